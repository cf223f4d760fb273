// The words and parts of the catalogue that the benchmarks' members search for, the app's
// search-text encoding of what they type, the names of the pool's comparison figures, and the
// pool's counts (GET /__bench/pool) as the benches print them.
import { CLEARANCE_KEY, CLUB_EXCLUSIVE_KEY, REWARDS_KEY } from '../data/seeds/keys.js';
import { figure, noSlowerThan } from '../../scripts/figures.mjs';

export const TERMS = [
  'sofa',
  'leather sofa',
  'tv',
  '65" tv',
  '4k',
  'oled',
  'laptop',
  'headphones',
  'wireless',
  'ring',
  'diamond',
  'watch',
  'café',
  'table',
  'dining set',
  'patio',
  'grill',
  'fire pit',
  'umbrella',
  'mattress',
  'queen',
  'cookware',
  'stainless',
  'blender',
  'vacuum',
  'refrigerator',
  'washer',
  'range',
  'dishwasher',
  'treadmill',
  'bike',
  'tent',
  'stroller',
  'car seat',
  'crib',
  'toys',
  'puzzle',
  'lumora',
  'brenford',
  'voltaris',
  'kestrel',
  'aurelle',
  'ardenne',
  'hearthwell',
  'chair',
  'oak',
  'walnut',
  'set',
  'black',
  'BRE-1',
  'espresso',
  'pillow',
  'holt & verity',
];

/** The search screen, a menu category, the three club lists, the Furniture department, the Cameras category. */
export const SCOPES = [
  '10000',
  '10000',
  '10000',
  '30000',
  CLUB_EXCLUSIVE_KEY,
  REWARDS_KEY,
  CLEARANCE_KEY,
  '4294966900',
  '4294966885',
];

/** The app's search-text encoding. */
export function encodeSearchText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charAt(i);
    const code = text.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(unit)) out += unit;
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

/** The two servers of the pool's comparison. */
export type Side = 'pool' | 'main thread';

/** The pool's side of a comparison when --catalogue-workers is not given (the server starts none). */
const COMPARED_WORKERS = 4;

/**
 * The comparison's two servers in the order they start, warm up and are measured first: the
 * pool's (`workers`, COMPARED_WORKERS when not given) and the main thread's, or the other way
 * round with `mainFirst`.
 */
export function comparedSides(workers: number | undefined, mainFirst: boolean): [Side, number][] {
  const sides: [Side, number][] = [
    ['pool', workers ?? COMPARED_WORKERS],
    ['main thread', 0],
  ];
  return mainFirst ? sides.reverse() : sides;
}

/** The sides in the order of turn `turn`: the starting order, switched every other turn. */
export function inTurn<T>(sides: readonly T[], turn: number): readonly T[] {
  return turn % 2 === 0 ? sides : [...sides].reverse();
}

/**
 * The figures of one workload of the pool's comparison, named by its side: the main thread's
 * (`--catalogue-workers 0`), or the pool's, judged beside the main thread's.
 */
export function comparisonFigure(
  workload: string,
  side: Side,
): (what: string, value: number, unit: string) => void {
  const name = (where: Side, what: string) => `${workload}, ${where}: ${what}`;
  return (what, value, unit) =>
    side === 'main thread'
      ? figure(name(side, what), value, unit)
      : figure(name(side, what), value, unit, noSlowerThan(name('main thread', what)));
}

/** The catalogue pool's counts (GET /__bench/pool), by name. */
export type PoolCounts = Record<string, number>;

/** What the pool counted between `before` and `after`. */
export function countsSince(before: PoolCounts, after: PoolCounts): PoolCounts {
  return Object.fromEntries(Object.entries(after).map(([k, v]) => [k, v - (before[k] ?? 0)]));
}

/** The benches' line of the pool's counts; nothing for a server without a pool. */
export function printPoolCounts(counts: PoolCounts): void {
  const entries = Object.entries(counts);
  if (entries.length > 0)
    console.log(`the catalogue pool meanwhile: ${entries.map(([k, v]) => `${k} ${v}`).join(', ')}`);
}
