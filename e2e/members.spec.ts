/*
 * Runs browser journeys through the listing, the product detail, the menu and sign-out, checking
 * layout, focus, titles and history at phone-style tap sizes. The shared helpers sign in and
 * search, and the small functions here add measured checks of boxes and control sizes. Each test
 * starts from reset services and signs in for itself, so none depends on another's state. Steps
 * inside a test do depend on their order, because each one acts on the screen the previous step
 * left open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetServices, screen, signIn, startSearch, tiles } from './helpers';

/**
 * Returns only once a first tile is visible, so callers can use the listing at once.
 */
async function search(page: Page, term = 'chair'): Promise<void> {
  await startSearch(page, term);
  await expect(tiles(page).first()).toBeVisible();
}

/** The element's box lies inside the other's. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  // Boxes are read once, without retrying, so the caller must first wait until the element is
  // shown and settled. An element that is not visible gives null, which fails the next check.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  expect(a && b).toBeTruthy();
  // Only narrows the types for the lines below; a null box has already failed the test.
  if (!a || !b) return;
  // Half a pixel of slack absorbs fractional layout: with the outer edge at 10, an inner edge at
  // 9.5 passes and one at 9.4 fails.
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

/** The control's laid-out size (a pop-up's opening animation scales what it shows for a moment). */
async function expectTapTarget(control: Locator, what: string): Promise<void> {
  await expect(control, what).toBeVisible();
  const [width, height] = await control.evaluate((e) => [
    (e as HTMLElement).offsetWidth,
    (e as HTMLElement).offsetHeight,
  ]);
  expect(width, `${what}: width`).toBeGreaterThanOrEqual(44);
  expect(height, `${what}: height`).toBeGreaterThanOrEqual(44);
}

