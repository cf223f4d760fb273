/*
 * Checks the marketing set-up by mounting small screens on the harness's fake platform, which
 * records script loads, set-ups and recommendation requests. The cases follow one screen's life:
 * the cookie domain read at load, the tags put in the document head, the set-up deferred by a
 * timer, and what is dropped or removed when the screen is left. The script address is tested
 * apart as a plain function. The document head is shared by the cases, so the hook after each one
 * empties it once the app is destroyed.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecommendationItem } from '../platform/marketing';
import { startTestApp, type TestApp } from '../test/harness';
import { horizonScriptAddress, marketingSetUp, personalize } from './marketing';
import type { Screen, ScreenContext } from './runtime';
import type { ScreenName } from './screenNames';

let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  document.head.replaceChildren();
});

const CONFIG = '/MemberServices/AppConfigService.svc/GetAppConfigValue?Key=SailThruCookieDomain';

/** A stand-in for a screen with marketing tags, recording its moments. */
function tagged(name: ScreenName, page: { tags: string; description?: string }, log: string[] = []): Screen {
  return {
    name,
    view: () => html`<p>${name}</p>`,
    load: (s) => {
      marketingSetUp(s, page);
    },
    // The later moments write to the same log as the mocked platform calls, so one array shows the
    // order of them all.
    ready: () => log.push('ready'),
    loaded: () => log.push('loaded'),
    deviceReady: () => log.push('deviceReady'),
  };
}

const plain: Screen = { name: 'Login', view: () => html`<p>login</p>` };

/**
 * Returns the contents of every matching tag, so a leftover or doubled tag shows up as an extra
 * entry.
 */
function meta(name: string): string[] {
  return [...document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)].map((m) => m.content);
}

describe('marketing set-up', () => {
  it('opening the home screen twice after a fresh installation: first set-up without a domain, second with the stored one', async () => {
    app = await startTestApp({
      screens: { Login: plain, home: tagged('home', { tags: 'homepage' }) },
      first: 'Login',
      setup: (fake) => fake.http.on(CONFIG, { json: 'demo.corvane.example' }),
    });
    const { fake, nav, store, tick } = app;
    nav.open('home');
    await tick();
    // Nothing was stored when the screen loaded, so the options carry no `domain` key, although
    // the answer has been stored by now.
    expect(fake.marketing.setups).toEqual([{ useStoredTags: false }]);
    expect(store.get('domainip')).toBe('demo.corvane.example');
    nav.back();
    // This opening reads the domain stored by the first one, and asks for it again all the same,
    // hence two requests below.
    nav.open('home');
    await tick();
    expect(fake.marketing.setups).toEqual([
      { useStoredTags: false },
      { domain: 'demo.corvane.example', useStoredTags: false },
    ]);
    expect(fake.http.urls()).toEqual([CONFIG, CONFIG]);
    expect(fake.marketing.loads).toEqual([
      'http://localhost:3000/Marketing/horizon.js',
      'http://localhost:3000/Marketing/horizon.js',
    ]);
  });

  it('loads the script, asks for the domain and sets the tags while loading; sets the script up after the last moment', async () => {
    const log: string[] = [];
    app = await startTestApp({
      screens: { Login: plain, home: tagged('home', { tags: 'homepage' }, log) },
      first: 'Login',
      entries: { domainip: 'old.example' },
      setup: (fake) => {
        vi.spyOn(fake.marketing, 'load').mockImplementation(() => log.push('script'));
        vi.spyOn(fake.marketing, 'setup').mockImplementation((o) => log.push(`setup ${o.domain ?? '-'}`));
        // The handler notes the tags present at the moment of the request. They are still empty,
        // because `marketingSetUp` sends the request before it sets the tags.
        fake.http.on(CONFIG, () => {
          log.push(`config, tags ${meta('sailthru.tags').join()}`);
          return { json: 'new.example' };
        });
      },
    });
    app.nav.open('home');
    await app.tick();
    // The set-up uses `old.example` although `new.example` was answered: the domain is read right
    // after the request is sent, and only the call itself waits for the zero-delay timer, which
    // runs after `deviceReady`.
    expect(log).toEqual(['script', 'config, tags ', 'ready', 'loaded', 'deviceReady', 'setup old.example']);
    expect(meta('sailthru.tags')).toEqual(['homepage']);
  });

  it('a screen left before its set-up moment sets nothing up', async () => {
    app = await startTestApp({
      screens: { Login: plain, home: tagged('home', { tags: 'homepage' }) },
      first: 'Login',
    });
    app.nav.open('home');
    // Waiting for `settled` alone leaves the set-up timer pending. A `tick` here would let it run
    // before the screen is left.
    await app.nav.settled;
    app.nav.back();
    await app.tick();
    expect(app.fake.marketing.setups).toEqual([]);
  });

  it('a failed domain request keeps the stored domain', async () => {
    app = await startTestApp({
      screens: { home: tagged('home', { tags: 'homepage' }) },
      first: 'home',
      entries: { domainip: 'old.example' },
      // A failed answer never reaches the callback that writes `domainip`, so the old value
      // stands.
      setup: (fake) => fake.http.on(CONFIG, { status: 500 }),
    });
    await app.tick();
    expect(app.store.get('domainip')).toBe('old.example');
    expect(app.fake.http.urls()).toEqual([CONFIG]);
  });
});

