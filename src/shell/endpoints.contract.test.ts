// Every builder of the endpoint table fulfils its contract, with values that try to break out
// of their place; and every contract has a builder.
import { describe, expect, it } from 'vitest';
import { CONTRACTS } from '../../contracts/services';
import { matchRequest, type OutgoingRequest } from '../../contracts/match';
import { APP_BASES } from '../test/contracts';
import * as E from './endpoints';

const HOSTILE = 'a&b=c#d e+f%g/é😀';
const get = (url: string, contentType?: string): OutgoingRequest => ({
  method: 'GET',
  url,
  ...(contentType ? { headers: { 'Content-Type': contentType } } : {}),
});
const post = (url: string, contentType: string, body: OutgoingRequest['body']): OutgoingRequest => ({
  method: 'POST',
  url,
  headers: { 'Content-Type': contentType },
  ...(body ? { body } : {}),
});
const JSON_UTF8 = 'application/json;charset=utf-8';
const json = (value: unknown) => ({ kind: 'json' as const, value });
const SUFFIX = '/?access_token=T%26x';
const photoParam = (nulls: boolean) => {
  const v = nulls ? null : 'x';
  return {
    country: v,
    department: v,
    searchByText: v,
    searchByVendors: v,
    searchByModelNo: v,
    searchByFromPrice: v,
    searchByToPrice: v,
    imageName: '1_2.png',
    imageType: v,
    trainModelDepartment: v,
    memberId: '1',
    centerId: '12',
    memberAccessLevel: '2',
    productFilter: 'USA',
    skip: 1,
    limit: 12,
  };
};

