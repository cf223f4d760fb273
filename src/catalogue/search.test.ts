/*
 * Drives the text search through an opened search screen with a fake service behind it, and checks
 * the addresses sent, the stored values and what the screen shows. Each test puts its own screen
 * into the shared `app`, which the small helpers read, so they work only after that assignment.
 * Answers are registered before the request they serve, or given by hand to a pending one. Results
 * are read after a tick, because sending, answering and drawing do not finish within the call that
 * starts a search.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSearchScreen, product, queryValue, records, type SearchScreen } from '../test/catalogueFixtures';
import { failureNotices } from '../test/harness';
import { pagingOf } from './paging';

/**
 * Stays undefined until a test has opened its screen, so the clean-up uses `?.` and copes with a
 * first test that fails while opening.
 */
let app: SearchScreen | undefined;
afterEach(() => app?.destroy());

const SEARCH = '/MemberServices/ProductService.svc/GetProductBySearchTerm?';
const REFINE = '/MemberServices/RefinementService.svc/GetProductRefinementbySearch?';
/**
 * Looks the element up at each call, so it finds the current one after a redraw or a change of
 * screen.
 */
const el = (id: string) => app!.el(id);
/**
 * Keeps the order of sending, so index 1 is the second search. Refinement addresses do not contain
 * this name and are left out.
 */
const searches = () => app!.fake.http.urls().filter((u) => u.includes('GetProductBySearchTerm'));
const refineButtons = () =>
  ['narrowSearch', 'narrowSearch1'].map((id) => (el(id) as HTMLButtonElement).disabled);

describe('search address', () => {
  // These are the encodings the built-in `escape` gives: the plus sign stays and é becomes %E9,
  // where `encodeURIComponent` would give %2B and %C3%A9.
  it.each([
    ['red & blue sofa', 'red%20%26%20blue%20sofa'],
    ['sofa+bed', 'sofa+bed'],
    ['café', 'caf%E9'],
    // only the empty text is refused: blanks are searched
    ['  ', '%20%20'],
  ])('%j is sent as %j', async (term, encoded) => {
    app = await openSearchScreen();
    app.search(term);
    await app.tick();
    // Comparing the whole list also catches a second request for the same term.
    expect(searches()).toEqual([
      `${SEARCH}searchterm=${encoded}&Page=1&SortKey=Default&searchtype=10000&version=2.05`,
    ]);
    // The store holds the term as typed, not as encoded: "café" here, "caf%E9" only in the
    // address.
    expect(app.store.get('searchTerm')).toBe(term);
    expect(app.store.get('searchvalue')).toBe(term);
    expect(app.store.get('CurrentPage')).toBe('genericSearch');
  });
});

