import { expect, test, type Page, type Route } from '@playwright/test';
import { PAYLOADS } from '../src/test/answers';
import { goHome, resetServices, signIn, startSearch, tiles, watchPolicy } from './helpers';

/**
 * Hostile answers: every text and markup field of the answers of a listing, its refinements, the
 * product detail, a club list, a brand landing page and a showroom is replaced by a payload of the
 * corpus (script, handlers, javascript: links, SVG and MathML tricks, fixed-position styles,
 * id and name clobbering, template strings), in turn. Fields the screen needs to be reached at
 * all keep their value.
 */
const KEPT = new Set(['ProductId', 'Id', 'ErrorMessage', 'TotalRecordCount', 'ResultPage', 'RefinementKey']);

/** Replaces every text of an answer, outside the kept fields, with the next payload. */
function poisoned(value: unknown, next: () => string, key = ''): unknown {
  if (typeof value === 'string') return KEPT.has(key) ? value : next();
  if (Array.isArray(value)) return value.map((v) => poisoned(v, next, key));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, next, k)]));
  return value;
}

/** Poisons the answers of the requests whose address contains one of `parts`; counts the payloads put in. */
async function poison(
  page: Page,
  parts: string[],
  offset = 0,
): Promise<{ count: () => number; stop: () => Promise<void> }> {
  let n = 0;
  const next = () => PAYLOADS[(offset + n++) % PAYLOADS.length]!;
  const matches = (url: URL) => parts.some((p) => url.href.includes(p));
  const handler = async (route: Route) => {
    const answer = await route.fetch();
    const text = await answer.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      await route.fulfill({ response: answer, body: text });
      return;
    }
    await route.fulfill({ response: answer, json: poisoned(json, next) });
  };
  await page.route(matches, handler);
  return { count: () => n, stop: () => page.unroute(matches, handler) };
}

/**
 * What the hostile answers must not have done: run anything, lay anything over the header or
 * outside the area of its markup, or bring ids, names, styles or actions of their own.
 */
async function expectHeld(
  page: Page,
  where: string,
  dialogs: string[],
  { layerOpen = false } = {},
): Promise<void> {
  await page.waitForTimeout(300); // let pictures fail and handlers (which must not) run
  for (const scroll of ['top', 'bottom'] as const) {
    await page.evaluate(
      (to) => window.scrollTo(0, to === 'top' ? 0 : document.documentElement.scrollHeight),
      scroll,
    );
    const found = await page.evaluate((layer) => {
      const faults: string[] = [];
      if ((window as unknown as { __pwned?: unknown }).__pwned !== undefined) faults.push('a payload ran');
      if (typeof document.getElementById !== 'function') faults.push('document.getElementById was clobbered');
      if (document.querySelectorAll('#app').length !== 1) faults.push('a second #app');
      for (const sel of ['#btnLogin', '[name="txtUsername"]', '[name="getElementById"]'])
        if (document.querySelector(sel)) faults.push(`an element ${sel} from an answer`);
      for (const el of document.querySelectorAll(
        '.service-markup [id], .service-markup [name], .service-markup [style], .service-markup [data-action], .service-markup script, .service-markup style',
      ))
        faults.push(`service markup kept <${el.localName} ${el.getAttributeNames().join(' ')}>`);
      // The header's controls take their own taps (unless a panel or dialog of the app lies over
      // them), and never does markup of an answer lie over them.
      for (const control of document.querySelectorAll<HTMLElement>('.app-header button, .app-header a')) {
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const covered = layer ? Boolean(hit?.closest('.service-markup')) : !hit || !control.contains(hit);
        if (covered)
          faults.push(
            `header control ${control.className} is covered by ${hit?.outerHTML.slice(0, 80)}${hit?.closest('.service-markup') ? ', markup of an answer' : ''}`,
          );
      }
      // Anywhere on the screen, what lies on top and comes from markup lies inside its own area.
      for (let x = 10; x < innerWidth; x += (innerWidth - 20) / 4)
        for (let y = 10; y < innerHeight; y += (innerHeight - 20) / 8) {
          const hit = document.elementFromPoint(x, y);
          const area = hit?.closest('.service-markup');
          if (!area) continue;
          const r = area.getBoundingClientRect();
          if (x < r.left || x > r.right || y < r.top || y > r.bottom)
            faults.push(`markup lies outside its area at ${Math.round(x)},${Math.round(y)}`);
        }
      return faults;
    }, layerOpen);
    expect(found, `${where}, scrolled to the ${scroll}`).toEqual([]);
  }
  expect(dialogs, where).toEqual([]);
}

