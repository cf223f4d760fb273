/*
 * Opens the photo result screen in a test app with canned HTTP answers and checks what it sends,
 * shows and stores. Tests that need results run a text search first, then act on the page and read
 * the latest `searchimage` body, the tiles or the store. The brand list is requested while the
 * screen opens, so its answer has to be registered through the `setup` argument of `open`; answers
 * for later clicks can be added afterwards. Requests and suggestions settle during `tick`, so
 * checks on them come after one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../platform/fake';
import { isBusy } from '../shell/busy';
import { XML_MAX_CHARS } from '../shell/xml';
import type { TestApp } from '../test/harness';
import { jsonBody, openResults, PICTURE, photoRecords, searchFor } from '../test/photoFixtures';
import { BRAND_LIST_STEP_CHARS, brandNames, matchingBrands } from './model';
import { LensoraList } from './screens/LensoraList';

/**
 * Kept outside the tests so that `afterEach` can tear the app down even when a test fails halfway.
 * Undefined until a test calls `open`, which the pure parsing test does not do.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  // Repeated here although the long-list test restores the timers itself: a failure before that
  // line would otherwise leave fake timers on for the next test.
  vi.useRealTimers();
});

/**
 * Small enough to be decoded and read at once instead of in steps. The second and third names hold
 * XML entities; the third becomes markup once decoded, which shows whether names are handled as
 * text.
 */
const BRANDS =
  '<?xml version="1.0" encoding="utf-8"?><NewDataSet>' +
  '<Table0><OptionValue>1</OptionValue><OptionText>Lumora</OptionText></Table0>' +
  '<Table0><OptionValue>2</OptionValue><OptionText>Holt &amp; Verity</OptionText></Table0>' +
  '<Table0><OptionValue>3</OptionValue><OptionText>&lt;img src=x onerror=alert(1)&gt;</OptionText></Table0>' +
  '<Table0><OptionValue>4</OptionValue><OptionText>Castmoor</OptionText></Table0>' +
  '</NewDataSet>';

/** A catalogue product record of the model-number search. */
const catalogueRecord = (fields: Record<string, unknown> = {}) => ({
  ProductId: '200013',
  ProductImage: '/ProductImages/200013.svg?v=2',
  ProductFamilyName: 'Ergonomic Office Chair',
  BrandName: 'Lumora',
  ProductMSRP: '$0.00',
  ProductMemberPrice: '$449.99',
  ClassName: 'Office Chairs',
  ...fields,
});

/**
 * The standard brand list is registered before `setup` runs, so a test can replace it with its own
 * answer. The default of 23 records exceeds the 12 tiles of a first page, leaving more to page
 * through.
 */
async function open(setup?: (fake: TestApp['fake']) => void, records = photoRecords(23)) {
  app = await openResults(LensoraList, records, {}, (fake) => {
    fake.http.on('GetVendorList', { json: BRANDS });
    setup?.(fake);
  });
  return app;
}

const search = searchFor;

/**
 * Setting `value` from script fires no event, so the `input` event that the suggestions listen for
 * is dispatched by hand.
 */
