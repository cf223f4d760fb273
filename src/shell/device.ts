/** The device's details, read once at start so that every later report can use them at once. */
import { deviceDetailsLine } from '../../contracts/bodies';
import { platform } from '../platform';
import type { DeviceInfo } from '../platform/device';

let info: DeviceInfo = { model: '', platform: '', osVersion: '', appVersion: '' };

export async function loadDeviceInfo(): Promise<void> {
  try {
    info = await platform().device.info();
  } catch {
    // Unknown device: the details stay empty.
  }
}

export function deviceInfo(): DeviceInfo {
  return info;
}

/** True on Apple devices. */
export function isIOS(): boolean {
  return info.platform === 'iOS';
}

/** The one-line device details of every error report. */
export function deviceDetails(d: DeviceInfo = info): string {
  return deviceDetailsLine(d, 'Device Version');
}

/** The device details sent with the member's feedback, which write "Devise Version". */
export function feedbackDeviceDetails(d: DeviceInfo = info): string {
  return deviceDetailsLine(d, 'Devise Version');
}
