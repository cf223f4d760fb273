/*
 * Drives the sort select of the listing screens against faked HTTP answers and checks the requests
 * sent, the tiles and total line shown, and the listing state left behind. A test opens a screen,
 * registers further answers, changes the select through `choose`, and awaits `tick` before it
 * asserts. The opened screen is kept in `app`, which the shorthand helpers read at call time, so
 * they work only once it is assigned. Exact URL lists do double duty: they pin the parameters and
 * also prove that no extra request went out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sample from '../test/clubResult.sample.json';
import { LIST_KEYS, MS, openClubScreen, type ClubApp } from '../test/clubFixtures';
import { isBusy } from '../shell/busy';
import { failureNotices } from '../test/harness';
import {
  openSearchScreen,
  pagedResult,
  pagesAsked,
  queryValue,
  records,
  refGroup,
  refValue,
  scrollToEnd,
  type SearchScreen,
} from '../test/catalogueFixtures';
import { listingState } from './listing';

let app: SearchScreen | ClubApp | undefined;
// The optional call covers a test that failed before its screen was opened.
afterEach(() => {
  app?.destroy();
  // Cleared so that a helper used too early in the next test throws instead of reading a destroyed
  // screen.
  app = undefined;
});

// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type, as with querySelector
const el = <T extends HTMLElement = HTMLElement>(id: string) => app!.el<T>(id);
const s = () => app!.s();
/**
 * Matches a substring of the encoded URL over the whole log, including requests made while the
 * screen opened. A part such as `SortKey=Price%20Low` therefore also fits
 * `SortKey=Price%20Low%20to%20High`.
 */
const urls = (part: string) => app!.fake.http.urls().filter((u) => u.includes(part));
const select = () => el<HTMLSelectElement>('selectSortBy');
const options = () => Array.from(select().options).map((o) => o.value);
const tileIds = () =>
  Array.from(app!.screen().querySelectorAll<HTMLElement>('#makecollapsible .product-tile')).map(
    (t) => t.dataset.productId,
  );

/** The member chooses an order in the sort select. */
function choose(name: string) {
  // The name must be among the current options: assigning an unknown value leaves a select with no
  // choice, and its value then reads as an empty string.
  select().value = name;
  // Setting `value` from script fires no event, so the change that `sortData` listens for has to
  // be dispatched by hand.
  select().dispatchEvent(new Event('change'));
}

const BY_TERM = `${MS}ProductService.svc/GetProductBySearchTerm?`;
const BY_KEY = `${MS}ProductService.svc/GetProductsByKey?`;
const D = LIST_KEYS.clubexclusivekey;

/** The search screen after a text search for "sofa" (a result of 40), its panel built. */
async function searched() {
  const a = await openSearchScreen({}, (fake) => {
    fake.http.on('GetProductBySearchTerm', pagedResult(40, 15));
    fake.http.on('GetProductRefinementbySearch', { json: [refGroup('Brand', 'Or', [refValue('Birch')])] });
    fake.http.on('GetRecentlyViewedProducts', { json: [] });
  });
  // Assigned before the search runs, so the screen is destroyed even if the search throws.
  app = a;
  a.search('sofa');
  await a.tick();
  return a;
}

/**
 * The club result list needs no search: opening the screen already requests page 1 of its key, so
 * that request is in the log before a test sorts.
 */
async function clubList() {
  const a = await openClubScreen('ClubExclusiveDetail', {}, (fake) => {
    fake.http.on('GetProductsByKey', { json: sample });
    fake.http.on('GetProductRefinementbyKey', {
      json: [refGroup('Orderable Online', 'None', [refValue('Orderable Online', { IsSelected: 'true' })])],
    });
    fake.http.on('GetRecentlyViewedProducts', { json: [] });
  });
  app = a;
  return a;
}

