/*
 * Runs the sign-in through the Login screen as a member would: the fields are filled, the button
 * is tapped and `tick` lets the chain run on. The results are then read from the pop-up, the
 * current screen, the store and the requests the fake HTTP client received. `start` scripts a good
 * answer for each service of the chain, and a test swaps one answer to make that step fail, refuse
 * or hang. The app is held in one shared variable and destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, stub, type TestApp } from '../test/harness';
import { signInRecord as record } from '../test/memberFixtures';
import { Login } from './screens/Login';
import { KEPT_CARD_KEY } from './keptCard';
import { loadMenuCode } from './menuCode';
import { base64Utf8 } from './signin';
import { store } from './store';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const home = stub('home');

/**
 * Parts of addresses, without the leading path or the query. The fake client finds a request by
 * such a part, so the same constants serve to script answers and to look up what was sent.
 */
const AUTH = 'AuthorizationCheck.svc/AuthorizationCheck';
const COOKIE = 'SailThruService.svc/GetUserCookie';
const MENU = 'NavigationMenuService.svc/Getnavigationmenu/';
const PUSH = 'PushNotificationDeviceService.svc/PushnotificationDeviceSaveData';

/**
 * The type of `auth` is taken from the fake client's `on`, so a test can pass whatever answer that
 * method accepts.
 */
async function start(
  opts: { entries?: Record<string, string>; auth?: Parameters<TestApp['fake']['http']['on']>[1] } = {},
) {
  app = await startTestApp({
    screens: { Login, home },
    entries: opts.entries ?? {},
    first: 'Login',
    setup: (fake) => {
      // An answer set later for the same address replaces the one given here; the tests of the
      // failed cookie request and the hanging menu rely on that.
      fake.http
        .on('AppConfigService.svc', { json: '2.05|srv' })
        .on(AUTH, opts.auth ?? { json: [record] })
        .on(COOKIE, { json: 'hid-123' })
        .on(MENU, { json: [{ DisplayName: 'Furniture', SubNavigation: [] }] })
        .on(PUSH, { json: [{ returnvalue: 'Saved' }] });
    },
  });
  // As once the Login screen has been drawn: the menu's code is there before a sign-in.
  await loadMenuCode();
  await app.tick();
  return app;
}

/**
 * Sets the fields without firing input events. That is enough because `login` reads them at the
 * moment the button is tapped.
 */
function typeIn(a: TestApp, user: string, password: string, remember = false) {
  const el = (id: string) => a.screen().querySelector<HTMLInputElement>(`#${id}`)!;
  el('txtUsername').value = user;
  el('txtPassword').value = password;
  el('chkRememberMe').checked = remember;
}

function tapSignIn(a: TestApp) {
  a.screen().querySelector<HTMLButtonElement>('#btnLogin')!.click();
}

const popupText = (a: TestApp) => a.screen().querySelector('#msg')!.textContent;
const popupOpen = (a: TestApp) => a.screen().querySelector<HTMLDialogElement>('#loginPopup')!.open;
const busy = (a: TestApp) => a.screen().querySelector('.busy-overlay') !== null;
/**
 * The app configuration request and the error reports are left out, as they are not steps of the
 * chain and would disturb comparisons of its order.
 */
const sentPaths = (a: TestApp) =>
  a.fake.http.urls().filter((u) => !u.includes('AppConfigService') && !u.includes('WriteLog'));

