/*
 * Runs the failure notice on a small order screen mounted by the test harness, with the network
 * online or off. The cases show notices over parts of that screen and take them away by the
 * button, by a second failure or by clearing. Results are read from the notices found and from the
 * hidden state of the areas, so both halves of the exchange are checked. The running app sits in a
 * module variable so that the hook after each case can destroy it.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureNotices, startTestApp, testScreen, type TestApp } from '../test/harness';
import { isBusy, showLodingModel } from './busy';
import { clearLoadFailure, showLoadFailure } from './loadFailure';

let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
});

/**
 * The paragraph `none` starts hidden, which lets a case tell restoring an area's earlier state
 * from simply unhiding it.
 */
const view = () =>
  html`<main>
    <h1>Orders</h1>
    <ul id="list">
      <li>old</li>
    </ul>
    <p id="total">Total Orders : 3</p>
    <p id="none" hidden>No data found</p>
  </main>`;

async function open(offline = false) {
  app = await startTestApp({
    screens: { Order: testScreen('Order', { view }) },
    setup: (fake) => {
      if (offline) fake.network.type = 'none';
    },
  });
  app.nav.open('Order');
  await app.nav.settled;
  return app;
}

describe('failure notice', () => {
  it('stands in place of its area, takes the busy indicator away, and "Try again" brings the area back before retrying', async () => {
    const a = await open();
    // Busy is switched on first, so that the later false proves the notice took it away.
    showLodingModel(a.s());
    const retry = vi.fn(() => {
      // The retry sees the area again, as it was.
      expect(a.el('list').hidden).toBe(false);
      expect(a.el('none').hidden).toBe(true);
    });
    showLoadFailure(
      a.s(),
      [a.el('list'), a.el('total'), a.el('none')],
      'We could not load your orders.',
      retry,
    );
    expect(isBusy(a.s())).toBe(false);
    expect(failureNotices(a).map((n) => n.text)).toEqual([
      'We could not load your orders. Check your connection and try again.',
    ]);
    expect([a.el('list').hidden, a.el('total').hidden, a.el('none').hidden]).toEqual([true, true, true]);
    // The notice follows the last part of the area, outside the list (a list holds only items).
    expect(a.el('none').nextElementSibling?.className).toBe('load-failure');
    expect(a.screen().querySelector('.load-failure')?.getAttribute('role')).toBe('alert');
    expect(failureNotices(a)[0]!.retry.textContent).toBe('Try again');

    // The click dismisses the notice before it calls `retry`, putting back the recorded states:
    // `list` and `total` visible, `none` hidden.
    failureNotices(a)[0]!.retry.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(failureNotices(a)).toEqual([]);
  });

  it('offline it says "No network connection" with the same button', async () => {
    const a = await open(true);
    showLoadFailure(a.s(), a.el('list'), 'We could not load your orders.', () => undefined);
    expect(failureNotices(a).map((n) => n.text)).toEqual(['No network connection']);
    expect(failureNotices(a)[0]!.retry.textContent).toBe('Try again');
  });

  it('one notice per area: a second failure replaces the first; clearing one area leaves the other', async () => {
    const a = await open();
    showLoadFailure(a.s(), a.el('list'), 'First.', () => undefined);
    // The second call clears the area before it records what was hidden. Recorded the other way
    // round, `list` would count as hidden already and stay so after the clearing below.
    showLoadFailure(a.s(), a.el('list'), 'Second.', () => undefined);
    showLoadFailure(a.s(), a.el('total'), 'Total.', () => undefined);
    expect(failureNotices(a).map((n) => n.text.split(' ')[0])).toEqual(['Second.', 'Total.']);
    clearLoadFailure(a.s(), a.el('list'));
    expect(a.el('list').hidden).toBe(false);
    expect(failureNotices(a).map((n) => n.text.split(' ')[0])).toEqual(['Total.']);
    clearLoadFailure(a.s());
    expect(failureNotices(a)).toEqual([]);
    expect(a.el('total').hidden).toBe(false);
  });

  it('without an area it goes at the end of the main content; a discarded screen shows nothing', async () => {
    const a = await open();
    const s = a.s();
    showLoadFailure(s, null, 'We could not open “Fotavi!”.', () => undefined);
    expect(a.screen().querySelector('main')?.lastElementChild?.className).toBe('load-failure');
    // Opening the screen anew leaves `s` with the discarded instance, whose `alive` check ends the
    // late call early.
    a.nav.open('Order');
    await a.nav.settled;
    showLoadFailure(s, null, 'Late.', () => undefined);
    expect(failureNotices(a)).toEqual([]);
  });
});
