/**
 * Test fixtures of the club screens: both screens mounted with a signed-in member's list keys,
 * stand-ins for the screens they lead to, and readers for what they show.
 */
import { startTestApp, stub, type TestApp } from './harness';
import { ClubExclusive } from '../product/screens/ClubExclusive';
import { ClubExclusiveDetail } from '../product/screens/ClubExclusiveDetail';
import { listedTiles } from './catalogueFixtures';

/** The member's list keys as the sign-in stores them. */
export const LIST_KEYS = {
  clubexclusivekey: '4294960002',
  myrewardskey: '4294960003',
  Clearance: '4294960004',
};

export const MS = '/MemberServices/';

/** An entry of a club list answer: a tap on it leads by its `NavRedirectLink`. */
export function clubEntry(
  key: string,
  name: string,
  link = 'SearchResult',
  picture = `/ClubImages/${key}.jpg`,
): Record<string, unknown> {
  return { Key: key, DisplayName: name, ClubExlusiveImageURL: picture, NavRedirectLink: link };
}

/** A "Clearance" group of a club list answer, whose entries stand in its `CategoryList`. */
export const CLEARANCE = { ResultPage: 'Clearance', CategoryList: [clubEntry('K1', 'Patio Sale')] };

export interface ClubApp extends TestApp {
  field: () => HTMLInputElement;
  /** The product tiles of the listing area. */
  tiles: () => HTMLElement[];
  /** The entries of the club list. */
  entries: () => HTMLElement[];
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
  return {
    ...app,
    field: () => app.el<HTMLInputElement>('searchText'),
    tiles: () => listedTiles(app),
    entries: () => Array.from(app.screen().querySelectorAll<HTMLElement>('#clubList .club-entry')),
  };
}
