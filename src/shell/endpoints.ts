/**
 * Every service request of the app: its base address, its path and the builder of its query,
 * in the order of docs/services.md. Nothing else in the app writes a service path. Query keys
 * are in their exact order and case; values go through the query builder (`query.ts`), so no
 * value can add or change a parameter.
 */
import type { GeoPoint } from '../platform/maps';
import { buildUrl, encodeComponent, escapeValue, searchText, verbatim, type QueryValue } from './query';
import { AppVersion, settings } from './settings';

type Value = QueryValue;
type Pairs = Array<readonly [string, Value]>;

const member = (path: string, query?: Pairs): string => buildUrl(settings.global_url, path, query);

// ---------------------------------------------------------------------------------------------
// Member services

export const writeLogUrl = (): string => member('ErrorLogService.svc/WriteLog');

/** A configuration value by key. */
export const appConfigUrl = (key: string): string =>
  member('AppConfigService.svc/GetAppConfigValue', [['Key', key]]);

// Sign-in, menu, marketing cookie, push

/** The sign-in: the Base64 credentials go in as they are ("+" is a literal plus). */
export const signInUrl = (credentials: string): string =>
  member('AuthorizationCheck.svc/AuthorizationCheck', [['Credentials', credentials]]);

export const signOutUrl = (): string => member('AuthorizationCheck.svc/UserLogout/');

export const userCookieUrl = (): string => member('SailThruService.svc/GetUserCookie');

export const navigationMenuUrl = (): string => member('NavigationMenuService.svc/Getnavigationmenu/');

export const pushRegistrationUrl = (
  deviceType: Value,
  token: Value,
  memberId: Value,
  country: Value,
): string =>
  member('PushNotificationDeviceService.svc/PushnotificationDeviceSaveData', [
    ['DeviceType', deviceType],
    ['DeviceTokenId', token],
    ['MemberId', memberId],
    ['Country', country],
  ]);

/** A typed text percent-encoded as a URL query component. */
const uriComponent = (text: string): Value => verbatim(encodeComponent(text));

// Catalogue

/** The suggestions of the search field: the typed text as a URL query component, no version. */
export const suggestionUrl = (text: string): string =>
  member('SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm', [['SearchTerm', uriComponent(text)]]);

/** A page of a text search (the searched text in the search-text encoding). */
export const productsBySearchTermUrl = (
  term: string,
  page: number,
  sortKey: Value,
  searchtype: Value,
): string =>
  member('ProductService.svc/GetProductBySearchTerm', [
    ['searchterm', searchText(term)],
    ['Page', page],
    ['SortKey', sortKey],
    ['searchtype', searchtype],
    ['version', AppVersion],
  ]);

export const recentlyViewedUrl = (): string =>
  member('ProductService.svc/GetRecentlyViewedProducts', [['version', AppVersion]]);

export const productDetailUrl = (productId: Value): string =>
  member('ProductService.svc/GetProductDetailbyID', [
    ['id', productId],
    ['version', AppVersion],
  ]);

export const deliveredPriceUrl = (productId: Value): string =>
  member('ProductService.svc/ProductDeliveredPrice', [['ProductId', productId]]);

const PRODUCTS_BY_KEY = 'ProductService.svc/GetProductsByKey';

/** A page of a key listing without a search type (club result list, single-value refinement). */
export const productsByKeyUrl = (key: Value, page: number, sortKey: Value): string =>
  member(PRODUCTS_BY_KEY, [
    ['key', key],
    ['Page', page],
    ['SortKey', sortKey],
    ['version', AppVersion],
  ]);

/** A page of a key listing within a search type (brand refinement, sorted key listing). */
export const scopedProductsByKeyUrl = (key: Value, page: number, sortKey: Value, searchtype: Value): string =>
  member(PRODUCTS_BY_KEY, [
    ['key', key],
    ['Page', page],
    ['SortKey', sortKey],
    ['Searchtype', searchtype],
    ['version', AppVersion],
  ]);

export const productSearchWithinUrl = (
  text: string,
  page: number,
  sortKey: Value,
  searchtype: Value,
): string =>
  member('ProductService.svc/ProductSearchWithin', [
    ['SearchWithinText', searchText(text)],
    ['Page', page],
    ['SortKey', sortKey],
    ['Searchtype', searchtype],
    ['version', AppVersion],
  ]);

/** A page of a price range: both prices as typed. */
export const productPriceRangeUrl = (
  fromPrice: Value,
  toPrice: Value,
  page: number,
  sortKey: Value,
  searchtype: Value,
): string =>
  member('ProductService.svc/ProductPriceRangeBetween', [
    ['FromPrice', fromPrice],
    ['ToPrice', toPrice],
    ['Page', page],
    ['SortKey', sortKey],
    ['Searchtype', searchtype],
    ['version', AppVersion],
  ]);

/** The refinements of a text search; after a search within also its refinement key (`searchkey`). */
export const refinementBySearchUrl = (term: string, searchtype: Value, searchkey?: string): string =>
  member('RefinementService.svc/GetProductRefinementbySearch', [
    ['SearchTerm', searchText(term)],
    ['Searchtype', searchtype],
    ...(searchkey === undefined ? [] : [['searchkey', searchkey] as const]),
    ['version', AppVersion],
  ]);