function type(a: TestApp, id: string, text: string) {
  const field = a.el<HTMLInputElement>(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Sets values without an `input` event, so no suggestions appear. That is enough for the panel,
 * whose fields are read when its search is clicked.
 */
const fill = (a: TestApp, values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) a.el<HTMLInputElement>(id).value = v;
};
const refine = async (a: TestApp) => {
  a.el('refineSearch').click();
  await a.tick();
};
const panelOpen = (a: TestApp) => a.el('narrow_search').classList.contains('is-open');
/**
 * Gives an empty array both for a list without options and for no list at all; tests that must
 * prove nothing was attached query the list element itself.
 */
const options = (a: TestApp, id: string) =>
  Array.from(a.screen().querySelectorAll(`#${id}-suggestions .suggest-option`)).map((o) =>
    o.textContent.trim(),
  );
const tileIds = (a: TestApp) =>
  Array.from(a.screen().querySelectorAll<HTMLElement>('#photoResults > li')).map((t) => t.dataset.productId);
const lastSearch = (a: TestApp) => jsonBody(a.fake.http.last('searchimage')) as Record<string, unknown>;

describe('suggestions on the search field', () => {
  it('ask from the third character with the user details; a pick searches, then keeps the term', async () => {
    const a = await open((fake) =>
      fake.http.on('GetSuggestAheadSearchTermDS', { json: ['office chair', 'office desk'] }),
    );
    // Two characters stay below the minimum of three, so even after the wait no request may have
    // gone out.
    type(a, 'searchText', 'of');
    await a.tick(200);
    expect(a.sentTo('GetSuggestAheadSearchTermDS')).toEqual([]);
    type(a, 'searchText', 'off');
    await a.tick(200);
    // The user details run country, club, filter, access level: US, 12, F1, 3.
    expect(a.sentTo('GetSuggestAheadSearchTermDS')).toEqual([
      '/MemberServices/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTermDS?searchterm=off&userdetails=US|12|F1|3',
    ]);
    expect(options(a, 'searchText')).toEqual(['office chair', 'office desk']);
    expect(a.screen().querySelector('#searchText-suggestions mark')?.textContent).toBe('off');
    a.screen().querySelector<HTMLElement>('#searchText-suggestions .suggest-option')!.click();
    await a.tick();
    // The search text is the term, a space and the colour; with no colour the space stays at the
    // end. The stored term checked next has no such space.
    expect(lastSearch(a).searchByText).toBe('office chair ');
    expect(a.store.get('searchTerm')).toBe('office chair');
    expect(tileIds(a)).toHaveLength(12);
  });
});

describe('brand list', () => {
  it('reads Table0/OptionText in document order, entities decoded, markup as text', () => {
    expect(brandNames(BRANDS)).toEqual([
      'Lumora',
      'Holt & Verity',
      '<img src=x onerror=alert(1)>',
      'Castmoor',
    ]);
    // Malformed text ends the reader without the outcome `done`, which gives no names; a number is
    // turned away before a reader is even made.
    expect(brandNames('not xml <')).toEqual([]);
    expect(brandNames(42)).toEqual([]);
    // Both sides are lowered before comparing, so "MO" is found inside "Lumora" and "Castmoor" but
    // not in "Holt & Verity".
    expect(matchingBrands(['Lumora', 'Holt & Verity', 'Castmoor'], 'MO')).toEqual(['Lumora', 'Castmoor']);
  });

  it('asks once per opening and offers the brands that contain the typed text, any case', async () => {
    const a = await open();
    // This address puts the access level before the club (3, then 12), the reverse of their order
    // in the suggestions' user details.
    expect(a.sentTo('GetVendorList')).toEqual(['/PhotoSearch/LensoraAPI.svc/GetVendorList/US/3/12']);
    type(a, 'brandName', 'VER');
    await a.tick(20);
    expect(options(a, 'brandName')).toEqual(['Holt & Verity']);
    type(a, 'brandName', 'mo');
    await a.tick(20);
    expect(options(a, 'brandName')).toEqual(['Lumora', 'Castmoor']);
    type(a, 'brandName', 'img');
    await a.tick(20);
    expect(options(a, 'brandName')).toEqual(['<img src=x onerror=alert(1)>']);
    // The option shows the name's markup as characters; an `img` element here would mean the name
    // had been inserted as HTML.
    expect(a.screen().querySelectorAll('#brandName-suggestions img')).toHaveLength(0);
    a.screen().querySelector<HTMLElement>('#brandName-suggestions .suggest-option')!.click();
    expect(a.el<HTMLInputElement>('brandName').value).toBe('<img src=x onerror=alert(1)>');
  });

  // The first case is short and is refused after JSON decoding, before its entity could be
  // expanded. The second is padded one character past the cap; the padding sits inside the JSON
  // quotes, so trimming the answer does not shorten it, and it is refused before decoding.
  it.each([
    [
      'an internal entity',
      `<!DOCTYPE d [<!ENTITY e "${'x'.repeat(1000)}">]><d><Table0><OptionText>&e;&e;</OptionText></Table0></d>`,
      'has a document type declaration',
    ],
    [
      'an answer above the cap',
      `<d><Table0><OptionText>Lumora</OptionText></Table0></d>`.padEnd(XML_MAX_CHARS + 1, ' '),
      'is too large',
    ],
  ])(
    'a brand list with %s is refused as a failed request: reported, the indicator gone, nothing offered',
    async (_what, xml, reason) => {
      const a = await open((fake) => fake.http.on('GetVendorList', { json: xml }));
      // The log joins status, status text and error text without separators. The status is 200
      // because the request itself succeeded and just its content was refused.
      expect(a.fake.http.last('WriteLog')!.body).toMatchObject({
        value: { Error: `200parsererrorthe XML answer ${reason}` },
      });
      expect(isBusy(a.s())).toBe(false);
      type(a, 'brandName', 'Lu');
      await a.tick(20);
      // A missing list element, not merely an empty one, shows that the suggestions were never
      // attached to the field.
      expect(a.screen().querySelector('#brandName-suggestions')).toBeNull();
    },
  );

  it('a brand list longer than one reading step is read to its end, then offered', async () => {
    const names = Array.from({ length: 20_000 }, (_v, i) => `Brand ${i}`);
    const xml = `<d>${names.map((n) => `<Table0><OptionText>${n}</OptionText></Table0>`).join('')}</d>`;
    // Guards the premise of the test: each entry has at least 49 characters, so 20,000 of them
    // give over 980,000, against 196,608 for three steps. If the step size grew past this, the
    // list would no longer exercise the stepwise path.
    expect(xml.length).toBeGreaterThan(3 * BRAND_LIST_STEP_CHARS);
    // Fake timers: every reading step's task runs as the time is advanced.
    vi.useFakeTimers();
    // The fake clock is already running at this point, so the timers that decoding and reading set
    // during opening belong to it.
    const a = await open((fake) => fake.http.on('GetVendorList', { json: xml }));
    await a.tick(1000);
    // The last name of the list, matched by no other: it can be offered only if reading reached
    // the end.
    type(a, 'brandName', 'brand 19999');
    await a.tick(20);
    expect(options(a, 'brandName')).toEqual(['Brand 19999']);
    vi.useRealTimers();
  });

  it('a failed brand list is reported and offers nothing', async () => {
    const a = await open((fake) => fake.http.on('GetVendorList', { status: 500 }));
    expect(a.sentTo('WriteLog')).toHaveLength(1);
    type(a, 'brandName', 'Lu');
    await a.tick(20);
    expect(a.screen().querySelector('#brandName-suggestions')).toBeNull();
  });
});

describe('refinement panel', () => {
  it('opens from the filter icon and closes by its control, a tap outside and a successful search', async () => {
    const a = await open();
    await search(a, 'office chair');
    expect(a.el('refineTerm').textContent).toBe('office chair');
    a.el('filterIcon').click();
    expect(panelOpen(a)).toBe(true);
    a.el('narrow_search').querySelector<HTMLElement>('[aria-label="Close"]')!.click();
    expect(panelOpen(a)).toBe(false);
    a.el('filterIcon').click();
    a.el('narrow_search_backdrop').click();
    expect(panelOpen(a)).toBe(false);
    a.el('filterIcon').click();
    // A refinement with all fields empty is refused and would leave the panel open, so one field
    // is filled to let the search succeed.
    fill(a, { brandName: 'Lumora' });
    await refine(a);
    expect(panelOpen(a)).toBe(false);
  });

  // Blanks count as empty. A price is compared by its leading number: "100abc" counts as 100,
  // which is above 50, so it is refused like a plain 100.
  it.each([
    [{}, 'Please enter any search term.'],
    [{ brandName: '  ', color: ' ' }, 'Please enter any search term.'],
    [{ priceFrom: '100', priceTo: '50' }, 'Price from should be less than price to.'],
    [{ priceFrom: '100abc', priceTo: '50' }, 'Price from should be less than price to.'],
  ])('refuses %j with %j and sends nothing', async (values, message) => {
    const a = await open();
    await search(a, 'office chair');
    // Opening and searching have already sent image searches, so the check compares with this
    // count instead of expecting none.
    const searches = a.sentTo('searchimage').length;
    fill(a, values);
    await refine(a);
    expect(a.fake.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      message,
      title: 'Corvane',
      buttons: ['Close'],
    });
    expect(a.sentTo('searchimage')).toHaveLength(searches);
    expect(isBusy(a.s())).toBe(false);
  });

  // "a100" has no leading number to compare, so it passes the price check and is sent unchanged.
  // Blanks around a price are kept too, while a colour is appended to the search term.
  it.each([
    [
      { priceFrom: '50', priceTo: '100' },
      { searchByFromPrice: '50', searchByToPrice: '100' },
    ],
    [
      { priceFrom: 'a100', priceTo: '50' },
      { searchByFromPrice: 'a100', searchByToPrice: '50' },
    ],
    [{ color: 'Charcoal' }, { searchByText: 'office chair Charcoal' }],
    [
      { brandName: 'Lumora', priceTo: ' 99 ' },
      { searchByVendors: 'Lumora', searchByToPrice: ' 99 ' },
    ],
  ])('searches %j with the fields as typed: %j', async (values, sent) => {
    const a = await open();
    await search(a, 'office chair');
    fill(a, values);
    await refine(a);
    expect(lastSearch(a)).toMatchObject({ searchByModelNo: '', ...sent });
  });

  it('a known model number shows the catalogue tiles and stops paging until the next image search', async () => {
    // The second record's image path ends in a slash, leaving no file name after it; its tile must
    // be listed all the same.
    const a = await open((fake) =>
      fake.http.on('GetProductBySearchTerm', {
        json: [catalogueRecord(), catalogueRecord({ ProductId: '7', ProductImage: 'x/' })],
      }),
    );
    await search(a, 'office chair');
    const searches = a.sentTo('searchimage').length;
    a.el('filterIcon').click();
    fill(a, { modelNo: 'LUM-4908-GR' });
    await refine(a);
    expect(a.sentTo('GetProductBySearchTerm')).toEqual([
      '/MemberServices/ProductService.svc/GetProductBySearchTerm?searchterm=LUM-4908-GR&Page=1&SortKey=Default&searchtype=10000&version=2.05',
    ]);
    // Records were found, so the lookup ends with the catalogue tiles and never falls through to
    // the image search.
    expect(a.sentTo('searchimage')).toHaveLength(searches);
    expect(panelOpen(a)).toBe(false);
    expect(tileIds(a)).toEqual(['200013', '7']);
    expect(a.el('resultCount').textContent).toBe('2 Results ');
    const first = a.screen().querySelector('#photoResults > li')!;
    expect(first.querySelector('img')!.getAttribute('src')).toBe('/ProductImages/200013.svg?v=2');
    expect(first.querySelector('.photo-tile-name')!.textContent).toBe('Ergonomic Office Chair');
    const pagesBefore = a.sentTo('/GetProductList/').length;
    // Scrolling would normally fetch the next page of photo results. The lookup has set
    // `photoPaging` to false, so the catalogue tiles do not get photo results added below them.
    window.dispatchEvent(new Event('scroll'));
    await a.tick();
    expect(a.sentTo('/GetProductList/')).toHaveLength(pagesBefore);

    // Price: the list price "$0.00" goes as "".
    a.fake.http.on('ProductDeliveredPrice', { json: [{ VisibleDeliveredPrice: 'False' }] });
    first.querySelector<HTMLElement>('.photo-price')!.click();
    await a.tick();
    expect(a.el('prodmsrp').textContent).toBe('MSRP: ');
    expect(a.el('showprice').textContent).toBe('Product Price Only:$449.99');

    // Find similar asks for the last path part of ProductImage, cut at "?".
    a.fake.http.on('GetImageBase64', 'hang');
    // The answer is left hanging, so the product search goes no further and the catalogue tile can
    // still be used for the click on its name.
    first.querySelector<HTMLElement>('.photo-similar')!.click();
    expect(a.fake.http.last('GetImageBase64')!.url).toBe(
      '/PhotoSearch/LensoraAPI.svc/GetImageBase64/200013.svg/false',
    );

    // The name opens the product without the visit mark.
    first.querySelector<HTMLElement>('.photo-tile-name')!.click();
    await a.tick();
    expect(a.nav.current).toBe('ProductDetail');
    expect(a.store.get('VisitedPage')).not.toBe('Fotavi');
    expect(a.store.get('productId')).toBe('200013');
  });

  it('an unknown model number runs the refined image search with it', async () => {
    const a = await open((fake) => fake.http.on('GetProductBySearchTerm', { json: [] }));
    await search(a, 'office chair');
    fill(a, { modelNo: 'NOPE-1' });
    await refine(a);
    // The empty catalogue answer leads to the image search, which carries the model number in its
    // own field and keeps the term.
    expect(lastSearch(a)).toMatchObject({ searchByModelNo: 'NOPE-1', searchByText: 'office chair ' });
    expect(tileIds(a)).toHaveLength(12);
  });
});

