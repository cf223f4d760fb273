/*
 * Checks the navigator through a started test app: the history stack, the mark on the screen root,
 * the location hash and the document title after opening, replacing and going back. Most screens
 * here are recorders that write their moments into a log, so a test can tell which screens were
 * really built and in what order. Opening changes the stack at once, but the screen is built only
 * after its source has resolved, which is why the tests await a tick before looking at it. The
 * later groups cover a screen whose code fails to load and the title shown for a screen.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp, testScreen } from '../../test/harness';
import { documentTitle, SCREEN_NOT_OPENED } from './navigator';
import type { Screen } from './screen';
import type { ScreenName } from '../screenNames';

/**
 * The app started last. The hook below destroys it, so a test that starts an app has to assign it
 * here.
 */
let app: TestApp | undefined;
afterEach(() => app?.destroy());

function recording(name: ScreenName, log: string[]): Screen {
  return {
    name,
    view: () => html`<h1>${name}</h1>`,
    load: () => log.push(`${name}.load`),
    ready: () => log.push(`${name}.ready`),
    loaded: () => log.push(`${name}.loaded`),
    deviceReady: () => log.push(`${name}.deviceReady`),
  };
}

async function start(log: string[] = []) {
  const screens = Object.fromEntries(
    (['Login', 'home', 'Order', 'OrderDetail'] as const).map((n) => [n, recording(n, log)]),
  );
  // The help screen is given as a function returning a promise, so it takes the path of a screen
  // whose code is loaded on demand; the others are ready-made objects.
  app = await startTestApp({
    screens: { ...screens, help: () => Promise.resolve(recording('help', log)) },
    first: 'Login',
  });
  return app;
}

describe('navigator', () => {
  it('runs the four moments in order on a fresh root marked with the screen name', async () => {
    const log: string[] = [];
    const { screen } = await start(log);
    expect(log).toEqual(['Login.load', 'Login.ready', 'Login.loaded', 'Login.deviceReady']);
    expect(screen().dataset.screen).toBe('Login');
    expect(location.hash).toBe('#/Login');
  });

  it('opens, goes back by re-creating the previous screen, and steps back to the first', async () => {
    const log: string[] = [];
    const { nav, screen, tick } = await start(log);
    // The four opens run without a pause, so each one outdates the build before it: all five names
    // are on the stack, yet only the last screen is built.
    for (const n of ['home', 'Order', 'OrderDetail', 'help'] as const) nav.open(n);
    await tick();
    expect(nav.history).toEqual(['Login', 'home', 'Order', 'OrderDetail', 'help']);
    expect(screen().dataset.screen).toBe('help');
    log.length = 0;
    nav.back();
    await tick();
    expect(screen().dataset.screen).toBe('OrderDetail');
    expect(log).toEqual([
      'OrderDetail.load',
      'OrderDetail.ready',
      'OrderDetail.loaded',
      'OrderDetail.deviceReady',
    ]);
    // The stack holds four names after the step back, so this goes back by three and leaves Login
    // alone.
    nav.backToFirst();
    await tick();
    expect(nav.history).toEqual(['Login']);
    expect(screen().dataset.screen).toBe('Login');
  });

  it('replace leaves no history entry behind', async () => {
    const { nav, tick } = await start();
    nav.open('home');
    nav.replace('Order');
    await tick();
    expect(nav.history).toEqual(['Login', 'Order']);
    expect(nav.length).toBe(2);
  });

  it('refuses an unknown screen with a debug-log line; the screen stays', async () => {
    const { nav, screen, fake, tick } = await start();
    // The cast gets a name past the type check. It is refused before the stack or the current
    // screen is touched, so Login stays alive.
    expect(nav.open('Nowhere' as ScreenName)).toBe(false);
    await tick();
    expect(screen().dataset.screen).toBe('Login');
    expect(nav.history).toEqual(['Login']);
    expect(fake.log.lines).toContain('navigator: unknown screen "Nowhere" refused');
  });

  it('maps the hardware back button: one screen back, and leaving the app on the first screen', async () => {
    const { nav, fake, screen, tick } = await start();
    nav.open('home');
    await tick();
    fake.app.pressBack();
    await tick();
    expect(screen().dataset.screen).toBe('Login');
    fake.app.pressBack();
    expect(fake.app.exits).toBe(1);
  });

  it("follows the browser's back button", async () => {
    const { nav, screen, tick } = await start();
    nav.open('home');
    nav.open('Order');
    await tick();
    history.back();
    // The browser delivers popstate in a later task. Its entry carries depth 2 while the stack
    // holds 3 names, so the stack is cut to Login and home.
    await new Promise((r) => setTimeout(r, 20));
    await tick();
    expect(nav.history).toEqual(['Login', 'home']);
    expect(screen().dataset.screen).toBe('home');
  });

  it('a screen opened and left before its module arrived is never built', async () => {
    const log: string[] = [];
    const { nav, tick } = await start(log);
    nav.open('help');
    nav.open('home');
    await tick();
    expect(log.filter((l) => l.startsWith('help'))).toEqual([]);
  });
});

