import { describe, expect, it } from 'vitest';
import {
  photoResultPictureUrl,
  photoSuggestionUrl,
  productImageBase64Url,
  scaledImageUrl,
  uploadSearchImageUrl,
  vendorListUrl,
} from './endpoints';

describe('photo-search addresses', () => {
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

  it('adds the time stamp to the scaled copy after the suffix, or as the first query value without one', () => {
    expect(scaledImageUrl('1_2.png', '/?access_token=T', 5)).toBe(
      '/ImageService/v1/GetScaledImageBase64/1_2.png/?access_token=T&_=5',
    );
    expect(scaledImageUrl('1_2.png', '', 5)).toBe('/ImageService/v1/GetScaledImageBase64/1_2.png?_=5');
  });
});
