/*
 * Drives the photo results screen from upload to scrolled pages against a fake platform, and
 * checks what is sent, stored and shown. A typical test opens the screen with a set of records,
 * runs a search, scrolls or clicks, and then reads the tiles, the store, the dialogs and the
 * requests sent. Opening already starts the upload chain, so an answer that must fail there is
 * scripted through `setup`, while answers for later steps can be replaced on the fake at any time.
 * Answers arrive during a tick, so expectations about them come after an awaited helper. The
 * running app is shared through one variable so that it can be torn down after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { failureNotices, type TestApp } from '../../test/harness';
import {
  askedPage,
  jsonBody,
  PICTURE,
  photoRecord,
  photoRecords,
  photoServices,
  SCALED,
  openResults,
  searchFor,
} from '../../test/photoFixtures';
import { newImageName } from '../search';
import { LensoraList } from './LensoraList';

/**
 * Stays undefined until `open` has run, hence the optional call: a test that opens no screen, such
 * as the one on image names, has nothing to destroy at first.
 */
let app: TestApp | undefined;
afterEach(() => app?.destroy());

/**
 * `records` are what the fake result pages serve, `entries` are Local store values present when
 * the screen opens, and `setup` scripts the fake in time for the requests that opening sends.
 */
async function open(
  records: ReadonlyArray<Record<string, unknown>>,
  entries: Record<string, string> = {},
  setup?: (a: TestApp['fake']) => void,
) {
  // Kept in the shared variable as well as returned, so that `afterEach` can destroy the app even
  // when an expectation throws.
  app = await openResults(LensoraList, records, entries, setup);
  return app;
}

const search = searchFor;

/**
 * Reads only direct children of the results, in document order, so the comparisons cover the order
 * of the tiles as well as their number.
 */
const tileIds = (a: TestApp) =>
  Array.from(a.screen().querySelectorAll<HTMLElement>('#photoResults > li')).map((t) => t.dataset.productId);
/**
 * The index counts from 0: `tile(a, 3)` is the fourth tile, product 200004 with the standard
 * records.
 */
const tile = (a: TestApp, i: number) => a.screen().querySelectorAll<HTMLElement>('#photoResults > li')[i]!;
/**
 * The page numbers asked for, in the order sent. Failed and repeated requests count too, which is
 * how a retry shows up as a repeated number.
 */
const pages = (a: TestApp) =>
  a.fake.http.sent.filter((r) => r.url.includes('/GetProductList/')).map(askedPage);
/**
 * The event goes to the window because `watchScrolling` listens there. The tick lets the page
 * arrive; without it the loading mark would still be set and a following scroll would ask for
 * nothing.
 */
const scroll = async (a: TestApp) => {
  window.dispatchEvent(new Event('scroll'));
  await a.tick();
};
/**
 * Failures are reported to the service as `WriteLog` requests, so their count is the number of
 * reports.
 */
const reports = (a: TestApp) => a.sentTo('WriteLog').length;

