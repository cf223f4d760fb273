// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { decodeKey } from '../../catalogue/query.js';
import { fold } from '../../catalogue/text.js';
import { CLUB_EXCLUSIVE_KEY } from '../../data/seeds/keys.js';
import {
  DELIVERED_PRICE,
  DETAIL,
  RECENTLY_VIEWED,
  SEARCH,
  server,
  SIGN_OUT,
  signedIn,
} from '../../test/helpers.js';
import { seedQueries } from '../../test/seed.js';

/**
 * The underscore keeps the name apart from TypeScript's own Record, which the type is built on.
 */
type Record_ = Record<string, unknown>;

// The same seed as every server's: the expectations are read from it directly.
const { db, row: one, values: column } = seedQueries();

/**
 * The sort orders as one text with bars between them, expected on the records of a search. The
 * sorting test below sends these names back as SortKey.
 */
const SORT_ITEMS = 'Default|Price Low to High|Price High to Low|Name A-Z|Name Z-A|Newest';

/** One page of a search; `term` as the app encodes it. */
async function search(
  app: FastifyInstance,
  term: string,
  { page = '1', sort = 'Default', type = '10000' } = {},
): Promise<Record_[]> {
  // The values go into the URL as they are: callers must encode them, which lets the encoding
  // tests send exact raw text.
  const res = await app.inject(
    `${SEARCH}?searchterm=${term}&Page=${page}&SortKey=${sort}&searchtype=${type}&version=2.05`,
  );
  // Checked here, so a search that finds nothing must also answer 200 with JSON.
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<Record_[]>();
}

/** Every page of a search, in order, until a page comes back shorter than 12. */
async function allPages(app: FastifyInstance, term: string, opts: { sort?: string; type?: string } = {}) {
  // Stops at the first page with fewer than 12 records. A result of exactly 24 takes three
  // requests, of 12, 12 and 0 records, so the loop relies on a page past the end being empty.
  const records: Record_[] = [];
  for (let page = 1; ; page++) {
    const got = await search(app, term, { ...opts, page: String(page) });
    records.push(...got);
    if (got.length < 12) return records;
  }
}

const ids = (records: Record_[]) => records.map((r) => Number(r.ProductId));
/**
 * Turns a shown price back into a number to compare by: "$1,299.99" becomes 1299.99.
 */
const dollars = (price: unknown) => Number(String(price).replace(/[$,]/g, ''));
/**
 * Counts the matches in the seed's own full-text index, which gives a total that does not come
 * from the service under test. The quotes make the word a literal search string rather than query
 * syntax.
 */
const ftsCount = (word: string) =>
  one<{ n: number }>('SELECT count(*) AS n FROM products_fts WHERE products_fts MATCH ?', `"${word}"`).n;

