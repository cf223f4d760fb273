/*
 * Follows the navigation menu from the service's answer to the screens it opens: departments are
 * rendered to markup, the markup is cached in the store as "menuData", and mounting a screen
 * inserts it through the sanitiser and makes its entries work. The later groups click those
 * entries and check the resulting screen, store entries, requests and dialogs, then cover the
 * Enter key and sign-out. Tests run a whole test app on a fake platform, so answers must be set up
 * before the click that needs them, and `tick` lets queued work finish before the result is read.
 * The running app is kept in one shared variable and torn down after each test.
 */
import DOMPurify from 'dompurify';
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp, testScreen } from '../test/harness';
import { isBusy } from './busy';
import { onFeatureAction } from './featureActions';
import { isMenuOpen, menuView, mountMenu, NavigationMenu, renderNavigationMenu } from './menu';
import type { Screen, ScreenSource } from './runtime';
import { home } from './screens/home';
import { settings } from './settings';
import { store } from './store';
import type { ScreenName } from './screenNames';
import { goBtnClick } from './enterKey';
import { navigateVendorUrl } from './routing';
import { backToLogin, SIGN_OUT_FAILED } from './signout';

/**
 * The app of the running test. Whatever starts an app stores it here, so that it is destroyed even
 * when an expectation throws halfway; a test that calls `startTestApp` directly has to do the
 * same.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
});

/** Departments as the menu service sends them: every kind of level-2 and level-3 entry. */
const departments = [
  {
    DisplayName: 'Furniture',
    SubNavigation: [
      {
        DisplayName: 'Living Room',
        NavRedirectLink: 'Category',
        Key: 'K-LR',
        SubNavigation: [
          { DisplayName: 'Sofas', NavRedirectLink: 'Category', Key: 'N=1&Ne=2' },
          { DisplayName: 'Acme Brand', NavRedirectLink: 'BrandLanding', Key: 'N=3&B=4' },
          { DisplayName: 'Invisible', NavRedirectLink: 'Category_SearchResult', Key: 'K-INV' },
          { DisplayName: 'Recliners', NavRedirectLink: 'SearchResult', Key: 'K-REC' },
          { DisplayName: 'Lamp Showroom', NavRedirectLink: 'ProductShowroom', Key: 'K-LAMP' },
          { DisplayName: 'Odd', NavRedirectLink: 'Somewhere', Key: 'K-ODD' },
        ],
      },
      {
        DisplayName: 'Outdoor',
        NavRedirectLink: 'Category_SearchResult',
        Key: 'K-OUT',
        SubNavigation: [{ DisplayName: 'Grills', NavRedirectLink: 'Category', Key: 'K-GRILL' }],
      },
      { DisplayName: 'Oak Showroom', NavRedirectLink: 'ProductShowroom', Key: 'N=5&S=0' },
      { DisplayName: 'Oakline', NavRedirectLink: 'BrandLanding', Key: 'N=6&B=7' },
      { DisplayName: 'Top Sellers', NavRedirectLink: 'SearchResult', Key: 'K-TOP' },
      { DisplayName: 'Mystery', NavRedirectLink: 'Whatever', Key: 'K-MYS' },
    ],
  },
  { DisplayName: '<script>alert(1)</script>Rugs & Mats', SubNavigation: [] },
];

/**
 * Ends of the service addresses. The fake http finds its prepared answers and the requests sent by
 * these, while the full address starts with `settings.global_url`.
 */
const MENU = 'NavigationMenuService.svc/Getnavigationmenu/';
const LOGOUT = 'AuthorizationCheck.svc/UserLogout/';

/** Each actionable element of the menu in document order: depth (nesting of lists), action, data and text. */
function outline(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-action], .menu-heading')).map((el) => {
    // Counting starts at the grandparent and stops before `root`, so the outer list does not
    // count. An entry whose `li` sits directly in `root` gets 0; "Sofas", inside the list of
    // "Living Room" inside the list of "Furniture", gets 2.
    let depth = 0;
    for (let p = el.parentElement?.parentElement; p && p !== root; p = p.parentElement)
      if (p.tagName === 'UL') depth++;
    const { action, page, key, name } = el.dataset;
    // Missing data attributes are left out, so an entry carries just what its action receives:
    // "Sofas" gives page and key, "Acme Brand" key and name.
    const data = [page, key, name].filter((v) => v !== undefined).join(' ');
    const label = el.classList.contains('menu-heading') ? 'heading' : action;
    // `trimEnd` removes the space left by an entry without text, so a close control reads "0
    // closemenu".
    return `${depth} ${label}${data ? ` [${data}]` : ''} ${el.textContent}`.trimEnd();
  });
}

