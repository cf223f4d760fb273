// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MENU, server } from '../../test/helpers.js';

/**
 * Checks the shape of the department menu: its order, the kinds of entry at each level and the
 * form of their keys. Each test fetches the menu through `menu` and flattens levels 2 and 3 into
 * one list where it checks both. The kind in `NavRedirectLink` decides what the other fields must
 * look like, namely whether an entry has children and which key pattern it follows.
 */
interface Entry {
  DisplayName: string;
  Key: string;
  NavRedirectLink: string;
  SubNavigation?: Entry[];
}

interface Department {
  DisplayName: string;
  Key: string;
  SubNavigation: Entry[];
}

/**
 * The kinds that level 2 must contain. The seed also has one kind outside this list, which a test
 * below counts, so adding a name here can break that count.
 */
const KNOWN = ['Category', 'ProductShowroom', 'BrandLanding', 'SearchResult', 'Category_SearchResult'];
/**
 * The kinds that must have level-3 entries when they stand at level 2.
 */
const HEADINGS = ['Category', 'Category_SearchResult'];
const DIMENSION_KEY = /^N=\d{10}$/;
/** A brand or showroom page key: "N=<id>" and further pairs, joined by "&". */
const PAGE_QUERY = /^N=\d{10}(&[A-Za-z]+=[A-Za-z0-9]+){1,2}$/;

async function menu(): Promise<Department[]> {
  const app = await server();
  // The app sends a JSON content type with this GET.
  const res = await app.inject({ url: MENU, headers: { 'content-type': 'application/json;charset=utf-8' } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<Department[]>();
}

describe('NavigationMenuService.svc/Getnavigationmenu/', () => {
  it('lists the departments, each with level-2 entries that have a text, a key and a kind', async () => {
    const departments = await menu();
    // Comparing arrays checks the order of the departments as well as their names.
    expect(departments.map((d) => d.DisplayName)).toEqual([
      'Furniture',
      'Outdoor & Patio',
      'Electronics',
      'Jewelry & Watches',
      'Home & Kitchen',
      'Appliances',
      'Sports & Fitness',
      'Baby & Kids',
    ]);
    for (const department of departments) {
      expect(department.Key).toMatch(DIMENSION_KEY);
      expect(department.SubNavigation.length).toBeGreaterThan(0);
      // Puts each level-2 entry in front of its children. Level-3 entries carry no
      // `SubNavigation`, hence the empty fallback.
      for (const entry of department.SubNavigation.flatMap((e) => [e, ...(e.SubNavigation ?? [])])) {
        expect(entry).toMatchObject({
          DisplayName: expect.stringMatching(/\S/) as string,
          Key: expect.any(String) as string,
          NavRedirectLink: expect.any(String) as string,
        });
      }
    }
  });

  it('has every kind of entry at the levels the app handles, and no level 4', async () => {
    const level2 = (await menu()).flatMap((d) => d.SubNavigation);
    const level3 = level2.flatMap((e) => e.SubNavigation ?? []);
    const kinds = (entries: Entry[]) => new Set(entries.map((e) => e.NavRedirectLink));

    expect([...kinds(level2)]).toEqual(expect.arrayContaining(KNOWN));
    // `arrayContaining` above tolerates extra kinds, so their number is checked here separately.
    expect([...kinds(level2)].filter((k) => !KNOWN.includes(k))).toHaveLength(1); // one unknown kind
    expect([...kinds(level3)]).toEqual(
      expect.arrayContaining(['Category', 'SearchResult', 'BrandLanding', 'ProductShowroom']),
    );
    // Accepts an absent list as well as an empty one.
    expect(level3.every((e) => (e.SubNavigation ?? []).length === 0)).toBe(true);

    // Headings open a level-3 panel; nothing else has level-3 entries.
    for (const entry of level2) {
      // Works in both directions: a heading without children fails, and so does any other kind
      // that has some.
      expect((entry.SubNavigation ?? []).length > 0, entry.DisplayName).toBe(
        HEADINGS.includes(entry.NavRedirectLink),
      );
    }
    const searchHeadings = level2.filter((e) => e.NavRedirectLink === 'Category_SearchResult');
    // Without this check the loop below would pass on an empty list.
    expect(searchHeadings.length).toBeGreaterThan(0);
    for (const heading of searchHeadings) expect(heading.SubNavigation!.length).toBeGreaterThanOrEqual(2);
  });

  it('gives categories and result lists dimension keys, brand and showroom pages page queries', async () => {
    const entries = (await menu())
      .flatMap((d) => d.SubNavigation)
      .flatMap((e) => [e, ...(e.SubNavigation ?? [])]);
    const keysOf = (kind: string) => entries.filter((e) => e.NavRedirectLink === kind).map((e) => e.Key);

    for (const kind of ['Category', 'SearchResult', 'Category_SearchResult'])
      for (const key of keysOf(kind)) expect(key, kind).toMatch(DIMENSION_KEY);
    for (const kind of ['BrandLanding', 'ProductShowroom'])
      for (const key of keysOf(kind)) expect(key, kind).toMatch(PAGE_QUERY);

    // Brand pages of all three sorts: with landing details (third pair "S=0", or two pairs only) and without ("S=1").
    const thirdPairs = new Set(keysOf('BrandLanding').map((key) => key.split('&')[2] ?? 'none'));
    // The third pair is index 2 after the split: "N=…&Ntt=…&S=0" gives "S=0", and a key of two
    // pairs gives "none". Comparing sets demands all three sorts and allows no fourth.
    expect(thirdPairs).toEqual(new Set(['S=0', 'S=1', 'none']));

    // The level-3 categories are distinct lists of their own.
    const categoryKeys = entries
      .filter((e) => e.NavRedirectLink === 'Category' && e.SubNavigation === undefined)
      .map((e) => e.Key);
    // Only level-3 entries are counted: a level-2 entry has a `SubNavigation` array even when it
    // is empty, so the undefined test above leaves it out.
    expect(categoryKeys.length).toBeGreaterThanOrEqual(15);
    // A set drops duplicates, so equal sizes mean that no key occurs twice.
    expect(new Set(categoryKeys).size).toBe(categoryKeys.length);
  });
});