describe('LensoraList: the upload chain', () => {
  it('uploads the picture under a new name, then shows the scaled copy and waits for the words', async () => {
    const a = await open([]);
    // The image search goes to the same service path, so the empty `rest` below also proves that
    // no search was sent without a term.
    const [upload, scaled, ...rest] = a.fake.http.sent.filter((r) => r.url.includes('/ImageService/'));
    const name = a.store.get('FileName')!;
    // The name begins with the member number, followed by digits and the file type.
    expect(name).toMatch(/^1000123_\d+\.png$/);
    expect(upload!.url).toBe(`/ImageService/v1/UploadSearchImageBase64/${name}/?access_token=T0K`);
    expect(upload!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(jsonBody(upload)).toEqual({ base64: PICTURE });
    expect(scaled!.url).toMatch(
      new RegExp(`^/ImageService/v1/GetScaledImageBase64/${name}/\\?access_token=T0K&_=\\d+$`),
    );
    expect(scaled!.headers).toEqual({ 'Content-Type': 'application/octet-stream' });
    expect(rest).toEqual([]);
    // The scaled copy is what the store holds from here on; `GetProductList` draws the small
    // picture from this key when the screen is shown again.
    expect(a.store.get('ImageBase64')).toBe(SCALED);
    expect(a.el<HTMLImageElement>('smallImage').getAttribute('src')).toBe(SCALED);
    expect(a.el('searchArea').hidden).toBe(false);
    expect(a.el('searchTips').hidden).toBe(false);
    expect(a.el<HTMLInputElement>('searchText').value).toBe('');
    expect(isBusy(a.s())).toBe(false);
  });

  it('after sign-out the paths go out without a suffix', async () => {
    // The slash after the name belongs to the suffix: with one the path ends in `/?access_token=`,
    // without one the name is followed directly by the end of the address or by `?_=`.
    const a = await open([], { AccessUrl: '' });
    const name = a.store.get('FileName')!;
    expect(a.fake.http.urls().filter((u) => u.includes('/ImageService/'))).toEqual([
      `/ImageService/v1/UploadSearchImageBase64/${name}`,
      expect.stringMatching(new RegExp(`^/ImageService/v1/GetScaledImageBase64/${name}\\?_=\\d+$`)),
    ]);
  });

  it('two names within one millisecond differ', () => {
    // The same clock value is given twice, so the time alone cannot make the names differ. The
    // last call uses a much earlier time, and that must not bring back the first name either.
    const first = newImageName(1766550000000);
    expect(newImageName(1766550000000)).not.toBe(first);
    expect(newImageName(1)).not.toBe(first);
  });

  it('with a stored term it goes straight on to the search', async () => {
    // No search is made by hand here: the stored term alone has to carry the chain through the
    // image search to the tiles.
    const a = await open(photoRecords(3), { searchTerm: 'office chair' });
    expect(a.sentTo('searchimage')).toHaveLength(1);
    expect(tileIds(a)).toEqual(['200001', '200002', '200003']);
    expect(a.el<HTMLInputElement>('searchText').value).toBe('office chair');
  });

  // The rows break different parts of a picture address: the first has no data prefix, the second
  // nothing after the comma, the third a media type that is not a picture.
  it.each<[string, FakeAnswer]>([
    ['a text that is not a picture address', { text: '<img src=x onerror=alert(1)>' }],
    ['a picture address without Base64', { text: 'data:image/jpeg;base64,' }],
    ['a non-picture data address', { text: 'data:text/html;base64,PHNjcmlwdD4=' }],
  ])('a scaled copy that is %s is a failure the member sees', async (_case, answer) => {
    // Scripted in `setup` because the scaled copy is asked for while the screen opens.
    const a = await open([], {}, (fake) => fake.http.on('GetScaledImageBase64/', answer));
    expect(a.el<HTMLImageElement>('smallImage').hasAttribute('src')).toBe(false);
    expect(a.el('searchArea').hidden).toBe(true);
    // Nothing may stay under this key after the failure, since a later visit would restore the
    // small picture from it.
    expect(a.store.get('ImageBase64')).toBeNull();
    expect(isBusy(a.s())).toBe(false);
    expect(reports(a)).toBe(1);
    expect(a.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'Sorry, “Fotavi” could not read the answer. Please try again.',
    ]);
  });

  it.each(['UploadSearchImageBase64/', 'GetScaledImageBase64/'])(
    'a failed %s is reported and ends the chain',
    async (part) => {
      // Either step ends the same way: one report, one alert and no image search, because the next
      // step starts only from a good answer.
      const a = await open([], {}, (fake) => fake.http.on(part, { status: 500 }));
      expect(isBusy(a.s())).toBe(false);
      expect(reports(a)).toBe(1);
      expect(a.fake.dialogs.alerts()).toEqual(['Server request timeout']);
      expect(a.sentTo('searchimage')).toEqual([]);
    },
  );
});