/** A screen with the menu (as every screen but Login has) that records what it sees while loading. */
function screenWithMenu(name: ScreenName, seen?: Array<Record<string, string | null>>): Screen {
  return {
    name,
    view: () =>
      html`${menuView()}
        <p>${name}</p>`,
    // Takes a snapshot of the routing entries while the screen loads. This shows what the new
    // screen itself would read, which a look at the store after the navigation could not prove.
    load: () =>
      seen?.push({
        screen: name,
        userPage: store.get('userPage'),
        Navigation_Key: store.get('Navigation_Key'),
        searchTerm: store.get('searchTerm'),
      }),
    ready: (s) => {
      mountMenu(s);
    },
  };
}

/**
 * Screens reduced to a name and the menu. They are the places the entries lead to, plus those that
 * the sign-out tests stack on top of each other.
 */
const TARGETS = [
  'Login',
  'ClubExclusive',
  'ClubExclusiveDetail',
  'genericSearch',
  'MyRecommendation',
  'userSetting',
  'Order',
  'OrderDetail',
  'Location',
  'ProductShowroom',
  'BrandLending',
] as const;

async function start(
  opts: {
    entries?: Record<string, string>;
    first?: ScreenName;
    seen?: Array<Record<string, string | null>>;
    setup?: Parameters<typeof startTestApp>[0]['setup'];
  } = {},
) {
  // `home` is the real screen, because the routing tests also click its tiles; the targets are
  // plain ones from `screenWithMenu`.
  const screens: Partial<Record<ScreenName, ScreenSource>> = { home };
  for (const n of TARGETS) screens[n] = screenWithMenu(n, opts.seen);
  // The menu markup is rendered beforehand, so no menu request is needed. `opts.entries` is spread
  // after it, which lets a test put its own "menuData" in its place.
  app = await startTestApp({
    screens,
    entries: { menuData: renderNavigationMenu(departments), ...opts.entries },
    first: opts.first ?? 'Order',
    ...(opts.setup ? { setup: opts.setup } : {}),
  });
  return app;
}

const ctx = (a: TestApp) => a.s();

/** The menu entry (or home tile) whose text is exactly `text`. */
function find(a: TestApp, scope: string, text: string): HTMLElement {
  const hit = Array.from(a.screen().querySelectorAll<HTMLElement>(`${scope} button`)).find(
    (b) => b.textContent.trim() === text,
  );
  // Throws with the text and scope looked for, so a missing entry fails here with a clear message
  // and not later as a click on undefined.
  if (!hit) throw new Error(`no "${text}" in ${scope}`);
  return hit;
}

