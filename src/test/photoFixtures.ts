/**
 * Fixtures of the photo-search screen tests: the member's entries, photo result records, and the
 * scripted answers of the image service and the photo-search API.
 */
import fc from 'fast-check';
import type { FakePlatform } from '../platform/fake';
import { answerLike, anyValue, hostileText } from './answers';
import type { Screen } from '../shell/runtime';
import { startTestApp, stub, testScreen, type TestApp } from './harness';
import type { HttpRequest } from '../platform/http';
import type { StoreKey } from '../shell/storeKeys';

/** A JPEG picture of a few bytes, as Base64 (the fakes do not decode it). */
export const PICTURE = '/9j/4AAQSkZJRg==';
export const SCALED = 'data:image/jpeg;base64,U0NBTEVE';

export const photoEntries: Partial<Record<StoreKey, string>> = {
  topMembershipId: '1000123',
  CountryCode: 'US',
  ActiveClubId: '12',
  ProductAccessLevel: '3',
  ProductFilter: 'F1',
  AccessUrl: '/?access_token=T0K',
  strBase64: PICTURE,
  strBase64Original: PICTURE,
  searchTerm: '',
  MemberId: '77',
  EmailAddress: 'jdoe@example.com',
};

/** A photo result record; `n` makes its id, name and class. */
export function photoRecord(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ProductId: String(200000 + n),
    ProductFamilyImageName: `Corvane/${200000 + n}`,
    ProductName: `Chair ${n}`,
    BrandName: 'Lumora',
    MSRPDetail: '$649.99',
    MemberPriceDetail: '$449.99',
    ClassName: 'Office Chairs',
    ProductFamilySKU: `LUM-${n}`,
    ...fields,
  };
}

/** The JSON body of a sent request. */
export function jsonBody(r: HttpRequest | undefined): unknown {
  return r?.body?.kind === 'json' ? r.body.value : undefined;
}

/** The page a result-page request asks for. */
export function askedPage(r: HttpRequest): number {
  return (jsonBody(r) as { param: { skip: number } }).param.skip;
}

/**
 * Scripts the image service and the photo-search API: uploads succeed, the scaled copy is
 * `SCALED`, the image search succeeds, and the result pages are those of `records` (12 a page).
 */
export function photoServices(fake: FakePlatform, records: ReadonlyArray<Record<string, unknown>>): void {
  fake.http.on('UploadSearchImageBase64/', { json: { ImageName: 'x' } });
  fake.http.on('GetScaledImageBase64/', { text: SCALED });
  fake.http.on('searchimage', { json: { ImageName: 'x', TotalRecordCount: records.length } });
  fake.http.on('/GetProductList/', (r) => {
    const page = askedPage(r);
    return { json: [JSON.stringify(records.slice((page - 1) * 12, page * 12)), records.length] };
  });
  fake.http.on('WriteLog', { json: true });
  fake.http.on('GetAppConfigValue', { json: '1-800-555-0199' });
  fake.http.on('GetVendorList', { json: '<NewDataSet/>' });
}

/** Records 1 to n. */
export function photoRecords(n: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => photoRecord(i + 1));
}

/**
 * Opens the result screen after the `Lensora` screen, over the scripted photo services of
 * `records` and the member's entries (both adjustable).
 */
export async function openResults(
  LensoraList: Screen,
  records: ReadonlyArray<Record<string, unknown>>,
  entries: Partial<Record<StoreKey, string>> = {},
  setup?: (fake: FakePlatform) => void,
): Promise<TestApp> {
  const app = await startTestApp({
    screens: {
      Lensora: testScreen('Lensora'),
      LensoraList,
      noResultFound: stub('noResultFound'),
      ProductDetail: stub('ProductDetail'),
      lensoraSendEmail: stub('lensoraSendEmail'),
    },
    first: 'Lensora',
    entries: { ...photoEntries, ...entries },
    setup: (fake) => {
      photoServices(fake, records);
      setup?.(fake);
    },
  });
  app.nav.open('LensoraList');
  await app.tick();
  return app;
}

/** Types a term into the result screen's search field and taps the search button. */
export async function searchFor(a: TestApp, term: string): Promise<void> {
  a.el<HTMLInputElement>('searchText').value = term;
  a.el('searchbtn').click();
  await a.tick();
}

/** A brand list answer: a text holding an XML document of brand tables, or anything. */
export const brandListAnswer: fc.Arbitrary<unknown> = fc.oneof(
  anyValue,
  fc
    .array(hostileText, { maxLength: 4 })
    .map(
      (names) =>
        `<NewDataSet>${names.map((n) => `<Table0><OptionText>${n}</OptionText></Table0>`).join('')}</NewDataSet>`,
    ),
);

/** A result page answer: the records as a JSON text and the total, or anything. */
export const resultPageAnswer: fc.Arbitrary<unknown> = fc.oneof(
  anyValue,
  fc.tuple(
    fc.oneof(
      answerLike(photoRecord(1)).map((r) => JSON.stringify(r)),
      hostileText,
    ),
    anyValue,
  ),
);
