// @vitest-environment jsdom
// jsdom rather than happy-dom: happy-dom's NodeIterator loses its place when the node it stands on
// is removed, so the sanitiser there skips nodes and lets <script> through; in jsdom (as in a
// browser) it sanitises properly, which is what these tests must see.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBusy } from '../../shell/busy';
import { failureNotices, startTestApp, stub, type TestApp } from '../../test/harness';
import { detailRecord as record } from '../../test/productFixtures';
import { ProductDetail } from './ProductDetail';

let app: TestApp | undefined;
// The sanitiser test's markup would set "pwned" on the window, which outlives the app, so it is
// deleted here to keep one test's result out of the next.
afterEach(() => {
  app?.destroy();
  vi.useRealTimers();
  delete (window as { pwned?: unknown }).pwned;
});

/**
 * A plain first screen, so that the product screen is reached by navigation and has something to
 * go back to.
 */
const previous = stub('genericSearch');

/**
 * Starts the app on the first screen and moves on to the product. It returns once navigation has
 * settled, which is before a registered answer has been worked in, so callers see the busy state
 * first and need a tick to see the product. The given entries are spread last and so override the
 * stored defaults.
 */
async function open(
  answer: Parameters<TestApp['fake']['http']['on']>[1] | 'none',
  entries: Record<string, string> = {},
) {
  app = await startTestApp({
    screens: { genericSearch: previous, ProductDetail },
    first: 'genericSearch',
    entries: {
      productId: '123',
      prodFamilyName: 'Oak Table Oval',
      username: 'U5er',
      password: 'Pa55',
      ...entries,
    },
    setup: (fake) => {
      // With "none" no answer is registered, which leaves the product request pending for the
      // timeout test.
      if (answer !== 'none') fake.http.on('GetProductDetailbyID', answer);
      fake.http.on('GetAppConfigValue', { json: 'corvane.example' });
      fake.http.on('WriteLog', { json: true });
    },
  });
  app.nav.open('ProductDetail');
  await app.nav.settled;
  return app;
}

const $ = (a: TestApp, sel: string) => a.screen().querySelector<HTMLElement>(sel);
/**
 * Runs of white space are collapsed because line breaks in the templates end up in the text;
 * without this the comparisons would depend on how the markup is indented.
 */
const texts = (a: TestApp, sel: string) =>
  Array.from(a.screen().querySelectorAll(sel)).map((e) => e.textContent.replace(/\s+/g, ' ').trim());
/**
 * Matches the whole summary text, colon included. A wrong title gives undefined in spite of the
 * assertion, and the test then fails at its next lookup.
 */
const section = (a: TestApp, title: string) =>
  Array.from(a.screen().querySelectorAll('#productSections details')).find(
    (d) => d.querySelector('summary')!.textContent === title,
  )!;

