/*
 * Exercises the price pop-up inside a one-screen test app with faked service answers. A case
 * registers an answer for `ProductDeliveredPrice`, calls `viewPrice`, awaits `tick` so the answer
 * callback has run, and then reads the dialog's lines, its open state and the busy indicator. The
 * module-level `app` hands the started app from `start` to the teardown.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { isBusy } from '../shell/busy';
import { deliveredPrice as delivered } from '../test/catalogueFixtures';
import { startTestApp, type TestApp, testScreen } from '../test/harness';
import { pricePopupView, viewPrice } from './price';

let app: TestApp | undefined;
// `app` is undefined until a first `start` resolves; the optional call keeps a failed first start
// from causing a second error here.
afterEach(() => app?.destroy());

/**
 * The pop-up has to be part of the screen: `viewPrice` finds its lines by id and skips those that
 * are absent.
 */
const listing = testScreen('genericSearch', {
  view: () =>
    html`<p>list</p>
      ${pricePopupView({ detailScreen: false })}`,
});

async function start() {
  app = await startTestApp({ screens: { genericSearch: listing }, first: 'genericSearch' });
  return app;
}

const dialog = (a: TestApp, id: string) => a.screen().querySelector<HTMLDialogElement>(`#${id}`)!;
/** The pop-up's non-empty lines, in display order. */
const shownLines = (a: TestApp) =>
  Array.from(dialog(a, 'pricePopup').querySelectorAll('.price-line'))
    .map((l) => l.textContent)
    .filter((t) => t !== '');
/**
 * Null when the line holds no `s` element, as when it was left empty or shows the bare "MSRP: ".
 */
const struck = (a: TestApp, id: string) => a.screen().querySelector(`#${id} s`)?.textContent ?? null;

