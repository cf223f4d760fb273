/*
 * Runs the "For Me" screen on a fake platform whose marketing plug-in hands over recommendations
 * when the test says so. A configuration request comes first; an answer of "Y" leads to one call
 * for recommendations, and the items then arrive through the renderItem callback passed with it.
 * Usable items become table rows and the first of them ends the busy indicator, which otherwise
 * goes after 15 seconds. The later cases follow a tapped title through the detail service, to the
 * product or to the pop-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { settings } from '../../shell/settings';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { MS } from '../../test/clubFixtures';
import { MyRecommendation } from './MyRecommendation';

let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
});

const CONFIG = `${MS}AppConfigService.svc/GetAppConfigValue?Key=sailThruEnabled`;

/**
 * Starts the screen with a given answer to the configuration request and waits until it has been
 * handled. The setup callback runs after that answer is registered and before the app starts,
 * which is the place for further answers or another device.
 */
async function open(
  enabled: { json: unknown } | { status: number },
  entries: Record<string, string> = {},
  setup?: (fake: FakePlatform) => void,
) {
  app = await startTestApp({
    screens: { MyRecommendation, ProductDetail: stub('ProductDetail') },
    entries: { CountryCode: 'sale-usa', ...entries },
    first: 'MyRecommendation',
    setup: (fake) => {
      fake.http.on('GetAppConfigValue', enabled);
      setup?.(fake);
    },
  });
  await app.tick();
  return app;
}

const s = () => app!.s();
/**
 * Takes direct children of the table body, so the count is exactly the number of rows rendered.
 */
const rows = () => Array.from(app!.screen().querySelectorAll<HTMLTableRowElement>('#recommendations > tr'));
/**
 * The id goes into both the link and the default thumbnail path; the screen has to read it back
 * from the link's "productId" parameter. Without a promotion the "vars" property is left out
 * altogether, not set to undefined.
 */
const item = (id: string, title: string, promotion?: string, thumb = `/ProductImages/${id}-t.jpg`) => ({
  url: `https://www.corvane.example/product?productId=${id}`,
  title,
  image: { thumb },
  ...(promotion === undefined ? {} : { vars: { Promotion: promotion } }),
});
/**
 * Hands the items over as the plug-in would, then lets pending work finish before rows are read.
 * It works only after open(), which sets the app.
 */
const deliver = async (items: unknown[]) => {
  app!.fake.marketing.deliverItems(items);
  await app!.tick();
};

describe('asking for recommendations', () => {
  // "sale-both" is filtered like "sale-usa". An unknown code such as "sale-mex", or an empty one,
  // leads to a call without a filter rather than to no call.
  it.each([
    ['sale-usa', ['orderable-online', 'active', 'usa']],
    ['sale-both', ['orderable-online', 'active', 'usa']],
    ['sale-can', ['orderable-online', 'active', 'can']],
    ['sale-mex', undefined],
    ['', undefined],
  ])('switched on, "CountryCode" %j filters by %j', async (countryCode, tags) => {
    await open({ json: 'Y' }, { CountryCode: countryCode });
    // The configuration request is the sole HTTP request: recommendations are asked for through
    // the marketing plug-in.
    expect(app!.fake.http.urls()).toEqual([CONFIG]);
    const [asked, ...more] = app!.fake.marketing.personalized;
    expect(more).toEqual([]);
    expect(asked).toEqual({
      domain: settings.horizonDomain,
      numVisible: '10',
      ...(tags ? { filter: { tags } } : {}),
      renderItem: expect.any(Function) as unknown,
    });
    expect(isBusy(s())).toBe(true);
  });

  it('a member without a country code gets no filter', async () => {
    // Started without the open() helper, because that would fill in "sale-usa". Here the entry is
    // absent, a different case from the empty text in the table above.
    app = await startTestApp({
      screens: { MyRecommendation },
      first: 'MyRecommendation',
      setup: (fake) => fake.http.on('GetAppConfigValue', { json: 'Y' }),
    });
    await app.tick();
    // toEqual treats a property set to undefined as missing, so this stricter check is what proves
    // that no "filter" property is passed.
    expect(app.fake.marketing.personalized[0]).not.toHaveProperty('filter');
  });

  // The expected report joins the status, the word "error" and the reason phrase: 502, error, Bad
  // Gateway. Being switched off is no failure and reports nothing.
  it.each([
    ['switched off', { json: 'N' }, []],
    ['a failed configuration request', { status: 502 }, ['502errorBad Gateway']],
  ])('%s: an empty screen, the indicator hidden, failures reported', async (_, answer, reports) => {
    await open(answer);
    expect(app!.fake.marketing.personalized).toEqual([]);
    expect(rows()).toEqual([]);
    expect(isBusy(s())).toBe(false);
    const sent = app!.fake.http.sent.filter((r) => r.url.endsWith('ErrorLogService.svc/WriteLog'));
    expect(sent.map((r) => (r.body as { value: { Error: string } }).value.Error)).toEqual(reports);
  });

  it('when no item comes within 15 s the indicator is hidden', async () => {
    // Must come before open(), or the 15-second timer would be set on the real clock and the ticks
    // below would not reach it.
    vi.useFakeTimers();
    await open({ json: 'Y' });
    // One millisecond short of the limit the indicator still shows; the next tick of 1 brings the
    // total to 15000.
    await app!.tick(14999);
    expect(isBusy(s())).toBe(true);
    await app!.tick(1);
    expect(isBusy(s())).toBe(false);
  });
});

