// The records of the product services: the product record of every listing answer, the
// product-detail record and the delivered-price record, made from the catalogue's rows.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../data/database.js';
import { CLUB_EXCLUSIVE_KEY } from '../data/seeds/keys.js';
import type { Catalogue, ListingRow, SortName } from './catalogue.js';
import { SORT_ITEMS } from './catalogue.js';
import type { PictureUse } from './pictures.js';
import { formatCount, formatPrice } from './prices.js';
import { encodeKey, type ProductQuery } from './query.js';

/**
 * Ends with a slash because the picture functions append the product id directly: id 42 gives
 * /ProductImages/42.svg.
 */
export const PICTURE_ROOT = '/ProductImages/';

/** A product's drawing as SVG (the content pages show these). */
export function pictureOf(id: number): string {
  return `${PICTURE_ROOT}${id}.svg`;
}

/**
 * The SVG counterpart of rasterPictureOf(id, 'large'): for id 42 the two paths differ in the
 * extension alone, 42_large.svg against 42_large.webp.
 */
export function largePictureOf(id: number): string {
  return `${PICTURE_ROOT}${id}_large.svg`;
}

/** A product's picture for one use on the screens, a WebP file of that use's size. */
export function rasterPictureOf(id: number, use: PictureUse): string {
  return `${PICTURE_ROOT}${id}_${use}.webp`;
}

/** "Earn 250 Reward Points"; '' for a product without reward points. */
export function rewardPointText(points: number): string {
  // Zero and negative points both give ''. ShowRewardsBanner and MyRewards use the same test, so a
  // record's flag and its text agree; change them together.
  return points > 0 ? `Earn ${formatCount(points)} Reward Points` : '';
}

/** The list price as shown: a note in words when there is one, "$0.00" for none. */
export function msrpText(cents: number, note: string | null): string {
  // Null is what selects the price. An empty note would be shown as it is, and ShowPriceOptionId,
  // which also tests for null, would treat it as a note.
  return note ?? formatPrice(cents);
}

/** The keys of the records' facet links, by dimension value id (the catalogue does not change). */
const linkKeys = new Map<number, string>();

/**
 * Encodes a facet's query once per dimension value id. The cache looks at dimId alone and ignores
 * the query function on a hit, so one id must come with the same query shape on every call. This
 * holds because categories, collections and brands take their ids from one range of dimension
 * values.
 */
function linkKey(dimId: number, query: (id: number) => ProductQuery): string {
  let key = linkKeys.get(dimId);
  if (key === undefined) {
    key = encodeKey(query(dimId));
    linkKeys.set(dimId, key);
  }
  return key;
}

/** What every record of one answer shares. */
export interface ListingContext {
  /**
   * All matches of the query, not the rows on this page.
   */
  total: number;
  /**
   * The size asked for; the last page may hold fewer records.
   */
  pageSize: number;
  /** The key of the answer's result set. */
  refinementKey: string;
}

/**
 * An open map: the compiler checks neither the names nor the types of the members, so a misspelt
 * field goes unnoticed here.
 */
export type ProductRecord = Record<string, unknown>;

/**
 * The fields of a product record that do not depend on the answer, as JSON members without the
 * braces: those before the shared ones and those after.
 */
interface StaticParts {
  headJson: string;
  tailJson: string;
}

/** The static parts by row; the catalogue keeps its rows, so these are made once per product. */
const staticParts = new WeakMap<ListingRow, StaticParts>();

/**
 * The first call for a row builds and serialises its parts, later calls return the stored strings.
 * The lookup goes by object identity: a copy of a row is built anew, and a change to a row after
 * its first use does not show. Nothing that depends on the query, page or sort may go in here, as
 * it would reappear in other answers.
 */