describe('ProductService.svc/GetProductBySearchTerm', () => {
  it('answers a page of product records with the listing fields and the service extras', async () => {
    const app = await server();
    const records = await search(app, 'sofa');
    expect(records).toHaveLength(12);
    for (const r of records) {
      const id = String(r.ProductId);
      expect(id).toMatch(/^\d+$/);
      // The record's own id leads to the seed row, so the names and the SKU are compared product
      // by product, whatever order the search answers in.
      const row = one<{ name: string; brand: string; sku: string }>(
        'SELECT p.name, b.name AS brand, p.sku FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id = ?',
        Number(id),
      );
      // Fields that vary by product are checked by type or pattern only. The casts are there
      // because the expect matchers are typed as any. TotalRecordCount is a text while
      // RecordPerPage is a number.
      expect(r).toMatchObject({
        ProductImage: `/ProductImages/${id}_tile.webp`,
        LargImage: `/ProductImages/${id}_large.webp`,
        ProductFamilyName: row.name,
        BrandName: row.brand,
        ProductFamilySKU: row.sku,
        ProductMemberPrice: expect.stringMatching(/^\$\d{1,3}(,\d{3})*\.\d\d$/) as string,
        ProductMSRP: expect.any(String) as string,
        ProductFlag: expect.any(Number) as number,
        ShowRewardsBanner: expect.any(Boolean) as boolean,
        TotalRecordCount: String(ftsCount('sofa')),
        SortItems: SORT_ITEMS,
        RecordPerPage: 12,
        CategoryDisplayName: 'Category',
        CorrectedTO: null,
        DidYouMean: null,
      });
      // The text and the banner flag must agree: a points text with the banner, an empty text
      // without it.
      expect(r.RewardPointText).toEqual(
        r.ShowRewardsBanner === true ? expect.stringMatching(/^Earn [\d,]+ Reward Points$/) : '',
      );
      expect(r.InventoryMessage === null || typeof r.InventoryMessage === 'string').toBe(true);
      // For a plain search the key holds the search text and no further refinement.
      expect(decodeKey(String(r.RefinementKey))).toEqual({ text: 'sofa' });
      // Only the presence of these fields is checked; a null value passes.
      for (const field of [
        'ProductMAP',
        'ProductVendorName',
        'RewardPoints',
        'SavingsLevel',
        'ShowPriceOptionId',
        'ImageBanner',
      ])
        expect(r, field).toHaveProperty(field);
      // Each facet comes as three fields that must agree: with three entries in Category,
      // CategoryCount is the text "3" and CategoryLinks has three entries.
      for (const facet of ['Category', 'Collection', 'Vendor']) {
        expect(r[facet], facet).toBeInstanceOf(Array);
        expect(r[`${facet}Count`]).toBe(String((r[facet] as unknown[]).length));
        expect(r[`${facet}Links`]).toHaveLength((r[facet] as unknown[]).length);
      }
      for (const field of ['CorrectedText', 'DidYouMeanText', 'DimSearchDisplayName', 'DimSearchRecordCount'])
        expect(r, field).toHaveProperty(field);
    }
  });

  // Each case is a name, an SQL condition that picks a product from the seed, and the fields its
  // record must show. Prices are held in cents, so "over $1,000" is more than 100000, and the
  // pattern then requires the thousands comma.
  it.each([
    ['a list price of "$0.00"', 'msrp_cents = 0 AND msrp_note IS NULL', { ProductMSRP: '$0.00' }],
    ['a list price in words', "msrp_note = 'Call for price'", { ProductMSRP: 'Call for price' }],
    ['"Sold Out"', "inventory_message = 'Sold Out'", { InventoryMessage: 'Sold Out' }],
    [
      '250 reward points',
      'reward_points = 250',
      { ShowRewardsBanner: true, RewardPointText: 'Earn 250 Reward Points' },
    ],
    [
      'a price over $1,000',
      'member_price_cents > 100000',
      { ProductMemberPrice: expect.stringMatching(/^\$\d{1,3},\d{3}\.\d\d$/) as string },
    ],
  ])('shows %s as the catalogue holds it (found by its model number)', async (_case, condition, fields) => {
    // Ordering by id makes the choice the same on each run. The seed must hold a product for each
    // condition.
    const product = one<{ id: number; sku: string }>(
      `SELECT id, sku FROM products WHERE ${condition} ORDER BY id LIMIT 1`,
    );
    const app = await server();
    const records = await search(app, product.sku);
    // Other products may match the model number too; only this one's record is looked at.
    expect(records.map((r) => r.ProductId)).toContain(String(product.id));
    expect(records.find((r) => r.ProductId === String(product.id))).toMatchObject(fields);
  });

  it("finds exactly the product of a whole model number, as the photo search's model-number search asks", async () => {
    const app = await server();
    // Takes the products whose id is a multiple of 97, a spread over the catalogue without a
    // search for each product.
    const sample = db
      .prepare<[], { id: number; sku: string }>('SELECT id, sku FROM products WHERE id % 97 = 0 ORDER BY id')
      .all();
    // Guards the loop below: with an empty sample it would pass without checking anything.
    expect(sample.length).toBeGreaterThan(20);
    for (const { id, sku } of sample) {
      const records = await search(app, encodeURIComponent(sku));
      // Exactly one record is allowed, so a model number that also brought up products sharing a
      // part of it would fail. The SKU is passed as the message to show which one did.
      expect(
        records.map((r) => r.ProductId),
        sku,
      ).toEqual([String(id)]);
      expect(records[0]?.ProductFamilySKU).toBe(sku);
    }
    expect(await search(app, 'ZZZ-0000-QQ')).toEqual([]);
  });

  // Each case is the raw term, the text it must decode to, and the full-text query that should
  // give the same total. Two quoted words side by side must both occur, anywhere in the product;
  // two words inside one pair of quotes must stand next to each other. The ampersand holds no
  // word, so it is missing from the query although it stays in the text.
  it.each([
    ['blanks as %20', 'leather%20sofa', 'leather sofa', '"leather" "sofa"'],
    ['an ampersand as %26', 'holt%20%26%20verity', 'holt & verity', '"holt" "verity"'],
    // A plus sign is a plus sign: "Leather+Sofa" is one word, whose parts stand next to each other.
    ['a plus sign as itself', 'Leather+Sofa', 'Leather+Sofa', '"leather sofa"'],
    ['an accent below 256 as %XX', 'caf%E9%20bistro', 'café bistro', '"cafe" "bistro"'],
    ['a letter beyond 255 as %uXXXX', 'K%u014Dji', 'Kōji', '"koji"'],
  ])('reads the term in the search-text encoding: %s', async (_case, raw, text, match) => {
    const app = await server();
    const records = await search(app, raw);
    expect(records.length).toBeGreaterThan(0);
    // The key keeps the text as typed, with its capitals and accents: "Kōji" stays so, although it
    // is matched as "koji".
    expect(decodeKey(String(records[0]?.RefinementKey))?.text).toBe(text);
    const total = one<{ n: number }>(
      'SELECT count(*) AS n FROM products_fts WHERE products_fts MATCH ?',
      match,
    ).n;
    expect(records[0]?.TotalRecordCount).toBe(String(total));
  });

  // Products with the two words next to each other are some of those that hold both. The strict
  // comparison needs a seed with at least one product where they stand apart.
  it('tells a plus sign from a blank', async () => {
    const app = await server();
    const [plus] = await search(app, 'Leather+Sofa');
    const [blank] = await search(app, 'Leather%20Sofa');
    expect(Number(plus?.TotalRecordCount)).toBeLessThan(Number(blank?.TotalRecordCount));
  });

  // The terms are an unknown word, two blanks, a euro sign, a lone quotation mark and an empty
  // term. The request after the loop leaves searchterm out altogether.
  it('answers [] for a term that finds nothing or holds no word', async () => {
    const app = await server();
    for (const term of ['zzqxv', '%20%20', '%u20AC', '%22', ''])
      expect(await search(app, term), term).toEqual([]);
    expect(
      (await app.inject(`${SEARCH}?Page=1&SortKey=Default&searchtype=10000&version=2.05`)).json(),
    ).toEqual([]);
  });

  it('scopes the search by searchtype: whole catalogue, a club list, a department, a category', async () => {
    const app = await server();
    const whole = ftsCount('set');
    // A department has two numbers: dim_id is what the app sends as searchtype, id is what the
    // products refer to. Categories work the same way.
    const furniture = one<{ dim_id: number; id: number }>(
      "SELECT dim_id, id FROM departments WHERE display_name = 'Furniture'",
    );
    const dining = one<{ dim_id: number; id: number }>(
      "SELECT dim_id, id FROM categories WHERE display_name = 'Dining Sets'",
    );
    // The club list's key serves twice, as list id in the seed and as searchtype in the request.
    const inClub = new Set(
      column<number>('SELECT product_id FROM list_products WHERE list_id = ?', Number(CLUB_EXCLUSIVE_KEY)),
    );
    const departmentOf = (id: number) =>
      column<number>('SELECT department_id FROM products WHERE id = ?', id)[0];
    const categoryOf = (id: number) => column<number>('SELECT category_id FROM products WHERE id = ?', id)[0];

    // The order matters: the first two cases cover the whole catalogue, and the checks after the
    // loop tell them from the narrower ones by position.
    const cases: [string, (id: number) => boolean][] = [
      ['10000', () => true],
      ['30000', () => true],
      [CLUB_EXCLUSIVE_KEY, (id) => inClub.has(id)],
      [String(furniture.dim_id), (id) => departmentOf(id) === furniture.id],
      [String(dining.dim_id), (id) => categoryOf(id) === dining.id],
    ];
    const totals: number[] = [];
    for (const [type, belongs] of cases) {
      const records = await allPages(app, 'set', { type });
      expect(records.length, type).toBeGreaterThan(0);
      expect(
        records.every((r) => belongs(Number(r.ProductId))),
        type,
      ).toBe(true);
      // The total must count the matches within the scope, not those of the whole catalogue.
      expect(records[0]?.TotalRecordCount, type).toBe(String(records.length));
      totals.push(records.length);
    }
    expect(totals[0]).toBe(whole);
    expect(totals[1]).toBe(whole);
    // If even the largest of the three scoped results is smaller than the whole, each scope has
    // left something out.
    expect(Math.max(...totals.slice(2))).toBeLessThan(whole);
    // A searchtype that names no scope finds nothing; it does not fall back to the whole
    // catalogue.
    expect(await search(app, 'set', { type: '12345' })).toEqual([]);
  });

  it('pages by 12: the last page shorter, a page past the end empty, no product twice', async () => {
    const app = await server();
    // A term whose result is neither a multiple of 12 nor a single page.
    let term = '';
    let total = 0;
    // Takes the first word with more than 24 matches that do not fill the last page, so there are
    // at least three pages. If no candidate fits, term stays empty and the check after the loop
    // fails.
    for (const candidate of ['leather', 'oak', 'queen', 'walnut', 'black', 'grill']) {
      total = ftsCount(candidate);
      if (total > 24 && total % 12 !== 0) {
        term = candidate;
        break;
      }
    }
    expect(term).not.toBe('');
    // With 30 matches, for example, this gives 3 pages, the last holding 30 % 12 = 6 records.
    const pages = Math.ceil(total / 12);
    const seen: number[] = [];
    for (let page = 1; page <= pages; page++) {
      const records = await search(app, term, { page: String(page) });
      expect(records, `page ${page}`).toHaveLength(page < pages ? 12 : total % 12);
      expect(new Set(records.map((r) => r.TotalRecordCount))).toEqual(new Set([String(total)]));
      seen.push(...ids(records));
    }
    // The page lengths already add up to the total, so as many different ids means that no product
    // came twice and none was left out.
    expect(new Set(seen).size).toBe(total);
    expect(await search(app, term, { page: String(pages + 1) })).toEqual([]);
    const first = ids(await search(app, term));
    // A page that is no positive number is read as the first page, in the same order.
    for (const page of ['abc', '0', '-2', ''])
      expect(ids(await search(app, term, { page })), `Page=${page}`).toEqual(first);
  });

  it('sorts by the orders it names in SortItems; an unknown order is Default', async () => {
    const app = await server();
    const sorted = async (sort: string) => allPages(app, 'table', { sort });
    const addedOn = (r: Record_) =>
      column<string>('SELECT added_on FROM products WHERE id = ?', Number(r.ProductId))[0] ?? '';
    const defaultOrder = ids(await sorted('Default'));
    // Equal neighbours pass, since products may share a price, a name or a date. The first value
    // has nothing before it to compare with.
    const ascending = (values: readonly (string | number)[]) =>
      values.every((v, i) => i === 0 || (values[i - 1] ?? v) <= v);

    const low = await sorted('Price%20Low%20to%20High');
    const high = await sorted('Price%20High%20to%20Low');
    const az = await sorted('Name%20A-Z');
    const za = await sorted('Name%20Z-A');
    const newest = await sorted('Newest');
    expect(ascending(low.map((r) => dollars(r.ProductMemberPrice)))).toBe(true);
    // Negated prices rise where the prices fall, so the one helper serves both directions. Texts
    // cannot be negated, so the lists for Name Z-A and Newest are reversed instead.
    expect(ascending(high.map((r) => -dollars(r.ProductMemberPrice)))).toBe(true);
    // Names are compared folded and without quotation marks, as in a name like 65" 4K Smart TV,
    // because a plain comparison of the shown names could disagree with the service's order.
    const name = (r: Record_) => fold(String(r.ProductFamilyName).replaceAll('"', ''));
    expect(ascending(az.map(name))).toBe(true);
    expect(ascending(za.map(name).reverse())).toBe(true);
    expect(ascending(newest.map(addedOn).reverse())).toBe(true);
    // An order may only rearrange: the same products as Default, but not in the same sequence.
    // Sorting works on copies, because defaultOrder is still needed in its own order on the next
    // line and below.
    for (const records of [low, high, az, za, newest]) {
      expect([...ids(records)].sort()).toEqual([...defaultOrder].sort());
      expect(ids(records)).not.toEqual(defaultOrder);
    }
    // The last three are names that plain JavaScript objects inherit. Looking a sort order up in
    // such an object would find something for them, so they must be shown to count as unknown too.
    for (const unknown of ['Cheapest%20First', 'constructor', '__proto__', 'toString'])
      expect(ids(await sorted(unknown)), unknown).toEqual(defaultOrder);
    // The name of an order is matched without regard to capitals.
    expect(ids(await sorted('price%20low%20to%20high'))).toEqual(ids(low));
  });
});