const CASES: Array<[string, OutgoingRequest]> = [
  ['WriteLog', post(E.writeLogUrl(), 'application/json', json({ Error: 'e', DeviceDetails: 'd' }))],
  ['GetAppConfigValue', get(E.appConfigUrl(HOSTILE))],
  ['AuthorizationCheck', get(E.signInUrl('dTpw+/='))],
  ['UserLogout', get(E.signOutUrl())],
  [
    'GetUserCookie',
    post(
      E.userCookieUrl(),
      'application/json; charset=utf-8',
      json({ VezuVidedereveId: '1', EmailAddress: null }),
    ),
  ],
  ['Getnavigationmenu', get(E.navigationMenuUrl(), JSON_UTF8)],
  ['PushnotificationDeviceSaveData', get(E.pushRegistrationUrl('android', HOSTILE, '1', 'US'))],
  ['GetSuggestAheadSearchTerm', get(E.suggestionUrl(HOSTILE))],
  ['GetProductBySearchTerm', get(E.productsBySearchTermUrl(HOSTILE, 2, 'Name A-Z', '10000'))],
  ['GetRecentlyViewedProducts', get(E.recentlyViewedUrl())],
  ['GetProductDetailbyID', get(E.productDetailUrl(HOSTILE))],
  ['ProductDeliveredPrice', get(E.deliveredPriceUrl('200013'))],
  ['GetProductsByKey', get(E.productsByKeyUrl(HOSTILE, 1, 'Default'))],
  ['GetProductsByKey', get(E.scopedProductsByKeyUrl('S:x', 3, 'Default', '10000'))],
  ['ProductSearchWithin', get(E.productSearchWithinUrl(HOSTILE, 1, 'Default', '10000'))],
  ['ProductPriceRangeBetween', get(E.productPriceRangeUrl('1 0', '2&0', 1, 'Default', '10000'))],
  ['GetProductRefinementbySearch', get(E.refinementBySearchUrl(HOSTILE, '10000'))],
  ['GetProductRefinementbySearch', get(E.refinementBySearchUrl('x', '10000', 'S:y'))],
  ['GetProductRefinementbyKey', get(E.refinementByKeyUrl('S:x', '10000'))],
  ['GetProductRefinementbyBrandKey', get(E.refinementByBrandKeyUrl([], 'r', '1'))],
  ['GetProductRefinementbyBrandKey', get(E.refinementByBrandKeyUrl(['1', '2'], 'r', '10000'))],
  ['GetClubExlusiveProducts', get(E.clubListUrl('clubList', '4294967001'))],
  ['GetClearanceProducts', get(E.clubListUrl('clearance', '4294967003'))],
  ['GetBrandCMSContent', get(E.brandCmsContentUrl('N=1&Ntt=B r#x&S=0'), JSON_UTF8)],
  ['GetBrandLandingDetails', get(E.brandLandingUrl('N=1&Ntt=Brenford&S=0'), JSON_UTF8)],
  ['GetProductShowroomContent', get(E.showroomContentUrl('N=1&Ntt=Lumora&S=1'), JSON_UTF8)],
  ['GetProductShowroomDetails', get(E.showroomDetailsUrl('N=1&Ntt=Lumora&S=1'), JSON_UTF8)],
  ['SetOrderHistory', get(E.orderHistoryUrl(HOSTILE, 12))],
  ['GetOrderHistoryDetails', get(E.orderDetailUrl('7'))],
  ['GetTrackingDetails', get(E.trackingSummaryUrl('Ab_c', null))],
  ['GetTrackingHistoryDetails', get(E.trackingEventsUrl('7', 'Shipped'))],
  ['GetRewardsSummary', get(E.rewardsSummaryUrl('1'), 'application/json; charset=utf-8')],
  [
    'GetRewardsHistoryDetail',
    get(E.rewardsHistoryUrl('1', 6, 'Expired '), 'application/json; charset=utf-8'),
  ],
  ['ClubLocationInfo', get(E.clubLocationUrl())],
  ['FeedbackEmailSend', get(E.feedbackUrl(HOSTILE, 'DeviceModel: x'))],
  ['GetSuggestAheadSearchTermDS', get(E.photoSuggestionUrl(HOSTILE, 'US|12|F|2'))],
  [
    'PhotoCaptureEmailInsert',
    post(
      E.photoCaptureEmailUrl(),
      'application/json',
      json({
        MemberId: '1',
        EmailId: 'e',
        ImageBase64: 'AA==',
        FileName: '1_2.jpeg',
        AppVersion: '2.05',
        EmailBody: 'b',
        Comments: '',
      }),
    ),
  ],
  [
    'ImageToken',
    post(E.imageTokenUrl(), 'application/x-www-form-urlencoded', {
      kind: 'form',
      value: [
        ['grant_type', 'password'],
        ['username', 'u'],
        ['password', 'p'],
        ['scope', '1766550000000.8127'],
        ['client_id', 'c'],
        ['client_secret', 's'],
      ],
    }),
  ],
  [
    'UploadSearchImageBase64',
    post(E.uploadSearchImageUrl(HOSTILE, SUFFIX), 'application/json', json({ base64: 'AA==' })),
  ],
  [
    'UploadSearchImageBase64',
    post(E.uploadSearchImageUrl('1_2.png', ''), 'application/json', json({ base64: 'AA==' })),
  ],
  ['GetScaledImageBase64', get(E.scaledImageUrl(HOSTILE, SUFFIX, 1766550000000), 'application/octet-stream')],
  ['GetScaledImageBase64', get(E.scaledImageUrl('1_2.png', '', 5), 'application/octet-stream')],
  [
    'searchimage',
    post(E.searchImageUrl(SUFFIX), 'application/json', json({ ...photoParam(false), limit: 23 })),
  ],
  [
    'GetProductList',
    post(E.productListUrl(0.123456789), 'application/json', json({ param: photoParam(true) })),
  ],
  ['GetVendorList', get(E.vendorListUrl('sale-usa', HOSTILE, '12'))],
  ['GetImageBase64', get(E.productImageBase64Url(HOSTILE), 'application/octet-stream')],
  ['AddressLookup', get(E.addressLookupUrl(HOSTILE))],
  ['DrivingRoute', get(E.drivingRouteUrl({ lat: 47.0034355, lon: -128.49 }, { lat: 1e-9, lon: 2 }))],
];

describe('the endpoint table against the contracts', () => {
  it.each(CASES)('%s', (id, request) => {
    const result = matchRequest(request, APP_BASES);
    expect(result.ok ? result.contract.id : result.problems).toBe(id);
  });

  it('has a builder for every contract (the model-number search and analytics hits are built elsewhere)', () => {
    const built = new Set(CASES.map(([id]) => id));
    const elsewhere = new Set(['ModelNumberSearch', 'AnalyticsCollect']);
    expect(CONTRACTS.map((c) => c.id).filter((id) => !built.has(id) && !elsewhere.has(id))).toEqual([]);
  });
});
