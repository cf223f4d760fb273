// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { decodeKey, encodeKey } from '../../catalogue/query.js';
import type { RefinementGroup } from '../../catalogue/refinements.js';
import { openDatabase } from '../../data/db.js';
import { CLUB_EXCLUSIVE_KEY, ORDERABLE_ONLINE_DIM_ID } from '../../data/seeds/keys.js';
import { REFINE_BY_SEARCH, server } from '../../test/helpers.js';

const db = openDatabase();
afterAll(() => db.close());
/** The number of products that match an FTS query and a further condition on p (products). */
const count = (match: string, condition = '1', ...params: unknown[]) =>
  db
    .prepare(
      `SELECT count(*) FROM products_fts JOIN products p ON p.id = products_fts.rowid
        WHERE products_fts MATCH ? AND ${condition}`,
    )
    .pluck()
    .get(match, ...params) as number;

async function refinements(app: FastifyInstance, query: string): Promise<RefinementGroup[]> {
  const res = await app.inject(`${REFINE_BY_SEARCH}?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json<RefinementGroup[]>();
}

const group = (groups: RefinementGroup[], title: string) => {
  const found = groups.find((g) => g.DimensionStatesDisplayName === title);
  if (found === undefined) throw new Error(`no group "${title}"`);
  return found;
};
const total = (g: RefinementGroup) => g.ListdimensionValue.reduce((sum, v) => sum + Number(v.RecordCount), 0);

describe('RefinementService.svc/GetProductRefinementbySearch', () => {
  it('answers the groups of the result, each value counted on the products found', async () => {
    const app = await server();
    const groups = await refinements(app, 'SearchTerm=sofa&Searchtype=10000&version=2.05');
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
    for (const v of group(groups, 'Club Lists').ListdimensionValue)
      expect(Number(v.RecordCount), v.DimensionValueDisplayName).toBe(
        count(
          '"sofa"',
          'p.id IN (SELECT product_id FROM list_products WHERE list_id = ?)',
          Number(v.DimensionValueID),
        ),
      );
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
      expect(decodeKey(v.SelectKey)).toEqual({ collection: Number(v.DimensionValueID) });
    }
    for (const g of groups) {
      expect(g.BrandSelectKey).toBe('');
      for (const v of g.ListdimensionValue) {
        expect(v.ContextPath).toBe(v.DimensionValueID);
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
    expect(decodeKey(brand.SelectKey)).toEqual({ text: 'sofa', brands: [Number(brand.DimensionValueID)] });

    const narrowed = await refinements(
      app,
      `SearchTerm=sofa&Searchtype=10000&searchkey=${brand.SelectKey}&version=2.05`,
    );
    expect(total(group(narrowed, 'Category'))).toBe(Number(brand.RecordCount));
    // The brand group still offers the other brands, with the chosen one selected.
    const brands = group(narrowed, 'Brand').ListdimensionValue;
    expect(brands).toHaveLength(group(groups, 'Brand').ListdimensionValue.length);
    const chosen = brands.find((v) => v.DimensionValueID === brand.DimensionValueID);
    expect(chosen).toMatchObject({ IsSelected: 'true', RemoveKey: encodeKey({ text: 'sofa' }) });

    const online = group(groups, 'Orderable Online').ListdimensionValue[0]!;
    const onlineOnly = await refinements(
      app,
      `SearchTerm=sofa&Searchtype=10000&searchkey=${online.SelectKey}&version=2.05`,
    );
    expect(total(group(onlineOnly, 'Brand'))).toBe(Number(online.RecordCount));
    expect(group(onlineOnly, 'Orderable Online').ListdimensionValue[0]).toMatchObject({ IsSelected: 'true' });
  });

  it('marks the listing’s own part of the catalogue as selected', async () => {
    const app = await server();
    const club = await refinements(app, `SearchTerm=set&Searchtype=${CLUB_EXCLUSIVE_KEY}&version=2.05`);
    const own = group(club, 'Club Lists').ListdimensionValue.find(
      (v) => v.DimensionValueID === CLUB_EXCLUSIVE_KEY,
    );
    expect(own).toMatchObject({ IsSelected: 'true', Disabled: 'true' });
    expect(Number(own?.RecordCount)).toBe(
      count(
        '"set"',
        'p.id IN (SELECT product_id FROM list_products WHERE list_id = ?)',
        Number(CLUB_EXCLUSIVE_KEY),
      ),
    );
    expect(decodeKey(own!.RemoveKey)).toEqual({ text: 'set' });

    const dining = db
      .prepare("SELECT dim_id FROM categories WHERE display_name = 'Dining Sets'")
      .pluck()
      .get() as number;
    const inCategory = await refinements(app, `SearchTerm=set&Searchtype=${dining}&version=2.05`);
    expect(
      group(inCategory, 'Category').ListdimensionValue.map((v) => [v.DimensionValueID, v.IsSelected]),
    ).toEqual([[String(dining), 'true']]);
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
    const groups = await refinements(app, 'SearchTerm=caf%E9%20bistro&Searchtype=10000&version=2.05');
    expect(total(group(groups, 'Brand'))).toBe(count('"cafe" "bistro"'));
    expect(
      await refinements(app, 'SearchTerm=caf%E9%20bistro&Searchtype=10000&searchkey=S:nonsense&version=2.05'),
    ).toEqual(groups);
  });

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