describe('find similar and back to the own picture', () => {
  // The Base64 part alone. The canned answer wraps it in a data address, and the store and the
  // upload must hold it without that prefix.
  const PRODUCT = 'UFJPRFVDVA==';

  it('searches with the product picture and the class name, then goes back to the own picture and term', async () => {
    const a = await open((fake) =>
      fake.http.on('GetImageBase64/', { json: `data:image/jpeg;base64,${PRODUCT}` }),
    );
    await search(a, 'office chair');
    expect(a.el('originalImage').hidden).toBe(true);
    // Remembered to show that the product picture is uploaded under a new name, which the search
    // then has to refer to.
    const firstName = a.store.get('FileName');
    a.screen().querySelectorAll<HTMLElement>('#photoResults .photo-similar')[2]!.click();
    await a.tick();
    expect(a.fake.http.last('GetImageBase64/')!.url).toBe(
      '/PhotoSearch/LensoraAPI.svc/GetImageBase64/200003/false',
    );
    expect(a.fake.http.last('GetImageBase64/')!.headers).toEqual({
      'Content-Type': 'application/octet-stream',
    });
    // `strBase64` holds the picture being searched with, while `strBase64Original` keeps the
    // member's own one, the source for the way back.
    expect(a.store.get('strBase64')).toBe(PRODUCT);
    expect(a.store.get('strBase64Original')).toBe(PICTURE);
    expect(jsonBody(a.fake.http.last('UploadSearchImageBase64'))).toEqual({ base64: PRODUCT });
    expect(a.store.get('FileName')).not.toBe(firstName);
    expect(lastSearch(a)).toMatchObject({
      searchByText: 'Office Chairs ',
      trainModelDepartment: 'mobilefindsimilar',
      imageName: a.store.get('FileName'),
    });
    expect(a.el<HTMLInputElement>('screenAction').value).toBe('findSimilar');
    expect(a.el('originalImage').hidden).toBe(false);
    expect(tileIds(a)).toHaveLength(12);

    // A refinement in this state searches the class name too.
    fill(a, { color: 'Charcoal' });
    await refine(a);
    expect(lastSearch(a)).toMatchObject({
      searchByText: 'Office Chairs Charcoal',
      trainModelDepartment: 'mobilefindsimilar',
    });

    // Going back uploads the own picture again, restores the typed term in place of the class name
    // and empties `trainModelDepartment`.
    a.el('originalImage').click();
    await a.tick();
    expect(a.store.get('strBase64')).toBe(PICTURE);
    expect(a.store.get('strBase64Original')).toBe(PICTURE);
    expect(jsonBody(a.fake.http.last('UploadSearchImageBase64'))).toEqual({ base64: PICTURE });
    expect(lastSearch(a)).toMatchObject({ searchByText: 'office chair ', trainModelDepartment: '' });
    expect(a.el<HTMLInputElement>('screenAction').value).toBe('getOriginalImg');
    expect(a.el('originalImage').hidden).toBe(true);
  });

  // The first two requests succeed but bring no usable picture; the third fails outright. All must
  // end alike, with one report and the own picture still stored.
  it.each<[string, FakeAnswer]>([
    ['a text that is no data address', { json: 'not a picture' }],
    ['a data address without Base64', { json: 'data:image/jpeg;base64,' }],
    ['a failed request', { status: 404 }],
  ])('%s is a failure: reported, nothing uploaded', async (_case, answer) => {
    const a = await open((fake) => fake.http.on('GetImageBase64/', answer));
    await search(a, 'office chair');
    const uploads = a.sentTo('UploadSearchImageBase64').length;
    a.screen().querySelector<HTMLElement>('#photoResults .photo-similar')!.click();
    await a.tick();
    expect(a.sentTo('WriteLog')).toHaveLength(1);
    expect(a.sentTo('UploadSearchImageBase64')).toHaveLength(uploads);
    expect(a.store.get('strBase64')).toBe(PICTURE);
    expect(isBusy(a.s())).toBe(false);
  });
});

