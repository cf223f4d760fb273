// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { decodeKey, encodeKey } from '../../catalogue/query.js';
import type { RefinementGroup } from '../../catalogue/refinements.js';
import { CLEARANCE_KEY, CLUB_EXCLUSIVE_KEY, REWARDS_KEY } from '../../data/seeds/keys.js';
import {
  BY_KEY,
  byKey,
  PRICE_RANGE,
  REFINE_BY_KEY,
  SEARCH,
  SEARCH_WITHIN,
  server,
  totalOf,
} from '../../test/helpers.js';
import { seedQueries } from '../../test/seed.js';

/**
 * Compares what the by-key, search-within and price-range listings answer over HTTP with counts
 * and orders read from the seed by separate SQL. The helpers below build that SQL, so the expected
 * figures follow the seed instead of being written down here. Each test takes an app from
 * `server()`, sends its requests through `get` or `byKey`, and checks totals, order and page size.
 * Where a listing hands out a RefinementKey, the key is fed back through `byKey`, which has to
 * find the same total.
 */
type Record_ = Record<string, unknown>;

const { value, values } = seedQueries();
/**
 * Returns whatever single number the SQL selects, not only a `count(*)`: `dimOf` uses it to fetch
 * a `dim_id`.
 */
const count = (sql: string, ...params: unknown[]) => value<number>(sql, ...params);
const column = (sql: string, ...params: unknown[]) => values<number>(sql, ...params);
/**
 * Table and column are spliced into the SQL because a placeholder cannot stand for an identifier;
 * only the name is bound. Brands are looked up by `name`, hence the third parameter.
 */
const dimOf = (table: string, name: string, column_ = 'display_name') =>
  count(`SELECT dim_id FROM ${table} WHERE ${column_} = ?`, name);
/**
 * A condition for the `products` and `ftsProducts` queries, which must alias the products table as
 * `p`. `Number` turns the key into an SQL number, so it works for plain digit keys only; an "N=…"
 * key would become NaN and break the query.
 */
const inList = (list: string) =>
  `p.id IN (SELECT product_id FROM list_products WHERE list_id = ${Number(list)})`;
const products = (where: string, ...params: unknown[]) =>
  count(`SELECT count(*) FROM products p WHERE ${where}`, ...params);
/**
 * The match text is bound first, so values for placeholders in `where` follow it. The default '1'
 * is an always-true condition. Words are passed in double quotes, and two quoted words side by
 * side must both occur.
 */
const ftsProducts = (match: string, where = '1', ...params: unknown[]) =>
  count(
    `SELECT count(*) FROM products_fts JOIN products p ON p.id = products_fts.rowid
      WHERE products_fts MATCH ? AND ${where}`,
    match,
    ...params,
  );
/**
 * "$1,299.99" becomes 129999. The rounding is needed because 19.99 * 100 gives 1998.9999999999998
 * in floating point. A missing price becomes NaN, which fails the range comparisons below.
 */
const cents = (price: unknown) => Math.round(Number(String(price).replace(/[$,]/g, '')) * 100);

/**
 * Insists on status 200 and JSON, so a test that expects [] through this helper also proves that
 * the odd input is not answered with an error status.
 */