describe('sorting a text search', () => {
  it('lists page 1 of the same text in the chosen order, keeps the total line and pages on in that order', async () => {
    const a = await searched();
    // the sorted answer carries another total: the total line is not rewritten
    a.fake.http.on('SortKey=Price%20Low', (r) => ({
      json: records(queryValue(r.url, 'Page') === '1' ? 501 : 516, 15, 99),
    }));
    choose('Price Low');
    await a.tick();
    expect(urls('SortKey=Price%20Low')).toEqual([
      `${BY_TERM}searchterm=sofa&Page=1&SortKey=Price%20Low&searchtype=10000&version=2.05`,
    ]);
    // 501 is the first id of the sorted answer, so the old tiles were replaced and not added to.
    expect(tileIds()[0]).toBe('501');
    // Still 40 although the sorted answer says 99, because `sortedListing` asks for the total line
    // only in the `clubSort` mode.
    expect(el('totalItems').textContent).toBe('Total Items : 40');
    expect([options(), select().value]).toEqual([['Default', 'Price Low', 'Price High'], 'Price Low']);
    expect(listingState(s()).flagSearch).toBe('Search');
    expect(isBusy(s())).toBe(false);
    scrollToEnd();
    await a.tick();
    // only the sorted listing pages on
    expect(urls('Page=2')).toEqual([
      `${BY_TERM}searchterm=sofa&Page=2&SortKey=Price%20Low&searchtype=10000&version=2.05`,
    ]);
    // 15 tiles of sorted page 1 plus 15 of page 2; the tiles of the unsorted search would make it
    // more.
    expect(tileIds()).toHaveLength(30);
  });

  it('a text search started after a sort carries that order on page 1 and on its further pages', async () => {
    const a = await searched();
    choose('Price High');
    await a.tick();
    // The new search reads the select before it lists anything, and hands the same order to the
    // rebuild of the select, which is why the choice survives.
    a.search('lamp');
    await a.tick();
    expect(urls('searchterm=lamp')).toEqual([
      `${BY_TERM}searchterm=lamp&Page=1&SortKey=Price%20High&searchtype=10000&version=2.05`,
    ]);
    expect(select().value).toBe('Price High');
    scrollToEnd();
    await a.tick();
    expect(urls('searchterm=lamp&Page=2')).toEqual([
      `${BY_TERM}searchterm=lamp&Page=2&SortKey=Price%20High&searchtype=10000&version=2.05`,
    ]);
  });

  it('a failed sorted request reports nothing and shows the failure notice in place of the listing; "Try again" sorts', async () => {
    const a = await searched();
    // This answer and the one `searched` registered for the search term both fit the sorted URL;
    // the test relies on the later registration winning.
    a.fake.http.on('SortKey=Price%20Low', { status: 500 });
    choose('Price Low');
    await a.tick();
    // Unlike a failed text search, a failed sort does not go through `errorLog`.
    expect(urls('WriteLog')).toEqual([]);
    expect(isBusy(s())).toBe(false);
    expect(el('makecollapsible').hidden).toBe(true);
    expect(failureNotices(a)).toHaveLength(1);
    a.fake.http.on('SortKey=Price%20Low', { json: records(300, 15, 40) });
    failureNotices(a)[0]!.retry.click();
    await a.tick();
    // The failed request and its retry, which repeats the same query with the order captured when
    // the sort began.
    expect(urls('SortKey=Price%20Low')).toHaveLength(2);
    expect(failureNotices(a)).toEqual([]);
    expect(el('makecollapsible').hidden).toBe(false);
    expect(tileIds()[0]).toBe('300');
  });
});

