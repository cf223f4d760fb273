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
  // A release waiting since an earlier session is taken now, before the member has done anything.
  platform.app.takeWaitingRelease(() => nav.current === 'splashScreen');
  const login = import('./shell/screens/Login');
  // The Login screen's pictures are made ready while the splash shows.
  void login.then(
    (m) => {
      m.preparePictures();
    },
    () => undefined,
  );
  const store = new LocalStore(platform.kv, platform.secure);
  await Promise.all([store.hydrate(), loadDeviceInfo(), platform.network.start(), loadKeptCard()]);
  installStore(store);
  startupDone();
  // What the Login screen does not need waits until it has been drawn: keeping the app's files
  // offline (a first visit's precache never competes with the start), and the menu's and the
  // home tiles' entries into the features, long there before the member can reach a menu or a
  // tile.
  void login
    .then((m) => m.loginDrawn)
    .then(async () => {
      platform.app.keepFilesOffline();
      const features = await import('./featureActions');
      features.registerFeatureActions();
    })
    .catch((e: unknown) => {
      debugLog('start: the code after the Login screen did not load', e);
    });
}

start().catch((e: unknown) => {
  debugLog('start failed', e);
});