async function get(app: FastifyInstance, url: string): Promise<Record_[]> {
  const res = await app.inject(url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<Record_[]>();
}

/** Every page of a key's listing. */
async function allOf(app: FastifyInstance, key: string, sort = 'Default'): Promise<Record_[]> {
  const records: Record_[] = [];
  // The loop has no limit of its own and relies on a page with fewer than 12 records to end it.
  // With 24 records it reads pages of 12, 12 and 0.
  for (let page = 1; ; page++) {
    const got = await byKey(app, key, { page: String(page), sort });
    records.push(...got);
    if (got.length < 12) return records;
  }
}

describe('ProductService.svc/GetProductsByKey', () => {
  it('lists every kind of key the app hands on, with the records of a listing', async () => {
    const app = await server();
    const furniture = dimOf('departments', 'Furniture');
    const sofas = dimOf('categories', 'Sofas & Sectionals');
    const brenford = dimOf('brands', 'Brenford', 'name');
    const collection = count('SELECT dim_id FROM collections ORDER BY id LIMIT 1');
    // This key is taken from a live search answer, so the last case below follows the path from a
    // search to its listing by key.
    const searchKey = String(
      (await get(app, `${SEARCH}?searchterm=sofa&Page=1&SortKey=Default&searchtype=10000&version=2.05`))[0]
        ?.RefinementKey,
    );

    // Each case holds a label for failure messages, the key to send and the total that the seed
    // gives for it.
    const cases: [string, string, number][] = [
      ['a club list key', CLUB_EXCLUSIVE_KEY, products(inList(CLUB_EXCLUSIVE_KEY))],
      [
        'a menu category key',
        `N=${sofas}`,
        products('p.category_id = (SELECT id FROM categories WHERE dim_id = ?)', sofas),
      ],
      [
        'a department key',
        `N=${furniture}`,
        products('p.department_id = (SELECT id FROM departments WHERE dim_id = ?)', furniture),
      ],
      [
        'a brand page key',
        `N=${furniture}&Ntt=Brenford&S=0`,
        ftsProducts(
          '"Brenford"',
          'p.department_id = (SELECT id FROM departments WHERE dim_id = ?)',
          furniture,
        ),
      ],
      [
        'a collection SelectKey',
        encodeKey({ collection }),
        products('p.collection_id = (SELECT id FROM collections WHERE dim_id = ?)', collection),
      ],
      [
        'a club list narrowed to a brand',
        encodeKey({ scope: Number(REWARDS_KEY), brands: [brenford] }),
        products(
          `${inList(REWARDS_KEY)} AND p.brand_id = (SELECT id FROM brands WHERE dim_id = ?)`,
          brenford,
        ),
      ],
      ['a search RefinementKey', searchKey, ftsProducts('"sofa"')],
    ];
    for (const [name, key, expected] of cases) {
      // An expected total of 0 would let the case pass on an empty listing, with the record loop
      // below never running.
      expect(expected, name).toBeGreaterThan(0);
      const records = await byKey(app, key);
      // A total of 30 gives a first page of 12, a total of 7 gives 7.
      expect(records.length, name).toBe(Math.min(12, expected));
      // The total is a string while the page size is a number. Each record repeats the total of
      // the whole result, not that of its page.
      for (const r of records)
        expect(r, name).toMatchObject({
          TotalRecordCount: String(expected),
          RecordPerPage: 12,
          SortItems: 'Default|Price Low to High|Price High to Low|Name A-Z|Name Z-A|Newest',
          RefinementKey: expect.stringMatching(/^S:/) as string,
        });
      // The RefinementKey of the answer names the same result.
      expect(totalOf(await byKey(app, String(records[0]?.RefinementKey))), name).toBe(expected);
    }
  });

  it('pages through the whole result in the chosen order, and gives [] past the end', async () => {
    const app = await server();
    const key = CLEARANCE_KEY;
    // Products of equal price are put in order by id. Without this second sort key the expected
    // sequence would not be determined, and neither would the page on which a product falls.
    const ids = column(
      `SELECT p.id FROM products p WHERE ${inList(key)} ORDER BY p.member_price_cents DESC, p.id`,
    );
    const records = await allOf(app, key, 'Price High to Low');
    expect(records.map((r) => Number(r.ProductId))).toEqual(ids);
    expect(ids.length % 12).not.toBe(0); // the last page is a short one
    // The first page past the end: 30 ids fill ceil(30 / 12) = 3 pages, so page 4 is asked for.
    expect(await byKey(app, key, { page: String(Math.ceil(ids.length / 12) + 1) })).toEqual([]);

    const byDefault = await allOf(app, key);
    expect(byDefault.map((r) => Number(r.ProductId))).toEqual(
      column(`SELECT p.id FROM products p WHERE ${inList(key)} ORDER BY p.merch_rank, p.id`),
    );
    // The Searchtype of the sorted listing changes nothing: the key names the whole result.
    const sorted = await get(
      app,
      `${BY_KEY}?key=${key}&Page=2&SortKey=Name%20A-Z&Searchtype=30000&version=2.05`,
    );
    expect(sorted).toEqual(await byKey(app, key, { page: '2', sort: 'Name A-Z' }));
  });

  // The escapes matter here: "%2B%2F%3D" arrives as "+/=", which lies outside the Base64url
  // alphabet, and "N%3Dabc" as "N=abc". The unknown-field case borrows the two-character prefix of
  // a real key and puts well-formed Base64url JSON behind it, so only the field name is wrong.
  it.each([
    ['no key at all', `${BY_KEY}?Page=1&SortKey=Default&version=2.05`],
    ['an empty key', `${BY_KEY}?key=&Page=1&SortKey=Default&version=2.05`],
    ['text that is no key', `${BY_KEY}?key=sofa&Page=1&SortKey=Default&version=2.05`],
    ['an S: key that is no Base64url', `${BY_KEY}?key=S:%2B%2F%3D&Page=1&SortKey=Default&version=2.05`],
    [
      'an S: key of an unknown field',
      `${BY_KEY}?key=${encodeKey({}).slice(0, 2)}${Buffer.from('{"x":1}').toString('base64url')}&Page=1&SortKey=Default&version=2.05`,
    ],
    ['a dimension id that names nothing', `${BY_KEY}?key=123&Page=1&SortKey=Default&version=2.05`],
    ['a menu key without an id', `${BY_KEY}?key=N%3Dabc&Page=1&SortKey=Default&version=2.05`],
  ])('answers [] for %s', async (_case, url) => {
    const app = await server();
    expect(await get(app, url)).toEqual([]);
  });
});

describe('ProductService.svc/ProductSearchWithin', () => {
  it('searches the text within the part of the Searchtype, with a RefinementKey of that result', async () => {
    const app = await server();
    // The text is inserted as it stands, so callers pass it already percent-encoded.
    const url = (text: string, type: string, sort = 'Default') =>
      `${SEARCH_WITHIN}?SearchWithinText=${text}&Page=1&SortKey=${sort}&Searchtype=${type}&version=2.05`;
    const expected = ftsProducts('"set"', inList(CLUB_EXCLUSIVE_KEY));
    const records = await get(app, url('set', CLUB_EXCLUSIVE_KEY, 'Price%20Low%20to%20High'));
    expect(totalOf(records)).toBe(expected);
    expect(records).toHaveLength(12);
    const prices = records.map((r) => cents(r.ProductMemberPrice));
    // `sort` reorders an array in place, so it works on a copy; otherwise the prices would be
    // compared with themselves. Only the first page is checked.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    const key = String(records[0]?.RefinementKey);
    // The key keeps the text and the Searchtype, the latter as a numeric scope. The sort order is
    // not part of it.
    expect(decodeKey(key)).toEqual({ text: 'set', scope: Number(CLUB_EXCLUSIVE_KEY) });
    expect(totalOf(await byKey(app, key))).toBe(expected);

    // The search-text encoding: "caf%E9" is "café".
    expect(totalOf(await get(app, url('caf%E9%20bistro', '10000')))).toBe(ftsProducts('"cafe" "bistro"'));
    // An empty text gives no records rather than the whole club list, and a word without a match
    // gives the same empty answer.
    expect(await get(app, url('', CLUB_EXCLUSIVE_KEY))).toEqual([]);
    expect(await get(app, url('zzqxv', '10000'))).toEqual([]);
  });
});

describe('ProductService.svc/ProductPriceRangeBetween', () => {
  const url = (from: string, to: string, type = '10000', page = '1') =>
    `${PRICE_RANGE}?FromPrice=${from}&ToPrice=${to}&Page=${page}&SortKey=Default&Searchtype=${type}&version=2.05`;
  // BETWEEN includes both bounds, which are in cents.
  const inRange = (low: number, high: number, where = '1') =>
    products(`p.member_price_cents BETWEEN ? AND ? AND ${where}`, low, high);

  // Cents in a bound are dropped, and the upper bound then runs to the end of its dollar: 9.99 to
  // 25 becomes 900 to 2599. A negative lower bound counts as 0, and exponent notation is read as a
  // number, so 1e3 gives 100000.
  it.each([
    // From, To, the bounds in cents: the whole-dollar parts, both included.
    ['100', '200', 10000, 20099],
    ['9.99', '25', 900, 2599],
    ['-5', '20', 0, 2099],
    ['0', '100', 0, 10099],
    ['1e3', '1500.75', 100000, 150099],
  ])('from %s to %s lists the prices from %i to %i cents', async (from, to, low, high) => {
    const app = await server();
    const expected = inRange(low, high);
    expect(expected).toBeGreaterThan(0);
    const records = await get(app, url(from, to));
    expect(totalOf(records)).toBe(expected);
    for (const r of records) expect(cents(r.ProductMemberPrice)).toBeGreaterThanOrEqual(low);
    for (const r of records) expect(cents(r.ProductMemberPrice)).toBeLessThanOrEqual(high);
    const key = String(records[0]?.RefinementKey);
    // The key holds the bounds already converted to cents, so listing by it does not widen the
    // range a second time.
    expect(decodeKey(key)).toEqual({ price: [low, high] });
    expect(totalOf(await byKey(app, key))).toBe(expected);
  });

  it('keeps to the part of the Searchtype, and its RefinementKey has the refinements of that result', async () => {
    const app = await server();
    const expected = inRange(10000, 50099, inList(CLUB_EXCLUSIVE_KEY));
    const records = await get(app, url('100', '500', CLUB_EXCLUSIVE_KEY));
    expect(totalOf(records)).toBe(expected);
    const key = String(records[0]?.RefinementKey);
    const groups = (
      await app.inject(`${REFINE_BY_KEY}?Key=${key}&Searchtype=${CLUB_EXCLUSIVE_KEY}&version=2.05`)
    ).json<RefinementGroup[]>();
    const brands = groups.find((g) => g.DimensionStatesDisplayName === 'Brand');
    // The brand counts add up to the total only if each product of the result is counted under one
    // brand and no brand is left out. A missing Brand group gives undefined and fails as well.
    expect(brands?.ListdimensionValue.reduce((n, v) => n + Number(v.RecordCount), 0)).toBe(expected);
  });

  it.each([
    ['-5', '3', 'no product costs less than $4'],
    ['200', '100', 'the lower bound lies above the upper'],
    ['-9', '-5', 'both bounds are below zero'],
    ['', '100', 'a bound is empty'],
    ['abc', '100', 'a bound is no number'],
    ['100', 'Infinity', 'a bound is not finite'],
  ])('answers [] from %j to %j: %s', async (from, to) => {
    const app = await server();
    // The first case depends on this: -5 to 3 becomes 0 to 399 cents, a valid range that is empty
    // only because the seed has nothing so cheap.
    expect(inRange(0, 399)).toBe(0);
    expect(await get(app, url(from, to))).toEqual([]);
  });
});