describe('menu template', () => {
  it('renders the fixed entries, then the departments with levels 2 and 3 by NavRedirectLink', () => {
    // The template gives list entries without a list around them, so the test supplies the `ul`,
    // as `#my-list` does on a screen.
    const ul = document.createElement('ul');
    ul.innerHTML = renderNavigationMenu(departments);
    // The same link can mean different things by level: "Outdoor" (Category_SearchResult at level
    // 2) opens a panel with "Grills", while "Invisible" with that link at level 3 gets no entry.
    // The last department has an empty list, so no close control or entries follow it.
    expect(outline(ul)).toEqual([
      '0 closemenu',
      '0 RedirectToHome Home',
      '0 RedirectToUserSetting My Account',
      '0 logout Sign Out',
      '0 heading SHOP',
      '0 clickfun [ClubExclusive] Club Exclusives',
      '0 clickfun [Clearance] Clearance',
      '0 forMe For Me',
      '0 clickfun [genericSearch] Search',
      '0 heading DEPARTMENTS',
      '0 openPanel Furniture',
      '1 closemenu',
      '1 openPanel Living Room',
      '2 closemenu',
      '2 clickfun [MenuGenricPage N=1&Ne=2] Sofas',
      '2 redirectToBrandPage [N=3&B=4 Acme Brand] Acme Brand',
      '2 setClubExclusiveDetailformMenu [K-REC Recliners] Recliners',
      '2 redirectToProductPage [K-LAMP Lamp Showroom] Lamp Showroom',
      '1 openPanel Outdoor',
      '2 closemenu',
      '2 clickfun [MenuGenricPage K-GRILL] Grills',
      '1 redirectToProductPage [N=5&S=0 Oak Showroom] Oak Showroom',
      '1 redirectToBrandPage [N=6&B=7 Oakline] Oakline',
      '1 setClubExclusiveDetailformMenu [K-TOP Top Sellers] Top Sellers',
      '0 openPanel <script>alert(1)</script>Rugs & Mats',
    ]);
    // "Invisible" (Category_SearchResult at level 3), "Odd" and "Mystery" (unknown) have no entry text.
    expect(ul.textContent).not.toMatch(/Invisible|Odd|Mystery/);
    // The template always starts with this entry hidden; mounting the menu decides from the stored
    // "Clearance" whether to show it.
    expect(ul.querySelector('#liClearance')?.hasAttribute('hidden')).toBe(true);
  });

  it('keeps service texts and keys as text and attribute values', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = renderNavigationMenu([
      {
        DisplayName: '<img src=x onerror=alert(1)>',
        SubNavigation: [{ DisplayName: 'A', NavRedirectLink: 'BrandLanding', Key: 'x" data-action="logout' }],
      },
    ]);
    expect(ul.querySelector('script, img')).toBeNull();
    const brand = ul.querySelector<HTMLElement>('[data-action="redirectToBrandPage"]');
    // Put in without escaping, the quote in the key would end the attribute and the rest would
    // become a second data-action. The whole key must come back as one value.
    expect(brand?.dataset.key).toBe('x" data-action="logout');
    // The one match is the fixed "Sign Out" entry.
    expect(ul.querySelectorAll('[data-action="logout"]')).toHaveLength(1);
  });

  it('reads only texts: a field without a text form reads as empty, a list entry that is no record is skipped', () => {
    // `{ toString: null }` makes a plain string conversion throw a TypeError, so a single bad
    // field could otherwise stop the whole menu from rendering.
    const ul = document.createElement('ul');
    ul.innerHTML = renderNavigationMenu([
      { DisplayName: { toString: null } },
      {
        DisplayName: 'Outdoor',
        SubNavigation: [null, { DisplayName: 'Grills', NavRedirectLink: 'SearchResult', Key: 'K-G' }],
      },
    ]);
    // The first ten lines are the fixed entries, from the close control to the DEPARTMENTS
    // heading; the departments start at index 10.
    expect(outline(ul).slice(10)).toEqual([
      '0 openPanel',
      '0 openPanel Outdoor',
      '1 closemenu',
      '1 setClubExclusiveDetailformMenu [K-G Grills] Grills',
    ]);
  });

  it('renders no departments for an answer that is not a list', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = renderNavigationMenu({ DisplayName: 'Nope' });
    expect(outline(ul).at(-1)).toBe('0 heading DEPARTMENTS');
  });
});

