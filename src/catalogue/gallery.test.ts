/*
 * Drives the recently viewed gallery through the search screen, with both service answers faked. A
 * search is run first, since the gallery is filled after it; the tests then read the button, the
 * pop-up and the rows from the page and click through them. The helpers look the elements up anew
 * on each call, so they show the state after the latest click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSearchScreen, product, records, type SearchScreen } from '../test/catalogueFixtures';
import { galleryRow } from './gallery';

let app: SearchScreen | undefined;
afterEach(() => app?.destroy());

const popup = () => app!.s().el<HTMLDialogElement>('myPopup')!;
const button = () => app!.s().el('recentlyViewedBtn')!;
const arrows = () => ({
  up: popup().querySelector<HTMLButtonElement>('.gallery-up')!,
  down: popup().querySelector<HTMLButtonElement>('.gallery-down')!,
});
const rows = () => Array.from(app!.screen().querySelectorAll<HTMLElement>('#recently > .gallery-row'));

/**
 * The fake answers are registered in the set-up callback, before the search is made. The answer
 * for recent products is passed on untouched, so a test can also supply one that is not a list.
 */
async function searchWithRecent(recent: unknown) {
  app = await openSearchScreen({}, (fake) => {
    fake.http.on('GetProductBySearchTerm', { json: records(1, 3, 3) });
    fake.http.on('GetRecentlyViewedProducts', { json: recent });
  });
  app.search('chair');
  await app.tick();
}

describe('recently viewed', () => {
  it('fills the gallery by rows after a search; the arrows move one row at a time', async () => {
    await searchWithRecent([
      product(1, { ProductFamilyName: '12" Clock "Classic"' }),
      product(2),
      product(3),
      product(4),
      product(5),
    ]);
    expect(button().hidden).toBe(false);
    // Rows take two products each, so five products give rows of 2, 2 and 1.
    expect(rows().map((r) => r.querySelectorAll('.gallery-item').length)).toEqual([2, 2, 1]);
    button().click();
    expect(popup().open).toBe(true);
    expect([arrows().up.textContent.trim(), arrows().down.textContent.trim()]).toEqual(['▲', '▼']);
    expect([arrows().up.disabled, arrows().down.disabled]).toEqual([true, false]);
    // Three clicks on three rows go from row 0 to 1 to 2; the third changes nothing, because row 2
    // is the last.
    arrows().down.click();
    arrows().down.click();
    arrows().down.click();
    expect(galleryRow(app!.s())).toBe(2);
    expect(app!.s().el('recently')!.style.getPropertyValue('--gallery-row')).toBe('2');
    expect([arrows().up.disabled, arrows().down.disabled]).toEqual([false, true]);
    arrows().up.click();
    expect(galleryRow(app!.s())).toBe(1);

    // the gallery hands the name on as received, quotes included
    rows()[0]!.querySelector<HTMLElement>('.gallery-item')!.click();
    expect(app!.store.get('prodFamilyName')).toBe('12" Clock "Classic"');
    expect(app!.store.get('productId')).toBe('1');
    await app!.tick();
    expect(app!.screen().dataset.screen).toBe('ProductDetail');
  });

  it.each([
    ['an empty answer', []],
    ['an answer that is not a list', { Message: 'x' }],
  ])('%s hides the button and the pop-up', async (_case, recent) => {
    await searchWithRecent(recent);
    expect(button().hidden).toBe(true);
    expect(popup().open).toBe(false);
    expect(rows()).toHaveLength(0);
  });
});
