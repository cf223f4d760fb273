/*
 * Builds requests by hand, runs them through `matchRequest` and checks the contract that is found
 * or the wording of the refusal. `get` and `post` make the request, and `problems` folds both
 * outcomes into one string, so a table row needs just a request and an expected id or pattern. No
 * contract list is passed in, so the rows run against CONTRACTS itself and depend on its ids, its
 * keys and the order of its keys. The last block leaves requests aside and calls `isEncoded` on
 * raw values.
 */
import { describe, expect, it } from 'vitest';
import { isEncoded, type Encoding } from './encoding.js';
import { matchRequest, type Bases, type OutgoingRequest } from './match.js';

/**
 * Contracts whose base setting is not listed here are passed over by the match. Each address ends
 * in "/", because the contract's path is compared with what follows the base.
 */
const BASES: Bases = {
  global_url: 'https://ms.test/',
  algoService: 'https://img.test/v1/',
  searchGlobal_url: 'https://ps.test/L.svc/',
};
const MS = 'https://ms.test/';
/**
 * Without headers the content type counts as none, which fits a contract that asks for none.
 */
const get = (url: string, headers?: Record<string, string>): OutgoingRequest => ({
  method: 'GET',
  url,
  ...(headers ? { headers } : {}),
});
const post = (url: string, contentType: string, body: OutgoingRequest['body']): OutgoingRequest => ({
  method: 'POST',
  url,
  headers: { 'Content-Type': contentType },
  ...(body ? { body } : {}),
});
const SEARCH = `${MS}ProductService.svc/GetProductBySearchTerm`;

/**
 * " | " stands between contracts and "; " between the problems of one contract; a pattern below
 * relies on that difference.
 */
function problems(r: OutgoingRequest): string {
  const result = matchRequest(r, BASES);
  return result.ok ? `matched ${result.contract.id}` : result.problems.join(' | ');
}

