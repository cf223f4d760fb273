// @vitest-environment jsdom
// jsdom rather than happy-dom: the page's markup fields go through the sanitiser, which only
// works properly on a DOM whose NodeIterator keeps its place (happy-dom's does not).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import type { ScreenContext } from '../../shell/runtime';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { ProductShowroom } from './ProductShowroom';

const MS = '/MemberServices/';
/**
 * The expected addresses are spelled out up to the question mark; the stored key follows as the
 * query.
 */
const CONTENT = `${MS}CustomViewService.svc/GetProductShowroomContent?`;
const DETAILS = `${MS}CustomViewService.svc/GetProductShowroomDetails?`;
/**
 * Already in query form, with two parameters joined by an ampersand.
 */
const KEY = 'N=4294967201&Ne=3';

/**
 * Shared by the helpers below and replaced by each call of open. The clean-up uses optional
 * chaining because a test may fail before an app exists, and it restores real timers because one
 * test installs fake ones.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
});

/**
 * Values are chosen to tell fields apart: Name differs from Title, the mobile picture from the
 * other one, SubTitle is empty, and the related item carries no button text.
 */
const content = [
  {
    CMSContent: [
      {
        Name: 'ignored',
        Title: 'Outdoor Living',
        ImgSrcMobile: '/cms/out-m.jpg',
        ImgSrc: '/cms/out.jpg',
        SubTitle: '',
        Block1: '<p>Teak and rope.</p>',
      },
    ],
    CMSRelatedContent: [{ ImageSrc: '/cms/r1.jpg', Title: 'Fabrics', Block1: 'Weatherproof.' }],
  },
];

/**
 * One vendor has an address without a scheme and the other an empty one, and the phone number
 * contains punctuation, so the link tests can see how each is handled.
 */
const showroom = {
  ClubLocation: '12 Harbour Road, Bayview',
  ClubPhone: '(425) 555-0100',
  ClubEmail: 'showroom@club.example',
  Title: 'Outdoor Living',
  Vendors: [
    { VendorName: 'Acme Patio', VendorUrl: 'www.acmepatio.example' },
    { VendorName: 'Bramble', VendorUrl: '' },
  ],
};

/**
 * Starts on a stub home screen and then navigates, so the showroom opens as it would from another
 * screen. The tick lets the faked answers arrive before a test looks at the page.
 */
async function open(setup?: (fake: FakePlatform) => void, key = KEY) {
  app = await startTestApp({
    screens: { home: stub('home'), ProductShowroom, Location: stub('Location') },
    entries: { ProductKey: key },
    first: 'home',
    setup: (fake) => {
      fake.http.on('GetProductShowroomContent', { json: content });
      fake.http.on('GetProductShowroomDetails', { json: [showroom] });
      // Runs after the default answers are registered, so a test's own answer for the same address
      // takes their place.
      setup?.(fake);
    },
  });
  app.nav.open('ProductShowroom');
  await app.tick();
  return app;
}

/**
 * These helpers look up app when called, so they are usable only after open has finished.
 */
const ctx = (): ScreenContext => app!.s();
const el = (id: string): HTMLElement => app!.el(id);
const isOpen = (id: string) => el(id).hasAttribute('open');

describe('showroom load', () => {
  it('asks for the content and the showroom records with the key as query and shows both', async () => {
    // The space becomes %20 and the hash %23, while the equals signs and the ampersand stay, so
    // both parameters survive. An unescaped hash would start a fragment and cut "top" off the
    // query.
    await open(undefined, 'N=1&Ntt=teak sofa#top');
    expect(app!.fake.http.urls()).toEqual([
      `${CONTENT}N=1&Ntt=teak%20sofa%23top`,
      `${DETAILS}N=1&Ntt=teak%20sofa%23top`,
    ]);
    expect(app!.fake.http.last('GetProductShowroomDetails')?.headers).toEqual({
      'Content-Type': 'application/json;charset=utf-8',
    });
    const cms = el('cmsContent');
    expect(cms.querySelector('.cms-block-heading')?.textContent).toBe('Outdoor Living');
    expect(cms.querySelector('img.cms-picture')?.getAttribute('src')).toBe('/cms/out-m.jpg');
    expect(cms.querySelector('.cms-subtitle')).toBeNull();
    // The related item has no button text of its own, so the default wording is expected.
    expect(cms.querySelector('.cms-related .cms-button')?.textContent).toBe('Learn More');
    expect(el('VendorData').querySelector('.showroom-brands-heading')?.textContent).toBe(
      'Outdoor Living - brands we offer',
    );
    expect(isBusy(ctx())).toBe(false);
  });

  it('the busy indicator stays until both requests have ended', async () => {
    await open((fake) => {
      fake.http.on('GetProductShowroomDetails', 'hang');
    });
    // The content has been drawn while the other request is still open: getProductShowroom's count
    // has gone from 2 to 1, and the indicator goes only at 0.
    expect(el('cmsContent').childElementCount).toBe(1);
    expect(isBusy(ctx())).toBe(true);
    // A failure counts as an ending too, which brings the count to 0.
    app!.fake.http.last('GetProductShowroomDetails')!.respond({ status: 500 });
    await app!.tick();
    expect(isBusy(ctx())).toBe(false);
    expect(el('VendorData').childElementCount).toBe(0);
    expect(el('learnMore').hidden).toBe(true);
  });

  it('requests that never answer are given up after 60000 ms', async () => {
    // Must come before open, so that the watchdog timers are created on the fake clock that tick
    // advances.
    vi.useFakeTimers();
    await open((fake) => {
      // This part occurs in both addresses, so neither request is answered and both must time out
      // before the indicator goes.
      fake.http.on('CustomViewService', 'hang');
    });
    expect(isBusy(ctx())).toBe(true);
    await app!.tick(60000);
    expect(isBusy(ctx())).toBe(false);
    expect(app!.fake.http.sent.every((r) => r.settled)).toBe(true);
  });
});

