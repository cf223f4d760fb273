/**
 * Every service request of the app, described once: its base setting, method, path, query keys
 * in their order with their encoding, body, content type, the answer fields the app reads and
 * the faults the contract allows. `docs/openapi.json` is generated from this table
 * (`contracts/openapi.ts`), `docs/services.md` is checked against it, the app's requests and the
 * reference services are held to it in the suite, and the services checker runs it against a
 * club's own hosts.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import { APP_VERSION } from './bodies.js';
import type { Encoding } from './encoding.js';
import * as S from './schemas.js';

/** The settings that hold the services' base addresses. */
export type BaseSetting =
  | 'global_url'
  | 'searchGlobal_url'
  | 'algoService'
  | 'analyticsCollectorUrl'
  | 'mapsGeocoderUrl'
  | 'mapsRouterUrl';

/**
 * Typing the record over BaseSetting keeps the two in step: a setting added to the union without a
 * label here, or a label without its setting, fails to compile. The values are descriptions for a
 * reader and never part of a request; the address itself is the value of the setting that the key
 * names.
 */
export const BASE_SETTINGS: Readonly<Record<BaseSetting, string>> = {
  global_url: 'member services',
  searchGlobal_url: 'photo-search API',
  algoService: 'image service',
  analyticsCollectorUrl: 'analytics collector (browser builds)',
  mapsGeocoderUrl: 'address lookup (Nominatim protocol)',
  mapsRouterUrl: 'router (OSRM protocol)',
};

/**
 * One entry of a contract's query list, whose position in that list is part of the contract. The
 * optional fields narrow it: with none of them the key is required and its value varies by
 * request. A group means something only next to optional: in GetProductRefinementbyBrandKey,
 * RemoveKey and SearchType share the group "ticked", so a request carries BrandKey alone or all
 * three, never BrandKey with just one of the others.
 */
export interface QueryKey {
  /**
   * The exact spelling, case included. The table holds searchtype, Searchtype and SearchType, and
   * both VezuVidedereveId and VezuVidedereveID, on different endpoints, so a key must not be
   * normalised to match its neighbours. The documentation test compares these names exactly too.
   */
  key: string;
  /**
   * Set per key and not per endpoint, since one request can mix encodings: GetProductBySearchTerm
   * writes searchterm as search text and its other keys plain. The same key can also differ
   * between uses of one endpoint: ModelNumberSearch sends searchterm as a URL component.
   */
  encoding: Encoding;
  /** The value is always this text. */
  fixed?: string;
  /** The key may be left out (it is then left out with the keys of the same `group`). */
  optional?: boolean;
  /** Optional keys of one group are present together or not at all. */
  group?: string;
  /**
   * Free text for a reader, with no effect on the types. A list of accepted values, such as the
   * months 1, 3, 6 and 12 of TimeRange, is only described here; a value that never varies belongs
   * in fixed, which code can compare.
   */
  note?: string;
}

/** How a path parameter is written: a URL component, or a plain decimal number (list). */
export type PathEncoding = 'uriComponent' | 'decimal' | 'positions';

/**
 * One endpoint as data, without any code that sends it. The base setting gives the host part, path
 * is appended to it, and query and body say what travels with it; answer, nested and faults
 * describe what may come back. An absent flag counts as false, so a plain read needs no more than
 * id, summary, base, method, path, query and answer.
 */