/**
 * The complete set of keys of a detail record. The tests compare it sorted with the record's own
 * keys, so an extra field fails just as a missing one does. It holds for the record of an unknown
 * product as well.
 */
const DETAIL_FIELDS = [
  'Id',
  'ErrorMessage',
  'ProductImage',
  'LargImage',
  'ProductFlag',
  'MyRewards',
  'RewardPointText',
  'InventoryMessage',
  'ProductFamilyName',
  'BrandName',
  'ProductFamilySKU',
  'EstimatedShipTime',
  'StandardPack',
  'StandardPackUnitName',
  'NumberOfUnits',
  'CubicUnit',
  'COMQty',
  'ProductPackagingName',
  'COMUnit',
  'ProductFamilyUnitOfMeasureName',
  'ProductMemberPrice',
  'ProductMSRP',
  'FamilyDescription',
  'CollectionDescription',
  'ProductFamilyDisclaimer',
  'Attributes',
  'Specifications',
  'UnitOfMeasureId',
  'UnitOfMeasureName',
  'ShippingUnitOfMeasureId',
  'ShippingUnitOfMeasureName',
  'ShippingWeightUnitOfMeasureId',
  'ShippingWeightUnitOfMeasureName',
  'WeightUnitOfMeasureId',
  'WeightUnitOfMeasureName',
  'Category',
  'VendorName',
  'ClubExclusive',
  'ExceptionalSavings',
  'InspiredCatalog',
  'Description',
];

