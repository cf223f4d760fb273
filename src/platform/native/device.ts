/*
 * Collects device and app details from two plugins into one record.
 */
import { App } from '@capacitor/app';
import { Device as DevicePlugin } from '@capacitor/device';
import type { Device, DeviceInfo } from '../device';

const PLATFORM_NAMES: Readonly<Record<string, string>> = { ios: 'iOS', android: 'Android' };

export class NativeDevice implements Device {
  async info(): Promise<DeviceInfo> {
    // Both queries run together. A failed app query falls back to the build's version, while a
    // failed device query rejects the whole call.
    const [device, app] = await Promise.all([
      DevicePlugin.getInfo(),
      App.getInfo().catch(() => ({ version: __APP_BUILD_VERSION__ })),
    ]);
    return {
      model: device.model,
      platform: PLATFORM_NAMES[device.platform] ?? device.platform,
      osVersion: device.osVersion,
      appVersion: app.version,
    };
  }
}
