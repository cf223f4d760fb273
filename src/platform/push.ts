/**
 * The platform's push service: gives the device an identity that the sign-in hands to the
 * member services, and delivers what the push service reports to one notification handler.
 */

/** What the push service reports to the notification handler, by `event`. */
export type PushEvent =
  /** The device's registration id (Android) has arrived. */
  | { event: 'registered'; regid: string }
  /** A push message arrived while the app was running; `msgcnt` is its badge count, when sent. */
  | { event: 'message'; message: string; msgcnt?: number }
  /** The push service could not register the device. */
  | { event: 'error'; msg: string }
  /** Anything else the push service may report. */
  | { event: string };

export type PushHandler = (event: PushEvent) => void;

export interface Push {
  /**
   * Registers the device with the push service. Later reports (registration id, messages,
   * errors) go to `handler`, which replaces the handler of any earlier call. Resolves when the
   * registration was handed to the push service; rejects when it refused (for example, the
   * member did not allow notifications). In the browser there is no push service: it resolves
   * and nothing is ever reported.
   *
   * `senderId` names the sender account; on phones the native project's push configuration
   * carries it as well, and the platform may take it from there.
   */
  register(options: { senderId: string }, handler: PushHandler): Promise<void>;
  /**
   * The Apple push service's device token, registered with badge, sound and alert. Rejects
   * where there is no Apple push service (Android, the browser) or when the registration fails.
   */
  appleToken(): Promise<string>;
}
