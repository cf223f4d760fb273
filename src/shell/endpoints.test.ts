import { describe, expect, it } from 'vitest';
import {
  addressLookupUrl,
  drivingRouteUrl,
  feedbackUrl,
  modelNumberSearchUrl,
  photoResultPictureUrl,
  photoSuggestionUrl,
  productImageBase64Url,
  scaledImageUrl,
  uploadSearchImageUrl,
  vendorListUrl,
} from './endpoints';

describe('model-number search address', () => {
  it.each([
    ['A+B', 'A%2BB'],
    ['LUM-4908-GR', 'LUM-4908-GR'],
    ['A B', 'A%20B'],
    ['x&Page=9#', 'x%26Page%3D9%23'],
  ])('%j goes out percent-encoded as %j', (model, sent) => {
    expect(modelNumberSearchUrl(model)).toBe(
      `/MemberServices/ProductService.svc/GetProductBySearchTerm?searchterm=${sent}&Page=1&SortKey=Default&searchtype=10000&version=2.05`,
    );
  });
});

describe('photo-search addresses', () => {
  // In "3/../x" the slashes become %2F, so the dots stay inside one segment and cannot climb the
  // path. The picture name keeps its slash as a real separator, and the user details keep their
  // bars.
  it('put values in as path segments or query values that cannot change the address', () => {
    expect(uploadSearchImageUrl('1/2?x=1#y', '/?access_token=T')).toBe(
      '/ImageService/v1/UploadSearchImageBase64/1%2F2%3Fx%3D1%23y/?access_token=T',
    );
    expect(vendorListUrl('US', '3/../x', '12?a')).toBe(
      '/PhotoSearch/LensoraAPI.svc/GetVendorList/US/3%2F..%2Fx/12%3Fa',
    );
    expect(productImageBase64Url('200013.svg')).toBe(
      '/PhotoSearch/LensoraAPI.svc/GetImageBase64/200013.svg/false',
    );
    expect(photoResultPictureUrl('Corvane/20 0?#')).toBe(
      '/ProductImages/is/image/Corvane/20%200%3F%23?$shelf_thumb$',
    );
    expect(photoSuggestionUrl('desk & chair', 'US|12|F1|3')).toBe(
      '/MemberServices/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTermDS?searchterm=desk%20%26%20chair&userdetails=US|12|F1|3',
    );
  });

  // The suffix "/?access_token=T" already opens a query, so the stamp joins with "&"; with an
  // empty suffix it has to open the query itself with "?".
  it('adds the time stamp to the scaled copy after the suffix, or as the first query value without one', () => {
    expect(scaledImageUrl('1_2.png', '/?access_token=T', 5)).toBe(
      '/ImageService/v1/GetScaledImageBase64/1_2.png/?access_token=T&_=5',
    );
    expect(scaledImageUrl('1_2.png', '', 5)).toBe('/ImageService/v1/GetScaledImageBase64/1_2.png?_=5');
  });
});

/** The query of an address as the receiving service decodes it. */
const query = (url: string) => [...new URL(url, 'http://app.test/').searchParams.entries()];

describe('club location, feedback and maps addresses', () => {
  // The plus sign must be sent as %2B, since a bare "+" in a query is decoded as a space.
  it('sends feedback and details whole, whatever they hold', () => {
    const url = feedbackUrl('Tom & Jerry #1 + 50% off\nthanks', 'DeviceModel: Pixel 8,Devise Version: 14');
    expect(url).toBe(
      '/MemberServices/PhotoCaptureEmail.svc/FeedbackEmailSend?Feedback=Tom%20%26%20Jerry%20%231%20%2B%2050%25%20off%0Athanks&details=DeviceModel%3A%20Pixel%208%2CDevise%20Version%3A%2014',
    );
    expect(query(url)).toEqual([
      ['Feedback', 'Tom & Jerry #1 + 50% off\nthanks'],
      ['details', 'DeviceModel: Pixel 8,Devise Version: 14'],
    ]);
  });

  // `encodeURIComponent` throws on half a surrogate pair, so the half has to be replaced by U+FFFD
  // before encoding.
  it('encodes a lone surrogate half instead of failing', () => {
    expect(query(feedbackUrl('a\ud800b', 'd'))[0]).toEqual(['Feedback', 'a\ufffdb']);
  });

  it('looks an address up as one query value that cannot add parameters', () => {
    const url = addressLookupUrl('418 Dogwood Street, Port Alder&limit=50#top');
    expect(url).toBe(
      '/Maps/geocode/search?q=418%20Dogwood%20Street%2C%20Port%20Alder%26limit%3D50%23top&format=json&limit=1',
    );
    expect(query(url)).toEqual([
      ['q', '418 Dogwood Street, Port Alder&limit=50#top'],
      ['format', 'json'],
      ['limit', '1'],
    ]);
  });

  // The input names latitude first, the address puts longitude first. The second row guards small
  // values: JavaScript writes 1e-7 in exponent form by default, but the address needs 0.0000001.
  it.each([
    [
      { lat: 47.0034355, lon: -128.4940951 },
      { lat: 46.999999, lon: -128.478223 },
      '-128.4940951,47.0034355;-128.478223,46.999999',
    ],
    [{ lat: 1e-7, lon: 0 }, { lat: -2e-7, lon: 180 }, '0,0.0000001;180,-0.0000002'],
  ])('routes from %j to %j as longitude,latitude pairs in plain decimals', (from, to, points) => {
    expect(drivingRouteUrl(from, to)).toBe(
      `/Maps/router/route/v1/driving/${points}?steps=true&geometries=geojson&overview=full`,
    );
  });
});