/**
 * Reads one product's detail. With a session cookie the call also has an effect: the product joins
 * that session's recently viewed list, which the tests further down use to fill it.
 */
const detail = async (app: FastifyInstance, id: string, cookie?: string) =>
  (
    await app.inject({
      url: `${DETAIL}?id=${id}&version=2.05`,
      headers: cookie === undefined ? {} : { cookie },
    })
  ).json<Record_>();

describe('ProductService.svc/GetProductDetailbyID', () => {
  it('answers one product-detail record with every field', async () => {
    const app = await server();
    const record = await detail(app, '200002');
    expect(Object.keys(record).sort()).toEqual([...DETAIL_FIELDS].sort());
    expect(record).toMatchObject({
      Id: 200002,
      ErrorMessage: '',
      ProductFamilyName: '65" 4K Smart TV',
      BrandName: 'Voltaris',
      ProductMemberPrice: '$899.99',
      ProductMSRP: '$1,299.99',
      ProductFlag: 2,
      ExceptionalSavings: true,
      ClubExclusive: false,
      Category: 'Televisions',
      UnitOfMeasureName: 'in',
    });
    // The attributes must come in their stored position order; their values are only checked to be
    // texts.
    expect(record.Attributes).toEqual(
      column<{ AttributeName: string }>(
        'SELECT name FROM product_attributes WHERE product_id = 200002 ORDER BY position',
      ).map((name) => ({ AttributeName: name, AttributeValue: expect.any(String) as string })),
    );
    // Only the first specification is looked at. With none, the check of the values would pass on
    // the empty object, but the one for ShippingWeight would fail.
    const [spec] = record.Specifications as Record<string, unknown>[];
    expect(Object.values(spec ?? {}).every((v) => typeof v === 'string')).toBe(true);
    expect(spec).toHaveProperty('ShippingWeight');
  });

  it('gives null for the units and the standard pack a product does not have', async () => {
    // Picks a product that lacks both at once. In its record the unit's id is null while the
    // unit's name is an empty text.
    const product = one<{ id: number }>(
      'SELECT id FROM products WHERE size_unit_id IS NULL AND standard_pack IS NULL ORDER BY id LIMIT 1',
    );
    const record = await detail(await server(), String(product.id));
    expect(record).toMatchObject({
      Id: product.id,
      UnitOfMeasureId: null,
      UnitOfMeasureName: '',
      StandardPack: null,
    });
  });

  // The ids are an unknown number, a word, an empty text and one that starts with the real id
  // 200002. The last shows that the whole text must be a product id, not just its beginning.
  it.each([['999'], ['abc'], [''], ['200002%20OR%201']])(
    'answers Id 0 and "This product is no longer available." for id=%s',
    async (id) => {
      const record = await detail(await server(), id);
      expect(Object.keys(record).sort()).toEqual([...DETAIL_FIELDS].sort());
      expect(record).toMatchObject({ Id: 0, ErrorMessage: 'This product is no longer available.' });
    },
  );
});

