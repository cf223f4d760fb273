import { Capacitor } from '@capacitor/core';
import { FetchHttpClient } from '../http';
import type { Platform } from '../index';
import { consoleSink } from '../log';
import { LeafletMaps } from '../web/maps';
import { PageMarketing } from '../web/marketing';
import { CanvasSurface } from '../web/surface';
import { NativeAnalytics } from './analytics';
import { NativeApp } from './app';
import { NativeBiometrics } from './biometrics';
import { NativeBrightness } from './brightness';
import { NativeBrowser } from './browser';
import { NativeCamera } from './camera';
import { NativeDevice } from './device';
import { NativeDialogs } from './dialogs';
import { NativeGeolocation } from './geolocation';
import { PreferencesKeyValueStore } from './kv';
import { NativeNetwork } from './network';
import { NativePush } from './push';
import { KeychainSecureStore } from './secure';

/** The platform services of the phone shell. Loaded on phones only, so the browser build never fetches it. */
export function createNativePlatform(): Platform {
  return {
    kv: new PreferencesKeyValueStore(),
    secure: new KeychainSecureStore(),
    http: new FetchHttpClient(),
    dialogs: new NativeDialogs(),
    device: new NativeDevice(),
    network: new NativeNetwork(),
    browser: new NativeBrowser(),
    log: consoleSink,
    app: new NativeApp(Capacitor.getPlatform()),
    push: new NativePush(Capacitor.getPlatform() === 'ios'),
    analytics: new NativeAnalytics(),
    // The Horizon script runs in the web view on phones too.
    marketing: new PageMarketing(),
    camera: new NativeCamera(),
    // The web view's canvas scales pictures on phones too.
    surface: new CanvasSurface(),
    // So does the map: Leaflet draws in the web view, its tiles and services over the network.
    maps: new LeafletMaps(),
    brightness: new NativeBrightness(),
    biometrics: new NativeBiometrics(),
    geolocation: new NativeGeolocation(),
  };
}
