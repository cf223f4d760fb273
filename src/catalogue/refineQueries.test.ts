/*
 * Runs the refine panel's queries end to end: real screens are opened against a fake HTTP service,
 * panel controls are clicked, and the requests sent, the tiles listed and the stored state are
 * compared with expected values. The tests open a screen through `searched`, `clubList` or
 * `startTestApp`, leave the running app in the shared `app` variable, and read it back through
 * small helpers. Most steps follow the pattern click, `await tick()`, check, because replies
 * arrive asynchronously; checks placed before the tick pin down what happens as soon as the
 * control is clicked. The check of two typed prices is also tested directly, without an app.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import clearAllUrl from '../img/clear_all.png';
import clearAllDisableUrl from '../img/clear_all_disable.png';
import sample from '../test/clubResult.sample.json';
import { LIST_KEYS, MS, openClubScreen } from '../test/clubFixtures';
import { isBusy } from '../shell/busy';
import { startTestApp, type TestApp } from '../test/harness';
import {
  detailStub,
  openSearchScreen,
  pagesAsked,
  panelGroups,
  product,
  records,
  refGroup,
  refValue,
  scrollToEnd,
} from '../test/catalogueFixtures';
import { isRefinePanelOpen, listingState } from './listing';
import { pagingOf } from './paging';
import { genericSearch } from './screens/genericSearch';
import {
  EMPTY_PRICE_RANGE,
  INVALID_PRICE_RANGE,
  NOT_NUMERIC_PRICE,
  priceRangeRefusal,
} from './refineQueries';
import type { RefinementGroup } from './refinePanel';

/**
 * Shared by the helpers below, which read it with a non-null assertion. A test must therefore
 * assign it before calling `el`, `s`, `urls` or `tileIds`; `searched` and `clubList` do so
 * themselves.
 */
let app: TestApp | undefined;
// The optional call matters: the tests of `priceRangeRefusal` start no app, so there may be
// nothing to destroy. Resetting the variable makes a later test that forgets to open a screen fail
// instead of reading a destroyed one.
afterEach(() => {
  app?.destroy();
  app = undefined;
});

// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type, as with querySelector
const el = <T extends HTMLElement = HTMLElement>(id: string) => app!.el<T>(id);
const s = () => app!.s();
/**
 * The match is a case-sensitive substring. The tests rely on that: "key=BK-2" finds the product
 * request, while "Key=PK-7" or "Key=S-ShipsFree" finds the refinement request for a key.
 */
const urls = (part: string) => app!.fake.http.urls().filter((u) => u.includes(part));
const tileIds = () =>
  Array.from(app!.screen().querySelectorAll<HTMLElement>('#makecollapsible .product-tile')).map(
    (t) => t.dataset.productId,
  );
const popup = () => ({
  open: el<HTMLDialogElement>('validationPopup').open,
  message: el('message').textContent,
});
/** Whether the screen's refine buttons are disabled (the club screens have only the filter icon). */
const buttonsDisabled = () =>
  Array.from(app!.screen().querySelectorAll<HTMLButtonElement>('#narrowSearch, #narrowSearch1')).map(
    (b) => b.disabled,
  );
/**
 * Puts the same key on every record, although the queries read it from the first record of page 1.
 */
const withKey = (rs: ReturnType<typeof records>, key: string) =>
  rs.map((r) => ({ ...r, RefinementKey: key }));

const WITHIN = `${MS}ProductService.svc/ProductSearchWithin?`;
const PRICE = `${MS}ProductService.svc/ProductPriceRangeBetween?`;
const BY_KEY = `${MS}ProductService.svc/GetProductsByKey?`;
const REFINE_BY_SEARCH = `${MS}RefinementService.svc/GetProductRefinementbySearch?`;
const REFINE_BY_KEY = `${MS}RefinementService.svc/GetProductRefinementbyKey?`;
const BRAND_KEY = `${MS}RefinementService.svc/GetProductRefinementbyBrandKey?`;

