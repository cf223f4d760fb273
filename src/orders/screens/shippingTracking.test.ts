/*
 * Opens the shipment tracking screen in a test app with faked HTTP answers and checks its summary
 * table, tracking section, failure notice and contact buttons. The summary is requested on
 * opening; only a summary with a shipping status and a recent enough record leads to a second
 * request, for the latest event. Tests therefore give one answer for each request and tick once to
 * let them arrive. Links are checked through the fake browser's list of opened addresses, and the
 * app is destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { settings } from '../../shell/settings';
import { failureNotices, startTestApp, type TestApp } from '../../test/harness';
import { trackingSummary as summary } from '../../test/orderFixtures';
import { shippingTracking } from './shippingTracking';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const CARRIER_PAGE = 'https://carrier.example/track/LF123';

/**
 * Only the first record takes the given link; the second keeps a valid one. A screen that read the
 * wrong record would show "Track" where "N/A" is expected.
 */
const event = (link: string) => [
  { Description: 'Arrived at the terminal near Kelowna, BC', TrackingLink: link },
  { Description: 'Picked up at the vendor', TrackingLink: CARRIER_PAGE },
];

/**
 * Returns before the summary has been handled, so a caller can still see the busy indicator on.
 */
async function open(summaryAnswer: FakeAnswer, eventAnswer: FakeAnswer = { json: event(CARRIER_PAGE) }) {
  app = await startTestApp({
    screens: { shippingTracking },
    entries: { encryptedOrderId: 'e7Hq2', onlineOrderId: 'null', Memebershipid: '7741205' },
    setup: (fake) => {
      fake.http.on('GetTrackingDetails', summaryAnswer);
      fake.http.on('GetTrackingHistoryDetails', eventAnswer);
    },
  });
  app.nav.open('shippingTracking');
  await app.nav.settled;
  return app;
}

/**
 * Reads the table as heading and value pairs, in row order.
 */
const values = (a: TestApp) =>
  Array.from(a.screen().querySelectorAll('.tracking-summary tr'), (tr) => [
    tr.querySelector('th')!.textContent,
    tr.querySelector('td')!.textContent,
  ]);

