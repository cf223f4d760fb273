/**
 * Start: choose the platform services, open the splash screen, and meanwhile hydrate the Local
 * store and the device details, which every later screen waits for. Every start passes through the
 * splash and Login screens.
 */
import './styles/base.css';
import './styles/login.css';
import { usePlatform } from './platform';
import { createPlatform } from './platform/select';
import { screens } from './screens';
import { loadDeviceInfo } from './shell/device';
import { debugLog } from './shell/log';
import { Navigator } from './shell/runtime';
import { installStore, LocalStore } from './shell/store';
import { startupDone } from './startup';

async function start(): Promise<void> {
  const platform = await createPlatform();
  usePlatform(platform);
  const host = document.getElementById('app');
  if (!host) throw new Error('no #app element');
  // The splash needs nothing of the store: its two seconds run while the rest loads.
  const nav = new Navigator(screens, host);
  nav.open('splashScreen');
  void import('./shell/screens/Login');
  const store = new LocalStore(platform.kv, platform.secure);
  await Promise.all([store.hydrate(), loadDeviceInfo(), platform.network.start()]);
  installStore(store);
  startupDone();
  // The menu's and the home tiles' entries into the features; long loaded before the member
  // can reach a menu or a tile.
  void import('./featureActions').then((m) => {
    m.registerFeatureActions();
  });
}

start().catch((e: unknown) => {
  debugLog('start failed', e);
});
