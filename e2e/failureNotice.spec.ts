/*
 * Makes one service request fail at a time and checks that the screen says so, claims no empty
 * result and recovers through "Try again". A table holds what differs between the screens, and one
 * shared test body runs each row: sign in, prepare, set the fault, trigger, check the notice,
 * clear the fault, retry. The order matters, because the fault must not hit the preparation and
 * must be gone before the retry. Two further tests stand outside the table: the photo search, and
 * a failure answered with an alert in place of the notice.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  findOrder,
  pickPhoto,
  resetServices,
  screen,
  setFault,
  signIn,
  startSearch,
  tiles,
} from './helpers';

/**
 * Common start of the service paths below. The map and the image search lie outside it and spell
 * out their paths in full.
 */
const MS = '/MemberServices/';
/**
 * Matches only an overlay placed directly in a screen. The tests expect none once a failure has
 * been told, so a request that failed must not leave the screen blocked.
 */
const busy = (page: Page) => page.locator('.screen > .busy-overlay');
const notice = (page: Page) => page.locator('.load-failure');
/**
 * Returns the promise of the click, so a row can hand it back as its whole trigger. The name is
 * matched as part of the tile's text.
 */
const tile = (page: Page, name: string) => page.locator('.tile', { hasText: name }).click();

async function clearFaults(page: Page): Promise<void> {
  // The relative address is resolved against the configured base URL. The answer is checked here
  // so that a fault that stayed in place shows up at once, not later as a retry that seems broken.
  const res = await page.request.delete('__demo/faults');
  expect(res.ok()).toBe(true);
}

/**
 * One row of the table. The fault is set between `before` and `trigger`, so `before` must finish
 * whatever it loads, and the request to `path` has to be sent by `trigger`. Were it sent earlier,
 * it would succeed and no notice would appear.
 */
interface Group {
  name: string;
  /** The request path that fails (without query). */
  path: string;
  /** The screen the failure shows on. */
  on: string;
  /** The notice's own sentence. */
  text: string;
  /** From the home screen to just before the failing request (none: the trigger does it all). */
  before?: (page: Page) => Promise<void>;
  /** The member's step that sends the failing request. */
  trigger: (page: Page) => Promise<void>;
  /** What must not claim an empty result while the notice shows. */
  noEmptyClaim?: (page: Page) => Promise<void>;
  /** The screen filled after "Try again". */
  filled: (page: Page) => Promise<void>;
}

/**
 * For the product detail row, for example, the search runs and lists its tiles undisturbed, then
 * GetProductDetailbyID is made to fail, and the click on the first title sends it. The notice must
 * then appear on ProductDetail, and after the retry #productBlock must have content.
 */