describe('sign-in chain', () => {
  // The same accepted record comes with each status, so the status alone decides. `send` reports
  // 204 and 304 as successes without data, and `login` must sort them out before it looks at the
  // data; 201 is read like 200.
  it.each([
    [200, 'home'],
    [201, 'home'],
    [204, 'Login'],
    [304, 'Login'],
  ])('an answer with status %i and an accepted record ends on %s', async (status, screen) => {
    const a = await start({ auth: { status, json: [record] } });
    typeIn(a, 'jdoe', 'corvane1');
    tapSignIn(a);
    await a.tick();
    expect(a.nav.current).toBe(screen);
    if (screen === 'Login') expect(popupText(a)).toBe('data to send did not change');
    expect(busy(a)).toBe(false);
  });

  it('runs in order: authorization, cookie, blocking menu, push registration, home', async () => {
    // This entry supplies the `DeviceTokenId` of the push registration expected below.
    const a = await start({ entries: { PushRegistraionId: 'reg-1' } });
    typeIn(a, 'jdoe', 'corvane1');
    tapSignIn(a);
    await a.tick();
    // The cookie request is sent while the record is being handled, before the menu load closes
    // the gate. Its answer then waits behind that gate, and only its handler sends the push
    // registration, which is why that comes last.
    expect(sentPaths(a)).toEqual([
      `/MemberServices/${AUTH}?Credentials=${btoa('jdoe:corvane1')}`,
      `/MemberServices/${COOKIE}`,
      `/MemberServices/${MENU}`,
      `/MemberServices/${PUSH}?DeviceType=android&DeviceTokenId=reg-1&MemberId=42&Country=sale-usa`,
    ]);
    // Only the sign-in's address carries the credentials; its timing entries are forgotten.
    expect(a.fake.http.sent.filter((r) => r.addressCarriesCredentials).map((r) => r.url)).toEqual([
      a.fake.http.last(AUTH)!.url,
    ]);
    const cookie = a.fake.http.last(COOKIE)!;
    expect(cookie.method).toBe('POST');
    expect(cookie.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // `SailthruUserAPI` builds this body from the store, not from the record, so the member's
    // entries have to be written before it is called.
    expect(cookie.body).toEqual({
      kind: 'json',
      value: { VezuVidedereveId: '111222333', EmailAddress: 'jdoe@example.test' },
    });
    const menu = a.fake.http.last(MENU)!;
    // The screen's other handlers wait while the menu request is pending, so this limit also
    // bounds how long a hanging menu can hold up the way to the home screen.
    expect(menu.timeoutMs).toBe(20000);
    expect(a.nav.current).toBe('home');
    expect(store.get('sailthru_hid')).toBe('hid-123');
    expect(store.get('menuData')).toContain('Furniture');
  });

  it('writes the member entries in their order, credentials to secure storage', async () => {
    const a = await start();
    typeIn(a, 'jdoe', 'corvane1', true);
    tapSignIn(a);
    await a.tick();
    // The lists read below belong to the platform behind the store, so writes still under way have
    // to arrive first.
    await store.flushed();
    // The three keys taken out come from other steps: the network check, the cookie answer and the
    // menu load.
    const plainKeys = a.fake.kv.writes
      .map(([k]) => k)
      .filter((k) => !['IsConnectionAvail', 'sailthru_hid', 'menuData'].includes(k));
    // `username`, `password`, `psw` and `AccessToken` are written by the same function but must be
    // missing here, since the store sends them to secure storage.
    expect(plainKeys).toEqual([
      'Clearance',
      'userid',
      'clubexclusivekey',
      'myrewardskey',
      'topMembershipId',
      'EmailAddress',
      'secondaryEmail',
      'MemberId',
      'firstname',
      'lastname',
      'userName',
      'Memebershipid',
      'MemebershipType',
      'CountryCode',
      'Records',
      'usrnm',
      'rememberMe',
      'AcceptedTermsOfRewards',
      'rewardsDimid',
      'devise',
      'CoApplicantFirstName',
      'CoApplicantLastName',
      'DateContractSigned',
      'ActiveClubId',
      'ProductAccessLevel',
      'ProductFilter',
    ]);
    // The card kept on this phone has its own entry there (keptCard.test.ts).
    expect(a.fake.secure.writes.filter(([k]) => k !== KEPT_CARD_KEY)).toEqual([
      ['username', 'ENCUSER'],
      ['password', 'ENCPASS'],
      ['psw', 'corvane1'],
      ['AccessToken', 'aW1nOnNlY3JldA=='],
    ]);
    // One value from each source: the first two come from the record, `devise` from the device and
    // `rememberMe` from the ticked box.
    expect([
      store.get('Records'),
      store.get('MemberId'),
      store.get('devise'),
      store.get('rememberMe'),
    ]).toEqual(['12', '42', 'Android', '1']);
  });

  it('stores "undefined" for a missing field and "null" for a null one', async () => {
    // The field is deleted from a copy because the fixture is shared with the other tests.
    const lacking: Record<string, unknown> = { ...record };
    delete lacking.ClearanceDimId;
    const a = await start({ auth: { json: [{ ...lacking, CoApplicantEmail: null }] } });
    typeIn(a, 'cnoclear', 'pw');
    tapSignIn(a);
    await a.tick();
    // Absent values are stored as these words and not left out, so code that reads an entry has to
    // expect them besides real values.
    expect(store.get('Clearance')).toBe('undefined');
    expect(store.get('secondaryEmail')).toBe('null');
  });

  it('with the network off shows only the no-network dialog and sends nothing', async () => {
    const a = await start();
    // Switching the network off after the start is early enough, because `login` checks the
    // connection anew on each tap.
    a.fake.network.type = 'none';
    typeIn(a, 'jdoe', 'corvane1');
    tapSignIn(a);
    await a.tick();
    expect(sentPaths(a)).toEqual([]);
    // This one dialog comes from the connection check; `login` itself then returns without a
    // message, which is why the pop-up stays closed.
    expect(a.fake.dialogs.shown.filter((d) => d.message === 'No network connection')).toHaveLength(1);
    expect(popupOpen(a)).toBe(false);
    expect(busy(a)).toBe(false);
  });

  it.each([
    ['jdoe', ''],
    ['', 'pw'],
  ])('an empty field (%j, %j) asks for both and sends nothing', async (user, pw) => {
    const a = await start();
    typeIn(a, user, pw);
    tapSignIn(a);
    await a.tick();
    // The credentials are encoded before the fields are checked, but the request is built only
    // after the check, so nothing goes out.
    expect(sentPaths(a)).toEqual([]);
    expect(popupText(a)).toBe('Please Enter Username and Password');
    expect(popupOpen(a)).toBe(true);
    expect(busy(a)).toBe(false);
  });

  it('a refused sign-in shows the message, empties both fields, keeps the old member and still loads the menu', async () => {
    const a = await start({
      entries: { Memebershipid: 'old-member', usrnm: 'old' },
      auth: { json: [{ IsAuthenticated: false, CanAccessMessage: 'Your membership has expired.' }] },
    });
    typeIn(a, 'refused', 'pw');
    tapSignIn(a);
    await a.tick();
    expect(popupText(a)).toBe('Your membership has expired.');
    // Only a record that is not authenticated empties the fields; one that merely lacks app access
    // gets its message and leaves them as typed.
    expect(a.screen().querySelector<HTMLInputElement>('#txtUsername')!.value).toBe('');
    expect(a.screen().querySelector<HTMLInputElement>('#txtPassword')!.value).toBe('');
    expect(store.get('Memebershipid')).toBe('old-member');
    expect(store.get('usrnm')).toBe('old');
    // The menu load follows the loop over the records whatever their outcome, while the cookie
    // request is sent only for an accepted record.
    expect(a.fake.http.last(MENU)).toBeDefined();
    expect(a.fake.http.last(COOKIE)).toBeUndefined();
    expect(a.nav.current).toBe('Login');
    expect(busy(a)).toBe(false);
  });

  // The last column tells whether the menu is loaded. `null`, the empty text and 204 return before
  // that step. An empty array passes through the loop without a record, is refused after it and
  // still goes on to the menu.
  it.each([
    [
      'recognised without app access',
      { json: [{ IsAuthenticated: true, CanAccess: false, CanAccessMessage: 'No app access.' }] },
      'No app access.',
      true,
    ],
    ['an empty array', { json: [] }, 'Your login attempt was not successful. Please try again.', true],
    ['null', { json: null }, 'Your login attempt was not successful. Please try again.', false],
    ['the empty text', { text: '' }, 'Your login attempt was not successful. Please try again.', false],
    ['no content', { status: 204 }, 'data to send did not change', false],
  ])('%s: the member gets an answer and the indicator goes', async (_label, auth, message, menuLoaded) => {
    const a = await start({ auth });
    typeIn(a, 'x', 'y');
    tapSignIn(a);
    await a.tick();
    expect(popupText(a)).toBe(message);
    expect(busy(a)).toBe(false);
    expect(a.fake.http.last(MENU) !== undefined).toBe(menuLoaded);
    expect(a.nav.current).toBe('Login');
  });

  it('a failed authorization request shows the retry message and reports the error text alone, without alert', async () => {
    const a = await start({ auth: { status: 500 } });
    typeIn(a, 'jdoe', 'corvane1');
    tapSignIn(a);
    await a.tick();
    expect(popupText(a)).toBe('Your login attempt was not successful. Please try again.');
    const report = a.fake.http.last('ErrorLogService.svc/WriteLog')!;
    // The report is exactly the reason phrase, so nothing of the request's address gets into it.
    expect((report.body as { value: { Error: string } }).value.Error).toBe('Internal Server Error');
    expect(a.fake.dialogs.alerts()).toEqual([]);
    expect(store.get('Memebershipid')).toBeNull();
  });

  it('a failed cookie request still sends the push registration and opens home', async () => {
    const a = await start({ entries: { PushRegistraionId: 'reg-1', sailthru_hid: 'old-hid' } });
    a.fake.http.on(COOKIE, { status: 502 });
    typeIn(a, 'jdoe', 'corvane1');
    tapSignIn(a);
    await a.tick();
    expect(a.fake.dialogs.alerts()).toEqual(['Bad Gateway! Please try again.']);
    expect(a.fake.http.last(PUSH)).toBeDefined();
    expect(a.nav.current).toBe('home');
    // Both handlers of the cookie request end in the same closing step, so a failure costs only
    // this entry: it is written on success alone and keeps its old value here.
    expect(store.get('sailthru_hid')).toBe('old-hid');
  });

  it('handles the cookie answer only after the blocking menu load has finished', async () => {
    const a = await start();
    a.fake.http.on(MENU, 'hang');
    typeIn(a, 'jdoe', 'corvane1');
    tapSignIn(a);
    await a.tick();
    // The cookie's answer is already in, yet its handler waits behind the gate, so neither the
    // entry nor the home screen has changed.
    expect(a.fake.http.last(COOKIE)!.settled).toBe(true);
    expect(a.nav.current).toBe('Login');
    expect(store.get('sailthru_hid')).toBeNull();
    // An empty menu will do: the end of the load opens the gate, not what the menu holds.
    a.fake.http.last(MENU)!.respond({ json: [] });
    await a.tick();
    expect(store.get('sailthru_hid')).toBe('hid-123');
    expect(a.nav.current).toBe('home');
  });

  it('never writes the credentials, their Base64 form or the authorization address to the debug log', async () => {
    const a = await start({ auth: { status: 404 } });
    // The `ë` takes two bytes in UTF-8, so plain `btoa` would give a different text from the one
    // sent. The check below therefore has to encode with `base64Utf8`.
    typeIn(a, 'jdoe', 'sëcret pw');
    tapSignIn(a);
    await a.tick();
    const lines = a.fake.log.lines.join('\n');
    expect(lines).not.toContain('sëcret pw');
    expect(lines).not.toContain(base64Utf8('jdoe:sëcret pw'));
    expect(lines).not.toContain('Credentials=');
  });

  it('encodes the credentials as UTF-8 before Base64, untrimmed', () => {
    // Nine characters become ten bytes, as `ä` takes two, and both outer spaces are kept. Ten
    // bytes fill three groups of three with one left over, hence 16 characters ending in `==`.
    expect(base64Utf8(' jdoe:pä ')).toBe('IGpkb2U6cMOkIA==');
    expect(atob(base64Utf8('a:b'))).toBe('a:b');
  });
});

describe('Remember Me', () => {
  // The second row has a password in the store but the flag at `0`: the user name is filled in
  // regardless, the password only when the flag is `1`.
  it.each([
    [{ rememberMe: '1', usrnm: 'jdoe', psw: 'corvane1' }, 'jdoe', 'corvane1', true],
    [{ rememberMe: '0', usrnm: 'jdoe', psw: 'stale' }, 'jdoe', '', false],
    [{}, '', '', false],
  ])('the Login screen is filled from %j', async (entries, user, pw, ticked) => {
    const a = await start({ entries });
    const el = (id: string) => a.screen().querySelector<HTMLInputElement>(`#${id}`)!;
    expect([el('txtUsername').value, el('txtPassword').value, el('chkRememberMe').checked]).toEqual([
      user,
      pw,
      ticked,
    ]);
  });

  it('not ticked: "rememberMe" = "0", "usrnm" written, "psw" not written', async () => {
    const a = await start();
    typeIn(a, 'jdoe', 'corvane1', false);
    tapSignIn(a);
    await a.tick();
    // `usrnm` is written outside the branch on the box, so the name is kept either way. `psw`
    // reads null because this store began without one and only a ticked box writes it.
    expect([store.get('rememberMe'), store.get('usrnm'), store.get('psw')]).toEqual(['0', 'jdoe', null]);
  });
});
