/*
 * Checks how further pages of a listing are asked for, merged and counted as the document is
 * scrolled, with fake HTTP answers and fake timers. The first group goes through a text search, so
 * page 1 is requested, answered and rendered before the scrolling starts. The second group calls
 * `startListing` directly and hands over page 1 itself, which lets one screen run the eight modes.
 * The tests share `app`: a test has to assign it before using the helpers, which read the current
 * screen through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../platform/http';
import {
  openSearchScreen,
  pagedResult,
  pagesAsked,
  queryValue,
  records,
  scrollTo,
  scrollToEnd,
  type SearchScreen,
} from '../test/catalogueFixtures';
import { pagingOf, renderFirstPage, startListing, type ListingQuery, type PagingMode } from './paging';

const BY_TERM = 'GetProductBySearchTerm';

let app: SearchScreen | undefined;
// The fake clock must be in place before a screen opens, so that the 100 ms throttle interval and
// the 60000 ms watchdog move only with `tick`.
beforeEach(() => {
  vi.useFakeTimers();
});
// The screen goes while the timers are still fake, so any interval it clears belongs to the clock
// that created it.
afterEach(() => {
  app?.destroy();
  vi.useRealTimers();
});

const nextPage = () => pagingOf(app!.s()).currentStart?.nextPage;
const ids = () => app!.tiles().map((t) => t.dataset.productId);
const strip = () => app!.s().el('waiting')!;

/** A bottom reach: the throttle lets one test through every 100 ms. */
async function reachBottom() {
  // The wait comes first because an earlier scroll may have used up the throttle, even one that
  // asked for nothing.
  await app!.tick(100);
  scrollToEnd();
  await app!.tick();
}

/**
 * Returns with the answer to page 1 handled, if the route gives one. The route must be registered
 * before `search` sends the request; since it sees the request, it can answer page 1 and let page
 * 2 hang or fail.
 */
async function searchWith(route: (r: HttpRequest) => { json: unknown } | 'hang' | 'network', entries = {}) {
  app = await openSearchScreen(entries);
  app.fake.http.on(BY_TERM, route);
  app.search('sofa');
  await app.tick();
}