describe('ProductService.svc/GetRecentlyViewedProducts', () => {
  // The listed product ids in the order answered; without a cookie the request belongs to no
  // session.
  const recent = async (app: FastifyInstance, cookie?: string) =>
    ids(
      (
        await app.inject({
          url: `${RECENTLY_VIEWED}?version=2.05`,
          headers: cookie === undefined ? {} : { cookie },
        })
      ).json<Record_[]>(),
    );

  it("lists the session's last ten viewed products, newest first, each once", async () => {
    const app = await server();
    const jdoe = await signedIn(app, 'jdoe', 'corvane1');
    expect(await recent(app, jdoe)).toEqual([]);
    // Viewing 200001 again moves it to the front instead of listing it twice.
    for (const id of [200001, 200002, 200003, 200001]) await detail(app, String(id), jdoe);
    expect(await recent(app, jdoe)).toEqual([200001, 200003, 200002]);

    const records = (
      await app.inject({ url: `${RECENTLY_VIEWED}?version=2.05`, headers: { cookie: jdoe } })
    ).json<Record_[]>();
    // The id is a text in this list, while the detail record gives it as a number.
    expect(records[0]).toMatchObject({
      ProductId: '200001',
      ProductImage: '/ProductImages/200001_tile.webp',
      ProductFamilyName: '3-Piece Leather Sectional',
    });

    // Twelve more views make fifteen different products. Ten stay, 200015 down to 200006; the
    // three from before and 200004 and 200005 fall off the end.
    for (let id = 200004; id <= 200015; id++) await detail(app, String(id), jdoe);
    await detail(app, '999', jdoe); // no such product: not listed
    expect(await recent(app, jdoe)).toEqual([
      200015, 200014, 200013, 200012, 200011, 200010, 200009, 200008, 200007, 200006,
    ]);
  });

  it('keeps each session to itself and lists nothing without one', async () => {
    const app = await server();
    const jdoe = await signedIn(app, 'jdoe', 'corvane1');
    const bsmith = await signedIn(app, 'bsmith', 'corvane2');
    await detail(app, '200005', jdoe);
    await detail(app, '200006'); // without a session
    // The view without a session must turn up in nobody's list, neither jdoe's nor bsmith's.
    expect(await recent(app, jdoe)).toEqual([200005]);
    expect(await recent(app, bsmith)).toEqual([]);
    expect(await recent(app)).toEqual([]);
    // Signing out ends the list: the old cookie is still sent, but nothing is listed for it.
    await app.inject({ url: SIGN_OUT, headers: { cookie: jdoe } });
    expect(await recent(app, jdoe)).toEqual([]);
  });
});

