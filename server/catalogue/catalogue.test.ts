// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CLEARANCE_KEY } from '../data/seeds/keys.js';
import { seedQueries } from '../test/seed.js';
import { Answers } from './answers.js';
import { Catalogue, SORT_NAMES, SORTS } from './catalogue.js';
import { encodeKey, type ProductQuery } from './query.js';

const seed = seedQueries();

describe('Catalogue.matches', () => {
  const catalogue = new Catalogue(seed.db);
  const queries: ProductQuery[] = [
    {},
    { text: 'set' }, // many matches, ranked
    { text: 'leather sofa', scope: 4294966900 },
    { scope: Number(CLEARANCE_KEY) },
    { price: [10000, 50000] },
    { text: 'nothing-like-this' },
  ];

  it.each(queries)("%j: every sort order is the database's own, asked for again or not", (query) => {
    const f = catalogue.filter(query);
    for (const sort of [...SORT_NAMES, ...SORT_NAMES]) {
      const order =
        f?.ranked === true && sort === 'Default' ? 'products_fts.rank, p.merch_rank, p.id' : SORTS[sort];
      const expected =
        f === undefined
          ? []
          : seed.values(`SELECT p.id FROM ${f.from} WHERE ${f.where} ORDER BY ${order}`, ...f.params);
      expect(catalogue.matches(query, sort, encodeKey(query)), sort).toEqual(expected);
    }
  });
});

describe('Answers', () => {
  it('makes an answer once, and forgets the least recently used beyond its bound', () => {
    const answers = new Answers(30); // characters of addresses and answers together
    const made: string[] = [];
    const of = (address: string) =>
      answers.of(address, () => {
        made.push(address);
        return `answer of ${address}`; // 12 characters with the address
      });
    expect([of('/a'), of('/b'), of('/a')]).toEqual(['answer of /a', 'answer of /b', 'answer of /a']);
    expect(made).toEqual(['/a', '/b']);
    of('/c'); // over the bound: /b, used least recently, goes
    of('/a');
    of('/b');
    expect(made).toEqual(['/a', '/b', '/c', '/b']);
  });
});
