import type { Device, DeviceInfo } from '../device';

/**
 * A rough reading of the user agent: the device part of its first parenthesis ("Pixel 8",
 * "iPhone", "Macintosh") and the operating system's version, where the agent names them.
 */
export function describeUserAgent(ua: string): { model: string; osVersion: string } {
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const parts = inner.split(';').map((p) => p.trim());

  const android = /Android\s+([\d.]+)/.exec(inner);
  if (android) {
    const at = parts.findIndex((p) => p.startsWith('Android'));
    const device = (parts[at + 1] ?? '').replace(/\s*Build\/.*$/, '').trim();
    // Current Chrome reports "K" in place of the model.
    return { model: device !== '' && device !== 'K' ? device : 'Browser', osVersion: android[1] ?? '' };
  }
  const apple = /(?:iPhone OS|CPU OS|Mac OS X)\s+([\d_.]+)/.exec(inner);
  const first = parts[0] ?? '';
  if (/^(iPhone|iPad|iPod|Macintosh)$/.test(first)) {
    return { model: first, osVersion: apple?.[1]?.replace(/_/g, '.') ?? '' };
  }
  const windows = /Windows NT\s+([\d.]+)/.exec(inner);
  if (windows) return { model: 'Browser', osVersion: windows[1] ?? '' };
  return { model: 'Browser', osVersion: '' };
}

export class WebDevice implements Device {
  info(): Promise<DeviceInfo> {
    const { model, osVersion } = describeUserAgent(navigator.userAgent);
    return Promise.resolve({ model, platform: 'browser', osVersion, appVersion: __APP_BUILD_VERSION__ });
  }
}
