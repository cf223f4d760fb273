/*
 * Pins how buildUrl turns ordered pairs into an address and how each kind of value is encoded on
 * the way: search texts by their own scheme, plain values by escaping only what would alter the
 * address, verbatim values not at all.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, encodeSearchText, escapeValue, searchText, verbatim } from './query';

describe('search-text encoding', () => {
  // The emoji is two UTF-16 code units, D83D and DE00, both above 255, so it gives two %u groups
  // instead of UTF-8 bytes.
  it.each([
    ['a b', 'a%20b'],
    ['a&b', 'a%26b'],
    ['a+b', 'a+b'],
    ['@*_-./', '@*_-./'],
    ['café', 'caf%E9'],
    ['€5', '%u20AC5'],
    ['#?=%', '%23%3F%3D%25'],
    ['Sofa 90"', 'Sofa%2090%22'],
    ['😀', '%uD83D%uDE00'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(encodeSearchText(input)).toBe(expected);
  });
});

describe('query building', () => {
  it('joins base, path and keys in the given order and case', () => {
    expect(
      buildUrl('/m/', 'ProductService.svc/GetProductBySearchTerm', [
        ['searchterm', searchText('red chair')],
        ['Page', 1],
        ['SortKey', 'Default'],
        ['searchtype', '10000'],
        ['version', '2.05'],
      ]),
    ).toBe(
      '/m/ProductService.svc/GetProductBySearchTerm?searchterm=red%20chair&Page=1&SortKey=Default&searchtype=10000&version=2.05',
    );
  });

  it('leaves a path without query alone', () => {
    expect(buildUrl('/m/', 'NavigationMenuService.svc/Getnavigationmenu/')).toBe(
      '/m/NavigationMenuService.svc/Getnavigationmenu/',
    );
  });

  it.each(['1&admin=true', '1#frag', '1 &x=2', 'a\r\nb', 'ü&x', '\ud800&x'])(
    'a value cannot add or change a parameter: %j',
    (value) => {
      const url = buildUrl('https://h/', 'p', [
        ['Key', value],
        ['version', '2.05'],
      ]);
      const parsed = new URL(url);
      expect([...parsed.searchParams.keys()]).toEqual(['Key', 'version']);
      expect(parsed.hash).toBe('');
      expect(parsed.searchParams.get('version')).toBe('2.05');
    },
  );

  it('keeps ordinary values as they are, keys unencoded', () => {
    expect(escapeValue('Default')).toBe('Default');
    expect(escapeValue('N=4294966759+3000012')).toBe('N=4294966759+3000012');
    expect(
      buildUrl('/', 'p', [
        ['k', null],
        ['u', undefined],
        ['b', true],
      ]),
    ).toBe('/p?k=null&u=undefined&b=true');
  });

  it('puts a page key that is a query by design in whole', () => {
    // With no pairs the query text is empty and buildUrl adds no "?" of its own, so the one ending
    // the path stays single.
    expect(buildUrl('/', 'CustomViewService.svc/GetBrandCMSContent?', [])).toBe(
      '/CustomViewService.svc/GetBrandCMSContent?',
    );
    expect(buildUrl('/', 'p', [['x', verbatim('N=1&Ntt=2')]])).toBe('/p?x=N=1&Ntt=2');
  });
});
