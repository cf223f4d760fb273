import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../platform/fake';
import { aSecondLater, startTestApp, type TestApp, testScreen } from '../test/harness';
import { getAppVersion, getTelNumebr, isNewerVersion, RedirecttoPolicies } from './account';
import type { Screen } from './runtime';
import { settings } from './settings';
import type { ScreenName } from './screenNames';

let app: TestApp | undefined;
// The comparison tests start no app, so `app` may still be undefined here. Later tests overwrite
// it through `start`, which is why a test must not start two apps: only the last would be
// destroyed.
afterEach(() => app?.destroy());

describe('isNewerVersion', () => {
  // Each row is released version, current version, expected result. In 2.10 against 2.05 the first
  // parts tie and 10 > 5 decides. In the last row the first parts are equal even though they
  // exceed the exact range of a number, so 1 > 0 in the second part decides.
  it.each([
    ['2.05', '2.05', false],
    ['2.06', '2.05', true],
    ['2.10', '2.05', true],
    ['10.0', '2.05', true],
    ['2.04', '2.05', false],
    ['1.99', '2.05', false],
    // Parts are numbers: 05 and 5 are the same, 050 is fifty.
    ['2.5', '2.05', false],
    ['2.050', '2.05', true],
    // Missing parts count as 0.
    ['2.05.0', '2.05', false],
    ['2.05.1', '2.05', true],
    ['2', '2.05', false],
    ['3', '2.05', true],
    // A part that is not a number is compared as text.
    ['2.5b', '2.5a', true],
    ['2.5a', '2.5b', false],
    [' 2.06 ', '2.05', true],
    ['', '2.05', false],
    ['99999999999999999999.1', '99999999999999999999.0', true],
  ])('%j against %j → %s', (released, current, newer) => {
    expect(isNewerVersion(released, current)).toBe(newer);
  });
});

/** A stand-in for the Login screen: only its version area and a neighbour that must stay untouched. */
const loginLike: Screen = {
  name: 'Login',
  // `#version` starts empty, so any `.update-notice` found in it later was put there by
  // `getAppVersion`.
  view: () =>
    html`<p id="other">x</p>
      <div id="version"></div>`,
};

/** A screen with the member-care elements; `bare` has none of them. */
const contact = testScreen('Location', {
  // The links have no `href` and the label reads "Member care" at first; the failure tests rely on
  // exactly this state to show that nothing was changed.
  view: () => html`
    <a id="tellink">Call us</a>
    <a id="ordertel">Call about an order</a>
    <span id="TollFreeNumber">Member care</span>
  `,
});
const bare = testScreen('home', { view: () => html`<p>nothing to fill</p>` });

/**
 * Each answer is paired with a piece of the request address, such as `GetAppConfigValue`. The
 * returned `s` is the context taken right after the start, so a test that navigates has to fetch a
 * new one.
 */
async function start(first: ScreenName, platformName = 'Android', answers: Array<[string, FakeAnswer]> = []) {
  app = await startTestApp({
    screens: { Login: loginLike, Location: contact, home: bare },
    first,
    setup: (fake) => {
      // The device reports 9.9.9, yet 2.06 is expected to count as newer. The notice therefore
      // must not depend on this value.
      fake.device.value = { model: 'm', platform: platformName, osVersion: '1', appVersion: '9.9.9' };
      for (const [part, answer] of answers) fake.http.on(part, answer);
    },
  });
  return { ...app, s: app.s() };
}

