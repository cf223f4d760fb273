/*
 * Drives the order detail screen in a test app with faked service answers and checks what the
 * member would read on it. `open` stores an order id, registers the answer to the detail request
 * and opens the screen; a further tick lets the answer arrive, so a test can look at the screen
 * before and after it. The records come from `record`, which lays payment fields and line items
 * over the shared `ORDER`, and the tables are read back as arrays of cell texts. `app` carries the
 * running app from a test to the clean-up after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { OrderDetail } from './OrderDetail';

/**
 * Set by `open`; still undefined if the very first start fails, hence the optional call in the
 * clean-up.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  // Done here and not at the end of the 60 s test, so that a failed assertion there can't leave
  // the later tests on a stopped clock.
  vi.useRealTimers();
});

/** The order's own fields, the same on every record. */
const ORDER = {
  VendorName: 'Brenford Home',
  OnlineOrderId: 'W55012',
  OrderOnlineStatus: '01/03/2027',
  ShipToStreet1: '88 Harbourfront Way',
  ShipToStreet2: '',
  ShipToCity: 'Kelowna',
  ShipToState: 'BC',
  ShipToCountry: 'CA',
  ShipToPostalCode: 'V1Y 2K4',
  SubTotal: 1899,
  VendorServiceFee: 12.5,
  Freight: 149,
  CenterHandlingFee: 25,
  Duty: 0,
  DutyBrokerageFee: 0,
  EnhancedDelivery: 99.99,
  CityTax: 1.1,
  CountryTax: 2.2,
  StateTax: 0,
  CountyTax: 0,
  TrackinButtonStyle: 'display:block;',
  EncryptedOrderId: 'e7Hq2',
};

const line = (description: string, quantity: number, total: number) => ({
  DistinctProductDescription: description,
  DistinctQuantityOrdered: quantity,
  DistinctLineItemTotal: total,
});

/**
 * `items` is null by default: a record without line items must add no row, just as one with an
 * empty array.
 */
const record = (sequence: number, type: string, amount: number, items: unknown = null) => ({
  ...ORDER,
  PaymentSequence: sequence,
  PaymentType: type,
  PaymentTotal: amount,
  DistinctLineItems: items,
});

/** One payment on two records (one per shipment), a gift card and a credit. */
const SEVERAL_PAYMENTS = [
  record(1, 'Visa', 1234.49, [line('Harbor Sofa', 1, 1499), line('Reading Chair', 2, 400)]),
  record(1, 'Visa', 1234.49, [line('Oak Table', 1, 649.5)]),
  record(2, 'Corvane Gift Card', 100),
  record(3, 'Credit Memo', -25.5, []),
];

/**
 * Resolves when the screen is open but its answer not yet handled; a test ticks once more to get
 * the filled screen. The stubs are the targets these tests navigate to: home after a failure,
 * shippingTracking from the button.
 */
async function open(answer: FakeAnswer, setup?: (a: TestApp['fake']) => void) {
  app = await startTestApp({
    screens: { OrderDetail, home: stub('home'), shippingTracking: stub('shippingTracking') },
    entries: { orderId: '7301942' },
    setup: (fake) => {
      fake.http.on('GetOrderHistoryDetails', answer);
      // Runs before the screen opens, so what a test replaces in the fake platform is in place
      // when the load action starts.
      setup?.(fake);
    },
  });
  app.nav.open('OrderDetail');
  await app.nav.settled;
  return app;
}

/** A cell's text as it is read out: without what is hidden from assistive technology (the toggle's sign). */
function cellText(cell: Element): string {
  // Works on a deep copy, because removing the hidden parts from the live cell would take the
  // toggle's sign off the screen under test.
  const copy = cell.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  // The templates' line breaks and indentation become single blanks, so expected texts can be
  // written on one line.
  return copy.textContent.replace(/\s+/g, ' ').trim();
}
const rows = (a: TestApp, id: string) =>
  Array.from(a.el(id).querySelectorAll('tr'), (tr) => Array.from(tr.children, cellText));
/**
 * Folded breakdown rows stay in the table with `hidden` set and are left out here. The payment
 * total is the last row, which the tests pick with at(-1).
 */
const shownSummary = (a: TestApp) =>
  Array.from(a.el('summaryRows').querySelectorAll<HTMLElement>('tr'))
    .filter((tr) => !tr.hidden)
    .map((tr) => Array.from(tr.children, cellText));