describe('shippingTracking', () => {
  it('shows the summary and, for a recent shipment, its latest event; "Track" opens the carrier page', async () => {
    const a = await open({ json: [summary()] });
    expect(a.sentTo('OrderHistoryMonthWise')).toEqual([
      // An order without online order number goes out with the text "null".
      '/MemberServices/OrderHistoryMonthWise.svc/GetTrackingDetails?porderid=e7Hq2&id=null',
    ]);
    // The indicator is switched on before the request is sent and goes off once the summary has
    // been handled.
    expect(isBusy(a.s())).toBe(true);
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.screen().querySelector('.tracking-po')?.textContent).toBe('PO#7301942');
    expect(values(a)).toEqual([
      ['DATE', '12/20/2026'],
      ['PO#', '7301942'],
      ['VENDOR', 'Brenford Home'],
      ['EST. DELIVERY', '01/03/2027'],
    ]);
    // The event request uses the order number from the summary record, not the stored "e7Hq2", and
    // the blank in the status is encoded as %20.
    expect(a.sentTo('GetTrackingHistoryDetails')).toEqual([
      '/MemberServices/OrderHistoryMonthWise.svc/GetTrackingHistoryDetails?orderId=7301942&orderShippingStatus=In%20Transit',
    ]);
    expect(a.el('availableTracking').hidden).toBe(false);
    expect(a.el('trackingDescription').textContent).toBe('Arrived at the terminal near Kelowna, BC');
    a.el('trackingAction').querySelector<HTMLElement>('button')!.click();
    expect(a.fake.browser.opened).toEqual([CARRIER_PAGE]);
  });

  // The limit is exclusive: 80 < 81 shows the section, 81 < 81 does not. A text of digits counts
  // as a number. Null becomes NaN, and every comparison with NaN is false, so the section stays
  // hidden.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['80 days old', { DaysRecordCreated: 80 }, true],
    ['81 days old', { DaysRecordCreated: 81 }, false],
    ['0 days old, as a text', { DaysRecordCreated: '0' }, true],
    ['no shipping status', { OrderShippingStatus: '' }, false],
    ['a shipping status that is missing', { OrderShippingStatus: undefined }, false],
    ['days that are no number', { DaysRecordCreated: null }, false],
  ])('a shipment record %s: tracking section %s', async (_label, over, shown) => {
    const a = await open({ json: [summary(over)] });
    await a.tick();
    expect(a.el('availableTracking').hidden).toBe(!shown);
    // A hidden section also means that no event was asked for.
    expect(a.sentTo('GetTrackingHistoryDetails')).toHaveLength(shown ? 1 : 0);
  });

  // Both links fail the web scheme check, so the text "N/A" is rendered and there is no button to
  // click.
  it.each([
    ['an empty link', ''],
    ['a link that is no web address', 'javascript:alert(1)'],
  ])('%s shows "N/A" and opens nothing', async (_label, link) => {
    const a = await open({ json: [summary()] }, { json: event(link) });
    await a.tick();
    expect(a.el('trackingAction').textContent.trim()).toBe('N/A');
    expect(a.el('trackingAction').querySelector('button')).toBeNull();
    expect(a.fake.browser.opened).toEqual([]);
  });

  it('the busy indicator goes without waiting for the event', async () => {
    // The event request never completes here; the indicator still goes, because it is hidden right
    // after that request is sent.
    const a = await open({ json: [summary()] }, 'hang');
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.el('trackingDescription').textContent).toBe('');
  });

  // Both cases end before anything is rendered: the event request has no failure callback, and an
  // empty list returns early. The section was already revealed by the summary.
  it.each<[string, FakeAnswer]>([
    ['a failed event request', { status: 404 }],
    ['an answer without events', { json: [] }],
  ])('%s leaves the section shown with an empty description and no button', async (_label, answer) => {
    const a = await open({ json: [summary()] }, answer);
    await a.tick();
    expect(a.el('availableTracking').hidden).toBe(false);
    expect(a.el('trackingDescription').textContent).toBe('');
    expect(a.el('trackingAction').children).toHaveLength(0);
  });

  it('an answer without records keeps the labels without values', async () => {
    const a = await open({ json: [] });
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    // The labels are part of the static view, so only the number after "PO#" is absent.
    expect(a.screen().querySelector('.tracking-po')?.textContent).toBe('PO#');
    expect(values(a).map(([, v]) => v)).toEqual(['', '', '', '']);
    expect(a.el('availableTracking').hidden).toBe(true);
    // An empty answer counts as a success, so no notice appears.
    expect(failureNotices(a)).toEqual([]);
  });

  it('a failed summary shows the notice in place of the empty table (no report, no alert); "Try again" fills it', async () => {
    const a = await open({ status: 500 });
    await a.tick();
    // The screen's failure callback does not hide the indicator itself, so this checks that a
    // failed request ends the busy state too.
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.dialogs.shown).toEqual([]);
    expect(failureNotices(a).map((n) => n.text)).toEqual([
      'We could not load the tracking of this order. Check your connection and try again.',
    ]);
    expect(a.el('trackingSummary').hidden).toBe(true);
    // Replaces the failing answer, so the retry runs the whole load again and succeeds.
    a.fake.http.on('GetTrackingDetails', { json: [summary()] });
    failureNotices(a)[0]!.retry.click();
    await a.tick();
    expect(failureNotices(a)).toEqual([]);
    expect(a.el('trackingSummary').hidden).toBe(false);
    // After the retry none of the four cells may be left empty.
    expect(values(a).map(([, v]) => v)).not.toContain('');
  });

  it('member care: the screen\'s own number dials, "Send Us A Message" writes with the member id', async () => {
    const a = await open({ json: [summary()] });
    await a.tick();
    // The order matters: the call button comes first, the message button second.
    const [call, message] = Array.from(a.screen().querySelectorAll<HTMLElement>('.contact-buttons button'));
    expect(call!.textContent.trim()).toBe(settings.memberCareTelephone);
    call!.click();
    message!.click();
    // The subject is "Member Id: 7741205" with its blanks and colon encoded; the number is the
    // stored "Memebershipid" entry.
    expect(a.fake.browser.opened).toEqual([
      `tel:${settings.memberCareTelephone}`,
      `mailto:${settings.memberCareEmail}?subject=Member%20Id%3A%207741205`,
    ]);
    expect(a.screen().querySelectorAll('main')).toHaveLength(1);
    expect(a.screen().querySelector('h1')?.textContent).toBe('Tracking Summary for');
  });
});
