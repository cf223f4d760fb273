/**
 * Test fixtures of the club screens: both screens mounted with a signed-in member's list keys,
 * stand-ins for the screens they lead to, and readers for what they show.
 */
import type { ScreenContext } from '../shell/runtime';
import { startTestApp, stub, type TestApp } from '../test/harness';
import { ClubExclusive } from './screens/ClubExclusive';
import { ClubExclusiveDetail } from './screens/ClubExclusiveDetail';

/** The member's list keys as the sign-in stores them. */
export const LIST_KEYS = {
  clubexclusivekey: '4294960002',
  myrewardskey: '4294960003',
  Clearance: '4294960004',
};

export const MS = '/MemberServices/';

export interface ClubApp extends TestApp {
  s: () => ScreenContext;
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type, as with querySelector
  el: <T extends HTMLElement = HTMLElement>(id: string) => T;
  field: () => HTMLInputElement;
  /** The product tiles of the listing area. */
  tiles: () => HTMLElement[];
  /** The entries of the club list. */
  entries: () => HTMLElement[];
  /** The addresses sent so far whose address contains `part`. */
  sentTo: (part: string) => string[];
}

export type ClubScreenName = 'ClubExclusive' | 'ClubExclusiveDetail';

/**
 * Opens a club screen for a member browsing Club Exclusives ("Records" 15, no retained search,
 * the result list "K-PATIO" named 'Living Room & Patio - Sale'), with `entries` on top.
 */
export async function openClubScreen(
  first: ClubScreenName,
  entries: Record<string, string> = {},
  setup?: Parameters<typeof startTestApp>[0]['setup'],
): Promise<ClubApp> {
  const app = await startTestApp({
    screens: {
      ClubExclusive,
      ClubExclusiveDetail,
      ...Object.fromEntries(
        (
          [
            'Login',
            'ProductShowroom',
            'BrandLending',
            'ProductDetail',
            'myRewardsPoint',
            'genericSearch',
          ] as const
        ).map((n) => [n, stub(n)]),
      ),
    },
    entries: {
      ...LIST_KEYS,
      userPage: 'ClubExclusive',
      Navigation_Key: '',
      searchTerm: '',
      Records: '15',
      key: 'K-PATIO',
      Productname: 'Living Room & Patio - Sale',
      ...entries,
    },
    first,
    ...(setup ? { setup } : {}),
  });
  await app.tick();
  const s = () => {
    const ctx = app.nav.context;
    if (!ctx) throw new Error('no screen');
    return ctx;
  };
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- as above
  const el = <T extends HTMLElement = HTMLElement>(id: string): T => {
    const found = s().el<T>(id);
    if (!found) throw new Error(`no element ${id}`);
    return found;
  };
  return {
    ...app,
    s,
    el,
    field: () => el<HTMLInputElement>('searchText'),
    tiles: () => Array.from(app.screen().querySelectorAll<HTMLElement>('#makecollapsible > details')),
    entries: () => Array.from(app.screen().querySelectorAll<HTMLElement>('#clubList .club-entry')),
    sentTo: (part) => app.fake.http.urls().filter((u) => u.includes(part)),
  };
}