export interface Contract {
  /** The name of the endpoint in reports and in the OpenAPI document (its operation id). */
  id: string;
  /**
   * Also the place for behaviour that no other field expresses, such as "blocking" or the 20000 ms
   * transport timeout of the menu call. Those words are information for the reader: changing them
   * changes nothing in the contract's checked parts.
   */
  summary: string;
  /**
   * Names the setting and holds no address, so the same table can describe any installation. The
   * type admits only the names of BaseSetting, which makes a misspelt setting a compile error.
   */
  base: BaseSetting;
  /**
   * Says nothing about whether the call changes data, which is why write is a separate flag.
   * PushnotificationDeviceSaveData and FeedbackEmailSend are GET requests marked as writes, while
   * searchimage and GetProductList are POST requests that are not. A new entry needs the flag
   * decided on what the call does.
   */
  method: 'GET' | 'POST';
  /** Appended to the base address; `{name}` marks a path parameter. */
  path: string;
  /**
   * The keys repeat the names in braces in path, without the braces:
   * GetVendorList/{country}/{accessLevel}/{club} has country, accessLevel and club. The record
   * accepts any string as a key, so renaming a parameter means changing both places. The
   * documentation test turns each parameter into "*", so it matches a row whatever name the row
   * uses.
   */
  pathParams?: Readonly<Record<string, PathEncoding>>;
  /**
   * Query keys in their order. "pageKey": the query is a page key, pairs put in whole (only what
   * would change the address beyond its query is percent-encoded).
   */
  query: readonly QueryKey[] | 'pageKey';
  /**
   * Image service: the path ends with the access suffix "/?access_token=" + the token (or
   * nothing while the app holds no token); further keys follow it.
   */
  accessSuffix?: boolean;
  /** The request's content type header; none when absent. */
  contentType?: string;
  /**
   * The kind tells how the fields described by schema are written: as a JSON text, or as form
   * pairs as in ImageToken. It does not set the header, so an entry with a body states its
   * contentType as well, and the two have to agree. The documentation test takes the top-level
   * property names of the schema and looks for each in the endpoint's row.
   */
  body?: { kind: 'json' | 'form'; schema: TSchema; note?: string };
  /** The answer's shape as far as the app reads it. */
  answer: TSchema;
  /** The answer's body is JSON (the default) or plain text. */
  answerKind?: 'json' | 'text';
  /** A text in the answer that itself holds JSON: its element `at` must match `schema`. */
  nested?: { at: number; schema: TSchema };
  /** Fault answers the contract allows, by status, with their shape. */
  faults?: Readonly<Record<number, TSchema>>;
  /** A write: the checker sends it only when asked to (`--include-writes`). */
  write?: boolean;
  /** An outside provider's service (maps): reported, but a failure does not fail a check. */
  outside?: boolean;
  /** Another use of the endpoint of this id (same method and path, other values or encoding). */
  variantOf?: string;
  /**
   * Remarks on the endpoint as a whole, where note on a query key or on the body covers just that
   * part. GetAppConfigValue uses it to list the configuration keys.
   */
  notes?: string;
}

/**
 * One object shared by every list that names it, so a new APP_VERSION reaches all those contracts
 * at once. Where it appears it is the last key, and it has to stay there because the order of the
 * keys is part of the contract.
 */
const VERSION: QueryKey = { key: 'version', encoding: 'plain', fixed: APP_VERSION };
/**
 * Builds a key with the plain encoding. The extra fields are spread last, so plain('Page', {
 * fixed: '1' }) gives key "Page", encoding "plain" and fixed "1", and a field repeated in the
 * second argument would win over the default. Keys with another encoding are written out as
 * objects in the table, which makes them stand out.
 */
const plain = (key: string, more: Partial<QueryKey> = {}): QueryKey => ({ key, encoding: 'plain', ...more });
/**
 * Differs from JSON_UTF8 only by the missing blank after the semicolon. The menu call and the four
 * page-key endpoints carry this spelling; merging the two constants would change the header text
 * that their contracts record.
 */
const JSON_UTF8_NO_BLANK = 'application/json;charset=utf-8';
/**
 * The spelling with the blank, used by GetUserCookie and the two rewards endpoints. The rewards
 * calls are GET requests without a body and still state a content type.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * Shared by the four order endpoints and the two rewards endpoints, so a status added here is
 * allowed for all six. Other entries list their own, narrower set: the sign-in allows only 400,
 * ClubLocationInfo only 401.
 */
const MEMBER_FAULTS = { 400: S.MessageFault, 401: S.MessageFault, 403: S.MessageFault, 404: S.MessageFault };