describe('viewPrice', () => {
  // Each row gives the answer record, the expected lines, and the id and text of the struck price.
  // Lines are expected in the dialog's order, not the order of filling: in A1 the list price is
  // written first, into `ProdcuctTotalMsrp`, yet reads second because `prodmsrp` stands above it.
  it.each([
    [
      'A1 delivered with a price-only disclaimer: total first, list price struck second',
      { ...delivered, ProductPriceOnlyDisclaimer: 'Price of the product only.' },
      ['Product Total Price:$1,049.00', 'MSRP: $1,299.00', 'Price of the product only.'],
      ['ProdcuctTotalMsrp', '$1,299.00'],
    ],
    [
      'A2 delivered: list price struck first, bold total, parts, disclaimer',
      delivered,
      [
        'MSRP: $1,299.00',
        'Product Total Price:$1,049.00(Includes Shipping)',
        'Merchandise: $999.00',
        'Fees:$10.00',
        'Delivery to your club: $40.00',
        'Delivered price includes shipping.',
      ],
      ['prodmsrp', '$1,299.00'],
    ],
    [
      'A2 with an empty delivery description: no delivery line, no list price line when it is empty',
      { ...delivered, ClubDeliveryDescription: '', productTotalMSRP: '' },
      [
        'Product Total Price:$1,049.00(Includes Shipping)',
        'Merchandise: $999.00',
        'Fees:$10.00',
        'Delivered price includes shipping.',
      ],
      ['prodmsrp', null],
    ],
    [
      'B not visible with a disclaimer: as A1',
      { ...delivered, VisibleDeliveredPrice: 'False', ProductPriceOnlyDisclaimer: 'Price only.' },
      ['Product Total Price:$1,049.00', 'MSRP: $1,299.00', 'Price only.'],
      ['ProdcuctTotalMsrp', '$1,299.00'],
    ],
    [
      "C lower-case 'true' is not visible: the caller's prices",
      { ...delivered, VisibleDeliveredPrice: 'true' },
      ['MSRP: $1,399.00', 'Product Price Only:$1,099.00'],
      ['prodmsrp', '$1,399.00'],
    ],
  ])('%s', async (_label, record, lines, [struckLine, struckText]) => {
    const a = await start();
    a.fake.http.on('ProductDeliveredPrice', { json: [record] });
    // The caller's prices differ from the record's $1,049.00 and $1,299.00, so a mix-up of the two
    // sources shows in the lines.
    viewPrice(a.s(), '123', '$1,099.00', '$1,399.00');
    // Must be checked before the tick: the indicator goes up synchronously and the answer callback
    // takes it down.
    expect(isBusy(a.s())).toBe(true);
    await a.tick();
    expect(a.fake.http.last('ProductDeliveredPrice')!.url).toBe(
      '/MemberServices/ProductService.svc/ProductDeliveredPrice?ProductId=123',
    );
    expect(dialog(a, 'pricePopup').open).toBe(true);
    expect(shownLines(a)).toEqual(lines);
    expect(struck(a, struckLine!)).toBe(struckText);
    expect(isBusy(a.s())).toBe(false);
  });

  it('case C after a "$0.00" list price: "MSRP: " with nothing struck, then the member price', async () => {
    const a = await start();
    a.fake.http.on('ProductDeliveredPrice', {
      json: [{ VisibleDeliveredPrice: 'False', ProductPriceOnlyDisclaimer: '' }],
    });
    viewPrice(a.s(), '7', '$15.99', '');
    await a.tick();
    // The trailing space matters: an empty MSRP text gives the plain string "MSRP: ", which
    // `shownLines` keeps because it isn't empty.
    expect(shownLines(a)).toEqual(['MSRP: ', 'Product Price Only:$15.99']);
    expect(struck(a, 'prodmsrp')).toBeNull();
  });

  it('the A2 total is bold; markup in answer fields stays text; the caption is bold off the detail screen', async () => {
    const a = await start();
    a.fake.http.on('ProductDeliveredPrice', {
      json: [{ ...delivered, DeliveredPriceDisclaimer: '<img src=x onerror=alert(1)>' }],
    });
    viewPrice(a.s(), '1', '', '');
    await a.tick();
    expect(a.screen().querySelector('#ProdcuctTotalMsrp b')!.textContent).toBe(
      'Product Total Price:$1,049.00(Includes Shipping)',
    );
    expect(a.screen().querySelector('#DeliveredPriceDis')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(a.screen().querySelector('#pricePopup img')).toBeNull();
    expect(a.screen().querySelector('.price-caption b')!.textContent).toBe('YOUR CORVANE MEMBER PRICE');
  });

  it('a second View Price starts with empty lines: nothing of the previous product stays', async () => {
    const a = await start();
    a.fake.http.on('ProductDeliveredPrice', { json: [delivered] });
    viewPrice(a.s(), '1', '', '');
    await a.tick();
    // This record takes the branch that writes just `prodmsrp` and `showprice`, so "Fees:$10.00"
    // and the other earlier lines would remain if `viewPrice` didn't empty them first.
    a.fake.http.on('ProductDeliveredPrice', { json: [{ VisibleDeliveredPrice: 'False' }] });
    viewPrice(a.s(), '2', '$5.00', '$6.00');
    await a.tick();
    expect(shownLines(a)).toEqual(['MSRP: $6.00', 'Product Price Only:$5.00']);
  });

  // The last column counts error log requests: only the 500 reaches the failure callback, while
  // the other two answers arrive as successes and are ignored.
  it.each([
    ['an empty list', { json: [] }, 0],
    ['a failure', { status: 500 }, 1],
    ['an answer that is no list', { json: { VisibleDeliveredPrice: 'True' } }, 0],
  ])('%s opens nothing and hides the indicator', async (_label, answer, reports) => {
    const a = await start();
    a.fake.http.on('ProductDeliveredPrice', answer);
    a.fake.http.on('ErrorLogService.svc/WriteLog', { json: true });
    viewPrice(a.s(), '1', '', '');
    await a.tick();
    expect(dialog(a, 'pricePopup').open).toBe(false);
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.http.urls().filter((u) => u.includes('WriteLog'))).toHaveLength(reports);
  });

  it('closes with Close and with a tap outside its box, not with a tap inside', async () => {
    const a = await start();
    a.fake.http.on('ProductDeliveredPrice', { json: [delivered] });
    viewPrice(a.s(), '1', '', '');
    await a.tick();
    const popup = dialog(a, 'pricePopup');
    // Fixes the box at x 20 to 340 and y 100 to 500, so (100, 200) falls inside and (10, 200) left
    // of it.
    popup.getBoundingClientRect = () => new DOMRect(20, 100, 320, 400);
    const tapAt = (x: number, y: number) =>
      popup.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    // A scripted `click()` carries coordinates 0, 0, outside the box, but its target is a line
    // within the dialog, so it must not close it.
    popup.querySelector<HTMLElement>('#Fees')!.click();
    tapAt(100, 200);
    expect(popup.open).toBe(true);
    popup.querySelector<HTMLButtonElement>('[data-popup-close]')!.click();
    expect(popup.open).toBe(false);

    // Reopens the same dialog element, so the stubbed box still applies to the outside tap.
    viewPrice(a.s(), '1', '', '');
    await a.tick();
    expect(popup.open).toBe(true);
    tapAt(10, 200);
    expect(popup.open).toBe(false);
  });
});