describe('help overlay', () => {
  it('Escape closes the open overlay and gives the screen back', async () => {
    const a = await open();
    await search(a, 'office chair');
    a.el('helpButton').click();
    expect(a.el('helpOverlay').hidden).toBe(false);
    // Sent to the document because the overlay listens there, so Escape works wherever the focus
    // is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(a.el('helpOverlay').hidden).toBe(true);
    expect(document.documentElement.classList.contains('photo-help-open')).toBe(false);
    expect(a.el<HTMLButtonElement>('backArrow').disabled).toBe(false);
    expect(a.el('helpButton').getAttribute('aria-expanded')).toBe('false');
  });

  it('shows the help button once a first page has results; while open the screen is fixed and back does nothing', async () => {
    const a = await open();
    expect(a.el('helpButton').hidden).toBe(true);
    await search(a, 'office chair');
    expect(a.el('helpButton').hidden).toBe(false);
    a.el('helpButton').click();
    expect(a.el('helpOverlay').hidden).toBe(false);
    expect(document.documentElement.classList.contains('photo-help-open')).toBe(true);
    // Opening the overlay disabled this button, and a click on a disabled button fires no event,
    // so the screen stays.
    a.el('backArrow').click();
    await a.tick();
    expect(a.nav.current).toBe('LensoraList');
    // The same button toggles: a second click closes the overlay and enables the back arrow, which
    // the following click relies on.
    a.el('helpButton').click();
    expect(a.el('helpOverlay').hidden).toBe(true);
    expect(document.documentElement.classList.contains('photo-help-open')).toBe(false);
    a.el('backArrow').click();
    await a.tick();
    expect(a.nav.current).toBe('Lensora');
  });

  it('leaving the screen with the overlay open lets the document scroll again', async () => {
    const a = await open();
    await search(a, 'office chair');
    a.el('helpButton').click();
    // The class sits on the document element, outside the screen's own root, so it would outlive
    // the screen if disposal did not remove it.
    a.nav.open('ProductDetail');
    await a.tick();
    expect(document.documentElement.classList.contains('photo-help-open')).toBe(false);
  });
});
