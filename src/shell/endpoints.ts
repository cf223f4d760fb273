/**
 * Every service request of the app: its base address, its path and the builder of its query,
 * in the order of docs/services.md. Nothing else in the app writes a service path. Query keys
 * are in their exact order and case; values go through the query builder (`query.ts`), so no
 * value can add or change a parameter.
 */
import type { GeoPoint } from '../platform/maps';
import { decimalText } from '../../contracts/encoding';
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

// Catalogue

/**
 * A text as a URL component (a path segment, or a query value put in whole with `verbatim`):
 * nothing in it can change the address.
 */
const uriComponent = (text: string): string => encodeComponent(text);

/** The suggestions of the search field: the typed text as a URL query component, no version. */
export const suggestionUrl = (text: string): string =>
  member('SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm', [
    ['SearchTerm', verbatim(uriComponent(text))],
  ]);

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

// Orders and rewards

const ORDER_HISTORY = 'OrderHistoryMonthWise.svc';

/** The member's orders of the last `months` months. */
export const orderHistoryUrl = (memberNumber: Value, months: Value): string =>
  member(`${ORDER_HISTORY}/SetOrderHistory`, [
    ['VezuVidedereveId', memberNumber],
    ['TimeRange', months],
  ]);

export const orderDetailUrl = (orderId: Value): string =>
  member(`${ORDER_HISTORY}/GetOrderHistoryDetails`, [['OrderId', orderId]]);

/** The tracking summary: an order without online order number goes out with the text "null". */
export const trackingSummaryUrl = (encryptedOrderId: Value, onlineOrderId: Value): string =>
  member(`${ORDER_HISTORY}/GetTrackingDetails`, [
    ['porderid', encryptedOrderId],
    ['id', onlineOrderId],
  ]);

export const trackingEventsUrl = (orderId: Value, shippingStatus: Value): string =>
  member(`${ORDER_HISTORY}/GetTrackingHistoryDetails`, [
    ['orderId', orderId],
    ['orderShippingStatus', shippingStatus],
  ]);

export const rewardsSummaryUrl = (memberNumber: Value): string =>
  member('RewardsService.svc/GetRewardsSummary', [['VezuVidedereveId', memberNumber]]);

/**
 * The rewards history: the service name begins with a lower-case letter and the key ends in "ID",
 * unlike the summary's; the activity goes out as chosen, trailing blank included ("Expired%20").
 */
export const rewardsHistoryUrl = (memberNumber: Value, months: Value, activity: Value): string =>
  member('rewardsService.svc/GetRewardsHistoryDetail', [
    ['VezuVidedereveID', memberNumber],
    ['months', months],
    ['activity', activity],
  ]);

// Club location and feedback

/** The club-location record of the signed-in member's club (the member is the session's). */
export const clubLocationUrl = (): string => member('ClubLocation.svc/ClubLocationInfo/');

/** The member's feedback and the device details, both as URL query components. */
export const feedbackUrl = (feedback: string, details: string): string =>
  member('PhotoCaptureEmail.svc/FeedbackEmailSend', [
    ['Feedback', verbatim(uriComponent(feedback))],
    ['details', verbatim(uriComponent(details))],
  ]);

// Photo search (member services)

/**
 * The photo search's suggestions: the typed text as a URL query component and the user details
 * ("CountryCode|ActiveClubId|ProductFilter|ProductAccessLevel"). The model-number search is
 * `modelNumberSearchUrl` below.
 */
export const photoSuggestionUrl = (text: string, userdetails: string): string =>
  member('SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTermDS', [
    ['searchterm', verbatim(uriComponent(text))],
    ['userdetails', userdetails],
  ]);

/**
 * The photo refinement's model-number search: page 1 of the catalogue's text search with "Default"
 * and "10000", the model number percent-encoded as one URI component ("A+B" goes out as A%2BB).
 */
export const modelNumberSearchUrl = (modelNumber: string): string =>
  member('ProductService.svc/GetProductBySearchTerm', [
    ['searchterm', verbatim(uriComponent(modelNumber))],
    ['Page', 1],
    ['SortKey', 'Default'],
    ['searchtype', '10000'],
    ['version', AppVersion],
  ]);

/** Let Us Help: the member's picture and details, posted as JSON. */
export const photoCaptureEmailUrl = (): string => member('PhotoCaptureEmail.svc/PhotoCaptureEmailInsert');

// ---------------------------------------------------------------------------------------------
// Image service. Every path but the token grant ends with the access suffix ("/?access_token="
// and the token, or "" while there is none), which the caller reads afresh for every request and
// which is appended as it is. Image names go in as path segments.

const imageService = (path: string, suffix = ''): string => `${settings.algoService}${path}${suffix}`;

export const imageTokenUrl = (): string => imageService('oauth/token');

export const uploadSearchImageUrl = (imageName: string, suffix: string): string =>
  imageService(`UploadSearchImageBase64/${uriComponent(imageName)}`, suffix);

/** The scaled copy, with the time in milliseconds under the key "_" so that no cache answers. */
export const scaledImageUrl = (imageName: string, suffix: string, ms: number): string =>
  `${imageService(`GetScaledImageBase64/${uriComponent(imageName)}`, suffix)}${suffix.includes('?') ? '&' : '?'}_=${ms}`;

export const searchImageUrl = (suffix: string): string => imageService('searchimage', suffix);

// ---------------------------------------------------------------------------------------------
// Photo-search API

const photoSearch = (path: string): string => `${settings.searchGlobal_url}${path}`;

/** A result page: a fresh random fraction in the path, so that no cache answers. */
export const productListUrl = (random: number): string => photoSearch(`GetProductList/${random}`);

export const vendorListUrl = (country: string, accessLevel: string, club: string): string =>
  photoSearch(`GetVendorList/${uriComponent(country)}/${uriComponent(accessLevel)}/${uriComponent(club)}`);

/** A product's full picture (not the thumbnail) as a data address. */
export const productImageBase64Url = (pictureName: string): string =>
  photoSearch(`GetImageBase64/${uriComponent(pictureName)}/false`);

// ---------------------------------------------------------------------------------------------
// Product pictures

/** A photo result's picture: its name's folders kept, each part a path segment, the shelf rendition. */
export const photoResultPictureUrl = (imageName: string): string =>
  `${settings.productImageServer}is/image/${imageName.split('/').map(uriComponent).join('/')}?$shelf_thumb$`;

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
const degrees = decimalText;

/** The address lookup (Nominatim search): the best place for the address. */
export const addressLookupUrl = (address: string): string =>
  buildUrl(settings.mapsGeocoderUrl, 'search', [
    ['q', verbatim(uriComponent(address))],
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

/** Which maps app "Open in Maps" hands the destination to: the phone's own, or a web maps page. */
export type MapsApp = 'android' | 'ios' | 'web';

/**
 * The address that hands a destination to a maps app: a "geo:" address with the place's name as
 * its label (Android), a "maps:" address asking for driving directions (iOS), or the web maps
 * page of the settings. Only the position's numbers and the encoded label go in.
 */
export function mapsAppAddress(app: MapsApp, to: GeoPoint, label: string): string {
  const at = `${degrees(to.lat)},${degrees(to.lon)}`;
  switch (app) {
    case 'android':
      return `geo:${at}?q=${at}(${uriComponent(label)})`;
    case 'ios':
      return `maps://?daddr=${at}&dirflg=d&q=${uriComponent(label)}`;
    case 'web':
      return settings.mapsWebUrl.replaceAll('{lat}', degrees(to.lat)).replaceAll('{lon}', degrees(to.lon));
  }
}
