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

/** First dimension value ids of brands, collections and features (each counting down). */
export const FIRST_BRAND_DIM_ID = 4294966700;
export const FIRST_COLLECTION_DIM_ID = 4294966500;
export const FIRST_FEATURE_DIM_ID = 4294966300;

/** The dimension value of the refinement "Orderable Online". */
export const ORDERABLE_ONLINE_DIM_ID = 4294966100;

/** The dimension values of the price bands of the refinement "Price" (counting down). */
export const FIRST_PRICE_BAND_DIM_ID = 4294966090;

export function dimensionKey(id: number): string {
  return `N=${id}`;
}
