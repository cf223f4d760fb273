// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { decodeKey, encodeKey } from '../../catalogue/query.js';
import type { RefinementGroup } from '../../catalogue/refinements.js';
import { CLUB_EXCLUSIVE_KEY, ORDERABLE_ONLINE_DIM_ID } from '../../data/seeds/keys.js';
import {
  byKey,
  REFINE_BY_BRAND_KEY,
  REFINE_BY_KEY,
  REFINE_BY_SEARCH,
  server,
  totalOf,
} from '../../test/helpers.js';
import { seedQueries } from '../../test/seed.js';

/**
 * The expected figures come from SQL run on the seed data, not from fixed numbers, so the checks
 * hold when the seeds change.
 */
const { db, value } = seedQueries();
/** The number of products that match an FTS query and a further condition on p (products). */
const count = (match: string, condition = '1', ...params: unknown[]) =>
  value<number>(
    `SELECT count(*) FROM products_fts JOIN products p ON p.id = products_fts.rowid
      WHERE products_fts MATCH ? AND ${condition}`,
    match,
    ...params,
  );

/**
 * The query goes into the address as written, so callers escape it themselves. The status is
 * checked here, which makes an empty result a 200 as well.
 */
async function refinements(app: FastifyInstance, query: string): Promise<RefinementGroup[]> {
  const res = await app.inject(`${REFINE_BY_SEARCH}?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json<RefinementGroup[]>();
}

/**
 * Throwing names the missing group in the failure, where a later read of undefined would not.
 */
const group = (groups: RefinementGroup[], title: string) => {
  const found = groups.find((g) => g.DimensionStatesDisplayName === title);
  if (found === undefined) throw new Error(`no group "${title}"`);
  return found;
};
/**
 * RecordCount is a string, hence Number. The sum equals the size of the result only for a group in
 * which a product has exactly one value; Features or Club Lists can count a product several times
 * or not at all.
 */
const total = (g: RefinementGroup) => g.ListdimensionValue.reduce((sum, v) => sum + Number(v.RecordCount), 0);

describe('RefinementService.svc/GetProductRefinementbySearch', () => {
  it('answers the groups of the result, each value counted on the products found', async () => {
    const app = await server();
    const groups = await refinements(app, 'SearchTerm=sofa&Searchtype=10000&version=2.05');
    // Both the order of the groups and their selection mode are fixed here; clubPanel below relies
    // on that order when it takes the last 'Or' group.
    expect(groups.map((g) => [g.DimensionStatesDisplayName, g.MultiSelectOption])).toEqual([
      ['Brand', 'Or'],
      ['Category', 'Or'],
      ['Club Lists', 'Or'],
      ['Features', 'And'],
      ['Price', 'None'],
      ['Department', 'None'],
      ['Orderable Online', 'None'],
      ['Collection', 'None'],
    ]);
    const found = count('"sofa"');
    // Every product has one brand, one category, one price and one department.
    for (const title of ['Brand', 'Category', 'Price', 'Department'])
      expect(total(group(groups, title)), title).toBe(found);

    // DimensionValueID is the brand's dim_id, while products hold the brand's row id, so the
    // subquery translates one into the other.
    for (const v of group(groups, 'Brand').ListdimensionValue)
      expect(Number(v.RecordCount), v.DimensionValueDisplayName).toBe(
        count('"sofa"', 'p.brand_id = (SELECT id FROM brands WHERE dim_id = ?)', Number(v.DimensionValueID)),
      );
    for (const v of group(groups, 'Features').ListdimensionValue)
      expect(Number(v.RecordCount), v.DimensionValueDisplayName).toBe(
        count(
          '"sofa"',
          'p.id IN (SELECT product_id FROM product_features f JOIN features x ON x.id = f.feature_id WHERE x.dim_id = ?)',
          Number(v.DimensionValueID),
        ),
      );
    // Unlike brands and features, a club list is stored under the very id the group shows, so
    // list_id is compared directly.
    for (const v of group(groups, 'Club Lists').ListdimensionValue)
      expect(Number(v.RecordCount), v.DimensionValueDisplayName).toBe(
        count(
          '"sofa"',
          'p.id IN (SELECT product_id FROM list_products WHERE list_id = ?)',
          Number(v.DimensionValueID),
        ),
      );
    // The group has a single value: products that cannot be ordered online get no entry of their
    // own.
    expect(group(groups, 'Orderable Online').ListdimensionValue).toEqual([
      expect.objectContaining({
        DimensionValueDisplayName: 'Orderable Online',
        DimensionValueID: String(ORDERABLE_ONLINE_DIM_ID),
        RecordCount: String(count('"sofa"', 'p.orderable_online = 1')),
        IsSelected: 'false',
      }),
    ]);
    for (const v of group(groups, 'Collection').ListdimensionValue) {
      expect(Number(v.RecordCount)).toBe(
        count(
          '"sofa"',
          'p.collection_id = (SELECT id FROM collections WHERE dim_id = ?)',
          Number(v.DimensionValueID),
        ),
      );
      // The key holds the collection alone, without the text "sofa". It opens the entire
      // collection, so its total may exceed the RecordCount, which covers only the sofas in it.
      expect(decodeKey(v.SelectKey)).toEqual({ collection: Number(v.DimensionValueID) });
    }
    for (const g of groups) {
      expect(g.BrandSelectKey).toBe('');
      for (const v of g.ListdimensionValue) {
        expect(v.ContextPath).toBe(v.DimensionValueID);
        // With nothing chosen yet, there is nothing to remove, so every RemoveKey is simply the
        // key of the search itself.
        expect(v).toMatchObject({
          IsSelected: 'false',
          Disabled: 'false',
          RemoveKey: encodeKey({ text: 'sofa' }),
        });
      }
    }
  });

  it("gives each value the key of the result with it, whose groups are that result's", async () => {
    const app = await server();
    const groups = await refinements(app, 'SearchTerm=sofa&Searchtype=10000&version=2.05');
    const brand = group(groups, 'Brand').ListdimensionValue[0]!;
    // The key carries the search text along with the brand, so it names the narrowed result
    // without help from SearchTerm.
    expect(decodeKey(brand.SelectKey)).toEqual({ text: 'sofa', brands: [Number(brand.DimensionValueID)] });

    const narrowed = await refinements(
      app,
      `SearchTerm=sofa&Searchtype=10000&searchkey=${brand.SelectKey}&version=2.05`,
    );
    // Each product has one category, so the category counts add up to the size of the narrowed
    // result, which must be the count the brand promised.
    expect(total(group(narrowed, 'Category'))).toBe(Number(brand.RecordCount));
    // The brand group still offers the other brands, with the chosen one selected.
    const brands = group(narrowed, 'Brand').ListdimensionValue;
    // The brand counts must leave the brand choice itself out of account; otherwise only the
    // chosen brand would remain and no second one could be ticked.
    expect(brands).toHaveLength(group(groups, 'Brand').ListdimensionValue.length);
    const chosen = brands.find((v) => v.DimensionValueID === brand.DimensionValueID);
    // Taking away the only brand leaves the bare text search, so the key has no brands entry, not
    // an empty one.
    expect(chosen).toMatchObject({ IsSelected: 'true', RemoveKey: encodeKey({ text: 'sofa' }) });

    const online = group(groups, 'Orderable Online').ListdimensionValue[0]!;
    const onlineOnly = await refinements(
      app,
      `SearchTerm=sofa&Searchtype=10000&searchkey=${online.SelectKey}&version=2.05`,
    );
    // The same check for a group with no multiple choice: the brands of the narrowed result add up
    // to the online count.
    expect(total(group(onlineOnly, 'Brand'))).toBe(Number(online.RecordCount));
    expect(group(onlineOnly, 'Orderable Online').ListdimensionValue[0]).toMatchObject({ IsSelected: 'true' });
  });

  it('marks the listing’s own part of the catalogue as selected', async () => {
    const app = await server();
    // Here Searchtype is a club list key, so the search for "set" runs inside that list only.
    const club = await refinements(app, `SearchTerm=set&Searchtype=${CLUB_EXCLUSIVE_KEY}&version=2.05`);
    const own = group(club, 'Club Lists').ListdimensionValue.find(
      (v) => v.DimensionValueID === CLUB_EXCLUSIVE_KEY,
    );
    // The list is the scope of the listing and not a ticked choice, so its value is selected and
    // also greyed out.
    expect(own).toMatchObject({ IsSelected: 'true', Disabled: 'true' });
    expect(Number(own?.RecordCount)).toBe(
      count(
        '"set"',
        'p.id IN (SELECT product_id FROM list_products WHERE list_id = ?)',
        Number(CLUB_EXCLUSIVE_KEY),
      ),
    );
    // Even for a greyed value, RemoveKey drops the scope and leaves the text search over the whole
    // catalogue.
    expect(decodeKey(own!.RemoveKey)).toEqual({ text: 'set' });

    // The id is looked up by name, so the test does not depend on how the seeds number categories;
    // pluck makes get return the bare column instead of a row.
    const dining = db
      .prepare("SELECT dim_id FROM categories WHERE display_name = 'Dining Sets'")
      .pluck()
      .get() as number;
    const inCategory = await refinements(app, `SearchTerm=set&Searchtype=${dining}&version=2.05`);
    // A category used as scope leaves just itself in the group, unlike a chosen brand, which keeps
    // its alternatives on offer.
    expect(
      group(inCategory, 'Category').ListdimensionValue.map((v) => [v.DimensionValueID, v.IsSelected]),
    ).toEqual([[String(dining), 'true']]);
    // The search named only the category, yet the department above it is marked as part of the
    // scope too.
    expect(group(inCategory, 'Department').ListdimensionValue).toEqual([
      expect.objectContaining({
        DimensionValueDisplayName: 'Furniture',
        IsSelected: 'true',
        Disabled: 'true',
      }),
    ]);
  });

  it('reads the term in the search-text encoding, and falls back to it from a key it cannot read', async () => {
    const app = await server();
    // %E9 is "é" as a single byte. It is not valid UTF-8, so decodeURIComponent would throw on it.
    const groups = await refinements(app, 'SearchTerm=caf%E9%20bistro&Searchtype=10000&version=2.05');
    // Two quoted words side by side must both match in FTS, and the accented "café" has to find
    // what "cafe" finds.
    expect(total(group(groups, 'Brand'))).toBe(count('"cafe" "bistro"'));
    // The key has the "S:" start of a real one but cannot be decoded, so the answer must equal the
    // one for SearchTerm alone.
    expect(
      await refinements(app, 'SearchTerm=caf%E9%20bistro&Searchtype=10000&searchkey=S:nonsense&version=2.05'),
    ).toEqual(groups);
  });

  // Three ways to find nothing: a word no product has, an empty term, and a Searchtype that names
  // no part of the catalogue, which must not widen to the whole of it.
  it('answers [] when the search finds nothing', async () => {
    const app = await server();
    for (const query of [
      'SearchTerm=zzqxv&Searchtype=10000',
      'SearchTerm=&Searchtype=10000',
      'SearchTerm=sofa&Searchtype=123',
    ])
      expect(await refinements(app, `${query}&version=2.05`), query).toEqual([]);
  });
});

async function groupsAt(app: FastifyInstance, url: string): Promise<RefinementGroup[]> {
  const res = await app.inject(url);
  expect(res.statusCode).toBe(200);
  return res.json<RefinementGroup[]>();
}
/**
 * An "&" inside a key would end the Key parameter early, so it is escaped. The "=" of a key such
 * as N=5 can stay, as only the first one separates name and value.
 */
const byKeyGroups = (app: FastifyInstance, key: string, searchType: string) =>
  groupsAt(app, `${REFINE_BY_KEY}?Key=${key.replaceAll('&', '%26')}&Searchtype=${searchType}&version=2.05`);
/**
 * The list id is written into the text, so the fragment takes no bound parameter and can be joined
 * with conditions that bring their own.
 */
const inClubExclusives = `p.id IN (SELECT product_id FROM list_products WHERE list_id = ${Number(CLUB_EXCLUSIVE_KEY)})`;
/**
 * Counts without the text index, for results that come from a key and have no search words.
 */
const productCount = (where: string, ...params: unknown[]) =>
  db
    .prepare(`SELECT count(*) FROM products p WHERE ${where}`)
    .pluck()
    .get(...params) as number;

describe('RefinementService.svc/GetProductRefinementbyKey', () => {
  it("answers the groups of the key's result, every count the total of the value's SelectKey", async () => {
    const app = await server();
    // The bare list id serves as a key, and the app sends the same id as Searchtype.
    const groups = await byKeyGroups(app, CLUB_EXCLUSIVE_KEY, CLUB_EXCLUSIVE_KEY);
    const listed = productCount(inClubExclusives);
    for (const title of ['Brand', 'Category', 'Price', 'Department'])
      expect(total(group(groups, title)), title).toBe(listed);
    // The listing's own dimension: its DimensionValueID is the Searchtype, ticked and greyed.
    expect(
      group(groups, 'Club Lists').ListdimensionValue.find((v) => v.DimensionValueID === CLUB_EXCLUSIVE_KEY),
    ).toMatchObject({ IsSelected: 'true', Disabled: 'true', RecordCount: String(listed) });

    // A collection opens as a list of its own (not counted by its key); every other value narrows.
    const values = groups
      .filter((g) => g.DimensionStatesDisplayName !== 'Collection')
      .flatMap((g) => g.ListdimensionValue.filter((v) => v.Disabled !== 'true').slice(0, 3));
    // Without this, an answer with few or no open values would let the loop below pass while
    // checking next to nothing.
    expect(values.length).toBeGreaterThan(10);
    // Opens the listing behind each SelectKey and compares its total with the count shown beside
    // the value, so the panel cannot promise a number the listing does not deliver.
    for (const v of values)
      expect(totalOf(await byKey(app, v.SelectKey)), v.DimensionValueDisplayName).toBe(Number(v.RecordCount));
  });

  it('marks a chosen value selected, and its RemoveKey lists the result without it', async () => {
    const app = await server();
    const watches = db
      .prepare("SELECT dim_id FROM categories WHERE display_name = 'Watches'")
      .pluck()
      .get() as number;
    // The key itself sets the category as scope, although Searchtype 30000 stands for the whole
    // catalogue.
    const groups = await byKeyGroups(app, `N=${watches}`, '30000');
    const online = group(groups, 'Orderable Online').ListdimensionValue[0]!;
    const narrowed = await byKeyGroups(app, online.SelectKey, '30000');
    const chosen = group(narrowed, 'Orderable Online').ListdimensionValue[0]!;
    // Choosing the value does not change its own count.
    expect(chosen).toMatchObject({ IsSelected: 'true', RecordCount: online.RecordCount });
    expect(total(group(narrowed, 'Brand'))).toBe(Number(online.RecordCount));
    // Removing the choice must lead back to the full category, whose size is the sum of its brand
    // counts, since each product has one brand.
    expect(totalOf(await byKey(app, chosen.RemoveKey))).toBe(total(group(groups, 'Brand')));
    // The category is greyed because the key names it as scope, even though Searchtype does not.
    expect(group(groups, 'Category').ListdimensionValue).toEqual([
      expect.objectContaining({ DimensionValueID: String(watches), IsSelected: 'true', Disabled: 'true' }),
    ]);
  });

  // A search falls back to its term when the key is unreadable; here there is no term, so an empty
  // key, a plain word or an id that names nothing gives an empty list.
  it.each(['', 'S:nonsense', 'sofa', '123'])('answers [] for the key %j', async (key) => {
    const app = await server();
    expect(await byKeyGroups(app, key, '10000')).toEqual([]);
  });
});

describe('RefinementService.svc/GetProductRefinementbyBrandKey', () => {
  /** The first build of a Club Exclusives list's panel, and what the app sends from it. */
  async function clubPanel(app: FastifyInstance) {
    const groups = await byKeyGroups(app, CLUB_EXCLUSIVE_KEY, CLUB_EXCLUSIVE_KEY);
    // Takes the last 'Or' group of the panel and, below, the RemoveKey of its last value; this key
    // tells the service which result the ticks refine.
    const lastOr = groups.filter((g) => g.MultiSelectOption === 'Or').at(-1)!;
    return { groups, removeKey: lastOr.ListdimensionValue.at(-1)!.RemoveKey };
  }
  // The ticked ids travel as one flat list without their group names, so the service has to find
  // out for itself which group an id belongs to.
  const brandKey = (app: FastifyInstance, values: string[], removeKey: string, searchType: string) =>
    groupsAt(
      app,
      `${REFINE_BY_BRAND_KEY}?BrandKey=${values.join(',')}&RemoveKey=${removeKey}&SearchType=${searchType}`,
    );

  it('refines the result by the ticked values, one group’s values OR-ed, and names the refined set', async () => {
    const app = await server();
    const { groups, removeKey } = await clubPanel(app);
    const category = group(groups, 'Category').ListdimensionValue[0]!;
    // Two brands that the category has in the list.
    const inCategory = await byKeyGroups(app, category.SelectKey, CLUB_EXCLUSIVE_KEY);
    // Taking the brands from the category's own result makes sure that brands and category
    // overlap; the list must have at least two of them there.
    const [b1, b2] = group(inCategory, 'Brand').ListdimensionValue;
    // In panel order, with the greyed own value of the Club Lists group.
    const ticked = [b1!.ContextPath, b2!.ContextPath, category.ContextPath, CLUB_EXCLUSIVE_KEY];
    // The ticks include the greyed list itself, which must neither be refused nor change the
    // result.
    const answer = await brandKey(app, ticked, removeKey, CLUB_EXCLUSIVE_KEY);

    // Brands are OR-ed by IN, then AND-ed with the category and the list: with 4 products of the
    // first brand and 3 of the second in that category, 7 are expected.
    const expected = productCount(
      `${inClubExclusives} AND p.brand_id IN (SELECT id FROM brands WHERE dim_id IN (?, ?))
        AND p.category_id = (SELECT id FROM categories WHERE dim_id = ?)`,
      Number(b1!.ContextPath),
      Number(b2!.ContextPath),
      Number(category.ContextPath),
    );
    // Guards against a comparison of zero with zero, which would prove nothing.
    expect(expected).toBeGreaterThan(0);
    const key = answer[0]!.BrandSelectKey;
    expect(key).toMatch(/^S:/);
    // The key on the answer must open the very result its groups were counted on.
    expect(totalOf(await byKey(app, key))).toBe(expected);
    expect(total(group(answer, 'Price'))).toBe(expected);
    const brands = group(answer, 'Brand').ListdimensionValue;
    // sort without a comparator orders the ids as text, so the answer has to list the chosen
    // brands in that order, whatever order they were ticked in.
    expect(brands.filter((v) => v.IsSelected === 'true').map((v) => v.ContextPath)).toEqual(
      [b1!.ContextPath, b2!.ContextPath].sort(),
    );
    // A further brand joins the chosen ones; a chosen one leaves them.
    for (const v of brands) {
      // A product has one brand, so brand counts can be added and subtracted. With 7 found,
      // removing a chosen brand of 3 leaves 4, and adding an unchosen one of 2 gives 9.
      const n = Number(v.RecordCount);
      if (v.IsSelected === 'true') expect(totalOf(await byKey(app, v.RemoveKey))).toBe(expected - n);
      else expect(totalOf(await byKey(app, v.SelectKey))).toBe(expected + n);
    }
  });

  it('requires every ticked feature, and keeps the scope of the RemoveKey', async () => {
    const app = await server();
    const groups = await refinements(app, 'SearchTerm=set&Searchtype=10000&version=2.05');
    const features = group(groups, 'Features')
      .ListdimensionValue.slice(0, 2)
      .map((v) => v.ContextPath);
    // This RemoveKey still carries the text "set"; the expected count below includes that word, so
    // losing it would show.
    const removeKey = group(groups, 'Club Lists').ListdimensionValue.at(-1)!.RemoveKey;
    const answer = await brandKey(app, features, removeKey, '10000');
    // Each feature has its own subquery, because a single IN with both ids would also accept
    // products with just one of them.
    const expected = count(
      '"set"',
      `p.id IN (SELECT product_id FROM product_features pf JOIN features f ON f.id = pf.feature_id WHERE f.dim_id = ?)
        AND p.id IN (SELECT product_id FROM product_features pf JOIN features f ON f.id = pf.feature_id WHERE f.dim_id = ?)`,
      Number(features[0]),
      Number(features[1]),
    );
    expect(totalOf(await byKey(app, answer[0]!.BrandSelectKey))).toBe(expected);
  });

  it("replaces the result's own choice in a group by the ticked values of that group", async () => {
    const app = await server();
    // A category's brand entry of a club list: the panel does not tick the brand (Searchtype 30000).
    const brands = db
      .prepare("SELECT name, dim_id FROM brands WHERE name IN ('Brenford', 'Lumora') ORDER BY name")
      .all() as {
      name: string;
      dim_id: number;
    }[];
    // ORDER BY name puts Brenford before Lumora, so the positions are certain.
    const [brenford, lumora] = [brands[0]!, brands[1]!];
    const sofas = db
      .prepare("SELECT dim_id FROM categories WHERE display_name = 'Sofas & Sectionals'")
      .pluck()
      .get() as number;
    // The key holds Brenford as a choice inside the Sofas scope, so the starting result already
    // has a value in the brand group.
    const key = encodeKey({ scope: sofas, brands: [brenford.dim_id] });
    const panel = await byKeyGroups(app, key, '30000');
    const removeKey = panel
      .filter((g) => g.MultiSelectOption === 'Or')
      .at(-1)!
      .ListdimensionValue.at(-1)!.RemoveKey;
    // Only Lumora is ticked. Adding it to Brenford would return both brands, and intersecting the
    // two would return nothing, since a product has one brand.
    const answer = await brandKey(app, [String(lumora.dim_id)], removeKey, '30000');
    const records = await byKey(app, answer[0]!.BrandSelectKey);
    // every is true for an empty array, so this line is needed for the next one to mean anything.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.BrandName === 'Lumora')).toBe(true);
  });

  it('answers the groups of the whole catalogue, with no key, when nothing was ticked', async () => {
    const app = await server();
    // RemoveKey and SearchType are left out as well; an empty BrandKey alone must be enough.
    const answer = await groupsAt(app, `${REFINE_BY_BRAND_KEY}?BrandKey=`);
    // The condition '1' is true for every row, and each product has one department, so the
    // department counts add up to the whole catalogue.
    expect(total(group(answer, 'Department'))).toBe(productCount('1'));
    for (const g of answer) expect(g.BrandSelectKey).toBe('');
  });

  // The cases differ in where they fail: no number at all, a number without a value behind it, and
  // a real value whose group has the mode 'None'.
  it.each([
    ['a value that is no id', ['abc']],
    ['an id that names nothing', ['123']],
    ['a value of no multi-select group', [String(ORDERABLE_ONLINE_DIM_ID)]],
  ])('answers [] for %s', async (_case, values) => {
    const app = await server();
    // The RemoveKey is a good one, so the empty answer can only come from the ticked value.
    const { removeKey } = await clubPanel(app);
    expect(await brandKey(app, values, removeKey, CLUB_EXCLUSIVE_KEY)).toEqual([]);
    // The reverse case: the ticked value is real and the RemoveKey is unreadable. The answer is
    // empty, with no fallback to the whole catalogue.
    expect(await brandKey(app, [CLUB_EXCLUSIVE_KEY], 'S:nonsense', CLUB_EXCLUSIVE_KEY)).toEqual([]);
  });
});
