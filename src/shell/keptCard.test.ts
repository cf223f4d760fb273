// The card kept on this phone: kept only after a sign-in with Remember Me, in the secure store,
// removed by a sign-in without it and by the sign-out; offered on the Login screen and shown read
// only; and the fingerprint / face sign-in, which signs in through the very same request.
import { afterEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { startTestApp, stub, type TestApp } from '../test/harness';
import { signInRecord as record } from '../test/memberFixtures';
import { KEPT_CARD_KEY, type KeptCard } from './keptCard';
import { Login } from './screens/Login';
import { memberVisitingCard, SHOWN_FROM_PHONE } from './screens/memberVisitingCard';
import { BIOMETRIC_REASON, base64Utf8 } from './signin';
import { logout } from './signout';

/**
 * Holds the app started last. `start` overwrites it, so a test that starts a second app destroys
 * the first one itself; the hook only reaches the latest.
 */
let app: TestApp | undefined;
afterEach(() => app?.destroy());

const AUTH = 'AuthorizationCheck.svc/AuthorizationCheck';
/**
 * Serves in two directions: as the card a sign-in with `record` must produce, and as the entry put
 * into the secure store before a start. Both uses need the fields to match the record's values.
 */
const KEPT: KeptCard = {
  memberNumber: '111222333',
  firstName: 'John',
  lastName: 'Doe',
  memberSince: '01/02/2019',
  coFirstName: 'Jane',
  coLastName: 'Doe',
};
/**
 * The stored entries of a remembered sign-in. They carry the same user name and password that
 * `signIn` types, so both ways in lead to the same credentials.
 */
const REMEMBERED = { rememberMe: '1', usrnm: 'jdoe', psw: 'corvane1' };

/**
 * Starts the app on Login with the secure store and the service answers already in place, because
 * Login looks for a kept card as it opens. Without options there is no card and no remembered
 * sign-in, and every service answers successfully.
 */
async function start(
  opts: { kept?: KeptCard; entries?: Record<string, string>; setup?: (f: FakePlatform) => void } = {},
) {
  app = await startTestApp({
    screens: { Login, memberVisitingCard, home: stub('home') },
    entries: opts.entries ?? {},
    first: 'Login',
    setup: (fake) => {
      if (opts.kept) fake.secure.entries.set(KEPT_CARD_KEY, JSON.stringify(opts.kept));
      fake.http
        .on('AppConfigService.svc', { json: '2.05|srv' })
        .on(AUTH, { json: [record] })
        .on('SailThruService.svc', { json: 'hid' })
        .on('NavigationMenuService.svc', { json: [] })
        .on('UserLogout', { text: '' });
      // Runs after the default answers, so a test can replace one of them, as the tests with a
      // hanging `UserLogout` or another sign-in record do.
      opts.setup?.(fake);
    },
  });
  // Lets the asynchronous work of the opening screen finish, so tests can look at the card and
  // fingerprint buttons straight away.
  await app.tick();
  return app;
}

/**
 * Sets the check box in both cases, since remembered entries may have ticked it already. The
 * request is still open on return: the caller has to await `tick` before checking results.
 */
function signIn(a: TestApp, remember: boolean) {
  a.el<HTMLInputElement>('txtUsername').value = 'jdoe';
  a.el<HTMLInputElement>('txtPassword').value = 'corvane1';
  a.el<HTMLInputElement>('chkRememberMe').checked = remember;
  a.el('btnLogin').click();
}

/**
 * Reads the fake store directly, giving the raw JSON text, or undefined when no card is kept.
 */
const keptText = (a: TestApp) => a.fake.secure.entries.get(KEPT_CARD_KEY);
const showCard = (a: TestApp) => a.screen().querySelector<HTMLButtonElement>('#btnShowCard');

describe('the card kept on this phone', () => {
  it('is kept in the secure store after a sign-in with Remember Me, never in the ordinary store', async () => {
    const a = await start();
    signIn(a, true);
    await a.tick();
    expect(a.nav.current).toBe('home');
    expect(JSON.parse(keptText(a) ?? 'null')).toEqual(KEPT);
    expect([...a.fake.kv.entries.keys()]).not.toContain(KEPT_CARD_KEY);
    // Shows that this sign-in did write to the ordinary store, so the absence of the card key
    // there means something.
    expect(a.fake.kv.entries.get('Memebershipid')).toBe('111222333');
    expect(a.fake.log.lines.join('\n')).not.toContain('Jane');
  });

  it('keeps a record without co-applicant as a card without one', async () => {
    const a = await start({
      // Covers both forms of an absent name, undefined and null; each has to be stored as an empty
      // text.
      setup: (f) =>
        f.http.on(AUTH, {
          json: [{ ...record, CoApplicantFirstName: undefined, CoApplicantLastName: null }],
        }),
    });
    signIn(a, true);
    await a.tick();
    expect(JSON.parse(keptText(a) ?? 'null')).toEqual({ ...KEPT, coFirstName: '', coLastName: '' });
  });

  it.each([
    ['a sign-in without Remember Me', (a: TestApp) => signIn(a, false)],
    ['the sign-out, even when the services do not answer it', (a: TestApp) => logout(a.s())],
  ])('is removed by %s', async (_label, act) => {
    const a = await start({
      kept: KEPT,
      entries: REMEMBERED,
      // With `UserLogout` never answering, the sign-out case passes only if the card is removed
      // without waiting for the service.
      setup: (f) => f.http.on('UserLogout', 'hang'),
    });
    act(a);
    await a.tick();
    expect(keptText(a)).toBeUndefined();
    expect(a.fake.secure.deletes).toEqual([KEPT_CARD_KEY]);
  });

  it('is offered by the Login screen only when there is one', async () => {
    let a = await start();
    expect(showCard(a)).toBeNull();
    a.destroy();
    a = await start({ kept: KEPT });
    expect(showCard(a)?.textContent.trim()).toBe('Show my card');
  });

  it('comes right under the fields without a network, after the sign-in button with one', async () => {
    // Gives the ids in page order, reduced to the three that matter. Each call destroys its own
    // app because the test runs it twice.
    const order = async (network: 'none' | 'wifi') => {
      const a = await start({ kept: KEPT, setup: (f) => (f.network.type = network) });
      const ids = [...a.screen().querySelectorAll('.login-form [id]')].map((e) => e.id);
      a.destroy();
      return ids.filter((id) => ['txtPassword', 'btnShowCard', 'btnLogin'].includes(id));
    };
    expect(await order('none')).toEqual(['txtPassword', 'btnShowCard', 'btnLogin']);
    expect(await order('wifi')).toEqual(['txtPassword', 'btnLogin', 'btnShowCard']);
  });

  it('opens My Cards read only from the kept card, with its barcode, and Back returns to Login', async () => {
    // The Local store holds another member's entries: the kept card is what shows.
    const a = await start({ kept: KEPT, entries: { Memebershipid: '999', firstname: 'Old' } });
    showCard(a)?.click();
    await a.tick();
    expect(a.nav.current).toBe('memberVisitingCard');
    const root = a.screen();
    expect(root.querySelector('#cardFromPhone')?.textContent).toBe(SHOWN_FROM_PHONE);
    expect(root.querySelector('#cardMemberId')?.textContent).toBe('111222333');
    expect(root.querySelector('#cardMemberName')?.textContent).toBe('John Doe');
    expect(root.querySelector('#coMemberName')?.textContent).toBe('Jane Doe');
    expect(root.querySelector<HTMLElement>('#coApplicantDetail')?.hidden).toBe(false);
    expect(root.querySelector('#memberBarcode rect')).not.toBeNull();
    // Nothing that needs a sign-in: no menu, no cart.
    expect(root.querySelector('#menu')).toBeNull();
    expect(root.querySelector('[aria-label="My Cart"]')).toBeNull();
    root.querySelector<HTMLButtonElement>('[aria-label="Back"]')?.click();
    await a.tick();
    expect(a.nav.current).toBe('Login');
  });

  it('hides the co-applicant card of a kept card without one, and ignores a damaged entry', async () => {
    let a = await start({ kept: { ...KEPT, coFirstName: '', coLastName: '' } });
    showCard(a)?.click();
    await a.tick();
    expect(a.screen().querySelector<HTMLElement>('#coApplicantDetail')?.hidden).toBe(true);
    a.destroy();
    // This entry is valid JSON, but its member number is a number and the names are absent, so
    // parsing alone would not reject it.
    a = await start({ setup: (f) => f.secure.entries.set(KEPT_CARD_KEY, '{"memberNumber":1}') });
    expect(showCard(a)).toBeNull();
  });
});

describe('My Cards at full brightness', () => {
  it('turns the screen to full brightness while shown and gives the previous level back', async () => {
    const a = await start({ kept: KEPT });
    expect(a.fake.brightness.level).toBe(0.4);
    showCard(a)?.click();
    await a.tick();
    expect(a.fake.brightness.level).toBe(1);
    a.nav.back();
    await a.tick();
    expect(a.fake.brightness.level).toBe(0.4);
    // Exactly two changes: up to 1 when the card shows, then back to the 0.4 found before. A
    // repeated or skipped change would fail here.
    expect(a.fake.brightness.changes).toEqual([1, 0.4]);
  });
});

describe('sign-in with fingerprint / face', () => {
  const button = (a: TestApp) => a.screen().querySelector<HTMLButtonElement>('#btnBiometric');

  // The last column is the expected `hidden` value. The button has to exist in every case, since a
  // button not found gives undefined, which equals neither true nor false.
  it.each([
    ['a phone with it and a remembered sign-in', true, REMEMBERED, false],
    ['a phone without it', false, REMEMBERED, true],
    ['no remembered password', true, { rememberMe: '0', usrnm: 'jdoe' }, true],
  ])('is offered on %s', async (_label, enrolled, entries, hidden) => {
    const a = await start({ entries, setup: (f) => (f.biometrics.enrolled = enrolled) });
    expect(button(a)?.hidden).toBe(hidden);
  });

  it('signs in with the remembered credentials through the sign-in request once the check is confirmed', async () => {
    const a = await start({ entries: REMEMBERED, setup: (f) => (f.biometrics.enrolled = true) });
    // Differs from the stored password on purpose: the request below must carry the remembered
    // one, not what the field holds.
    a.el<HTMLInputElement>('txtPassword').value = 'typed over';
    button(a)?.click();
    await a.tick();
    expect(a.fake.biometrics.checks).toEqual([BIOMETRIC_REASON]);
    expect(a.sentTo(AUTH)).toEqual([
      `/MemberServices/AuthorizationCheck.svc/AuthorizationCheck?Credentials=${base64Utf8('jdoe:corvane1')}`,
    ]);
    expect(a.nav.current).toBe('home');
  });

  it('a failed or cancelled check leaves the member on Login with the fields filled', async () => {
    const a = await start({
      entries: REMEMBERED,
      setup: (f) => {
        f.biometrics.enrolled = true;
        f.biometrics.outcome = false;
      },
    });
    button(a)?.click();
    await a.tick();
    // No request may go out before the check is confirmed, so a refused check leaves the list
    // empty.
    expect(a.sentTo(AUTH)).toEqual([]);
    expect(a.nav.current).toBe('Login');
    expect([
      a.el<HTMLInputElement>('txtUsername').value,
      a.el<HTMLInputElement>('txtPassword').value,
    ]).toEqual(['jdoe', 'corvane1']);
  });
});