/**
 * The record list that the text, model number, key, search-within and price-range searches answer
 * with; a change to it touches all five. No minimum length is set, so an empty array, a page
 * without products, still matches. GetTrackingDetails, by contrast, asks for at least one record.
 */
const products = Type.Array(S.ProductRecord);
/**
 * The common answer of the three refinement endpoints, whether they are asked by search text, by
 * key or by ticked brands. An empty list matches.
 */
const refinements = Type.Array(S.RefinementGroup);
/**
 * The club list and the Clearance list answer with the same entries, although they are separate
 * endpoints.
 */
const clubList = Type.Array(S.ClubListEntry);
/**
 * Shared by the brand page and the showroom page. The other two page-key endpoints,
 * GetBrandLandingDetails and GetProductShowroomDetails, have record shapes of their own.
 */
const content = Type.Array(S.ContentRecord);

/**
 * Each id must be unique, because contract() returns the first match. A variant repeats the method
 * and path of the entry it names in variantOf and differs in its values or encoding, as
 * ModelNumberSearch does with page "1" and searchtype "10000". An entry not marked outside also
 * needs a row in docs/services.md, ahead of the "## Cart site" heading, with the same method and
 * path, its keys in this order and its body fields; the field names of its answer must appear
 * somewhere in that document.
 */