describe('recommendation rows', () => {
  it('one row per item in delivery order: banner by promotion, picture, title linked to the product id', async () => {
    // The first promotion contains both phrases and gets the club banner, so that one takes
    // precedence. "Spring" matches neither and gives no banner, and a thumbnail that is a script
    // address gives a row without a picture.
    await open({ json: 'Y' });
    await deliver([
      item('123', 'Harbor Teak Lounge Chair', 'Club Exclusives and Exceptional Savings'),
      item('456', 'Solano Sectional', 'Exceptional Savings Event'),
      item('789', 'Marin Fire Table', 'Spring', 'javascript:alert(1)'),
      item('790', 'Oak Bench'),
    ]);
    expect(
      rows().map((r) => [
        r.querySelector('.rec-picture > span')?.className ?? null,
        r.querySelector('.rec-picture > span')?.textContent ?? null,
        r.querySelector('img')?.getAttribute('src') ?? null,
        r.querySelector('a')?.dataset.productId,
        r.querySelector('a > b')?.textContent,
      ]),
    ).toEqual([
      [
        'bannerclubExclusive',
        'Club Exclusives',
        '/ProductImages/123-t.jpg',
        '123',
        'Harbor Teak Lounge Chair',
      ],
      [
        'exceptionalSavingbanner',
        'Exceptional Savings',
        '/ProductImages/456-t.jpg',
        '456',
        'Solano Sectional',
      ],
      [null, null, null, '789', 'Marin Fire Table'],
      [null, null, '/ProductImages/790-t.jpg', '790', 'Oak Bench'],
    ]);
    expect(isBusy(s())).toBe(false);
  });

  // Null, a text, a number and an array are dropped. The object with wrong types still gives a
  // row, its unusable fields left empty: one row out of five deliveries.
  it('skips what is not an item, with no handler failure, and keeps waiting for a first row', async () => {
    await open({ json: 'Y' });
    await deliver([
      null,
      'Oak Bench',
      7,
      ['x'],
      { url: null, title: { x: 1 }, image: 'thumb.jpg', vars: null },
    ]);
    // The last one is a record: a row without a title, banner or picture.
    expect(rows().map((r) => [r.querySelector('a > b')?.textContent, r.querySelector('img')])).toEqual([
      ['', null],
    ]);
    // A handler that throws leaves a log line containing "failed", so an empty result shows the
    // odd items were handled without an exception.
    expect(app!.fake.log.lines.filter((l) => l.includes('failed'))).toEqual([]);
    await deliver([item('790', 'Oak Bench')]);
    expect(rows()).toHaveLength(2);
  });

  // The indicator waits for a row, not for a delivery: after a lone null it stays on until the 15
  // seconds run out.
  it('an item that is no record does not end the wait for a first row', async () => {
    vi.useFakeTimers();
    await open({ json: 'Y' });
    await deliver([null]);
    expect(rows()).toHaveLength(0);
    expect(isBusy(s())).toBe(true);
    await app!.tick(15000);
    expect(isBusy(s())).toBe(false);
  });

  // Shared by the two tests below, which differ in the detail answer alone. The id and name are
  // expected in the store in both cases, whether or not the product then opens.
  async function tapTitle(detail: Record<string, unknown>) {
    await open({ json: 'Y' }, {}, (fake) => fake.http.on('GetProductDetailbyID', { json: detail }));
    await deliver([item('123', 'Harbor Teak Lounge Chair')]);
    rows()[0]!.querySelector('a')!.click();
    await app!.tick();
    expect(app!.fake.http.last('GetProductDetailbyID')?.url).toBe(
      `${MS}ProductService.svc/GetProductDetailbyID?id=123&version=2.05`,
    );
    expect([app!.store.get('productId'), app!.store.get('prodFamilyName')]).toEqual([
      '123',
      'Harbor Teak Lounge Chair',
    ]);
  }

  // A non-zero Id with an empty ErrorMessage counts as a known product.
  it('a title of a product the detail service knows opens the product', async () => {
    await tapTitle({ Id: 123, ErrorMessage: '' });
    expect(app!.nav.current).toBe('ProductDetail');
  });

  // With Id 0 the member stays on the screen and the service's own wording is put into the pop-up,
  // which the close button then shuts.
  it('a title of an unknown product shows the service message in the "For Me" pop-up', async () => {
    await tapTitle({ Id: 0, ErrorMessage: 'No longer offered.' });
    expect(app!.nav.current).toBe('MyRecommendation');
    const popup = s().el<HTMLDialogElement>('forMePopup')!;
    expect(popup.open).toBe(true);
    expect(popup.querySelector('h2')?.textContent).toBe('For Me');
    expect(s().el('msg')?.textContent).toBe('No longer offered.');
    popup.querySelector<HTMLElement>('[data-popup-close]')!.click();
    expect(popup.open).toBe(false);
  });
});

describe('screen set-up', () => {
  it.each([
    ['iOS', 'platform-ios'],
    ['Android', 'platform-common'],
  ])('on %s: shared header, menu and the %s style once the device is ready', async (platform, style) => {
    // The device is changed before the app starts, since the style is chosen once when the device
    // is ready. The answer "N" keeps recommendations out of this test.
    await open({ json: 'N' }, {}, (fake) => {
      fake.device.value = { ...fake.device.value, platform };
    });
    // The view renders "fixheader" empty; finding the back button in it shows that the header was
    // loaded at the device-ready step.
    expect(app!.screen().querySelector('#fixheader .app-header .header-back')).not.toBeNull();
    expect(s().el('menu')?.dataset.mounted).toBe('true');
    expect(app!.screen().classList.contains(style)).toBe(true);
  });
});