describe('matching a request to its contract', () => {
  // The first two rows share one address, so the values decide. `A%2BB` is no search text, where
  // "+" is kept, but it is a URL component, and with Page=1 it fulfils ModelNumberSearch.
  it.each([
    [
      'a text search',
      get(`${SEARCH}?searchterm=desk%20lamp&Page=2&SortKey=Default&searchtype=10000&version=2.05`),
      'GetProductBySearchTerm',
    ],
    [
      'a model number as a URL component',
      get(`${SEARCH}?searchterm=A%2BB&Page=1&SortKey=Default&searchtype=10000&version=2.05`),
      'ModelNumberSearch',
    ],
    [
      'an access suffix and the time stamp',
      get('https://img.test/v1/GetScaledImageBase64/1_2.png/?access_token=T&_=5', {
        'Content-Type': 'application/octet-stream',
      }),
      'GetScaledImageBase64',
    ],
    [
      'a brand key without ticked values',
      get(`${MS}RefinementService.svc/GetProductRefinementbyBrandKey?BrandKey=`),
      'GetProductRefinementbyBrandKey',
    ],
  ])('%s', (_, request, id) => {
    expect(problems(request)).toBe(`matched ${id}`);
  });

  // A key out of place gives several problems: with Page before searchterm, searchterm is missing
  // at its turn, Page then matches, and the stray searchterm blocks the keys behind it.
  it.each([
    [
      'keys out of order',
      get(`${SEARCH}?Page=1&searchterm=x&SortKey=Default&searchtype=10000&version=2.05`),
      /GetProductBySearchTerm: .*missing key searchterm/,
    ],
    [
      'a key in another case',
      get(
        `${MS}ProductService.svc/ProductSearchWithin?SearchWithinText=x&Page=1&SortKey=Default&SearchType=1&version=2.05`,
      ),
      /missing key Searchtype.*unexpected key SearchType/,
    ],
    [
      'a raw "&" in a value adds a key',
      get(`${MS}ProductService.svc/GetProductDetailbyID?id=1&x=2&version=2.05`),
      /unexpected key x/,
    ],
    [
      'another version',
      get(`${MS}ProductService.svc/GetProductDetailbyID?id=1&version=2.5`),
      /version must be "2.05"/,
    ],
    [
      'a search text escaped where it keeps the character',
      get(`${SEARCH}?searchterm=A%2BB&Page=2&SortKey=Default&searchtype=10000&version=2.05`),
      /GetProductBySearchTerm: searchterm is not written as searchText \| ModelNumberSearch: Page must be "1"/,
    ],
    [
      'a blank in a URL component',
      get(`${MS}SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm?SearchTerm=a b`),
      /SearchTerm is not written as uriComponent/,
    ],
    [
      '"+" for a blank in a URL component',
      get(`${MS}PhotoCaptureEmail.svc/FeedbackEmailSend?Feedback=a+b&details=d`),
      /Feedback is not written as uriComponent/,
    ],
    [
      'a missing content type',
      get(`${MS}NavigationMenuService.svc/Getnavigationmenu/`),
      /content type none, not application\/json;charset=utf-8/,
    ],
    [
      'a token not behind "/?"',
      post('https://img.test/v1/searchimage?access_token=T', 'application/json', { kind: 'json', value: {} }),
      /the access token must follow/,
    ],
    [
      'one of two keys that go together',
      get(`${MS}RefinementService.svc/GetProductRefinementbyBrandKey?BrandKey=1&RemoveKey=r`),
      /keys RemoveKey, SearchType go together/,
    ],
    [
      'a path not in the contracts',
      get(`${MS}ProductService.svc/GetProductDetail?id=1`),
      /no endpoint of the contracts has this address/,
    ],
    ['GET where POST is due', get(`${MS}ErrorLogService.svc/WriteLog`), /method GET, not POST/],
  ])('refuses %s', (_, request, expected) => {
    // A pattern covers part of the text, since other contracts at the same address may add their
    // own problems.
    expect(problems(request)).toMatch(expected);
  });

  it('checks bodies: their fields, their types and their order', () => {
    const log = (value: unknown) =>
      post(`${MS}ErrorLogService.svc/WriteLog`, 'application/json', { kind: 'json', value });
    expect(problems(log({ Error: 'e', DeviceDetails: 'd' }))).toBe('matched WriteLog');
    // An object literal keeps the order in which its keys are written, so this is the order the
    // body check sees.
    expect(problems(log({ DeviceDetails: 'd', Error: 'e' }))).toMatch(/fields out of order/);
    expect(problems(log({ Error: 'e' }))).toMatch(/body DeviceDetails: missing field/);
    expect(problems(log({ Error: 5, DeviceDetails: 'd' }))).toMatch(/body Error: wrong type/);
    // A form is a list of pairs, which keeps order and repeated names.
    const grant = (value: Array<[string, string]>) =>
      post('https://img.test/v1/oauth/token', 'application/x-www-form-urlencoded', { kind: 'form', value });
    const fields: Array<[string, string]> = [
      ['grant_type', 'password'],
      ['username', 'u'],
      ['password', 'p'],
      ['scope', '1.5'],
      ['client_id', 'c'],
      ['client_secret', 's'],
    ];
    expect(problems(grant(fields))).toBe('matched ImageToken');
    expect(problems(grant(fields.slice(0, 5)))).toMatch(/client_secret: missing field/);
    expect(problems(grant([fields[1]!, fields[0]!, ...fields.slice(2)]))).toMatch(/out of order/);
    // The kind is compared before the fields, so the empty object is not reported for missing
    // fields.
    expect(
      problems(
        post('https://img.test/v1/oauth/token', 'application/x-www-form-urlencoded', {
          kind: 'json',
          value: {},
        }),
      ),
    ).toMatch(/the body must be form/);
  });
});

describe('encodings as written', () => {
  // "€" is 20AC, above 255, hence `%u20AC`. `plain` lets `%zz` pass because it does not look at
  // escapes, and `verbatim` refuses "#", which would end the query.
  it.each<[Encoding, string, boolean]>([
    ['searchText', 'a%20b%u20AC+x', true],
    ['searchText', '%41', false], // "A" is kept
    ['searchText', '%u00E9', false], // below 256: %E9
    ['searchText', 'a b', false],
    ['uriComponent', 'a%20b%2B', true],
    ['uriComponent', 'a+b', false],
    ['uriComponent', '%E9', false], // no UTF-8
    ['plain', 'a=b%zz', true],
    ['plain', 'a b', false],
    ['plain', 'é', false],
    ['verbatim', 'N=1&Ntt=x&S=0', true],
    ['verbatim', 'N=1#x', false],
  ])('%s %j: %s', (encoding, raw, ok) => {
    expect(isEncoded(encoding, raw)).toBe(ok);
  });
});
