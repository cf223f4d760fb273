/*
 * Runs the order list screen in a test app with fake HTTP, dialogs and browser, and checks the
 * requests, the rendered list, the stored values and the screen that follows. Each case opens the
 * screen through one helper with a chosen history answer, then ticks the app so that the answer is
 * handled before the list is read. The running app is kept in one shared variable, so the clean-up
 * after each test can take it down. The later cases cover overlapping requests, failures with and
 * without a retry, and a request that never ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { settings } from '../../shell/settings';
import { failureNotices, startTestApp, stub, type TestApp } from '../../test/harness';
import { order } from '../../test/orderFixtures';
import { Order } from './Order';

/**
 * Kept outside the tests so that the clean-up reaches the app even when an assertion fails
 * halfway.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  // Only the 60 s case installs fake timers; without this line its stopped clock would carry over
  // into the next test.
  vi.useRealTimers();
});

/**
 * The history address up to the months, which the tests append; the member number is the
 * `topMembershipId` stored by `open`.
 */
const HISTORY =
  '/MemberServices/OrderHistoryMonthWise.svc/SetOrderHistory?VezuVidedereveId=7741205&TimeRange=';

/**
 * Resolves once navigation has settled, while the history request is still unanswered: a test can
 * check the busy state first and must tick before it reads the list. A function is asked anew at
 * each request, so its answer can depend on the range or change between two requests.
 */
async function open(history: FakeAnswer | ((url: string) => FakeAnswer) = { json: [order()] }) {
  app = await startTestApp({
    screens: { Order, OrderDetail: stub('OrderDetail'), shippingTracking: stub('shippingTracking') },
    entries: { topMembershipId: '7741205', Memebershipid: '7741205' },
    setup: (fake) => {
      fake.http.on('SetOrderHistory', typeof history === 'function' ? (r) => history(r.url) : history);
      fake.http.on('ContactUs_tel', { json: '1-800-555-0199' });
      fake.http.on('WriteLog', { json: true });
    },
  });
  app.nav.open('Order');
  await app.nav.settled;
  return app;
}

const items = (a: TestApp) => Array.from(a.el('orderList').querySelectorAll('li.order-item'));
/**
 * One text per direct child of the item. Runs of white space shrink to one blank because the
 * template's own line breaks and indentation are part of `textContent`; a separator becomes
 * "----".
 */
const lines = (li: Element) =>
  Array.from(li.children, (c) => (c.tagName === 'HR' ? '----' : c.textContent.replace(/\s+/g, ' ').trim()));

function chooseRange(a: TestApp, months: string) {
  // Setting `value` from code fires no event, so the change is dispatched by hand, and only after
  // the value is set, because the handler reads the months from the select.
  const select = a.el<HTMLSelectElement>('selectView');
  select.value = months;
  select.dispatchEvent(new Event('change'));
}

