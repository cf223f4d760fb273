/*
 * Opens club screens in a fake app, answers the product list request through its HTTP layer, and
 * reads back the tiles, sort select, store and sent addresses. Answers are either registered in
 * the setup callback, before the screen opens, or given by hand to a pending request. The
 * refinement request is expected to follow the end of the list request, whether that filled the
 * list, came back empty or failed. The second group starts from an entry or a menu category, which
 * must store its key before the result screen lists it. The open app is shared through one
 * variable and destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pagedResult, pagesAsked, scrollToEnd } from '../../test/catalogueFixtures';
import { listingState } from '../../catalogue/listing';
import { isBusy } from '../../shell/busy';
import { failureNotices } from '../../test/harness';
import sample from '../../test/clubResult.sample.json';
import { LIST_KEYS, MS, openClubScreen, type ClubApp } from '../../test/clubFixtures';
import { getClubExclusiveDetail, setClubExclusiveDetailformMenu } from '../../catalogue/clubResult';

let app: ClubApp | undefined;
// Fake timers are undone here because a test that fails halfway would otherwise leave them on for
// the next one.
afterEach(() => {
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
});

const BY_KEY = `${MS}ProductService.svc/GetProductsByKey?`;
const REFINE = `${MS}RefinementService.svc/GetProductRefinementbyKey?`;
const select = () => app!.el<HTMLSelectElement>('selectSortBy');
const options = () => Array.from(select().options).map((o) => [o.id, o.value]);
/**
 * Read from the document head, outside the screen. Returning a list makes a leftover second
 * element show up as an extra entry.
 */
const tags = () =>
  Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[name="sailthru.tags"]')).map(
    (m) => m.content,
  );

describe('club result list', () => {
  it('lists page 1 of the stored key in the default order, fills the select from the first record, then asks for the refinements', async () => {
    app = await openClubScreen('ClubExclusiveDetail');
    const list = app.fake.http.last('GetProductsByKey')!;
    expect(list.url).toBe(`${BY_KEY}key=K-PATIO&Page=1&SortKey=Default&version=2.05`);
    expect(isBusy(app.s())).toBe(true);
    // The refinements wait until the list request has ended.
    expect(app.sentTo('GetProductRefinementbyKey')).toEqual([]);
    // This answer must be registered before the list responds, because that response is what sets
    // off the refinement request.
    app.fake.http.on('GetProductRefinementbyKey', { json: [{ DimensionStatesDisplayName: 'Brand' }] });
    list.respond({ json: sample });
    await app.tick();

    expect(app.tiles().map((t) => t.dataset.productId)).toEqual(['10452', '10453', '10467', '10481']);
    expect(app.el('totalItems').textContent).toBe('Total Items : 4');
    expect(app.el('Product_name').textContent).toBe('LIVING ROOM & PATIO - SALE');
    expect(options()).toEqual([
      ['1', 'Default'],
      ['2', 'Price Low to High'],
      ['3', 'Price High to Low'],
      ['4', 'Name A-Z'],
    ]);
    expect(select().value).toBe('Default');
    expect(isBusy(app.s())).toBe(false);
    const refine = `${REFINE}Key=K-PATIO&Searchtype=${LIST_KEYS.clubexclusivekey}&version=2.05`;
    expect(app.sentTo('GetProductRefinementbyKey')).toEqual([refine]);
    expect(app.el('mainColl').querySelector('summary')?.textContent).toBe('Brand');
    expect(listingState(app.s()).flagSearch).toBe('ClubExclusiveDetail');
    // One element is expected although the screen's load step first sets empty tags. The "&" of
    // the name becomes "and" in the tag.
    expect(tags()).toEqual(['club-exclusives,livingroom-and-patio-sale']);
    expect(app.sentTo('GetRecentlyViewedProducts')).toHaveLength(1);
    expect(app.store.get('CurrentPage')).toBe('ClubExclusiveDetail');
  });

  it('a reload keeps the order chosen in the select and selects it again', async () => {
    app = await openClubScreen('ClubExclusiveDetail', {}, (fake) => {
      fake.http.on('GetProductsByKey', { json: sample });
    });
    // Setting the value from code fires no change event, so the reload below is what reads the
    // select and sends its value as SortKey.
    select().value = 'Price High to Low';
    getClubExclusiveDetail(app.s());
    await app.tick();
    expect(app.sentTo('GetProductsByKey').at(-1)).toBe(
      `${BY_KEY}key=K-PATIO&Page=1&SortKey=Price%20High%20to%20Low&version=2.05`,
    );
    expect(select().value).toBe('Price High to Low');
    expect(app.tiles()).toHaveLength(4);
  });

  it.each([
    ['ClubExclusive', 'Club Exclusives Search', LIST_KEYS.clubexclusivekey],
    ['My Rewards', 'My Rewards Search', LIST_KEYS.myrewardskey],
    ['Clearance', 'Clearance Search', LIST_KEYS.Clearance],
    ['MenuGenricPage', 'Search Product', '30000'],
  ])('"userPage" %j: placeholder %j, refinements of dimension %s', async (userPage, placeholder, dimId) => {
    app = await openClubScreen('ClubExclusiveDetail', { userPage }, (fake) => {
      fake.http.on('GetProductsByKey', { json: sample });
    });
    expect(app.field().placeholder).toBe(placeholder);
    expect(app.sentTo('GetProductRefinementbyKey')).toEqual([
      `${REFINE}Key=K-PATIO&Searchtype=${dimId}&version=2.05`,
    ]);
  });

  // "Records" is the page size that decides whether more may follow: 15 of 15 is a full page, so
  // page 2 is asked for; 14 of 15 is short, so the list ends at page 1.
  it.each([
    [15, ['1', '2']],
    [14, ['1']],
  ])(
    'a first page of %i products with "Records" 15 loads pages %j on reaching the end',
    async (total, pages) => {
      app = await openClubScreen('ClubExclusiveDetail', {}, (fake) => {
        fake.http.on('GetProductsByKey', pagedResult(total, 15));
      });
      scrollToEnd();
      await app.tick();
      expect(pagesAsked(app, 'GetProductsByKey')).toEqual(pages);
    },
  );

  it('an empty list shows an empty screen without a message, and still asks for the refinements', async () => {
    // A search value is stored on purpose: even then the message element must stay blank.
    app = await openClubScreen('ClubExclusiveDetail', { searchvalue: 'oak' }, (fake) => {
      fake.http.on('GetProductsByKey', { json: [] });
    });
    expect(app.tiles()).toEqual([]);
    expect(app.el('datacheck').textContent).toBe('');
    expect(app.el('sortTable').hidden).toBe(true);
    expect(isBusy(app.s())).toBe(false);
    expect(app.sentTo('GetProductRefinementbyKey')).toHaveLength(1);
  });

  it('a failed list reports nothing, still asks for the refinements, and hides the indicator at once', async () => {
    vi.useFakeTimers();
    app = await openClubScreen('ClubExclusiveDetail', {}, (fake) => {
      fake.http.on('GetProductsByKey', { status: 500 });
    });
    // The failure is neither logged nor shown in a dialog; the one notice on the screen, with its
    // retry button, is all the member sees.
    expect(app.sentTo('WriteLog')).toEqual([]);
    expect(app.fake.dialogs.shown).toEqual([]);
    expect(app.sentTo('GetProductRefinementbyKey')).toHaveLength(1);
    expect(isBusy(app.s())).toBe(false);
    expect(failureNotices(app)).toHaveLength(1);
    // The good answer must replace the 500 before the click, or the retry would fail as well. The
    // two requests counted below are the failed one and its repeat.
    app.fake.http.on('GetProductsByKey', { json: sample });
    failureNotices(app)[0]!.retry.click();
    await app.tick();
    expect(app.sentTo('GetProductsByKey')).toHaveLength(2);
    expect(failureNotices(app)).toEqual([]);
    expect(app.tiles().length).toBeGreaterThan(0);
  });
});

