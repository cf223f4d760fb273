// The club lists of the demo club: the entries that the Club Exclusives, My Rewards and Clearance
// screens show (NavigationMenuService.svc/GetClubExlusiveProducts and GetClearanceProducts). Every
// kind of entry is here: with and without a picture, a further club list ("Category"), a showroom
// and a brand page (the menu's page keys), result lists ("SearchResult", "Category_SearchResult")
// and one kind that the app does not know. Runs after the catalogue and the products.
import type { Database } from 'better-sqlite3';
import { encodeKey, type ProductQuery } from '../../catalogue/query.js';
import type { Seeder } from '../seed.js';
import { CLEARANCE_KEY, CLUB_EXCLUSIVE_KEY, dimensionKey, REWARDS_KEY } from './keys.js';

/** The key an entry hands on. */
type EntryKey =
  /** a result of the club list, narrowed to a department or a category */
  | { department?: string; category?: string }
  /** a department's or a category's key "N=<id>": a club list of its own */
  | { menu: string }
  /** a brand or showroom page: the department, the term and an optional third pair */
  | { page: string; term: string; third?: 'S=0' | 'S=1' }
  /** nothing to hand on */
  | 'none';

interface EntrySeed {
  name: string;
  link: string;
  key: EntryKey;
  /** The entry shows a picture of its own (drawn at /ProductImages/club/<n>.svg). */
  picture?: true;
  /** A group ("Clearance"): its entries. */
  group?: EntrySeed[];
}

export const CLUB_LIST_ENTRIES: Readonly<Record<string, readonly EntrySeed[]>> = {
  [CLUB_EXCLUSIVE_KEY]: [
    {
      name: 'Club Exclusive Furniture',
      link: 'SearchResult',
      key: { department: 'Furniture' },
      picture: true,
    },
    {
      name: 'Club Exclusive Electronics',
      link: 'Category_SearchResult',
      key: { department: 'Electronics' },
      picture: true,
    },
    { name: 'Outdoor & Patio', link: 'Category', key: { menu: 'Outdoor & Patio' }, picture: true },
    {
      name: 'Lumora Showroom',
      link: 'ProductShowroom',
      key: { page: 'Furniture', term: 'Lumora', third: 'S=1' },
      picture: true,
    },
    {
      name: 'Brenford',
      link: 'BrandLanding',
      key: { page: 'Furniture', term: 'Brenford', third: 'S=0' },
      picture: true,
    },
    { name: 'Exclusive Watches', link: 'SearchResult', key: { category: 'Watches' } },
    // Two pairs only: the brand page loads its landing details as well.
    { name: 'Voltaris', link: 'BrandLanding', key: { page: 'Electronics', term: 'Voltaris' } },
    { name: 'Sofas & Sectionals', link: 'Category', key: { menu: 'Sofas & Sectionals' } },
    { name: 'All Club Exclusives', link: 'SearchResult', key: {} },
    // A kind the app does not know: tapping it does nothing.
    { name: 'Member Events', link: 'MemberEvents', key: 'none' },
  ],
  [REWARDS_KEY]: [
    { name: 'Rewards Furniture', link: 'SearchResult', key: { department: 'Furniture' }, picture: true },
    {
      name: 'Rewards Electronics',
      link: 'Category_SearchResult',
      key: { department: 'Electronics' },
      picture: true,
    },
    { name: 'Home & Kitchen', link: 'Category', key: { menu: 'Home & Kitchen' }, picture: true },
    {
      name: 'Home Showroom',
      link: 'ProductShowroom',
      key: { page: 'Home & Kitchen', term: 'Hearthwell', third: 'S=1' },
      picture: true,
    },
    {
      name: 'Ardenne Kitchen',
      link: 'BrandLanding',
      key: { page: 'Home & Kitchen', term: 'Ardenne', third: 'S=1' },
    },
    // A brand without a content page: the app opens its products instead.
    { name: 'Frostvale', link: 'BrandLanding', key: { page: 'Appliances', term: 'Frostvale', third: 'S=0' } },
    { name: 'All Rewards', link: 'SearchResult', key: {} },
  ],
  [CLEARANCE_KEY]: [
    {
      name: 'Clearance by Department',
      link: '',
      key: 'none',
      group: [
        { name: 'Furniture Clearance', link: 'SearchResult', key: { department: 'Furniture' } },
        { name: 'Electronics Clearance', link: 'Category_SearchResult', key: { department: 'Electronics' } },
        { name: 'Home & Kitchen Clearance', link: 'SearchResult', key: { department: 'Home & Kitchen' } },
      ],
    },
    { name: 'All Clearance', link: 'SearchResult', key: {} },
  ],
};

export const seedClubLists: Seeder = (db) => {
  const dimIdOf = dimIds(db);
  const insert = db.prepare<[string, number | null, string, string, string, string, number | null, number]>(
    `INSERT INTO club_list_entries
       (list_key, parent_id, result_page, display_name, nav_redirect_link, nav_key, picture, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let picture = 1;
  const add = (listKey: string, entry: EntrySeed, parentId: number | null, sortOrder: number): void => {
    const id = Number(
      insert.run(
        listKey,
        parentId,
        entry.group === undefined ? '' : 'Clearance',
        entry.name,
        entry.link,
        navKey(listKey, entry.key, dimIdOf),
        entry.picture === true ? picture++ : null,
        sortOrder,
      ).lastInsertRowid,
    );
    entry.group?.forEach((child, i) => add(listKey, child, id, i + 1));
  };
  for (const [listKey, entries] of Object.entries(CLUB_LIST_ENTRIES))
    entries.forEach((entry, i) => add(listKey, entry, null, i + 1));
};

/** The dimension value id of a department or category, by its name. */
function dimIds(db: Database): (name: string) => number {
  const rows = db
    .prepare<[], { name: string; dimId: number }>(
      `SELECT display_name AS name, dim_id AS dimId FROM departments
       UNION ALL SELECT display_name, dim_id FROM categories`,
    )
    .all();
  const byName = new Map(rows.map((row) => [row.name, row.dimId]));
  return (name) => {
    const dimId = byName.get(name);
    if (dimId === undefined)
      throw new Error(`club list entry names an unknown department or category "${name}"`);
    return dimId;
  };
}

function navKey(listKey: string, key: EntryKey, dimIdOf: (name: string) => number): string {
  if (key === 'none') return '';
  if ('menu' in key) return dimensionKey(dimIdOf(key.menu));
  if ('page' in key)
    return [
      dimensionKey(dimIdOf(key.page)),
      `Ntt=${key.term}`,
      ...(key.third === undefined ? [] : [key.third]),
    ].join('&');
  if (key.department === undefined && key.category === undefined) return listKey;
  const query: ProductQuery = { scope: Number(listKey) };
  if (key.department !== undefined) query.department = dimIdOf(key.department);
  if (key.category !== undefined) query.categories = [dimIdOf(key.category)];
  return encodeKey(query);
}