describe('LensoraList: a photo-search request that never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last column says whether a stored term is needed to reach the step: the upload and the
  // scaled copy run without one, the search and the result page do not.
  it.each([
    ['the upload', 'UploadSearchImageBase64/', false],
    ['the scaled copy', 'GetScaledImageBase64/', false],
    ['the image search', '/searchimage/', true],
    ['the result page', '/GetProductList/', true],
  ])(
    '%s is given up at 60 s as a transport failure: reported, the indicator goes, the member is told',
    async (_what, part, searched) => {
      // The fake clock has to be in place before the screen opens, or the time limits set while
      // opening would run on the real clock.
      vi.useFakeTimers();
      // With a stored term the chain goes on from the scaled copy to the search and its first page.
      const entries: Record<string, string> = searched ? { searchTerm: 'chair' } : {};
      const a = await open(photoRecords(3), entries, (fake) => fake.http.on(part, 'hang'));
      // The later steps start a few fake milliseconds after the screen has opened.
      await a.tick(59_900);
      // At 59.9 s the request must still be pending. The next 200 ms bring the clock to 60.1 s,
      // past the limit even though the later steps started a few milliseconds late.
      expect(isBusy(a.s())).toBe(true);
      expect(reports(a)).toBe(0);
      await a.tick(200);
      expect(isBusy(a.s())).toBe(false);
      expect(a.fake.http.last('WriteLog')!.body).toMatchObject({ value: { Error: '0timeouttimeout' } });
      expect(a.fake.http.last(part)!.settled).toBe(true);
      expect(failureNotices(a).map((n) => n.text)).toEqual([
        'We could not search with your picture. Check your connection and try again.',
      ]);
    },
  );
});