function partsOf(row: ListingRow): StaticParts {
  let parts = staticParts.get(row);
  if (parts === undefined) {
    // A facet needs both its name and its dimension id; if either is null, both arrays are empty
    // and the count becomes '0'. Names and links run parallel, so a name's link stands at the same
    // index.
    const facet = (name: string | null, dimId: number | null, query: (id: number) => ProductQuery) =>
      name === null || dimId === null
        ? { names: [], links: [] }
        : { names: [name], links: [linkKey(dimId, query)] };
    // The category becomes the scope of the linked listing rather than a chosen value in its
    // categories, so the refinement groups there show it as selected and disabled.
    const category = facet(row.category, row.category_dim, (id) => ({ scope: id }));
    const collection = facet(row.collection, row.collection_dim, (id) => ({ collection: id }));
    // Brands are a list field of the query, hence the array around a single id.
    const vendor = facet(row.brand, row.brand_dim, (id) => ({ brands: [id] }));
    // Ids and levels go out as text while RewardPoints stays a number. ShowPriceOptionId is 1 when
    // the list price is an amount and 2 when a note replaces it.
    const head: ProductRecord = {
      ProductId: String(row.id),
      ProductImage: rasterPictureOf(row.id, 'tile'),
      LargImage: rasterPictureOf(row.id, 'large'),
      ProductFamilyName: row.name,
      BrandName: row.brand,
      ProductFamilySKU: row.sku,
      ProductMSRP: msrpText(row.msrp_cents, row.msrp_note),
      ProductMemberPrice: formatPrice(row.member_price_cents),
      ProductMAP: formatPrice(row.map_cents),
      ProductVendorName: row.vendor,
      InventoryMessage: row.inventory_message,
      ProductFlag: row.flag,
      ShowRewardsBanner: row.reward_points > 0,
      RewardPointText: rewardPointText(row.reward_points),
      RewardPoints: row.reward_points,
      SavingsLevel: String(row.savings_level),
      ShowPriceOptionId: row.msrp_note === null ? 1 : 2,
      ImageBanner: '',
    };
    const tail: ProductRecord = {
      Category: category.names,
      CategoryCount: String(category.names.length),
      CategoryDisplayName: 'Category',
      CategoryLinks: category.links,
      Collection: collection.names,
      CollectionCount: String(collection.names.length),
      CollectionDisplayName: 'Collection',
      CollectionLinks: collection.links,
      Vendor: vendor.names,
      VendorCount: String(vendor.names.length),
      VendorDisplayName: 'Brand',
      VendorLinks: vendor.links,
      CorrectedTO: null,
      CorrectedText: '',
      DidYouMean: null,
      DidYouMeanText: '',
      DimSearchDisplayName: '',
      DimSearchRecordCount: '0',
    };
    // Cutting the first and last character removes the braces: {"a":1,"b":2} becomes "a":1,"b":2.
    // Both objects must keep at least one member, or listingJson would write a comma with nothing
    // beside it.
    parts = { headJson: JSON.stringify(head).slice(1, -1), tailJson: JSON.stringify(tail).slice(1, -1) };
    staticParts.set(row, parts);
  }
  return parts;
}

/**
 * The place for fields that vary with the answer. Their names must differ from those in partsOf,
 * since the texts are joined without a check and a repeated name would appear twice in the record.
 */
function sharedFields(context: ListingContext): ProductRecord {
  return {
    RecordPerPage: context.pageSize,
    TotalRecordCount: String(context.total),
    SortItems: SORT_ITEMS,
    RefinementKey: context.refinementKey,
  };
}

/**
 * The JSON text of listing records: what the tiles read and the further fields of the service,
 * written from parts kept per product and the fields that the records of one answer share.
 */
export function listingJson(rows: readonly ListingRow[], context: ListingContext): string {
  // Serialised once per answer and then pasted into each record, so a page of 50 rows costs one
  // stringify here, plus two for each row not seen before.
  const shared = JSON.stringify(sharedFields(context)).slice(1, -1);
  // Without rows the join is empty and the text is [], still valid JSON.
  return `[${rows
    .map((row) => {
      const parts = partsOf(row);
      return `{${parts.headJson},${shared},${parts.tailJson}}`;
    })
    .join(',')}]`;
}

/** One page of a query's matches and their number. */
function pageOf(catalogue: Catalogue, query: ProductQuery, sort: SortName, page: number, pageSize: number) {
  // Made from the query alone, so all pages and sort orders of one result carry the same key.
  const refinementKey = encodeKey(query);
  const ids = catalogue.matches(query, sort, refinementKey);
  // Pages count from 1: page 2 of size 24 takes ids 24 to 47. Past the end the slice is empty.
  // Callers must not pass a negative page, because slice would then count from the end.
  const rows = catalogue.byIds(ids.slice((page - 1) * pageSize, page * pageSize));
  // The total comes from the full id list, taken before paging. It travels inside the records, so
  // an answer of [] does not carry it.
  return { rows, context: { total: ids.length, pageSize, refinementKey } };
}

/** One page of a query's products as a listing answer (JSON text); [] past the end or without a match. */
export function listingAnswerJson(
  catalogue: Catalogue,
  query: ProductQuery,
  sort: SortName,
  page: number,
  pageSize: number,
): string {
  const { rows, context } = pageOf(catalogue, query, sort, page, pageSize);
  return listingJson(rows, context);
}

/**
 * Mirrors the column aliases of the statement in ProductDetails. The row type is asserted, not
 * checked against the SQL, so a column has to be changed in both places.
 */
