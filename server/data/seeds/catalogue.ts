// The catalogue of the demo club: departments, their categories and the navigation menu built on
// them (NavigationMenuService.svc). Dimension value ids are handed out in order, counting down from
// FIRST_CATALOGUE_DIM_ID, so that every key stays the same from one start to the next.
import type { Database } from 'better-sqlite3';
import type { Seeder } from '../seed.js';
import { dimensionKey, FIRST_CATALOGUE_DIM_ID } from './keys.js';

/** The key a menu entry hands on. */
type EntryKey =
  /** the key of a category of the department */
  | { category: string }
  /** the department's own key */
  | 'department'
  /** a brand or showroom page: the department's key, the term and an optional third pair */
  | { page: string; third?: 'S=0' | 'S=1' };

/**
 * insertMenu turns each of these into a menu_entries row. The type allows children inside
 * children, but insertMenu stores a single level under a heading, so deeper ones would not reach
 * the table.
 */
interface MenuEntrySeed {
  name: string;
  /**
   * Goes into nav_redirect_link unchanged and unchecked, which is how a kind such as
   * "ExternalLink" gets in.
   */
  link: string;
  key: EntryKey;
  /** Level-3 entries under a heading; 'categories' lists the department's categories. */
  children?: MenuEntrySeed[] | 'categories';
}

/**
 * The club lists and the content pages find departments and categories by these names, so a rename
 * here has to be made there too, or their seeding throws. The club lists look up both kinds in a
 * single map, so a department and a category must not share a name.
 */
interface DepartmentSeed {
  name: string;
  /**
   * The order sets both the sort order and the ids. A category added here, even at the end, lowers
   * the ids of every department after this one by one, and so changes their keys.
   */
  categories: string[];
  menu: MenuEntrySeed[];
}

export const DEPARTMENTS: readonly DepartmentSeed[] = [
  {
    name: 'Furniture',
    categories: ['Sofas & Sectionals', 'Dining Sets', 'Bedroom Sets', 'Office Chairs', 'Mattresses'],
    menu: [
      { name: 'Shop Furniture', link: 'Category', key: 'department', children: 'categories' },
      { name: 'Lumora Showroom', link: 'ProductShowroom', key: { page: 'Lumora', third: 'S=1' } },
      { name: 'Brenford', link: 'BrandLanding', key: { page: 'Brenford', third: 'S=0' } },
      { name: 'Furniture Deals', link: 'SearchResult', key: 'department' },
      {
        name: 'Collections',
        link: 'Category_SearchResult',
        key: 'department',
        children: [
          { name: 'Living Room Collection', link: 'SearchResult', key: { category: 'Sofas & Sectionals' } },
          { name: 'Bedroom Collection', link: 'SearchResult', key: { category: 'Bedroom Sets' } },
        ],
      },
    ],
  },
  {
    name: 'Outdoor & Patio',
    categories: ['Patio Furniture Sets', 'Grills', 'Fire Pits', 'Umbrellas & Shade'],
    menu: [
      { name: 'Shop Outdoor & Patio', link: 'Category', key: 'department', children: 'categories' },
      { name: 'Kestrel Showroom', link: 'ProductShowroom', key: { page: 'Kestrel', third: 'S=1' } },
      { name: 'Summer Savings', link: 'SearchResult', key: 'department' },
    ],
  },
  {
    name: 'Electronics',
    categories: ['Televisions', 'Laptops', 'Headphones', 'Cameras'],
    menu: [
      { name: 'Shop Electronics', link: 'Category', key: 'department', children: 'categories' },
      // Two pairs only: the app loads the brand landing details as well.
      { name: 'Voltaris', link: 'BrandLanding', key: { page: 'Voltaris' } },
      { name: 'New Arrivals', link: 'SearchResult', key: 'department' },
      // A kind the app does not know: it shows no entry for it.
      { name: 'Gift Cards', link: 'ExternalLink', key: 'department' },
    ],
  },
  {
    name: 'Jewelry & Watches',
    categories: ['Rings', 'Necklaces', 'Watches'],
    menu: [
      { name: 'Shop Jewelry & Watches', link: 'Category', key: 'department', children: 'categories' },
      { name: 'Fine Jewelry Showroom', link: 'ProductShowroom', key: { page: 'Aurelle', third: 'S=1' } },
      {
        name: 'Watch Collections',
        link: 'Category_SearchResult',
        key: { category: 'Watches' },
        children: [
          { name: "Men's Watches", link: 'SearchResult', key: { category: 'Watches' } },
          { name: "Women's Watches", link: 'SearchResult', key: { category: 'Watches' } },
          // At level 3 this kind shows nothing in the app.
          { name: 'All Watch Collections', link: 'Category_SearchResult', key: { category: 'Watches' } },
        ],
      },
    ],
  },
  {
    name: 'Home & Kitchen',
    categories: ['Cookware', 'Small Appliances', 'Bedding', 'Vacuums'],
    menu: [
      {
        name: 'Shop Home & Kitchen',
        link: 'Category',
        key: 'department',
        children: [
          { name: 'Cookware', link: 'Category', key: { category: 'Cookware' } },
          { name: 'Small Appliances', link: 'Category', key: { category: 'Small Appliances' } },
          { name: 'Bedding', link: 'Category', key: { category: 'Bedding' } },
          { name: 'Vacuums', link: 'Category', key: { category: 'Vacuums' } },
          // Brand and showroom pages also sit at level 3.
          { name: 'Ardenne Kitchen', link: 'BrandLanding', key: { page: 'Ardenne', third: 'S=1' } },
          { name: 'Home Showroom', link: 'ProductShowroom', key: { page: 'Hearthwell', third: 'S=1' } },
        ],
      },
      { name: 'Kitchen Deals', link: 'SearchResult', key: { category: 'Cookware' } },
    ],
  },
  // Departments are only ever added at the end: the keys above stay what they are.
  {
    name: 'Appliances',
    categories: ['Refrigerators', 'Washers & Dryers', 'Ranges & Ovens', 'Dishwashers'],
    menu: [
      { name: 'Shop Appliances', link: 'Category', key: 'department', children: 'categories' },
      { name: 'Frostvale', link: 'BrandLanding', key: { page: 'Frostvale', third: 'S=0' } },
      { name: 'Appliance Savings', link: 'SearchResult', key: 'department' },
    ],
  },
  {
    name: 'Sports & Fitness',
    categories: ['Treadmills', 'Exercise Bikes', 'Bicycles', 'Camping Gear'],
    menu: [
      { name: 'Shop Sports & Fitness', link: 'Category', key: 'department', children: 'categories' },
      { name: 'Trennic Showroom', link: 'ProductShowroom', key: { page: 'Trennic', third: 'S=1' } },
    ],
  },
  {
    name: 'Baby & Kids',
    categories: ['Strollers', 'Car Seats', 'Cribs & Nursery', 'Toys & Games'],
    menu: [
      { name: 'Shop Baby & Kids', link: 'Category', key: 'department', children: 'categories' },
      { name: 'Nursery Ideas', link: 'SearchResult', key: { category: 'Cribs & Nursery' } },
    ],
  },
];