describe('text search paging', () => {
  // With 40 records, pages 1 and 2 are full and P reaches 3; page 3 brings 10, so P stays there
  // and the last two reaches ask for it again, adding no tiles because the ids are already seen.
  // With 15, page 2 is empty and P stays 2. With 4, page 1 is short, P stays 1 and scrolling asks
  // for nothing.
  it.each([
    // page size 15: result size, pages asked after page 1 and four bottom reaches, P, tiles
    [40, ['1', '2', '3', '3', '3'], 3, 40],
    [15, ['1', '2', '2', '2', '2'], 2, 15],
    [4, ['1'], 1, 4],
  ])('a result of %i', async (total, asked, p, tiles) => {
    await searchWith(pagedResult(total, 15));
    for (let i = 0; i < 4; i++) await reachBottom();
    expect(pagesAsked(app!, BY_TERM)).toEqual(asked);
    expect(nextPage()).toBe(p);
    expect(app!.tiles()).toHaveLength(tiles);
  });

  it('asks only within 100 px of the end', async () => {
    await searchWith(pagedResult(40, 15));
    await app!.tick(100);
    // One pixel too far, yet this scroll still closes the throttle, because the handler does so
    // before it tests the position. Without the next 100 ms the scroll at 100 would be ignored
    // too.
    scrollTo(101);
    await app!.tick(100);
    scrollTo(100);
    await app!.tick();
    expect(pagesAsked(app!, BY_TERM)).toEqual(['1', '2']);
  });

  it('shows a record repeated by a further page once; page 1 is not among the seen ids', async () => {
    // Fifteen records: 30 again from page 2, 1 again from page 1, then 31 to 43. Page 2 put id 30
    // in `seen`, so it is skipped; `firstPage` stores no ids, so record 1 gets a second tile.
    const page3 = [...records(30, 1, 44), ...records(1, 1, 44), ...records(31, 13, 44)];
    await searchWith((r) => {
      const page = queryValue(r.url, 'Page');
      return { json: page === '1' ? records(1, 15, 44) : page === '2' ? records(16, 15, 44) : page3 };
    });
    await reachBottom();
    await reachBottom();
    expect(pagesAsked(app!, BY_TERM)).toEqual(['1', '2', '3']);
    expect(ids().filter((id) => id === '30')).toHaveLength(1);
    expect(ids().filter((id) => id === '1')).toHaveLength(2);
    expect(ids()).toHaveLength(15 + 15 + 14);
    // The advance compares the 15 records received with the page size, not the 14 that became
    // tiles.
    expect(nextPage()).toBe(4);
  });

  it('fast scrolling sends one request, and none while a page is loading', async () => {
    await searchWith((r) => (queryValue(r.url, 'Page') === '1' ? { json: records(1, 15, 40) } : 'hang'));
    await app!.tick(100);
    scrollToEnd(25);
    await app!.tick(100);
    scrollToEnd(25);
    // The throttle has reopened by now, so it is the in-progress flag that holds back the next
    // scroll.
    await app!.tick(300);
    scrollToEnd();
    expect(pagesAsked(app!, BY_TERM)).toEqual(['1', '2']);
    // The strip shows because 15 of the expected 40 records have been received.
    expect(strip().hidden).toBe(false);
    app!.fake.http.last('Page=2')!.respond({ json: records(16, 15, 40) });
    await app!.tick();
    expect(strip().hidden).toBe(true);
    await reachBottom();
    expect(pagesAsked(app!, BY_TERM)).toEqual(['1', '2', '3']);
  });

  it('a failed page adds nothing, clears its in-progress flag, and the next bottom reach asks again', async () => {
    let fail = true;
    await searchWith((r) => {
      if (queryValue(r.url, 'Page') === '1') return { json: records(1, 15, 40) };
      return fail ? 'network' : { json: records(16, 15, 40) };
    });
    await reachBottom();
    expect(app!.tiles()).toHaveLength(15);
    expect(pagingOf(app!.s()).inProgress.isRecordLoadingSearch).toBe(false);
    fail = false;
    await reachBottom();
    // The failure left P at 2, so the same page is asked for twice.
    expect(pagesAsked(app!, BY_TERM)).toEqual(['1', '2', '2']);
    expect(app!.tiles()).toHaveLength(30);
    expect(nextPage()).toBe(3);
  });

  it('a late page of a replaced search is not appended; the new search pages on', async () => {
    await searchWith((r) => {
      const term = queryValue(r.url, 'searchterm');
      const page = queryValue(r.url, 'Page');
      if (term === 'sofa') return page === '1' ? { json: records(1, 15, 40) } : 'hang';
      return { json: records(page === '1' ? 1001 : 1016, 15, 40) };
    });
    await reachBottom();
    const late = app!.fake.http.last('Page=2')!;
    app!.search('chair');
    await app!.tick();
    // the in-progress flag belongs to the screen: the new search waits for the old page
    await reachBottom();
    expect(pagesAsked(app!, 'searchterm=chair')).toEqual(['1']);
    // The old answer clears the shared flag before its records are dropped, which frees the new
    // search to load its page 2.
    late.respond({ json: records(16, 15, 40) });
    await app!.tick();
    expect(ids()).toEqual(records(1001, 15, 40).map((r) => r.ProductId));
    await reachBottom();
    expect(pagesAsked(app!, 'searchterm=chair')).toEqual(['1', '2']);
    expect(ids()).toHaveLength(30);
    expect(ids().every((id) => Number(id) > 1000)).toBe(true);
  });
});