describe('ProductService.svc/ProductDeliveredPrice', () => {
  // Each case picks a stored row by its delivered-price flag and by whether it has a price-only
  // disclaimer. The flag occurs as "True" and as "true", so C has to exclude both spellings.
  it.each([
    [
      'A1: delivered price with a price-only disclaimer',
      "visible_delivered_price = 'True' AND price_only_disclaimer <> ''",
    ],
    ['A2: delivered price', "visible_delivered_price = 'True' AND price_only_disclaimer = ''"],
    ['B: a price-only disclaimer', "visible_delivered_price <> 'True' AND price_only_disclaimer <> ''"],
    ['C: neither', "visible_delivered_price NOT IN ('True', 'true') AND price_only_disclaimer = ''"],
    ['"true" in lower case', "visible_delivered_price = 'true'"],
  ])('answers one delivered-price record: %s', async (_case, condition) => {
    const row = one<Record<string, string | number>>(
      `SELECT * FROM delivered_prices WHERE ${condition} ORDER BY product_id LIMIT 1`,
    );
    const res = await (await server()).inject(`${DELIVERED_PRICE}?ProductId=${row.product_id}`);
    // The whole answer is compared, so the stored texts must come through unchanged, the
    // lower-case "true" included.
    expect(res.json()).toEqual([
      {
        VisibleDeliveredPrice: row.visible_delivered_price,
        Product_MSRP: row.product_msrp,
        productTotalMSRP: row.product_total_msrp,
        Product_Merchandise: row.merchandise,
        Product_Fees: row.fees,
        ClubDeliveryDescription: row.club_delivery_description,
        DeliveryToClub: row.delivery_to_club,
        DeliveredPriceDisclaimer: row.delivered_disclaimer,
        ProductPriceOnlyDisclaimer: row.price_only_disclaimer,
      },
    ]);
    expect(String(row.product_msrp)).toMatch(/^\$[\d,]+\.\d\d$/);
  });

  it('answers [] for an id the catalogue does not have', async () => {
    const app = await server();
    // An unknown id gives an empty list here, unlike the detail call, which answers a record with
    // an error message.
    for (const id of ['1', 'x', ''])
      expect((await app.inject(`${DELIVERED_PRICE}?ProductId=${id}`)).json(), id).toEqual([]);
  });
});