const GROUPS: Group[] = [
  {
    name: 'search listing',
    path: `${MS}ProductService.svc/GetProductBySearchTerm`,
    on: 'genericSearch',
    text: 'We could not load the products.',
    trigger: (page) => startSearch(page),
    // Both the message line and the total have to be blank: a text such as a zero total would
    // present the failure as a search without results.
    noEmptyClaim: async (page) => {
      await expect(page.locator('#datacheck')).toHaveText('');
      await expect(page.locator('#totalItems')).toHaveText('');
    },
    filled: async (page) => {
      await expect(tiles(page).first()).toBeVisible();
    },
  },
  {
    name: 'product detail',
    path: `${MS}ProductService.svc/GetProductDetailbyID`,
    on: 'ProductDetail',
    text: 'We could not load this product.',
    // Waits for a tile, as the trigger clicks the title of the first one.
    before: async (page) => {
      await startSearch(page);
      await expect(tiles(page).first()).toBeVisible();
    },
    trigger: (page) => tiles(page).first().locator('.tile-title').click(),
    filled: async (page) => {
      await expect(page.locator('#productBlock')).not.toBeEmpty();
    },
  },
  {
    name: 'club lists',
    path: `${MS}NavigationMenuService.svc/GetClubExlusiveProducts`,
    on: 'ClubExclusive',
    text: 'We could not load the club lists.',
    trigger: (page) => tile(page, 'Club Exclusives'),
    filled: async (page) => {
      await expect(page.locator('#clubList .club-entry').first()).toBeVisible();
    },
  },
  {
    name: 'brand page',
    path: `${MS}CustomViewService.svc/GetBrandCMSContent`,
    on: 'BrandLending',
    text: 'We could not load this brand page.',
    before: async (page) => {
      await tile(page, 'Club Exclusives');
      await expect(page.locator('#clubList .club-entry').first()).toBeVisible();
    },
    trigger: (page) => page.locator('#clubList .club-entry', { hasText: 'Brenford' }).click(),
    filled: async (page) => {
      await expect(page.locator('#cmsContent')).not.toBeEmpty();
    },
  },
  {
    name: 'showroom',
    path: `${MS}CustomViewService.svc/GetProductShowroomDetails`,
    on: 'ProductShowroom',
    text: 'We could not load this showroom.',
    // Needs no preparation: opening the menu and its first department is part of the trigger, and
    // the last of the three clicks leads to the showroom.
    trigger: async (page) => {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.locator('#menu .menu-department > .menu-opener').first().click();
      await page.locator('#menu [data-action="redirectToProductPage"]').first().click();
    },
    noEmptyClaim: async (page) => {
      await expect(page.locator('#learnMore')).toBeHidden();
    },
    filled: async (page) => {
      await expect(page.locator('#learnMore')).toBeVisible();
    },
  },
  {
    name: 'recommendations',
    path: `${MS}AppConfigService.svc/GetAppConfigValue`,
    on: 'MyRecommendation',
    text: 'We could not load your recommendations.',
    // The request that fails here is the read of a configuration value; its loss alone has to
    // bring up the notice on the recommendations.
    trigger: (page) => tile(page, 'For Me'),
    filled: async (page) => {
      await expect(page.locator('#recommendations tr').first()).toBeVisible();
    },
  },
  {
    name: 'orders',
    path: `${MS}OrderHistoryMonthWise.svc/SetOrderHistory`,
    on: 'Order',
    text: 'We could not load your orders.',
    trigger: (page) => tile(page, 'My Orders'),
    noEmptyClaim: async (page) => {
      await expect(page.locator('#totalOrders')).toHaveText('');
    },
    filled: async (page) => {
      // The first digit must be 1 to 9, so "Total Orders : 12" passes and "Total Orders : 0" does
      // not: a filled screen means at least one order.
      await expect(page.locator('#totalOrders')).toHaveText(/Total Orders : [1-9]/);
    },
  },
  {
    name: 'tracking',
    path: `${MS}OrderHistoryMonthWise.svc/GetTrackingDetails`,
    on: 'shippingTracking',
    text: 'We could not load the tracking of this order.',
    before: async (page) => {
      await tile(page, 'My Orders');
      // Switches to the view of the last 12 months before the order is looked up in the list, and
      // the total below confirms that the list is filled.
      await page.locator('#selectView').selectOption({ label: 'Last 12 Months' });
      await expect(page.locator('#totalOrders')).toHaveText(/Total Orders : [1-9]/);
      // Picks an order whose first detail line has the tracking button set to be displayed, as the
      // trigger needs that button. The exact name keeps an id such as 123 from also matching 1234.
      await page
        .locator('#orderList li.order-item')
        .getByRole('button', {
          name: (await findOrder(page, (d) => d[0]?.TrackinButtonStyle === 'display:block;')).id,
          exact: true,
        })
        .click();
      await expect(page.locator('[data-screen="OrderDetail"]')).toBeVisible();
    },
    trigger: (page) => page.getByRole('button', { name: 'Track Shipment' }).first().click(),
    noEmptyClaim: async (page) => {
      await expect(page.locator('.tracking-summary')).toBeHidden();
    },
    filled: async (page) => {
      await expect(page.locator('#orderNumber')).not.toHaveText('');
    },
  },
  {
    name: 'reward points',
    path: `${MS}RewardsService.svc/GetRewardsSummary`,
    on: 'myRewardsPoint',
    text: 'We could not load your reward points.',
    before: async (page) => {
      await tile(page, 'My Rewards');
    },
    trigger: (page) => page.getByRole('link', { name: 'View Rewards Points' }).click(),
    noEmptyClaim: async (page) => {
      await expect(page.locator('#rewardTotal')).toBeHidden();
    },
    filled: async (page) => {
      await expect(page.locator('#rewardTotal')).not.toHaveText('');
    },
  },
  {
    name: 'club location',
    path: `${MS}ClubLocation.svc/ClubLocationInfo/`,
    on: 'Location',
    text: "We could not load your club's location.",
    trigger: (page) => tile(page, 'Contact Us'),
    // Neither header may show, since a header without an address below it would look like a loaded
    // location.
    noEmptyClaim: async (page) => {
      await expect(page.locator('#showroomHeader')).toBeHidden();
      await expect(page.locator('#warehouseHeader')).toBeHidden();
    },
    filled: async (page) => {
      await expect(page.locator('#showroomHeader')).not.toHaveText('');
    },
  },
  {
    name: 'map',
    path: '/Maps/geocode/search',
    on: 'map',
    text: 'We could not find the address on the map.',
    // Loads the location and opens the showroom section, which holds the map button. Only the
    // address search of the map fails, so the location itself must be there first.
    before: async (page) => {
      await tile(page, 'Contact Us');
      await expect(page.locator('#showroomHeader')).not.toHaveText('');
      await page.locator('#showroomHeader').click();
    },
    trigger: (page) => page.getByRole('button', { name: 'Map of the showroom' }).click(),
    filled: async (page) => {
      await expect(page.locator('#map_canvas path.map-route')).toHaveCount(1);
    },
  },
];

