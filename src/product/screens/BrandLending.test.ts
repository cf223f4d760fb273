// @vitest-environment jsdom
// jsdom rather than happy-dom: the page's markup fields go through the sanitiser, which only
// works properly on a DOM whose NodeIterator keeps its place (happy-dom's does not).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import type { ScreenContext } from '../../shell/runtime';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { redirectToBrandPage } from '../brandLanding';
import { redirectToProductPage } from '../showroom';
import { BrandLending } from './BrandLending';

const MS = '/MemberServices/';
/**
 * The stored key is appended straight after the "?", with no parameter name of its own, because it
 * already consists of name=value pairs.
 */
const CMS = `${MS}CustomViewService.svc/GetBrandCMSContent?`;
const LANDING = `${MS}CustomViewService.svc/GetBrandLandingDetails?`;

let app: TestApp | undefined;
// The window outlives a single test, so the marker that injected script would set is deleted here.
// Left in place, it would make later checks for it fail.
afterEach(() => {
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
  delete (window as { pwned?: unknown }).pwned;
});

/**
 * The first record of this list decides what happens: with "CMSContent" filled it is drawn on the
 * page, with null there the member is sent on to the result list.
 */
const content = [
  {
    CMSContent: [
      {
        Name: 'Heritage Oak',
        Title: 'Oak dining',
        ImgSrc: '/cms/oak.jpg',
        ImgSrcMobile: '',
        SubTitle: 'Since 1921',
        Block1: '<p>Solid <b>oak</b>.</p>',
      },
    ],
    CMSRelatedContent: [],
    RedirectKey: null,
    Name: 'Heritage Oak',
  },
];

const landing = [
  {
    Title: 'Heritage Oak',
    ShopAllLink: 'https://shop.example/brands/heritage-oak',
    BrandCategories: [
      { Key: 'N=101&Ne=2', DisplayName: 'Dining Tables' },
      { Key: 'N=102&Ne=2', DisplayName: 'Chairs' },
    ],
  },
];

/**
 * Starts on a stub home screen with the key already stored, since the brand page reads it from the
 * store when it opens. "userPage" and "searchTerm" get values that differ from what a redirect
 * writes, so an overwrite shows up in the store.
 */
async function open(key: string, setup?: (fake: FakePlatform) => void) {
  app = await startTestApp({
    screens: { home: stub('home'), BrandLending, ClubExclusiveDetail: stub('ClubExclusiveDetail') },
    entries: { ProductKey: key, userPage: 'ClubExclusive', searchTerm: 'oak' },
    first: 'home',
    // The test's own setup runs after the default answers, so that an answer it registers for the
    // same request takes their place.
    setup: (fake) => {
      fake.http.on('GetBrandCMSContent', { json: content });
      fake.http.on('GetBrandLandingDetails', { json: landing });
      setup?.(fake);
    },
  });
  app.nav.open('BrandLending');
  await app.tick();
  return app;
}

/**
 * These helpers read the app at the time of the call, so they work only after a test has assigned
 * it.
 */
const ctx = (): ScreenContext => app!.s();
const el = (id: string): HTMLElement => app!.el(id);
const sent = () => app!.fake.http.urls().filter((u) => u.includes('CustomViewService'));