/** The refinements of a result by key (club result list, price range, single-value refinement). */
export const refinementByKeyUrl = (key: Value, searchtype: Value): string =>
  member('RefinementService.svc/GetProductRefinementbyKey', [
    ['Key', key],
    ['Searchtype', searchtype],
    ['version', AppVersion],
  ]);

/**
 * The brand key request: "BrandKey" with the gathered values joined by commas, then, when any
 * were gathered, "RemoveKey" and "SearchType" (capital T); no "version".
 */
export const refinementByBrandKeyUrl = (
  values: readonly string[],
  removeKey: Value,
  searchtype: Value,
): string =>
  member('RefinementService.svc/GetProductRefinementbyBrandKey', [
    ['BrandKey', values.join(',')],
    ...(values.length > 0 ? [['RemoveKey', removeKey] as const, ['SearchType', searchtype] as const] : []),
  ]);

// Club lists, brand and showroom pages

export type ClubListKind = 'clubList' | 'clearance';

const CLUB_LIST_PATHS: Readonly<Record<ClubListKind, string>> = {
  clubList: 'NavigationMenuService.svc/GetClubExlusiveProducts',
  clearance: 'NavigationMenuService.svc/GetClearanceProducts',
};

export const clubListUrl = (kind: ClubListKind, key: Value): string =>
  member(CLUB_LIST_PATHS[kind], [
    ['Key', key],
    ['version', AppVersion],
  ]);

/**
 * A page key as the query of a content request. It stays whole — its "&" and "=" are the
 * query's own — but the key was stored from a service answer, so whatever would change the
 * address beyond its query ("#", white space, control and non-ASCII characters) is
 * percent-encoded, part by part.
 */
export function pageKeyQuery(key: string): string {
  return key.split('&').map(escapeValue).join('&');
}

const content = (path: string, key: string): string =>
  `${member(`CustomViewService.svc/${path}`)}?${pageKeyQuery(key)}`;

export const brandCmsContentUrl = (key: string): string => content('GetBrandCMSContent', key);
export const brandLandingUrl = (key: string): string => content('GetBrandLandingDetails', key);
export const showroomContentUrl = (key: string): string => content('GetProductShowroomContent', key);
export const showroomDetailsUrl = (key: string): string => content('GetProductShowroomDetails', key);

// Club location and feedback

/** The club-location record of the signed-in member's club (the member is the session's). */
export const clubLocationUrl = (): string => member('ClubLocation.svc/ClubLocationInfo/');

/** The member's feedback and the device details, both as URL query components. */
export const feedbackUrl = (feedback: string, details: string): string =>
  member('PhotoCaptureEmail.svc/FeedbackEmailSend', [
    ['Feedback', uriComponent(feedback)],
    ['details', uriComponent(details)],
  ]);

// ---------------------------------------------------------------------------------------------
// Cart site: links opened in the system browser. They carry the member's cart credentials (p1,
// p2) and never reach any log.

const CART_SOURCE = 'VUVovEdu';

export const cartPageUrl = (p1: Value, p2: Value): string =>
  buildUrl(settings.cart_url, 'CheckOut/Cart.aspx', [
    ['Source', CART_SOURCE],
    ['p1', p1],
    ['p2', p2],
  ]);

/** The product page: the path begins with "/" after a base address that ends with one; both stay. */
export const cartProductPageUrl = (p1: Value, p2: Value, productId: Value): string =>
  buildUrl(settings.cart_url, '/catalog/product.aspx', [
    ['Source', CART_SOURCE],
    ['p1', p1],
    ['p2', p2],
    ['productId', productId],
  ]);

// ---------------------------------------------------------------------------------------------
// Maps: outside services over open protocols, each setting the service's root (or, for the
// tiles, an address template). The typed address is a URL query component; positions are numbers.

/** A coordinate as plain decimal text (never in exponent notation). */
function degrees(n: number): string {
  const text = String(n);
  return text.includes('e') ? n.toFixed(7) : text;
}

/** The address lookup (Nominatim search): the best place for the address. */
export const addressLookupUrl = (address: string): string =>
  buildUrl(settings.mapsGeocoderUrl, 'search', [
    ['q', uriComponent(address)],
    ['format', 'json'],
    ['limit', 1],
  ]);

/** The driving route (OSRM route, version 1) between two positions, with its steps and full line. */
export const drivingRouteUrl = (from: GeoPoint, to: GeoPoint): string =>
  buildUrl(
    settings.mapsRouterUrl,
    `route/v1/driving/${degrees(from.lon)},${degrees(from.lat)};${degrees(to.lon)},${degrees(to.lat)}`,
    [
      ['steps', 'true'],
      ['geometries', 'geojson'],
      ['overview', 'full'],
    ],
  );

/** The map tiles' address template ({z}, {x}, {y}), filled in by the maps kit. */
export const mapTileTemplate = (): string => settings.mapsTileUrl;