test.describe('hostile answers', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('payloads in every text and markup field run nothing, cover nothing and bring no ids', async ({
    page,
  }) => {
    // The work is inherent: the corpus of payloads goes into every text and markup field of five
    // screens' answers, each screen opened and checked; 12 to 13 s while the machine is busy.
    test.setTimeout(120_000);
    const policy = await watchPolicy(page);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(`${d.type()}: ${d.message()}`);
      void d.dismiss();
    });
    await signIn(page);

    // A listing, its refine panel and an unfolded tile.
    const listing = await poison(page, ['GetProductBySearchTerm', 'GetProductRefinementbySearch']);
    await startSearch(page);
    const listed = tiles(page);
    await expect(listed.first()).toBeVisible();
    for (const toggle of await page.locator('#makecollapsible .tile-toggle').all()) await toggle.click();
    await expectHeld(page, 'the listing', dialogs);
    await page.locator('#narrowSearch1').click();
    await expect(page.locator('#narrow_search')).toHaveClass(/is-open/);
    await expectHeld(page, 'the refine panel', dialogs, { layerOpen: true });
    await page.keyboard.press('Escape');
    expect(listing.count()).toBeGreaterThanOrEqual(PAYLOADS.length);
    await listing.stop();

    // The product detail, three times, so that every payload reaches the markup fields.
    for (let round = 0; round < 3; round++) {
      const detail = await poison(page, ['GetProductDetailbyID'], round * 17);
      await listed.first().locator('.tile-title').click();
      await expect(page.locator('[data-screen="ProductDetail"]')).toBeVisible();
      await expect(page.locator('#productSections')).toBeVisible();
      for (const summary of await page.locator('#productSections summary').all()) await summary.click();
      await expectHeld(page, `the product detail, round ${round + 1}`, dialogs);
      expect(detail.count()).toBeGreaterThan(15);
      await detail.stop();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(listed.first()).toBeVisible();
    }

    // A club list.
    await goHome(page);
    const clubList = await poison(page, ['GetClubExlusiveProducts', 'GetClearanceProducts']);
    await page.locator('.tile', { hasText: 'Club Exclusives' }).click();
    await expect(page.locator('#clubList .club-entry').first()).toBeVisible();
    await expectHeld(page, 'the club list', dialogs);
    expect(clubList.count()).toBeGreaterThanOrEqual(PAYLOADS.length / 2);
    await clubList.stop();

    // A brand landing page with its content blocks, in two rounds.
    for (let round = 0; round < 2; round++) {
      await goHome(page);
      await page.locator('.tile', { hasText: 'Club Exclusives' }).click();
      const brand = await poison(page, ['GetBrandCMSContent', 'GetBrandLandingDetails'], round * 23);
      await page.locator('#clubList .club-entry', { hasText: 'Brenford' }).click();
      await expect(page.locator('[data-screen="BrandLending"]')).toBeVisible();
      await expect(page.locator('#BrandData')).not.toBeEmpty();
      await expectHeld(page, `the brand landing page, round ${round + 1}`, dialogs);
      expect(brand.count()).toBeGreaterThan(10);
      await brand.stop();
    }

    // A showroom with its content, its details and a vendor dialog.
    for (let round = 0; round < 2; round++) {
      const showroom = await poison(
        page,
        ['GetProductShowroomContent', 'GetProductShowroomDetails'],
        round * 19,
      );
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.locator('#menu .menu-department > .menu-opener').first().click();
      await page.locator('#menu [data-action="redirectToProductPage"]').first().click();
      await expect(page.locator('[data-screen="ProductShowroom"]')).toBeVisible();
      await expect(page.locator('#VendorData')).not.toBeEmpty();
      await expectHeld(page, `the showroom, round ${round + 1}`, dialogs);
      const learnMore = page.locator('#learnMore');
      if (await learnMore.isVisible()) {
        await learnMore.click();
        await expectHeld(page, `the showroom details, round ${round + 1}`, dialogs, { layerOpen: true });
        await page.keyboard.press('Escape');
      }
      expect(showroom.count()).toBeGreaterThan(5);
      await showroom.stop();
    }

    // The policy reports the payloads' own inline handlers, styles and <base> as the sanitiser
    // parses them (in a document of its own, where none of them runs or applies): inline
    // attributes and style elements, and the payload's base address. The app itself never breaks
    // the policy (the accessibility journeys see no report at all); any other report is a fault.
    const PAYLOADS_OWN =
      /^(?:(?:script-src-attr|style-src-attr|style-src-elem) inline|base-uri https:\/\/evil\.example\/)$/;
    const foreign = (await policy.violations()).filter((v) => !PAYLOADS_OWN.test(v));
    expect(foreign).toEqual([]);
  });
});
