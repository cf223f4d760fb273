/**
 * Screen-test harness: fresh fake platform, a hydrated Local store with the given entries and a
 * navigator over the given screens, mounted in the document.
 */
import { html } from 'lit-html';
import { vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { ScreenName } from '../shell/screenNames';
import { loadDeviceInfo } from '../shell/device';
import { loadKeptCard } from '../shell/keptCard';
import { DOUBLE_TAP_MS } from '../shell/links';
import { Navigator, type Screen, type ScreenContext, type ScreenSource } from '../shell/runtime';
import { installStore, LocalStore, SECURE_KEYS, type StoreKey } from '../shell/store';

export interface TestApp {
  fake: FakePlatform;
  nav: Navigator;
  host: HTMLElement;
  store: LocalStore;
  /** The current screen's root element. */
  screen(): HTMLElement;
  /** The current screen's context. */
  s(): ScreenContext;
  /** The current screen's element with this id (an error when there is none). */
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type, as with querySelector
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  /** The addresses sent so far that contain `part`. */
  sentTo(part: string): string[];
  /** Lets answers, timers and screen builds that are due run (fake or real timers). */
  tick(ms?: number): Promise<void>;
  destroy(): void;
}

export interface TestAppOptions {
  screens: Partial<Record<ScreenName, ScreenSource>>;
  /** Local store entries present before start (credential keys go to secure storage). */
  entries?: Partial<Record<StoreKey, string>>;
  /** Screen opened first; none when absent. */
  first?: ScreenName;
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
    (SECURE_KEYS.has(k as StoreKey) ? fake.secure.entries : fake.kv.entries).set(k, v);
  }
  opts.setup?.(fake);
  const store = new LocalStore(fake.kv, fake.secure);
  await store.hydrate();
  installStore(store);
  await loadDeviceInfo();
  await loadKeptCard();
  const host = document.createElement('div');
  host.id = 'app';
  document.body.replaceChildren(host);
  const nav = new Navigator(new Map(Object.entries(opts.screens) as Array<[ScreenName, ScreenSource]>), host);
  const s = (): ScreenContext => {
    if (!nav.context) throw new Error('no screen is shown');
    return nav.context;
  };
  if (opts.first) {
    nav.open(opts.first);
    await nav.settled;
  }
  return {
    fake,
    nav,
    host,
    store,
    s,
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type, as with querySelector
    el: <T extends HTMLElement = HTMLElement>(id: string): T => {
      const found = s().el<T>(id);
      if (!found) throw new Error(`no element ${id}`);
      return found;
    },
    sentTo: (part) => fake.http.urls().filter((u) => u.includes(part)),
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

/** A screen for a test: the parts given, and a view that shows its name unless one is given. */
export function testScreen(name: ScreenName, parts: Partial<Omit<Screen, 'name'>> = {}): Screen {
  return { view: () => html`<p>${name}</p>`, ...parts, name };
}

/** A stand-in for a screen that a screen under test opens: it shows its name. */
export function stub(name: ScreenName): Screen {
  return testScreen(name);
}

/** Lets more time pass than a double tap takes (controls that leave the app ignore a double tap). */
export function aSecondLater(): void {
  const later = Date.now() + DOUBLE_TAP_MS;
  vi.spyOn(Date, 'now').mockReturnValue(later);
}

/** The failure notices shown on the current screen, each with its text and its "Try again" button. */
export function failureNotices(a: TestApp): Array<{ text: string; retry: HTMLButtonElement }> {
  return Array.from(a.screen().querySelectorAll('.load-failure'), (n) => ({
    text: n.querySelector('.load-failure-text')?.textContent ?? '',
    retry: n.querySelector<HTMLButtonElement>('button.load-failure-retry')!,
  }));
}
