/*
 * Drives the phone's push service with a fake plugin, covering both the Android and the iOS
 * behaviour. The fake records permission and registration calls, and tests fire its events by
 * hand. Events reach only listeners already attached, so each test awaits a registration before
 * firing.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativePush, type PushPlugin } from './native/push';
import type { PushEvent } from './push';

type Listener = (payload: never) => void;

/** The push plugin as the phone shell offers it: listeners by event name, scripted permission. */
class FakePushPlugin {
  readonly listeners = new Map<string, Listener[]>();
  readonly calls: string[] = [];
  permission: PermissionState = 'granted';
  afterPrompt: PermissionState = 'granted';

  addListener(name: string, fn: Listener) {
    // Appends rather than replaces, so attaching the same listener twice would show up as a longer
    // list.
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  checkPermissions() {
    this.calls.push('check');
    return Promise.resolve({ receive: this.permission });
  }
  requestPermissions() {
    this.calls.push('request');
    return Promise.resolve({ receive: this.afterPrompt });
  }
  register() {
    this.calls.push('register');
    return Promise.resolve();
  }
  fire(name: string, payload: unknown) {
    for (const fn of this.listeners.get(name) ?? []) (fn as (p: unknown) => void)(payload);
  }
  asPlugin(): PushPlugin {
    return this;
  }
}

function setUp(ios: boolean) {
  const plugin = new FakePushPlugin();
  const push = new NativePush(ios, plugin.asPlugin());
  const events: PushEvent[] = [];
  return { plugin, push, events, handler: (e: PushEvent) => events.push(e) };
}

describe('phone push', () => {
  it('on Android reports the registration id, messages and errors to the latest handler', async () => {
    const { plugin, push, events, handler } = setUp(false);
    const earlier: PushEvent[] = [];
    await push.register({ senderId: '123' }, (e) => earlier.push(e));
    await push.register({ senderId: '123' }, handler);
    // The first registration has finished, so the second one checks and registers afresh. The
    // listeners are kept, hence one per event below.
    expect(plugin.calls).toEqual(['check', 'register', 'check', 'register']);
    expect([...plugin.listeners.values()].map((l) => l.length)).toEqual([1, 1, 1]);
    plugin.fire('registration', { value: 'fcm-token-1' });
    plugin.fire('pushNotificationReceived', {
      id: '1',
      title: 'Sale',
      body: 'Today only',
      badge: 3,
      data: {},
    });
    // With no body the title becomes the message, and with no badge there is no count.
    plugin.fire('pushNotificationReceived', { id: '2', title: 'Title only', data: {} });
    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(earlier).toEqual([]);
    expect(events).toEqual([
      { event: 'registered', regid: 'fcm-token-1' },
      { event: 'message', message: 'Today only', msgcnt: 3 },
      { event: 'message', message: 'Title only' },
      { event: 'error', msg: 'SERVICE_NOT_AVAILABLE' },
    ]);
    // Android has no Apple token, so this rejects even though a registration token has arrived.
    await expect(push.appleToken()).rejects.toThrow();
  });

  it('on iOS hands the token out as the Apple device token, not as a registration id', async () => {
    const { plugin, push, events, handler } = setUp(true);
    const registered = push.register({ senderId: '123' }, handler);
    // Asked for while the registration is still running, so it joins that one; this is why the
    // plugin's register is called once in the end.
    const token = push.appleToken();
    await registered;
    plugin.fire('registration', { value: 'apns-hex' });
    await expect(token).resolves.toBe('apns-hex');
    // The token is remembered by now, so this resolves without another event or registration.
    await expect(push.appleToken()).resolves.toBe('apns-hex');
    expect(events).toEqual([]);
    expect(plugin.calls.filter((c) => c === 'register')).toHaveLength(1);
  });

  it('on iOS a registration error fails the token and is reported', async () => {
    const { plugin, push, events, handler } = setUp(true);
    await push.register({ senderId: '123' }, handler);
    // The earlier registration is over, so this starts a new one. The request is already waiting
    // when the error fires on the next line, and the listeners are still attached from before.
    const token = push.appleToken();
    plugin.fire('registrationError', { error: 'no valid aps-environment' });
    await expect(token).rejects.toThrow('no valid aps-environment');
    expect(events).toEqual([{ event: 'error', msg: 'no valid aps-environment' }]);
  });

  // Columns are the label, the permission at first, the permission after asking, and the expected
  // plugin calls. In the last row "granted" is never reached, because an earlier refusal is not
  // asked about again.
  it.each<[string, PermissionState, PermissionState, string[]]>([
    ['asks, and the member allows', 'prompt', 'granted', ['check', 'request', 'register']],
    ['asks, and the member refuses', 'prompt', 'denied', ['check', 'request']],
    ['was refused before', 'denied', 'granted', ['check']],
  ])('%s', async (_label, permission, afterPrompt, calls) => {
    const { plugin, push, handler } = setUp(true);
    plugin.permission = permission;
    plugin.afterPrompt = afterPrompt;
    const registered = push.register({ senderId: '123' }, handler);
    // Shares the registration above, so a refusal must fail both promises while permission is
    // checked once. When allowed, the token stays pending, as no registration event is fired, and
    // is not awaited.
    const token = push.appleToken();
    if (calls.includes('register')) {
      await expect(registered).resolves.toBeUndefined();
    } else {
      await expect(registered).rejects.toThrow('not allowed');
      await expect(token).rejects.toThrow('not allowed');
    }
    expect(plugin.calls).toEqual(calls);
  });
});