describe('opening a club result list', () => {
  it('a Collection entry stores its key and reopens the screen, which lists that key alone', async () => {
    app = await openClubScreen('ClubExclusiveDetail', {}, (fake) => {
      fake.http.on('GetProductsByKey', { json: sample });
    });
    // With an entry the function stores the key and opens the screen again; the new screen then
    // calls it without an entry and lists the stored key. That is why the history holds the name
    // twice, yet K-TEAK is requested once.
    getClubExclusiveDetail(app.s(), { Key: 'K-TEAK' });
    await app.tick();
    expect(app.nav.history).toEqual(['ClubExclusiveDetail', 'ClubExclusiveDetail']);
    expect([app.store.get('key'), app.store.get('Productname')]).toEqual([
      'K-TEAK',
      'Living Room & Patio - Sale',
    ]);
    expect(app.sentTo('key=K-TEAK')).toEqual([`${BY_KEY}key=K-TEAK&Page=1&SortKey=Default&version=2.05`]);
    expect(app.fake.analytics.calls).toContainEqual([
      'event',
      'Living Room & Patio - Sale',
      'Category Visited',
      'Category',
      1,
    ]);
  });

  it('from the menu: the key and name are stored with a menu category as entry point and no search', async () => {
    // A search term is stored beforehand so that the check below can show it being emptied.
    app = await openClubScreen('ClubExclusive', { searchTerm: 'oak' });
    setClubExclusiveDetailformMenu(app.s(), 'K-REC', 'Recliners');
    await app.tick();
    expect(app.nav.current).toBe('ClubExclusiveDetail');
    expect((['key', 'Productname', 'userPage', 'searchTerm'] as const).map((k) => app!.store.get(k))).toEqual(
      ['K-REC', 'Recliners', 'MenuGenricPage', ''],
    );
    // The whole call list is compared, so the menu's own event must be the only one, without a
    // second "Category Visited" from the opened screen.
    expect(app.fake.analytics.calls).toEqual([
      ['event', 'Recliners', 'Category Visited By Navigation Menu', 'Category', 1],
    ]);
    expect(app.sentTo('GetProductsByKey')).toEqual([
      `${BY_KEY}key=K-REC&Page=1&SortKey=Default&version=2.05`,
    ]);
  });
});
