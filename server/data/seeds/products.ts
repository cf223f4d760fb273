// The product catalogue of the demo club: brands, features, collections, the club lists and some
// two thousand products drawn from the category profiles (productProfiles.ts), with prices, stock
// messages, promotion codes, specifications, descriptions and delivered prices, plus the full-text
// index and the suggestion texts. Runs after the departments and categories (seeds/catalogue.ts).
import type { Database } from 'better-sqlite3';
import { formatPrice } from '../../catalogue/prices.js';
import { fold, sortName, textOfMarkup } from '../../catalogue/text.js';
import { escapeHtml } from '../../http.js';
import type { Rng, Seeder } from '../seed.js';
import { DEPARTMENTS } from './catalogue.js';
import {
  CLEARANCE_KEY,
  CLUB_EXCLUSIVE_KEY,
  FIRST_BRAND_DIM_ID,
  FIRST_COLLECTION_DIM_ID,
  FIRST_FEATURE_DIM_ID,
  REWARDS_KEY,
} from './keys.js';
import {
  BRANDS,
  CATEGORY_PROFILES,
  FEATURES,
  SERIES,
  SHOWCASE,
  SLOTS,
  type CategoryProfile,
  type MeasureProfile,
} from './productProfiles.js';

/** The id of the first product; the showcase products come first, in their order. */
export const FIRST_PRODUCT_ID = 200001;

/**
 * The ids are fixed here because INCH, POUND and OUNCE below repeat them and drawMeasures stores
 * them in the products' unit columns. Renumber both together.
 */
export const UNITS = [
  { id: 1, name: 'in' },
  { id: 2, name: 'cm' },
  { id: 3, name: 'lb' },
  { id: 4, name: 'oz' },
] as const;
const INCH = 1;
const POUND = 3;
const OUNCE = 4;

/**
 * The array order becomes sort_order, 1 to 3. The keys are converted with Number() wherever they
 * serve as list ids.
 */
export const CLUB_LISTS = [
  { key: CLUB_EXCLUSIVE_KEY, name: 'Club Exclusives' },
  { key: REWARDS_KEY, name: 'My Rewards' },
  { key: CLEARANCE_KEY, name: 'Clearance' },
] as const;

/** ProductFlag codes and how often they are drawn: mostly none, every code present. */
const FLAG_WEIGHTS: readonly [number, number][] = [
  [0, 52],
  [1, 9],
  [2, 10],
  [3, 4],
  [4, 5],
  [5, 4],
  [6, 4],
  [7, 3],
  [8, 6],
  [9, 3],
];
/**
 * Picked evenly, so the repeated 250 comes up three times in seven.
 */
const REWARD_POINTS = [250, 250, 250, 500, 750, 1000, 2500];
const MSRP_NOTES = ['Call for price', 'See club for pricing', 'Price shown in cart'];
/**
 * The empty entry gives about one product in five no disclaimer.
 */
const DISCLAIMERS = [
  '',
  'Colors may vary from the pictures shown.',
  'Assembly required. Tools included.',
  'Delivery times are estimates and may vary by region.',
  'Not available for delivery to Alaska, Hawaii or Puerto Rico.',
];
/** The latest "added on" date of the catalogue; the others lie up to 1000 days before it. */
const NEWEST_DATE = Date.UTC(2026, 10, 30);
/**
 * Dates are counted in whole UTC days, so a change of the clocks cannot move an "added on" date to
 * a neighbouring day.
 */
const DAY_MS = 86_400_000;

const DELIVERED_DISCLAIMER =
  'Delivered price includes standard delivery to the contiguous United States. Taxes are calculated in the cart.';
const PRICE_ONLY_DISCLAIMER =
  'Price shown is for the product only. Shipping, fees and taxes are added in the cart.';

interface CategoryRow {
  id: number;
  name: string;
  departmentId: number;
}

/**
 * The common form of showcase and drawn products, which lets insertProduct treat both alike. It
 * holds only what differs between the two sources; attributes, measures, texts and the SKU are
 * drawn later for both.
 */
