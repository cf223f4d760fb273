/**
 * Push registration. The Login screen sets it up when it is ready; the registration id arrives
 * later, on whichever screen is showing, and is stored whenever it comes. The sign-in then
 * hands the device's identity to the member services (`sendPushnotification`, pushDevice.ts).
 */
import { platform } from '../platform';
import type { PushEvent } from '../platform/push';
import { isIOS } from './device';
import { debugLog } from './log';
import type { ScreenContext } from './runtime';
import { settings } from './settings';
import { store } from './store';

/** The notification handler: what the push service reports, by event. */
export function onNotification(e: PushEvent): void {
  switch (e.event) {
    case 'registered': {
      const regid = 'regid' in e ? e.regid : undefined;
      if (typeof regid === 'string' && regid.length > 0) {
        // The id itself stays out of the log.
        store.set('PushRegistraionId', regid);
        debugLog('push: registration id received');
      }
      break;
    }
    case 'message':
      debugLog('push: message', 'message' in e ? e.message : '', 'msgcnt' in e ? e.msgcnt : '');
      break;
    case 'error':
      debugLog('push: error', 'msg' in e ? e.msg : '');
      break;
    default:
      debugLog('An unknown GCM event has occurred');
  }
}

/**
 * Push set-up of the Login screen, when it is ready. Registers with the push service on every
 * platform (in this runtime the device is ready from the start) and, on iOS, also obtains the
 * Apple device token that the sign-in sends. Neither is bound to the screen: what arrives after
 * the member has moved on is still handled.
 */
export function setUpPush(s: ScreenContext): void {
  const from = s.name;
  platform()
    .push.register({ senderId: settings.pushSenderId }, onNotification)
    .then(
      () => {
        debugLog(`push: registration requested (${from})`);
      },
      (e: unknown) => {
        debugLog(`push: registration failed (${from})`, e);
      },
    );
  if (isIOS()) getDeviceToken();
}

/** The error as JSON text, for the alert of a failed token registration. */
function errorJson(e: unknown): string {
  try {
    // Undefined (and functions) have no JSON text.
    const text = JSON.stringify(e instanceof Error ? e.message : e) as string | undefined;
    return text === undefined ? String(e) : text;
  } catch {
    return String(e);
  }
}

/**
 * Registers with the Apple push service (badge, sound and alert) and stores the device token as
 * "deviceId"; a failure shows the alert "error = " followed by the error as JSON text.
 */
export function getDeviceToken(): void {
  platform()
    .push.appleToken()
    .then(
      (token) => {
        store.set('deviceId', token);
      },
      (e: unknown) => platform().dialogs.alert(`error = ${errorJson(e)}`),
    )
    .catch((e: unknown) => {
      debugLog('push: the token alert failed', e);
    });
}
