/**
 * The device's push identity handed to the member services at the end of the sign-in (the
 * push set-up itself is `push.ts`, which the Login screen runs before any sign-in).
 */
import { debugLog } from './log';
import { isRecord } from './fields';
import type { ScreenContext } from './runtime';
import { send } from './service';
import { store } from './store';
import { pushRegistrationUrl } from './endpoints';

interface DeviceSaveRecord {
  returnvalue?: unknown;
}

/**
 * Hands the device's push identity to the member services at the end of the sign-in: the Apple
 * device token on iOS, the registration id elsewhere (none yet: nothing is sent). The request
 * is not bound to the Login screen, which is left right after it is sent; its answer goes to the
 * debug log and its failure is ignored.
 */
export function sendPushnotification(s: ScreenContext): void {
  const devise = store.get('devise');
  const memberId = store.get('MemberId');
  const country = store.get('CountryCode');
  let deviceType: string;
  let token: string;
  if (devise === 'iOS') {
    deviceType = 'iphone';
    token = store.get('deviceId') ?? 'null';
  } else {
    const regid = store.get('PushRegistraionId');
    if (regid === null) {
      debugLog(`push: no registration id yet, the device is not registered (${s.name})`);
      return;
    }
    deviceType = 'android';
    token = regid;
  }
  send(
    null,
    {
      url: pushRegistrationUrl(deviceType, token, memberId, country),
    },
    (data) => {
      for (const item of Array.isArray(data) ? (data as unknown[]) : []) {
        debugLog(
          'push: device registration',
          isRecord(item) ? (item as DeviceSaveRecord).returnvalue : undefined,
        );
      }
    },
    () => {
      // Ignored: the app has already moved on to the home screen.
    },
  );
}
