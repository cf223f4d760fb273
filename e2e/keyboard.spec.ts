/*
 * Drives three layers of the app by keyboard (the picture viewer, the photo help and the sign-out
 * question) and checks what is left on the page once they close. Each test starts from reset
 * services and signs in itself, directly or through a helper. The viewer test is made once for
 * each way of closing, with the same steps up to the closing key.
 */
import { expect, test, type Page } from '@playwright/test';
import { menuEntry, openMenu, pickPhoto, resetServices, screen, signIn, startSearch, tiles } from './helpers';

const viewer = (page: Page) => page.locator('#lightbox');
const closeButton = (page: Page) => viewer(page).getByRole('button', { name: 'Close', exact: true });

/** Opens a product's detail and focuses its picture. */
async function productPicture(page: Page) {
  await signIn(page);
  await startSearch(page);
  await tiles(page).first().locator('.tile-title').click();
  await expect(screen(page, 'ProductDetail')).toBeVisible();
  const picture = page.locator('#productBlock button.product-picture');
  // Focused directly, without tabbing through the page, so that the Enter pressed next acts on the
  // picture.
  await picture.focus();
  return picture;
}

test.describe('by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  // The first text goes into the test's title, the function presses the key. Enter closes the
  // viewer only while its close button has the focus, so the caller has to see to that first.
  const CLOSES: Array<[string, (page: Page) => Promise<void>]> = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    ['its close button', (page) => page.keyboard.press('Enter')],
  ];
  for (const [how, close] of CLOSES)
    test(`the zoom viewer opens by Enter on the picture, with the focus on "Close"; ${how} closes it, the focus back on the picture`, async ({
      page,
    }) => {
      const picture = await productPicture(page);
      await page.keyboard.press('Enter');
      await expect(viewer(page)).toBeVisible();
      await expect(closeButton(page)).toBeFocused();
      const box = await closeButton(page).boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
      // The focus stays inside the viewer.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('#lightbox') !== null)).toBe(true);
      // The two Tabs may have moved the focus to another control of the viewer; without this step
      // Enter would press that one.
      await closeButton(page).focus();
      await close(page);
      await expect(viewer(page)).toBeHidden();
      await expect(picture).toBeFocused();
    });

  test('the photo help overlay closes by Escape', async ({ page }) => {
    await pickPhoto(page);
    await page.locator('#searchText').fill('office chair');
    await page.locator('#searchbtn').click();
    await expect(page.locator('#helpButton')).toBeVisible();
    await page.locator('#helpButton').click();
    await expect(page.locator('#helpOverlay')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#helpOverlay')).toBeHidden();
    await expect(page.locator('#backArrow')).toBeEnabled();
  });

  test('the sign-out question closes by Escape as "No": the member stays signed in', async ({ page }) => {
    // Listening starts before sign-in, so a sign-out request at any point of the test is caught.
    // The settings screen still being shown would not alone prove that none was sent.
    const signOuts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('UserLogout')) signOuts.push(r.url());
    });
    await signIn(page);
    await openMenu(page);
    await menuEntry(page, 'My Account').click();
    await expect(screen(page, 'userSetting')).toBeVisible();
    await page.locator('#btnSignOut').click();
    await expect(page.locator('#confirm')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#confirm')).toBeHidden();
    await expect(screen(page, 'userSetting')).toBeVisible();
    expect(signOuts).toEqual([]);
  });
});
