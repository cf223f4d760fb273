/*
 * Starts the real home screen in a test app, with stubs for the screens its tiles lead to, and
 * checks what the member sees and where each tap goes. Every test calls `start` for a fresh app,
 * finds tiles by their label, and reads the result from the navigation history, the store or the
 * fakes for HTTP, browser and marketing. The tile actions are registered once, before any test,
 * because the "Fotavi!" tile only runs a registered action by name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aSecondLater, startTestApp, stub, type TestApp } from '../../test/harness';
import { isMenuOpen } from '../menu';
import { settings } from '../settings';
import { home } from './home';
import { registerTileActions } from '../../featureActions';

// The home tile's way into the photo search, registered as at the app's start.
registerTileActions();

let app: TestApp | undefined;
// `app` is still undefined when the very first start fails, hence the optional call.
afterEach(() => app?.destroy());

const TARGETS = [
  'MyRecommendation',
  'ClubExclusive',
  'genericSearch',
  'Order',
  'Location',
  'Lensora',
  'memberVisitingCard',
] as const;

/**
 * `entries` is spread last, so a test can add to the sign-in entries or replace them; the cart
 * test finds these two again as p1 and p2 in the address.
 */
async function start(entries: Record<string, string> = {}) {
  app = await startTestApp({
    screens: { home, ...Object.fromEntries(TARGETS.map((n) => [n, stub(n)])) },
    entries: { username: 'ENCUSER', password: 'ENCPASS', ...entries },
    first: 'home',
  });
  return app;
}

/**
 * The template puts line breaks around the label inside the button, so the text is trimmed before
 * it is compared.
 */
const labels = (a: TestApp) =>
  Array.from(a.screen().querySelectorAll('.tile')).map((t) => t.textContent.trim());
const tile = (a: TestApp, label: string) =>
  Array.from(a.screen().querySelectorAll<HTMLElement>('.tile')).find((t) => t.textContent.trim() === label)!;

const EIGHT = [
  'For Me',
  'Club Exclusives',
  'Search',
  'My Orders',
  'Contact Us',
  'Fotavi!',
  'My Cards',
  'My Cart',
];
const NINE = [
  'For Me',
  'Club Exclusives',
  'Search',
  'My Orders',
  'Contact Us',
  'My Rewards',
  'Fotavi!',
  'My Cards',
  'My Cart',
];

describe('home screen', () => {
  // The screen compares the entry with exactly '1': 'true' and '01' therefore give eight tiles,
  // just as a never-written entry (undefined) does.
  it.each([
    ['1', NINE],
    ['0', EIGHT],
    ['true', EIGHT],
    ['01', EIGHT],
    [undefined, EIGHT],
  ])('AcceptedTermsOfRewards %j gives the tiles %j', async (accepted, tiles) => {
    const a = await start(accepted === undefined ? {} : { AcceptedTermsOfRewards: accepted });
    expect(labels(a)).toEqual(tiles);
  });

  it.each([
    ['For Me', 'MyRecommendation'],
    ['My Orders', 'Order'],
    ['Contact Us', 'Location'],
    ['My Cards', 'memberVisitingCard'],
  ])('"%s" opens %s', async (label, screen) => {
    const a = await start();
    tile(a, label).click();
    await a.tick();
    expect(a.nav.history).toEqual(['home', screen]);
  });

  it('"Fotavi!" asks the image service for a token first and opens Lensora with it', async () => {
    const a = await start({ AccessToken: btoa('img:cred') });
    a.fake.http.on('oauth/token', { json: { value: 'T0K' } });
    tile(a, 'Fotavi!').click();
    // The screen changes only after the token's answer, so this waits up to five ticks and stops
    // as soon as home is left.
    for (let i = 0; i < 5 && a.nav.current === 'home'; i++) await a.tick(10);
    expect(a.sentTo('oauth/token')).toHaveLength(1);
    expect(a.nav.history).toEqual(['home', 'Lensora']);
    expect(a.store.get('AccessUrl')).toBe('/?access_token=T0K');
  });

  it('"My Cart" and the header cart button open the cart page and stay on home', async () => {
    const a = await start();
    tile(a, 'My Cart').click();
    aSecondLater();
    a.screen().querySelector<HTMLElement>('[aria-label="My Cart"]')!.click();
    await a.tick();
    // The count matters: over an empty list the loop below would check nothing and still pass.
    expect(a.fake.browser.opened).toHaveLength(2);
    for (const url of a.fake.browser.opened)
      expect(url).toContain('CheckOut/Cart.aspx?Source=VUVovEdu&p1=ENCUSER&p2=ENCPASS');
    expect(a.nav.current).toBe('home');
  });

  it('has a header without back button whose menu button opens the menu, and the brand footer', async () => {
    const a = await start();
    const header = a.screen().querySelector('.app-header')!;
    expect(Array.from(header.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Menu',
      'My Cart',
    ]);
    header.querySelector<HTMLElement>('[aria-label="Menu"]')!.click();
    expect(isMenuOpen(a.s())).toBe(true);
    expect(a.screen().querySelector('.app-footer')?.textContent).toBe(settings.footerMessage);
  });

  it('carries the page tag "homepage" while it is shown', async () => {
    const a = await start();
    // Queries the head anew on each call, so the same function shows the tag before leaving home
    // and its absence afterwards.
    const tags = () =>
      Array.from(document.head.querySelectorAll('meta[name="sailthru.tags"]')).map((m) =>
        m.getAttribute('content'),
      );
    expect(tags()).toEqual(['homepage']);
    expect(a.fake.marketing.loads).toHaveLength(1);
    tile(a, 'My Orders').click();
    await a.tick();
    expect(tags()).toEqual([]);
  });
});
