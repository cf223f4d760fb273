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
import { loadKeptCard } from './shell/keptCard';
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
  const login = import('./shell/screens/Login');
  const store = new LocalStore(platform.kv, platform.secure);
  await Promise.all([store.hydrate(), loadDeviceInfo(), platform.network.start(), loadKeptCard()]);
  installStore(store);
  startupDone();
  // The app's files are kept for offline use once the Login screen's are here, so that a first
  // visit's precache never competes with them; a release waiting since the last visit is still
  // taken during the splash.
  void login.then(
    () => {
      platform.app.keepFilesOffline(() => nav.current === 'splashScreen');
    },
    () => undefined,
  );
  // The menu's and the home tiles' entries into the features; long loaded before the member
  // can reach a menu or a tile.
  void import('./featureActions').then((m) => {
    m.registerFeatureActions();
  });
}

start().catch((e: unknown) => {
  debugLog('start failed', e);
});
