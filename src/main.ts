/**
 * Start: choose the platform services, hydrate the Local store and the device details, then open
 * the splash screen. Every start passes through the splash and Login screens.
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

async function start(): Promise<void> {
  const platform = await createPlatform();
  usePlatform(platform);
  const store = new LocalStore(platform.kv, platform.secure);
  await Promise.all([store.hydrate(), loadDeviceInfo(), platform.network.start()]);
  installStore(store);
  const host = document.getElementById('app');
  if (!host) throw new Error('no #app element');
  const nav = new Navigator(screens, host);
  nav.open('splashScreen');
  // Fetch the Login screen's module while the splash is up.
  void import('./shell/screens/Login');
}

start().catch((e: unknown) => {
  debugLog('start failed', e);
});
