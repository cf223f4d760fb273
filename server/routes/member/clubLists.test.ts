// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { decodeKey } from '../../catalogue/query.js';
import { CLEARANCE_KEY, CLUB_EXCLUSIVE_KEY, REWARDS_KEY } from '../../data/seeds/keys.js';
import {
  APP_CONFIG,
  byKey,
  CLEARANCE_LIST,
  CLUB_LIST,
  CUSTOM_VIEW,
  listening,
  server,
  totalOf,
} from '../../test/helpers.js';
import { seedQueries } from '../../test/seed.js';
import type { ClubListRecord } from './clubLists.js';

/**
 * The expected totals are queried from the data instead of written as numbers, so they follow when
 * the products change.
 */
const { value } = seedQueries();
const count = (sql: string, ...params: unknown[]) => value<number>(sql, ...params);
/**
 * A table name cannot be bound as a parameter and is put into the SQL text; the type allows just
 * these two. The display name is bound.
 */
const dimOf = (table: 'departments' | 'categories', name: string) =>
  count(`SELECT dim_id FROM ${table} WHERE display_name = ?`, name);

/**
 * Checks the status and the applicationstatus header on every call, so each test using it covers
 * them too. The key goes into the URL unescaped: "N=..." works as it is, but a key containing "&"
 * must be encoded by the caller.
 */
async function clubList(app: FastifyInstance, key: string, path = CLUB_LIST): Promise<ClubListRecord[]> {
  const res = await app.inject(`${path}?Key=${key}&version=2.05`);
  expect(res.statusCode).toBe(200);
  expect(res.headers.applicationstatus).toBe('ok');
  return res.json<ClubListRecord[]>();
}

/** The entries as the app shows them: a "Clearance" group's entries in its place. */
const entriesOf = (records: ClubListRecord[]) =>
  records.flatMap((r) => (r.ResultPage === 'Clearance' ? r.CategoryList : [r]));

/**
 * The kinds whose Key can be run as a product search; the tests below count the results of these.
 */
const RESULT_KINDS = ['SearchResult', 'Category_SearchResult'];

