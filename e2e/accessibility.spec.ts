/*
 * Walks a member through the app in a browser and runs an axe analysis at each stop, once with the
 * light colour scheme and once with the dark one. Within a test the steps share one page, so each
 * relies on the screen, search or open panel left by the step before it. Expectations placed ahead
 * of the analyses wait for content to arrive, so that axe judges a filled screen and not one still
 * loading. A policy watch begins with each test and is read at its end, where its list of
 * violations must be empty.
 */
import { expect, test } from '@playwright/test';
import {
  back,
  expectAccessible,
  tiles,
  menuEntry,
  openLogin,
  openMenu,
  resetServices,
  screen,
  signIn,
  watchPolicy,
} from './helpers';

// Every screen in the light scheme and in the dark one, which follows the system setting.
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`accessibility, ${colorScheme} scheme`, () => {
    // Applies to the tests of the surrounding describe block only. The loop runs that block twice,
    // so the three tests below are registered six times, three for each scheme.
    test.use({ colorScheme });
    test.beforeEach(async ({ page }) => {
      // Runs ahead of the test's own steps, so the policy watch and the sign-in act on services
      // that are already reset.
      await resetServices(page);
    });

    // The longest walk: login, account and help, card, search and product, club lists and brand,
    // recommendations, showroom. It returns to the home screen between these parts, because the
    // tiles it clicks next are found there.
    test('every screen, pop-up and panel the member reaches has no serious or critical axe violation', async ({
      page,
    }) => {
      // The work is inherent: 23 axe analyses of half a second or more each (the rules run over the
      // whole page every time), besides the screens reached; 21 to 34 s while the machine is busy.
      test.setTimeout(150_000);
      // Begun before the login screen is opened so that the whole walk falls within the watch.
      // Begun later, it would leave the earlier screens out of the final empty-list check.
      const policy = await watchPolicy(page);
      await openLogin(page);
      await expectAccessible(page, 'Login');
      // Login is pressed without this test having typed anything, which is what brings up the
      // pop-up to be analysed. The pop-up is closed with Ok before the real sign-in follows.
      await page.locator('#btnLogin').click();
      await expect(page.locator('#loginPopup')).toBeVisible();
      await expectAccessible(page, 'the Login pop-up');
      await page.locator('#loginPopup').getByRole('button', { name: 'Ok' }).click();

      await signIn(page);
      await expectAccessible(page, 'home');
      await openMenu(page);
      await expectAccessible(page, 'the menu');
      await menuEntry(page, 'My Account').click();
      await expect(screen(page, 'userSetting')).toBeVisible();
      await expectAccessible(page, 'userSetting');
      // Sign-out is only asked for, to get the confirmation on screen. The answer has to be No:
      // the rest of the walk needs the member still signed in.
      await page.locator('#btnSignOut').click();
      await expectAccessible(page, 'the sign-out confirmation');
      await page.locator('#confirmNo').click();
      await page.locator('#helpRow').click();
      await expect(screen(page, 'help')).toBeVisible();
      await expectAccessible(page, 'help');
      // Two steps back for two screens entered: the first leaves help for userSetting, the second
      // leaves userSetting for home, where the My Cards tile is.
      await back(page);
      await back(page);

      await page.locator('.tile', { hasText: 'My Cards' }).click();
      // Waits for the first bar of the barcode to exist in the DOM, so the analysis includes the
      // drawn code and not an empty holder.
      await expect(page.locator('#memberBarcode rect').first()).toBeAttached();
      await expectAccessible(page, 'memberVisitingCard');
      await back(page);

      // The search screen: empty, with results, its panel, a tile, the gallery, the pop-ups.
      await page.locator('.tile', { hasText: 'Search' }).click();
      await expect(screen(page, 'genericSearch')).toBeVisible();
      await expectAccessible(page, 'genericSearch, empty');
      await page.locator('#searchText').fill('chair');
      await page.locator('#searchbtn').click();
      // A locator is a query that runs anew at each use, not a stored list. That is why the same
      // constant still serves further down, for the tiles of ClubExclusiveDetail.
      const listed = tiles(page);
      await expect(listed.first()).toBeVisible();
      // A second condition beside the first tile: axe leaves disabled controls out of its contrast
      // rule, so an analysis made before this button is enabled would not judge its colours.
      await expect(page.locator('#narrowSearch1')).toBeEnabled();
      await expectAccessible(page, 'genericSearch, results');
      await page.locator('#narrowSearch1').click();
      // The panel's open state is read from its class. Waiting for it keeps the analysis from
      // running on the results with the panel still shut.
      await expect(page.locator('#narrow_search')).toHaveClass(/is-open/);
      await expectAccessible(page, 'the refine panel');
      // Closes the panel before the walk goes on with the tiles behind it.
      await page.keyboard.press('Escape');
      // Unfolds the first tile by a button whose accessible name starts with "More about". The
      // View Price button is then pressed in this same tile.
      await listed
        .first()
        .getByRole('button', { name: /^More about/ })
        .click();
      await expectAccessible(page, 'an unfolded tile');
      await listed.first().getByRole('button', { name: 'View Price' }).click();
      await expect(page.locator('#pricePopup')).toBeVisible();
      await expectAccessible(page, 'the price pop-up');
      await page.keyboard.press('Escape');
      // Picture and title of one tile lead to different places: the picture opens the zoom viewer
      // here, the title opens ProductDetail a few steps on. The viewer is closed with a click in
      // between.
      await listed.first().locator('.tile-picture').click();
      await expect(page.locator('#lightbox')).toBeVisible();
      await expectAccessible(page, 'the zoom viewer');
      await page.locator('#lightbox').click();
      await listed.first().locator('.tile-title').click();
      await expect(page.locator('.product-name')).toBeVisible();
      await expectAccessible(page, 'ProductDetail');
      await back(page);
      // Back on the search, the product is among the recently viewed.
      await expect(page.locator('#recentlyViewedBtn')).toBeVisible();
      await page.locator('#recentlyViewedBtn').click();
      await expect(page.locator('#myPopup')).toBeVisible();
      await expectAccessible(page, 'the recently viewed gallery');
      await page.keyboard.press('Escape');
      // The gallery must be gone before the menu is opened, since an open pop-up could still take
      // the clicks meant for the page.
      await expect(page.locator('#myPopup')).not.toBeVisible();

      // The club screens, For Me, a brand landing page and a showroom.
      await openMenu(page);
      await menuEntry(page, 'Home').click();
      await page.locator('.tile', { hasText: 'Club Exclusives' }).click();
      await expect(page.locator('#clubList .club-entry').first()).toBeVisible();
      await expectAccessible(page, 'ClubExclusive');
      await page.locator('#clubList .club-entry', { hasText: 'Club Exclusive Furniture' }).click();
      await expect(listed.first()).toBeVisible();
      await expectAccessible(page, 'ClubExclusiveDetail');
      await back(page);
      // An entry of the same club list, but this one leads to BrandLending and not to a product
      // list. The screen can be there before its content, hence the wait for a non-empty block.
      await page.locator('#clubList .club-entry', { hasText: 'Brenford' }).click();
      await expect(page.locator('#BrandData')).not.toBeEmpty();
      await expectAccessible(page, 'BrandLending');

      await openMenu(page);
      await menuEntry(page, 'Home').click();
      await page.locator('.tile', { hasText: 'For Me' }).click();
      await expect(screen(page, 'MyRecommendation')).toBeVisible();
      await expect(page.locator('#recommendations tr').first()).toBeVisible();
      await expectAccessible(page, 'MyRecommendation');

      await openMenu(page);
      // Opens the first department so that the product page entries can be clicked. The child
      // combinators keep the match to openers placed directly in a department.
      await page.locator('#menu .menu-department > .menu-opener').first().click();
      await page.locator('#menu [data-action="redirectToProductPage"]').first().click();
      await expect(screen(page, 'ProductShowroom')).toBeVisible();
      await expect(page.locator('#learnMore')).toBeVisible();
      await expectAccessible(page, 'ProductShowroom');
      await page.locator('#learnMore').click();
      await expect(page.locator('#myModal')).toBeVisible();
      await expectAccessible(page, 'the showroom details');
      await page.keyboard.press('Escape');
      await expect(page.locator('#myModal')).not.toBeVisible();
      const vendor = page.locator('#VendorData .vendor-link').first();
      await vendor.click();
      await expectAccessible(page, 'a vendor dialog');
      // Nothing on these screens needed a style the policy does not allow.
      expect(await policy.violations()).toEqual([]);
    });

    // Covers the screens that hang on orders, rewards and a picked photo. It signs in directly,
    // since the login screen is analysed in the test above.
    test('the order, rewards and photo-search screens have no serious or critical axe violation', async ({
      page,
    }) => {
      // The work is inherent: 14 axe analyses of half a second or more each; 12 to 17 s while the
      // machine is busy.
      test.setTimeout(90_000);
      const policy = await watchPolicy(page);
      await signIn(page);
      await page.locator('.tile', { hasText: 'My Orders' }).click();
      await expect(page.locator('#orderList > li').first()).toBeVisible();
      await expectAccessible(page, 'Order');
      // Keeps only the orders that carry a Track Shipment button. Opening just any order could
      // lead to a detail screen without that button, and the step to shippingTracking would have
      // nothing to click.
      const tracked = page
        .locator('#orderList > li')
        .filter({ has: page.getByRole('button', { name: 'Track Shipment' }) });
      // With two alternatives in the selector, the first match in document order is clicked,
      // whichever of the two it is.
      await tracked.first().locator('.order-id, button').first().click();
      await expect(screen(page, 'OrderDetail')).toBeVisible();
      await expect(page.locator('#orderSummary')).toBeVisible();
      await expectAccessible(page, 'OrderDetail');
      await page.getByRole('button', { name: 'Track Shipment' }).click();
      await expect(screen(page, 'shippingTracking')).toBeVisible();
      await expectAccessible(page, 'shippingTracking');

      await openMenu(page);
      await menuEntry(page, 'Home').click();
      await page.locator('.tile', { hasText: 'My Rewards' }).click();
      await page.getByRole('link', { name: 'View Rewards Points' }).click();
      await expect(screen(page, 'myRewardsPoint')).toBeVisible();
      await expectAccessible(page, 'myRewardsPoint');
      await page.locator('#activityButton').click();
      await expectAccessible(page, 'the activity list');

      await openMenu(page);
      await menuEntry(page, 'Home').click();
      await page.locator('.tile', { hasText: 'Fotavi!' }).click();
      await expect(screen(page, 'Lensora')).toBeVisible();
      await expectAccessible(page, 'Lensora');
      // The wait is set up before the click and awaited after it. Set up afterwards, it could miss
      // the event and hang until the timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Existing Image' }).click();
      await (await chooser).setFiles('e2e/fixtures/photo-office-chair.jpg');
      // The picture counts as loaded once its source is a JPEG data URL. The analysis and the
      // search below need that state.
      await expect(page.locator('#smallImage')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await expectAccessible(page, 'LensoraList, before a search');
      await page.locator('#searchText').fill('office chair');
      await page.locator('#searchbtn').click();
      await expect(page.locator('#photoResults > li').first()).toBeVisible();
      await expectAccessible(page, 'LensoraList, results in the grid');
      await page.locator('#showListView').click();
      await expectAccessible(page, 'LensoraList, results in the list');
      await page.locator('#filterIcon').click();
      await expect(page.locator('#narrow_search')).toHaveClass(/is-open/);
      await expectAccessible(page, 'the photo refinement panel');
      await page.keyboard.press('Escape');
      await page.locator('#helpButton').click();
      await expect(page.locator('#helpOverlay')).toBeVisible();
      await expectAccessible(page, 'the help overlay');
      // The same button is pressed again before the walk moves on from the overlay to the link
      // that leads to lensoraSendEmail.
      await page.locator('#helpButton').click();
      await page.locator('#letUsHelp').click();
      await expect(screen(page, 'lensoraSendEmail')).toBeVisible();
      await expectAccessible(page, 'lensoraSendEmail');
      await back(page);
      await expect(screen(page, 'LensoraList')).toBeVisible();
      // The screen is built again from the store, its search text included: type once it is back.
      await expect(page.locator('#searchText')).toHaveValue('office chair');
      await expect(page.locator('#photoResults > li').first()).toBeVisible();
      // A made-up word, so that the search finds nothing and leads to noResultFound, whose
      // guideline link in turn opens helpSlider.
      await page.locator('#searchText').fill('flurbix');
      await page.locator('#searchbtn').click();
      await expect(screen(page, 'noResultFound')).toBeVisible();
      await expectAccessible(page, 'noResultFound');
      await page.getByRole('link', { name: 'guideline' }).click();
      await expect(screen(page, 'helpSlider')).toBeVisible();
      await expectAccessible(page, 'helpSlider');
      expect(await policy.violations()).toEqual([]);
    });

    // Sets no timeout of its own, unlike the two longer tests, so the configured default applies.
    test('the club location and map screens have no serious or critical axe violation', async ({ page }) => {
      const policy = await watchPolicy(page);
      await signIn(page);
      await page.locator('.tile', { hasText: 'Contact Us' }).click();
      await expect(screen(page, 'Location')).toBeVisible();
      // Finds a collapsible section by the text of its summary. The inner locator is matched
      // inside each candidate, so a heading mentioned elsewhere on the screen does not select a
      // section.
      const section = (heading: string) =>
        page.locator('.location-sections > details', { has: page.locator('summary', { hasText: heading }) });
      await expect(section('Harbor Point Showroom')).toBeVisible();
      await expectAccessible(page, 'Location');
      // A click on a summary toggles its section, so each heading is clicked once; a second click
      // would close it again before the analysis.
      for (const heading of ['Harbor Point Showroom', 'Harbor Point Warehouse', 'Feedback'])
        await section(heading).locator('summary').click();
      await expectAccessible(page, 'Location, every section open');
      await section('Harbor Point Showroom').getByRole('button', { name: 'Map of the showroom' }).click();
      await expect(screen(page, 'map')).toBeVisible();
      // Waits for exactly one route line, with up to 15 seconds allowed, as the directions opened
      // next belong to that route.
      await expect(page.locator('#map_canvas path.map-route')).toHaveCount(1, { timeout: 15000 });
      await page.locator('.map-directions details summary').click();
      await expectAccessible(page, 'map, with the route and its directions');
      await back(page);
      // After the return from the map the warehouse section is opened once more, since its map
      // button sits inside it. This click counts on the section being closed at that point; on an
      // open one it would hide the button.
      await section('Harbor Point Warehouse').locator('summary').click();
      await section('Harbor Point Warehouse').getByRole('button', { name: 'Map of the warehouse' }).click();
      await expect(screen(page, 'wharehousemap')).toBeVisible();
      await expect(page.locator('#map_canvas path.map-route')).toHaveCount(1, { timeout: 15000 });
      await expectAccessible(page, 'wharehousemap');
      expect(await policy.violations()).toEqual([]);
    });
  });
