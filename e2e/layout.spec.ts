/*
 * Measures screens at narrow widths inside the browser: elements past the viewport, controls that
 * are too small and names broken inside a word. The measuring functions return readable lines, so
 * an empty list means a pass and a failure names its elements. A table of visits is crossed with a
 * table of sizes, one test for each pair, and each ends with an axe run. The measurements read the
 * layout at once without waiting, so a visit must bring its screen to rest first. A separate test
 * follows the header logo through three widths.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, pickPhoto, resetServices, screen, signIn, startSearch, tiles } from './helpers';

/** Elements of the shown screen wider than the viewport, or reaching past its right edge. */
function tooWide(page: Page): Promise<string[]> {
  // The function runs in the page, so it can use only browser globals and what it declares itself,
  // nothing from this module.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const offenders: Element[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-screen] *')) {
      // These are left out because they are not shown, are clipped to a tiny box, or, like
      // Leaflet's map layers, extend past a container that clips them.
      if (el.closest('[hidden], dialog:not([open]), #menu, .visually-hidden, .leaflet-container')) continue;
      // Closed layers wait off screen, hidden.
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // The outermost offender is enough.
      const parent = el.parentElement;
      if (parent && offenders.includes(parent)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel is allowed for fractional layout: at a width of 320 a right edge at 320.4
      // passes and one at 320.6 is listed.
      if (r.width > width + 0.5 || r.right > width + 0.5) {
        const name = `${el.localName}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
        offenders.push(el);
        out.push(`${name} ${String(Math.round(r.width))}px`);
      }
    }
    // The document may scroll sideways because of something the loop passed over; that line goes
    // first.
    if (document.documentElement.scrollWidth > width)
      out.unshift(`document ${String(document.documentElement.scrollWidth)}px`);
    return out;
  });
}

/** Controls of the screen smaller than 44×44 CSS px. */
async function small(page: Page, selector: string): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so the controls must
  // be on the screen before the call. Elements without client rects are not rendered and are not
  // judged.
  const boxes = await page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label') ?? el.textContent.trim(), w: r.width, h: r.height };
      }),
  );
  // One short side is enough: 44×44 passes, 60×43.5 is listed.
  return boxes.filter((b) => b.w < 44 || b.h < 44).map((b) => `${b.name} ${String(b.w)}×${String(b.h)}`);
}

/** Product names that break inside a word: more lines than words (one letter a line is the fault). */
function brokenNames(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        // Each line of text has its own top edge, so the number of different rounded tops is the
        // number of lines. Going through the text nodes covers names with nested elements too.
        const tops = new Set<number>();
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) tops.add(Math.round(r.top));
        }
        const text = el.textContent.trim();
        // "Oak chair" on two lines has 2 lines for 2 words and passes; broken into "Oak", "cha",
        // "ir" it has 3 lines for 2 words and is listed.
        return { text, lines: tops.size, words: text.split(/\s+/).length };
      })
      .filter((n) => n.lines > n.words)
      .map((n) => `${n.text}: ${String(n.lines)} lines`),
  );
}

/**
 * A screen to measure. `reach` starts from a fresh page, signs in, and must end by waiting for the
 * screen's content, since the checks after it do not wait. A visit without `controls` or `names`
 * skips that check.
 */
interface Visit {
  name: string;
  reach: (page: Page) => Promise<void>;
  /** Controls that must keep 44×44 px. */
  controls?: string;
  /** Product names that must wrap between words. */
  names?: string;
}

const VISITS: Visit[] = [
  {
    name: 'a listing',
    reach: async (page) => {
      await signIn(page);
      await startSearch(page);
      await expect(tiles(page).first()).toBeVisible();
    },
    names: '#makecollapsible .tile-title',
  },
  {
    name: 'For Me',
    reach: async (page) => {
      await signIn(page);
      await page.locator('.tile', { hasText: 'For Me' }).click();
      await expect(page.locator('#recommendations tr').first()).toBeVisible();
    },
    names: '#recommendations .rec-title a',
  },
  {
    name: 'the rewards club list and the reward points',
    reach: async (page) => {
      await signIn(page);
      await page.locator('.tile', { hasText: 'My Rewards' }).click();
      const link = page.getByRole('link', { name: 'View Rewards Points' });
      await expect(link).toBeVisible();
      // Measured here because the click below leaves this screen, and the checks after the visit
      // see only the last one.
      expect((await link.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await link.click();
      await expect(screen(page, 'myRewardsPoint')).toBeVisible();
      // The total is filled in later than the screen is shown; waiting for its text keeps the
      // measuring from seeing a half-filled screen.
      await expect(page.locator('#rewardTotal')).not.toHaveText('');
    },
  },
  {
    name: 'the photo results',
    reach: async (page) => {
      await pickPhoto(page);
      await page.locator('#searchText').fill('office chair');
      await page.locator('#searchbtn').click();
      await expect(page.locator('#photoResults > li').first()).toBeVisible();
    },
    controls: '#photoResults > li button',
    names: '#photoResults .photo-tile-name',
  },
];

/**
 * Zoom is imitated by width: at 200 % a 390 px phone has 390 / 2 = 195 CSS px. With three sizes
 * and four visits this makes 12 tests.
 */
const SIZES: Array<[string, number, 'light' | 'dark']> = [
  ['200 % zoom of a 390 px phone (195 px)', 195, 'light'],
  ['320 px', 320, 'light'],
  ['320 px, dark scheme', 320, 'dark'],
];

test.describe('narrow screens', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  for (const [size, width, scheme] of SIZES)
    for (const v of VISITS)
      test(`${v.name} at ${size}: nothing wider than the screen, controls of 44 px, axe clean`, async ({
        page,
      }) => {
        // Size and colour scheme are set before the app is opened, so each screen is laid out with
        // them from the start.
        await page.setViewportSize({ width, height: 700 });
        await page.emulateMedia({ colorScheme: scheme });
        await v.reach(page);
        expect(await tooWide(page)).toEqual([]);
        if (v.controls) expect(await small(page, v.controls)).toEqual([]);
        if (v.names) expect(await brokenNames(page, v.names)).toEqual([]);
        await expectAccessible(page, `${v.name} at ${size}`);
      });

  test('the photo screens keep the header logo in its proportions, at its size where it fits', async ({
    page,
  }) => {
    await pickPhoto(page);
    const logo = page.locator('header img.header-logo');
    const natural = await logo.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    // Resizes the same page without reloading it, so the picked photo and the screen stay.
    const at = async (width: number) => {
      await page.setViewportSize({ width, height: 700 });
      return (await logo.boundingBox())!;
    };
    const full = await at(390);
    // Precision 0 allows less than 0.5 px off, so 33.6 passes; precision 1 for the ratio below
    // allows less than 0.05.
    expect(full.height).toBeCloseTo(34, 0);
    expect(full.width / full.height).toBeCloseTo(natural, 1);
    expect((await at(320)).height).toBeCloseTo(34, 0);
    // At 200 % zoom it shrinks to the room between the two header controls, never squeezed.
    const zoomed = await at(195);
    expect(zoomed.width / zoomed.height).toBeCloseTo(natural, 1);
    // 195 less two controls of 44, twice 4 and 1 leaves 98, so the logo must be at least 98 px
    // wide: the ratio alone would also hold for a tiny logo.
    expect(zoomed.width).toBeGreaterThanOrEqual(195 - 2 * 44 - 2 * 4 - 1);
  });
});