interface DetailRow {
  id: number;
  name: string;
  brand: string;
  vendor: string;
  sku: string;
  category: string;
  collection_description: string | null;
  member_price_cents: number;
  msrp_cents: number;
  msrp_note: string | null;
  inventory_message: string | null;
  /**
   * A set of bits; detailRecord reads the one with value 2 as ExceptionalSavings.
   */
  flag: number;
  reward_points: number;
  inspired_catalog: number;
  /**
   * 0 or 1, the result of EXISTS in the statement.
   */
  club_exclusive: number;
  estimated_ship_time: string;
  standard_pack: number | null;
  standard_pack_unit: string;
  number_of_units: string | null;
  cubic_unit: string | null;
  com_qty: string | null;
  packaging_name: string | null;
  com_unit: string | null;
  unit_of_measure_name: string | null;
  family_description: string;
  disclaimer: string;
  description: string;
  /**
   * JSON text, parsed anew for each detail record.
   */
  specifications: string;
  /**
   * The unit ids may be null, and the name beside each comes from a LEFT JOIN, so it is null when
   * no unit matches.
   */
  size_unit_id: number | null;
  size_unit: string | null;
  shipping_unit_id: number | null;
  shipping_unit: string | null;
  shipping_weight_unit_id: number | null;
  shipping_weight_unit: string | null;
  weight_unit_id: number | null;
  weight_unit: string | null;
}

export const PRODUCT_GONE = 'This product is no longer available.';

/** The product-detail records by product id. */
export class ProductDetails {
  #product: Statement<[{ id: number; clubExclusives: number }], DetailRow>;
  #attributes: Statement<[number], { AttributeName: string; AttributeValue: string }>;

  constructor(db: Db) {
    // Brand and category are inner joins: a product lacking either row gives no result, just like
    // an unknown id. Collection and units are LEFT JOINs, so their absence leaves nulls instead of
    // losing the product. The units table is joined four times, once per kind of unit. EXISTS adds
    // no rows, however many lists hold the product.
    this.#product = db.prepare<[{ id: number; clubExclusives: number }], DetailRow>(
      `SELECT p.id, p.name, b.name AS brand, b.vendor_name AS vendor, p.sku, c.display_name AS category,
              k.description AS collection_description, p.member_price_cents, p.msrp_cents, p.msrp_note,
              p.inventory_message, p.flag, p.reward_points, p.inspired_catalog,
              EXISTS (SELECT 1 FROM list_products l
                       WHERE l.product_id = p.id AND l.list_id = @clubExclusives) AS club_exclusive,
              p.estimated_ship_time, p.standard_pack, p.standard_pack_unit, p.number_of_units,
              p.cubic_unit, p.com_qty, p.packaging_name, p.com_unit, p.unit_of_measure_name,
              p.family_description, p.disclaimer, p.description, p.specifications,
              p.size_unit_id, us.name AS size_unit, p.shipping_unit_id, uh.name AS shipping_unit,
              p.shipping_weight_unit_id, uw.name AS shipping_weight_unit,
              p.weight_unit_id, ux.name AS weight_unit
         FROM products p
         JOIN brands b ON b.id = p.brand_id
         JOIN categories c ON c.id = p.category_id
         LEFT JOIN collections k ON k.id = p.collection_id
         LEFT JOIN units us ON us.id = p.size_unit_id
         LEFT JOIN units uh ON uh.id = p.shipping_unit_id
         LEFT JOIN units uw ON uw.id = p.shipping_weight_unit_id
         LEFT JOIN units ux ON ux.id = p.weight_unit_id
        WHERE p.id = @id`,
    );
    // The aliases are the member names of the answer, as the rows go into Attributes unchanged and
    // in position order.
    this.#attributes = db.prepare(
      `SELECT name AS AttributeName, value AS AttributeValue
         FROM product_attributes WHERE product_id = ? ORDER BY position`,
    );
  }

  /** The record of a product; undefined for an id the catalogue does not have. */
  of(id: number): ProductRecord | undefined {
    const row = this.#product.get({ id, clubExclusives: Number(CLUB_EXCLUSIVE_KEY) });
    // Attributes are read only for a product that was found; one without attributes gets an empty
    // array.
    return row === undefined ? undefined : detailRecord(row, this.#attributes.all(id));
  }
}