describe('NavigationMenu', () => {
  // Starts on a Login screen without a menu, so nothing but the direct call of `NavigationMenu`
  // reads or writes "menuData".
  async function loginScreen(entries: Record<string, string> = {}) {
    app = await startTestApp({
      screens: { Login: { name: 'Login', view: () => html`<p></p>` } },
      entries,
      first: 'Login',
    });
    return app;
  }

  it('sends the blocking menu request and caches the rendered answer before anything else runs', async () => {
    const a = await loginScreen();
    // Leaves the request open until `respond` is called, which makes it possible to look at the
    // queue while the menu is still awaited.
    a.fake.http.on(MENU, 'hang');
    const order: string[] = [];
    NavigationMenu(ctx(a), () => order.push('menu done'));
    ctx(a).deliver(() => order.push('other handler'));
    await a.tick();
    // The other handler was delivered after the request went out and has to wait for it. An empty
    // list shows that the request holds back later work as well as its own callback.
    expect(order).toEqual([]);

    const sent = a.fake.http.last(MENU)!;
    expect(sent.url).toBe(`${settings.global_url}NavigationMenuService.svc/Getnavigationmenu/`);
    expect(sent.method).toBe('GET');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' });
    expect(sent.timeoutMs).toBe(20000);

    sent.respond({ json: departments });
    await a.tick();
    // The order matters: the menu's callback runs first, so work that was waiting finds the new
    // menu already stored.
    expect(order).toEqual(['menu done', 'other handler']);
    // What is cached is the rendered markup, not the JSON answer, so mounting a screen later needs
    // no rendering.
    expect(store.get('menuData')).toBe(renderNavigationMenu(departments));
  });

  it.each([
    ['an HTTP error', { status: 500 } as const, '500errorInternal Server Error', 0],
    ['the 20000 ms timeout', 'hang' as const, '0timeouttimeout', 20000],
  ])('on %s reports, keeps the previous menu and carries on', async (_, answer, reported, wait) => {
    // The fake clock must be in place before the app starts and sends the request, or the 20000 ms
    // timer would run on the real one.
    if (wait) vi.useFakeTimers();
    const a = await loginScreen({ menuData: '<li>previous member</li>' });
    a.fake.http.on(MENU, answer);
    let done = 0;
    NavigationMenu(ctx(a), () => done++);
    // For the timeout row this stops at 19999 ms, where the callback must not have run yet; the
    // further tick of 1 ms reaches 20000. The HTTP error needs no waiting and is answered within
    // the same two ticks.
    await a.tick(wait ? wait - 1 : 0);
    if (wait) expect(done).toBe(0);
    await a.tick(1);
    expect(done).toBe(1);
    // A failure must leave the cached menu alone: the member then keeps the older entries, and the
    // callback still runs once so that the caller can go on.
    expect(store.get('menuData')).toBe('<li>previous member</li>');
    const report = a.fake.http.last('ErrorLogService.svc/WriteLog')?.body;
    // The reported text joins its parts without separators: "500", "error" and "Internal Server
    // Error", or "0", "timeout" and "timeout" when no answer came.
    expect(report?.kind === 'json' && (report.value as { Error: string }).Error).toBe(reported);
  });
});

