/*
 * Holds the one set of platform services that the app runs on. `usePlatform` keeps the given
 * object in module state and `platform` hands that same object to its callers, so the install has
 * to come before the first `platform` call. The service imports are types alone and vanish at
 * build, so importing this module loads no adapter.
 */
import type { Analytics } from './analytics';
import type { AppLifecycle } from './app';
import type { Biometrics } from './biometrics';
import type { ScreenBrightness } from './brightness';
import type { SystemBrowser } from './browser';
import type { Camera } from './camera';
import type { Device } from './device';
import type { Dialogs } from './dialogs';
import type { Geolocation } from './geolocation';
import type { HttpClient } from './http';
import type { KeyValueStore } from './kv';
import type { LogSink } from './log';
import type { Maps } from './maps';
import type { Marketing } from './marketing';
import type { Network } from './network';
import type { Push } from './push';
import type { SecureStore } from './secure';
import type { DrawingSurface } from './surface';

/** Every platform service the app reaches, chosen once at start (native, web or fake). */
export interface Platform {
  kv: KeyValueStore;
  secure: SecureStore;
  http: HttpClient;
  dialogs: Dialogs;
  device: Device;
  network: Network;
  browser: SystemBrowser;
  log: LogSink;
  app: AppLifecycle;
  push: Push;
  analytics: Analytics;
  marketing: Marketing;
  camera: Camera;
  surface: DrawingSurface;
  maps: Maps;
  brightness: ScreenBrightness;
  biometrics: Biometrics;
  geolocation: Geolocation;
}

let current: Platform | undefined;

/** Installs the platform services for the rest of the app's life (tests install fakes). */
export function usePlatform(p: Platform): void {
  // A later call replaces the whole set, but code that kept the earlier object goes on using it.
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not installed');
  return current;
}
