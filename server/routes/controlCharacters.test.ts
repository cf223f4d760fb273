// @vitest-environment node
// Control characters in the texts that the services search for: they are removed before the
// full-text query, so a text with them finds what it finds without them (and never fails).
import { describe, expect, it } from 'vitest';
import { encodeKey } from '../catalogue/query.js';
import { BY_KEY, REFINE_BY_SEARCH, SEARCH, SEARCH_WITHIN, server, SUGGEST } from '../test/helpers.js';
import { member, photoSearch, SUGGEST_DS, tokenOf } from '../test/photo.js';

/** The app's search-text encoding of a text (ASCII and controls only here). */
const searchText = (text: string) =>
  text.replace(/[^A-Za-z0-9@*_+\-./]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);

/** Each endpoint's address for a text, as the app sends it. */
const ENDPOINTS: [string, (text: string) => string][] = [
  [
    'GetProductBySearchTerm',
    (t) => `${SEARCH}?searchterm=${searchText(t)}&Page=1&SortKey=Default&searchtype=10000&version=2.05`,
  ],
  [
    'ProductSearchWithin',
    (t) =>
      `${SEARCH_WITHIN}?SearchWithinText=${searchText(t)}&Page=1&SortKey=Default&Searchtype=10000&version=2.05`,
  ],
  [
    'GetProductRefinementbySearch',
    (t) => `${REFINE_BY_SEARCH}?SearchTerm=${searchText(t)}&Searchtype=10000&version=2.05`,
  ],
  [
    'GetProductsByKey (a key with text)',
    (t) => `${BY_KEY}?key=${encodeKey({ text: t })}&Page=1&SortKey=Default&version=2.05`,
  ],
  [
    'GetProductsByKey (a menu key with Ntt)',
    (t) => `${BY_KEY}?key=N=4294966900%26Ntt=${encodeURIComponent(t)}&Page=1&SortKey=Default&version=2.05`,
  ],
  ['GetSuggestAheadSearchTerm', (t) => `${SUGGEST}?SearchTerm=${encodeURIComponent(t)}`],
  [
    'GetSuggestAheadSearchTermDS',
    (t) => `${SUGGEST_DS}?searchterm=${encodeURIComponent(t)}&userdetails=sale-usa|1|a|1`,
  ],
];

/** A text with control characters in it, and what it reads as without them. */
const TEXTS: [string, string][] = [
  ['so\u0000fa', 'sofa'],
  ['sofa\u0000', 'sofa'],
  ['lea\u0001ther \u001fsofa\u007f', 'leather sofa'],
  ['cha\u0085ir\u009f', 'chair'],
  ['tab\u0000le\tlamp', 'table lamp'], // a tab still parts words
];

/**
 * What an answer found, without the result keys: those name the query as it was sent, control
 * characters and all, and lead to the same products.
 */
const found = (body: string) =>
  JSON.stringify(JSON.parse(body), (name, value: unknown) => (/Key$|Links$/.test(name) ? undefined : value));

describe('control characters in search texts', () => {
  it.each(ENDPOINTS)('%s: removed before the search, never a failure', async (_name, address) => {
    const app = await server();
    for (const [text, clean] of TEXTS) {
      const [dirty, plain] = await Promise.all([app.inject(address(text)), app.inject(address(clean))]);
      expect(dirty.statusCode, JSON.stringify(text)).toBe(200);
      expect(found(dirty.body), JSON.stringify(text)).toBe(found(plain.body));
    }
    // The cleaned text really searches: the sofas are found.
    expect((await app.inject(address('sofa'))).json()).not.toEqual([]);
  });

  it('searchimage: the product type with control characters finds the same products', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const plain = await photoSearch(app, m, token, { searchByText: 'office chair ' });
    const dirty = await photoSearch(app, m, token, { searchByText: 'office\u0000 ch\u0007air\u0000 ' });
    expect(plain.total).toBeGreaterThan(0);
    expect(dirty.records).toEqual(plain.records);
  });

  it('the geocoder takes them without failing', async () => {
    const res = await (
      await server()
    ).inject(`/Maps/geocode/search?q=${encodeURIComponent('418 Dog\u0000wood Street')}&format=json&limit=1`);
    expect(res.statusCode).toBe(200);
  });
});