describe('menu mount', () => {
  it.each([
    ['', false],
    ['undefined', false],
    ['null', true],
    [undefined, true],
    ['4294960001', true],
  ])('"Clearance" = %j shows the Clearance entry: %s', async (clearance, shown) => {
    // For the undefined row the entry is left out of the store altogether, which differs from the
    // stored text "undefined": a missing entry shows Clearance, that text hides it, and so does an
    // empty one.
    const a = await start({ entries: clearance === undefined ? {} : { Clearance: clearance } });
    expect(a.screen().querySelector<HTMLElement>('#liClearance')!.hidden).toBe(!shown);
  });

  it('without "menuData" the menu has no entries and still opens', async () => {
    // Calls `startTestApp` directly because `start` would fill in "menuData".
    const a = await startTestApp({ screens: { home }, first: 'home' });
    app = a;
    expect(a.screen().querySelector('#my-list')!.children).toHaveLength(0);
    a.screen().querySelector<HTMLElement>('[aria-label="Menu"]')!.click();
    expect(isMenuOpen(ctx(a))).toBe(true);
  });

  it('keeps the focus inside while open: the rest of the screen is inert; Escape closes it and the focus returns', async () => {
    const a = await startTestApp({ screens: { home }, first: 'home' });
    app = a;
    const button = a.screen().querySelector<HTMLElement>('[aria-label="Menu"]')!;
    // The button needs the focus before the menu opens, or there would be nothing to return it to
    // after Escape.
    button.focus();
    button.click();
    const menu = a.el('menu');
    const others = Array.from(a.screen().children).filter((el) => el !== menu) as HTMLElement[];
    // `every` is true for an empty list, so without this check the next expectation would pass
    // even if the screen had nothing beside the menu.
    expect(others.length).toBeGreaterThan(0);
    expect(others.every((el) => el.inert)).toBe(true);
    expect(menu.contains(document.activeElement)).toBe(true);

    // Sent to the document and not to an element of the menu, so Escape has to work wherever the
    // focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(isMenuOpen(ctx(a))).toBe(false);
    expect(others.some((el) => el.inert)).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  it('inserts what DOMPurify makes of the stored markup, never the stored text itself', async () => {
    // happy-dom cannot run DOMPurify faithfully (it lets everything through), so this checks that
    // the markup goes through the sanitiser; what the sanitiser removes belongs to a real browser.
    const stored = '<li><button data-action="logout">raw</button><script>alert(1)</script></li>';
    // Replaced before the app starts, because the menu is inserted while the first screen is
    // mounted. The replacement returns a fragment, as DOMPurify does with `RETURN_DOM_FRAGMENT`;
    // the cast merely satisfies the string type of the spied method.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => {
      const clean = document.createDocumentFragment();
      clean.append(Object.assign(document.createElement('li'), { textContent: 'sanitised' }));
      return clean as unknown as string;
    });
    const a = await start({ entries: { menuData: stored } });
    expect(sanitize).toHaveBeenCalledWith(stored, expect.objectContaining({ RETURN_DOM_FRAGMENT: true }));
    // The stored markup says "raw", so this text can only have come from the sanitiser's result.
    expect(a.screen().querySelector('#my-list')!.textContent).toBe('sanitised');
  });

  it('slides in from the menu button; departments and level-2 headings open their panels; close folds it all', async () => {
    const a = await start({ first: 'home' });
    const s = ctx(a);
    // Lists the open panels from the outermost inwards. The first panel has no title and appears
    // as "root".
    const openPanels = () =>
      Array.from(a.screen().querySelectorAll('.menu-panel.is-open')).map(
        (p) => p.querySelector('.menu-panel-title')?.textContent ?? 'root',
      );
    expect(isMenuOpen(s)).toBe(false);
    expect(a.screen().querySelector('#menu')!.hasAttribute('inert')).toBe(true);

    a.screen().querySelector<HTMLElement>('[aria-label="Menu"]')!.click();
    expect(isMenuOpen(s)).toBe(true);
    expect(a.screen().querySelector('#menu')!.hasAttribute('inert')).toBe(false);

    find(a, '#menu', 'Furniture').click();
    expect(openPanels()).toEqual(['root', 'Furniture']);
    // "Outdoor" has a panel of its own, but its heading must sit in the panel of its department.
    expect(
      find(a, '#menu', 'Outdoor').closest('.menu-panel')?.querySelector('.menu-panel-title')?.textContent,
    ).toBe('Furniture');
    find(a, '#menu', 'Living Room').click();
    expect(openPanels()).toEqual(['root', 'Furniture', 'Living Room']);
    // The two covered panels are the root and "Furniture", both lying under "Living Room".
    expect(a.screen().querySelectorAll('.menu-panel.is-covered')).toHaveLength(2);

    // The level-3 panel shows one close control at its top; its back control returns one level.
    const level3 = find(a, '#menu', 'Sofas').closest('.menu-panel')!;
    expect(level3.querySelectorAll('[data-action="closemenu"]')).toHaveLength(1);
    // The back control is not part of the rendered template, whose outline above has no
    // `panelBack`; it appears once the menu is mounted.
    level3.querySelector<HTMLElement>('[data-action="panelBack"]')!.click();
    expect(openPanels()).toEqual(['root', 'Furniture']);

    find(a, '#menu', 'Outdoor').click();
    find(a, '#menu', 'Grills')
      .closest('.menu-panel')!
      .querySelector<HTMLElement>('[data-action="closemenu"]')!
      .click();
    expect(isMenuOpen(s)).toBe(false);
    // The root panel keeps its open mark even while the menu is closed, so `isMenuOpen` and not
    // this list tells whether the menu is showing. Closing from level 3 must fold both inner
    // panels, or the next opening would start there.
    expect(openPanels()).toEqual(['root']);
    expect(a.screen().querySelectorAll('.is-covered')).toHaveLength(0);
  });
});

