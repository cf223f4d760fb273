/*
 * Runs push set-up and device registration against a fake platform and checks what reaches the
 * store, the debug log, the dialogs and the HTTP requests. Each test starts an app on a Login
 * screen that calls `setUpPush` when ready, then drives the fake: it emits push events, settles
 * the token request or answers a request. The second group seeds the store instead and calls
 * `sendPushnotification` directly. Fake state that set-up reads must be in place before the app
 * starts, so it goes in through the `setup` callback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import type { PushEvent } from '../platform/push';
import { startTestApp, stub, type TestApp, testScreen } from '../test/harness';
import { setUpPush } from './push';
import { sendPushnotification } from './pushDevice';
import { settings } from './settings';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const Login = testScreen('Login', { ready: (s) => setUpPush(s) });
const home = stub('home');

/**
 * Replaces the app's `s` function with the context it returns now, that of Login. After a
 * navigation this `s` still belongs to Login.
 */
async function start(entries: Record<string, string> = {}, setup?: (fake: FakePlatform) => void) {
  app = await startTestApp({ screens: { Login, home }, first: 'Login', entries, setup });
  return { ...app, s: app.s() };
}

const ios = (fake: FakePlatform) => {
  fake.device.value = { ...fake.device.value, platform: 'iOS' };
};

const SAVE = '/MemberServices/PushNotificationDeviceService.svc/PushnotificationDeviceSaveData';

