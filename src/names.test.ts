import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screens } from './screens';
import type { ScreenName } from './shell/screenNames';
import type { Navigator } from './shell/runtime';
import type { StoreKey } from './shell/store';
import { startupDone } from './startup';

/** Every screen of the app by its own name. */
const SCREEN_NAMES = [
  'splashScreen',
  'Login',
  'home',
  'userSetting',
  'memberVisitingCard',
  'help',
  'genericSearch',
  'ProductDetail',
  'ClubExclusive',
  'ClubExclusiveDetail',
  'MyRecommendation',
  'BrandLending',
  'ProductShowroom',
  'Lensora',
  'LensoraList',
  'noResultFound',
  'helpSlider',
  'lensoraSendEmail',
  'Order',
  'OrderDetail',
  'shippingTracking',
  'myRewardsPoint',
  'Location',
  'map',
  'wharehousemap',
] as const satisfies readonly ScreenName[];

/** The app's own source files (tests and test helpers left out), relative to `src/`. */
function appSources(dir = SRC, base = ''): string[] {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const path = base === '' ? entry.name : `${base}/${entry.name}`;
    if (entry.isDirectory()) return path === 'test' ? [] : appSources(dir, path);
    return /\.ts$/.test(path) && !/\.test\.ts$|\.d\.ts$/.test(path) ? [path] : [];
  });
}

/** The keys of the `StoreKey` union, in the order `storeKeys.ts` lists them. */
function storeKeyUnion(text: string): string[] {
  const union = /export type StoreKey =([^;]*);/.exec(text)?.[1] ?? '';
  return Array.from(union.matchAll(/^\s*\|\s*'([^']*)'/gm), (m) => m[1] ?? '');
}

/** Every key written literally in a `store.get(...)` or `store.set(...)` of a source text. */
function keysUsedIn(text: string): string[] {
  return Array.from(text.matchAll(/\bstore\.(?:get|set)\(\s*(['"`])(.*?)\1/gs), (m) => m[2] ?? '');
}

/** The app's sources: the suite runs from the project's folder. */
const SRC = join(process.cwd(), 'src');

// The compiler tells a prescribed name from a typo: these lines must not compile (tsc fails the
// suite if one of them does).
export function typos(nav: Navigator, get: (key: StoreKey) => string | null): void {
  // @ts-expect-error -- a trailing blank is another name
  nav.open('Lensora ');
  // @ts-expect-error -- keys are compared case included: "Productname" and "ProductName" only
  get('productname');
  // @ts-expect-error -- the misspelling is the key
  get('Membershipid');
}

describe('names', () => {
  // The work is inherent: the code of every screen is loaded (and transformed on first use), about
  // 1.5 s alone and up to 2.5 s in a whole run.
  it('registers every screen under its own name', { timeout: 20_000 }, async () => {
    startupDone();
    for (const [name, source] of screens) {
      const screen = typeof source === 'function' ? await source() : source;
      expect(screen.name).toBe(name);
      expect(SCREEN_NAMES).toContain(name);
    }
  });

  describe('store keys', () => {
    const listed = storeKeyUnion(readFileSync(join(SRC, 'shell/storeKeys.ts'), 'utf8'));

    it('lists each key of the Local store once', () => {
      expect(listed.length).toBeGreaterThan(0);
      expect(listed.filter((k, i) => listed.indexOf(k) !== i)).toEqual([]);
    });

    it('reads its keys from the store calls and fails on an unknown one', () => {
      expect(keysUsedIn(`store.get('ProductName'); store.set(\n  "devise", x); store.get(key)`)).toEqual([
        'ProductName',
        'devise',
      ]);
      expect(storeKeyUnion("export type StoreKey =\n  // a group\n  | 'a'\n  | 'b';")).toEqual(['a', 'b']);
    });

    it('knows every key that the app gets or sets', () => {
      const unknown = appSources().flatMap((file) =>
        keysUsedIn(readFileSync(join(SRC, file), 'utf8'))
          .filter((key) => !listed.includes(key))
          .map((key) => `${file}: ${key}`),
      );
      expect(appSources().length).toBeGreaterThan(40);
      expect(unknown).toEqual([]);
    });
  });
});
