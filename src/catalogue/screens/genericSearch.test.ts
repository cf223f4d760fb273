/*
 * Drives the search screen through the fixture app and checks its controls on opening, the listing
 * hint, and the page hold behind the refine panel. Replies are registered in the callback given to
 * `openSearchScreen`, and `tick()` is awaited where a reply or a navigation has to settle before
 * the next check. `app` is shared by the helpers and by `afterEach`, so a test must assign it
 * before it calls `el`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSearchScreen, records, type SearchScreen } from '../../test/catalogueFixtures';

let app: SearchScreen | undefined;
afterEach(() => app?.destroy());

const el = (id: string) => app!.s().el(id);
/**
 * The class sits on the document root, outside the screen's own elements, so removing a screen
 * does not clear it by itself.
 */
const held = () => document.documentElement.classList.contains('page-held');

describe('genericSearch screen', () => {
  it('opens with its controls in their first state', async () => {
    app = await openSearchScreen();
    expect(app.field().placeholder).toBe('Search Products');
    expect(app.field().getAttribute('role')).toBe('combobox');
    expect(el('narrowSearch1')?.textContent.trim()).toBe('REFINE SEARCH');
    expect([
      (el('narrowSearch1') as HTMLButtonElement).disabled,
      (el('narrowSearch') as HTMLButtonElement).disabled,
    ]).toEqual([true, true]);
    expect(el('sortTable')?.hidden).toBe(true);
    expect(el('sortTable')?.textContent).toContain('Sort by:');
    expect(el('recentlyViewedBtn')?.hidden).toBe(true);
    expect(el('recentlyViewedBtn')?.textContent.trim()).toBe('Recently viewed Products');
    expect(el('waiting')?.hidden).toBe(true);
    expect(el('waiting')?.textContent.trim()).toBe('Loading...');
    for (const id of [
      'searchbtn',
      'datacheck',
      'selectSortBy',
      'totalItems',
      'makecollapsible',
      'narrow_search',
      'myPopup',
      'recently',
      'menu',
    ]) {
      expect(el(id), id).not.toBeNull();
    }
    expect(app.screen().querySelector('.app-header .header-back')).not.toBeNull();
    // `load` first stores "Order"; the search run in `loaded` then stores the screen's name, even
    // for an empty text.
    expect(app.store.get('CurrentPage')).toBe('genericSearch');
  });

  it('says what to do until the first search starts, not after an empty tap on GO', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { json: records(1, 3, 3) });
    });
    const hint = () => el('listingHint')!;
    expect(hint().textContent).toBe('Type what you are looking for, then tap GO.');
    app.search('');
    await app.tick();
    expect(hint().hidden).toBe(false);
    app.search('oak');
    // Checked before the tick on purpose: the hint goes when the search starts, without waiting
    // for the answer.
    expect(hint().hidden).toBe(true);
    await app.tick();
    expect(app.tiles()).toHaveLength(3);
  });

  it('the refine panel holds the page behind it while open; a tap outside or the screen leaving releases it', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { json: records(1, 2, 2) });
      fake.http.on('GetProductRefinementbySearch', { json: [] });
    });
    app.search('sofa');
    await app.tick();
    el('narrowSearch1')!.click();
    expect(el('narrow_search')?.classList.contains('is-open')).toBe(true);
    expect(held()).toBe(true);
    el('narrow_search_backdrop')!.click();
    expect(el('narrow_search')?.classList.contains('is-open')).toBe(false);
    expect(held()).toBe(false);
    el('narrowSearch')!.click();
    expect(held()).toBe(true);
    // Leaves with the panel still open, so the release has to come from the screen change and not
    // from a tap on the backdrop.
    app.nav.open('ProductDetail');
    await app.tick();
    expect(held()).toBe(false);
  });
});
