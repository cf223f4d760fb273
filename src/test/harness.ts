/**
 * Screen-test harness: fresh fake platform, a hydrated Local store with the given entries and a
 * navigator over the given screens, mounted in the document.
 */
import { vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { loadDeviceInfo } from '../shell/device';
import { Navigator, type ScreenSource } from '../shell/runtime';
import { installStore, LocalStore, SECURE_KEYS } from '../shell/store';

export interface TestApp {
  fake: FakePlatform;
  nav: Navigator;
  host: HTMLElement;
  store: LocalStore;
  /** The current screen's root element. */
  screen(): HTMLElement;
  /** Lets answers, timers and screen builds that are due run (fake or real timers). */
  tick(ms?: number): Promise<void>;
  destroy(): void;
}

export interface TestAppOptions {
  screens: Record<string, ScreenSource>;
  /** Local store entries present before start (credential keys go to secure storage). */
  entries?: Record<string, string>;
  /** Screen opened first; none when absent. */
  first?: string;
  /** Adjusts the fakes before start (device, network, scripted answers). */
  setup?: (fake: FakePlatform) => void;
}

export async function tick(ms = 0): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(ms);
    return;
  }
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, ms && i === 0 ? ms : 0));
}

export async function startTestApp(opts: TestAppOptions): Promise<TestApp> {
  const fake = installFakePlatform();
  for (const [k, v] of Object.entries(opts.entries ?? {})) {
    (SECURE_KEYS.has(k) ? fake.secure.entries : fake.kv.entries).set(k, v);
  }
  opts.setup?.(fake);
  const store = new LocalStore(fake.kv, fake.secure);
  await store.hydrate();
  installStore(store);
  await loadDeviceInfo();
  const host = document.createElement('main');
  host.id = 'app';
  document.body.replaceChildren(host);
  const nav = new Navigator(new Map(Object.entries(opts.screens)), host);
  if (opts.first) {
    nav.open(opts.first);
    await nav.settled;
  }
  return {
    fake,
    nav,
    host,
    store,
    screen: () => {
      const root = host.firstElementChild;
      if (!(root instanceof HTMLElement)) throw new Error('no screen is shown');
      return root;
    },
    tick: async (ms = 0) => {
      await tick(ms);
      await nav.settled;
    },
    destroy: () => {
      nav.destroy();
      host.remove();
    },
  };
}
