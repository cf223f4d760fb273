// Deterministic seeding of the demo club. Seeders are registered (data/seeds/index.ts registers the
// demo club's, in order, when a database is first opened or built); openDatabase runs them in
// registration order inside one transaction. Each seeder gets its own random stream, derived from
// SEED and its name, so that adding or changing one seeder leaves the data of the others as it
// was. A seeder must take every random choice from `rng` and no value from the clock: the same
// code gives byte-identical data at every start.
import type { Database } from 'better-sqlite3';

export const SEED = 20261223;

export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [min, max], both included. */
  int(min: number, max: number): number;
  /** One element of a non-empty list. */
  pick<T>(items: readonly T[]): T;
  /** true with probability p. */
  chance(p: number): boolean;
}

export type Seeder = (db: Database, rng: Rng) => void;

const seeders: { name: string; run: Seeder }[] = [];

export function registerSeeder(name: string, run: Seeder): void {
  if (seeders.some((s) => s.name === name)) throw new Error(`seeder "${name}" is registered twice`);
  seeders.push({ name, run });
}

export function seederNames(): string[] {
  return seeders.map((s) => s.name);
}

/** Runs every registered seeder, in registration order, in one transaction. */
export function runSeeders(db: Database, seed = SEED): void {
  db.transaction(() => {
    for (const { name, run } of seeders) run(db, createRng((seed ^ fnv1a(name)) >>> 0));
  })();
}

/** mulberry32: a small, fast 32-bit PRNG; the same seed gives the same sequence. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function createRng(seed: number): Rng {
  const next = mulberry32(seed);
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[Math.floor(next() * items.length)] as (typeof items)[number];
    },
    chance: (p) => next() < p,
  };
}

/** FNV-1a hash of a text, 32 bits. */
function fnv1a(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