describe('brand landing requests', () => {
  // The third part of the key decides whether the landing details are asked for: "S=1" suppresses
  // them, while "S=0" or no third part lets them follow. The order of the expected addresses
  // matters too, content first.
  it.each([
    ['a key whose third part is S=1 gets the content only', 'N=4294967101&Ne=3&S=1', false],
    ['a key of two parts gets the content and the landing details', 'N=4294967101&Ne=3', true],
    ['a key whose third part is S=0 gets both', 'N=4294967101&Ne=3&S=0', true],
  ])('%s', async (_, key, details) => {
    await open(key);
    expect(sent()).toEqual(details ? [CMS + key, LANDING + key] : [CMS + key]);
    const cms = app!.fake.http.last('GetBrandCMSContent');
    expect(cms?.method).toBe('GET');
    expect(cms?.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' });
    expect(el('cmsContent').querySelector('.cms-block-heading')?.textContent).toBe('Heritage Oak');
    expect(el('BrandData').querySelector('.brand-landing') !== null).toBe(details);
    expect(isBusy(ctx())).toBe(false);
  });

  // "&" and "=" stay as they are, so the key still reads as separate parameters, while the space
  // becomes %20 and "#" becomes %23. A bare "#" would start the fragment, and the "x" after it
  // would never reach the service.
  it('a key whose characters would change the address stays a query', async () => {
    await open('N=1&Ntt=oak chairs#x');
    expect(sent()).toEqual([`${CMS}N=1&Ntt=oak%20chairs%23x`, `${LANDING}N=1&Ntt=oak%20chairs%23x`]);
  });

  // No answers are registered here, so each request stays out until the test responds to it by
  // hand. That makes the state between the two requests visible.
  it('both requests hold the screen, one after the other', async () => {
    app = await startTestApp({
      screens: { BrandLending },
      entries: { ProductKey: 'N=1&Ne=2' },
    });
    app.nav.open('BrandLending');
    await app.tick();
    const ran: string[] = [];
    // This timer is a probe: it is due at once, but the screen holds its timers back while a
    // request is out. It runs only after the second answer, which shows that no gap opens between
    // the two requests.
    ctx().setTimeout(() => ran.push('timer'), 0);
    await app.tick(10);
    // The content request is still out: the landing details have not been asked for yet.
    expect(sent()).toEqual([`${CMS}N=1&Ne=2`]);
    expect(ran).toEqual([]);
    expect(isBusy(ctx())).toBe(true);

    app.fake.http.last('GetBrandCMSContent')!.respond({ json: content });
    await app.tick();
    // The busy indicator goes with the content answer, although the landing request is already out
    // and still holds the timers.
    expect(isBusy(ctx())).toBe(false);
    expect(sent()).toEqual([`${CMS}N=1&Ne=2`, `${LANDING}N=1&Ne=2`]);
    expect(ran).toEqual([]);

    app.fake.http.last('GetBrandLandingDetails')!.respond({ json: landing });
    await app.tick();
    expect(ran).toEqual(['timer']);
    expect(el('BrandData').textContent).toContain('Shop Heritage Oak by Category');
  });

  // The second record does have content, which shows that only the first one is looked at. Its
  // "RedirectKey" and "Name" end up under "key" and "Productname", and the stored "userPage" and
  // "searchTerm" are overwritten for the result list.
  it('a first record without content opens the club result list of its RedirectKey and shows no content', async () => {
    await open('N=4294967101&Ne=3&S=1', (fake) => {
      fake.http.on('GetBrandCMSContent', {
        json: [
          { CMSContent: null, CMSRelatedContent: [], RedirectKey: 'N=4294967555', Name: 'Heritage Oak' },
          content[0],
        ],
      });
    });
    expect(app!.nav.current).toBe('ClubExclusiveDetail');
    const entries = app!.fake.kv.entries;
    expect([
      entries.get('key'),
      entries.get('Productname'),
      entries.get('userPage'),
      entries.get('searchTerm'),
    ]).toEqual(['N=4294967555', 'Heritage Oak', 'MenuGenricPage', '']);
    expect(app!.fake.analytics.calls).toContainEqual([
      'event',
      'Heritage Oak',
      'Category Visited By Navigation Menu',
      'Category',
      1,
    ]);
    expect(app!.screen().querySelector('.cms-block')).toBeNull();
  });

  // The key has two parts, so the landing details are due in each case. They must not depend on a
  // usable content answer, and the last case shows that an object in place of the list counts as
  // no content.
  it.each([
    ['fails', { status: 500 }],
    ['is empty', { json: [] }],
    ['is not a list', { json: { CMSContent: [] } }],
  ])(
    'when the content answer %s the area stays empty, nothing is reported and the details still come',
    async (_, answer) => {
      await open('N=1&Ne=2', (fake) => {
        fake.http.on('GetBrandCMSContent', answer);
      });
      expect(el('cmsContent').childElementCount).toBe(0);
      expect(isBusy(ctx())).toBe(false);
      // A failed content request stays silent: it sends nothing to the error log and opens no
      // dialog.
      expect(app!.fake.http.urls().some((u) => u.includes('ErrorLogService'))).toBe(false);
      expect(app!.fake.dialogs.shown).toEqual([]);
      expect(el('BrandData').querySelectorAll('.brand-category')).toHaveLength(2);
    },
  );

  // The areas fill independently, so content that is already drawn stays when the later landing
  // request breaks off.
  it('a failed landing request leaves its area empty', async () => {
    await open('N=1&Ne=2', (fake) => {
      fake.http.on('GetBrandLandingDetails', 'network');
    });
    expect(el('BrandData').childElementCount).toBe(0);
    expect(el('cmsContent').childElementCount).toBe(1);
  });
});

describe('on the brand landing page', () => {
  it('a category entry opens its club result list like a club-list entry', async () => {
    await open('N=1&Ne=2');
    const chairs = Array.from(el('BrandData').querySelectorAll<HTMLElement>('.brand-category'))[1]!;
    // The click lands on the bold text inside the entry, so the entry has to react to clicks that
    // bubble up from its children.
    chairs.querySelector('b')!.click();
    await app!.tick();
    expect(app!.nav.current).toBe('ClubExclusiveDetail');
    expect(app!.fake.kv.entries.get('key')).toBe('N=102&Ne=2');
    expect(app!.fake.kv.entries.get('Productname')).toBe('Chairs');
    expect(app!.fake.kv.entries.get('userPage')).toBe('MenuGenricPage');
  });

  // The second address carries script instead of a web page. It must neither reach the system
  // browser nor run in the app's own window, which the marker would reveal.
  it.each([
    ['https://shop.example/brands/heritage-oak', ['https://shop.example/brands/heritage-oak']],
    ['javascript:window.pwned=1', []],
  ])('SHOP ALL with %j opens %j in the system browser, the app stays', async (shopAll, opened) => {
    await open('N=1&Ne=2', (fake) => {
      fake.http.on('GetBrandLandingDetails', { json: [{ ...landing[0], ShopAllLink: shopAll }] });
    });
    el('BrandData').querySelector<HTMLElement>('.brand-shop-all')!.click();
    await app!.tick();
    expect(app!.fake.browser.opened).toEqual(opened);
    expect(app!.nav.current).toBe('BrandLending');
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  // Each injected piece would set the same marker on the window if it ran: a script element, an
  // image error handler, an SVG load handler and a script address in a link.
  it('markup with script and event attributes is shown as formatted text only', async () => {
    await open('N=1&Ne=2&S=1', (fake) => {
      fake.http.on('GetBrandCMSContent', {
        json: [
          {
            CMSContent: [
              {
                Name: 'Oak',
                Block1:
                  '<p>Fine <b>oak</b></p><script>window.pwned=1</script><img src="x" onerror="window.pwned=1">',
                SubTitle: '<svg onload="window.pwned=1"></svg>New',
              },
            ],
            CMSRelatedContent: [
              {
                Title: 'Care',
                Block1:
                  '<a href="javascript:window.pwned=1">care</a><a href="https://care.example/">guide</a>',
              },
            ],
          },
        ],
      });
    });
    const area = el('cmsContent');
    expect(area.querySelector('script, [onerror], [onload]')).toBeNull();
    // The script element goes together with its text, while the image stays and loses only its
    // event attribute.
    expect(area.querySelector('.cms-text')?.innerHTML).toBe('<p>Fine <b>oak</b></p><img src="x">');
    expect(Array.from(area.querySelectorAll('a[href]')).map((a) => a.getAttribute('href'))).toEqual([
      'https://care.example/',
    ]);
    // The link with the script address keeps its element and text but has no href left. It is
    // clicked first, so the single opened address below proves that this click opened nothing.
    area.querySelector<HTMLElement>('.cms-related a:not([href])')!.click();
    area.querySelector<HTMLElement>('a[href]')!.click();
    await app!.tick();
    expect(app!.fake.browser.opened).toEqual(['https://care.example/']);
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });
});

describe('content that borrows the app’s classes', () => {
  // The indicator is a direct child of the screen, whereas this block lies deeper, inside the
  // content area. A lookup by class alone would find the block and report the screen as busy after
  // the indicator has gone.
  it('a block with the busy indicator’s class is not taken for it: the indicator is hidden', async () => {
    await open('N=1&Ne=2&S=1', (fake) => {
      fake.http.on('GetBrandCMSContent', {
        json: [{ CMSContent: [{ Name: 'Oak', Block1: '<div class="busy-overlay">covered</div>' }] }],
      });
    });
    expect(el('cmsContent').querySelector('.busy-overlay')?.textContent).toBe('covered');
    expect(isBusy(ctx())).toBe(false);
    expect(app!.screen().querySelector(':scope > .busy-overlay')).toBeNull();
  });
});

describe('entering from the menu', () => {
  // The target screens are stubs, so the stored values and the analytics call come from the
  // redirect alone. Unlike the way into a club result list, it leaves "userPage" and "searchTerm"
  // as they were.
  it.each([
    [redirectToBrandPage, 'BrandLending', 'Visited Product Brand Landing Page', 'Brand Landing Category'],
    [redirectToProductPage, 'ProductShowroom', 'Visited Product Showroom Page', 'Product Showroom Category'],
  ])('%o stores the key and name, tells analytics and opens %s', async (redirect, screen, action, label) => {
    app = await startTestApp({
      screens: {
        home: stub('home'),
        BrandLending: stub('BrandLending'),
        ProductShowroom: stub('ProductShowroom'),
      },
      entries: { userPage: 'ClubExclusive', searchTerm: 'oak' },
      first: 'home',
    });
    redirect(ctx(), 'N=1&Ne=2&S=1', 'Heritage Oak');
    await app.tick();
    expect(app.nav.current).toBe(screen);
    const e = app.fake.kv.entries;
    expect([e.get('ProductKey'), e.get('ProductName'), e.get('userPage'), e.get('searchTerm')]).toEqual([
      'N=1&Ne=2&S=1',
      'Heritage Oak',
      'ClubExclusive',
      'oak',
    ]);
    expect(app.fake.analytics.calls).toEqual([['event', 'Heritage Oak', action, label, 1]]);
  });
});