function detailRecord(
  row: DetailRow,
  attributes: { AttributeName: string; AttributeValue: string }[],
): ProductRecord {
  // Names that come from LEFT JOINs fall back to '', while their ids stay null. The flag test
  // picks out one bit: 3 & 2 is 2, so true; 4 & 2 is 0, so false. Specifications that are not
  // valid JSON make the parse throw, and the error reaches the caller of ProductDetails.of.
  return {
    Id: row.id,
    ErrorMessage: '',
    ProductImage: rasterPictureOf(row.id, 'detail'),
    LargImage: rasterPictureOf(row.id, 'large'),
    ProductFlag: row.flag,
    MyRewards: row.reward_points > 0,
    RewardPointText: rewardPointText(row.reward_points),
    InventoryMessage: row.inventory_message,
    ProductFamilyName: row.name,
    BrandName: row.brand,
    ProductFamilySKU: row.sku,
    EstimatedShipTime: row.estimated_ship_time,
    StandardPack: row.standard_pack,
    StandardPackUnitName: row.standard_pack_unit,
    NumberOfUnits: row.number_of_units,
    CubicUnit: row.cubic_unit,
    COMQty: row.com_qty,
    ProductPackagingName: row.packaging_name,
    COMUnit: row.com_unit,
    ProductFamilyUnitOfMeasureName: row.unit_of_measure_name,
    ProductMemberPrice: formatPrice(row.member_price_cents),
    ProductMSRP: msrpText(row.msrp_cents, row.msrp_note),
    FamilyDescription: row.family_description,
    CollectionDescription: row.collection_description ?? '',
    ProductFamilyDisclaimer: row.disclaimer,
    Attributes: attributes,
    Specifications: JSON.parse(row.specifications) as unknown,
    UnitOfMeasureId: row.size_unit_id,
    UnitOfMeasureName: row.size_unit ?? '',
    ShippingUnitOfMeasureId: row.shipping_unit_id,
    ShippingUnitOfMeasureName: row.shipping_unit ?? '',
    ShippingWeightUnitOfMeasureId: row.shipping_weight_unit_id,
    ShippingWeightUnitOfMeasureName: row.shipping_weight_unit ?? '',
    WeightUnitOfMeasureId: row.weight_unit_id,
    WeightUnitOfMeasureName: row.weight_unit ?? '',
    Category: row.category,
    VendorName: row.vendor,
    ClubExclusive: row.club_exclusive === 1,
    ExceptionalSavings: (row.flag & 2) === 2,
    InspiredCatalog: row.inspired_catalog === 1,
    Description: row.description,
  };
}

/** The detail answer for an id the catalogue does not have: Id 0, the message, every field empty. */
export function missingProductRecord(): ProductRecord {
  // Has the same members as detailRecord, so a reader finds every field in either answer. The
  // compiler does not enforce this: add a new field to both.
  return {
    Id: 0,
    ErrorMessage: PRODUCT_GONE,
    ProductImage: '',
    LargImage: '',
    ProductFlag: 0,
    MyRewards: false,
    RewardPointText: '',
    InventoryMessage: null,
    ProductFamilyName: '',
    BrandName: '',
    ProductFamilySKU: '',
    EstimatedShipTime: '',
    StandardPack: null,
    StandardPackUnitName: '',
    NumberOfUnits: null,
    CubicUnit: null,
    COMQty: null,
    ProductPackagingName: null,
    COMUnit: null,
    ProductFamilyUnitOfMeasureName: null,
    ProductMemberPrice: '',
    ProductMSRP: '',
    FamilyDescription: '',
    CollectionDescription: '',
    ProductFamilyDisclaimer: '',
    Attributes: [],
    Specifications: [],
    UnitOfMeasureId: null,
    UnitOfMeasureName: '',
    ShippingUnitOfMeasureId: null,
    ShippingUnitOfMeasureName: '',
    ShippingWeightUnitOfMeasureId: null,
    ShippingWeightUnitOfMeasureName: '',
    WeightUnitOfMeasureId: null,
    WeightUnitOfMeasureName: '',
    Category: '',
    VendorName: '',
    ClubExclusive: false,
    ExceptionalSavings: false,
    InspiredCatalog: false,
    Description: '',
  };
}

/**
 * The member names are the aliases in the statement of deliveredPrices, and the values pass
 * through as stored, without formatPrice.
 */
export interface DeliveredPriceRecord {
  VisibleDeliveredPrice: string;
  Product_MSRP: string;
  productTotalMSRP: string;
  Product_Merchandise: string;
  Product_Fees: string;
  ClubDeliveryDescription: string;
  DeliveryToClub: string;
  DeliveredPriceDisclaimer: string;
  ProductPriceOnlyDisclaimer: string;
}

/**
 * Prepares the statement once and returns a lookup that reuses it, so keep the returned function
 * rather than calling this for each product.
 */
export function deliveredPrices(db: Db): (id: number) => DeliveredPriceRecord | undefined {
  const statement = db.prepare<[number], DeliveredPriceRecord>(
    `SELECT visible_delivered_price AS VisibleDeliveredPrice, product_msrp AS Product_MSRP,
            product_total_msrp AS productTotalMSRP, merchandise AS Product_Merchandise,
            fees AS Product_Fees, club_delivery_description AS ClubDeliveryDescription,
            delivery_to_club AS DeliveryToClub, delivered_disclaimer AS DeliveredPriceDisclaimer,
            price_only_disclaimer AS ProductPriceOnlyDisclaimer
       FROM delivered_prices WHERE product_id = ?`,
  );
  // Undefined means that delivered_prices has no row for the id; it does not tell whether the
  // product itself exists.
  return (id) => statement.get(id);
}
