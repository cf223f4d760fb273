/*
 * Runs the account screen inside a test app with a fake device, browser and HTTP transport, and
 * checks what its rows show and what taps on them do. The start helper seeds the store and the
 * device, then opens the screen on top of Login and home and waits a tick, so the rows are filled
 * before a test reads them. The sign-out tests follow the store, the sent requests and the
 * navigation history together, because signing out changes all three.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aSecondLater, startTestApp, stub, type TestApp } from '../../test/harness';
import { settings } from '../settings';
import { help } from './help';
import { userSettingScreen } from './userSetting';

/**
 * Held outside the tests so that afterEach can destroy the app even when an expectation fails
 * halfway.
 */
let app: TestApp | undefined;
afterEach(() => app?.destroy());

const MEMBER = { Memebershipid: '111222333', MemebershipType: 'Gold Executive', userName: 'jdoe' };

async function start(
  entries: Record<string, string> = MEMBER,
  platformName = 'Android',
  appVersion = '7.7.7',
) {
  app = await startTestApp({
    screens: { Login: stub('Login'), home: stub('home'), userSetting: userSettingScreen, help },
    entries,
    setup: (fake) => {
      fake.device.value = { model: 'm', platform: platformName, osVersion: '1', appVersion };
    },
  });
  // Login and home go beneath the account screen so that sign-out has a history to unwind: the
  // test below expects only Login to remain.
  app.nav.open('Login');
  app.nav.open('home');
  app.nav.open('userSetting');
  await app.tick();
  return app;
}

/**
 * A missing element gives undefined, so an expected empty text also proves that the cell exists.
 */
const text = (root: HTMLElement, id: string) => root.querySelector(`#${id}`)?.textContent.trim();

describe('account rows', () => {
  // Only iOS shows the package's version; elsewhere the AppVersion constant wins, so an Android
  // package at 3.1.4 still shows 2.05.
  it.each([
    ['iOS', '3.1.4', '3.1.4'],
    ['Android', '3.1.4', '2.05'],
    ['browser', '2.0.5', '2.05'],
  ])(
    'on %s with the package at %s shows version %s and the stored member',
    async (platformName, appVersion, shown) => {
      const { screen } = await start(MEMBER, platformName, appVersion);
      expect(text(screen(), 'memberid')).toBe('111222333');
      expect(text(screen(), 'membertype')).toBe('Gold Executive');
      expect(text(screen(), 'usrNAme')).toBe('jdoe');
      expect(text(screen(), 'versionNumber')).toBe(shown);
    },
  );

  it('shows stored texts as written and nothing for a never-written entry', async () => {
    // The word "undefined" is a stored text like any other, since only null is skipped. The user
    // name is appended as a text node, so its markup creates no element.
    const { screen } = await start({ Memebershipid: 'undefined', userName: '<b>x</b>' });
    expect(text(screen(), 'memberid')).toBe('undefined');
    expect(text(screen(), 'membertype')).toBe('');
    expect(screen().querySelector('#usrNAme b')).toBeNull();
    expect(text(screen(), 'usrNAme')).toBe('<b>x</b>');
  });
});

describe('sign-out', () => {
  it('"No" closes the confirmation and nothing is sent; "Yes" closes it and signs out', async () => {
    const { screen, fake, nav, store, tick } = await start({ ...MEMBER, AccessUrl: '/?access_token=abc' });
    const dialog = screen().querySelector<HTMLDialogElement>('#confirm')!;
    expect(dialog.open).toBe(false);

    screen().querySelector<HTMLButtonElement>('#btnSignOut')!.click();
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('h2')?.textContent).toBe('confirm');
    expect(dialog.textContent).toContain('Are you sure you want to logout?');
    screen().querySelector<HTMLButtonElement>('#confirmNo')!.click();
    expect(dialog.open).toBe(false);
    await tick();
    expect(fake.http.sent).toEqual([]);
    expect(store.get('AccessUrl')).toBe('/?access_token=abc');

    fake.http.on('UserLogout', { text: 'true' });
    screen().querySelector<HTMLButtonElement>('#btnSignOut')!.click();
    screen().querySelector<HTMLButtonElement>('#confirmYes')!.click();
    expect(dialog.open).toBe(false);
    // Read before any tick: the entry has to be cleared within the click, not when the UserLogout
    // answer arrives.
    expect(store.get('AccessUrl')).toBe('');
    await tick();
    expect(fake.http.urls()).toEqual([`${settings.global_url}AuthorizationCheck.svc/UserLogout/`]);
    expect(nav.history).toEqual(['Login']);
  });
});

describe('Policies and Help', () => {
  it('a tap on the Policies arrow or label opens the policy page once per tap', async () => {
    const { screen, fake } = await start();
    // The handler sits on the row, so clicks on the image and on the label both reach it by
    // bubbling.
    screen().querySelector<HTMLElement>('#policiesRow img')!.click();
    expect(fake.browser.opened).toEqual([settings.privacyPolicyUrl]);
    aSecondLater();
    screen().querySelector<HTMLElement>('#policiesRow th')!.click();
    expect(fake.browser.opened).toEqual([settings.privacyPolicyUrl, settings.privacyPolicyUrl]);
  });

  it('the Help row opens the help screen', async () => {
    const { screen, nav, tick } = await start();
    screen().querySelector<HTMLElement>('#helpRow td')!.click();
    await tick();
    expect(nav.current).toBe('help');
    expect(screen().querySelectorAll('li')).toHaveLength(6);
  });
});