describe('sorting a key listing', () => {
  it('after a single-value refinement: the refined key in the order with the dimension, the total line rewritten', async () => {
    const a = await clubList();
    a.fake.http.on('key=R-OrderableOnline', (r) =>
      r.url.includes('SortKey=Price') ? { json: records(601, 2, 2) } : { json: records(1, 3, 3) },
    );
    // The refinement moves the listing to another key and another `flagSearch`; the sort must pick
    // up both from the stored state.
    el('mainColl').querySelector<HTMLInputElement>('input.single-value')!.click();
    await a.tick();
    expect(el('totalItems').textContent).toBe('Total Items : 3');
    choose('Price Low');
    await a.tick();
    expect(urls('SortKey=Price')).toEqual([
      `${BY_KEY}key=R-OrderableOnline&Page=1&SortKey=Price%20Low&Searchtype=${D}&version=2.05`,
    ]);
    expect(tileIds()).toEqual(['601', '602']);
    // The total goes from 3 to 2 because a key listing, unlike a text search, takes the total of
    // the sorted answer.
    expect(el('totalItems').textContent).toBe('Total Items : 2');
    expect(listingState(s()).flagSearch).toBe('OrdarableOnline');
    expect(isBusy(s())).toBe(false);
  });

  it('after a club result list: only the sorted listing pages on', async () => {
    const a = await clubList();
    a.fake.http.on('SortKey=Price%20Low%20to%20High', pagedResult(40, 15));
    choose('Price Low to High');
    await a.tick();
    scrollToEnd();
    await a.tick();
    // The scroll adds a page 2 for the sorted order only. The opening listing also had further
    // pages to offer, so a second page with `SortKey=Default` here would mean its paging was still
    // running.
    expect(urls('GetProductsByKey')).toEqual([
      `${BY_KEY}key=K-PATIO&Page=1&SortKey=Default&version=2.05`,
      `${BY_KEY}key=K-PATIO&Page=1&SortKey=Price%20Low%20to%20High&Searchtype=${D}&version=2.05`,
      `${BY_KEY}key=K-PATIO&Page=2&SortKey=Price%20Low%20to%20High&Searchtype=${D}&version=2.05`,
    ]);
    // the select is not rebuilt by the sorted listing
    expect(options()).toEqual(['Default', 'Price Low to High', 'Price High to Low', 'Name A-Z']);
  });
});