describe('OrderDetail', () => {
  it('asks for the stored order and shows its header, line items of every record and payments', async () => {
    const a = await open({ json: SEVERAL_PAYMENTS });
    expect(a.sentTo('OrderHistoryMonthWise')).toEqual([
      '/MemberServices/OrderHistoryMonthWise.svc/GetOrderHistoryDetails?OrderId=7301942',
    ]);
    // The request is still pending here: the busy state is on and the summary hidden until `fill`
    // has run.
    expect(isBusy(a.s())).toBe(true);
    expect(a.el('orderSummary').hidden).toBe(true);
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.el('orderSummary').hidden).toBe(false);
    expect(a.store.get('CurrentPage')).toBe('OrderDetail');
    expect(a.screen().querySelector('h1')?.textContent).toBe('Order 7301942 Details');
    expect(Array.from(a.el('orderHeader').children, (p) => p.textContent)).toEqual([
      'Manufacturer: Brenford Home',
      'Confirmation #: W55012',
      'Est. Delivery: 01/03/2027',
      // The empty second street leaves its blank.
      'Ship To: 88 Harbourfront Way  Kelowna BC CA V1Y 2K4',
    ]);
    expect(rows(a, 'lineItemRows')).toEqual([
      ['Harbor Sofa', '1', '$1499.00'],
      ['Reading Chair', '2', '$400.00'],
      ['Oak Table', '1', '$649.50'],
    ]);
    // The two Visa records share sequence 1 and make one row, although the line items of both are
    // listed above. A negative amount stands in parentheses without its sign: -25.5 reads ($25.5).
    expect(rows(a, 'paymentRows')).toEqual([
      ['Visa', '$1234.49'],
      ['Corvane Gift Card', '$100'],
      ['Credit Memo', '($25.5)'],
    ]);
    // 1234.49 + 100 - 25.5 = 1308.99; counting the repeated Visa record as well would give
    // 2543.48.
    expect(shownSummary(a).at(-1)).toEqual(['Payment Total', '$1308.99']);
    expect(a.screen().querySelector('.payment-total td b')?.textContent).toBe('$1308.99');
  });

  it.each([
    [
      'two records of one sequence count one payment',
      [record(1, 'Visa', 40), record(1, 'Visa', 40)],
      1,
      '$40',
    ],
    [
      'two sequences are two payments, both added',
      [record(1, 'Visa', 40), record(2, 'Gift', 9.5)],
      2,
      '$49.5',
    ],
    // The first record of a sequence wins, whatever the later ones say.
    ['the first record of a sequence wins', [record(1, 'Visa', 40), record(1, 'Amex', 99)], 1, '$40'],
  ])('%s', async (_label, records, payments, total) => {
    const a = await open({ json: records });
    await a.tick();
    expect(rows(a, 'paymentRows')).toHaveLength(payments);
    // Holds for all three cases, as each starts with a Visa record of 40. In the last one a later
    // record of the same sequence would otherwise show Amex and $99.
    expect(rows(a, 'paymentRows')[0]).toEqual(['Visa', '$40']);
    expect(shownSummary(a).at(-1)).toEqual(['Payment Total', total]);
  });

  it('the summary: two decimals for the charges, tax and total rounded to cents in their shortest form', async () => {
    const a = await open({ json: [{ ...record(1, 'Visa', 99.5), SubTotal: 90 }] });
    await a.tick();
    // Shipping & Handling is the sum of the six rows below it: 12.5 + 149 + 25 + 0 + 0 + 99.99 =
    // 286.49. Tax adds 1.1 and 2.2, which in floating point gives slightly more than 3.3, so the
    // sum has to be rounded before its shortest form is taken.
    expect(shownSummary(a)).toEqual([
      ['Subtotal', '$90.00'],
      ['Shipping & Handling', '$286.49'],
      ['Vendor Fee', '$12.50'],
      ['Shipping', '$149.00'],
      ['Handling Fee', '$25.00'],
      ['Duty', '$0.00'],
      ['Brokerage', '$0.00'],
      ['Enhanced Delivery Fee', '$99.99'],
      ['Tax', '$3.3'],
      ['Payment Total', '$99.5'],
    ]);
  });

  it('half cents go up: a vendor fee of 1.005 and a city tax of 2.675', async () => {
    // With the other fees at 0 the sum is the vendor fee alone. Both 1.005 and 2.675 are stored as
    // binary numbers just below the half cent, so a plain toFixed(2) would give 1.00 and 2.67.
    const fees = { VendorServiceFee: 1.005, Freight: 0, CenterHandlingFee: 0, EnhancedDelivery: 0 };
    const a = await open({ json: [{ ...record(1, 'Visa', 3.68), ...fees, CityTax: 2.675, CountryTax: 0 }] });
    await a.tick();
    expect(shownSummary(a)).toEqual(
      expect.arrayContaining([
        ['Shipping & Handling', '$1.01'],
        ['Vendor Fee', '$1.01'],
        ['Tax', '$2.68'],
      ]),
    );
  });

  it('"Shipping & Handling" folds and unfolds its breakdown', async () => {
    const a = await open({ json: SEVERAL_PAYMENTS });
    await a.tick();
    const toggle = a.el('shippingToggle');
    const sign = () => toggle.querySelector('.toggle-sign')!.textContent;
    // Reads the `hidden` state of each breakdown row afresh at every call, so the same helper
    // serves before and after a click.
    const breakdown = () =>
      Array.from(a.screen().querySelectorAll<HTMLElement>('.breakdown-row'), (r) => r.hidden);
    expect(breakdown()).toEqual(Array<boolean>(6).fill(false));
    expect([sign(), toggle.getAttribute('aria-expanded')]).toEqual(['−', 'true']);
    toggle.click();
    expect(breakdown()).toEqual(Array<boolean>(6).fill(true));
    expect([sign(), toggle.getAttribute('aria-expanded')]).toEqual(['+', 'false']);
    // Folding hides the six single fees, while their sum stays visible in the toggle's own row.
    expect(shownSummary(a).map(([k]) => k)).toEqual([
      'Subtotal',
      'Shipping & Handling',
      'Tax',
      'Payment Total',
    ]);
    toggle.click();
    expect(breakdown()).toEqual(Array<boolean>(6).fill(false));
    expect(sign()).toBe('−');
  });

  it('"Track Shipment" stores the order ("null" without online order number) and opens the tracking', async () => {
    const a = await open({ json: [{ ...record(1, 'Visa', 10), OnlineOrderId: '' }] });
    await a.tick();
    a.el('trackShipment').querySelector<HTMLElement>('button')!.click();
    await a.tick();
    expect(a.store.get('encryptedOrderId')).toBe('e7Hq2');
    // The text 'null', not the value null: the empty order number is stored as a word.
    expect(a.store.get('onlineOrderId')).toBe('null');
    expect(a.nav.current).toBe('shippingTracking');
  });

  it('an order whose style is not "display:block;" offers no "Track Shipment"', async () => {
    const a = await open({ json: [{ ...record(1, 'Visa', 10), TrackinButtonStyle: 'display:none;' }] });
    await a.tick();
    expect(a.el('trackShipment').querySelector('button')).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['a failed request', { status: 404 }],
    ['no connection', 'network'],
    ['an answer without records', { json: [] }],
  ])('%s: asked to try again, and home opens without waiting for the dialog', async (_label, answer) => {
    const a = await open(answer, (fake) => {
      // The member never closes the dialog.
      fake.dialogs.confirm = (message, title, buttons) => {
        // The replacement has to record the call itself, since the assertion below reads `shown`.
        fake.dialogs.shown.push({ kind: 'confirm', message, title, buttons });
        // A promise that stays pending: if the screen waited for the dialog's result before
        // navigating, home would not open and the test would fail.
        return new Promise<number>(() => undefined);
      };
    });
    await a.tick();
    expect(a.fake.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'Please try again to see order detail.',
        title: 'Corvane',
        buttons: ['Close'],
      },
    ]);
    expect(a.nav.current).toBe('home');
    // None of these failures is sent to the log; the dialog is the member's only notice.
    expect(a.sentTo('WriteLog')).toEqual([]);
  });

  it('a detail that never answers is given up at 60 s, and the member is asked to try again', async () => {
    // Must come before `open`, so that the watchdog's timer is set on the fake clock.
    vi.useFakeTimers();
    const a = await open('hang');
    // One second short of the limit nothing has changed; the next 1000 ms complete the 60 s.
    await a.tick(59000);
    expect([isBusy(a.s()), a.nav.current]).toEqual([true, 'OrderDetail']);
    await a.tick(1000);
    expect(a.fake.dialogs.shown.map((d) => d.message)).toEqual(['Please try again to see order detail.']);
    expect(a.nav.current).toBe('home');
  });
});