/** The search screen after a text search for "sofa" (15 of 40 records) with its panel built. */
async function searched(groups: RefinementGroup[] = [refGroup('Brand', 'Or', [refValue('Birch')])]) {
  const search = await openSearchScreen({}, (fake) => {
    fake.http.on('GetProductBySearchTerm', { json: records(1, 15, 40) });
    fake.http.on('GetProductRefinementbySearch', { json: groups });
    fake.http.on('GetRecentlyViewedProducts', { json: [] });
  });
  // Has to come before the first use of `el`, which looks elements up through `app`.
  app = search;
  search.search('sofa');
  await search.tick();
  el('narrowSearch1').click();
  return search;
}

/**
 * Sets the value without firing an input event. That is enough here, because the Go handlers read
 * the fields at the moment of the click.
 */
function type(id: string, value: string) {
  el<HTMLInputElement>(id).value = value;
}

describe('search within', () => {
  it('lists page 1 of the text in the dimension, loads its refinements and pages on from page 2', async () => {
    const a = await searched();
    // Page 1 answers with four records and any later page with none, so the request for page 2 can
    // be observed without adding tiles. The "&" inside the key is there to test the escaping
    // further down.
    a.fake.http.on('ProductSearchWithin', (r) => ({
      json: r.url.includes('Page=1') ? withKey(records(101, 4, 4), 'N=77&Ne=2') : [],
    }));
    // Taken before the query, because search within leaves the sort list alone, unlike the brand
    // and single-value queries, which rebuild it from the first page.
    const optionsBefore = Array.from(el<HTMLSelectElement>('selectSortBy').options).map((o) => o.value);
    type('searchWithin', 'oak chair');
    el('btnGoSearchWithin').click();
    await a.tick();
    expect(urls('ProductSearchWithin')).toEqual([
      `${WITHIN}SearchWithinText=oak%20chair&Page=1&SortKey=Default&Searchtype=10000&version=2.05`,
    ]);
    expect(tileIds()).toEqual(['101', '102', '103', '104']);
    expect(el('totalItems').textContent).toBe('Total Items : 4');
    expect(isRefinePanelOpen(s())).toBe(false);
    expect(Array.from(el<HTMLSelectElement>('selectSortBy').options).map((o) => o.value)).toEqual(
      optionsBefore,
    );
    // the service's refinement key goes in escaped: it cannot add a parameter
    expect(urls('searchkey')).toEqual([
      `${REFINE_BY_SEARCH}SearchTerm=oak%20chair&Searchtype=10000&searchkey=N=77%26Ne=2&version=2.05`,
    ]);
    expect(a.store.get('searchWithin')).toBe('oak chair');
    // The flag is set after `send` returns, not in the reply handler, so it holds whatever the
    // outcome of the request.
    expect(listingState(s()).flagSearch).toBe('SearchWithin');
    // 4 records, page size 15: the first bottom reach still asks for page 2
    scrollToEnd();
    await a.tick();
    // The earlier text search stays at page 1: starting the new listing replaced it as the one
    // that scrolling continues.
    expect(pagesAsked(a, 'ProductSearchWithin')).toEqual(['1', '2']);
    expect(pagesAsked(a, 'GetProductBySearchTerm')).toEqual(['1']);
  });

  it('refuses an empty text in the validation pop-up, sends nothing and takes over the paging', async () => {
    const a = await searched();
    // The field is left untouched, so the text is empty. The refusal comes after `startListing`
    // and after the text is stored, but before `emptyListing`. That order explains the checks
    // below: the stored text is empty, the 15 tiles remain and the flag has changed.
    el('btnGoSearchWithin').click();
    await a.tick();
    expect(popup()).toEqual({ open: true, message: 'Please Enter Search Term.' });
    expect(urls('ProductSearchWithin')).toEqual([]);
    expect(tileIds()).toHaveLength(15);
    expect(isBusy(s())).toBe(false);
    expect(a.store.get('searchWithin')).toBe('');
    expect(listingState(s()).flagSearch).toBe('SearchWithin');
    // The refused start is now the current listing and never rendered a first page, so reaching
    // the bottom asks for nothing, even though 25 of the 40 sofa records are not yet listed.
    scrollToEnd();
    await a.tick();
    expect(pagesAsked(a, 'GetProductBySearchTerm')).toEqual(['1']);
  });

  it('no match: the not-found message with the text, refine buttons disabled, no refinements', async () => {
    const a = await searched();
    a.fake.http.on('ProductSearchWithin', { json: [] });
    type('searchWithin', 'oak');
    el('btnGoSearchWithin').click();
    await a.tick();
    expect(el('datacheck').innerHTML).toBe('<br>We Could Not Find Matches For oak');
    expect(tileIds()).toEqual([]);
    expect(buttonsDisabled()).toEqual([true, true]);
    expect(el('recentlyViewedBtn').hidden).toBe(true);
    // The handler returns as soon as there is no first record, since that record would have
    // supplied the refinement key.
    expect(urls('searchkey')).toEqual([]);
  });

  it('a failure is reported and the refinements are asked with an empty refinement key', async () => {
    const a = await searched();
    // An error reply is logged once and still loads refinements. Compare the empty reply above,
    // which loads none: there the service did answer, with no products.
    a.fake.http.on('ProductSearchWithin', { status: 502 });
    type('searchWithin', 'oak');
    el('btnGoSearchWithin').click();
    await a.tick();
    expect(urls('WriteLog')).toHaveLength(1);
    expect(urls('searchkey')).toEqual([
      `${REFINE_BY_SEARCH}SearchTerm=oak&Searchtype=10000&searchkey=&version=2.05`,
    ]);
  });
});