test.describe('what members trip over', () => {
  // Applies to the nested group below as well.
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('the zoom viewer opens with the whole picture fitted in it, on the listing and on the detail', async ({
    page,
  }) => {
    await signIn(page);
    await search(page);
    const viewer = page.locator('#lightbox');
    const picture = viewer.locator('.zoom-picture');
    await tiles(page).first().locator('.tile-picture').click();
    await expect(picture).toBeVisible();
    // The picture gets its final size only after loading, and measuring earlier could compare an
    // unfinished box.
    await expect(picture).toHaveJSProperty('complete', true);
    await expectInside(picture, viewer);
    // The lookahead rejects any scale but exactly 1: "scale(1)" passes, while "scale(1.5)" or
    // "scale(0.8)" fails.
    await expect(viewer.locator('.zoom-frame')).not.toHaveAttribute('style', /scale\((?!1\))/);
    await viewer.click();

    await tiles(page).first().locator('.tile-title').click();
    await page.locator('.product-picture').click();
    await expect(picture).toBeVisible();
    await expect(picture).toHaveJSProperty('complete', true);
    await expectInside(picture, viewer);
    const banner = viewer.locator('#lightboxBanner');
    // The banner is optional, so it is measured only if it is showing at this moment.
    if (await banner.isVisible()) await expectInside(banner, picture);
  });

  test.describe('without the service worker (a first visit before it has installed, a browser without one)', () => {
    // A service worker could answer the script request itself, and then the route below would
    // never see it.
    test.use({ serviceWorkers: 'block' });
    test('a screen whose code fails to load leaves the app usable, and a second tap opens it', async ({
      page,
    }) => {
      await signIn(page);
      // The screen's code (its preload and its import) cannot be fetched, as when offline.
      let offline = true;
      // The handler reads the flag on every request, so clearing it later restores the network
      // without removing the route.
      await page.route(/\/assets\/genericSearch-[^/]+\.js$/, async (route) => {
        if (offline) await route.abort();
        else await route.continue();
      });
      await page.locator('.tile', { hasText: 'Search' }).click();
      await expect(page.locator('.app-notice')).toHaveText(
        'This screen could not be opened. Please try again.',
      );
      await expect(screen(page, 'home')).toBeVisible();
      // The address must stay on home too, not just the visible screen.
      expect(new URL(page.url()).hash).toBe('#/home');
      offline = false;
      await page.locator('.tile', { hasText: 'Search' }).click();
      await expect(screen(page, 'genericSearch')).toBeVisible();
    });
  });

  test('with the menu open Tab stays inside it, Escape closes it and the focus returns', async ({ page }) => {
    await signIn(page);
    const button = page.getByRole('button', { name: 'Menu', exact: true });
    await button.click();
    const menu = page.locator('#menu');
    await expect(menu).toHaveClass(/is-open/);
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press, so focus leaving the menu even once fails the test, even if a
      // later Tab brings it back.
      expect(await page.evaluate(() => document.activeElement?.closest('#menu') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/is-open/);
    await expect(button).toBeFocused();
  });

  test('each screen names itself in the title', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveTitle('Home – Corvane');
    await search(page);
    await expect(page).toHaveTitle('Search – Corvane');
    // Read before the tap, while the listing is still on screen; the detail's title is then
    // compared with it.
    const name = ((await tiles(page).first().locator('.tile-title').textContent()) ?? '').trim();
    await tiles(page).first().locator('.tile-title').click();
    await expect(page).toHaveTitle(`${name} – Corvane`);
    // Two steps back: from the detail to the listing, then to home, where the tiles are.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('.tile', { hasText: 'My Cards' }).click();
    await expect(page).toHaveTitle('My Cards – Corvane');
  });

  test('the controls that are small by design are 44 px targets', async ({ page }) => {
    await signIn(page);
    await search(page);
    // A locator is resolved anew at each use. Sold-out tiles are left out because the test goes on
    // to measure Add to cart.
    const tile = tiles(page)
      .filter({ hasNot: page.locator('.stock-message', { hasText: 'Sold Out' }) })
      .first();
    await expectTapTarget(tile.locator('.tile-title'), 'the name link');
    await tile.getByRole('button', { name: /^More about/ }).click();
    await expectTapTarget(tile.getByRole('button', { name: 'View Price' }), 'View Price');
    await expectTapTarget(tile.getByRole('button', { name: 'Add to cart' }), 'Add to cart');
    await page.locator('#narrowSearch1').click();
    for (const go of await page.locator('#narrow_search .refine-go').all()) {
      // Buttons in the panel that are not visible have no size to tap, so they are skipped.
      if (await go.isVisible()) await expectTapTarget(go, 'a GO button of the refine panel');
    }
    await page.keyboard.press('Escape');

    await tile.locator('.tile-title').click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('#recentlyViewedBtn').click();
    for (const arrow of await page.locator('#myPopup .gallery-arrow').all())
      await expectTapTarget(arrow, 'a gallery arrow');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('#menu').getByRole('button', { name: 'My Account' }).first().click();
    await expectTapTarget(page.locator('#btnSignOut'), 'SIGN OUT');

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('#menu .menu-department > .menu-opener').first().click();
    await page.locator('#menu [data-action="redirectToProductPage"]').first().click();
    // Listing all matches does not wait for them to appear, so the first link is awaited before
    // the loop.
    await expect(page.locator('#VendorData .vendor-link').first()).toBeVisible();
    for (const vendor of await page.locator('#VendorData .vendor-link').all())
      await expectTapTarget(vendor, 'a vendor link');
  });

  test('a double tap on Add to cart opens one cart window', async ({ page, context }) => {
    await signIn(page);
    await search(page);
    await tiles(page).first().locator('.tile-title').click();
    // Limited to the detail screen, since listing tiles have a button of the same name.
    const cart = page.locator('[data-screen="ProductDetail"]').getByRole('button', { name: 'Add to cart' });
    await expect(cart).toBeVisible();
    const windows: string[] = [];
    // Listening starts before the taps, or a window opened at once would be missed.
    context.on('page', (p) => windows.push(p.url()));
    await cart.dblclick();
    // A second window that should not come cannot be awaited, so the test allows a fixed time for
    // it before counting.
    await page.waitForTimeout(1500);
    expect(windows).toHaveLength(1);
  });

  test('after sign-out the browser cannot go forward into the signed-in screens', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('#menu').getByRole('button', { name: 'My Account' }).first().click();
    await page.locator('#btnSignOut').click();
    await page.locator('#confirmYes').click();
    await expect(screen(page, 'Login')).toBeVisible();
    await page.goForward();
    // Login is already visible, so the next check would pass at once; the pause gives a wrong
    // change of screen time to happen.
    await page.waitForTimeout(300);
    await expect(screen(page, 'Login')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('#/Login');
    // The opposite direction must hold as well: going back also ends on Login.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(screen(page, 'Login')).toBeVisible();
  });
});
