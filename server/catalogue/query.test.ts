// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  decodeKey,
  encodeKey,
  NO_SCOPE,
  searchQuery,
  withoutValue,
  withValue,
  type ProductQuery,
} from './query.js';

/**
 * Wraps a JSON value in a well-formed prefix and Base64url without going through encodeKey, so
 * that a refusal below comes from the field checks and not from the outer form.
 */
const compactKey = (value: unknown) =>
  `S:${Buffer.from(JSON.stringify(value), 'utf8').toString('base64url')}`;

describe('query keys', () => {
  it('give back the query they were made of, as text the app can put into a query unescaped', () => {
    const query: ProductQuery = {
      text: 'Café "Bistro" & co +1',
      scope: 4294967001,
      brands: [4294966699, 4294966700],
      categories: [4294966899],
      lists: [4294967003],
      features: [4294966300],
      department: 4294966900,
      collection: 4294966500,
      online: true,
      price: [10000, null],
    };
    const key = encodeKey(query);
    expect(key).toMatch(/^S:[A-Za-z0-9_-]+$/);
    // The round trip is exact because the lists above are already ascending and free of
    // duplicates; encodeKey would reorder others.
    expect(decodeKey(key)).toEqual(query);
  });

  it('are the same for the same query, whatever order its values came in', () => {
    // encodeKey writes its fields in a fixed order and sorts the ids, so [3, 1, 3, 2] becomes [1,
    // 2, 3] and both keys are equal as text.
    expect(encodeKey({ brands: [3, 1, 3, 2], text: 'x' })).toBe(encodeKey({ text: 'x', brands: [1, 2, 3] }));
    expect(withValue({ brands: [5] }, 'brands', 5)).toEqual({ brands: [5] });
    expect(withoutValue({ brands: [5], scope: 7 }, 'brands', 5)).toEqual({ scope: 7 });
    // 7 is in no list here, yet the scope goes, because withoutValue also drops a scope equal to
    // the id.
    expect(withoutValue({ text: 'x', scope: 7 }, 'lists', 7)).toEqual({ text: 'x' });
  });

  it.each([
    ['a club list key', '4294967001', { scope: 4294967001 }],
    ['a menu key', 'N=4294966900', { scope: 4294966900 }],
    ['a brand page key', 'N=4294966900&Ntt=Lumora&S=1', { scope: 4294966900, text: 'Lumora' }],
  ])('read %s', (_case, key, query) => {
    expect(decodeKey(key)).toEqual(query);
  });

  it.each([
    ['no prefix', 'eyJ0IjoieCJ9'],
    ['not Base64url', 'S:ab+/'],
    ['not JSON', `S:${Buffer.from('{"t":').toString('base64url')}`],
    ['a list', compactKey(['t'])],
    ['an unknown field', compactKey({ t: 'x', sql: '1=1' })],
    ['a text that is no text', compactKey({ t: 5 })],
    ['a scope that is no id', compactKey({ s: '4294967001 OR 1' })],
    ['a negative id', compactKey({ b: [-1] })],
    ['an id beyond 32 bits', compactKey({ k: 2 ** 32 })],
    ['too many values', compactKey({ f: Array.from({ length: 51 }, (_, i) => i) })],
    ['a price that is no price', compactKey({ p: [1.5, null] })],
    ['online other than 1', compactKey({ o: true })],
    ['a menu key without N', 'Ntt=Lumora'],
    ['an overlong key', `S:${'A'.repeat(5000)}`],
  ])('refuse %s', (_case, key) => {
    // Several cases sit just past a limit: 51 values against 50, and 2 ** 32 against a highest id
    // of 4294967295. The overlong key fails on its length, before decoding.
    expect(decodeKey(key)).toBeUndefined();
  });

  it('take "10000" and "30000" as the whole catalogue and any other text as a scope', () => {
    expect(searchQuery('sofa', '10000')).toEqual({ text: 'sofa' });
    expect(searchQuery('sofa', '30000')).toEqual({ text: 'sofa' });
    expect(searchQuery('sofa', '4294967002')).toEqual({ text: 'sofa', scope: 4294967002 });
    // NO_SCOPE keeps unreadable text from widening the search to the whole catalogue, which a
    // missing scope would mean.
    expect(searchQuery('sofa', "1' OR '1")).toEqual({ text: 'sofa', scope: NO_SCOPE });
  });
});