/**
 * Each department row goes in before its categories, and these before its menu, because the later
 * rows carry the ids of the earlier ones.
 */
export const seedCatalogue: Seeder = (db) => {
  // The counter lives inside the seeder, so a second run starts at the same id again. Furniture
  // takes FIRST_CATALOGUE_DIM_ID, its five categories the next five ids down, and Outdoor & Patio
  // FIRST_CATALOGUE_DIM_ID - 6.
  let nextDimId = FIRST_CATALOGUE_DIM_ID;
  const insertDepartment = db.prepare<[string, number, string, number]>(
    'INSERT INTO departments (display_name, dim_id, dim_key, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertCategory = db.prepare<[number, string, number, string, number]>(
    'INSERT INTO categories (department_id, display_name, dim_id, dim_key, sort_order) VALUES (?, ?, ?, ?, ?)',
  );

  DEPARTMENTS.forEach((department, d) => {
    const departmentDimId = nextDimId--;
    const departmentKey = dimensionKey(departmentDimId);
    // better-sqlite3 types lastInsertRowid as number or bigint, hence the Number. This row id
    // links the tables; the dimension id goes into the keys.
    const departmentId = Number(
      insertDepartment.run(department.name, departmentDimId, departmentKey, d + 1).lastInsertRowid,
    );
    // Holds this department's categories only, in list order. Of two categories with the same
    // name, just the later one would be found.
    const categories = new Map<string, { id: number; key: string }>();
    department.categories.forEach((name, c) => {
      const dimId = nextDimId--;
      const key = dimensionKey(dimId);
      const id = Number(insertCategory.run(departmentId, name, dimId, key, c + 1).lastInsertRowid);
      categories.set(name, { id, key });
    });
    // Has to follow the loop above: the menu resolves its category names through the finished map.
    insertMenu(db, departmentId, departmentKey, categories, department.menu);
  });
};

function insertMenu(
  db: Database,
  departmentId: number,
  departmentKey: string,
  categories: ReadonlyMap<string, { id: number; key: string }>,
  entries: readonly MenuEntrySeed[],
): void {
  const insert = db.prepare<[number, number | null, number | null, string, string, string, number]>(
    `INSERT INTO menu_entries
       (department_id, parent_id, category_id, display_name, nav_redirect_link, nav_key, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Stops the seeding on a misspelt name, or on a category of another department, instead of
  // storing an entry without its category.
  const category = (name: string) => {
    const found = categories.get(name);
    if (found === undefined) throw new Error(`menu entry names an unknown category "${name}"`);
    return found;
  };
  // Stores one row and returns its id, which the loop below needs as parent_id for the children.
  const add = (entry: MenuEntrySeed, parentId: number | null, sortOrder: number): number => {
    const { key } = entry;
    // The typeof test comes first because the in operator throws on a string such as 'department'.
    // Department and page keys leave category_id null.
    const categoryRow = typeof key === 'object' && 'category' in key ? category(key.category) : undefined;
    // A department or category entry hands on that row's key as it is. A page key starts with the
    // department's key: Lumora adds Ntt=Lumora and S=1, joined by "&", while Voltaris has no third
    // pair and ends after the term. The term is not encoded, so it must not contain "&" itself.
    const navKey =
      key === 'department'
        ? departmentKey
        : 'category' in key
          ? category(key.category).key
          : [departmentKey, `Ntt=${key.page}`, ...(key.third === undefined ? [] : [key.third])].join('&');
    return Number(
      insert.run(departmentId, parentId, categoryRow?.id ?? null, entry.name, entry.link, navKey, sortOrder)
        .lastInsertRowid,
    );
  };

  entries.forEach((entry, i) => {
    const id = add(entry, null, i + 1);
    // 'categories' becomes one entry for each category in the order the map was filled, which is
    // the seed's order: under Shop Furniture, Sofas & Sectionals is stored with 1 and Mattresses
    // with 5. An entry without children yields an empty list.
    const children =
      entry.children === 'categories'
        ? [...categories.keys()].map((name): MenuEntrySeed => ({
            name,
            link: 'Category',
            key: { category: name },
          }))
        : (entry.children ?? []);
    children.forEach((child, j) => add(child, id, j + 1));
  });
}