describe('NavigationMenuService.svc club lists', () => {
  it.each([
    ['Club Exclusives', CLUB_EXCLUSIVE_KEY],
    ['My Rewards', REWARDS_KEY],
  ])(
    '%s: entries with and without pictures, of every kind, each leading somewhere real',
    async (_name, key) => {
      const app = await server();
      const entries = await clubList(app, key);
      expect(entries.length).toBeGreaterThan(4);
      // Collected over the whole list, so each of the five kinds has to occur at least once, in
      // any order.
      const kinds = new Set(entries.map((e) => e.NavRedirectLink));
      for (const kind of [
        'Category',
        'ProductShowroom',
        'BrandLanding',
        'SearchResult',
        'Category_SearchResult',
      ])
        expect(kinds, kind).toContain(kind);
      // At least one entry must come without a picture; the entries that have one are checked in
      // the loop.
      expect(entries.some((e) => e.ClubExlusiveImageURL === '')).toBe(true);

      for (const e of entries) {
        // These two lists consist of plain records only; groups are expected in the Clearance
        // answer.
        expect(e.ResultPage).toBe('');
        expect(e.DisplayName).toMatch(/\S/);
        if (e.ClubExlusiveImageURL !== '') {
          expect(e.ClubExlusiveImageURL).toMatch(/^\/ProductImages\/club\/\d+\.svg$/);
          // The address in the entry is fetched as given, which proves that a picture really
          // exists behind it.
          const picture = await app.inject(e.ClubExlusiveImageURL);
          expect(picture.statusCode).toBe(200);
          expect(picture.headers['content-type']).toBe('image/svg+xml');
          // The drawing may hold no script element, no event attribute such as onload and no href,
          // in upper or lower case.
          expect(picture.body).not.toMatch(/<script|\son\w+=|href=/i);
        }
        if (RESULT_KINDS.includes(e.NavRedirectLink)) {
          // The result is the club list's own, narrowed: never empty, never beyond the list.
          const query = decodeKey(e.Key);
          // The key of the entry still carries the number of the list it came from as its scope,
          // so the search stays within that list.
          expect(query?.scope, e.DisplayName).toBe(Number(key));
          expect(totalOf(await byKey(app, e.Key)), e.DisplayName).toBeGreaterThan(0);
        } else if (e.NavRedirectLink === 'Category') {
          // Such an entry opens another club list under its own key, and that list must offer more
          // than a single entry.
          expect(entriesOf(await clubList(app, e.Key)).length, e.DisplayName).toBeGreaterThan(1);
        } else if (e.NavRedirectLink === 'ProductShowroom' || e.NavRedirectLink === 'BrandLanding') {
          // Here the key forms the entire query string, without the "Key=" in front that the club
          // lists use. An empty array would mean that the entry leads nowhere.
          const path =
            e.NavRedirectLink === 'BrandLanding' ? 'GetBrandCMSContent' : 'GetProductShowroomContent';
          expect((await app.inject(`${CUSTOM_VIEW}/${path}?${e.Key}`)).json(), e.DisplayName).not.toEqual([]);
        }
      }
    },
  );

  it('has one entry of a kind the app does not know', async () => {
    const app = await server();
    const known = ['Category', 'ProductShowroom', 'BrandLanding', 'SearchResult', 'Category_SearchResult'];
    const lists = [CLUB_EXCLUSIVE_KEY, REWARDS_KEY, CLEARANCE_KEY];
    // Groups are opened before filtering, so an unknown kind inside a Clearance group would be
    // found as well.
    const entries = (await Promise.all(lists.map((k) => clubList(app, k)))).flatMap(entriesOf);
    // Exactly one such entry may exist across all three lists; a second one, or a missing one,
    // fails the comparison.
    expect(entries.filter((e) => !known.includes(e.NavRedirectLink))).toEqual([
      expect.objectContaining({ DisplayName: 'Member Events', NavRedirectLink: 'MemberEvents' }),
    ]);
  });

  it('answers Clearance with a group of three entries and one plain record, each a clearance result', async () => {
    const app = await server();
    const records = await clubList(app, CLEARANCE_KEY, CLEARANCE_LIST);
    expect(records.map((r) => [r.ResultPage, r.CategoryList.length])).toEqual([
      ['Clearance', 3],
      ['', 0],
    ]);
    // The size of the whole clearance list, against which both the plain record and the group are
    // measured below.
    const clearance = count('SELECT count(*) FROM list_products WHERE list_id = ?', Number(CLEARANCE_KEY));
    const entries = entriesOf(records);
    expect(entries).toHaveLength(4);
    // Adds up the results of the three entries inside the group, leaving out the plain record.
    let inGroup = 0;
    for (const e of entries) {
      expect(RESULT_KINDS).toContain(e.NavRedirectLink);
      const total = totalOf(await byKey(app, e.Key));
      expect(total, e.DisplayName).toBeGreaterThan(0);
      // The group comes first and is flattened in place, so index 3 is the plain record. It alone
      // must list everything on clearance.
      if (e === entries[3]) expect(total).toBe(clearance);
      else inGroup += total;
    }
    // Even together the three group entries stay below the full list, so at least one clearance
    // product appears in none of them.
    expect(inGroup).toBeLessThan(clearance);
  });

  it("answers a department's categories and a category's brands, each listing its part", async () => {
    const app = await server();
    const outdoor = dimOf('departments', 'Outdoor & Patio');
    const departmentList = await clubList(app, `N=${outdoor}`);
    // The order counts: the entry for the whole department comes first, then its categories.
    expect(departmentList.map((e) => e.DisplayName)).toEqual([
      'Shop All Outdoor & Patio',
      'Patio Furniture Sets',
      'Grills',
      'Fire Pits',
      'Umbrellas & Shade',
    ]);
    // The first entry is skipped because its name is not that of a category, and the count looks
    // the category up by the displayed name.
    for (const e of departmentList.slice(1))
      expect(totalOf(await byKey(app, e.Key)), e.DisplayName).toBe(
        count(
          'SELECT count(*) FROM products p JOIN categories c ON c.id = p.category_id WHERE c.display_name = ?',
          e.DisplayName,
        ),
      );

    const sofas = dimOf('categories', 'Sofas & Sectionals');
    const categoryList = await clubList(app, `N=${sofas}`);
    // The first entry leads to the whole category: its key is the very key that was asked for.
    expect(categoryList[0]).toMatchObject({ Key: `N=${sofas}`, NavRedirectLink: 'SearchResult' });
    const brands = categoryList.slice(1);
    expect(brands.length).toBeGreaterThan(1);
    // Summed over the brand entries and compared with the category's own total. A brand left out
    // would make the sum too small, and a product listed under two brands would make it too large.
    let sum = 0;
    for (const e of brands) sum += totalOf(await byKey(app, e.Key));
    // The brands split the category.
    expect(sum).toBe(totalOf(await byKey(app, `N=${sofas}`)));
  });

  // Among these are a well-formed key with an unknown number and a known number with something
  // added, so a key is not accepted merely because it begins well. All are answered with status
  // 200 and an "ok" header, as clubList checks.
  it.each(['', 'nonsense', '123', 'N=123', `N=${CLUB_EXCLUSIVE_KEY}&Ntt=x`, "N=1' OR '1'='1"])(
    'answers [] for the key %j',
    async (key) => {
      const app = await server();
      // Without the encoding, "&Ntt=x" would become a separate parameter and the service would see
      // a valid key.
      expect(await clubList(app, encodeURIComponent(key))).toEqual([]);
    },
  );

  it('carries an empty ApplicationStatus while the demo switch emptyStatus is on, and only then', async () => {
    // This test reads the header through a real connection with fetch, while the switch itself is
    // set with inject on the same app.
    const { app, url } = await listening();
    // get() returns null for an absent header and '' for an empty one, so the comparisons below
    // tell the two apart.
    const status = async (path: string) => (await fetch(`${url}${path}`)).headers.get('ApplicationStatus');
    const list = `${CLUB_LIST}?Key=${CLUB_EXCLUSIVE_KEY}&version=2.05`;
    const switchTo = (body: unknown) =>
      app.inject({ method: 'POST', url: '/__demo/session', payload: body as object });

    // The starting state, without which the later "ok" after the reset would say little.
    expect(await status(list)).toBe('ok');
    expect((await switchTo({ emptyStatus: true })).json()).toMatchObject({
      expired: false,
      emptyStatus: true,
    });
    expect(await status(list)).toBe('');
    // The switch covers the Clearance list as well, but not the app configuration, which is
    // checked next.
    expect(await status(`${CLEARANCE_LIST}?Key=${CLEARANCE_KEY}&version=2.05`)).toBe('');
    expect(await status(`${APP_CONFIG}?Key=x`)).toBe('ok');
    // The list itself is still answered.
    expect(((await (await fetch(`${url}${list}`)).json()) as unknown[]).length).toBeGreaterThan(0);

    // No field at all, a value that is not a boolean, an unknown field beside a known one, and an
    // array: each is refused as a whole.
    for (const bad of [{}, { emptyStatus: 'yes' }, { expired: true, other: true }, []])
      expect((await switchTo(bad)).statusCode, JSON.stringify(bad)).toBe(400);
    // Still empty, so none of the refused bodies changed the switch.
    expect(await status(list)).toBe('');
    // inject normally poses as the local machine; remoteAddress makes this request come from
    // elsewhere. The body itself is valid, so the 403 is due to the sender alone.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/__demo/session',
          remoteAddress: '192.0.2.7',
          payload: { emptyStatus: false },
        })
      ).statusCode,
    ).toBe(403);

    // The reset also turns the switch off, so the header is "ok" again without another call to the
    // session route.
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(await status(list)).toBe('ok');
  });
});