interface DrawnProduct {
  name: string;
  brand: string;
  profile: CategoryProfile;
  category: CategoryRow;
  collection: { id: number; series: string; name: string } | undefined;
  priceCents: number;
  /**
   * 0 means no MSRP: the savings level is then 0 and the delivered-price record leaves the MSRP
   * blank.
   */
  msrpCents: number;
  /**
   * A note also blanks the MSRP text in the delivered-price record, while msrpCents keeps its
   * amount.
   */
  msrpNote: string | null;
  /**
   * Read as bits when the lists are filled: bit 1 means Club Exclusives and bit 8 Clearance.
   */
  flag: number;
  rewardPoints: number;
  online: boolean;
  merchRank: number;
}

/**
 * Seeds in order of dependence: brands, features and collections come first because products store
 * their row ids, and suggestions come last because they count the finished products. Categories
 * must already be in the database. All random choices share one rng, so the order of the draws
 * decides which product gets which values.
 */
export const seedProducts: Seeder = (db, rng) => {
  const insert = statements(db);
  for (const unit of UNITS) insert.unit.run(unit.id, unit.name);
  CLUB_LISTS.forEach((list, i) => insert.clubList.run(Number(list.key), list.name, i + 1));
  // Maps a brand name to its row id, which products refer to. The dim id is a separate number that
  // counts down from FIRST_BRAND_DIM_ID.
  const brandIds = new Map<string, number>();
  BRANDS.forEach((brand, i) => {
    brandIds.set(
      brand.name,
      Number(insert.brand.run(brand.name, brand.vendor, FIRST_BRAND_DIM_ID - i).lastInsertRowid),
    );
  });
  const featureIds = new Map<string, number>();
  FEATURES.forEach((name, i) => {
    featureIds.set(name, Number(insert.feature.run(name, FIRST_FEATURE_DIM_ID - i).lastInsertRowid));
  });

  const categories = categoryRows(db);
  const collections = seedCollections(db, rng, brandIds);
  // Shared by all insertProduct calls, so that a SKU is unique over the whole catalogue and not
  // just within a category.
  const skus = new Set<string>();
  // Rises by one with each add, so ids have no gaps and follow the order of insertion.
  let id = FIRST_PRODUCT_ID;
  const add = (product: DrawnProduct, index: number) =>
    insertProduct(insert, rng, id++, index, product, { brandIds, featureIds, skus });

  // Prices are rounded because a decimal times 100 can fall just short of the whole cent: 19.99 *
  // 100 gives 1998.9999999999998, stored as 1999. Merchandising ranks count from 1, whereas drawn
  // products start at 100. The index of -1 keeps these products out of the special cases in
  // describe.
  SHOWCASE.forEach((s, i) => {
    const category = categoryOf(categories, s.category);
    add(
      {
        name: s.name,
        brand: s.brand,
        profile: profileOf(s.category),
        category,
        collection: undefined,
        priceCents: Math.round(s.price * 100),
        msrpCents: Math.round(s.msrp * 100),
        msrpNote: null,
        flag: s.flag,
        rewardPoints: s.rewardPoints,
        online: s.online,
        merchRank: i + 1,
      },
      -1,
    );
  });

  // Counts drawn products only, from 0, so a longer showcase list does not move the products that
  // describe singles out by index.
  let index = 0;
  // The order of departments and categories fixes the ids and indexes of the drawn products;
  // reordering them gives the same numbers to other products.
  for (const department of DEPARTMENTS) {
    for (const categoryName of department.categories) {
      const profile = profileOf(categoryName);
      const category = categoryOf(categories, categoryName);
      for (let n = 0; n < profile.count; n++) add(drawProduct(rng, profile, category, collections), index++);
    }
  }
  seedSuggestions(db);
};