export const CONTRACTS: readonly Contract[] = [
  // Member services
  {
    id: 'WriteLog',
    summary: 'The error report',
    base: 'global_url',
    method: 'POST',
    path: 'ErrorLogService.svc/WriteLog',
    query: [],
    contentType: 'application/json',
    body: { kind: 'json', schema: S.ErrorReport },
    answer: Type.Unknown(),
    write: true,
  },
  {
    id: 'GetAppConfigValue',
    summary: 'A configuration value by key',
    base: 'global_url',
    method: 'GET',
    path: 'AppConfigService.svc/GetAppConfigValue',
    query: [plain('Key')],
    answer: S.Text,
    notes:
      'Keys: IPhoneAppReleaseVersion, AndroidAppReleaseVersion ("version|server"), ContactUs_tel, SailThruCookieDomain, sailThruEnabled ("Y" switches recommendations on).',
  },
  {
    id: 'AuthorizationCheck',
    summary: 'The sign-in',
    base: 'global_url',
    method: 'GET',
    path: 'AuthorizationCheck.svc/AuthorizationCheck',
    query: [
      plain('Credentials', {
        note: 'Base64 of the UTF-8 text user:password, unescaped ("+" is a literal plus)',
      }),
    ],
    answer: Type.Array(S.SignInRecord),
    faults: { 400: S.MessageFault },
  },
  {
    id: 'UserLogout',
    summary: 'The sign-out',
    base: 'global_url',
    method: 'GET',
    path: 'AuthorizationCheck.svc/UserLogout/',
    query: [],
    answer: Type.Unknown(),
    answerKind: 'text',
  },
  {
    id: 'GetUserCookie',
    summary: 'The marketing cookie',
    base: 'global_url',
    method: 'POST',
    path: 'SailThruService.svc/GetUserCookie',
    query: [],
    contentType: JSON_UTF8,
    body: { kind: 'json', schema: S.UserCookieBody },
    answer: S.MaybeText,
  },
  {
    id: 'Getnavigationmenu',
    summary: 'The navigation menu (blocking, 20000 ms transport timeout)',
    base: 'global_url',
    method: 'GET',
    path: 'NavigationMenuService.svc/Getnavigationmenu/',
    query: [],
    contentType: JSON_UTF8_NO_BLANK,
    answer: Type.Array(S.MenuDepartment),
  },
  {
    id: 'PushnotificationDeviceSaveData',
    summary: 'The push registration',
    base: 'global_url',
    method: 'GET',
    path: 'PushNotificationDeviceService.svc/PushnotificationDeviceSaveData',
    query: [
      plain('DeviceType', { note: '"iphone" or "android"' }),
      plain('DeviceTokenId'),
      plain('MemberId'),
      plain('Country'),
    ],
    answer: S.PushAnswer,
    write: true,
  },

  // Catalogue
  {
    id: 'GetSuggestAheadSearchTerm',
    summary: 'Suggestions of the search field',
    base: 'global_url',
    method: 'GET',
    path: 'SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm',
    query: [{ key: 'SearchTerm', encoding: 'uriComponent' }],
    answer: Type.Array(S.Text),
  },
  {
    id: 'GetProductBySearchTerm',
    summary: 'A page of a text search',
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/GetProductBySearchTerm',
    query: [
      { key: 'searchterm', encoding: 'searchText' },
      plain('Page'),
      plain('SortKey', { note: '"Default" when none' }),
      plain('searchtype', {
        note: 'the dimension id: "10000" search screen, "30000" menu category, a club key',
      }),
      VERSION,
    ],
    answer: products,
  },
  {
    id: 'ModelNumberSearch',
    variantOf: 'GetProductBySearchTerm',
    summary: 'The photo search by model number: page 1 of the text search',
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/GetProductBySearchTerm',
    query: [
      {
        key: 'searchterm',
        encoding: 'uriComponent',
        note: 'the model number as a URL component ("A+B" as A%2BB)',
      },
      plain('Page', { fixed: '1' }),
      plain('SortKey', { fixed: 'Default' }),
      plain('searchtype', { fixed: '10000' }),
      VERSION,
    ],
    answer: products,
  },
  {
    id: 'GetRecentlyViewedProducts',
    summary: "The session's last products viewed",
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/GetRecentlyViewedProducts',
    query: [VERSION],
    answer: Type.Array(S.RecentlyViewedRecord),
  },
  {
    id: 'GetProductDetailbyID',
    summary: 'The product detail (Id 0 with ErrorMessage for an unknown product)',
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/GetProductDetailbyID',
    query: [plain('id'), VERSION],
    answer: S.ProductDetail,
  },
  {
    id: 'ProductDeliveredPrice',
    summary: 'The delivered member price',
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/ProductDeliveredPrice',
    query: [plain('ProductId')],
    answer: Type.Array(S.DeliveredPrice),
  },
  {
    id: 'GetProductsByKey',
    summary: 'A page of a key listing (with Searchtype: brand refinement, sorted key listing)',
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/GetProductsByKey',
    query: [plain('key'), plain('Page'), plain('SortKey'), plain('Searchtype', { optional: true }), VERSION],
    answer: products,
  },
  {
    id: 'ProductSearchWithin',
    summary: 'A page of a search within',
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/ProductSearchWithin',
    query: [
      { key: 'SearchWithinText', encoding: 'searchText' },
      plain('Page'),
      plain('SortKey'),
      plain('Searchtype'),
      VERSION,
    ],
    answer: products,
  },
  {
    id: 'ProductPriceRangeBetween',
    summary: 'A page of a price range',
    base: 'global_url',
    method: 'GET',
    path: 'ProductService.svc/ProductPriceRangeBetween',
    query: [
      plain('FromPrice', { note: 'as typed' }),
      plain('ToPrice', { note: 'as typed' }),
      plain('Page'),
      plain('SortKey'),
      plain('Searchtype'),
      VERSION,
    ],
    answer: products,
  },
  {
    id: 'GetProductRefinementbySearch',
    summary: 'The refinements of a text search',
    base: 'global_url',
    method: 'GET',
    path: 'RefinementService.svc/GetProductRefinementbySearch',
    query: [
      { key: 'SearchTerm', encoding: 'searchText' },
      plain('Searchtype'),
      plain('searchkey', { optional: true, note: 'after a search within' }),
      VERSION,
    ],
    answer: refinements,
  },
  {
    id: 'GetProductRefinementbyKey',
    summary: 'The refinements of a result by key',
    base: 'global_url',
    method: 'GET',
    path: 'RefinementService.svc/GetProductRefinementbyKey',
    query: [plain('Key'), plain('Searchtype'), VERSION],
    answer: refinements,
  },
  {
    id: 'GetProductRefinementbyBrandKey',
    summary: 'The refinements of the ticked brands',
    base: 'global_url',
    method: 'GET',
    path: 'RefinementService.svc/GetProductRefinementbyBrandKey',
    query: [
      plain('BrandKey', { note: 'the ticked values\' ContextPath joined by ","' }),
      plain('RemoveKey', { optional: true, group: 'ticked' }),
      plain('SearchType', { optional: true, group: 'ticked' }),
    ],
    answer: refinements,
  },

  // Club lists, brand and showroom pages
  {
    id: 'GetClubExlusiveProducts',
    summary: 'A club list',
    base: 'global_url',
    method: 'GET',
    path: 'NavigationMenuService.svc/GetClubExlusiveProducts',
    query: [plain('Key'), VERSION],
    answer: clubList,
  },
  {
    id: 'GetClearanceProducts',
    summary: 'The Clearance list',
    base: 'global_url',
    method: 'GET',
    path: 'NavigationMenuService.svc/GetClearanceProducts',
    query: [plain('Key'), VERSION],
    answer: clubList,
  },
  {
    id: 'GetBrandCMSContent',
    summary: 'A brand page (blocking)',
    base: 'global_url',
    method: 'GET',
    path: 'CustomViewService.svc/GetBrandCMSContent',
    query: 'pageKey',
    contentType: JSON_UTF8_NO_BLANK,
    answer: content,
  },
  {
    id: 'GetBrandLandingDetails',
    summary: "A brand landing's categories (blocking)",
    base: 'global_url',
    method: 'GET',
    path: 'CustomViewService.svc/GetBrandLandingDetails',
    query: 'pageKey',
    contentType: JSON_UTF8_NO_BLANK,
    answer: Type.Array(S.BrandLanding),
  },
  {
    id: 'GetProductShowroomContent',
    summary: 'A showroom page',
    base: 'global_url',
    method: 'GET',
    path: 'CustomViewService.svc/GetProductShowroomContent',
    query: 'pageKey',
    contentType: JSON_UTF8_NO_BLANK,
    answer: content,
  },
  {
    id: 'GetProductShowroomDetails',
    summary: "A showroom's club and vendors",
    base: 'global_url',
    method: 'GET',
    path: 'CustomViewService.svc/GetProductShowroomDetails',
    query: 'pageKey',
    contentType: JSON_UTF8_NO_BLANK,
    answer: Type.Array(S.ShowroomDetails),
  },

  // Orders and rewards
  {
    id: 'SetOrderHistory',
    summary: "The member's orders of the last months",
    base: 'global_url',
    method: 'GET',
    path: 'OrderHistoryMonthWise.svc/SetOrderHistory',
    query: [plain('VezuVidedereveId'), plain('TimeRange', { note: 'months: 1, 3, 6, 12' })],
    answer: Type.Array(S.OrderHistoryRecord),
    faults: MEMBER_FAULTS,
  },
  {
    id: 'GetOrderHistoryDetails',
    summary: "An order's detail, one record per payment record",
    base: 'global_url',
    method: 'GET',
    path: 'OrderHistoryMonthWise.svc/GetOrderHistoryDetails',
    query: [plain('OrderId')],
    answer: Type.Array(S.OrderDetailRecord),
    faults: MEMBER_FAULTS,
  },
  {
    id: 'GetTrackingDetails',
    summary: 'The tracking summary',
    base: 'global_url',
    method: 'GET',
    path: 'OrderHistoryMonthWise.svc/GetTrackingDetails',
    query: [plain('porderid'), plain('id', { note: 'the online order number, or the text "null"' })],
    answer: Type.Array(S.TrackingSummary, { minItems: 1 }),
    faults: MEMBER_FAULTS,
  },
  {
    id: 'GetTrackingHistoryDetails',
    summary: 'The tracking events of a shipment',
    base: 'global_url',
    method: 'GET',
    path: 'OrderHistoryMonthWise.svc/GetTrackingHistoryDetails',
    query: [plain('orderId'), plain('orderShippingStatus')],
    answer: Type.Array(S.TrackingEvent),
    faults: MEMBER_FAULTS,
  },
  {
    id: 'GetRewardsSummary',
    summary: 'The reward points',
    base: 'global_url',
    method: 'GET',
    path: 'RewardsService.svc/GetRewardsSummary',
    query: [plain('VezuVidedereveId')],
    contentType: JSON_UTF8,
    answer: Type.Array(S.RewardsSummary, { minItems: 1 }),
    faults: MEMBER_FAULTS,
  },
  {
    id: 'GetRewardsHistoryDetail',
    summary: 'The rewards history (the service name with a lower-case r, the key ending in ID)',
    base: 'global_url',
    method: 'GET',
    path: 'rewardsService.svc/GetRewardsHistoryDetail',
    query: [
      plain('VezuVidedereveID'),
      plain('months', { note: '1, 6, 12' }),
      plain('activity', {
        note: 'All, Pending, Earned, Redeemed, "Cancelled " or "Expired " (trailing blank as %20)',
      }),
    ],
    contentType: JSON_UTF8,
    answer: Type.Array(S.RewardsHistoryRecord),
    faults: MEMBER_FAULTS,
  },

  // Club location and feedback
  {
    id: 'ClubLocationInfo',
    summary: "The member's club",
    base: 'global_url',
    method: 'GET',
    path: 'ClubLocation.svc/ClubLocationInfo/',
    query: [],
    answer: Type.Array(S.ClubLocationRecord, { minItems: 1 }),
    faults: { 401: S.MessageFault },
  },
  {
    id: 'FeedbackEmailSend',
    summary: "The member's feedback",
    base: 'global_url',
    method: 'GET',
    path: 'PhotoCaptureEmail.svc/FeedbackEmailSend',
    query: [
      { key: 'Feedback', encoding: 'uriComponent' },
      { key: 'details', encoding: 'uriComponent', note: 'the device details' },
    ],
    answer: S.Confirmations,
    write: true,
  },

  // Photo search (member services)
  {
    id: 'GetSuggestAheadSearchTermDS',
    summary: "The photo search's suggestions",
    base: 'global_url',
    method: 'GET',
    path: 'SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTermDS',
    query: [
      { key: 'searchterm', encoding: 'uriComponent' },
      plain('userdetails', { note: 'CountryCode|ActiveClubId|ProductFilter|ProductAccessLevel' }),
    ],
    answer: Type.Array(S.Text),
  },
  {
    id: 'PhotoCaptureEmailInsert',
    summary: 'Let Us Help: the picture and the details by e-mail',
    base: 'global_url',
    method: 'POST',
    path: 'PhotoCaptureEmail.svc/PhotoCaptureEmailInsert',
    query: [],
    contentType: 'application/json',
    body: { kind: 'json', schema: S.PhotoEmailBody },
    answer: S.PhotoEmailAnswer,
    write: true,
  },

  // Image service
  {
    id: 'ImageToken',
    summary: 'The image-service access token',
    base: 'algoService',
    method: 'POST',
    path: 'oauth/token',
    query: [],
    contentType: 'application/x-www-form-urlencoded',
    body: {
      kind: 'form',
      schema: S.TokenGrantForm,
      note: "the two parts of the sign-in's AccessToken, the client id and secret of the settings",
    },
    answer: S.TokenGrant,
    faults: { 400: S.MessageFault, 401: S.MessageFault },
  },
  {
    id: 'UploadSearchImageBase64',
    summary: 'The picture upload',
    base: 'algoService',
    method: 'POST',
    path: 'UploadSearchImageBase64/{imageName}',
    pathParams: { imageName: 'uriComponent' },
    accessSuffix: true,
    query: [plain('access_token')],
    contentType: 'application/json',
    body: { kind: 'json', schema: S.UploadBody },
    answer: Type.Unknown(),
    faults: { 401: S.MessageFault },
  },
  {
    id: 'GetScaledImageBase64',
    summary: 'The scaled copy of the upload',
    base: 'algoService',
    method: 'GET',
    path: 'GetScaledImageBase64/{imageName}',
    pathParams: { imageName: 'uriComponent' },
    accessSuffix: true,
    query: [
      plain('access_token'),
      plain('_', { note: 'the time in milliseconds, so that no cache answers' }),
    ],
    contentType: 'application/octet-stream',
    answer: S.PictureDataAddress,
    answerKind: 'text',
    faults: { 401: S.MessageFault },
  },
  {
    id: 'searchimage',
    summary: 'The image search',
    base: 'algoService',
    method: 'POST',
    path: 'searchimage',
    accessSuffix: true,
    query: [plain('access_token')],
    contentType: 'application/json',
    body: { kind: 'json', schema: S.ImageSearchBody },
    answer: Type.Unknown(),
    faults: { 401: S.MessageFault },
  },

  // Photo-search API
  {
    id: 'GetProductList',
    summary: "A page of the image search's results",
    base: 'searchGlobal_url',
    method: 'POST',
    path: 'GetProductList/{random}',
    pathParams: { random: 'decimal' },
    query: [],
    contentType: 'application/json',
    body: { kind: 'json', schema: S.ResultPageBody },
    answer: S.ResultPage,
    nested: { at: 0, schema: Type.Array(S.PhotoResultRecord) },
  },
  {
    id: 'GetVendorList',
    summary: 'The brands of the photo refinement',
    base: 'searchGlobal_url',
    method: 'GET',
    path: 'GetVendorList/{country}/{accessLevel}/{club}',
    pathParams: { country: 'uriComponent', accessLevel: 'uriComponent', club: 'uriComponent' },
    query: [],
    answer: S.VendorList,
  },
  {
    id: 'GetImageBase64',
    summary: "A product's full picture",
    base: 'searchGlobal_url',
    method: 'GET',
    path: 'GetImageBase64/{pictureName}/false',
    pathParams: { pictureName: 'uriComponent' },
    query: [],
    contentType: 'application/octet-stream',
    answer: S.PictureDataAddress,
  },

  // Analytics collector of browser builds (phones use the native analytics bridge)
  {
    id: 'AnalyticsCollect',
    summary: 'An analytics hit of a browser build',
    base: 'analyticsCollectorUrl',
    method: 'POST',
    path: '',
    query: [],
    contentType: 'application/json',
    body: { kind: 'json', schema: S.AnalyticsHit },
    answer: Type.Unknown(),
    answerKind: 'text',
    write: true,
    outside: true,
  },

  // Maps
  {
    id: 'AddressLookup',
    summary: 'The address lookup (Nominatim search)',
    base: 'mapsGeocoderUrl',
    method: 'GET',
    path: 'search',
    query: [
      { key: 'q', encoding: 'uriComponent' },
      plain('format', { fixed: 'json' }),
      plain('limit', { fixed: '1' }),
    ],
    answer: Type.Array(S.Place),
    outside: true,
  },
  {
    id: 'DrivingRoute',
    summary: 'The driving route (OSRM route, version 1)',
    base: 'mapsRouterUrl',
    method: 'GET',
    path: 'route/v1/driving/{positions}',
    pathParams: { positions: 'positions' },
    query: [
      plain('steps', { fixed: 'true' }),
      plain('geometries', { fixed: 'geojson' }),
      plain('overview', { fixed: 'full' }),
    ],
    answer: S.Route,
    outside: true,
  },
];

/**
 * Looks an endpoint up by its id, matching case exactly: contract('searchimage') finds the image
 * search, while contract('SearchImage') throws. A variant is found under its own id and comes back
 * as its own entry; variantOf is not followed.
 */
export function contract(id: string): Contract {
  // A linear search in table order, so a second entry with the same id would never be reached.
  const found = CONTRACTS.find((c) => c.id === id);
  // Throwing turns a misspelt or removed id into an immediate error that names it, and lets the
  // return type be Contract without undefined, so callers need no check of their own.
  if (!found) throw new Error(`no contract ${id}`);
  // This is the table's own object and not a copy. Treat it as read-only, since a change to it
  // would be seen by every later lookup and by everything that walks CONTRACTS.
  return found;
}