describe('sorting the panel queries', () => {
  it('a price range: the stored prices again with the order, which becomes the stored sort key', async () => {
    const a = await searched();
    a.fake.http.on('ProductPriceRangeBetween', { json: records(201, 2, 2) });
    el<HTMLInputElement>('minPrice').value = '0';
    el<HTMLInputElement>('maxPrice').value = '100';
    el('priceRangeBetweenGoBtn').click();
    await a.tick();
    choose('Price High');
    await a.tick();
    // The last entry is the sorted request; the one sent by the Go button comes before it in the
    // log.
    expect(urls('ProductPriceRangeBetween').at(-1)).toBe(
      `${MS}ProductService.svc/ProductPriceRangeBetween?FromPrice=0&ToPrice=100&Page=1&SortKey=Price%20High&Searchtype=10000&version=2.05`,
    );
    expect(a.store.get('sortkeyprice')).toBe('Price High');
    expect(listingState(s()).flagSearch).toBe('priceRangeflag');
  });

  it('a refused price range shows its refusal again when sorted, and the busy indicator goes', async () => {
    const a = await searched();
    el<HTMLInputElement>('minPrice').value = '10.5';
    el<HTMLInputElement>('maxPrice').value = '10.9';
    el('priceRangeBetweenGoBtn').click();
    // Closed first, so that an open popup further down can only come from the sort.
    el('validationPopup').querySelector<HTMLElement>('[data-popup-close]')!.click();
    choose('Price High');
    await a.tick();
    expect(el<HTMLDialogElement>('validationPopup').open).toBe(true);
    expect(el('message').textContent).toBe('Price Range Is Not Valid.');
    expect(urls('ProductPriceRangeBetween')).toEqual([]);
    // `sortData` shows the busy indicator before it hands over to the price range query, so the
    // refusal has to take it away without any request having ended.
    expect(isBusy(s())).toBe(false);
  });

  it('a search within sorted by "Default": the text kept from that search, not the field', async () => {
    const a = await searched();
    a.fake.http.on('ProductSearchWithin', { json: records(101, 4, 4) });
    el<HTMLInputElement>('searchWithin').value = 'oak';
    el('btnGoSearchWithin').click();
    await a.tick();
    // Typed but never submitted: a sort that read the field would ask for "pine".
    el<HTMLInputElement>('searchWithin').value = 'pine';
    // `choose` dispatches the change whatever was selected before, so "Default" starts a request
    // too.
    choose('Default');
    await a.tick();
    expect(
      urls('ProductSearchWithin').map((u) => [queryValue(u, 'SearchWithinText'), queryValue(u, 'SortKey')]),
    ).toEqual([
      ['oak', 'Default'],
      ['oak', 'Default'],
    ]);
  });

  it('a brand refinement: the same Go again with the order, which the rebuilt select shows', async () => {
    const a = await searched();
    a.fake.http.on('GetProductRefinementbyBrandKey', {
      json: [refGroup('Brand', 'Or', [refValue('Birch')], { BrandSelectKey: 'BK-1' })],
    });
    a.fake.http.on('key=BK-1', { json: records(301, 3, 3) });
    el('mainColl').querySelector<HTMLInputElement>('input.multi-select')!.click();
    el('mainColl').querySelector<HTMLElement>('.refine-go')!.click();
    await a.tick();
    choose('Price Low');
    await a.tick();
    // Once for Go and once for the sort: the brand key is asked for again, and only then is its
    // listing requested in the new order.
    expect(urls('GetProductRefinementbyBrandKey')).toHaveLength(2);
    expect(urls('key=BK-1').map((u) => queryValue(u, 'SortKey'))).toEqual(['Default', 'Price Low']);
    expect(select().value).toBe('Price Low');
    expect(listingState(s()).flagSearch).toBe('brandGo');
    expect(isBusy(s())).toBe(false);
  });

  it('after a brand Go that fell back to the text search, a sort falls back again with the chosen order', async () => {
    const a = await searched();
    // Go without a ticked brand: no brand key is requested and the text search runs again.
    el('mainColl').querySelector<HTMLElement>('.refine-go')!.click();
    await a.tick();
    choose('Price High');
    await a.tick();
    expect(urls('GetProductRefinementbyBrandKey')).toEqual([]);
    // In turn the first search, the fallback after Go, and the fallback after the sort.
    expect(urls('searchterm=sofa&Page=1').map((u) => queryValue(u, 'SortKey'))).toEqual([
      'Default',
      'Default',
      'Price High',
    ]);
    expect(pagesAsked(a, 'SortKey=Price%20High')).toEqual(['1']);
  });
});

describe('the Club Exclusives screen', () => {
  it('carries the refine panel and sorts its text search', async () => {
    // The stored term makes the screen run its search on opening, so the test never calls a search
    // itself.
    const a = await openClubScreen('ClubExclusive', { searchTerm: 'oak' }, (fake) => {
      fake.http.on('GetProductBySearchTerm', pagedResult(40, 15));
      fake.http.on('GetProductRefinementbySearch', { json: [refGroup('Brand', 'Or', [refValue('Birch')])] });
      fake.http.on('GetRecentlyViewedProducts', { json: [] });
    });
    app = a;
    expect(a.el<HTMLButtonElement>('narrowSearch').disabled).toBe(false);
    expect(a.el('mainColl').querySelector('summary')?.textContent).toBe('Brand');
    choose('Price Low');
    await a.tick();
    // The dimension in `searchtype` is this screen's own, where the search screen sends 10000.
    expect(urls('SortKey=Price%20Low')).toEqual([
      `${BY_TERM}searchterm=oak&Page=1&SortKey=Price%20Low&searchtype=${D}&version=2.05`,
    ]);
  });
});