describe('getAppVersion', () => {
  it.each([
    ['iOS', 'IPhoneAppReleaseVersion', settings.appleAppStoreUrl],
    ['Android', 'AndroidAppReleaseVersion', settings.androidAppStoreUrl],
    ['browser', 'AndroidAppReleaseVersion', settings.androidAppStoreUrl],
  ])('on %s asks for %s; the notice opens that store page', async (platformName, key, storeUrl) => {
    const { fake, s, screen, tick } = await start('Login', platformName, [
      ['GetAppConfigValue', { json: '2.06|srv1' }],
    ]);
    getAppVersion(s);
    await tick();
    expect(fake.http.urls()).toEqual([
      `${settings.global_url}AppConfigService.svc/GetAppConfigValue?Key=${key}`,
    ]);
    const link = screen().querySelector<HTMLAnchorElement>('#version a');
    expect(link?.textContent).toBe('UPDATE YOUR VERSION');
    expect(link?.querySelector('img')).not.toBeNull();
    expect(link?.getAttribute('href')).toBe(storeUrl);
    // The icon is part of the link: a tap on it counts too.
    link?.querySelector('img')?.click();
    aSecondLater();
    // The event has to be cancelable, otherwise `defaultPrevented` would stay false whatever the
    // handler does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(fake.browser.opened).toEqual([storeUrl, storeUrl]);
  });

  // The rows place the app's own version at 2.05 or above but below 2.06. In `2.05|3.00|srv` only
  // 2.05 counts; reading on to 3.00 would show a notice.
  it.each<[string, FakeAnswer, boolean]>([
    ['the same version', { json: '2.05|srv' }, false],
    ['an older version', { json: '2.04|srv' }, false],
    ['a newer version', { json: '2.06|srv' }, true],
    ['10.0, newer by number', { json: '10.0|srv' }, true],
    ['a version without a server part', { json: '2.06' }, true],
    ['only the part before the first bar', { json: '2.05|3.00|srv' }, false],
    ['an answer that is no text', { json: { version: '9.0' } }, false],
    ['a server error', { status: 500 }, false],
    ['no connection', 'network', false],
  ])('%s', async (_label, answer, shown) => {
    const { s, screen, fake, tick } = await start('Login', 'Android', [['GetAppConfigValue', answer]]);
    getAppVersion(s);
    await tick();
    expect(screen().querySelectorAll('#version .update-notice').length).toBe(shown ? 1 : 0);
    expect(screen().querySelector('#other')?.textContent).toBe('x');
    // Failed requests stay silent as well: the user sees neither a notice nor a dialog.
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('adds the notice at most once per visit, and again on the next visit', async () => {
    const { s, nav, screen, fake, tick } = await start('Login', 'Android', [
      ['GetAppConfigValue', { json: '2.06|srv' }],
    ]);
    // Both calls are made before `tick` is awaited, so looking for an existing notice only at call
    // time would find none twice and add two.
    getAppVersion(s);
    getAppVersion(s);
    await tick();
    const link = screen().querySelector<HTMLAnchorElement>('#version .update-notice');
    expect(screen().querySelectorAll('#version .update-notice').length).toBe(1);
    link?.click();
    expect(fake.browser.opened).toEqual([settings.androidAppStoreUrl]);

    nav.open('home');
    nav.open('Login');
    await tick();
    // `s` belongs to the first visit; the reopened Login screen has its own context, read from the
    // navigator.
    getAppVersion(nav.context!);
    await tick();
    expect(screen().querySelectorAll('#version .update-notice').length).toBe(1);
  });
});

describe('getTelNumebr', () => {
  const URL = `${settings.global_url}AppConfigService.svc/GetAppConfigValue?Key=ContactUs_tel`;

  it('stores the number, makes both links dial it and shows it with the icon', async () => {
    const { fake, s, screen, store, tick } = await start('Location', 'Android', [
      ['ContactUs_tel', { json: '1-800-555-0199' }],
    ]);
    getTelNumebr(s);
    await tick();
    expect(fake.http.urls()).toEqual([URL]);
    expect(store.get('telNumber')).toBe('1-800-555-0199');
    for (const id of ['tellink', 'ordertel']) {
      expect(screen().querySelector(`#${id}`)?.getAttribute('href')).toBe('tel:1-800-555-0199');
    }
    const free = screen().querySelector('#TollFreeNumber');
    expect(free?.textContent).toBe('1-800-555-0199');
    expect(free?.querySelector('img')).not.toBeNull();

    // One tap, one call, through the platform's dialler and not the link's own navigation.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen().querySelector('#ordertel')?.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(fake.browser.opened).toEqual(['tel:1-800-555-0199']);
    // Filling the same elements a second time must not stack click handlers: the next tap may add
    // just one address to the list.
    getTelNumebr(s);
    await tick();
    aSecondLater();
    screen().querySelector<HTMLElement>('#tellink')?.click();
    expect(fake.browser.opened).toEqual(['tel:1-800-555-0199', 'tel:1-800-555-0199']);
  });

  it('keeps a number with markup or separators inert: text on screen, escaped in the address', async () => {
    const number = '1 800 <b>555</b>#9&x=1';
    const { s, screen, tick } = await start('Location', 'Android', [['ContactUs_tel', { json: number }]]);
    getTelNumebr(s);
    await tick();
    const free = screen().querySelector('#TollFreeNumber');
    expect(free?.querySelector('b')).toBeNull();
    expect(free?.textContent).toBe(number);
    // Space, `#` and `&` become %20, %23 and %26, while the angle brackets, slash and `=` stay as
    // they are. An unescaped `#` would start a fragment and cut the number short.
    expect(screen().querySelector('#tellink')?.getAttribute('href')).toBe(
      'tel:1%20800%20<b>555</b>%239%26x=1',
    );
  });

  it.each<[string, FakeAnswer]>([
    ['a server error', { status: 500 }],
    ['no connection', 'network'],
    ['an empty answer', { json: '' }],
  ])('%s changes nothing', async (_label, answer) => {
    const { s, screen, store, fake, tick } = await start('Location', 'Android', [['ContactUs_tel', answer]]);
    getTelNumebr(s);
    await tick();
    expect(screen().querySelector('#TollFreeNumber')?.innerHTML).toBe('Member care');
    expect(screen().querySelector('#tellink')?.hasAttribute('href')).toBe(false);
    expect(store.get('telNumber')).toBeNull();
    // Tapping the unfilled link must open nothing, which shows that no dial handler was attached
    // either.
    screen().querySelector<HTMLElement>('#tellink')?.click();
    expect(fake.browser.opened).toEqual([]);
  });

  it('skips elements the screen does not have', async () => {
    const { s, store, fake, tick } = await start('home', 'Android', [['ContactUs_tel', { json: '555' }]]);
    getTelNumebr(s);
    await tick();
    // The number is stored even though the screen has no element to show it.
    expect(store.get('telNumber')).toBe('555');
    expect(fake.log.lines.filter((l) => l.includes('handler failed'))).toEqual([]);
  });
});

describe('RedirecttoPolicies', () => {
  it('opens the privacy-policy page once', async () => {
    // `RedirecttoPolicies` takes no context; the app is started so that the fake browser can
    // record the opened page.
    const { fake } = await start('home');
    RedirecttoPolicies();
    expect(fake.browser.opened).toEqual([settings.privacyPolicyUrl]);
  });
});
