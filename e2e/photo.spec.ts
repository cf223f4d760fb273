/*
 * Drives the photo search in a real browser, from choosing a picture through results, refinement,
 * look-alikes, the e-mail form and the help pictures. Each test resets the services, starts
 * recording request addresses or waits for a particular request, then acts on the page and
 * compares what it shows with what was sent. The recorded array keeps growing while a test runs,
 * so counts taken from it depend on when they are read. Uploaded pictures are decoded from the
 * request body and measured by walking their JPEG segments, without an image library.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { hasGpsPosition } from '../src/test/exif';
import { collectConsole, pickPhoto, resetServices } from './helpers';

/** The result page requests sent so far. */
function pageRequests(requests: string[]): string[] {
  return requests.filter((u) => u.includes('/GetProductList/'));
}

/**
 * The height is read inside the page at the moment of the call, so calling this again after more
 * tiles were added goes to the new end and not to the old one.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/** The width and height in the start-of-frame segment of a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts at 2, behind the two-byte start-of-image marker. A segment is 0xFF, the marker byte,
  // then a big-endian length. The bound keeps the furthest read, the width at i + 7 and i + 8,
  // inside the buffer.
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    // 0xC0 to 0xC3 are frame headers, while 0xC4 is a Huffman table, so the range must stop there.
    // Behind the length comes one byte of sample precision, which puts the height at i + 5 and the
    // width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 therefore ends where the next one begins, at 20.
    i += 2 + length;
  }
  // Also reached for an empty buffer, so a picture that was never stored fails here instead of
  // yielding a size.
  throw new Error('no start of frame');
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
    // Listening starts before the photo is picked, so that the page count checked later starts
    // from zero.
    page.on('request', (r) => requests.push(r.url()));
    // The wait is created before the action that triggers the request and awaited after it;
    // created later, it could miss an upload that had already gone out.
    const upload = page.waitForRequest((r) => r.url().includes('/UploadSearchImageBase64/'));
    await pickPhoto(page);
    // The browser shrank the photo to 300 pixels wide before sending it.
    const body = JSON.parse((await upload).postData() ?? '{}') as { base64: string };
    const sent = jpegSize(Buffer.from(body.base64, 'base64'));
    expect(sent.width).toBe(300);
    // The scaled copy shown is the image service's: at most 300 pixels wide.
    const width = await page.locator('#smallImage').evaluate((img: HTMLImageElement) => img.naturalWidth);
    // An image that has not loaded or failed to decode has a natural width of 0, which the upper
    // limit alone would accept.
    expect(width).toBeGreaterThan(0);
    expect(width).toBeLessThanOrEqual(300);

    await page.locator('#searchText').fill('office chair');
    await page.locator('#searchbtn').click();
    const tiles = page.locator('#photoResults > li');
    // The first page holds 12 tiles while the count line already gives the whole result, 23. The
    // single page request checked below belongs to these 12.
    await expect(tiles).toHaveCount(12);
    await expect(page.locator('#resultCount')).toHaveText('23 Results');
    await expect(tiles.first()).toHaveAttribute('data-product-id', '200013');
    await expect(tiles.first().locator('.photo-tile-name')).toHaveText('Ergonomic Office Chair');
    await expect(page.locator('#helpButton')).toBeVisible();
    expect(pageRequests(requests)).toHaveLength(1);
    // The image service's addresses carry the access token: no timing entry of the page keeps one.
    expect(requests.filter((u) => u.includes('access_token='))).not.toEqual([]);
    // Resource timing entries are named by their full address, so a token in the query would show
    // up here. The check just above proves that such requests were sent, so an empty list means
    // something.
    const timed = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(timed.filter((name) => name.includes('access_token') || name.includes('/ImageService/'))).toEqual(
      [],
    );

    // Scrolls until the remaining 11 tiles have joined the first 12, at most ten times. The cap
    // keeps a broken listing from looping on; the count below then reports the failure.
    for (let i = 0; i < 10 && (await tiles.count()) < 23; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(200);
    }
    await expect(tiles).toHaveCount(23);
    // With 23 of 23 shown, one more scroll must not ask for a third page. A request that should
    // not happen cannot be waited for, hence the fixed pause before counting.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(pageRequests(requests)).toHaveLength(2);

    await page.locator('#showListView').click();
    await expect(page.locator('#photoResults')).toHaveClass(/is-list/);
    await expect(page.locator('#showGridView')).toBeVisible();

    await tiles.first().locator('.photo-tile-name').click();
    await expect(page.locator('[data-screen="ProductDetail"]')).toBeVisible();
    await expect(page.locator('.product-name')).toHaveText('Ergonomic Office Chair');
    // Going back shows the first page of 12 again, not the 23 that had been scrolled in, while the
    // search text and the list view chosen earlier are kept.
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
    // The lookahead lets a token through only when its value begins with an asterisk:
    // "access_token=***" passes and "access_token=abc" fails. Joining the lines lets one match
    // cover the whole console.
    expect(consoleLines.join('\n')).not.toMatch(/access_token=(?!\*)/);
  });

  test('a geotagged photo is uploaded and kept without its position', async ({ page }) => {
    const geotagged = 'e2e/fixtures/photo-geotagged.jpg';
    // Makes sure the fixture does carry a position; otherwise the two checks for its absence would
    // pass without proving anything.
    expect(hasGpsPosition(readFileSync(geotagged))).toBe(true);
    const upload = page.waitForRequest((r) => r.url().includes('/UploadSearchImageBase64/'));
    await pickPhoto(page, geotagged);
    const body = JSON.parse((await upload).postData() ?? '{}') as { base64: string };
    const sent = Buffer.from(body.base64, 'base64');
    expect(jpegSize(sent).width).toBe(300);
    expect(hasGpsPosition(sent)).toBe(false);
    // The stored text is decoded directly as base64, so it has to be the bare data without a
    // "data:" prefix. If the key is absent, the buffer is empty and jpegSize throws before the
    // position is looked at.
    const kept = Buffer.from(
      await page.evaluate(() => localStorage.getItem('strBase64Original') ?? ''),
      'base64',
    );
    expect(jpegSize(kept).width).toBe(300);
    expect(hasGpsPosition(kept)).toBe(false);
  });

  test('refine by brand and model number, find similar and back, help, Let Us Help', async ({ page }) => {
    const consoleLines = collectConsole(page);
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await pickPhoto(page);
    await page.locator('#searchText').fill('office chair');
    await page.locator('#searchbtn').click();
    const tiles = page.locator('#photoResults > li');
    await expect(page.locator('#resultCount')).toHaveText('23 Results');

    // A brand from its suggestions: fewer results, all of that brand, one page.
    await page.locator('#filterIcon').click();
    await expect(page.locator('#refineTerm')).toHaveText('office chair');
    // Types key by key, as a person would, so that the suggestions follow the input. "astm" sits
    // in the middle of "Castmoor", which shows that a match need not be at the start of the name.
    await page.locator('#brandName').pressSequentially('astm', { delay: 30 });
    await page.locator('#brandName-suggestions .suggest-option', { hasText: 'Castmoor' }).click();
    await expect(page.locator('#brandName')).toHaveValue('Castmoor');
    // Taken just before the refinement, so the later comparison does not depend on how many pages
    // the search itself had asked for.
    const pagesBefore = pageRequests(requests).length;
    await page.locator('#refineSearch').click();
    await expect(page.locator('#resultCount')).toHaveText('12 Results');
    await expect(page.locator('#narrow_search')).not.toHaveClass(/is-open/);
    await expect(tiles).toHaveCount(12);
    // A set folds the 12 labels into their distinct values, so a single other brand among them
    // would make the sets differ.
    expect(new Set(await tiles.locator('.photo-tile-brand').allTextContents())).toEqual(
      new Set(['By - Castmoor']),
    );
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // The 12 refined results fill one page, so the scroll adds nothing to the one request of the
    // refinement.
    expect(pageRequests(requests)).toHaveLength(pagesBefore + 1);

    // A model number of the catalogue: its catalogue tile, no further pages.
    await page.locator('#filterIcon').click();
    await page.locator('#brandName').fill('');
    await page.locator('#modelNo').fill('LUM-4908-GR');
    await page.locator('#refineSearch').click();
    await expect(page.locator('#resultCount')).toHaveText('1 Results');
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toHaveAttribute('data-product-id', '200013');
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /\/ProductImages\/200013_tile\.webp$/);

    // Find similar on a photo result: the product's look-alikes, then back to the own picture.
    await page.locator('#searchText').fill('office chair');
    await page.locator('#searchbtn').click();
    await expect(page.locator('#resultCount')).toHaveText('23 Results');
    // Read before the tap, because the locator is resolved anew each time and would afterwards
    // point into the new list. Using the second tile makes its later move to first place visible.
    const similarTo = await tiles.nth(1).getAttribute('data-product-id');
    const similarSearch = page.waitForRequest((r) => r.url().includes('/searchimage'));
    await tiles.nth(1).locator('.photo-similar').click();
    const body = JSON.parse((await similarSearch).postData() ?? '{}') as Record<string, unknown>;
    // Compares just the named fields and ignores others in the body. The space at the end of the
    // search text is part of the expected value.
    expect(body).toMatchObject({ searchByText: 'Office Chairs ', trainModelDepartment: 'mobilefindsimilar' });
    await expect(page.locator('#originalImage')).toBeVisible();
    await expect(tiles.first()).toHaveAttribute('data-product-id', similarTo ?? '');
    // Created once the look-alike search has been received, so this wait cannot be satisfied by
    // that earlier request to the same address.
    const originalSearch = page.waitForRequest((r) => r.url().includes('/searchimage'));
    await page.locator('#originalImage').click();
    expect(JSON.parse((await originalSearch).postData() ?? '{}')).toMatchObject({
      searchByText: 'office chair ',
      trainModelDepartment: '',
    });
    await expect(page.locator('#originalImage')).toBeHidden();
    await expect(page.locator('#resultCount')).toHaveText('23 Results');
    await expect(tiles.first()).toHaveAttribute('data-product-id', '200013');

    // The help overlay: the screen stays put and the back arrow is off while it is open.
    await page.locator('#helpButton').click();
    await expect(page.locator('#helpOverlay')).toBeVisible();
    await expect(page.locator('#backArrow')).toBeDisabled();
    // The wheel call does not wait for scrolling to finish, so the pause gives a wrongly moving
    // page time to move before its position is read.
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.locator('#helpButton').click();
    await expect(page.locator('#helpOverlay')).toBeHidden();
    await expect(page.locator('#backArrow')).toBeEnabled();

    // Let Us Help with every field.
    await page.locator('#letUsHelp').click();
    await expect(page.locator('[data-screen="lensoraSendEmail"]')).toBeVisible();
    await page.locator('#emailBrand').fill('Lumora');
    await page.locator('#emailPriceFrom').fill('100');
    await page.locator('#emailPriceTo').fill('700');
    await page.locator('#emailModel').fill('LUM-4908-GR');
    await page.locator('#emailSeen').fill('At a friend’s office');
    await page.locator('#emailComments').fill('In grey, please.');
    await page.locator('#sendEmailBtn').click();
    const dialog = page.locator('dialog.platform-dialog');
    await expect(dialog).toContainText(
      'Your Request Has Been Submitted. Please Check Your Email For More Details.',
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('[data-screen="Lensora"]')).toBeVisible();
    // The relative address is resolved against the configured base address, so this asks the
    // services themselves what arrived and does not rely on the page's confirmation.
    const received = (await (await page.request.get('__demo/received')).json()) as {
      photoEmails: Array<{ emailBody: string; comments: string; fileName: string }>;
    };
    // The last e-mail is the one just sent. Its body joins the form's fields with "|", spacing
    // included, while the comments travel in a field of their own; the curly apostrophe must
    // arrive unchanged.
    expect(received.photoEmails.at(-1)).toMatchObject({
      emailBody:
        'Brand Name: Lumora|From Price : $100| To Price: $700|Model Number: LUM-4908-GR|Product Found: At a friend’s office',
      comments: 'In grey, please.',
      fileName: expect.stringMatching(/_\d+\.jpeg$/),
    });

    // The help pictures: swipe left and right, then "Got It!".
    await page.locator('#helpPage').click();
    await expect(page.locator('[data-screen="helpSlider"]')).toBeVisible();
    await expect(page.locator('#help1')).toBeVisible();
    // A box exists only for a visible element, which the check on the first picture has
    // established.
    const box = (await page.locator('#helpSlides').boundingBox())!;
    // Both arguments are pixels from the left edge of the slides. The drag runs at mid-height in
    // five moves, so the page sees a movement and not a single jump.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
    };
    // From 80 to 20 percent of the width is a drag to the left: in a box 300 pixels wide, from 240
    // to 60. It brings the second picture, and the reverse drag returns to the first.
    await swipe(box.width * 0.8, box.width * 0.2);
    await expect(page.locator('#help2')).toBeVisible();
    await expect(page.locator('#help1')).toBeHidden();
    await swipe(box.width * 0.2, box.width * 0.8);
    await expect(page.locator('#help1')).toBeVisible();
    await page.getByRole('button', { name: 'Got It!' }).click();
    await expect(page.locator('[data-screen="Lensora"]')).toBeVisible();
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