describe('getProductsBySearch', () => {
  it('lists page 1, fills the total line and the sort select, then asks for the refinements and the recently viewed', async () => {
    app = await openSearchScreen({}, (fake) => {
      // The arguments are the first product id, the number of records and the total count: 15
      // products on this page out of 40.
      fake.http.on('GetProductBySearchTerm', { json: records(1, 15, 40) });
      fake.http.on('GetProductRefinementbySearch', { json: [{ DimensionStatesDisplayName: 'Brand' }] });
      fake.http.on('GetRecentlyViewedProducts', { json: [] });
    });
    // The state before any search, so that the same checks after the answer prove a change.
    expect(el('sortTable').hidden).toBe(true);
    expect(refineButtons()).toEqual([true, true]);
    app.search('oak table');
    await app.tick();
    expect(app.tiles()).toHaveLength(15);
    expect(el('totalItems').innerHTML).toContain('<b>Total Items : </b>40');
    const select = el('selectSortBy') as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => [o.id, o.value, o.text])).toEqual([
      ['1', 'Default', 'Default'],
      ['2', 'Price Low', 'Price Low'],
      ['3', 'Price High', 'Price High'],
    ]);
    // no order was chosen: none is selected
    expect(select.selectedIndex).toBe(-1);
    expect(el('sortTable').hidden).toBe(false);
    expect(refineButtons()).toEqual([false, false]);
    // Page 1 holds 15 of 40 products, so there is more to load and page 2 is next.
    expect(pagingOf(app.s()).currentStart?.nextPage).toBe(2);
    // This address writes `SearchTerm=` where the product search writes `searchterm=`. Matching is
    // case-sensitive, so a filter on one spelling never picks up the other request.
    const refine = `${REFINE}SearchTerm=oak%20table&Searchtype=10000&version=2.05`;
    expect(app.fake.http.urls()).toContain(refine);
    expect(app.fake.http.urls()).toContain(
      '/MemberServices/ProductService.svc/GetRecentlyViewedProducts?version=2.05',
    );
    expect(el('mainColl').querySelector('summary')?.textContent).toBe('Brand');
    expect(app.screen().querySelector('.busy-overlay')).toBeNull();
  });

  it("asks for the recently viewed and the refinements after page 1's frame, and not for a search replaced before it", async () => {
    // The searches stay unanswered, so the test decides when page 1 arrives.
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', 'hang');
    });
    const asked = () =>
      app!.fake.http.urls().filter((u) => u.includes('Refinement') || u.includes('RecentlyViewed'));
    // Stops between the drawing of page 1 and the frame after it. A tick would run that frame too,
    // so only promise callbacks are let through; the limit of 50 turns makes a missing page fail
    // an expectation instead of looping forever.
    const page1 = async (term: string) => {
      app!.search(term);
      await app!.tick();
      app!.fake.http.last(`searchterm=${term}`)!.respond({ json: records(1, 15, 40) });
      // The answer is handled in promise callbacks; the frame comes after them.
      for (let i = 0; i < 50 && app!.tiles().length === 0; i++) await Promise.resolve();
    };
    await page1('oak');
    expect(app.tiles()).toHaveLength(15);
    expect(asked()).toEqual([]);
    await app.tick();
    expect(asked()).toEqual([
      '/MemberServices/ProductService.svc/GetRecentlyViewedProducts?version=2.05',
      `${REFINE}SearchTerm=oak&Searchtype=10000&version=2.05`,
    ]);
    await page1('pine');
    expect(app.tiles()).toHaveLength(15);
    // Replaces "pine" while its frame is still due. The next tick runs that frame, which must then
    // ask for nothing with the old term.
    app.search('teak');
    await app.tick();
    expect(asked().filter((u) => u.includes('pine'))).toEqual([]);
  });

  it('sends the chosen order and keeps it selected in the rebuilt select', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { json: records(1, 3, 3) });
    });
    app.search('lamp');
    await app.tick();
    // Setting `value` from code fires no change event, so the order reaches the service only
    // through the search that follows.
    (el('selectSortBy') as HTMLSelectElement).value = 'Price High';
    app.search('lamp');
    await app.tick();
    expect(queryValue(searches()[1]!, 'SortKey')).toBe('Price High');
    expect((el('selectSortBy') as HTMLSelectElement).value).toBe('Price High');
  });

  it('refuses an empty field with the dialog and changes nothing', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { json: records(1, 15, 40) });
    });
    app.search('rug');
    await app.tick();
    const before = {
      tiles: app.tiles(),
      start: pagingOf(app.s()).currentStart,
      urls: app.fake.http.urls().length,
    };
    app.search('');
    await app.tick();
    expect(app.fake.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Please Enter Search Term.', title: 'Corvane', buttons: ['Close'] },
    ]);
    expect(app.tiles()).toEqual(before.tiles);
    // Compares identity: the listing on screen keeps its own start and can go on paging. The
    // search within and the price range differ, as they replace the start even when refused.
    expect(pagingOf(app.s()).currentStart).toBe(before.start);
    expect(app.fake.http.urls()).toHaveLength(before.urls);
    expect(app.store.get('searchTerm')).toBe('rug');
    expect(app.store.get('searchvalue')).toBe('rug');
  });

  it('no match: the not-found message, empty field and listing, refine buttons disabled, the term kept', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { json: [] });
    });
    app.search('zebra <b>rug</b>');
    await app.tick();
    const message = el('datacheck');
    expect(message.hidden).toBe(false);
    // Read as `innerHTML` to show the escaping; `textContent` would look the same for escaped
    // text.
    expect(message.innerHTML).toBe('<br>We Could Not Find Matches For zebra &lt;b&gt;rug&lt;/b&gt;');
    expect(app.field().value).toBe('');
    expect(app.tiles()).toHaveLength(0);
    expect(el('sortTable').hidden).toBe(true);
    expect(el('recentlyViewedBtn').hidden).toBe(true);
    expect(refineButtons()).toEqual([true, true]);
    expect(app.store.get('searchTerm')).toBe('zebra <b>rug</b>');
    expect(app.fake.http.urls().some((u) => u.includes('Refinement'))).toBe(false);
    expect(app.screen().querySelector('.busy-overlay')).toBeNull();
  });

  it('a failed search is reported and still asks for the refinements', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { status: 500 });
    });
    app.search('desk');
    await app.tick();
    const urls = app.fake.http.urls();
    expect(urls.some((u) => u.includes('ErrorLogService.svc/WriteLog'))).toBe(true);
    expect(urls).toContain(`${REFINE}SearchTerm=desk&Searchtype=10000&version=2.05`);
    expect(app.fake.dialogs.shown.map((d) => d.message)).toEqual(['Server request timeout']);
    // The dialog has already told the member, so no notice is added. The failures in the next test
    // show the notice and no dialog.
    expect(failureNotices(app)).toEqual([]);
  });

  it.each([
    ['a dropped connection', 'network' as const],
    ['a 404', { status: 404 }],
  ])(
    '%s shows the failure notice, no "not found", no total; "Try again" runs the same search',
    async (_, failure) => {
      app = await openSearchScreen({}, (fake) => {
        fake.http.on('GetProductBySearchTerm', { json: records(1, 15, 40) });
        // The latest registration for an address counts: this one makes the first search fail, and
        // the one before the retry makes it succeed.
        fake.http.on('GetProductBySearchTerm', failure);
      });
      app.search('desk');
      await app.tick();
      expect(app.fake.dialogs.shown).toEqual([]);
      expect(failureNotices(app).map((n) => n.text)).toEqual([
        'We could not load the products. Check your connection and try again.',
      ]);
      expect(el('datacheck').textContent).toBe('');
      expect(el('totalItems').textContent).toBe('');
      expect(app.screen().querySelector('.busy-overlay')).toBeNull();
      // The member has typed something else meanwhile: "Try again" still asks for the failed search.
      (el('searchText') as HTMLInputElement).value = 'lamp';
      app.fake.http.on('GetProductBySearchTerm', { json: records(1, 15, 40) });
      failureNotices(app)[0]!.retry.click();
      await app.tick();
      expect(searches().map((u) => queryValue(u, 'searchterm'))).toEqual(['desk', 'desk']);
      expect(failureNotices(app)).toEqual([]);
      expect(app.tiles()).toHaveLength(15);
      expect(el('makecollapsible').hidden).toBe(false);
    },
  );

  it('the first page of a replaced search is kept out of the new listing', async () => {
    app = await openSearchScreen();
    app.search('first');
    app.search('second');
    // The answers come in reverse order, so the late one belongs to a search that is no longer
    // current. Its 15 products and its total must not replace the 2 already listed.
    app.fake.http.last('searchterm=second')!.respond({ json: records(200, 2, 2) });
    await app.tick();
    app.fake.http.last('searchterm=first')!.respond({ json: records(100, 15, 15) });
    await app.tick();
    expect(app.tiles().map((t) => t.dataset.productId)).toEqual(['200', '201']);
    expect(el('totalItems').textContent).toBe('Total Items : 2');
    expect(app.fake.http.urls().filter((u) => u.includes('SearchTerm=first'))).toHaveLength(0);
  });

  it('back from a product re-runs the stored term from page 1 in the default order', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { json: [product(9, { TotalRecordCount: '1' })] });
    });
    app.search('bed');
    await app.tick();
    // Without a search in another order first, "Default" after going back would not show that the
    // chosen order was dropped.
    (el('selectSortBy') as HTMLSelectElement).value = 'Price Low';
    app.search('bed');
    await app.tick();
    app.tiles()[0]!.querySelector<HTMLElement>('.tile-title')!.click();
    await app.tick();
    expect(app.screen().dataset.screen).toBe('ProductDetail');
    app.nav.back();
    await app.tick();
    expect(app.screen().dataset.screen).toBe('genericSearch');
    expect(app.field().value).toBe('bed');
    expect(searches().map((u) => queryValue(u, 'SortKey'))).toEqual(['Default', 'Price Low', 'Default']);
    expect(searches()[2]).toBe(
      `${SEARCH}searchterm=bed&Page=1&SortKey=Default&searchtype=10000&version=2.05`,
    );
    expect(app.tiles()).toHaveLength(1);
  });

  it('opened from the menu (no stored term) lists nothing and sends nothing', async () => {
    app = await openSearchScreen({ searchTerm: '' });
    expect(searches()).toEqual([]);
    expect(el('sortTable').hidden).toBe(true);
    expect(el('totalItems').textContent).toBe('');
    // The screen counts as a text search even though nothing was sent. The flag is the text
    // "true", so a boolean would fail here.
    expect(pagingOf(app.s()).flags.isSearch).toBe('true');
  });
});
