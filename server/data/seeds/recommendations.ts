// The items of the marketing stand-in's recommendations (/Marketing/recommendations). The products
// are the showcase products of the catalogue (seeds/productProfiles.ts), titled with brand and name;
// the thumbs are their pictures under /ProductImages/.
import { rasterPictureOf } from '../../catalogue/records.js';
import type { Seeder } from '../seed.js';

/** The item address of a product on the club's public site; the app takes the id after the last "=". */
export const PRODUCT_PAGE_URL = 'https://www.corvane.example/product?productId=';

/**
 * `as const` keeps the four literals as a tuple type instead of widening them to `string[]`, and
 * `Tag` is derived from that. Removing an entry here makes every seed that still uses it a compile
 * error.
 */
export const RECOMMENDATION_TAGS = ['orderable-online', 'active', 'usa', 'can'] as const;
type Tag = (typeof RECOMMENDATION_TAGS)[number];

interface RecommendationSeed {
  /**
   * Digits only, though held as text: the row stores the string as it is, while the picture lookup
   * passes it through `Number`, where any other character would give NaN.
   */
  productId: string;
  title: string;
  promotion: string;
  /**
   * May be empty: the item still gets its own row, just no tag rows.
   */
  tags: Tag[];
}

/**
 * Several items share these three arrays by reference, so changing one in place would retag every
 * item that uses it.
 */
const BOTH: Tag[] = ['orderable-online', 'active', 'usa', 'can'];
const USA: Tag[] = ['orderable-online', 'active', 'usa'];
const CAN: Tag[] = ['orderable-online', 'active', 'can'];

/**
 * Order matters: the position in this list becomes `sort_order`, so inserting an item in the
 * middle shifts all those after it. `readonly` guards the list itself, not the objects or tag
 * arrays in it.
 */
export const RECOMMENDATIONS: readonly RecommendationSeed[] = [
  {
    productId: '200001',
    title: 'Brenford 3-Piece Leather Sectional',
    promotion: 'Club Exclusives',
    tags: BOTH,
  },
  { productId: '200002', title: 'Voltaris 65" 4K Smart TV', promotion: 'Exceptional Savings', tags: USA },
  {
    productId: '200003',
    title: 'Kestrel 7-Piece Teak Patio Dining Set',
    promotion: 'Club Exclusives - Exceptional Savings',
    tags: BOTH,
  },
  { productId: '200004', title: 'Ardenne 12-Piece Stainless Cookware Set', promotion: '', tags: CAN },
  {
    productId: '200005',
    title: 'Aurelle 1 ct. Diamond Solitaire Ring',
    promotion: 'Club Exclusives',
    tags: USA,
  },
  {
    productId: '200006',
    title: 'Lumora Queen Memory Foam Mattress',
    promotion: 'Exceptional Savings',
    tags: CAN,
  },
  {
    productId: '200007',
    title: 'Voltaris Noise-Cancelling Headphones',
    promotion: 'Member Favourite',
    tags: BOTH,
  },
  {
    productId: '200008',
    title: 'Kestrel Propane Fire Pit Table',
    promotion: 'Exceptional Savings on Club Exclusives',
    tags: USA,
  },
  { productId: '200009', title: 'Hearthwell Cordless Stick Vacuum', promotion: '', tags: BOTH },
  // Not orderable online, inactive or without a country: a country filter leaves them out.
  {
    productId: '200010',
    title: 'Brenford Solid Oak Dining Table',
    promotion: 'Club Exclusives',
    tags: ['active', 'usa'],
  },
  {
    productId: '200011',
    title: 'Voltaris 15" Ultrabook Laptop',
    promotion: 'Exceptional Savings',
    tags: ['orderable-online', 'usa', 'can'],
  },
  {
    productId: '200012',
    title: 'Aurelle Stainless Chronograph Watch',
    promotion: 'Club Exclusives',
    tags: CAN,
  },
  { productId: '200013', title: 'Lumora Ergonomic Office Chair', promotion: '', tags: USA },
  {
    productId: '200014',
    title: 'Kestrel 10 ft. Cantilever Umbrella',
    promotion: 'Exceptional Savings',
    tags: [],
  },
  {
    productId: '200015',
    title: 'Hearthwell 8-Quart Multi-Cooker',
    promotion: 'Club Exclusives',
    tags: ['orderable-online', 'active'],
  },
];

export const seedRecommendations: Seeder = (db) => {
  // The first four parameters are all strings, so the compiler would not notice two of them
  // swapped; `run` must keep the column order.
  const insertItem = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO recommendations (product_id, title, thumb, promotion, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTag = db.prepare<[number, string]>(
    'INSERT INTO recommendation_tags (item_id, tag) VALUES (?, ?)',
  );
  RECOMMENDATIONS.forEach((item, i) => {
    const thumb = rasterPictureOf(Number(item.productId), 'thumb');
    // The item goes in before its tags because they refer to the row id the database generates,
    // not to `productId`. `lastInsertRowid` may be typed as a bigint, hence `Number`.
    const id = Number(
      insertItem.run(item.productId, item.title, thumb, item.promotion, i + 1).lastInsertRowid,
    );
    // One row per tag: 200001 gets four, 200010 two and 200014 none.
    for (const tag of item.tags) insertTag.run(id, tag);
  });
};
