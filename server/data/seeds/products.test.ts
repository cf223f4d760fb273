// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEPARTMENTS } from './catalogue.js';
import {
  CLEARANCE_KEY,
  CLUB_EXCLUSIVE_KEY,
  dimensionKey,
  FIRST_CATALOGUE_DIM_ID,
  REWARDS_KEY,
} from './keys.js';
import { seedQueries } from '../../test/seed.js';
import { RECOMMENDATIONS } from './recommendations.js';

// The seed is deterministic (seed.test.ts compares two builds table by table); this file checks
// that the catalogue it gives has what the app's screens must be tried on.
const { db, value: one, values: list } = seedQueries();

describe('the demo catalogue', () => {
  it('has the size of a real club: products, departments, brands, each category stocked', () => {
    // The limits are lower bounds, so profiles and brands may be added freely, while a cut below
    // them fails here.
    expect(one('SELECT count(*) FROM products')).toBeGreaterThanOrEqual(2000);
    expect(one('SELECT count(*) FROM departments')).toBeGreaterThanOrEqual(8);
    expect(one('SELECT count(*) FROM brands')).toBeGreaterThanOrEqual(40);
    // Only these names are pinned. arrayContaining accepts further brands and any order, so
    // renaming or dropping one of the seven is what fails.
    expect(list('SELECT name FROM brands')).toEqual(
      expect.arrayContaining([
        'Lumora',
        'Brenford',
        'Kestrel',
        'Voltaris',
        'Aurelle',
        'Ardenne',
        'Hearthwell',
      ]),
    );
    // Counts the categories without a single product, which is what a profile with a count of 0
    // would leave behind.
    expect(
      one(
        'SELECT count(*) FROM categories c WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.category_id = c.id)',
      ),
    ).toBe(0);
    // A product's department is its category's.
    expect(
      one(
        'SELECT count(*) FROM products p JOIN categories c ON c.id = p.category_id WHERE c.department_id <> p.department_id',
      ),
    ).toBe(0);
  });

  // Department and category keys count down from one starting id: the first department takes
  // FIRST_CATALOGUE_DIM_ID and its first category the id just below. Putting another department or
  // category in front moves these keys.
  it('keeps the keys of the first departments and categories where the menu had them', () => {
    const first = DEPARTMENTS[0];
    expect(one('SELECT dim_key FROM departments WHERE display_name = ?', first?.name)).toBe(
      dimensionKey(FIRST_CATALOGUE_DIM_ID),
    );
    expect(one('SELECT dim_key FROM categories WHERE display_name = ?', first?.categories[0])).toBe(
      dimensionKey(FIRST_CATALOGUE_DIM_ID - 1),
    );
    // A literal key, unlike the two checks above: those follow FIRST_CATALOGUE_DIM_ID when it
    // changes, this one does not.
    expect(one("SELECT dim_key FROM departments WHERE display_name = 'Home & Kitchen'")).toBe('N=4294966880');
  });

  it('has every promotion code, the stock messages and the kinds of list price', () => {
    // The match is exact in both directions: each code from 0 to 9 must be drawn at least once,
    // and a new code fails until it is listed here.
    expect(list('SELECT DISTINCT flag FROM products ORDER BY flag')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // SQLite sorts NULL before text in ascending order, so the products without a message come
    // first in the expected list.
    expect(list('SELECT DISTINCT inventory_message FROM products ORDER BY 1')).toEqual([
      null,
      'Only 3 left',
      'Ships in 2 weeks',
      'Sold Out',
    ]);
    // The seeder leaves about 89 % of the drawn products without a message, so 80 % leaves room
    // for chance.
    expect(one('SELECT count(*) FROM products WHERE inventory_message IS NULL')).toBeGreaterThan(
      Number(one('SELECT count(*) FROM products')) * 0.8,
    );
    expect(one('SELECT count(*) FROM products WHERE msrp_cents = 0 AND msrp_note IS NULL')).toBeGreaterThan(
      0,
    );
    expect(list('SELECT DISTINCT msrp_note FROM products WHERE msrp_note IS NOT NULL')).toContain(
      'Call for price',
    );
    expect(one('SELECT count(*) FROM products WHERE reward_points = 250')).toBeGreaterThan(0);
    // A rewards product with a club-exclusive code: the rewards banner wins in the app.
    expect(one('SELECT count(*) FROM products WHERE reward_points > 0 AND flag = 5')).toBeGreaterThan(0);
  });

  it('has names with inch marks, accents and commas, and a name with a letter beyond Latin-1', () => {
    const names = list<string>('SELECT name FROM products');
    expect(names.some((n) => /^\d+" /.test(n))).toBe(true);
    expect(names).toContain('Café Bistro Table');
    expect(names.some((n) => n.includes(','))).toBe(true);
    // Latin-1 ends at U+00FF, so the é of Café does not satisfy this; a character from U+0100
    // upwards must occur in some name.
    expect(names.some((n) => /[\u0100-\uffff]/.test(n))).toBe(true);
  });

  it('files the products in the club lists by their codes and reward points', () => {
    // Counts the products for which the condition and the list membership disagree. Both sides are
    // 0 or 1 in SQLite, so <> finds a product missing from the list as well as one wrongly in it,
    // and 0 means that the two match exactly. The condition is pasted into the SQL, the list id is
    // bound.
    const inList = (key: string, condition: string) =>
      one(
        `SELECT count(*) FROM products p WHERE (${condition}) <>
           EXISTS (SELECT 1 FROM list_products l WHERE l.list_id = ? AND l.product_id = p.id)`,
        Number(key),
      );
    expect(inList(CLUB_EXCLUSIVE_KEY, 'p.flag % 2 = 1')).toBe(0);
    expect(inList(REWARDS_KEY, 'p.reward_points > 0')).toBe(0);
    expect(inList(CLEARANCE_KEY, 'p.flag >= 8')).toBe(0);
    // The checks above would also hold if no product met a condition and its list were empty, so
    // each list must have a real number of entries.
    for (const key of [CLUB_EXCLUSIVE_KEY, REWARDS_KEY, CLEARANCE_KEY])
      expect(one('SELECT count(*) FROM list_products WHERE list_id = ?', Number(key))).toBeGreaterThan(50);
  });

  it('has the cases of the price pop-up, units left out and packs not given', () => {
    // The comparison with '' yields 0 or 1, which reduces the disclaimer to whether there is one.
    // The seeder also writes an empty visible text; arrayContaining lets those further pairs pass.
    const cases = db
      .prepare<[], { visible: string; priceOnly: number }>(
        `SELECT DISTINCT visible_delivered_price AS visible, price_only_disclaimer <> '' AS priceOnly
           FROM delivered_prices`,
      )
      .all();
    expect(cases).toEqual(
      expect.arrayContaining([
        { visible: 'True', priceOnly: 1 },
        { visible: 'True', priceOnly: 0 },
        { visible: 'False', priceOnly: 1 },
        { visible: 'False', priceOnly: 0 },
        { visible: 'true', priceOnly: 1 },
      ]),
    );
    expect(one('SELECT count(*) FROM delivered_prices')).toBe(one('SELECT count(*) FROM products'));
    // A column name cannot be a bound parameter, so it is put into the SQL text. The second
    // argument of expect names the column when the check fails.
    for (const column of [
      'size_unit_id',
      'shipping_unit_id',
      'shipping_weight_unit_id',
      'weight_unit_id',
      'standard_pack',
    ])
      expect(one(`SELECT count(*) FROM products WHERE ${column} IS NULL`), column).toBeGreaterThan(0);
    // The pattern relies on JSON.stringify writing no spaces around the colon.
    expect(one('SELECT count(*) FROM products WHERE specifications LIKE \'%"Width":""%\'')).toBeGreaterThan(
      0,
    );
    expect(one("SELECT count(*) FROM product_attributes WHERE name = 'Seat_Height'")).toBeGreaterThan(0);
  });

  it('has descriptions with harmless markup and two with markup that must never run', () => {
    expect(one("SELECT count(*) FROM products WHERE family_description LIKE '%<ul><li>%'")).toBeGreaterThan(
      1000,
    );
    // Exactly one row for each: describe() adds the script at one index of the drawn products and
    // the image at the next.
    expect(one("SELECT count(*) FROM products WHERE family_description LIKE '%<script>%'")).toBe(1);
    expect(one("SELECT count(*) FROM products WHERE family_description LIKE '%onerror=%'")).toBe(1);
  });

  it('recommends showcase products under their brand and name, orderable online as tagged', () => {
    // The recommendations name products by fixed ids, and the seeder numbers products in the order
    // it adds them. Reordering the showcase can therefore put another product under an id. An
    // unknown id gives undefined and fails with that id as the message.
    for (const item of RECOMMENDATIONS) {
      const product = db
        .prepare<[string], { title: string; online: number }>(
          `SELECT b.name || ' ' || p.name AS title, p.orderable_online AS online
             FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id = ?`,
        )
        .get(item.productId);
      expect(product, item.productId).toEqual({
        title: item.title,
        online: item.tags.includes('orderable-online') ? 1 : 0,
      });
    }
  });
});
