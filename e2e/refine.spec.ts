/*
 * Walks one signed-in session through the refine panel of a product search and checks each choice
 * by the request it causes. Request addresses are collected from before the sign-in, and a helper
 * picks them by path and parses them so that query parameters can be compared. The steps build on
 * each other: later refinements act on the list left by earlier ones, so reordering them changes
 * the expected counts. Where a count must grow by one, it is noted immediately before the action.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, resetServices, signIn, tiles } from './helpers';

const panel = (page: Page) => page.locator('#narrow_search');
/**
 * Drops whatever is not a digit before converting, so "1,234 items" gives 1234 and a text without
 * digits gives 0. It reads once without retrying, so call it when the list is already shown.
 */
const total = async (page: Page) =>
  Number(((await page.locator('#totalItems').textContent()) ?? '').replace(/\D+/g, ''));

/**
 * Can be called in either state: an open panel is left alone, a closed one is opened by its button
 * once that is enabled. It returns after the open class is set, so callers can use the fields
 * straight away.
 */
async function openPanel(page: Page): Promise<void> {
  if (await panel(page).evaluate((el) => el.classList.contains('is-open'))) return;
  await expect(page.locator('#narrowSearch1')).toBeEnabled();
  await page.locator('#narrowSearch1').click();
  await expect(panel(page)).toHaveClass(/is-open/);
}

/**
 * Keeps the order of sending, so index 0 is the earliest match and at(-1) the latest.
 */
function sent(requests: string[], path: string): URL[] {
  return requests.filter((u) => u.includes(path)).map((u) => new URL(u));
}

