/*
 * Checks both analytics implementations without a real network or phone. The collector tests set
 * the fake platform's answer for the address, make hits and then compare the requests it recorded.
 * The phone tests check how an action becomes an event name, then hand a stub plugin to the bridge
 * and read back what it was asked to log.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from './fake';
import { eventName, NativeAnalytics, type AnalyticsPlugin } from './native/analytics';
import { CollectorAnalytics } from './web/analytics';

const COLLECTOR = '/Analytics/collect';
/**
 * A fixed clock, so that the `time` in each body can be compared exactly.
 */
const at = () => new Date('2025-03-01T10:00:00.000Z');

describe('browser analytics collector', () => {
  it('posts each hit as JSON in the order made; later hits carry the tracker and user id', async () => {
    const fake = installFakePlatform();
    fake.http.on(COLLECTOR, { status: 204 });
    const a = new CollectorAnalytics(COLLECTOR, at);
    // The four calls start without waiting for one another, so the order checked below has to come
    // from the collector itself and not from the test.
    await Promise.all([
      a.start('UA-1'),
      a.setUserId('corvane-app'),
      a.event('Sony 55" TV', 'Visited Member site', 'Take me to cart', 1),
      a.view('Application Feedback'),
    ]);
    const time = '2025-03-01T10:00:00.000Z';
    // The start hit is expected without a user id because the id is set only by the second call,
    // whose own hit already carries it.
    const ids = { trackerId: 'UA-1', userId: 'corvane-app' };
    expect(fake.http.sent.map((r) => [r.method, r.url, r.headers?.['Content-Type'], r.body])).toEqual([
      [
        'POST',
        COLLECTOR,
        'application/json',
        { kind: 'json', value: { kind: 'start', trackerId: 'UA-1', time } },
      ],
      ['POST', COLLECTOR, 'application/json', { kind: 'json', value: { kind: 'user', ...ids, time } }],
      [
        'POST',
        COLLECTOR,
        'application/json',
        {
          kind: 'json',
          value: {
            kind: 'event',
            ...ids,
            category: 'Sony 55" TV',
            action: 'Visited Member site',
            label: 'Take me to cart',
            value: 1,
            time,
          },
        },
      ],
      [
        'POST',
        COLLECTOR,
        'application/json',
        { kind: 'json', value: { kind: 'view', ...ids, screen: 'Application Feedback', time } },
      ],
    ]);
  });

  it('rejects a hit that the collector refused or never got, and goes on with the next', async () => {
    const fake = installFakePlatform();
    const a = new CollectorAnalytics(COLLECTOR, at);
    fake.http.on(COLLECTOR, { status: 500 });
    // Each hit is awaited before the answer changes, so that every hit meets the answer meant for
    // it.
    await expect(a.view('one')).rejects.toThrow('500');
    fake.http.on(COLLECTOR, 'network');
    await expect(a.view('two')).rejects.toThrow();
    fake.http.on(COLLECTOR, { status: 204 });
    await expect(a.view('three')).resolves.toBeUndefined();
    // Exactly three: a failed hit is recorded once, with no retry.
    expect(fake.http.sent).toHaveLength(3);
  });

  it('sends nothing without a collector address', async () => {
    const fake = installFakePlatform();
    await expect(new CollectorAnalytics('').start('UA-1')).rejects.toThrow();
    expect(fake.http.sent).toEqual([]);
  });
});

describe('phone analytics', () => {
  // Edge punctuation and spaces leave no underscores, and the long name stops at its 40th
  // character, the "t" of "then". A leading digit, a leading "google" or nothing usable gives the
  // fallback name.
  it.each([
    ['Category Visited', 'category_visited'],
    ['Visited Member site by Fotavi', 'visited_member_site_by_fotavi'],
    ['  Product Visited!! ', 'product_visited'],
    ['Visited Product Brand Landing Page And Then Some More', 'visited_product_brand_landing_page_and_t'],
    ['3D viewer', 'app_event'],
    ['Google Ads', 'app_event'],
    ['***', 'app_event'],
  ])('names the event of action %j %j (at most 40 characters)', (action, name) => {
    expect(eventName(action)).toBe(name);
  });

  it('sends the event with its category, action, label and value as parameters', async () => {
    const logged: unknown[] = [];
    // Only `logEvent` exists on the stub, hence the cast.
    const plugin = {
      logEvent: (o: unknown) => {
        logged.push(o);
        return Promise.resolve();
      },
    } as unknown as AnalyticsPlugin;
    await new NativeAnalytics(plugin).event('Club TV', 'Category Visited', 'Category', 1);
    // The parameters keep the action as written; only the name is converted.
    expect(logged).toEqual([
      {
        name: 'category_visited',
        params: { category: 'Club TV', action: 'Category Visited', label: 'Category', value: 1 },
      },
    ]);
  });
});
