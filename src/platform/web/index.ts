/*
 * Puts together the browser's implementation of each platform service in one object, so that
 * callers depend on the Platform type and not on the classes behind it.
 */
import { FetchHttpClient } from '../http';
import type { Platform } from '../index';
import { consoleSink } from '../log';
import { CollectorAnalytics } from './analytics';
import { WebApp } from './app';
import { NoBiometrics } from './biometrics';
import { WebBrightness } from './brightness';
import { WebBrowser } from './browser';
import { FileInputCamera } from './camera';
import { WebDevice } from './device';
import { WebDialogs } from './dialogs';
import { WebGeolocation } from './geolocation';
import { LocalStorageKeyValueStore } from './kv';
import { LeafletMaps } from './maps';
import { PageMarketing } from './marketing';
import { WebNetwork } from './network';
import { WebPush } from './push';
import { IndexedDbSecureStore } from './secure';
import { CanvasSurface } from './surface';

/** The platform services of the browser build. */
export function createWebPlatform(): Platform {
  // Each call makes new services, apart from the shared log sink. State such as the analytics
  // queue or the entries kept in memory belongs to one set, which is why createPlatform keeps its
  // first result. A missing collector setting does not stop the build-up: the analytics service
  // rejects its hits when it has no address.
  return {
    kv: new LocalStorageKeyValueStore(),
    secure: new IndexedDbSecureStore(),
    http: new FetchHttpClient(),
    dialogs: new WebDialogs(),
    device: new WebDevice(),
    network: new WebNetwork(),
    browser: new WebBrowser(),
    log: consoleSink,
    app: new WebApp(),
    push: new WebPush(),
    analytics: new CollectorAnalytics(__APP_SETTINGS__['analyticsCollectorUrl'] ?? ''),
    marketing: new PageMarketing(),
    camera: new FileInputCamera(),
    surface: new CanvasSurface(),
    maps: new LeafletMaps(),
    brightness: new WebBrightness(),
    biometrics: new NoBiometrics(),
    geolocation: new WebGeolocation(),
  };
}
