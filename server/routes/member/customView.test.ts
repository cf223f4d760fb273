// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { byKey, CUSTOM_VIEW, MENU, server, totalOf } from '../../test/helpers.js';
import { seedQueries } from '../../test/seed.js';

/**
 * Block1 holds markup that begins with a paragraph or a list. ImgSrcMobile and SubTitle may be '',
 * which means there is none.
 */
interface Block {
  Name: string;
  Title: string;
  ImgSrcMobile: string;
  ImgSrc: string;
  SubTitle: string;
  Block1: string;
}
interface Related {
  ImageSrc: string;
  Title: string;
  Block1: string;
  ButtonText: string;
  Href: string;
}
/**
 * CMSContent is null for a brand that has products but no content page; RedirectKey and Name then
 * carry the answer. Code that reads the blocks has to allow for null.
 */
interface ContentRecord {
  CMSContent: Block[] | null;
  CMSRelatedContent: Related[];
  RedirectKey: string;
  Name: string;
}
interface MenuEntry {
  DisplayName: string;
  Key: string;
  NavRedirectLink: string;
  SubNavigation?: MenuEntry[];
}

/**
 * Department ids and expected product counts are read from the seed data, so the tests hold when
 * the seeds are renumbered or extended.
 */
const { db, value } = seedQueries();
const furniture = value<number>("SELECT dim_id FROM departments WHERE display_name = 'Furniture'");
const appliances = value<number>("SELECT dim_id FROM departments WHERE display_name = 'Appliances'");

/**
 * Expects 200 and JSON for any key, because a key that names no page is answered with [] and not
 * with an error status. T is the caller's claim about the records; nothing checks it at run time.
 */
async function content<T>(app: FastifyInstance, service: string, pageKey: string): Promise<T[]> {
  // The app escapes only what would change the address; the key's "&" and "=" stay its own.
  const res = await app.inject(`${CUSTOM_VIEW}/${service}?${pageKey}`);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<T[]>();
}

/** The brand and showroom entries of the menu, at levels 2 and 3. */
async function menuPages(app: FastifyInstance) {
  // The departments themselves are dropped; their entries and the entries below those are put in
  // one flat list. An entry without SubNavigation adds just itself.
  const menu = (await app.inject(MENU)).json<{ SubNavigation: MenuEntry[] }[]>();
  return menu
    .flatMap((d) => d.SubNavigation)
    .flatMap((e) => [e, ...(e.SubNavigation ?? [])])
    .filter((e) => e.NavRedirectLink === 'BrandLanding' || e.NavRedirectLink === 'ProductShowroom');
}

const pictureFetched = async (app: FastifyInstance, address: string) =>
  (await app.inject(address)).statusCode === 200;

