/**
 * In-memory, recording fakes of every platform service, one module per kind of service. Tests
 * install them with `installFakePlatform()`, script the service answers and read back what was
 * sent and shown.
 */
import { usePlatform, type Platform } from '../index';
import { FakeKeyValueStore, FakeSecureStore } from './storage';
import { FakeHttp } from './http';
import { FakeDialogs } from './dialogs';
import { FakeDevice, FakeNetwork, FakeBrowser, FakeLog, FakeApp } from './system';
import { FakePush, FakeAnalytics, FakeMarketing } from './messaging';
import { FakeCamera, FakeSurface } from './pictures';
import { FakeMaps } from './maps';
import { FakeBiometrics, FakeBrightness, FakeGeolocation } from './sensors';

export { FakeKeyValueStore, FakeSecureStore } from './storage';
export { type FakeAnswer, type SentRequest, FakeHttp, takeRecordedRequests } from './http';
export { type DialogCall, FakeDialogs } from './dialogs';
export { FakeDevice, FakeNetwork, FakeBrowser, FakeLog, FakeApp } from './system';
export { FakePush, type AnalyticsCall, FakeAnalytics, FakeMarketing } from './messaging';
export { FakeCamera, type FakePicture, FakeSurface } from './pictures';
export { FakeMapView, FakeMaps } from './maps';
export { FakeBiometrics, FakeBrightness, FakeGeolocation } from './sensors';

export interface FakePlatform extends Platform {
  kv: FakeKeyValueStore;
  secure: FakeSecureStore;
  http: FakeHttp;
  dialogs: FakeDialogs;
  device: FakeDevice;
  network: FakeNetwork;
  browser: FakeBrowser;
  log: FakeLog;
  app: FakeApp;
  push: FakePush;
  analytics: FakeAnalytics;
  marketing: FakeMarketing;
  camera: FakeCamera;
  surface: FakeSurface;
  maps: FakeMaps;
  brightness: FakeBrightness;
  biometrics: FakeBiometrics;
  geolocation: FakeGeolocation;
}

export function createFakePlatform(): FakePlatform {
  return {
    kv: new FakeKeyValueStore(),
    secure: new FakeSecureStore(),
    http: new FakeHttp(),
    dialogs: new FakeDialogs(),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    browser: new FakeBrowser(),
    log: new FakeLog(),
    app: new FakeApp(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    marketing: new FakeMarketing(),
    camera: new FakeCamera(),
    surface: new FakeSurface(),
    maps: new FakeMaps(),
    brightness: new FakeBrightness(),
    biometrics: new FakeBiometrics(),
    geolocation: new FakeGeolocation(),
  };
}

/** Creates fresh fakes and installs them as the app's platform services. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  usePlatform(fake);
  return fake;
}