describe('routing', () => {
  // Several entries share the ClubExclusive screen and differ just in the stored `userPage` and
  // key. Without a key, a home tile stores an empty text, while a menu entry stores the text
  // "undefined".
  it.each([
    ['home', 'Club Exclusives', 'ClubExclusive', '', 'ClubExclusive'],
    ['home', 'Search', 'genericSearch', '', 'genericSearch'],
    ['home', 'My Rewards', 'My Rewards', '', 'ClubExclusive'],
    ['menu', 'Club Exclusives', 'ClubExclusive', 'undefined', 'ClubExclusive'],
    ['menu', 'Clearance', 'Clearance', 'undefined', 'ClubExclusive'],
    ['menu', 'Search', 'genericSearch', 'undefined', 'genericSearch'],
    ['menu', 'Sofas', 'MenuGenricPage', 'N=1&Ne=2', 'ClubExclusive'],
    ['menu', 'Grills', 'MenuGenricPage', 'K-GRILL', 'ClubExclusive'],
  ])(
    '%s "%s" → userPage %j, Navigation_Key %j, searchTerm "", screen %s',
    async (from, entry, userPage, navKey, screen) => {
      const seen: Array<Record<string, string | null>> = [];
      // Every routing entry starts with an old value, so one that the click forgets to write shows
      // up as "stale" or "oak table" in the snapshot.
      const a = await start({
        first: 'home',
        seen,
        entries: {
          AcceptedTermsOfRewards: '1',
          userPage: 'stale',
          Navigation_Key: 'stale',
          searchTerm: 'oak table',
          Clearance: '42',
        },
      });
      find(a, from === 'home' ? '.tiles' : '#menu', entry).click();
      await a.tick();
      expect(a.nav.current).toBe(screen);
      // The new screen is built after the handler that asked for it, so it sees all three entries.
      expect(seen).toEqual([{ screen, userPage, Navigation_Key: navKey, searchTerm: '' }]);
    },
  );

  it.each([
    ['Home', 'home'],
    ['My Account', 'userSetting'],
    ['For Me', 'MyRecommendation'],
  ])('menu "%s" opens %s', async (entry, screen) => {
    const a = await start();
    find(a, '#menu', entry).click();
    await a.tick();
    expect(a.nav.current).toBe(screen);
  });

  it.each([
    ['Recliners', 'setClubExclusiveDetailformMenu', 'K-REC'],
    ['Top Sellers', 'setClubExclusiveDetailformMenu', 'K-TOP'],
    ['Lamp Showroom', 'redirectToProductPage', 'K-LAMP'],
    ['Oakline', 'redirectToBrandPage', 'N=6&B=7'],
  ])('menu "%s" calls the registered %s with its key and name', async (entry, action, key) => {
    const calls: string[][] = [];
    // Registered before the app starts, and not tied to it: the returned function is what removes
    // the handler again.
    const off = onFeatureAction(action, (s, k, n) => {
      calls.push([s.name, k, n]);
    });
    try {
      const a = await start({
        entries: { userPage: 'ClubExclusive', Navigation_Key: 'K9', searchTerm: 'oak' },
      });
      find(a, '#menu', entry).click();
      await a.tick();
      expect(calls).toEqual([['Order', key, entry]]);
      // The menu itself leaves the listing context to the operation.
      expect([store.get('userPage'), store.get('Navigation_Key'), store.get('searchTerm')]).toEqual([
        'ClubExclusive',
        'K9',
        'oak',
      ]);
    } finally {
      // Destroying the app does not do this. A handler left behind would also be called in later
      // tests, such as the one below that clicks "Oakline" and expects nothing to happen.
      off();
    }
  });

  it('an action nobody registered does nothing', async () => {
    const a = await start();
    find(a, '#menu', 'Oakline').click();
    await a.tick();
    // The history still holds the first screen alone, so the click neither opened a screen nor
    // threw.
    expect(a.nav.history).toEqual(['Order']);
  });

  it('opens a vendor address over http in the system browser', async () => {
    const a = await start();
    navigateVendorUrl('www.acme.example/showroom');
    expect(a.fake.browser.opened).toEqual(['http://www.acme.example/showroom']);
  });
});