test.describe('refine', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('brands, paging, sort, search within, price range, orderable online, clear all', async ({ page }) => {
    const consoleLines = collectConsole(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await signIn(page);
    await page.locator('.tile', { hasText: 'Search' }).click();
    await page.locator('#searchText').fill('table');
    await page.locator('#searchbtn').click();
    await expect(tiles(page).first()).toBeVisible();
    const searchTotal = await total(page);

    // Tick two brands and Go: the brand key request, then the refined list.
    await openPanel(page);
    // The text filter matches any group containing the word, ignoring case, so the first match is
    // taken.
    const brand = panel(page).locator('details.refine-group').filter({ hasText: 'Brand' }).first();
    const boxes = brand.locator('input.multi-select');
    await boxes.nth(0).check();
    await boxes.nth(1).check();
    // Matches the enabled picture alone: the lookahead rejects a name that goes on with
    // "_disable".
    await expect(brand.locator('.clear-all img')).toHaveAttribute('src', /clear_all(?!_disable)/);
    await brand.getByRole('button', { name: 'Apply Brand' }).click();
    // Requests reach the array through an event, so the count is polled instead of read once after
    // the click.
    await expect.poll(() => sent(requests, 'GetProductRefinementbyBrandKey').length).toBe(1);
    const brandKey = sent(requests, 'GetProductRefinementbyBrandKey')[0]!;
    // Compares the parameter names in their order too, so an added, missing or moved parameter
    // fails. The two ticked boxes must then arrive as two comma-separated keys.
    expect([...brandKey.searchParams.keys()]).toEqual(['BrandKey', 'RemoveKey', 'SearchType']);
    expect(brandKey.searchParams.get('BrandKey')!.split(',')).toHaveLength(2);
    await expect.poll(() => sent(requests, 'GetProductsByKey').length).toBeGreaterThan(0);
    await expect(tiles(page).first()).toBeVisible();
    const brandTotal = await total(page);
    expect(brandTotal).toBeGreaterThan(0);
    expect(brandTotal).toBeLessThan(searchTotal);

    // Scroll: a further page of the refined list.
    const pagesBefore = sent(requests, 'GetProductsByKey').length;
    // Stops at the first further request or after ten scrolls. A brand list of 12 or fewer has no
    // second page, so the check that follows is made for larger totals only.
    for (let i = 0; i < 10 && sent(requests, 'GetProductsByKey').length === pagesBefore; i++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(250);
    }
    if (brandTotal > 12)
      expect(sent(requests, 'GetProductsByKey').at(-1)!.searchParams.get('Page')).toBe('2');

    // Sort the refined list.
    const options = await page.locator('#selectSortBy option').allTextContents();
    expect(options).toContain('Price Low to High');
    await page.locator('#selectSortBy').selectOption('Price Low to High');
    // The latest request is polled because the previous one, with another sort key, stays last
    // until the sorted list is asked for.
    await expect
      .poll(() => sent(requests, 'GetProductsByKey').at(-1)?.searchParams.get('SortKey'))
      .toBe('Price Low to High');

    // Search within.
    await openPanel(page);
    await panel(page).locator('#searchWithin').fill('oak');
    await panel(page).locator('#btnGoSearchWithin').click();
    await expect.poll(() => sent(requests, 'ProductSearchWithin').length).toBe(1);
    expect(sent(requests, 'ProductSearchWithin')[0]!.searchParams.get('SearchWithinText')).toBe('oak');
    // The panel closes once the first page of the answer is shown.
    await expect(panel(page)).not.toHaveClass(/is-open/);

    // Price range: a refused input, then a valid one.
    await openPanel(page);
    await panel(page).locator('#minPrice').fill('10.5');
    await panel(page).locator('#maxPrice').fill('10.9');
    await panel(page).locator('#priceRangeBetweenGoBtn').click();
    const validation = page.locator('#validationPopup');
    await expect(validation).toContainText('Price Range Is Not Valid.');
    // Checked once the message is visible, when the input has already been refused. The count of
    // exactly one after the valid range confirms it again.
    expect(sent(requests, 'ProductPriceRangeBetween')).toHaveLength(0);
    await validation.getByRole('button', { name: 'Close' }).click();
    // Works whether or not the panel stayed open behind the message.
    await openPanel(page);
    await panel(page).locator('#minPrice').fill('100');
    await panel(page).locator('#maxPrice').fill('900');
    await panel(page).locator('#priceRangeBetweenGoBtn').click();
    await expect.poll(() => sent(requests, 'ProductPriceRangeBetween').length).toBe(1);
    const price = sent(requests, 'ProductPriceRangeBetween')[0]!;
    expect([price.searchParams.get('FromPrice'), price.searchParams.get('ToPrice')]).toEqual(['100', '900']);
    await expect(tiles(page).first()).toBeVisible();

    // "Orderable Online": a single-value refinement by its key.
    await openPanel(page);
    const orderable = panel(page)
      .locator('details.refine-group')
      .filter({ hasText: 'Orderable Online' })
      .first();
    // Opens the group through its property, whatever its state; a click on its heading would close
    // one already open. The input inside must be visible before it can be clicked.
    await orderable.evaluate((el) => {
      (el as HTMLDetailsElement).open = true;
    });
    const byKeyBefore = sent(requests, 'GetProductsByKey').length;
    await orderable.locator('input.single-value').first().click();
    await expect.poll(() => sent(requests, 'GetProductsByKey').length).toBe(byKeyBefore + 1);
    await expect(tiles(page).first()).toBeVisible();

    // Clear All unticks a group's boxes; nothing is sent until Go.
    await openPanel(page);
    const brandAgain = panel(page).locator('details.refine-group').filter({ hasText: 'Brand' }).first();
    await brandAgain.evaluate((el) => {
      (el as HTMLDetailsElement).open = true;
    });
    // Ticks a box first, so that Clear All has something to undo.
    await brandAgain.locator('input.multi-select').first().check();
    const before = requests.length;
    await brandAgain.getByRole('button', { name: 'Clear All' }).click();
    // Ticked boxes that are disabled are left out of the count, so they may remain.
    await expect(brandAgain.locator('input.multi-select:checked:not(:disabled)')).toHaveCount(0);
    await expect(brandAgain.locator('.clear-all img')).toHaveAttribute('src', /clear_all_disable/);
    // Looks at requests made since the tick and at service calls alone, so a picture loaded
    // meanwhile, such as the disabled Clear All icon, does not fail the test.
    expect(requests.slice(before).filter((u) => u.includes('.svc/'))).toEqual([]);

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
