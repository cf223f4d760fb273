/*
 * Opens three kinds of entry from the club list: a result list, a category that leads to another
 * club list, and a brand page. The category comes after the result list because it changes what
 * Back returns to, so the brand part starts again from home.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, resetServices, signIn } from './helpers';

test.describe('club lists and brand pages', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('Club Exclusives: a result list, a nested category, a brand landing page', async ({ page }) => {
    const consoleLines = collectConsole(page);
    await signIn(page);
    await page.locator('.tile', { hasText: 'Club Exclusives' }).click();
    await expect(page.locator('[data-screen="ClubExclusive"]')).toBeVisible();
    const entries = page.locator('#clubList .club-entry');
    await expect(entries.first()).toBeVisible();
    await expect(page.locator('#searchText')).toHaveAttribute('placeholder', 'Club Exclusives Search');

    // A result list of the club.
    await entries.filter({ hasText: 'Club Exclusive Furniture' }).click();
    await expect(page.locator('[data-screen="ClubExclusiveDetail"]')).toBeVisible();
    // The entry was found by hasText, which ignores case. This comparison does not, and it reads
    // the text content, so the capitals must be in the text itself and not come from styling.
    await expect(page.locator('#Product_name')).toHaveText('CLUB EXCLUSIVE FURNITURE');
    await expect(page.locator('#makecollapsible .product-tile').first()).toBeVisible();
    await expect(page.locator('#totalItems')).toContainText('Total Items : ');
    await expect(page.locator('#selectSortBy')).toHaveValue('Default');

    // Back, then a category that opens a further club list.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-screen="ClubExclusive"]')).toBeVisible();
    await entries.filter({ hasText: 'Outdoor & Patio' }).click();
    await expect(page.locator('[data-screen="ClubExclusive"]')).toBeVisible();
    // Both lists carry the same screen name, so the check above can pass on the old one. The
    // changed placeholder is what tells that the further list has taken over.
    await expect(page.locator('#searchText')).not.toHaveAttribute('placeholder', 'Club Exclusives Search');
    await expect(entries.first()).toBeVisible();

    // A brand landing page with its sanitised content. (Going back re-creates the list from the
    // stored entry point, which the category has overwritten: start again from home.)
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('#menu').getByRole('button', { name: 'Home' }).first().click();
    await page.locator('.tile', { hasText: 'Club Exclusives' }).click();
    await entries.filter({ hasText: 'Brenford' }).click();
    await expect(page.locator('[data-screen="BrandLending"]')).toBeVisible();
    await expect(page.locator('#cmsContent')).not.toBeEmpty();
    await expect(page.locator('#BrandData')).toContainText('Shop Brenford by Category');
    // Means something only after the checks above: an empty container would have no script either.
    await expect(page.locator('#cmsContent script')).toHaveCount(0);

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
