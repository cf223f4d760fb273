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

/** Every key of the Local store, the near-twins and misspellings included. */
const STORE_KEYS = [
  'firstname',
  'lastname',
  'userName',
  'userid',
  'Memebershipid',
  'topMembershipId',
  'MemebershipType',
  'EmailAddress',
  'secondaryEmail',
  'MemberId',
  'CountryCode',
  'CoApplicantFirstName',
  'CoApplicantLastName',
  'DateContractSigned',
  'ActiveClubId',
  'ProductAccessLevel',
  'ProductFilter',
  'AcceptedTermsOfRewards',
  'Records',
  'clubexclusivekey',
  'myrewardskey',
  'rewardsDimid',
  'Clearance',
  'devise',
  'usrnm',
  'psw',
  'rememberMe',
  'username',
  'password',
  'AccessToken',
  'AccessUrl',
  'sailthru_hid',
  'userPage',
  'Navigation_Key',
  'searchTerm',
  'searchvalue',
  'searchWithin',
  'CurrentPage',
  'key',
  'Productname',
  'ProductKey',
  'ProductName',
  'brandkey',
  'refineitemstitle',
  'minprice',
  'maxprice',
  'sortkeyprice',
  'pricesearchkey',
  'productId',
  'prodFamilyName',
  'formeerrormessage',
  'strBase64',
  'strBase64Original',
  'FileName',
  'ImageBase64',
  'searchTermForNoDataFound',
  'viewMode',
  'VisitedPage',
  'orderId',
  'encryptedOrderId',
  'onlineOrderId',
  'telNumber',
  'PushRegistraionId',
  'deviceId',
  'IsConnectionAvail',
  'ConnectionError',
  'menuData',
  'domainip',
  'showroomlat',
  'showroomlong',
  'wharehouselat',
  'wharehouselong',
] as const satisfies readonly StoreKey[];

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
  it('registers every screen under its own name', async () => {
    startupDone();
    for (const [name, source] of screens) {
      const screen = typeof source === 'function' ? await source() : source;
      expect(screen.name).toBe(name);
      expect(SCREEN_NAMES).toContain(name);
    }
  });

  it('lists each store key once', () => {
    expect(new Set(STORE_KEYS).size).toBe(STORE_KEYS.length);
  });
});
