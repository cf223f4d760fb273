import type { PermissionState } from '@capacitor/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Push, PushEvent, PushHandler } from '../push';

/** The part of the push plugin that the app uses (tests hand in their own). */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'
>;

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * Push on phones, through the push plugin. The plugin's listeners are attached once and report
 * to the latest handler. On Android the plugin's token is the registration id, reported as a
 * "registered" event; on iOS it is the Apple device token, which `appleToken` hands out instead.
 * Registration errors are reported as "error" events on both, and on iOS also fail the token.
 * The notification options (badge, sound, alert) are the native project's push configuration.
 */
export class NativePush implements Push {
  private handler: PushHandler | undefined;
  private listening: Promise<void> | undefined;
  private registering: Promise<void> | undefined;
  private token: string | undefined;
  private readonly waiters: TokenWaiter[] = [];

  constructor(
    private readonly ios: boolean,
    private readonly plugin: PushPlugin = PushNotifications,
  ) {}

  register(_options: { senderId: string }, handler: PushHandler): Promise<void> {
    this.handler = handler;
    return this.registerDevice();
  }

  appleToken(): Promise<string> {
    if (!this.ios) return Promise.reject(new Error('There is no Apple push service on this device'));
    if (this.token !== undefined) return Promise.resolve(this.token);
    const token = new Promise<string>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
    });
    this.registerDevice().catch((e: unknown) => {
      this.failToken(e instanceof Error ? e : new Error(String(e)));
    });
    return token;
  }

  /** Asks for permission and registers; concurrent callers share one registration. */
  private registerDevice(): Promise<void> {
    this.registering ??= this.listen()
      .then(async () => {
        let permission: PermissionState = (await this.plugin.checkPermissions()).receive;
        if (permission === 'prompt' || permission === 'prompt-with-rationale') {
          permission = (await this.plugin.requestPermissions()).receive;
        }
        if (permission !== 'granted') throw new Error('Notifications are not allowed on this device');
        await this.plugin.register();
      })
      .finally(() => {
        this.registering = undefined;
      });
    return this.registering;
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('registration', ({ value }) => {
        if (this.ios) {
          this.token = value;
          for (const w of this.waiters.splice(0)) w.resolve(value);
        } else {
          this.emit({ event: 'registered', regid: value });
        }
      }),
      this.plugin.addListener('registrationError', ({ error }) => {
        this.failToken(new Error(error));
        this.emit({ event: 'error', msg: error });
      }),
      this.plugin.addListener('pushNotificationReceived', (n) => {
        this.emit({
          event: 'message',
          message: n.body ?? n.title ?? '',
          ...(typeof n.badge === 'number' ? { msgcnt: n.badge } : {}),
        });
      }),
    ]).then(
      () => undefined,
      (e: unknown) => {
        // Try again at the next registration.
        this.listening = undefined;
        throw e;
      },
    );
    return this.listening;
  }

  private failToken(error: Error): void {
    for (const w of this.waiters.splice(0)) w.reject(error);
  }

  private emit(event: PushEvent): void {
    this.handler?.(event);
  }
}
