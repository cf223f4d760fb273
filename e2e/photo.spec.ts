import { expect, test, type Page } from '@playwright/test';
import { collectConsole, resetServices, signIn } from './helpers';

const PHOTO = 'e2e/fixtures/photo-office-chair.jpg';

/** The result page requests sent so far. */
function pageRequests(requests: string[]): string[] {
  return requests.filter((u) => u.includes('/GetProductList/'));
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/** The width and height in the start-of-frame segment of a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no start of frame');
}

/** Signs in, opens "Fotavi!" and picks the fixture photo as an existing image. */
export async function pickPhoto(page: Page): Promise<void> {
  await signIn(page);
  await page.locator('.tile', { hasText: 'Fotavi!' }).click();
  await expect(page.locator('[data-screen="Lensora"]')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Existing Image' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.locator('[data-screen="LensoraList"]')).toBeVisible();
  await expect(page.locator('#smallImage')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(page.locator('#searchTips')).toBeVisible();
}

test.describe('photo search', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('photo, product type, two pages, list view, a product and back, nonsense ends on no result', async ({
    page,
  }) => {
    const consoleLines = collectConsole(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    const upload = page.waitForRequest((r) => r.url().includes('/UploadSearchImageBase64/'));
    await pickPhoto(page);
    // The browser shrank the photo to 300 pixels wide before sending it.
    const body = JSON.parse((await upload).postData() ?? '{}') as { base64: string };
    const sent = jpegSize(Buffer.from(body.base64, 'base64'));
    expect(sent.width).toBe(300);
    // The scaled copy shown is the image service's: at most 300 pixels wide.
    const width = await page.locator('#smallImage').evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThanOrEqual(300);

    await page.locator('#searchText').fill('office chair');
    await page.locator('#searchbtn').click();
    const tiles = page.locator('#photoResults > li');
    await expect(tiles).toHaveCount(12);
    await expect(page.locator('#resultCount')).toHaveText('23 Results');
    await expect(tiles.first()).toHaveAttribute('data-product-id', '200013');
    await expect(tiles.first().locator('.photo-tile-name')).toHaveText('Ergonomic Office Chair');
    await expect(page.locator('#helpButton')).toBeVisible();
    expect(pageRequests(requests)).toHaveLength(1);

    for (let i = 0; i < 10 && (await tiles.count()) < 23; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(200);
    }
    await expect(tiles).toHaveCount(23);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(pageRequests(requests)).toHaveLength(2);

    await page.locator('#showListView').click();
    await expect(page.locator('#photoResults')).toHaveClass(/is-list/);
    await expect(page.locator('#showGridView')).toBeVisible();

    await tiles.first().locator('.photo-tile-name').click();
    await expect(page.locator('[data-screen="ProductDetail"]')).toBeVisible();
    await expect(page.locator('.product-name')).toHaveText('Ergonomic Office Chair');
    await page.goBack();
    await expect(page.locator('[data-screen="LensoraList"]')).toBeVisible();
    await expect(tiles).toHaveCount(12);
    await expect(tiles.first()).toHaveAttribute('data-product-id', '200013');
    await expect(page.locator('#searchText')).toHaveValue('office chair');
    await expect(page.locator('#photoResults')).toHaveClass(/is-list/);
    expect(await page.evaluate(() => localStorage.getItem('VisitedPage'))).toBe('');

    await page.locator('#searchText').fill('flurbix');
    await page.locator('#searchbtn').click();
    await expect(page.locator('[data-screen="noResultFound"]')).toBeVisible();
    await expect(page.locator('#smallImage')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(consoleLines.join('\n')).not.toMatch(/access_token=(?!\*)/);
  });
});
