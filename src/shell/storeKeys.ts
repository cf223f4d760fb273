/**
 * Every key of the Local store. Keys are compared exactly, case included, and the near-twins and
 * misspellings are keys of their own ("Productname" and "ProductName", "Memebershipid",
 * "PushRegistraionId", "devise", "wharehouselat"): the compiler refuses any other text, so a
 * typo cannot start a new entry.
 */
export type StoreKey =
  // The member's profile, written by the sign-in
  | 'firstname'
  | 'lastname'
  | 'userName'
  | 'userid'
  | 'Memebershipid'
  | 'topMembershipId'
  | 'MemebershipType'
  | 'EmailAddress'
  | 'secondaryEmail'
  | 'MemberId'
  | 'CountryCode'
  | 'CoApplicantFirstName'
  | 'CoApplicantLastName'
  | 'DateContractSigned'
  | 'ActiveClubId'
  | 'ProductAccessLevel'
  | 'ProductFilter'
  | 'AcceptedTermsOfRewards'
  | 'Records'
  | 'clubexclusivekey'
  | 'myrewardskey'
  | 'rewardsDimid'
  | 'Clearance'
  | 'devise'
  // Credentials and tokens
  | 'usrnm'
  | 'psw'
  | 'rememberMe'
  | 'username'
  | 'password'
  | 'AccessToken'
  | 'AccessUrl'
  | 'sailthru_hid'
  // Navigation and listing context
  | 'userPage'
  | 'Navigation_Key'
  | 'searchTerm'
  | 'searchvalue'
  | 'searchWithin'
  | 'CurrentPage'
  | 'key'
  | 'Productname'
  | 'ProductKey'
  | 'ProductName'
  | 'brandkey'
  | 'refineitemstitle'
  | 'minprice'
  | 'maxprice'
  | 'sortkeyprice'
  | 'pricesearchkey'
  | 'productId'
  | 'prodFamilyName'
  | 'formeerrormessage'
  // Photo search
  | 'strBase64'
  | 'strBase64Original'
  | 'FileName'
  | 'ImageBase64'
  | 'searchTermForNoDataFound'
  | 'viewMode'
  | 'VisitedPage'
  // Orders
  | 'orderId'
  | 'encryptedOrderId'
  | 'onlineOrderId'
  | 'telNumber'
  // Device, push and network
  | 'PushRegistraionId'
  | 'deviceId'
  | 'IsConnectionAvail'
  | 'ConnectionError'
  // Cached menu and configuration values
  | 'menuData'
  | 'domainip'
  // Club location
  | 'showroomlat'
  | 'showroomlong'
  | 'wharehouselat'
  | 'wharehouselong';

/** The five entries that carry credentials: they live in the platform's secure storage. */
export const SECURE_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>([
  'psw',
  'username',
  'password',
  'AccessToken',
  'AccessUrl',
]);