describe('CustomViewService.svc', () => {
  it('has content for every brand and showroom page of the menu, pictures that load, links that lead out', async () => {
    const app = await server();
    const pages = await menuPages(app);
    // The loops below would pass without checking anything if the menu gave no pages, so a minimum
    // is required first.
    expect(pages.length).toBeGreaterThanOrEqual(9);
    const records: ContentRecord[] = [];
    for (const page of pages) {
      // The filter in menuPages lets two link values through, so whatever is not BrandLanding is a
      // showroom.
      const service =
        page.NavRedirectLink === 'BrandLanding' ? 'GetBrandCMSContent' : 'GetProductShowroomContent';
      const answer = await content<ContentRecord>(app, service, page.Key);
      expect(answer.length, page.Key).toBeGreaterThan(0);
      records.push(...answer);
    }
    const blocks = records.flatMap((r) => r.CMSContent ?? []);
    const related = records.flatMap((r) => r.CMSRelatedContent);
    for (const b of blocks) {
      expect(await pictureFetched(app, b.ImgSrc), b.ImgSrc).toBe(true);
      // An empty mobile address means that there is no such picture, so there is nothing to fetch.
      if (b.ImgSrcMobile !== '') expect(await pictureFetched(app, b.ImgSrcMobile)).toBe(true);
      expect(b.Block1).toMatch(/^<(p|ul)>/);
    }
    for (const r of related) expect(await pictureFetched(app, r.ImageSrc), r.ImageSrc).toBe(true);
    // Some fields empty, as the templates must handle.
    expect(blocks.some((b) => b.ImgSrcMobile === '')).toBe(true);
    expect(blocks.some((b) => b.SubTitle === '')).toBe(true);
    expect(related.some((r) => r.ButtonText === '')).toBe(true);

    // The markup the app must clean: exactly one script and one "javascript:" link, nothing else.
    expect(blocks.filter((b) => /<script/i.test(b.Block1 + b.SubTitle))).toHaveLength(1);
    // The exact count keeps the sample in the seeds: removing it, or adding a second one, fails
    // here.
    expect(related.filter((r) => r.Href.startsWith('javascript:'))).toHaveLength(1);
    for (const r of related.filter((x) => !x.Href.startsWith('javascript:')))
      expect(r.Href === '' || r.Href.startsWith('https://'), r.Href).toBe(true);
    // The count above accepts the script in Block1 or SubTitle, but this filter looks at Block1
    // alone. A script in SubTitle would therefore stay in the list and fail. The pattern also
    // catches inline handlers such as " onclick=".
    for (const b of blocks.filter((x) => !/<script/i.test(x.Block1)))
      expect(b.Block1 + b.SubTitle).not.toMatch(/<(script|iframe|style|img)|\son\w+=|javascript:/i);
  });

  it.each(['Lumora', 'Brenford', 'Kestrel', 'Voltaris', 'Aurelle', 'Ardenne', 'Hearthwell'])(
    'has a brand page for %s whose landing details list the brand in each of its categories',
    async (brand) => {
      const app = await server();
      // Takes the first menu entry with this term, brand page or showroom alike. That is enough,
      // because the brand services look at N and Ntt and not at the kind of entry the key came
      // from.
      const key = (await menuPages(app)).find((p) => p.Key.includes(`Ntt=${brand}`))?.Key;
      expect(key).toBeDefined();
      const [record] = await content<ContentRecord>(app, 'GetBrandCMSContent', key!);
      expect(record?.CMSContent?.[0]?.Name).toBe(brand);

      const details = await content<{
        Title: string;
        ShopAllLink: string;
        BrandCategories: { Key: string; DisplayName: string }[];
      }>(app, 'GetBrandLandingDetails', key!);
      expect(details).toHaveLength(1);
      expect(details[0]).toMatchObject({
        Title: brand,
        ShopAllLink: expect.stringMatching(/^https:\/\/[^/]+\//) as string,
      });
      const categories = details[0]!.BrandCategories;
      expect(categories.length).toBeGreaterThan(0);
      // Adds up the product totals of the categories. The sum equals the brand's count in the
      // database when no category is missing and no product is counted twice.
      let sum = 0;
      for (const c of categories) {
        const records = await byKey(app, c.Key);
        // every is true for an empty list as well, so a category key without results passes here;
        // the sum check is what notices products that were left out.
        expect(
          records.every((r) => r.BrandName === brand),
          c.DisplayName,
        ).toBe(true);
        sum += totalOf(records);
      }
      // Counts the brand's products in all departments, not just the one named in the key. pluck
      // makes get return the bare number instead of a row.
      expect(sum).toBe(
        db
          .prepare('SELECT count(*) FROM products p JOIN brands b ON b.id = p.brand_id WHERE b.name = ?')
          .pluck()
          .get(brand),
      );
    },
  );

  it('answers a brand without a content page with the key and name of its products', async () => {
    const app = await server();
    for (const third of ['&S=0', '&S=1', '']) {
      const answer = await content<ContentRecord>(
        app,
        'GetBrandCMSContent',
        `N=${appliances}&Ntt=Frostvale${third}`,
      );
      // The whole answer is compared, so this also fails if content appears beside the redirect.
      // Name joins the brand and the department, as the title of the result list.
      expect(answer).toEqual([
        {
          CMSContent: null,
          CMSRelatedContent: [],
          RedirectKey: expect.stringMatching(/^S:/) as string,
          Name: 'Frostvale Appliances',
        },
      ]);
      // Follows the redirect to show that the key works. Its total must match the brand's products
      // within Appliances alone, since the page key names that department.
      const records = await byKey(app, answer[0]!.RedirectKey);
      expect(totalOf(records)).toBe(
        db
          .prepare(
            `SELECT count(*) FROM products p JOIN brands b ON b.id = p.brand_id JOIN departments d ON d.id = p.department_id
              WHERE b.name = 'Frostvale' AND d.display_name = 'Appliances'`,
          )
          .pluck()
          .get(),
      );
    }
  });

  it('gives the same page for the keys with S=0, S=1 and no third pair, also in another case', async () => {
    const app = await server();
    const answers = await Promise.all(
      [
        `N=${furniture}&Ntt=Brenford&S=0`,
        `N=${furniture}&Ntt=Brenford&S=1`,
        `N=${furniture}&Ntt=Brenford`,
        `N=${furniture}&Ntt=brenford&S=0`,
      ].map((key) => content<ContentRecord>(app, 'GetBrandCMSContent', key)),
    );
    // Four empty answers would also equal one another; requiring two records first rules that out.
    expect(answers[0]).toHaveLength(2);
    // The route does not read S, so the first three keys lead to the same lookup. The lower-case
    // term shows that the lookup itself ignores case.
    for (const a of answers) expect(a).toEqual(answers[0]);
  });

  it('answers the showroom records with the club contact and vendors, some without a site', async () => {
    const app = await server();
    const showrooms = (await menuPages(app)).filter((p) => p.NavRedirectLink === 'ProductShowroom');
    for (const page of showrooms) {
      const records = await content<{
        Title: string;
        ClubPhone: string;
        ClubEmail: string;
        ClubLocation: string;
        Vendors: { VendorName: string; VendorUrl: string }[];
      }>(app, 'GetProductShowroomDetails', page.Key);
      expect(records).toHaveLength(1);
      const [record] = records;
      // The title must repeat the menu entry's text, so renaming a showroom in one place and not
      // the other fails here.
      expect(record?.Title).toBe(page.DisplayName);
      expect(record?.ClubEmail).toMatch(/^[^@\s]+@[^@\s]+$/);
      expect(record?.ClubPhone).toMatch(/\d/);
      expect(record?.ClubLocation).toMatch(/\S/);
      const urls = record!.Vendors.map((v) => v.VendorUrl);
      // Each showroom needs at least one vendor without a site, so that the app's handling of ''
      // has data to work on. The other addresses are bare host names with no scheme in front.
      expect(urls).toContain('');
      for (const u of urls.filter((x) => x !== '')) expect(u).toMatch(/^www\.[a-z0-9-]+\.test$/);
    }
  });

  // The cases stop at different points. A missing or non-numeric N and a missing term are turned
  // away before the database is asked; "N=1&Ntt=Brenford" is well formed and simply finds no row.
  it.each([
    ['an unknown department', 'N=1&Ntt=Brenford&S=0'],
    ['an unknown term', `N=${furniture}&Ntt=Nobody&S=0`],
    ['a brand under another department', `N=${appliances}&Ntt=Brenford&S=0`],
    ['no N', 'Ntt=Brenford&S=0'],
    ['no term', `N=${furniture}&S=0`],
    ['an N that is no id', `N=abc&Ntt=Brenford`],
    ['nothing', ''],
  ])('answers [] for %s', async (_case, key) => {
    const app = await server();
    for (const service of [
      'GetBrandCMSContent',
      'GetBrandLandingDetails',
      'GetProductShowroomContent',
      'GetProductShowroomDetails',
    ])
      expect(await content(app, service, key), service).toEqual([]);
  });

  it('keeps brand pages and showrooms apart', async () => {
    const app = await server();
    // A showroom key has brand content of the same brand too, but a brand page has no showroom.
    expect(await content(app, 'GetProductShowroomDetails', `N=${furniture}&Ntt=Brenford&S=0`)).toEqual([]);
    // One key is sent to both services. The kind is part of the lookup, so the same N and Ntt give
    // the showroom's content here and the brand's content below.
    const showroom = await content<ContentRecord>(
      app,
      'GetProductShowroomContent',
      `N=${furniture}&Ntt=Lumora&S=1`,
    );
    const brand = await content<ContentRecord>(app, 'GetBrandCMSContent', `N=${furniture}&Ntt=Lumora&S=1`);
    expect(showroom[0]?.CMSContent?.[0]?.Title).toBe('Lumora Showroom');
    expect(brand[0]?.CMSContent?.[0]?.Name).toBe('Lumora');
  });
});