describe('Enter key', () => {
  // Sends the pair of events a real key press gives, and returns the keydown so that a test can
  // check whether its default action was stopped.
  function keys(el: Element, init: KeyboardEventInit = { key: 'Enter' }): KeyboardEvent {
    const down = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    el.dispatchEvent(down);
    el.dispatchEvent(new KeyboardEvent('keyup', { ...init, bubbles: true, cancelable: true }));
    return down;
  }

  // `mode` is what `goBtnClick` is told, and it may differ from the screen's name: the screen
  // lensoraSendEmail uses "SendEmail".
  async function form(name: ScreenName, view: ReturnType<typeof html>, mode: string = name) {
    app = await startTestApp({
      screens: { [name]: testScreen(name, { view: () => view, ready: (s) => goBtnClick(s, mode) }) },
      first: name,
    });
    return app;
  }

  it('on the Login screen moves user name → password → "Remember Me" and never submits', async () => {
    let submits = 0;
    const a = await form(
      'Login',
      html`<form @submit=${() => submits++}>
        <input id="txtUsername" type="text" /><input id="txtPassword" type="password" />
        <label><input id="chkRememberMe" type="checkbox" /> Remember Me</label>
        <button id="btnLogin" type="submit">Sign in</button>
      </form>`,
    );
    const el = (id: string) => a.screen().querySelector<HTMLElement>(`#${id}`)!;
    el('txtUsername').focus();
    // Stopping the default of the keydown matters because a browser submits a form when Enter is
    // pressed in one of its text fields.
    expect(keys(el('txtUsername')).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('txtPassword');
    // Some virtual keyboards only give the key code.
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- that key code is what those keyboards send
    expect(keys(el('txtPassword'), { key: 'Unidentified', keyCode: 13 }).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('chkRememberMe');
    // The checkbox is the end of the chain: Enter there moves nothing, and does not go on to the
    // button.
    keys(el('chkRememberMe'));
    expect(document.activeElement?.id).toBe('chkRememberMe');
    keys(el('txtUsername'), { key: 'a' });
    expect(submits).toBe(0);
  });

  it('skips following fields with the same id (two without id count as equal); after the last field nothing moves', async () => {
    const a = await form(
      'lensoraSendEmail',
      html`<input class="a" /><input class="b" /><select id="sel"></select
        ><textarea id="msg"></textarea><input id="last" />`,
      'SendEmail',
    );
    const first = a.screen().querySelector<HTMLElement>('.a')!;
    first.focus();
    keys(first);
    // Both inputs have the empty id, so the second counts as the same field as the first and is
    // passed over; the select is the next one with a different id.
    expect(document.activeElement?.id).toBe('sel');
    const last = a.screen().querySelector<HTMLElement>('#last')!;
    last.focus();
    keys(last);
    expect(document.activeElement).toBe(last);
  });

  it.each([
    ['genericSearch', 1],
    ['ClubExclusive', 1],
    ['ClubExclusiveDetail', 1],
    ['Order', 0],
  ] as const)('on %s Enter in a text field taps searchbtn %i time(s)', async (name, taps) => {
    let clicks = 0;
    const a = await form(
      name,
      html`<input id="txtSearch" type="search" /><button id="searchbtn" @click=${() => clicks++}>Go</button>`,
    );
    const field = a.screen().querySelector('#txtSearch')!;
    // Another key comes first, so a handler that reacts to any key would give 2 on the search
    // screens and 1 on Order.
    keys(field, { key: 'x' });
    keys(field);
    expect(clicks).toBe(taps);
  });
});

describe('sign-out', () => {
  const deep = ['home', 'Order', 'OrderDetail', 'Location'] as const;

  async function signedIn(platformName = 'Android') {
    const a = await start({
      first: 'Login',
      entries: {
        AccessUrl: '/?access_token=tok123',
        username: 'ENCUSER',
        Memebershipid: '111',
        searchTerm: 'oak',
      },
      // The platform is set before the app starts, so code that reads it once at the start sees
      // the right value too.
      setup: (fake) => {
        fake.device.value.platform = platformName;
      },
    });
    for (const n of deep) a.nav.open(n);
    await a.tick();
    // Login and the four screens above it. The tests below expect this stack to shrink to one,
    // which would prove nothing if it had not been built.
    expect(a.nav.history).toHaveLength(5);
    return a;
  }

  it('on Android tells the services, empties only "AccessUrl" at once and steps back to Login', async () => {
    const a = await signedIn();
    a.fake.http.on(LOGOUT, 'hang');
    // Waits for the writes of the start to reach the fake storage; otherwise they would land after
    // the counts below and look like writes of the sign-out.
    await a.store.flushed();
    const kvBefore = a.fake.kv.writes.length;
    const secureBefore = a.fake.secure.writes.length;

    find(a, '#menu', 'Sign Out').click();
    expect(isBusy(ctx(a))).toBe(true);
    // Checked while the request is still open: the token address is emptied at once and does not
    // wait for the service.
    expect(store.get('AccessUrl')).toBe('');
    const sent = a.fake.http.last(LOGOUT)!;
    expect(sent.url).toBe(`${settings.global_url}AuthorizationCheck.svc/UserLogout/`);
    expect(sent.method).toBe('GET');

    sent.respond({ json: true });
    await a.tick();
    await a.store.flushed();
    expect(a.nav.history).toEqual(['Login']);
    expect(a.screen().dataset.screen).toBe('Login');
    // Secure storage gets one write, the emptied "AccessUrl", and the plain storage none. User
    // name, membership and search term stay for the next sign-in.
    expect(a.fake.secure.writes.slice(secureBefore)).toEqual([['AccessUrl', '']]);
    expect(a.fake.kv.writes.slice(kvBefore)).toEqual([]);
    expect([store.get('username'), store.get('Memebershipid'), store.get('searchTerm')]).toEqual([
      'ENCUSER',
      '111',
      'oak',
    ]);
  });

  it('on iOS opens the Login screen', async () => {
    const a = await signedIn('iOS');
    // An empty body with a good status counts as a successful sign-out as well.
    a.fake.http.on(LOGOUT, { text: '' });
    find(a, '#menu', 'Sign Out').click();
    await a.tick();
    // The Login screen is opened on top, and the signed-in screens under it are forgotten.
    expect(a.nav.history).toEqual(['Login']);
    expect(a.screen().dataset.screen).toBe('Login');
    expect(a.screen().querySelector('.busy-overlay')).toBeNull();
  });

  it.each([['network' as const], [{ status: 500 } as const]])(
    'a failed sign-out (%j) hides the indicator and says so',
    async (answer) => {
      const a = await signedIn();
      a.fake.http.on(LOGOUT, answer);
      find(a, '#menu', 'Sign Out').click();
      await a.tick();
      expect(a.nav.current).toBe('Location');
      expect(isBusy(ctx(a))).toBe(false);
      expect(a.fake.dialogs.shown).toEqual([
        { kind: 'confirm', message: SIGN_OUT_FAILED, title: 'Corvane', buttons: ['Close'] },
      ]);
      // The failure does not bring the address back: the member stays on the current screen, but
      // the stored token address is already gone.
      expect(store.get('AccessUrl')).toBe('');
    },
  );

  it.each([['Android'], ['iOS']])(
    'backToLogin on %s ends on Login, and no signed-in screen can be returned to',
    async (platformName) => {
      const a = await signedIn(platformName);
      backToLogin(ctx(a));
      await a.tick();
      // Moving through the browser's history finishes in a later task, which `tick` alone need not
      // cover, so the test waits a moment in real time.
      await new Promise((r) => setTimeout(r, 20));
      expect(a.nav.history).toEqual(['Login']);
      // Tries both directions, since a screen that was left could still be reached by going
      // forward even when nothing lies behind Login.
      a.nav.back();
      history.forward();
      await new Promise((r) => setTimeout(r, 20));
      await a.tick();
      expect(a.nav.history).toEqual(['Login']);
      expect(a.screen().dataset.screen).toBe('Login');
      expect(location.hash).toBe('#/Login');
    },
  );
});