describe('push set-up', () => {
  it('registers with the sender id; on Android it asks for no Apple token', async () => {
    const { fake } = await start();
    expect(fake.push.registrations).toEqual([{ senderId: settings.pushSenderId }]);
    expect(fake.push.tokenRequests).toBe(0);
  });

  // Columns: test name, event, the id expected in the store (null when nothing is written) and a
  // text expected in the log (null skips that check).
  it.each<[string, PushEvent, string | null, string | null]>([
    ['a registration id', { event: 'registered', regid: 'APA91bHun4MxP5' }, 'APA91bHun4MxP5', null],
    ['an empty registration id', { event: 'registered', regid: '' }, null, null],
    ['a message', { event: 'message', message: 'Member sale today', msgcnt: 2 }, null, 'Member sale today'],
    ['an error', { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' }, null, 'SERVICE_NOT_AVAILABLE'],
    ['anything else', { event: 'deleted' }, null, 'An unknown GCM event has occurred'],
  ])('%s', async (_label, event, stored, logged) => {
    const { fake, store, tick } = await start();
    // Drops the lines logged during start, so that a match can only come from the event. Setting
    // the length empties the same array the test reads again below.
    fake.log.lines.length = 0;
    fake.push.emit(event);
    await tick();
    expect(store.get('PushRegistraionId')).toBe(stored);
    if (logged !== null) expect(fake.log.lines.some((l) => l.includes(logged))).toBe(true);
    // The registration id is never logged, and nothing is shown.
    expect(fake.log.lines.join('\n')).not.toContain('APA91bHun4MxP5');
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('stores a registration id that arrives after the Login screen was left', async () => {
    const { fake, nav, store, tick } = await start();
    nav.open('home');
    await tick();
    // No tick follows: `onNotification` writes to the store synchronously, whichever screen is
    // showing.
    fake.push.emit({ event: 'registered', regid: 'late-id' });
    expect(store.get('PushRegistraionId')).toBe('late-id');
  });

  it('writes a refused registration to the debug log only', async () => {
    // The error has to be set before start, because Login registers as soon as it is ready.
    const { fake, tick } = await start({}, (f) => {
      f.push.registrationError = new Error('Notifications are not allowed on this device');
    });
    await tick();
    expect(fake.log.lines.some((l) => l.includes('registration failed') && l.includes('not allowed'))).toBe(
      true,
    );
    expect(fake.dialogs.shown).toEqual([]);
  });

  it('on iOS stores the Apple device token as "deviceId"', async () => {
    const { fake, store, tick } = await start({}, ios);
    expect(fake.push.tokenRequests).toBe(1);
    fake.push.resolveToken('4f1c0a77e2');
    await tick();
    expect(store.get('deviceId')).toBe('4f1c0a77e2');
    expect(fake.log.lines.join('\n')).not.toContain('4f1c0a77e2');
  });

  it('on iOS alerts a failed token registration with the error as JSON text', async () => {
    const { fake, store, tick } = await start({}, ios);
    fake.push.rejectToken(new Error('no valid "aps-environment"'));
    await tick();
    // `errorJson` stringifies the error's message, which adds the outer quotes and puts a
    // backslash before each inner one.
    expect(fake.dialogs.alerts()).toEqual(['error = "no valid \\"aps-environment\\""']);
    expect(store.get('deviceId')).toBeNull();
  });
});

describe('device registration at sign-in', () => {
  const member = { MemberId: '4711', CountryCode: 'sale-usa' };
  // The stored "devise" picks the branch here; the fake device's platform is left alone. Without
  // an id Android sends nothing (null), while iOS still sends, with the text "null" as its token.
  // The `&` in the first id must arrive as `%26`, or it would end the parameter early.
  it.each<[string, Record<string, string>, string | null]>([
    [
      'Android with a registration id',
      { ...member, devise: 'Android', PushRegistraionId: 'APA91b&x' },
      `${SAVE}?DeviceType=android&DeviceTokenId=APA91b%26x&MemberId=4711&Country=sale-usa`,
    ],
    ['Android before the registration id arrived', { ...member, devise: 'Android' }, null],
    [
      'iOS with the device token',
      { ...member, devise: 'iOS', deviceId: '4f1c0a77e2', PushRegistraionId: 'unused' },
      `${SAVE}?DeviceType=iphone&DeviceTokenId=4f1c0a77e2&MemberId=4711&Country=sale-usa`,
    ],
    [
      'iOS without a device token',
      { ...member, devise: 'iOS' },
      `${SAVE}?DeviceType=iphone&DeviceTokenId=null&MemberId=4711&Country=sale-usa`,
    ],
    [
      '"devise" never written',
      { PushRegistraionId: 'r1' },
      `${SAVE}?DeviceType=android&DeviceTokenId=r1&MemberId=null&Country=null`,
    ],
  ])('%s', async (_label, entries, url) => {
    const { fake, s, tick } = await start(entries);
    sendPushnotification(s);
    await tick();
    expect(fake.http.urls()).toEqual(url === null ? [] : [url]);
  });

  it('outlives the Login screen: its answer reaches the debug log, its failure nothing', async () => {
    const { fake, s, nav, tick } = await start({
      devise: 'Android',
      PushRegistraionId: 'r1',
      MemberId: '4711',
    });
    sendPushnotification(s);
    nav.open('home');
    await tick();
    const request = fake.http.last(SAVE)!;
    // Leaving Login must not abort the request.
    expect(request.signal?.aborted).toBe(false);
    // Two records give two log lines, and the number 2 is logged as text.
    request.respond({ json: [{ returnvalue: 'Device saved' }, { returnvalue: 2 }] });
    await tick();
    expect(fake.log.lines.filter((l) => l.includes('device registration'))).toEqual([
      'push: device registration Device saved',
      'push: device registration 2',
    ]);
    expect(fake.log.lines.join('\n')).not.toContain('DeviceTokenId');

    // Sent from the home screen's context this time, since `s` belongs to the screen that was
    // left.
    sendPushnotification(nav.context!);
    fake.http.last(SAVE)!.respond('network');
    await tick();
    // The failed request must cause no further request, such as an error report, to another
    // address.
    expect(fake.http.urls().filter((u) => !u.startsWith(SAVE))).toEqual([]);
    expect(fake.dialogs.shown).toEqual([]);
  });
});