describe('LensoraList: the image search', () => {
  it('Enter in the search field presses the search button', async () => {
    const a = await open(photoRecords(2));
    const field = a.el<HTMLInputElement>('searchText');
    field.value = 'chair';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await a.tick();
    // The text is sent with one blank added after the term. The store keeps the term without it,
    // as the test of the full request shows.
    expect(jsonBody(a.fake.http.last('searchimage'))).toMatchObject({ searchByText: 'chair ' });
  });

  it('refuses an empty field', async () => {
    const a = await open([]);
    await search(a, '');
    // The whole list is compared, so a second dialog would fail the test as well as a wrong one.
    expect(a.fake.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Please Enter Search Term.', title: 'Corvane', buttons: ['Close'] },
    ]);
    expect(a.sentTo('searchimage')).toEqual([]);
  });

  it('sends the 16 fields in order, then page 1, and lists it', async () => {
    const a = await open(photoRecords(23));
    await search(a, 'office chair');
    const name = a.store.get('FileName');
    const sent = a.fake.http.last('searchimage')!;
    expect(sent.url).toBe('/ImageService/v1/searchimage/?access_token=T0K');
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order of the
    // fields is part of what is checked.
    expect(JSON.stringify(jsonBody(sent))).toBe(
      JSON.stringify({
        country: 'US',
        department: '',
        searchByText: 'office chair ',
        searchByVendors: '',
        searchByModelNo: '',
        searchByFromPrice: '',
        searchByToPrice: '',
        imageName: name,
        imageType: '',
        trainModelDepartment: '',
        memberId: '1000123',
        centerId: '12',
        memberAccessLevel: '3',
        productFilter: 'F1',
        skip: 1,
        limit: 23,
      }),
    );
    const page = a.fake.http.last('/GetProductList/')!;
    // The last part of the path is the random number that `sendPage` passes to `productListUrl`,
    // so only its form can be checked.
    expect(page.url).toMatch(/^\/PhotoSearch\/LensoraAPI\.svc\/GetProductList\/0\.\d+$/);
    // Only the image name ties the page to its search, since the search fields go out as null.
    // `skip` carries the page number, here 1, not a count of records to pass over, and `limit` is
    // the page size of 12.
    expect(JSON.stringify(jsonBody(page))).toBe(
      JSON.stringify({
        param: {
          country: null,
          department: null,
          searchByText: null,
          searchByVendors: null,
          searchByModelNo: null,
          searchByFromPrice: null,
          searchByToPrice: null,
          imageName: name,
          imageType: null,
          trainModelDepartment: null,
          memberId: '1000123',
          centerId: '12',
          memberAccessLevel: '3',
          productFilter: 'F1',
          skip: 1,
          limit: 12,
        },
      }),
    );
    expect(a.store.get('searchTerm')).toBe('office chair');
    expect(a.store.get('searchTermForNoDataFound')).toBe('office chair');
    expect(a.el<HTMLInputElement>('lastSearchedTerm').value).toBe('office chair');
    // The count is the total of the whole result set, 23, while only the 12 tiles of page 1 are
    // listed.
    expect(a.el('resultCount').textContent).toBe('23 Results ');
    expect(tileIds(a)).toHaveLength(12);
    expect(a.el('searchTips').hidden).toBe(true);
    expect(a.el('actionButtons').hidden).toBe(false);
    expect(a.el('helpButton').hidden).toBe(false);
    // `ProductListing` takes this value from the last tile of the page it appends.
    expect(a.el<HTMLInputElement>('className').value).toBe('Office Chairs');
    expect(isBusy(a.s())).toBe(false);
  });

  it('a tile: picture, shown name, brand and its three buttons', async () => {
    // The double quote in the name and the zero list price are chosen for the checks below: the
    // quote is shown on the tile but left out of the analytics label, and `$0.00` leaves the MSRP
    // line without an amount.
    const a = await open([photoRecord(13, { ProductName: 'Desk 30" wide', MSRPDetail: '$0.00' })]);
    await search(a, 'desk');
    const t = tile(a, 0);
    expect(t.querySelector('img')!.getAttribute('src')).toBe(
      '/ProductImages/is/image/Corvane/200013?$shelf_thumb$',
    );
    expect(t.querySelector('.photo-tile-name')!.textContent).toBe('Desk 30" wide');
    expect(t.querySelector('.photo-tile-brand')!.textContent).toBe('By - Lumora');
    // Can be scripted after the search because the price is asked for only when its button is
    // clicked.
    a.fake.http.on('ProductDeliveredPrice', { json: [{ VisibleDeliveredPrice: 'False' }] });
    t.querySelector<HTMLElement>('.photo-price')!.click();
    await a.tick();
    expect(a.el('prodmsrp').textContent).toBe('MSRP: ');
    expect(a.el('showprice').textContent).toBe('Product Price Only:$449.99');
    t.querySelector<HTMLElement>('.photo-cart')!.click();
    expect(a.fake.analytics.calls).toContainEqual([
      'event',
      'Desk 30 wide',
      'Visited Member site by Fotavi',
      'Take me to cart by Fotavi',
      1,
    ]);
    expect(a.fake.browser.opened.at(-1)).toMatch(/productId=200013$/);
  });

  // Names of up to 35 characters are shown whole. At 36 the first 35 are kept and five dots
  // follow. In the third row the two leading blanks are removed before cutting; otherwise only 33
  // of the letters would be left.
  it.each([
    ['A'.repeat(35), 'A'.repeat(35)],
    ['B'.repeat(36), `${'B'.repeat(35)}.....`],
    [`  ${'C'.repeat(40)}`, `${'C'.repeat(35)}.....`],
  ])('the name %j is shown as %j', async (name, shown) => {
    const a = await open([photoRecord(1, { ProductName: name })]);
    await search(a, 'x');
    expect(tile(a, 0).querySelector('.photo-tile-name')!.textContent).toBe(shown);
  });

  // Pages are the total divided by 12, rounded up: 12 gives 1, 13 gives 2 and 30 gives 3 (12 + 12
  // + 6 tiles). With 12 results the page counter still moves on to 2, and only the comparison with
  // the page count stops a second request.
  it.each([
    [12, [1], 12],
    [13, [1, 2], 13],
    [30, [1, 2, 3], 30],
  ])('%i results: pages %j on scrolling, %i tiles', async (total, asked, tiles) => {
    const a = await open(photoRecords(total));
    await search(a, 'chair');
    // Four scrolls are more than the two later pages the longest row needs, so the extra ones show
    // that asking stops at the last page.
    for (let i = 0; i < 4; i++) await scroll(a);
    expect(pages(a)).toEqual(asked);
    expect(tileIds(a)).toHaveLength(tiles);
  });

  it('a failed later page is asked for again at the next approach to the end', async () => {
    const a = await open(photoRecords(30));
    await search(a, 'chair');
    // Replaces the answer only after page 1 has been listed, so the failure hits page 2.
    a.fake.http.on('/GetProductList/', { status: 502 });
    await scroll(a);
    expect(reports(a)).toBe(1);
    expect(isBusy(a.s())).toBe(false);
    // Puts the normal answers back. The first scroll after this repeats page 2, the second asks
    // for page 3.
    photoServices(a.fake, photoRecords(30));
    await scroll(a);
    await scroll(a);
    // `FetchProductList` moves the counter to 3 before sending and sets it back to 2 on failure.
    // Without that step page 2 would be skipped and 12 tiles would be missing.
    expect(pages(a)).toEqual([1, 2, 2, 3]);
    expect(tileIds(a)).toHaveLength(30);
  });

  it('a total of 0 opens noResultFound with the term emptied; going back waits for a new term', async () => {
    const a = await open([]);
    await search(a, 'flurbix');
    expect(a.nav.current).toBe('noResultFound');
    // The emptied term is what stops the reopened screen from searching again; otherwise going
    // back would lead straight to `noResultFound` once more.
    expect(a.store.get('searchTerm')).toBe('');
    a.nav.back();
    await a.tick();
    expect(a.nav.current).toBe('LensoraList');
    expect(a.el<HTMLImageElement>('smallImage').getAttribute('src')).toBe(SCALED);
    expect(a.el<HTMLInputElement>('searchText').value).toBe('');
    // Still the one search made before, so going back sent none.
    expect(a.sentTo('searchimage')).toHaveLength(1);
  });

  it('grid unless "viewMode" is "ListView"; the choice holds for later visits', async () => {
    const a = await open(photoRecords(2));
    await search(a, 'chair');
    const results = () => a.el('photoResults');
    expect(results().className).toBe('photo-results is-grid');
    // Only the button for the other layout is visible: in the grid the list button, in the list
    // the grid button.
    expect([a.el('showListView').hidden, a.el('showGridView').hidden]).toEqual([false, true]);
    a.el('showListView').click();
    expect(a.store.get('viewMode')).toBe('ListView');
    expect(results().className).toBe('photo-results is-list');
    expect([a.el('showListView').hidden, a.el('showGridView').hidden]).toEqual([true, false]);
    // Leaves the screen and opens it anew, so the layout can only come from the stored "viewMode".
    a.nav.back();
    a.nav.open('LensoraList');
    await a.tick();
    expect(results().className).toBe('photo-results is-list');
    a.el('showGridView').click();
    expect(a.store.get('viewMode')).toBe('GridView');
  });

  it('back from a product lists page 1 of the same results without a new upload, and clears the mark', async () => {
    const a = await open(photoRecords(23));
    await search(a, 'office chair');
    const name = a.store.get('FileName');
    // Brings in page 2, so 23 tiles are listed before the product is opened. After going back only
    // the 12 of page 1 are expected, because `GetProductList` starts over.
    await scroll(a);
    tile(a, 3).querySelector<HTMLElement>('.photo-tile-name')!.click();
    await a.tick();
    expect(a.nav.current).toBe('ProductDetail');
    expect(a.store.get('VisitedPage')).toBe('Fotavi');
    expect(a.store.get('productId')).toBe('200004');
    // Counted before going back, so the comparison below covers only what the return itself sends.
    const uploads = a.sentTo('UploadSearchImageBase64').length;
    a.nav.back();
    await a.tick();
    expect(a.store.get('VisitedPage')).toBe('');
    expect(a.sentTo('UploadSearchImageBase64')).toHaveLength(uploads);
    expect(tileIds(a)).toEqual(photoRecords(12).map((r) => r.ProductId));
    // The unchanged image name makes this page belong to the earlier search, although no picture
    // was uploaded again.
    expect(
      (jsonBody(a.fake.http.last('/GetProductList/')) as { param: { imageName: string } }).param.imageName,
    ).toBe(name);
    expect(a.el<HTMLInputElement>('searchText').value).toBe('office chair');
    expect(a.el<HTMLImageElement>('smallImage').getAttribute('src')).toBe(SCALED);
  });

  it('in the find-similar state a search from the field clears the screen action and searches the term', async () => {
    const a = await open(photoRecords(2));
    // The hidden fields are set by hand to put the screen into this state. The class name stays
    // filled in, yet `trainModelDepartment` must go out empty.
    a.el<HTMLInputElement>('screenAction').value = 'findSimilar';
    a.el<HTMLInputElement>('className').value = 'Office Chairs';
    await search(a, 'desk lamp');
    expect(a.el<HTMLInputElement>('screenAction').value).toBe('');
    expect(jsonBody(a.fake.http.last('searchimage'))).toMatchObject({
      searchByText: 'desk lamp ',
      trainModelDepartment: '',
    });
  });

  it('an image-search answer that arrives after a newer search is dropped', async () => {
    const a = await open(photoRecords(5));
    a.fake.http.on('searchimage', 'hang');
    await search(a, 'first');
    // Kept so that it can be answered after the second search has finished.
    const older = a.fake.http.last('searchimage')!;
    photoServices(a.fake, [photoRecord(99)]);
    await search(a, 'second');
    expect(tileIds(a)).toEqual(['200099']);
    older.respond({ json: {} });
    await a.tick();
    // One page request in all, the second search's. Had the older answer been accepted, it would
    // have asked for a page of its own.
    expect(pages(a)).toEqual([1]);
    expect(tileIds(a)).toEqual(['200099']);
  });

  // A dropped answer runs neither callback of `sendPage`, so the loading mark set for the late
  // page is not cleared by them; `GetProductList` clears it when the new search lists page 1.
  it('a later page that arrives after a newer search is dropped', async () => {
    const a = await open(photoRecords(23));
    await search(a, 'chair');
    a.fake.http.on('/GetProductList/', 'hang');
    await scroll(a);
    const late = a.fake.http.last('/GetProductList/')!;
    photoServices(a.fake, photoRecords(2));
    await search(a, 'lamp');
    // Records 13 to 23 of the first search, a readable page that is refused only because a newer
    // search has started.
    late.respond({ json: [JSON.stringify(photoRecords(23).slice(12)), 23] });
    await a.tick();
    expect(tileIds(a)).toEqual(['200001', '200002']);
  });

  // The rows meet the checks of `readResultPage` one by one: the text does not parse, the first
  // element is not a string, the total is no whole number, the answer is not an array.
  it.each<[string, FakeAnswer]>([
    ['a first element that is not JSON', { json: ['<html>', 3] }],
    ['a first element that is no text', { json: [[photoRecord(1)], 1] }],
    ['a total that is not a number', { json: [JSON.stringify([photoRecord(1)]), 'many'] }],
    ['an answer that is no pair', { json: { Message: 'x' } }],
  ])('a result page with %s is a failure the member sees', async (_case, answer) => {
    const a = await open([], {}, (fake) => fake.http.on('/GetProductList/', answer));
    await search(a, 'chair');
    expect(tileIds(a)).toEqual([]);
    expect(isBusy(a.s())).toBe(false);
    expect(reports(a)).toBe(1);
    expect(a.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'Sorry, “Fotavi” could not read the answer. Please try again.',
    ]);
  });

  it('a failed image search is reported and hides the busy indicator', async () => {
    const a = await open([], {}, (fake) => fake.http.on('searchimage', { status: 401 }));
    await search(a, 'chair');
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.dialogs.alerts()).toEqual(['Something Went Wrong! Please login again.']);
    expect(a.sentTo('/GetProductList/')).toEqual([]);
    // This failure has already alerted, and the failure notice is only for those that did not, so
    // the member is told once.
    expect(failureNotices(a)).toEqual([]);
  });

  it.each([
    ['the upload', 'UploadSearchImageBase64'],
    ['the scaled copy', 'GetScaledImageBase64'],
    ['the image search', 'searchimage'],
    ['the first result page', '/GetProductList/'],
  ])(
    'a dropped %s shows the failure notice in place of the results; "Try again" goes on from there',
    async (_, path) => {
      // The route asks this flag at each request, so setting it to false later lets the same
      // request through to the normal answers without scripting the fake again.
      let fail = true;
      const a = await open(photoRecords(3), { searchTerm: 'chair' }, (fake) =>
        fake.http.on(
          (r) => fail && r.url.includes(path),
          () => 'network',
        ),
      );
      await a.tick();
      // The stored term has already led to this failure while opening. Searching again fails a
      // second time, and there must still be only one notice.
      if (path === 'searchimage' || path === '/GetProductList/') await search(a, 'chair');
      expect(isBusy(a.s())).toBe(false);
      expect(a.fake.dialogs.shown).toEqual([]);
      expect(failureNotices(a).map((n) => n.text)).toEqual([
        'We could not search with your picture. Check your connection and try again.',
      ]);
      expect(tileIds(a)).toEqual([]);
      // Earlier attempts differ in number from row to row, so the retry is measured against this
      // count: exactly one more request for the failed step.
      const asked = a.sentTo(path).length;
      fail = false;
      failureNotices(a)[0]!.retry.click();
      // The steps after the repeated one need further ticks to send their requests and receive the
      // answers.
      for (let i = 0; i < 4; i++) await a.tick();
      expect(a.sentTo(path).length).toBe(asked + 1);
      if (path !== 'UploadSearchImageBase64' && path !== 'GetScaledImageBase64') {
        expect(tileIds(a)).toHaveLength(3);
      }
      expect(failureNotices(a)).toEqual([]);
      expect(a.el('photoResults').hidden).toBe(false);
    },
  );

  it('records with missing fields or markup in every text field show text and run nothing', async () => {
    const markup = '<img src=x onerror="window.pwned=1"><script>window.pwned=2</script>';
    const a = await open([
      { ProductId: '1' },
      Object.fromEntries(
        [
          'ProductId',
          'ProductFamilyImageName',
          'ProductName',
          'BrandName',
          'MSRPDetail',
          'MemberPriceDetail',
          'ClassName',
        ].map((k) => [k, markup]),
      ),
    ]);
    await search(a, 'chair');
    // The markup comes back unchanged as the product id, so it was kept as plain text and not
    // parsed.
    expect(tileIds(a)).toEqual(['1', markup]);
    const results = a.el('photoResults');
    expect(results.querySelectorAll('script')).toHaveLength(0);
    expect(Array.from(results.querySelectorAll('img')).every((i) => !i.hasAttribute('onerror'))).toBe(true);
    expect(tile(a, 1).querySelector('.photo-tile-brand')!.textContent).toBe(`By - ${markup}`);
    expect(tile(a, 0).querySelector('.photo-tile-name')!.textContent).toBe('');
    // The `onerror` handler would set this to 1 and the script to 2, so undefined means that
    // neither has run.
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });
});

describe('LensoraList: the screen', () => {
  it('has one main and one h1, a back arrow, "Call Us Now" with the toll-free number and "Let Us Help"', async () => {
    const a = await open(photoRecords(1));
    await search(a, 'chair');
    expect(a.screen().querySelectorAll('main')).toHaveLength(1);
    expect(a.screen().querySelectorAll('h1')).toHaveLength(1);
    const call = a.el('tellink');
    expect(call.textContent).toBe('Call Us Now');
    expect(call.getAttribute('href')).toBe('tel:1-800-555-0199');
    a.el('letUsHelp').click();
    await a.tick();
    expect(a.nav.current).toBe('lensoraSendEmail');
  });
});