test.describe('a failed service is told, with "Try again"', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  for (const g of GROUPS)
    test(`${g.name}: the notice in place of the content; "Try again" after the fault fills the screen`, async ({
      page,
    }) => {
      // Collected from before the sign-in, so the closing check covers uncaught page errors from
      // the whole run, the failure and the retry included.
      const consoleLines = collectConsole(page);
      await signIn(page);
      await g.before?.(page);
      // Set only now, after sign-in and preparation, so that their requests still succeed. With
      // `drop` the row asks for a lost request, not for an error status as in the last test.
      await setFault(page, { path: g.path, drop: true });
      await g.trigger(page);
      await expect(screen(page, g.on)).toBeVisible();
      // Compares the whole text of the notice. The button's label is part of it and follows the
      // sentence without a space, hence "again.Try again".
      await expect(notice(page)).toHaveText(`${g.text} Check your connection and try again.Try again`);
      await expect(notice(page).getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(busy(page)).toHaveCount(0);
      // The notice has to do the telling alone: no dialog may be open beside it.
      await expect(page.locator('dialog[open]')).toHaveCount(0);
      // Runs after the notice has appeared, when the failure has reached the screen. Rows without
      // such a check skip it.
      await g.noEmptyClaim?.(page);

      // Must come before the click on "Try again"; with the fault still in place the retry would
      // fail as well.
      await clearFaults(page);
      await notice(page).getByRole('button', { name: 'Try again' }).click();
      await g.filled(page);
      // Checked after the content, so that a screen showing both the content and the old notice
      // does not pass.
      await expect(notice(page)).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);
      expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    });

  test('photo search: a failed image search shows the notice; "Try again" lists the results', async ({
    page,
  }) => {
    // Brings the page to the photo search with a picture chosen, which takes the place of the
    // table's sign-in and preparation steps.
    await pickPhoto(page);
    await setFault(page, { path: '/ImageService/v1/searchimage/', drop: true });
    await page.locator('#searchText').fill('office chair');
    await page.locator('#searchbtn').click();
    await expect(notice(page)).toContainText('We could not search with your picture.');
    await expect(busy(page)).toHaveCount(0);
    // The photo search's own check against an empty claim: no result count may show beside the
    // notice.
    await expect(page.locator('#resultCount')).toBeHidden();
    await clearFaults(page);
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('#photoResults > li').first()).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('a failure whose alert the error report shows: the alert, and no notice', async ({ page }) => {
    await signIn(page);
    // The same request as in the orders row, but answered with status 500 and not dropped. That
    // difference decides between the alert and the notice.
    await setFault(page, { path: `${MS}OrderHistoryMonthWise.svc/SetOrderHistory`, status: 500 });
    // The browser build shows the status alerts as the browser's own alert.
    const alert = page.waitForEvent('dialog');
    await tile(page, 'My Orders');
    const shown = await alert;
    expect(shown.message()).toBe('Server request timeout');
    // An open alert halts the page's scripts, and with a listener waiting for it Playwright does
    // not dismiss it by itself. It has to be accepted before the page can go on to the state
    // checked below.
    await shown.accept();
    await expect(notice(page)).toHaveCount(0);
    await expect(busy(page)).toHaveCount(0);
  });
});