describe('a screen whose code does not load', () => {
  async function withFailingHelp(replaced: boolean) {
    const log: string[] = [];
    // The first load sees 1 and rejects; the next sees 0 and resolves, as does every later one.
    let fails = 1;
    app = await startTestApp({
      screens: {
        Login: recording('Login', log),
        home: recording('home', log),
        help: () =>
          fails-- > 0
            ? Promise.reject(new TypeError('Failed to fetch'))
            : Promise.resolve(recording('help', log)),
      },
      first: 'Login',
      setup: (fake) => {
        fake.app.replaced = replaced;
      },
    });
    app.nav.open('home');
    await app.tick();
    log.length = 0;
    return { ...app, log };
  }

  it('leaves the member on the screen they were on, says so, and the next tap opens it', async () => {
    const a = await withFailingHelp(false);
    a.nav.open('help');
    await a.tick();
    // Undoing the failed open also moves the browser history back by one, and that popstate
    // arrives later. It has to be counted off as the navigator's own before the next open adds an
    // entry.
    await new Promise((r) => setTimeout(r, 20));
    await a.tick();
    expect(a.nav.history).toEqual(['Login', 'home']);
    expect(a.screen().dataset.screen).toBe('home');
    // rebuilt from the Local store, with every moment, so its controls work again
    expect(a.log).toEqual(['home.load', 'home.ready', 'home.loaded', 'home.deviceReady']);
    expect(document.querySelector('.app-notice')?.textContent).toBe(SCREEN_NOT_OPENED);
    expect(a.fake.app.reloads).toBe(0);

    a.nav.open('help');
    await a.tick();
    expect(a.nav.history).toEqual(['Login', 'home', 'help']);
    expect(a.screen().dataset.screen).toBe('help');
  });

  it('reloads the app when a newer release replaced the files', async () => {
    const a = await withFailingHelp(true);
    a.nav.open('help');
    await a.tick();
    // The reload waits for two answers in turn: the failed load, then whether the release was
    // replaced.
    await a.tick();
    expect(a.fake.app.reloads).toBe(1);
  });
});

describe('document title', () => {
  // A title may be text or a function called for it; an empty one and a missing one both give the
  // bare name without the dash.
  it.each([
    [{ title: 'Search' }, 'Search – Corvane'],
    [{ title: () => 'Oak Table' }, 'Oak Table – Corvane'],
    [{ title: '' }, 'Corvane'],
    [{}, 'Corvane'],
  ])('%o gives %j', (parts, expected) => {
    expect(documentTitle(testScreen('home', parts))).toBe(expected);
  });

  it('follows the screen shown', async () => {
    app = await startTestApp({
      screens: { home: testScreen('home', { title: 'Home' }), help: testScreen('help', { title: 'Help' }) },
      first: 'home',
    });
    expect(document.title).toBe('Home – Corvane');
    app.nav.open('help');
    await app.tick();
    expect(document.title).toBe('Help – Corvane');
  });
});