describe('showroom vendor area', () => {
  it('a vendor with an empty VendorUrl shows its name only', async () => {
    await open();
    const vendors = Array.from(el('VendorData').querySelectorAll('.showroom-vendor'));
    // A missing link is turned into null, so the comparison shows outright that Bramble has none.
    expect(
      vendors.map((v) => [
        v.querySelector('.vendor-name')?.textContent,
        v.querySelector('.vendor-link')?.textContent ?? null,
      ]),
    ).toEqual([
      ['Acme Patio', 'www.acmepatio.example'],
      ['Bramble', null],
    ]);
    expect(vendors[1]!.querySelector('button, a, dialog')).toBeNull();
  });

  it('the vendor link opens its leaving-site dialog; Continue opens the site and closes it', async () => {
    await open();
    el('VendorData').querySelector<HTMLElement>('.vendor-link')!.click();
    await app!.tick();
    expect(isOpen('vendorModal0_0')).toBe(true);
    // Tapping the link may only show the dialog; the browser is reached through Continue.
    expect(app!.fake.browser.opened).toEqual([]);
    el('vendorModal0_0').querySelector<HTMLElement>('.vendor-continue')!.click();
    await app!.tick();
    expect(app!.fake.browser.opened).toEqual(['http://www.acmepatio.example']);
    expect(isOpen('vendorModal0_0')).toBe(false);
    expect(app!.nav.current).toBe('ProductShowroom');
  });

  it('"Return to My Corvane" only closes the dialog', async () => {
    await open();
    el('VendorData').querySelector<HTMLElement>('.vendor-link')!.click();
    el('vendorModal0_0').querySelector<HTMLElement>('.vendor-return')!.click();
    await app!.tick();
    expect(isOpen('vendorModal0_0')).toBe(false);
    expect(app!.fake.browser.opened).toEqual([]);
  });

  // The phone case expects digits only: "(425) 555-0100" becomes tel:4255550100. The e-mail
  // address is kept as it is behind mailto.
  it.each([
    ['phone', '.showroom-phone', ['tel:4255550100']],
    ['e-mail', '.showroom-email', ['mailto:showroom@club.example']],
  ])('the %s line opens %j and the app stays', async (_, selector, opened) => {
    await open();
    el('VendorData').querySelector<HTMLElement>(selector)!.click();
    await app!.tick();
    expect(app!.fake.browser.opened).toEqual(opened);
    expect(app!.nav.current).toBe('ProductShowroom');
  });

  it('the location line opens the club locations', async () => {
    await open();
    el('VendorData').querySelector<HTMLElement>('.showroom-location')!.click();
    await app!.tick();
    expect(app!.nav.current).toBe('Location');
  });
});

describe('"Learn more" and the Details dialog', () => {
  it('appears with the showroom records and opens and closes the Details dialog', async () => {
    // Holding the showroom answer back makes the state before its arrival observable: the button
    // must be hidden until records exist.
    await open((fake) => {
      fake.http.on('GetProductShowroomDetails', 'hang');
    });
    expect(el('learnMore').hidden).toBe(true);
    app!.fake.http.last('GetProductShowroomDetails')!.respond({ json: [showroom] });
    await app!.tick();
    expect(el('learnMore').hidden).toBe(false);
    // The details are already rendered at this point but stay hidden until openPopupDiv shows
    // them.
    expect(el('popupCloseRight').hidden).toBe(true);

    el('learnMore').click();
    await app!.tick();
    expect(isOpen('myModal')).toBe(true);
    expect(el('popupCloseRight').hidden).toBe(false);
    // Bramble is listed although it has no address, because detailsView leaves out vendors by
    // empty name and not by empty link.
    const lines = Array.from(el('popupCloseRight').querySelectorAll('dd')).map((d) => d.textContent);
    expect(lines).toEqual([
      '12 Harbour Road, Bayview',
      '(425) 555-0100',
      'showroom@club.example',
      'Acme Patio, Bramble',
    ]);

    el('myModal').querySelector<HTMLElement>('.details-close')!.click();
    await app!.tick();
    expect(isOpen('myModal')).toBe(false);
    // Closing has two effects, and both are checked: the dialog loses its open state and its
    // content area is hidden again for the next opening.
    expect(el('popupCloseRight').hidden).toBe(true);
  });
});