describe('Order', () => {
  it('asks for the last month and lists the orders in the answer order, each line in its place', async () => {
    const a = await open({
      json: [
        order(),
        order({ OrderId: 7301800, CustomerOrdered: '12/01/2026 9:00:00 AM', PaymentTotal: 1250 }),
      ],
    });
    expect(a.sentTo('SetOrderHistory')).toEqual([`${HISTORY}1`]);
    expect(isBusy(a.s())).toBe(true);
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.el('totalOrders').textContent).toBe('Total Orders : 2');
    // The first order is compared in full, which fixes the order of its lines; for the second only
    // the listed lines must be present.
    expect(items(a).map(lines)).toEqual([
      [
        'Date: 12/20/2026',
        'Est. Delivery Date: 01/03/2027',
        '7301942',
        'Track Shipment',
        'Manufacturer: Brenford Home',
        'Delivery checklist: White glove',
        'Payment Total: $99.5',
        '----',
      ],
      expect.arrayContaining(['Date: 12/01/2026', '7301800', 'Payment Total: $1250']),
    ]);
    expect(a.store.get('CurrentPage')).toBe('Order');
    expect(a.screen().querySelectorAll('main')).toHaveLength(1);
    expect(a.screen().querySelector('h1')?.textContent).toBe('My Orders');
    expect(a.screen().querySelector('#fixheader .app-header .header-back')).not.toBeNull();
  });

  // The button needs exactly "display:block;", so even a missing semicolon counts as no offer. The
  // one button left is the order number.
  it.each([
    ['"display:none;"', 'display:none;'],
    ['a style without its semicolon', 'display:block'],
    ['no style', undefined],
  ])('%s offers no "Track Shipment"', async (_label, style) => {
    const a = await open({ json: [order({ TrackinButtonStyle: style })] });
    await a.tick();
    expect(lines(items(a)[0]!)).not.toContain('Track Shipment');
    expect(items(a)[0]!.querySelectorAll('button')).toHaveLength(1);
  });

  it('no records: "Total Orders : 0" and an empty list', async () => {
    const a = await open({ json: [] });
    await a.tick();
    expect(a.el('totalOrders').textContent).toBe('Total Orders : 0');
    expect(items(a)).toHaveLength(0);
  });

  // The date is the part before the first blank; with no blank it is empty, and the trimmed line
  // is just "Date:".
  it('a date without a blank shows an empty date; texts with markup stay text', async () => {
    const a = await open({ json: [order({ CustomerOrdered: '12/20/2026', VendorName: '<img src=x>' })] });
    await a.tick();
    expect(lines(items(a)[0]!).slice(0, 1)).toEqual(['Date:']);
    expect(lines(items(a)[0]!)).toContain('Manufacturer: <img src=x>');
    expect(a.el('orderList').querySelector('img')).toBeNull();
  });

  it('an order number stores "orderId" and opens the order detail', async () => {
    const a = await open();
    await a.tick();
    items(a)[0]!.querySelector<HTMLElement>('.order-number')!.click();
    await a.tick();
    expect(a.store.get('orderId')).toBe('7301942');
    expect(a.nav.current).toBe('OrderDetail');
  });

  it.each([
    ['an online order number', 'W55012', 'W55012'],
    ['none (the empty text)', '', 'null'],
  ])('"Track Shipment" with %s stores it and opens the tracking', async (_label, online, stored) => {
    const a = await open({ json: [order({ OnlineOrderId: online })] });
    await a.tick();
    items(a)[0]!.querySelector<HTMLElement>('.track-shipment')!.click();
    await a.tick();
    expect(a.store.get('encryptedOrderId')).toBe('e7Hq2');
    expect(a.store.get('onlineOrderId')).toBe(stored);
    expect(a.nav.current).toBe('shippingTracking');
  });

  it('"Last 6 Months" asks with TimeRange=6 and replaces the list', async () => {
    const a = await open((url) =>
      url.endsWith('TimeRange=6')
        ? { json: [order({ OrderId: 1 }), order({ OrderId: 2 }), order({ OrderId: 3 })] }
        : { json: [order()] },
    );
    await a.tick();
    chooseRange(a, '6');
    expect(isBusy(a.s())).toBe(true);
    // The old order is gone before the new answer arrives, because the list is emptied before the
    // request is sent.
    expect(items(a)).toHaveLength(0);
    await a.tick();
    expect(a.sentTo('SetOrderHistory')).toEqual([`${HISTORY}1`, `${HISTORY}6`]);
    expect(a.el('totalOrders').textContent).toBe('Total Orders : 3');
    expect(items(a).map((li) => li.querySelector('.order-number')!.textContent.trim())).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(isBusy(a.s())).toBe(false);
  });

  it('an earlier range answering after a newer choice is dropped', async () => {
    // "hang" leaves the requests for 3 and 12 months open, so the test can answer them in reverse
    // order.
    const a = await open((url) => (url.endsWith('TimeRange=1') ? { json: [order()] } : 'hang'));
    await a.tick();
    chooseRange(a, '3');
    chooseRange(a, '12');
    // Relies on the requests being recorded in the order sent: 3 months first, then 12. The
    // initial request ends in "TimeRange=1" and does not match.
    const [three, twelve] = a.fake.http.sent.filter((r) => /TimeRange=(3|12)$/.test(r.url));
    twelve!.respond({ json: [order({ OrderId: 12 })] });
    await a.tick();
    // This late answer holds two orders, so a total of 2 would show that it had replaced the newer
    // one.
    three!.respond({ json: [order({ OrderId: 3 }), order({ OrderId: 33 })] });
    await a.tick();
    expect(a.el('totalOrders').textContent).toBe('Total Orders : 1');
    expect(items(a).map((li) => li.querySelector('.order-number')!.textContent.trim())).toEqual(['12']);
    expect(isBusy(a.s())).toBe(false);
  });

  it('a failure hides the indicator, reports the error with the alert and leaves the list empty', async () => {
    const a = await open({ status: 500 });
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(items(a)).toHaveLength(0);
    const report = a.fake.http.last('WriteLog')!;
    // The status, status text and error text are joined without separators: 500, "error",
    // "Internal Server Error".
    expect(report.body).toMatchObject({ kind: 'json', value: { Error: '500errorInternal Server Error' } });
    expect(a.fake.dialogs.alerts()).toEqual(['Server request timeout']);
    // The alert tells the member: no failure notice as well.
    expect(failureNotices(a)).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['a dropped connection', 'network'],
    ['a 404', { status: 404 }],
    ['an answer that is not JSON', { text: '<html>' }],
  ])(
    '%s shows the failure notice instead of an empty list; "Try again" asks again and lists',
    async (_, failure) => {
      let answer: FakeAnswer = failure;
      // Passed as a function so that the retry sees the answer assigned later; the bare value
      // would repeat the failure.
      const a = await open(() => answer);
      await a.tick();
      expect(isBusy(a.s())).toBe(false);
      expect(failureNotices(a).map((n) => n.text)).toEqual([
        'We could not load your orders. Check your connection and try again.',
      ]);
      // Empty rather than "Total Orders : 0", which would claim that the member has no orders.
      expect(a.el('totalOrders').textContent).toBe('');
      expect(a.el('orderList').hidden).toBe(true);
      expect(a.fake.dialogs.shown).toEqual([]);
      answer = { json: [order()] };
      failureNotices(a)[0]!.retry.click();
      await a.tick();
      expect(a.sentTo('SetOrderHistory')).toEqual([`${HISTORY}1`, `${HISTORY}1`]);
      expect(failureNotices(a)).toEqual([]);
      expect(items(a)).toHaveLength(1);
      expect(a.el('orderList').hidden).toBe(false);
    },
  );

  it('a history that never answers is given up at 60 s: reported, and the indicator goes', async () => {
    // Must come before `open`, so that the time limit started with the request runs on the fake
    // clock.
    vi.useFakeTimers();
    const a = await open('hang');
    // Still waiting at 59 s; the next 1000 ms reach the limit of 60 s.
    await a.tick(59000);
    expect(isBusy(a.s())).toBe(true);
    await a.tick(1000);
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.http.last('WriteLog')!.body).toMatchObject({ value: { Error: '0abortabort' } });
    expect(a.fake.dialogs.alerts()).toEqual([]);
  });

  it('member care: the number dials from both links, "Send Us A Message" writes with the member id', async () => {
    const a = await open();
    await a.tick();
    expect(a.el('TollFreeNumber').textContent).toBe('1-800-555-0199');
    expect([a.el('ordertel').getAttribute('href'), a.el('tellink').getAttribute('href')]).toEqual([
      'tel:1-800-555-0199',
      'tel:1-800-555-0199',
    ]);
    a.el('tellink').click();
    a.screen().querySelector<HTMLElement>('.order-contact .btn-secondary')!.click();
    // Both clicks are recorded in the order made; the subject is percent-encoded, "%20" for a
    // blank and "%3A" for the colon.
    expect(a.fake.browser.opened).toEqual([
      'tel:1-800-555-0199',
      `mailto:${settings.memberCareEmail}?subject=Member%20Id%3A%207741205`,
    ]);
  });
});