describe('price range', () => {
  // Columns are the lower price, the upper price, the refusal (null when sent) and the field
  // contents afterwards. For 9.99 to 10 the compared whole parts are 9 and 10, so it passes; zero
  // and negative lower bounds pass too. An invalid range empties both fields, whereas a missing
  // price keeps what was typed, so "100" survives.
  it.each([
    ['10.5', '10.9', INVALID_PRICE_RANGE, ['', '']],
    ['9.99', '10', null, null],
    ['0', '100', null, null],
    ['-5', '3', null, null],
    ['100', '', EMPTY_PRICE_RANGE, ['100', '']],
  ])('%j to %j: refused with %j', async (low, high, refusal, fieldsAfter) => {
    const a = await searched();
    a.fake.http.on('ProductPriceRangeBetween', { json: withKey(records(201, 2, 2), 'PK-7') });
    type('minPrice', low);
    type('maxPrice', high);
    el('priceRangeBetweenGoBtn').click();
    await a.tick();
    // The prices are stored before they are checked, so these values hold for refused rows as
    // well. The Go control passes no sort order; the null stored for it reads back as the text
    // "null".
    expect([a.store.get('minprice'), a.store.get('maxprice'), a.store.get('sortkeyprice')]).toEqual([
      low,
      high,
      'null',
    ]);
    expect(listingState(s()).flagSearch).toBe('priceRangeflag');
    if (refusal !== null) {
      expect(popup()).toEqual({ open: true, message: refusal });
      expect(urls('ProductPriceRangeBetween')).toEqual([]);
      expect([el<HTMLInputElement>('minPrice').value, el<HTMLInputElement>('maxPrice').value]).toEqual(
        fieldsAfter,
      );
      expect(tileIds()).toHaveLength(15);
      // Refused rows end here; the checks below concern a range that was sent.
      return;
    }
    expect(urls('ProductPriceRangeBetween')).toEqual([
      `${PRICE}FromPrice=${low}&ToPrice=${high}&Page=1&SortKey=Default&Searchtype=10000&version=2.05`,
    ]);
    expect(tileIds()).toEqual(['201', '202']);
    // The key must be stored before the refinements are loaded, because their URL is built from
    // the stored value and not from the reply.
    expect(a.store.get('pricesearchkey')).toBe('PK-7');
    expect(urls('GetProductRefinementbyKey')).toEqual([
      `${REFINE_BY_KEY}Key=PK-7&Searchtype=10000&version=2.05`,
    ]);
    expect(pagingOf(s()).currentStart?.nextPage).toBe(2);
    expect(popup().open).toBe(false);
  });

  // "0x10" is refused although `Number` would read it as 16, because the pattern admits decimal
  // notation only. "-0.5" and "0.4" both truncate to zero, so the lower bound is not below the
  // upper one. "1e1" to "2e1" reads as 10 to 20 and passes, and the three decimals of "10.123" are
  // not counted.
  it.each([
    ['abc', '5', NOT_NUMERIC_PRICE],
    ['5', 'Infinity', NOT_NUMERIC_PRICE],
    ['0x10', '20', NOT_NUMERIC_PRICE],
    ['', '', EMPTY_PRICE_RANGE],
    ['-0.5', '0.4', INVALID_PRICE_RANGE],
    ['1e1', '2e1', null],
    ['10.123', '11', null],
  ])('the check of %j to %j gives %j', (low, high, refusal) => {
    expect(priceRangeRefusal(low, high)).toBe(refusal);
  });

  it('a range with no match tells so in the pop-up and keeps the listing and the earlier key', async () => {
    const a = await searched();
    // Stands for the key left by an earlier price range. It is overwritten only when the reply
    // holds a first record, so an empty result must leave it alone.
    a.store.set('pricesearchkey', 'PK-OLD');
    a.fake.http.on('ProductPriceRangeBetween', { json: [] });
    type('minPrice', '0');
    type('maxPrice', '100');
    el('priceRangeBetweenGoBtn').click();
    // the panel closes as the request goes out
    expect(isRefinePanelOpen(s())).toBe(false);
    await a.tick();
    expect(popup()).toEqual({
      open: true,
      message: 'We could not find matches for your criteria Price Range between 0 and 100.',
    });
    // The price range empties the listing only after a match has arrived, whereas search within
    // empties it before sending. A range without a match therefore keeps the 15 tiles.
    expect(tileIds()).toHaveLength(15);
    expect([el<HTMLInputElement>('minPrice').value, el<HTMLInputElement>('maxPrice').value]).toEqual([
      '',
      '',
    ]);
    expect(a.store.get('pricesearchkey')).toBe('PK-OLD');
    expect(urls('GetProductRefinementbyKey')).toEqual([]);
    expect(isBusy(s())).toBe(false);
    // the paging mode has moved to the price range: the listing on screen loads no more pages
    scrollToEnd();
    await a.tick();
    expect(pagesAsked(a, 'GetProductBySearchTerm')).toEqual(['1']);
  });

  it('a failure is reported and the refinements of the earlier key are asked', async () => {
    const a = await searched();
    a.store.set('pricesearchkey', 'PK-OLD');
    a.fake.http.on('ProductPriceRangeBetween', { status: 500 });
    type('minPrice', '1');
    type('maxPrice', '2');
    el('priceRangeBetweenGoBtn').click();
    await a.tick();
    expect(urls('WriteLog')).toHaveLength(1);
    // The failure handler takes the key from the store, so it asks for the refinements of the last
    // range that had a match.
    expect(urls('GetProductRefinementbyKey')).toEqual([
      `${REFINE_BY_KEY}Key=PK-OLD&Searchtype=10000&version=2.05`,
    ]);
  });
});