describe('ProductDetail', () => {
  it('asks for the stored product and builds the product block in order', async () => {
    const a = await open({ json: record });
    expect(a.fake.http.last('GetProductDetailbyID')!.url).toBe(
      '/MemberServices/ProductService.svc/GetProductDetailbyID?id=123&version=2.05',
    );
    // The answer is already registered but not yet delivered, so the indicator must still be up;
    // the tick below delivers it.
    expect(isBusy(a.s())).toBe(true);
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect($(a, '#fixheader .app-header .header-back')).not.toBeNull();
    expect(a.store.get('formeerrormessage')).toBe('');
    expect(texts(a, '.product-flags > *')).toEqual(['My Rewards', 'Only 2 left']);
    expect($(a, '.product-flags .exceptionalSavingbanner')).not.toBeNull();
    expect($(a, '.stock-message b.text-danger')!.textContent).toBe('Only 2 left');
    // The child selector returns headings and paragraphs in document order, so this comparison
    // fixes their order as well as their text.
    expect(texts(a, '#productBlock > :is(h2, p)')).toEqual([
      'Oak Table, Oval',
      'Acme',
      'Model: OT-100',
      'Please see cart for shipping options Max. Delivery Time 10 days',
      'Qty: 2',
      'Earn 250 points',
    ]);
    expect($(a, '.reward-line b')!.textContent).toBe('Earn 250 points');
    expect($(a, '.product-controls img[alt="Add to cart"]')).not.toBeNull();
    expect($(a, '.product-controls .sold-out')).toBeNull();
  });

  it('builds three collapsed sections: descriptions, specifications, ordering information', async () => {
    const a = await open({ json: record });
    await a.tick();
    const details = Array.from(a.screen().querySelectorAll<HTMLDetailsElement>('#productSections details'));
    expect(details.map((d) => [d.querySelector('summary')!.textContent, d.open])).toEqual([
      ['Product Details:', false],
      ['Specifications:', false],
      ['Ordering Information:', false],
    ]);
    // Finding a real b element shows that the description is inserted as markup and not as escaped
    // text.
    expect(section(a, 'Product Details:').querySelector('.detail-text b')!.textContent).toBe('oak');
    expect(
      Array.from(section(a, 'Specifications:').querySelectorAll('tr')).map((r) =>
        [...r.children].map((c) => c.textContent),
      ),
    ).toEqual([
      ['Seat Height', '18 in'],
      ['Weight', '80 lb'],
      ['Shipping Length', '30 in'],
    ]);
    // The helper only calls screen(), so an object with that one method is enough to narrow the
    // search to a single section.
    expect(
      texts({ screen: () => section(a, 'Ordering Information:') } as TestApp, '.accordion-body > *'),
    ).toEqual([
      'Assembly required.',
      'Unit of Measure: Each',
      'Standard Pack:2',
      'Standard Pack Unit:Set',
      'Packaging: Crate',
    ]);
  });

  // Each override removes or swaps one piece: the null pack falls back to 1 in both places and
  // drops the pack unit line, the null unit of measure drops its line, and "Sold Out" replaces the
  // cart button by a picture.
  it('null standard pack, sold out, no rewards: "Qty: 1", "Standard Pack: 1" alone, the sold-out picture', async () => {
    const a = await open({
      json: {
        ...record,
        StandardPack: null,
        InventoryMessage: 'Sold Out',
        MyRewards: false,
        ProductFlag: 8,
        ProductFamilyUnitOfMeasureName: null,
      },
    });
    await a.tick();
    expect(texts(a, '#productBlock > p')).toContain('Qty: 1');
    // The reward line stays in the page without rewards; only its text and picture go.
    expect($(a, '.reward-line')!.textContent.trim()).toBe('');
    expect($(a, '.reward-line img')).toBeNull();
    expect(texts(a, '.product-flags > *')).toEqual(['Clearance', 'Sold Out']);
    expect($(a, '.product-controls img[alt="Add to cart"]')).toBeNull();
    expect($(a, '.product-controls img.sold-out')!.getAttribute('src')).toContain('product-soldout');
    expect(
      texts({ screen: () => section(a, 'Ordering Information:') } as TestApp, '.accordion-body > *'),
    ).toEqual(['Assembly required.', 'Standard Pack: 1', 'Packaging: Crate']);
  });

  it('sets the marketing page tags and description and sends the product-visited event', async () => {
    const a = await open({ json: record });
    await a.tick();
    const meta = (name: string) =>
      document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
    // "club-exclusives" is expected twice, so the tag list is compared with its repeats and in its
    // order.
    expect(meta('sailthru.tags')).toBe(
      'club-exclusives,oak-table-oval,acme,dining,club-exclusives,my-rewards',
    );
    expect(meta('sailthru.description')).toBe('solid oak seats 6 (approx)');
    expect(a.fake.marketing.loads).toHaveLength(1);
    expect(a.fake.marketing.setups).toEqual([{ useStoredTags: false }]);
    // The event carries the stored family name, "Oak Table Oval", while the heading and the cart
    // event use the record's "Oak Table, Oval" with a comma.
    expect(a.fake.analytics.calls).toEqual([['event', 'Oak Table Oval', 'Product Visited', 'Product', 1]]);
  });

  it('the controls: View Price with the product prices, Add to cart with the name, the picture opens the zoom viewer', async () => {
    const a = await open({ json: record });
    await a.tick();
    // The price is requested only on the click, so its answer can be registered after the product
    // is shown. The flag arrives as the text "False", which is truthy in JavaScript, yet the
    // product-only price is the one expected.
    a.fake.http.on('ProductDeliveredPrice', {
      json: [{ VisibleDeliveredPrice: 'False', ProductPriceOnlyDisclaimer: '' }],
    });
    $(a, '.product-controls img[alt="View Price"]')!.click();
    await a.tick();
    expect(a.fake.http.last('ProductDeliveredPrice')!.url).toContain('?ProductId=123');
    expect($(a, '#prodmsrp')!.textContent).toBe('MSRP: $1,199.00');
    expect($(a, '#showprice')!.textContent).toBe('Product Price Only:$899.00');
    expect($(a, '.price-caption')!.textContent.trim()).toBe('YOUR CORVANE MEMBER PRICE:');
    expect($(a, '.price-caption b')).toBeNull();

    $(a, '.product-controls img[alt="Add to cart"]')!.click();
    await a.tick();
    expect(a.fake.analytics.calls.at(-1)).toEqual([
      'event',
      'Oak Table, Oval',
      'Visited Member site',
      'Take me to cart',
      1,
    ]);
    expect(a.fake.browser.opened.at(-1)).toMatch(
      /\/CartSite\/\/catalog\/product\.aspx\?Source=VUVovEdu&p1=U5er&p2=Pa55&productId=123$/,
    );

    // The square pictures hold their place while they load; the one at the top is not deferred.
    const attributes = (img: Element | null) =>
      ['width', 'height', 'decoding', 'loading'].map((name) => img?.getAttribute(name) ?? null);
    expect(attributes($(a, '.product-image'))).toEqual(['320', '320', 'async', null]);
    $(a, '.product-picture')!.click();
    expect($(a, '#lightbox')!.hidden).toBe(false);
    // The viewer shows the large picture of the same product, named after its id: 123 gives
    // 123_large.jpg.
    expect($(a, '#lightboxStage img')!.getAttribute('src')).toBe('/ProductImages/123_large.jpg');
    expect(attributes($(a, '#lightboxStage img'))).toEqual(['800', '800', 'async', null]);
    expect($(a, '#lightboxBanner')!.getAttribute('src')).toContain('my_rewards');
    expect($(a, '#validationPopup .popup-title')!.textContent).toBe('Validation');
  });

  it('sanitises markup fields: no script runs, no handler attributes, no foreign links or ids', async () => {
    // Each route to a script sets its own number: 1 a script element, 2 an error handler, 3 a
    // javascript: link, 4 a script inside an svg. If the last check fails, the value found tells
    // which one ran.
    const a = await open({
      json: {
        ...record,
        FamilyDescription:
          '<style>body { display: none }</style><p>Solid <b>oak</b></p><script>window.pwned = 1</script><img src="x" onerror="window.pwned = 2"><div id="message">clobber</div>',
        CollectionDescription:
          '<a href="javascript:window.pwned=3">bad</a> <a href="https://maker.example/care">care</a>',
        ProductFamilyDisclaimer: '<svg><script>window.pwned = 4</script></svg><i>Final sale</i>',
      },
    });
    await a.tick();
    const sections = $(a, '#productSections')!;
    expect(sections.querySelector('script, style')).toBeNull();
    expect(sections.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // Ids are stripped because a foreign id="message" could be found in place of an element of the
    // app that is looked up by the same id.
    expect(sections.querySelector('[id]')).toBeNull();
    expect(sections.querySelector('b')!.textContent).toBe('oak');
    expect(sections.querySelector('i')!.textContent).toBe('Final sale');
    const [bad, care] = Array.from(sections.querySelectorAll('a'));
    // The link with the javascript: address keeps its element and loses only its href, so both
    // links are still found, in order.
    expect(bad!.hasAttribute('href')).toBe(false);
    // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
    // did, and has to bubble for a handler on an enclosing element to receive it.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    care!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(a.fake.browser.opened).toEqual(['https://maker.example/care']);
    // An error handler on the picture would run later than the insertion, so time is given before
    // the final check.
    await a.tick();
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it("markup with the busy indicator's class name is neither taken for it nor removed in its place", async () => {
    const a = await open({ json: { ...record, FamilyDescription: '<p class="busy-overlay">Solid oak</p>' } });
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    // Only direct children of the screen are searched, so the paragraph inside the product
    // sections, which must survive, does not count as an indicator.
    expect(a.screen().querySelector(':scope > .busy-overlay')).toBeNull();
    expect($(a, '#productSections .busy-overlay')?.textContent).toBe('Solid oak');
  });

  it('a stored field that has no text form (an own toString that is no function) still shows the product', async () => {
    // JSON can carry a toString of null, and turning such an object into a string throws a
    // TypeError. The field must therefore be converted with a fallback, here "[object Object]", so
    // that one bad value does not stop the product from being built.
    const a = await open({ json: { ...record, ErrorMessage: { toString: null } } });
    await a.tick();
    expect($(a, '.product-name')?.textContent).toBe('Oak Table, Oval');
    expect(isBusy(a.s())).toBe(false);
    expect(a.store.get('formeerrormessage')).toBe('[object Object]');
  });

  it.each([
    [
      'missing fields, nulls and wrong types',
      {
        json: {
          ProductFamilyName: 42,
          Attributes: 'x',
          Specifications: [null, 'a', { Depth: null }],
          StandardPack: {},
          InventoryMessage: 5,
          FamilyDescription: { a: 1 },
          MyRewards: 'true',
          ProductFlag: '1',
          ProductImage: 'javascript:alert(1)',
        },
      },
    ],
    ['an answer that is no record', { json: null }],
  ])('%s: the screen is built without an exception', async (_label, answer) => {
    const a = await open(answer);
    await a.tick();
    // A log line containing "failed" is taken as the sign of an exception, since a step that threw
    // would not necessarily make the test itself fail.
    expect(a.fake.log.lines.filter((l) => l.includes('failed'))).toEqual([]);
    expect(isBusy(a.s())).toBe(false);
    expect(texts(a, '#productSections summary')).toEqual([
      'Product Details:',
      'Specifications:',
      'Ordering Information:',
    ]);
    // The first record names a javascript: address as its picture and the second answer names
    // none; in both cases no image element may be built.
    expect($(a, '.product-image')).toBeNull();
    // The numeric inventory message 5 is shown as text, while MyRewards "true" and ProductFlag "1"
    // are strings of the wrong type and must add no banner. A null answer leaves the flags empty.
    expect($(a, '.product-flags')!.textContent.trim()).toBe(answer.json === null ? '' : '5');
  });

  it('a failed request is reported, the screen stays empty and the indicator goes at once', async () => {
    vi.useFakeTimers();
    const a = await open({ status: 500 });
    await a.tick();
    expect(a.fake.http.urls().filter((u) => u.includes('ErrorLogService.svc/WriteLog'))).toHaveLength(1);
    // A server error is logged and shown in an alert, without the notice and its retry button; the
    // dropped request in the next test is handled the other way round.
    expect(a.fake.dialogs.alerts()).toEqual(['Server request timeout']);
    expect(failureNotices(a)).toEqual([]);
    expect($(a, '#productBlock')!.children).toHaveLength(0);
    expect($(a, '#productSections')!.children).toHaveLength(0);
    expect(isBusy(a.s())).toBe(false);
  });

  it('a dropped request shows the failure notice in place of the product; "Try again" loads it', async () => {
    const a = await open('network');
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.dialogs.shown).toEqual([]);
    expect(failureNotices(a).map((n) => n.text)).toEqual([
      'We could not load this product. Check your connection and try again.',
    ]);
    // The block is hidden while the notice stands in its place, and the successful retry has to
    // show it again as well as fill it.
    expect($(a, '#productBlock')!.hidden).toBe(true);
    // The good answer is registered before the click because the retry sends a new request, the
    // second of the two counted below.
    a.fake.http.on('GetProductDetailbyID', { json: record });
    failureNotices(a)[0]!.retry.click();
    await a.tick();
    expect(a.sentTo('GetProductDetailbyID')).toHaveLength(2);
    expect(failureNotices(a)).toEqual([]);
    expect($(a, '#productBlock')!.hidden).toBe(false);
    expect($(a, '#productBlock')!.children.length).toBeGreaterThan(0);
  });

  it('a request still pending at 60 s is given up and the indicator hidden', async () => {
    // The clock must be faked before the screen opens, so that the request's time limit is set on
    // it and the tick of 60000 ms can reach it.
    vi.useFakeTimers();
    const a = await open('none');
    await a.tick(60000);
    // Settled means that the request was really ended at the limit, and not just that the
    // indicator was hidden while it went on.
    expect(a.fake.http.last('GetProductDetailbyID')!.settled).toBe(true);
    expect(isBusy(a.s())).toBe(false);
    expect($(a, '#productBlock')!.children).toHaveLength(0);
  });
});
