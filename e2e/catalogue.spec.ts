/*
 * Follows one member through a whole shopping trip: suggestion, search, paging, product, price,
 * zoom, cart and back to the search. Two recorders are started before sign-in, one for console
 * lines and one for the URLs of sent requests, and later checks read from them. Values taken on
 * the way, such as the chosen suggestion and the page size, are compared again at the end, so the
 * steps cannot be reordered freely.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, resetServices, signIn } from './helpers';

/** The "Page" values of the text-search requests sent so far. */
function searchPages(requests: string[]): string[] {
  // Keeps the order in which the requests were sent. A URL with "?Page=2" yields '2'; one without
  // the parameter yields '', which the comparison with '1', '2', '3' would reject.
  return requests
    .filter((u) => u.includes('ProductService.svc/GetProductBySearchTerm'))
    .map((u) => new URL(u).searchParams.get('Page') ?? '');
}

async function scrollToEnd(page: Page): Promise<void> {
  // The height is read inside the page at each call, because the list grows: one jump reaches the
  // end only as it stands at that moment.
  await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

test.describe('catalogue', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('search with a suggestion, page on scroll, open a product, price, zoom, cart, and back to the same search', async ({
    page,
    context,
  }) => {
    const consoleLines = collectConsole(page);
    const requests: string[] = [];
    // Records requests when they are sent, not when they are answered, so failed ones count too.
    page.on('request', (r) => requests.push(r.url()));
    await signIn(page);
    await page.locator('.tile', { hasText: 'Search' }).click();
    await expect(page.locator('[data-screen="genericSearch"]')).toBeVisible();

    const field = page.locator('#searchText');
    await field.pressSequentially('Lu', { delay: 60 });
    // The absence of a request cannot be waited for, so a fixed pause gives one time to appear.
    // With "Lu" there must be none; the third letter makes "Lum" and brings the suggestions.
    await page.waitForTimeout(400);
    expect(requests.filter((u) => u.includes('GetSuggestAheadSearchTerm'))).toEqual([]);
    await field.pressSequentially('m', { delay: 60 });
    const suggestion = page.locator('.suggest-option').first();
    await expect(suggestion).toBeVisible();
    // Read before the click, while the option is still on screen; it is needed again after the
    // return from the product.
    const chosen = ((await suggestion.textContent()) ?? '').trim();
    await suggestion.click();
    await expect(field).toHaveValue(chosen);

    const tiles = page.locator('#makecollapsible .product-tile');
    await expect(tiles.first()).toBeVisible();
    await expect(page.locator('#totalItems')).toContainText('Total Items : ');
    const pageSize = await tiles.count();
    expect(pageSize).toBe(12);

    // Scroll until three pages have arrived: one request per page.
    for (let i = 0; i < 20 && (await tiles.count()) < pageSize * 3; i++) {
      // At most 20 rounds with a 250 ms pause each, about five seconds of pauses, ending early at
      // 36 tiles (three pages of 12).
      await scrollToEnd(page);
      await page.waitForTimeout(250);
    }
    // At least 25 tiles: two full pages and one more, which proves that a third page arrived even
    // if it is a short one.
    expect(await tiles.count()).toBeGreaterThanOrEqual(pageSize * 2 + 1);
    const pages = searchPages(requests);
    expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
    // A set drops duplicates, so equal sizes mean that no page was asked for twice.
    expect(new Set(pages).size).toBe(pages.length);
    // The loading strip keeps its room at the foot of the list, but the member no longer sees it.
    await expect(page.locator('#waiting')).toBeHidden();

    // Open a product that can be ordered: unfolded, its tile offers Add to cart.
    const first = tiles.filter({ hasNot: page.locator('.stock-message', { hasText: 'Sold Out' }) }).first();
    await first.getByRole('button', { name: /^More about/ }).click();
    await expect(first.locator('.tile-add-to-cart')).toBeVisible();
    const title = ((await first.locator('.tile-title').textContent()) ?? '').trim();
    await first.locator('.tile-title').click();
    await expect(page.locator('[data-screen="ProductDetail"]')).toBeVisible();
    await expect(page.locator('.product-name')).toHaveText(title);

    // View Price.
    const detail = page.locator('[data-screen="ProductDetail"]');
    await detail.getByRole('button', { name: 'View Price' }).click();
    await expect(page.locator('#pricePopup')).toBeVisible();
    await expect(page.locator('#pricePopup')).toContainText('YOUR CORVANE MEMBER PRICE:');
    await page.locator('#pricePopup').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#pricePopup')).not.toBeVisible();

    // Zoom viewer: opens on the picture, closes on a tap.
    await page.locator('.product-picture').click();
    const viewer = page.locator('.zoom-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img').first()).toBeVisible();
    await viewer.click();
    await expect(viewer).not.toBeVisible();

    // Add to cart opens the cart site's product page with the member's cart credentials.
    const [cart] = await Promise.all([
      context.waitForEvent('page'),
      detail.getByRole('button', { name: 'Add to cart' }).click(),
    ]);
    await cart.waitForLoadState();
    const cartUrl = new URL(cart.url());
    // The comparison is literal: URL parsing keeps the empty segment, so the double slash is part
    // of the expected path.
    expect(cartUrl.pathname).toBe('/CartSite//catalog/product.aspx');
    expect([...cartUrl.searchParams.keys()]).toEqual(['Source', 'p1', 'p2', 'productId']);
    expect(cartUrl.searchParams.get('Source')).toBe('VUVovEdu');
    expect(cartUrl.searchParams.get('p1')).not.toBe('');
    await cart.close();

    // Back: the same search again from page 1 in the default order.
    const before = requests.length;
    // Requests counted up to here are cut off below, which leaves only those caused by going back.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-screen="genericSearch"]')).toBeVisible();
    await expect(field).toHaveValue(chosen);
    // Exactly 12 tiles again, not the 25 or more reached by scrolling: the list starts over from
    // its first page.
    await expect(tiles).toHaveCount(pageSize);
    const again = requests.slice(before).filter((u) => u.includes('GetProductBySearchTerm'));
    expect(again).toHaveLength(1);
    expect(new URL(again[0]!).searchParams.get('Page')).toBe('1');
    expect(new URL(again[0]!).searchParams.get('SortKey')).toBe('Default');

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // The cart address carries p2, so a console line containing "p2=" would mean that the address
    // had been logged.
    expect(consoleLines.join('\n')).not.toContain('p2=');
  });
});
