// Keys shared by the seeders and the services. The three club lists are dimension ids, handed to
// the member at sign-in (ClubExclusiveDimId, RewardsDimId, ClearanceDimId) and sent back by the app
// as list keys and as the "searchtype" of listings; the catalogue scopes its lists by them.
// Departments and categories have keys "N=<dimension value id>" (dimensionKey).

export const CLUB_EXCLUSIVE_KEY = '4294967001';
export const REWARDS_KEY = '4294967002';
export const CLEARANCE_KEY = '4294967003';

/** The fixed dimension ids of the search screen and of a menu category (the app sends them). */
export const SEARCH_DIM_ID = '10000';
export const MENU_CATEGORY_DIM_ID = '30000';

/** First dimension value id of departments and categories; the seed counts down from it. */
export const FIRST_CATALOGUE_DIM_ID = 4294966900;

export function dimensionKey(id: number): string {
  return `N=${id}`;
}

/** The dimension value id of a key "N=<id>" (the first pair of a page query), or undefined. */
export function dimensionIdOf(key: string): number | undefined {
  const match = /^N=(\d{1,10})(?:&|$)/.exec(key);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}