describe('the eight paging modes', () => {
  const base = '/MemberServices/ProductService.svc/';
  it.each<[PagingMode, ListingQuery, string, boolean, boolean, boolean]>([
    // mode, query, page 2 address, watchdog, strip stays after an empty page (no mode leaves it up
    // any more: the key listings did, for good), failure reported
    [
      'search',
      { term: 'red sofa', sortKey: 'Default', dimId: '10000' },
      'GetProductBySearchTerm?searchterm=red%20sofa&Page=2&SortKey=Default&searchtype=10000&version=2.05',
      true,
      false,
      false,
    ],
    [
      'clubDetail',
      { key: 'K1', sortKey: 'Price Low' },
      'GetProductsByKey?key=K1&Page=2&SortKey=Price%20Low&version=2.05',
      false,
      false,
      false,
    ],
    [
      'searchWithin',
      { term: 'oak & pine', dimId: '10000' },
      'ProductSearchWithin?SearchWithinText=oak%20%26%20pine&Page=2&SortKey=Default&Searchtype=10000&version=2.05',
      true,
      false,
      false,
    ],
    [
      'priceRange',
      { dimId: '10000' },
      'ProductPriceRangeBetween?FromPrice=10&ToPrice=99&Page=2&SortKey=Default&Searchtype=10000&version=2.05',
      true,
      false,
      true,
    ],
    [
      'brand',
      { key: 'B7', sortKey: '', dimId: '10000' },
      'GetProductsByKey?key=B7&Page=2&SortKey=Default&Searchtype=10000&version=2.05',
      true,
      false,
      false,
    ],
    [
      'orderable',
      { key: 'K2', sortKey: 'Default' },
      'GetProductsByKey?key=K2&Page=2&SortKey=Default&version=2.05',
      false,
      false,
      false,
    ],
    [
      'clubSort',
      { key: 'K3', sortKey: 'Price High', dimId: '10000' },
      'GetProductsByKey?key=K3&Page=2&SortKey=Price%20High&Searchtype=10000&version=2.05',
      false,
      false,
      false,
    ],
    [
      'searchSort',
      { term: 'a+b', sortKey: 'Price Low', dimId: '10000' },
      'GetProductBySearchTerm?searchterm=a+b&Page=2&SortKey=Price%20Low&searchtype=10000&version=2.05',
      false,
      false,
      false,
    ],
  ])('%s', async (mode, query, address, watchdog, stripStays, reported) => {
    // The price range reads these entries at request time; the text "null" counts as no sort key
    // and gives `Default`.
    app = await openSearchScreen({ minprice: '10', maxprice: '99', sortkeyprice: 'null' });
    const s = app.s();
    const start = startListing(s, mode, query);
    renderFirstPage(s, start, records(1, 15, 40), { totalLine: true });
    const flags = pagingOf(s).flags;
    expect(Object.values(flags).filter((f) => f === 'true')).toHaveLength(1);

    await reachBottom();
    const page2 = app.fake.http.last('Page=2')!;
    expect(page2.url).toBe(base + address);
    expect(strip().hidden).toBe(false);
    // An empty page hides the strip but leaves P at 2, so the next reach repeats the same address.
    page2.respond({ json: [] });
    await app.tick();
    expect(strip().hidden).toBe(!stripStays);
    expect(start.nextPage).toBe(2);

    await reachBottom();
    const again = app.fake.http.sent.filter((r) => r.url === base + address);
    expect(again).toHaveLength(2);
    await app.tick(60000);
    expect(again[1]!.signal?.aborted).toBe(watchdog);
    // Without a watchdog the request is still pending, so it is failed here; either way a failure
    // comes before the report check.
    if (!watchdog) again[1]!.respond({ status: 502 });
    await app.tick();
    expect(app.fake.http.urls().some((u) => u.includes('ErrorLogService.svc/WriteLog'))).toBe(reported);
  });

  // The exact rule refuses 16 as well as 14 for a size of 15, and "undefined" gives NaN, which
  // equals no count. Search-within and price range need one record; brand needs at least 15.
  it.each<[PagingMode, number, string, number]>([
    // mode, records on page 1, stored "Records", next page
    ['search', 15, '15', 2],
    ['search', 16, '15', 1],
    ['search', 14, '15', 1],
    ['search', 15, 'undefined', 1],
    ['clubSort', 15, '15', 2],
    ['searchWithin', 4, '15', 2],
    ['searchWithin', 0, '15', 1],
    ['priceRange', 1, '15', 2],
    ['brand', 16, '15', 2],
    ['brand', 14, '15', 1],
  ])('%s with %i records on page 1 and page size %j goes on with page %i', async (mode, n, size, p) => {
    app = await openSearchScreen({ Records: size });
    const start = startListing(app.s(), mode, { term: 'x', key: 'k' });
    start.firstPage(records(1, n, 40));
    expect(start.nextPage).toBe(p);
  });

  it('the club result list and the single-value refinement share one in-progress flag and one handle', async () => {
    app = await openSearchScreen();
    const s = app.s();
    const club = startListing(s, 'clubDetail', { key: 'K1', sortKey: 'Default' });
    club.firstPage(records(1, 15, 40));
    await reachBottom();
    const clubPage = app.fake.http.last('key=K1&Page=2')!;
    // This start replaces the club's handler and token, but the shared flag stays set by the
    // club's pending page, so the next reach sends nothing.
    const single = startListing(s, 'orderable', { key: 'K2', sortKey: 'Default' });
    single.firstPage(records(1, 15, 40));
    expect(club.current).toBe(false);
    await reachBottom();
    expect(app.fake.http.last('key=K2')).toBeUndefined();
    clubPage.respond({ json: records(16, 15, 40) });
    await app.tick();
    // No tiles at all: page 1 was only counted through `firstPage`, and the late club page is
    // dropped.
    expect(app.tiles()).toHaveLength(0);
    await reachBottom();
    expect(app.fake.http.last('key=K2')?.url).toContain('key=K2&Page=2');
    expect(app.fake.http.urls().filter((u) => u.includes('key=K1'))).toHaveLength(1);
  });
});
