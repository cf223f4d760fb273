/*
 * Crosses a table of seven requests with three kinds of failure. Each request becomes one test,
 * which signs in once and then, for each failure, sets the fault, acts as the member until the
 * request has ended, and checks the screen and its busy overlay. Every round ends on the home
 * screen, because the actions in the table start from its tiles.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  goHome,
  resetServices,
  screen,
  setFault,
  signIn,
  startSearch as search,
  tiles,
} from './helpers';

const MS = '/MemberServices/';
const busy = (page: Page) => page.locator('.screen > .busy-overlay');

/** Opens the refine panel of a listing and the group with this heading. */
async function openGroup(page: Page, heading: string) {
  await expect(page.locator('#narrowSearch1')).toBeEnabled();
  await page.locator('#narrowSearch1').click();
  const group = page.locator('#narrow_search details.refine-group').filter({ hasText: heading }).first();
  // Sets the state instead of clicking the heading, so a group that is already open stays open.
  await group.evaluate((el) => {
    (el as HTMLDetailsElement).open = true;
  });
  return group;
}

/** Settles when a request to the path has ended, with an answer or without one. */
function ended(page: Page, path: string): Promise<void> {
  // The listeners are attached as soon as the function is called, not when its promise is awaited.
  // The path is matched as a part of the address, so the query does not matter.
  return new Promise((resolve) => {
    const done = (r: { url(): string }) => {
      if (!r.url().includes(path)) return;
      // Both listeners go at the first match, so none pile up on the page over the rounds.
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

type Failure = { status: number } | { drop: true } | { truncate: true };
const FAILURES: Array<[string, Failure]> = [
  ['a server error', { status: 500 }],
  ['a dropped connection', { drop: true }],
  ['a body cut short', { truncate: true }],
];

/** What the member does to reach the failing request, the screen it fails on, and its path. */
const REQUESTS: Array<[string, string, string, (page: Page) => Promise<void>]> = [
  [
    'the search listing',
    'genericSearch',
    `${MS}ProductService.svc/GetProductBySearchTerm`,
    async (page) => {
      await search(page);
    },
  ],
  [
    'the club list',
    'ClubExclusive',
    `${MS}NavigationMenuService.svc/GetClubExlusiveProducts`,
    async (page) => {
      await page.locator('.tile', { hasText: 'Club Exclusives' }).click();
    },
  ],
  [
    'a club result list',
    'ClubExclusiveDetail',
    `${MS}ProductService.svc/GetProductsByKey`,
    async (page) => {
      await page.locator('.tile', { hasText: 'Club Exclusives' }).click();
      await page.locator('#clubList .club-entry', { hasText: 'Club Exclusive Furniture' }).click();
    },
  ],
  [
    'the product detail',
    'ProductDetail',
    `${MS}ProductService.svc/GetProductDetailbyID`,
    async (page) => {
      await search(page);
      // The fault is set on the detail request alone, so the search before it still delivers a
      // tile to open.
      await tiles(page).first().locator('.tile-title').click();
    },
  ],
  [
    'a brand refinement',
    'genericSearch',
    `${MS}RefinementService.svc/GetProductRefinementbyBrandKey`,
    async (page) => {
      await search(page);
      const brand = await openGroup(page, 'Brand');
      await brand.locator('input.multi-select').first().check();
      await brand.getByRole('button', { name: 'Apply Brand' }).click();
    },
  ],
  [
    'a single-value refinement',
    'genericSearch',
    `${MS}ProductService.svc/GetProductsByKey`,
    async (page) => {
      // The search uses another path than GetProductsByKey, so the fault is left for the
      // refinement that follows.
      await search(page);
      const orderable = await openGroup(page, 'Orderable Online');
      await orderable.locator('input.single-value').first().click();
    },
  ],
  [
    'the order list',
    'Order',
    `${MS}OrderHistoryMonthWise.svc/SetOrderHistory`,
    async (page) => {
      await page.locator('.tile', { hasText: 'My Orders' }).click();
    },
  ],
];

test.describe('failed requests', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  for (const [what, screenName, path, reach] of REQUESTS)
    test(`${what}: the busy indicator goes, whatever the failure, and the screen stays usable`, async ({
      page,
    }) => {
      const consoleLines = collectConsole(page);
      await signIn(page);
      for (const [kind, failure] of FAILURES) {
        // The failure's own field joins the path and count, for example { path, times: 1, status:
        // 500 }.
        await setFault(page, { path, times: 1, ...failure });
        // Listening starts before the member acts; a quick failure could otherwise end unnoticed
        // and leave the wait below hanging.
        const failed = ended(page, path);
        await reach(page);
        await failed;
        await expect(screen(page, screenName), `${what}, ${kind}`).toBeVisible();
        // Checked only after the request has ended, as a count of 0 would also hold before the
        // overlay appears.
        await expect(busy(page), `${what}, ${kind}`).toHaveCount(0);
        // A dialog that the failure showed is closed, then the member goes home by the menu.
        const dialog = page.locator('dialog[open]');
        if ((await dialog.count()) > 0) await dialog.getByRole('button').first().click();
        // The refinement rows open the refine panel; one still open is closed here before goHome
        // needs the Menu button.
        await page.keyboard.press('Escape');
        await goHome(page);
      }
      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });
});
