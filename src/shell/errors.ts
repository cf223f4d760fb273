/**
 * The error report posted to the member services, and the status alerts. A failed report goes
 * to the debug log only: no alert, no retry, no second report.
 */
import { platform } from '../platform';
import { deviceDetails } from './device';
import { debugLog } from './log';
import { send } from './service';
import { writeLogUrl } from './endpoints';

const STATUS_ALERTS: Readonly<Record<number, string>> = {
  401: 'Something Went Wrong! Please login again.',
  502: 'Bad Gateway! Please try again.',
  500: 'Server request timeout',
};

function postReport(error: string): void {
  send(
    null,
    {
      method: 'POST',
      url: writeLogUrl(),
      contentType: 'application/json',
      body: { kind: 'json', value: { Error: error, DeviceDetails: deviceDetails() } },
    },
    () => undefined,
    (f) => {
      debugLog('error report not delivered:', f.status, f.statusText, f.errorText);
    },
  );
}

/**
 * Reports a failed request, then alerts for 401, 502 and 500. The screen stays where it is.
 * Gives true when it alerted (the member has been told), false when it showed nothing.
 */
export function errorLog(status: number, statusText: string, errorText: string): boolean {
  postReport(`${status}${statusText}${errorText}`);
  const alert = STATUS_ALERTS[status];
  if (!alert) return false;
  platform()
    .dialogs.alert(alert)
    .catch(() => undefined);
  return true;
}

/** Reports a message (an exception rather than a failed request). Shows nothing. */
export function errorlogText(message: string): void {
  postReport(message);
}