describe('a failed search within or price range', () => {
  // Each row gives the title, the product request to fail, the refinement request that follows it
  // and the clicks that start the query.
  it.each([
    [
      'search within',
      'ProductSearchWithin',
      'GetProductRefinementbySearch',
      () => {
        type('searchWithin', 'oak');
        el('btnGoSearchWithin').click();
      },
    ],
    [
      'price range',
      'ProductPriceRangeBetween',
      'GetProductRefinementbyKey',
      () => {
        type('minPrice', '1');
        type('maxPrice', '2');
        el('priceRangeBetweenGoBtn').click();
      },
    ],
  ])(
    '%s takes the busy indicator away at once, though its refinements fail too',
    async (_, path, refine, go) => {
      const a = await searched();
      a.fake.http.on(path, { status: 500 });
      a.fake.http.on(refine, { status: 500 });
      // The text search has already asked for its own refinements through one of these paths, so
      // the check counts from here rather than from zero.
      const asked = urls(refine).length;
      go();
      await a.tick();
      expect(urls(refine)).toHaveLength(asked + 1);
      // The failure handler hides the indicator before it loads the refinements, so a second
      // failure cannot leave it showing.
      expect(isBusy(s())).toBe(false);
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Brand and single-value refinement on the club result list ("userPage" ClubExclusive)

const D = LIST_KEYS.clubexclusivekey;

/** The club result list of "K-PATIO" with its panel built from `groups`, opened. */
async function clubList(groups: RefinementGroup[]) {
  const club = await openClubScreen('ClubExclusiveDetail', {}, (fake) => {
    fake.http.on('GetProductsByKey', { json: sample });
    fake.http.on('GetProductRefinementbyKey', { json: groups });
    fake.http.on('GetRecentlyViewedProducts', { json: [] });
  });
  app = club;
  club.el('narrowSearch').click();
  return club;
}

/**
 * Finds a box by the context path in its value attribute, where the fixtures drop spaces: "Club
 * Exclusives" becomes "CP-ClubExclusives". A wrong name yields null, and the click on it then
 * throws.
 */
const box = (group: string, value: string) =>
  el('mainColl').querySelector<HTMLInputElement>(`input[name="${group}"][value="CP-${value}"]`)!;
/**
 * Each group is a `details` element found by its trimmed summary text, so the title must match
 * exactly.
 */
const goOf = (title: string) =>
  Array.from(el('mainColl').querySelectorAll<HTMLDetailsElement>('details'))
    .find((d) => d.querySelector('summary')?.textContent.trim() === title)!
    .querySelector<HTMLElement>('.refine-go')!;

/**
 * The value of "Club" carries the screen's own dimension id and is ticked from the start. It is
 * therefore sent with each brand Go on these groups, even when a test never clicks it.
 */
const CLUB_GROUPS: RefinementGroup[] = [
  refGroup('Brand', 'Or', [refValue('Acme'), refValue('Birch'), refValue('Cedar')]),
  refGroup('Colour', 'Or', [refValue('Red'), refValue('Blue')]),
  refGroup('Room Features', 'And', [refValue('Washable')]),
  refGroup('Club', 'Or', [refValue('Club Exclusives', { DimensionValueID: D })]),
];

describe('brand or feature refinement', () => {
  it('sends every ticked value in panel order with the remove key and dimension, rebuilds the panel and lists the brand key', async () => {
    const a = await clubList(CLUB_GROUPS);
    // The brand keys are "BK-1", empty, "BK-2" and none. The handler skips empty ones and lets a
    // later key replace an earlier one, so "BK-2" is the key that gets listed.
    const answer = [
      refGroup('Brand', 'Or', [refValue('Acme'), refValue('Birch'), refValue('Cedar')], {
        BrandSelectKey: 'BK-1',
      }),
      refGroup('Colour', 'Or', [refValue('Red'), refValue('Blue')], { BrandSelectKey: '' }),
      refGroup('Room Features', 'And', [refValue('Washable'), refValue('Outdoor')], {
        BrandSelectKey: 'BK-2',
      }),
      refGroup('Club', 'Or', [refValue('Club Exclusives', { DimensionValueID: D }), refValue('Extra')]),
    ];
    a.fake.http.on('GetProductRefinementbyBrandKey', { json: answer });
    a.fake.http.on('key=BK-2', { json: records(301, 16, 40) });
    box('Brand', 'Acme').click();
    box('Brand', 'Cedar').click();
    box('Colour', 'Blue').click();
    // Ticks are gathered from the whole panel, not just from the group whose Go is clicked: "Blue"
    // from "Colour" goes out too. The title decides which group is open after the rebuild.
    goOf('Brand').click();
    expect(isRefinePanelOpen(s())).toBe(false);
    await a.tick();

    expect(urls('GetProductRefinementbyBrandKey')).toEqual([
      `${BRAND_KEY}BrandKey=CP-Acme,CP-Cedar,CP-Blue,CP-ClubExclusives&RemoveKey=R-ClubExclusives&SearchType=${D}`,
    ]);
    // The panel is rebuilt from the answer, yet the boxes gathered before the request come back
    // ticked and "Brand", whose Go was clicked, is the open group.
    expect(panelGroups(a.screen())).toEqual([
      {
        title: 'Brand',
        open: true,
        clearAll: clearAllUrl,
        // no blank before the count after a brand Go
        rows: ['[x] checkbox-0 | Acme(3)', '[ ] checkbox-0 | Birch(3)', '[x] checkbox-0 | Cedar(3)'],
      },
      {
        title: 'Colour',
        open: false,
        clearAll: clearAllDisableUrl,
        rows: ['[ ] checkbox-0 | Red(3)', '[x] checkbox-0 | Blue(3)'],
      },
      // an "And" group now has a control row and one box per value, without counts
      {
        title: 'Room Features',
        open: false,
        clearAll: clearAllUrl,
        rows: ['[ ] checkbox-0 | Washable', '[ ] checkbox-0 | Outdoor'],
      },
      {
        title: 'Club',
        open: false,
        clearAll: clearAllDisableUrl,
        rows: ['[x]! checkbox-0 | Club Exclusives(3)', '[ ] checkbox-0 | Extra(3)'],
      },
    ]);
    expect(a.store.get('brandkey')).toBe('BK-2');
    expect(a.store.get('refineitemstitle')).toBe('Brand');
    expect(listingState(s()).removeKey).toBe('R-ClubExclusives');
    expect(listingState(s()).contextPath).toEqual(['CP-Acme', 'CP-Cedar', 'CP-Blue', 'CP-ClubExclusives']);

    // The listing starts with an empty key, which is filled in once the brand answer is read. The
    // product request must wait for that, or it would go out without "BK-2".
    expect(urls('key=BK-2')).toEqual([
      `${BY_KEY}key=BK-2&Page=1&SortKey=Default&Searchtype=${D}&version=2.05`,
    ]);
    expect(tileIds()).toHaveLength(16);
    expect(el('totalItems').textContent).toBe('Total Items : 40');
    const select = el<HTMLSelectElement>('selectSortBy');
    expect(Array.from(select.options).map((o) => o.value)).toEqual(['Default', 'Price Low', 'Price High']);
    // The Go control passes no sort order, so the rebuilt list is asked to select an empty name,
    // which matches none of its options.
    expect(select.selectedIndex).toBe(-1);
    expect(listingState(s()).flagSearch).toBe('brandGo');
    // more records than the page size: paging goes on with page 2
    expect(pagingOf(s()).currentStart?.nextPage).toBe(2);
    expect(buttonsDisabled()).toEqual([false]);
    expect(isBusy(s())).toBe(false);
  });

  it('the values cannot add parameters to the brand key request', async () => {
    const a = await clubList([refGroup('Brand', 'Or', [refValue('Acme', { ContextPath: 'N=1&Ne=2 x#y' })])]);
    // The request is never answered. Nothing has to be awaited, because the URL is built and sent
    // during the click.
    a.fake.http.on('GetProductRefinementbyBrandKey', 'hang');
    el('mainColl').querySelector<HTMLInputElement>('input.multi-select')!.click();
    goOf('Brand').click();
    expect(urls('GetProductRefinementbyBrandKey')).toEqual([
      `${BRAND_KEY}BrandKey=N=1%26Ne=2%20x%23y&RemoveKey=R-Acme&SearchType=${D}`,
    ]);
  });

  it('"Category" with nothing ticked sends an empty brand key and nothing after it', async () => {
    const a = await clubList([refGroup('Category', 'Or', [refValue('Sofas')])]);
    a.fake.http.on('GetProductRefinementbyBrandKey', { json: [] });
    // "Category" is exempt from the fallback for an empty selection, so the brand key request is
    // still sent. With any other title the earlier listing would simply be run again.
    goOf('Category').click();
    await a.tick();
    expect(urls('GetProductRefinementbyBrandKey')).toEqual([`${BRAND_KEY}BrandKey=`]);
    // no brand key in the answer: the product request goes out with an empty key
    expect(urls('key=&')).toEqual([`${BY_KEY}key=&Page=1&SortKey=Default&Searchtype=${D}&version=2.05`]);
  });

  it('nothing ticked after a text search runs the search again with the field and the sort shown', async () => {
    const a = await searched();
    const select = el<HTMLSelectElement>('selectSortBy');
    // Changes the selection without firing a change event, so no sort starts here; the repeated
    // search picks the value up from the control.
    select.value = 'Price High';
    goOf('Brand').click();
    await a.tick();
    expect(urls('GetProductRefinementbyBrandKey')).toEqual([]);
    expect(urls('GetProductBySearchTerm').at(-1)).toBe(
      `${MS}ProductService.svc/GetProductBySearchTerm?searchterm=sofa&Page=1&SortKey=Price%20High&searchtype=10000&version=2.05`,
    );
    expect(isRefinePanelOpen(s())).toBe(false);
    // The fallback runs first and the flag is written after it, so the value "brandGo" stands
    // although a text search was started.
    expect(listingState(s()).flagSearch).toBe('brandGo');
    // the search's own paging goes on
    scrollToEnd();
    await a.tick();
    // The first "1" is the original search, the second is the repeat started by Go, and "2" comes
    // from the scroll.
    expect(pagesAsked(a, 'GetProductBySearchTerm')).toEqual(['1', '1', '2']);
  });

  it('nothing ticked on a club result list lists the club result list again', async () => {
    // Takes "Brand" alone. With the "Club" group present, its ticked value would be gathered and
    // the brand key request sent instead of the fallback.
    const a = await clubList(CLUB_GROUPS.slice(0, 1));
    goOf('Brand').click();
    await a.tick();
    expect(urls('GetProductsByKey')).toEqual([
      `${BY_KEY}key=K-PATIO&Page=1&SortKey=Default&version=2.05`,
      `${BY_KEY}key=K-PATIO&Page=1&SortKey=Default&version=2.05`,
    ]);
    expect(listingState(s()).flagSearch).toBe('brandGo');
  });

  // Both replies have status 500. Only the one recognised as an expired sign-in, through its
  // "TimeOut" header, is logged here; in both cases no further product list is asked for.
  it.each([
    [{ status: 500, headers: { ApplicationStatus: 'TimeOut' } }, 1],
    [{ status: 500 }, 0],
  ])('a failed brand key request %j is reported %i times', async (answer, reports) => {
    const a = await clubList(CLUB_GROUPS);
    a.fake.http.on('GetProductRefinementbyBrandKey', answer);
    box('Brand', 'Acme').click();
    goOf('Brand').click();
    await a.tick();
    expect(urls('WriteLog')).toHaveLength(reports);
    expect(urls('GetProductsByKey')).toHaveLength(1);
  });
});

describe('single-value refinement', () => {
  // The tests address these boxes by position across both groups: 0 is ticked, 1 is unticked and 2
  // is greyed.
  const GROUPS = [
    refGroup('Orderable Online', 'None', [
      refValue('Orderable Online', { IsSelected: 'true' }),
      refValue('Ships Free'),
    ]),
    refGroup('Colour', 'None', [refValue('Blue', { Disabled: 'true' })]),
  ];

  // A box's element id is the key it lists. A ticked box carries its remove key ("R-") and an
  // unticked one its select key ("S-"), so tapping toggles the refinement.
  it.each([
    ['a ticked value', 'R-OrderableOnline', 0],
    ['an unticked value', 'S-ShipsFree', 1],
  ])('%s lists its key %s, then loads its refinements', async (_, key, index) => {
    const a = await clubList(GROUPS);
    a.field().value = 'oak';
    a.fake.http.on(`key=${key}`, {
      json: [product(9, { TotalRecordCount: '1', SortItems: 'Default|Name A-Z' })],
    });
    el('mainColl').querySelectorAll<HTMLInputElement>('input.single-value')[index]!.click();
    // This check and the next two run before the tick: the key, the emptied search field and the
    // title are all set before the reply arrives.
    expect(a.store.get('key')).toBe(key);
    expect(a.field().value).toBe('');
    expect(el('Product_name').textContent).toBe('Living Room & Patio - Sale');
    await a.tick();
    expect(urls(`key=${key}`)).toEqual([`${BY_KEY}key=${key}&Page=1&SortKey=Default&version=2.05`]);
    expect(tileIds()).toEqual(['9']);
    expect(el('totalItems').textContent).toBe('Total Items : 1');
    // The selected order is read before the sort list is emptied and applied again after the
    // rebuild, so "Default" survives while the options change to those named by the product.
    const select = el<HTMLSelectElement>('selectSortBy');
    expect([Array.from(select.options).map((o) => o.value), select.value]).toEqual([
      ['Default', 'Name A-Z'],
      'Default',
    ]);
    expect(urls(`Key=${key}`)).toEqual([`${REFINE_BY_KEY}Key=${key}&Searchtype=${D}&version=2.05`]);
    expect(listingState(s()).flagSearch).toBe('OrdarableOnline');
    expect(isRefinePanelOpen(s())).toBe(false);
  });

  it('an empty result is the not-found state without a message, and the refinements still load', async () => {
    const a = await clubList(GROUPS);
    a.fake.http.on('key=S-ShipsFree', { json: [] });
    el('mainColl').querySelectorAll<HTMLInputElement>('input.single-value')[1]!.click();
    await a.tick();
    expect(tileIds()).toEqual([]);
    // This query starts without a search term, so there is no text to report as not found.
    expect(el('datacheck').textContent).toBe('');
    expect(urls('Key=S-ShipsFree')).toHaveLength(1);
  });

  it('a greyed value cannot be tapped', async () => {
    const a = await clubList(GROUPS);
    // Index 2 is the disabled "Blue" box. A scripted click on a disabled input fires no click
    // event, so the stored key and the request count stay as they were on opening.
    el('mainColl').querySelectorAll<HTMLInputElement>('input.single-value')[2]!.click();
    await a.tick();
    expect(a.store.get('key')).toBe('K-PATIO');
    expect(urls('GetProductsByKey')).toHaveLength(1);
  });

  it('a Collection link opens its club result list', async () => {
    const a = await clubList([
      refGroup('Collection', 'None', [refValue('Teak Garden', { SelectKey: 'K-TEAK' })]),
    ]);
    // A Collection entry uses its select key as its element id, which is how the link is found and
    // how the target list knows its key.
    el('K-TEAK').click();
    await a.tick();
    // The second entry shows that the screen is opened afresh instead of being refilled in place.
    expect(a.nav.history).toEqual(['ClubExclusiveDetail', 'ClubExclusiveDetail']);
    expect(a.store.get('key')).toBe('K-TEAK');
    expect(urls('key=K-TEAK')).toEqual([`${BY_KEY}key=K-TEAK&Page=1&SortKey=Default&version=2.05`]);
  });
});

describe('a Collection link on the search screen', () => {
  it('opens the club result list of its key', async () => {
    // Builds the app by hand because the link leaves the search screen: navigation needs a
    // registered "ClubExclusiveDetail", and an empty view is enough to show that it was reached.
    const a = await startTestApp({
      screens: {
        genericSearch,
        ProductDetail: detailStub,
        ClubExclusiveDetail: { name: 'ClubExclusiveDetail', view: () => html`` },
      },
      entries: { userPage: 'genericSearch', searchTerm: 'sofa', Records: '15', Productname: 'Patio' },
      first: 'genericSearch',
      setup: (fake) => {
        fake.http.on('GetProductBySearchTerm', { json: records(1, 3, 3) });
        fake.http.on('GetProductRefinementbySearch', {
          json: [refGroup('Collection', 'None', [refValue('Teak Garden', { SelectKey: 'K-TEAK' })])],
        });
        fake.http.on('GetRecentlyViewedProducts', { json: [] });
      },
    });
    app = a;
    await a.tick();
    // The panel is not opened first; a scripted click reaches the link while the panel is closed.
    a.el('K-TEAK').click();
    await a.tick();
    expect(a.nav.current).toBe('ClubExclusiveDetail');
    // The key is replaced by that of the link, while the product name stored at the start is
    // carried over unchanged.
    expect([a.store.get('key'), a.store.get('Productname')]).toEqual(['K-TEAK', 'Patio']);
  });
});