function statements(db: Database) {
  return {
    unit: db.prepare<[number, string]>('INSERT INTO units (id, name) VALUES (?, ?)'),
    clubList: db.prepare<[number, string, number]>(
      'INSERT INTO club_lists (dim_id, display_name, sort_order) VALUES (?, ?, ?)',
    ),
    brand: db.prepare<[string, string, number]>(
      'INSERT INTO brands (name, vendor_name, dim_id) VALUES (?, ?, ?)',
    ),
    feature: db.prepare<[string, number]>('INSERT INTO features (name, dim_id) VALUES (?, ?)'),
    product: db.prepare(
      `INSERT INTO products (
         id, name, sort_name, brand_id, category_id, department_id, collection_id, sku,
         member_price_cents, msrp_cents, msrp_note, map_cents, inventory_message, flag, reward_points,
         savings_level, orderable_online, inspired_catalog, merch_rank, added_on, estimated_ship_time,
         standard_pack, standard_pack_unit, number_of_units, cubic_unit, com_qty, packaging_name,
         com_unit, unit_of_measure_name, family_description, disclaimer, description, specifications,
         size_unit_id, shipping_unit_id, shipping_weight_unit_id, weight_unit_id)
       VALUES (
         @id, @name, @sortName, @brandId, @categoryId, @departmentId, @collectionId, @sku,
         @price, @msrp, @msrpNote, @map, @inventory, @flag, @rewardPoints,
         @savingsLevel, @online, @inspired, @merchRank, @addedOn, @shipTime,
         @standardPack, @standardPackUnit, @numberOfUnits, @cubicUnit, @comQty, @packaging,
         @comUnit, @unitOfMeasure, @familyDescription, @disclaimer, @description, @specifications,
         @sizeUnit, @shippingUnit, @shippingWeightUnit, @weightUnit)`,
    ),
    attribute: db.prepare<[number, number, string, string]>(
      'INSERT INTO product_attributes (product_id, position, name, value) VALUES (?, ?, ?, ?)',
    ),
    productFeature: db.prepare<[number, number]>(
      'INSERT INTO product_features (product_id, feature_id) VALUES (?, ?)',
    ),
    listProduct: db.prepare<[number, number]>(
      'INSERT INTO list_products (list_id, product_id) VALUES (?, ?)',
    ),
    deliveredPrice: db.prepare(
      `INSERT INTO delivered_prices (
         product_id, visible_delivered_price, product_msrp, product_total_msrp, merchandise, fees,
         club_delivery_description, delivery_to_club, delivered_disclaimer, price_only_disclaimer)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    fts: db.prepare<[number, string, string, string, string, string]>(
      'INSERT INTO products_fts (rowid, name, brand, sku, category, description) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
}
type Statements = ReturnType<typeof statements>;

/**
 * Indexes the categories by display name, the key that the profiles and DEPARTMENTS use too. A
 * category without a profile stops the seeding here, before any product is written.
 */
function categoryRows(db: Database): Map<string, CategoryRow> {
  const rows = db
    .prepare<[], CategoryRow>(
      'SELECT id, display_name AS name, department_id AS departmentId FROM categories',
    )
    .all();
  const byName = new Map(rows.map((row) => [row.name, row]));
  for (const row of rows) profileOf(row.name); // every category has a profile
  return byName;
}

/**
 * Throws instead of returning undefined, so a misspelt category name ends the run with its name in
 * the message.
 */
function categoryOf(categories: ReadonlyMap<string, CategoryRow>, name: string): CategoryRow {
  const row = categories.get(name);
  if (row === undefined) throw new Error(`no category "${name}" in the catalogue`);
  return row;
}

function profileOf(category: string): CategoryProfile {
  const profile = CATEGORY_PROFILES[category];
  if (profile === undefined) throw new Error(`no product profile for the category "${category}"`);
  return profile;
}

/**
 * Keyed by brand name. A brand is absent if no profile with collections lists it, and its list may
 * be empty once the series have run out.
 */
type Collections = Map<string, { id: number; series: string; name: string }[]>;

/** One to three collections per brand whose categories have collections, each after a series. */
function seedCollections(db: Database, rng: Rng, brandIds: ReadonlyMap<string, number>): Collections {
  const insert = db.prepare<[string, number, string, number]>(
    'INSERT INTO collections (name, brand_id, description, dim_id) VALUES (?, ?, ?, ?)',
  );
  // A brand counts as soon as one of its profiles has a collection chance above 0.
  const withCollections = new Set(
    Object.values(CATEGORY_PROFILES)
      .filter((p) => p.collections > 0)
      .flatMap((p) => p.brands),
  );
  const byBrand: Collections = new Map();
  // Runs on across brands, so each series is used at most once and each collection gets its own
  // dim id, counting down.
  let next = 0;
  for (const brand of BRANDS) {
    if (!withCollections.has(brand.name)) continue;
    const list: { id: number; series: string; name: string }[] = [];
    // Stops early when SERIES is used up; the brands after that get an empty list, which
    // drawProduct reads as no collection.
    for (let k = rng.int(1, 3); k > 0 && next < SERIES.length; k--) {
      const series = SERIES[next] ?? '';
      const name = `${series} Collection`;
      const description =
        `<p>The <b>${escapeHtml(series)}</b> collection by ${escapeHtml(brand.name)}: ` +
        `${rng.pick(['clean lines and warm finishes', 'relaxed shapes in natural materials', 'timeless forms with a modern edge', 'pieces made to mix and match'])}.</p>`;
      const id = Number(
        insert.run(name, brandIds.get(brand.name) ?? 0, description, FIRST_COLLECTION_DIM_ID - next)
          .lastInsertRowid,
      );
      list.push({ id, series, name });
      next++;
    }
    byBrand.set(brand.name, list);
  }
  return byBrand;
}

/**
 * Draws the brand first, since the possible collections depend on it, then the name, price and
 * flags. Raising the draw to the power 1.6 pulls it towards 0: with four brands, a draw of 0.5
 * becomes about 0.33 and picks the second brand, not the third.
 */
function drawProduct(
  rng: Rng,
  profile: CategoryProfile,
  category: CategoryRow,
  collections: Collections,
): DrawnProduct {
  // The first brands of a profile are drawn most often.
  const brand =
    profile.brands[Math.floor(rng.next() ** 1.6 * profile.brands.length)] ?? profile.brands[0] ?? '';
  const brandCollections = collections.get(brand) ?? [];
  const collection =
    brandCollections.length > 0 && rng.chance(profile.collections) ? rng.pick(brandCollections) : undefined;
  // A name entry is a pattern, optionally followed by "|low-high" in dollars, which replaces the
  // price range of the profile for that name.
  const [pattern = '', prices] = rng.pick(profile.names).split('|');
  // Each {slot} is filled by its own draw, so a slot named twice may get two different words. An
  // unknown slot becomes an empty string.
  const base = pattern.replace(/\{(\w+)\}/g, (_m, slot: string) => rng.pick(SLOTS[slot] ?? ['']));
  const name = collection === undefined ? base : `${collection.series} ${base}`;

  const [low, high] =
    prices === undefined ? profile.price : (prices.split('-').map(Number) as [number, number]);
  // Even on a logarithmic scale, so cheap products are as common as dear ones in proportion:
  // between 10 and 1000, a draw of 0.5 gives 100, not 505. The low bound must be above 0.
  const dollars = Math.exp(Math.log(low) + rng.next() * (Math.log(high) - Math.log(low)));
  // Ends every price in 99 cents: 24.6 dollars rounds to 25 and becomes 2499. The lower limit of
  // 99 catches amounts that round to 0, which would give -1.
  const priceCents = Math.max(99, Math.round(dollars) * 100 - 1);
  const msrp = rng.next();
  // About 8% have no MSRP. The others lie 10 to 60% above the price and end in 99 as well: 2499
  // with a second draw of 0.5 is multiplied by 1.35 and becomes 3399.
  const msrpCents = msrp < 0.08 ? 0 : Math.round((priceCents * (1.1 + rng.next() * 0.5)) / 100) * 100 - 1;
  // Uses the same draw as the MSRP, from its other end, so a note never falls on a product without
  // an MSRP.
  const msrpNote = msrp > 0.985 ? rng.pick(MSRP_NOTES) : null;
  const flag = weighted(rng, FLAG_WEIGHTS);
  // Flag 4 always brings points; other products get them in 5% of cases.
  const rewardPoints = flag === 4 || rng.chance(0.05) ? rng.pick(REWARD_POINTS) : 0;
  return {
    name,
    brand,
    profile,
    category,
    collection,
    priceCents,
    msrpCents,
    msrpNote,
    flag,
    rewardPoints,
    online: rng.chance(profile.online),
    merchRank: rng.int(100, 999_999),
  };
}

/**
 * Completes the product with its remaining draws, then writes the product row, the rows that refer
 * to its id, and last the full-text row, which needs the texts, attributes and features chosen
 * before.
 */
function insertProduct(
  insert: Statements,
  rng: Rng,
  id: number,
  index: number,
  p: DrawnProduct,
  ids: { brandIds: ReadonlyMap<string, number>; featureIds: ReadonlyMap<string, number>; skus: Set<string> },
): void {
  const { profile } = p;
  // The first two attributes of a profile are always kept and the others in 60% of cases, so put
  // the essential ones first.
  const attributes = Object.entries(profile.attributes)
    .filter((_entry, i) => i < 2 || rng.chance(0.6))
    .map(([name, values]) => ({ name, value: rng.pick(values) }));
  // The set drops repeated picks, so a feature is never linked twice to one product. Draws of A,
  // B, A with a limit of 3 leave two features.
  const features = [
    ...new Set([rng.pick(profile.features), rng.pick(profile.features), rng.pick(profile.features)]),
  ].slice(0, rng.int(1, 3));
  const inventory = rng.next();
  const pack = rng.next();
  // No pack size in 20% of cases, a pack of two in 10% and a single in 70%. The unit name below
  // follows from this value.
  const standardPack = pack < 0.2 ? null : pack < 0.3 ? 2 : 1;
  const measures = drawMeasures(rng, profile.measures);
  const familyDescription = describe(rng, p, attributes, index);
  // Plain text, unlike the family description. An inch mark is written out, so 60" becomes 60 in.
  const description =
    `${p.name.replaceAll('"', ' in.')} by ${p.brand}. ${profile.pitch}.` +
    (rng.chance(0.3) ? ' *Colors may vary.' : '') +
    (rng.chance(0.2) ? ' Why wait?' : '');
  // The savings level below goes up one step per 15% of MSRP over price, to at most 3: 13499
  // against 9999 is 35% more, which gives level 2. An MSRP of 0 is handled apart because the
  // formula would turn it into a negative level.
  const msrpBase = p.msrpCents;
  // Kept in a variable because the product row and the full-text row must carry the same SKU.
  const familySku = sku(rng, p.brand, ids.skus);

  // Booleans are written as 1 or 0 because better-sqlite3 does not bind true and false. The
  // specifications are stored as a JSON array holding a single object.
  insert.product.run({
    id,
    name: p.name,
    sortName: sortName(p.name),
    brandId: ids.brandIds.get(p.brand) ?? 0,
    categoryId: p.category.id,
    departmentId: p.category.departmentId,
    collectionId: p.collection?.id ?? null,
    sku: familySku,
    price: p.priceCents,
    msrp: msrpBase,
    msrpNote: p.msrpNote,
    map: p.priceCents,
    inventory:
      inventory < 0.05
        ? 'Sold Out'
        : inventory < 0.08
          ? 'Only 3 left'
          : inventory < 0.11
            ? 'Ships in 2 weeks'
            : null,
    flag: p.flag,
    rewardPoints: p.rewardPoints,
    savingsLevel: msrpBase === 0 ? 0 : Math.min(3, Math.floor((msrpBase / p.priceCents - 1) / 0.15)),
    online: p.online ? 1 : 0,
    inspired: rng.chance(0.1) ? 1 : 0,
    merchRank: p.merchRank,
    addedOn: new Date(NEWEST_DATE - rng.int(0, 1000) * DAY_MS).toISOString().slice(0, 10),
    shipTime: rng.pick(profile.shipTimes),
    standardPack,
    standardPackUnit: standardPack === null ? '' : standardPack === 2 ? rng.pick(['Pair', 'Set']) : 'Each',
    numberOfUnits: rng.chance(0.5) ? String(standardPack ?? 1) : null,
    cubicUnit: rng.chance(0.3) ? `${(rng.int(5, 400) / 10).toFixed(1)} cu. ft.` : null,
    comQty: rng.chance(0.3) ? '1' : null,
    packaging: rng.chance(0.6) ? rng.pick(['Carton', 'Box', 'Crate', 'Gift Box']) : null,
    comUnit: rng.chance(0.3) ? rng.pick(['EA', 'CTN', 'SET']) : null,
    unitOfMeasure: rng.chance(0.7) ? rng.pick(['Each', 'Each', 'Set', 'Pair']) : null,
    familyDescription,
    disclaimer: rng.pick(DISCLAIMERS),
    description,
    specifications: JSON.stringify([measures.values]),
    sizeUnit: measures.sizeUnit,
    shippingUnit: measures.shippingUnit,
    shippingWeightUnit: measures.shippingWeightUnit,
    weightUnit: measures.weightUnit,
  });
  attributes.forEach((a, i) => insert.attribute.run(id, i + 1, a.name, a.value));
  for (const feature of features) insert.productFeature.run(id, ids.featureIds.get(feature) ?? 0);
  // Lists follow from bits, so flags 1, 3, 5, 7 and 9 land here and flag 9 is in Clearance too.
  if ((p.flag & 1) === 1) insert.listProduct.run(Number(CLUB_EXCLUSIVE_KEY), id);
  // Depends on the points and not on the flag, so a product with any flag can be in My Rewards.
  if (p.rewardPoints > 0) insert.listProduct.run(Number(REWARDS_KEY), id);
  if ((p.flag & 8) === 8) insert.listProduct.run(Number(CLEARANCE_KEY), id);
  insertDeliveredPrice(insert, rng, id, p);

  // The markup is removed so that tag names do not become search words. Collection, attribute
  // values and features are added, so a search finds them even where the description does not
  // mention them.
  const searchable = [
    textOfMarkup(familyDescription),
    p.collection?.name ?? '',
    ...attributes.map((a) => a.value),
    ...features,
  ].join(' ');
  // The rowid is the product id, which ties a search hit to its product.
  insert.fts.run(id, p.name, p.brand, familySku, p.category.name, searchable);
}

/** A family SKU: the brand's letters, four digits and a variant, e.g. "BRE-4821-GR"; unique. */
function sku(rng: Rng, brand: string, taken: Set<string>): string {
  const letters = fold(brand)
    .replace(/[^a-z]/g, '')
    .slice(0, 3)
    .toUpperCase();
  // Draws again until the SKU is free. Each prefix has 9000 numbers times 8 variants, or 72,000
  // SKUs; the loop would not end if a prefix used them all.
  for (;;) {
    const candidate = `${letters}-${rng.int(1000, 9999)}-${rng.pick(['GR', 'BK', 'WH', 'NA', 'SL', 'XL', '01', '02'])}`;
    if (!taken.has(candidate)) {
      taken.add(candidate);
      return candidate;
    }
  }
}

/**
 * Subtracts the weights one by one until the remainder drops below 0. With FLAG_WEIGHTS, which add
 * up to 100, a draw of 0.55 gives 55; less 52 leaves 3, and less 9 is negative, so the flag is 1.
 * The first value is the fallback if rounding leaves a remainder, and 0 if the list is empty.
 */
function weighted(rng: Rng, weights: readonly [number, number][]): number {
  const total = weights.reduce((sum, [, w]) => sum + w, 0);
  let r = rng.next() * total;
  for (const [value, w] of weights) {
    r -= w;
    if (r < 0) return value;
  }
  return weights[0]?.[0] ?? 0;
}

interface Measures {
  values: Record<string, string>;
  sizeUnit: number | null;
  shippingUnit: number | null;
  shippingWeightUnit: number | null;
  weightUnit: number | null;
}

/** One specifications object (measure name → value text, '' for a measure not given) and its units. */
function drawMeasures(rng: Rng, m: MeasureProfile): Measures {
  // Whole numbers are kept at 1 or more, so a small range cannot round to 0; values with decimals
  // have no such limit. For 18 to 24, a draw of 0.4 gives 20.4 and the text "20".
  const between = ([a, b]: [number, number], decimals = 0) => {
    const x = a + rng.next() * (b - a);
    return decimals === 0 ? String(Math.max(1, Math.round(x))) : x.toFixed(decimals);
  };
  const values: Record<string, string> = {};
  // Always in pounds, whatever unit the shown weight has, because the shipping weight is worked
  // out from it.
  let weight: number;
  if (m.kind === 'box') {
    values.Depth = between(m.depth);
    values.Width = rng.chance(0.04) ? '' : between(m.width);
    values.Height = between(m.height);
    values.Weight = between(m.weight, rng.chance(0.3) ? 1 : 0);
    weight = Number(values.Weight);
  } else if (m.kind === 'round') {
    values.Diameter = between(m.diameter);
    values.Height = between(m.height);
    values.Weight = between(m.weight, 1);
    weight = Number(values.Weight);
  } else {
    if (m.length !== null) values.Length = between(m.length);
    values.Weight = between(m.weight, 2);
    // Small products are weighed in ounces, 16 to the pound: "8.00" becomes 0.5.
    weight = Number(values.Weight) / 16;
  }
  // Adds the packing to a measure. The test for empty text matters because Number('') is 0, which
  // would turn a missing measure into one made of packing alone.
  const ship = (text: string | undefined, extra: number) =>
    text === undefined || text === '' ? '' : String(Math.round(Number(text) + extra));
  if (m.kind === 'small') {
    values.ShippingDepth = String(rng.int(4, 8));
    values.ShippingWidth = String(rng.int(4, 8));
    values.ShippingHeight = String(rng.int(2, 4));
  } else {
    // Round products have no depth or width, so the diameter stands in for both. The ?? operator
    // passes over undefined but not '', so a box with an empty width keeps an empty shipping
    // width.
    values.ShippingDepth = ship(values.Depth ?? values.Diameter, rng.int(2, 6));
    values.ShippingWidth = ship(values.Width ?? values.Diameter, rng.int(2, 6));
    values.ShippingHeight = ship(values.Height, rng.int(2, 6));
  }
  if (rng.chance(0.1)) values.ShippingLength = '';
  // Adds 15% and one pound for packing: 0.5 lb gives 1.575 and is stored as "1.6".
  values.ShippingWeight = (weight * 1.15 + 1).toFixed(1);
  // A measure that the app does not show.
  if (rng.chance(0.1)) values.Volume = `${rng.int(1, 60)} L`;
  // A small product has its weight in ounces but its shipping weight in pounds. The other units
  // are now and then null, each by its own draw, even though the values are there.
  return {
    values,
    sizeUnit: m.kind === 'small' ? null : INCH,
    shippingUnit: rng.chance(0.05) ? null : INCH,
    shippingWeightUnit: rng.chance(0.08) ? null : POUND,
    weightUnit: m.kind === 'small' ? OUNCE : rng.chance(0.05) ? null : POUND,
  };
}

/**
 * The family description: paragraphs, bold text and a list. Two drawn products carry markup that
 * must never run (a script, an image with an error handler): the app is to clean it.
 */
function describe(
  rng: Rng,
  p: DrawnProduct,
  attributes: { name: string; value: string }[],
  index: number,
): string {
  // Names and values are escaped here, as they are put into markup; underscores in attribute names
  // become spaces.
  const items = attributes.map(
    (a) => `<li>${escapeHtml(a.name.replaceAll('_', ' '))}: ${escapeHtml(a.value)}</li>`,
  );
  let html =
    `<p>${escapeHtml(p.profile.pitch)}. The <b>${escapeHtml(p.brand)}</b> ${escapeHtml(p.name)} ` +
    `${rng.pick(['is built to last', 'is a member favourite', 'arrives ready to enjoy', 'is backed by the club guarantee'])}.</p>` +
    `<ul>${items.join('')}</ul>`;
  if (rng.chance(0.3))
    html += `<p><b>Care:</b> ${rng.pick(['wipe clean with a soft, dry cloth', 'spot clean only', 'follow the enclosed instructions'])}.</p>`;
  if (index === 40) html += '<script>document.title = "injected"</script>';
  if (index === 41) html += '<img src="/ProductImages/none.svg" onerror="document.title = \'injected\'">';
  return html;
}

/**
 * The delivered-price record, one of the price pop-up's cases: A1 delivered price with a
 * price-only disclaimer, A2 delivered price, B no delivered price but the disclaimer, C neither;
 * and now and then "true" in lower case, which does not count as "True".
 */
function insertDeliveredPrice(insert: Statements, rng: Rng, id: number, p: DrawnProduct): void {
  // One draw settles both columns, so the cases keep fixed shares: A1 22%, A2 33%, B 15%, C 25%,
  // and 5% for the lower-case "true", half of them with the disclaimer.
  const r = rng.next();
  const visible = r < 0.22 ? 'True' : r < 0.55 ? 'True' : r < 0.95 ? rng.pick(['False', '']) : 'true';
  const priceOnly = r < 0.22 || (r >= 0.55 && r < 0.7) || (r >= 0.95 && rng.chance(0.5));
  const fees = rng.pick([0, 0, 1900, 2900, 4900, 7900, 9900, 14900]);
  // Rounded to whole cents before it is added: 5% of 2499 is 124.95, so 125, and with fees of 1900
  // the delivered price is 4524 cents.
  const shipping = Math.round(p.priceCents * rng.pick([0, 0.03, 0.05, 0.08]));
  const toClub = rng.pick(['$0.00', 'Free', '$49.00', '$99.00']);
  insert.deliveredPrice.run(
    id,
    visible,
    formatPrice(p.priceCents + fees + shipping),
    p.msrpCents === 0 || p.msrpNote !== null ? '' : formatPrice(p.msrpCents),
    formatPrice(p.priceCents),
    formatPrice(fees),
    rng.chance(0.6) ? 'Delivery to your club: ' : '',
    toClub,
    DELIVERED_DISCLAIMER,
    priceOnly ? PRICE_ONLY_DISCLAIMER : '',
  );
}

/** The suggestion texts: brands, categories and product names, weighed by their products. */
function seedSuggestions(db: Database): void {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT OR IGNORE INTO suggestions (text, folded, kind, weight) VALUES (?, ?, ?, ?)',
  );
  // The number is the kind: 1 brand, 2 category, 3 product name. If a text clashes with a unique
  // key of the table, the row inserted first stays, so the order of the sources matters. The joins
  // leave out brands and categories without products.
  const sources: [number, string][] = [
    [
      1,
      'SELECT b.name AS text, count(*) AS weight FROM products p JOIN brands b ON b.id = p.brand_id GROUP BY b.id',
    ],
    [
      2,
      'SELECT c.display_name AS text, count(*) AS weight FROM products p JOIN categories c ON c.id = p.category_id GROUP BY c.id',
    ],
    [3, 'SELECT name AS text, count(*) AS weight FROM products GROUP BY name'],
  ];
  for (const [kind, sql] of sources) {
    // Reads all rows before the first insert, since better-sqlite3 refuses other statements on a
    // connection that is still iterating. Sorting by text keeps the insertion order the same from
    // run to run.
    for (const row of db.prepare<[], { text: string; weight: number }>(`${sql} ORDER BY text`).all())
      insert.run(row.text, fold(row.text), kind, row.weight);
  }
  // Builds the full-text index anew from the suggestion rows, so it has to come after the last
  // insert.
  db.exec("INSERT INTO suggestions_fts (suggestions_fts) VALUES ('rebuild')");
}