describe('page tags', () => {
  it('are in the head while their screen lives, as text, and gone once it is left', async () => {
    app = await startTestApp({
      screens: {
        Login: plain,
        ProductDetail: tagged('ProductDetail', {
          tags: 'tv,55-inch',
          description: 'A "big" <b>TV</b> & more',
        }),
        ClubExclusive: tagged('ClubExclusive', { tags: 'club-exclusives' }),
      },
      first: 'ProductDetail',
    });
    const { nav, tick } = app;
    expect(meta('sailthru.tags')).toEqual(['tv,55-inch']);
    // The description is assigned as a property, never parsed as markup, so quotes and angle
    // brackets come back unchanged and no `b` element appears.
    expect(meta('sailthru.description')).toEqual(['A "big" <b>TV</b> & more']);
    expect(document.head.querySelector('b')).toBeNull();
    nav.open('ClubExclusive');
    await tick();
    expect(meta('sailthru.tags')).toEqual(['club-exclusives']);
    // ClubExclusive gives no description and so replaces none; the old one goes only through the
    // disposal of the screen that set it.
    expect(meta('sailthru.description')).toEqual([]);
    nav.open('Login');
    await tick();
    expect(meta('sailthru.tags')).toEqual([]);
  });
});

describe('Horizon script address', () => {
  it.each([
    [
      '/Marketing/horizon.js',
      'http://localhost:3000/app/index.html',
      'http://localhost:3000/Marketing/horizon.js',
    ],
    ['horizon.js', 'https://app.example/app/index.html', 'https://app.example/app/horizon.js'],
    ['//ak.horizon.example/h.js', 'https://app.example/', 'https://ak.horizon.example/h.js'],
    ['//ak.horizon.example/h.js', 'http://app.example/', 'http://ak.horizon.example/h.js'],
    ['//ak.horizon.example/h.js', 'capacitor://localhost/', 'https://ak.horizon.example/h.js'],
    ['https://ak.horizon.example/h.js', 'http://app.example/', 'https://ak.horizon.example/h.js'],
  ])('%s on %s is %s', (configured, page, expected) => {
    expect(horizonScriptAddress(configured, page)).toBe(expected);
  });
});

describe('recommendations', () => {
  it('renders delivered items on their screen, and drops those that arrive after it was left', async () => {
    const rendered: string[] = [];
    const item = (title: string): RecommendationItem => ({
      url: `https://shop.example/p?productId=${title}`,
      title,
    });
    const MyRecommendation: Screen = {
      name: 'MyRecommendation',
      view: () => html`<p>for me</p>`,
      loaded: (s: ScreenContext) => {
        personalize(s, {
          domain: 'horizon.example',
          numVisible: '10',
          renderItem: (i) => rendered.push((i as RecommendationItem).title),
        });
      },
    };
    app = await startTestApp({ screens: { Login: plain, MyRecommendation }, first: 'MyRecommendation' });
    const { fake, nav, tick } = app;
    // Only the plain options are compared, because `personalize` passes on its own wrapper in
    // place of `renderItem`.
    expect(fake.marketing.personalized).toMatchObject([{ domain: 'horizon.example', numVisible: '10' }]);
    fake.marketing.deliverItems([item('1'), item('2')]);
    nav.open('Login');
    await tick();
    // The item still reaches the wrapper made for the screen that was left, and `s.deliver` drops
    // it there, so `rendered` stays at two.
    fake.marketing.deliverItems([item('3')]);
    expect(rendered).toEqual(['1', '2']);
  });
});
