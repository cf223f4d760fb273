// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CLEARANCE_KEY } from '../data/seeds/keys.js';
import { seedQueries } from '../test/seed.js';
import { Answers, CatalogueAnswers } from './answers.js';
import { Catalogue, SORT_NAMES, SORTS } from './catalogue.js';
import { encodeKey, type ProductQuery } from './query.js';

/**
 * Compares the catalogue's matches with the same query run as SQL on the seeded database, and
 * tests the kept answers with makers that record or count their calls. One catalogue serves all
 * the queries, so its kept results carry over between cases, told apart by their encoded keys. The
 * answer tests need no database: each builds its own cache, so its counts start at nothing.
 */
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
    // The second pass gets results the first one kept. Orders other than Default are the Default
    // ids sorted again by position, so SQL is the independent measure here.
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

describe('CatalogueAnswers', () => {
  const path = '/ProductService.svc/GetProductsByKey';

  it('makes an answer once, and forgets the least recently used beyond its bound', () => {
    const made: string[] = [];
    // 30 characters of addresses and answers together: two answers of 14.
    const answers = new CatalogueAnswers((_path, url) => {
      made.push(url);
      return `answer of ${url}`;
    }, new Answers(30));
    const of = (url: string) => answers.answer(path, url);
    expect([of('/a'), of('/b'), of('/a')]).toEqual(['answer of /a', 'answer of /b', 'answer of /a']);
    expect(made).toEqual(['/a', '/b']);
    // Over the bound with /c: /b, used least recently, goes.
    expect([of('/c'), of('/a'), of('/b')]).toEqual(['answer of /c', 'answer of /a', 'answer of /b']);
    expect(made).toEqual(['/a', '/b', '/c', '/b']);
  });

  it('makes an answer being made elsewhere only once, and a failed one again', async () => {
    let made = 0;
    let fail = true;
    const answers = new CatalogueAnswers(async (_path, url) => {
      made++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (fail) throw new Error('no');
      return `answer of ${url}`;
    });
    // Both calls run before the maker's timer fires, so the second shares the first one's promise
    // and a single failure rejects both.
    const failed = await Promise.allSettled([answers.answer(path, '/a'), answers.answer(path, '/a')]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    fail = false;
    expect(await Promise.all([answers.answer(path, '/a'), answers.answer(path, '/a')])).toEqual([
      'answer of /a',
      'answer of /a',
    ]);
    expect(answers.answer(path, '/a')).toBe('answer of /a'); // kept: at once
    expect(made).toBe(2);
  });
});
