export interface DeviceInfo {
  /** The device's model name, e.g. "Pixel 8". */
  model: string;
  /** The platform name: "iOS", "Android", or "browser" for the web build. */
  platform: string;
  /** The operating system's version. */
  osVersion: string;
  /** The installed app's version as the platform reports it. */
  appVersion: string;
}

/** Device information, read once at start. */
export interface Device {
  info(): Promise<DeviceInfo>;
}
