/*
 * Runs the showroom and warehouse map screens in a test app whose HTTP, maps, geolocation, browser
 * and device are fakes. Opening a screen, or pressing "GO", sets off a chain: club record, address
 * lookup, maps kit, route. The tests let that chain run with settle and then compare the requests
 * sent, the maps drawn and the steps listed. Other cases break one link of the chain, or hold
 * answers back to deliver them out of order. The destination comes from the stored coordinates,
 * the start from the record, the typed text or the device's position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer, FakePlatform } from '../../platform/fake';
import type { HttpRequest } from '../../platform/http';
import { isBusy } from '../../shell/busy';
import { failureNotices, startTestApp, stub, type TestApp } from '../../test/harness';
import { clubRecord, osrmRoute, place, step } from '../../test/locationFixtures';
import { map } from './map';
import { wharehousemap } from './wharehousemap';

/**
 * Holds the app opened last, so that afterEach can destroy it even when a test fails halfway. A
 * test that opens two apps has to destroy the first itself.
 */
let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
});

const HOME = { lat: 47.0034355, lon: -128.4940951 };
const TYPED = { lat: 47.0101, lon: -128.4702 };
const SHOWROOM = { lat: 46.999999, lon: -128.478223 };
const WAREHOUSE = { lat: 47.00863, lon: -128.481293 };
const FROM = '418 Dogwood Street, Port Alder, WA 98290';

/**
 * Coordinates are stored as text. The warehouse's '47.008630' has to come out as the number
 * 47.00863, without the last zero, in the addresses expected below.
 */
const STORED = {
  showroomlat: '46.999999',
  showroomlong: '-128.478223',
  wharehouselat: '47.008630',
  wharehouselong: '-128.481293',
};

/**
 * Points are in GeoJSON order, longitude first, the reverse of the lat/lon objects above. The
 * first point is HOME rounded to six decimals.
 */
const LINE = [
  [-128.494095, 47.003436],
  [-128.494068, 47.000015],
  [-128.478223, 46.999999],
] as const;
/**
 * The step lengths add up to 380.4 + 1201.8 + 0 = 1582.2 m, which the summary shows as 1.6 km. The
 * 181 on the first step is its bearing in degrees, hence "Head south".
 */
const ROUTE = osrmRoute(LINE, [
  step('Dogwood Street', 380.4, 'depart', undefined, 181),
  step('Quayside Drive', 1201.8, 'end of road', 'left'),
  step('Quayside Drive', 0, 'arrive'),
]);

/** A geocoder that knows the member's address and "505 Market Avenue". */
function geocoder(r: HttpRequest): FakeAnswer {
  // The request address is relative, so URL needs a base or it would throw. searchParams also
  // decodes the query, which lets it be compared with plain text. An unknown address gets a
  // successful but empty list: "not found", not a failed request.
  const q = new URL(r.url, 'http://app.test').searchParams.get('q') ?? '';
  if (q === FROM) return { json: place(String(HOME.lat), String(HOME.lon)) };
  if (q.startsWith('505 Market Avenue')) return { json: place(String(TYPED.lat), String(TYPED.lon)) };
  return { json: [] };
}

/**
 * Each option left out falls back to a case that works: a standard club record, both stored
 * positions and no further setup.
 */
interface OpenOptions {
  record?: Record<string, unknown>;
  entries?: Record<string, string>;
  setup?: (fake: FakePlatform) => void;
}

/**
 * Waits for the navigation only, not for the request chain, so a test can still see the busy state
 * or press a button before the answers are in. Call settle to let the chain finish.
 */
async function open(
  screen: 'map' | 'wharehousemap',
  { record = clubRecord(), entries = STORED, setup }: OpenOptions = {},
) {
  app = await startTestApp({
    screens: { Login: stub('Login'), map, wharehousemap },
    first: 'Login',
    entries: { ...entries, menuData: '<li>Home</li>' },
    // The test's own setup runs last, so an answer it registers for a path takes the place of the
    // default one.
    setup: (fake) => {
      fake.http.on('ClubLocationInfo', { json: [record] });
      fake.http.on('geocode/search', geocoder);
      fake.http.on('route/v1/driving', { json: ROUTE });
      setup?.(fake);
    },
  });
  // The screen is opened on top of the Login stub, which gives nav.back() and an expired sign-in a
  // screen to go to.
  app.nav.open(screen);
  await app.nav.settled;
  return app;
}

/** Lets the request chain (record, lookup, kit, route) run. */
async function settle(a: TestApp) {
  // One tick for each of the four links in the chain. A further asynchronous link would need a
  // higher count, or tests would look too early.
  for (let i = 0; i < 4; i++) await a.tick();
}

const fromField = (a: TestApp) => a.el<HTMLInputElement>('txtFromAddress');
/**
 * Sets the value without firing an input event, so the screen has to read the field at the moment
 * of the click.
 */
const go = async (a: TestApp, text: string) => {
  fromField(a).value = text;
  a.el('btnGo').click();
  await settle(a);
};
/**
 * Runs of white space from the template are collapsed, so that text and distance compare as one
 * line, such as "Head south on Dogwood Street 380 m".
 */
const steps = (a: TestApp) =>
  Array.from(a.el('directionsPanel').querySelectorAll('.route-steps li')).map((li) =>
    li.textContent.replace(/\s+/g, ' ').trim(),
  );
/**
 * OSRM takes longitude before latitude and separates the points with a semicolon: HOME to SHOWROOM
 * gives "-128.4940951,47.0034355;-128.478223,46.999999".
 */
const routeUrl = (from: { lat: number; lon: number }, to: { lat: number; lon: number }) =>
  `/Maps/router/route/v1/driving/${String(from.lon)},${String(from.lat)};${String(to.lon)},${String(to.lat)}?steps=true&geometries=geojson&overview=full`;

describe('map screens', () => {
  it('opens the showroom map with the route from the member’s own address', async () => {
    const a = await open('map');
    expect(a.screen().querySelectorAll('main')).toHaveLength(1);
    expect(a.screen().querySelector('h1')!.textContent).toBe('Map View: Showroom');
    expect(a.sentTo('ClubLocationInfo')).toEqual(['/MemberServices/ClubLocation.svc/ClubLocationInfo/']);
    // The record has been asked for but the chain has not run yet, so the screen must be busy here
    // and idle after settle.
    expect(isBusy(a.s())).toBe(true);
    await settle(a);
    expect(isBusy(a.s())).toBe(false);
    expect(fromField(a).value).toBe(FROM);
    const lookup = a.fake.http.last('geocode/search')!;
    expect(lookup.url).toBe(
      '/Maps/geocode/search?q=418%20Dogwood%20Street%2C%20Port%20Alder%2C%20WA%2098290&format=json&limit=1',
    );
    // The map services get no credentials with the lookup, nor with the route request checked
    // further down.
    expect(lookup.withCredentials).toBe(false);
    const [view] = a.fake.maps.shown;
    expect(a.fake.maps.shown).toHaveLength(1);
    expect(view!.area).toBe(a.el('map_canvas'));
    expect(view!.options).toEqual({
      centre: HOME,
      zoom: 15,
      tiles: '/Maps/tiles/{z}/{x}/{y}.png',
      attribution: 'Demo region map: Corvane reference services',
    });
    expect(view!.markers).toEqual([{ at: HOME, label: `Start: ${FROM}` }]);
    expect(a.sentTo('route/v1/driving')).toEqual([routeUrl(HOME, SHOWROOM)]);
    expect(a.fake.http.last('route/v1/driving')!.withCredentials).toBe(false);
    // Turns the longitude-first pairs into the lat/lon objects the map takes. The same line must
    // be both drawn and used to fit the view.
    const line = LINE.map(([lon, lat]) => ({ lat, lon }));
    expect(view!.lines).toEqual([line]);
    expect(view!.fitted).toEqual([line]);
    expect(a.el('directionsPanel').querySelector('.route-summary')!.textContent).toBe('1.6 km, about 2 min');
    // Lengths under a kilometre are rounded to metres (380.4 to 380 m), longer ones to a tenth of
    // a kilometre (1201.8 to 1.2 km). The arrival step has length 0 and shows none.
    expect(steps(a)).toEqual([
      'Head south on Dogwood Street 380 m',
      'At the end of the road, turn left onto Quayside Drive 1.2 km',
      'Arrive at your destination',
    ]);
  });

  it('"GO" draws a new map and route from the typed address', async () => {
    const a = await open('map');
    await settle(a);
    const first = a.fake.maps.shown[0]!;
    await go(a, '505 Market Avenue, Port Alder');
    // "GO" asks for the club record again before the lookup, which makes two requests with the one
    // from opening.
    expect(a.sentTo('ClubLocationInfo')).toHaveLength(2);
    expect(a.fake.http.last('geocode/search')!.url).toContain('q=505%20Market%20Avenue%2C%20Port%20Alder&');
    // shown keeps every map ever drawn, while current() leaves out the removed ones. Together they
    // prove that the old map was replaced and not covered by a second one.
    expect(first.removed).toBe(true);
    expect(a.fake.maps.current()).toHaveLength(1);
    const second = a.fake.maps.current()[0]!;
    expect(second.options.centre).toEqual(TYPED);
    expect(second.markers.map((m) => m.at)).toEqual([TYPED]);
    expect(a.sentTo('route/v1/driving').at(-1)).toBe(routeUrl(TYPED, SHOWROOM));
    // The second record carries the member's own address again, and it must not overwrite what was
    // typed.
    expect(fromField(a).value).toBe('505 Market Avenue, Port Alder');
  });

  it.each([
    ['opening it', () => Promise.resolve()],
    ['its "GO"', (a: TestApp) => go(a, '505 Market Avenue, Port Alder')],
  ])('the warehouse map routes to the warehouse on %s', async (_when, act) => {
    const a = await open('wharehousemap');
    expect(a.screen().querySelector('h1')!.textContent).toBe('Map View: Warehouse');
    await settle(a);
    await act(a);
    // The start is read from the map on show, so one expectation serves both rows: HOME after
    // opening, TYPED after "GO".
    const start = a.fake.maps.current()[0]!.options.centre;
    expect(a.sentTo('route/v1/driving').at(-1)).toBe(routeUrl(start, WAREHOUSE));
  });

  it('an empty "From:" field with "GO" draws nothing new', async () => {
    const a = await open('map');
    await settle(a);
    const lookups = a.sentTo('geocode/search').length;
    // Blanks alone count as an empty field: no lookup is sent, and the map and its three steps
    // stay.
    await go(a, '   ');
    expect(a.sentTo('geocode/search')).toHaveLength(lookups);
    expect(a.fake.maps.shown).toHaveLength(1);
    expect(a.fake.maps.current()).toHaveLength(1);
    expect(steps(a)).toHaveLength(3);
    expect(isBusy(a.s())).toBe(false);
  });

  it('a start address that cannot be found leaves the map empty and the address in the field', async () => {
    const unknown = '77 Wistful Lane, Port Alder, WA 98290';
    // The geocoder answers this address with an empty list. With no start there is nothing to
    // centre on, so neither a map nor a route request may follow.
    const a = await open('map', { record: clubRecord({ FromAddress: unknown }) });
    await settle(a);
    expect(fromField(a).value).toBe(unknown);
    expect(a.sentTo('geocode/search')).toHaveLength(1);
    expect(a.fake.maps.shown).toEqual([]);
    expect(a.sentTo('route/v1/driving')).toEqual([]);
    expect(a.el('directionsPanel').textContent.trim()).toBe('');
    expect(isBusy(a.s())).toBe(false);
  });

  it('a typed address that cannot be found keeps the map and route as they were', async () => {
    const a = await open('map');
    await settle(a);
    await go(a, 'words that name nothing');
    expect(a.fake.maps.shown).toHaveLength(1);
    expect(a.fake.maps.current()).toHaveLength(1);
    expect(steps(a)).toHaveLength(3);
  });

  it('a place stored without position shows the map and the marker, without a route', async () => {
    // The store holds the word 'null' as text here, not a missing entry. The start is still found,
    // so the map is drawn, but no route may be requested to a place without coordinates.
    const a = await open('map', { entries: { ...STORED, showroomlat: 'null', showroomlong: 'null' } });
    await settle(a);
    const [view] = a.fake.maps.shown;
    expect(view!.markers).toHaveLength(1);
    expect(a.sentTo('route/v1/driving')).toEqual([]);
    expect(view!.lines).toEqual([]);
  });

  it('no route found: the map and marker stay without a route, and the old steps go', async () => {
    const a = await open('map');
    await settle(a);
    // A 400 with the code NoSegment is OSRM's way of saying that no road lies near a point. It
    // counts as "no route", unlike the 500 in the failure test below, which brings up a notice.
    a.fake.http.on('route/v1/driving', {
      status: 400,
      json: { code: 'NoSegment', message: 'Could not find a matching segment.' },
    });
    await go(a, '505 Market Avenue, Port Alder');
    const view = a.fake.maps.current()[0]!;
    expect(view.markers).toHaveLength(1);
    expect(view.lines).toEqual([]);
    expect(steps(a)).toEqual([]);
  });

  it('an expired sign-in sends the member back to the Login screen', async () => {
    const a = await open('map', {
      setup: (fake) => {
        fake.http.on('ClubLocationInfo', { status: 401, headers: { ApplicationStatus: 'timeout' } });
      },
    });
    await settle(a);
    expect(a.nav.current).toBe('Login');
  });

  it.each([
    ['club-location', 'ClubLocationInfo', "We could not load your club's location."],
    ['address lookup', 'geocode/search', 'We could not find the address on the map.'],
    ['route', 'route/v1/driving', 'We could not load the route.'],
  ])(
    'a failed %s request shows the failure notice (no dialog, no busy indicator); "Try again" draws the route',
    async (_, path, text) => {
      const a = await open('map', {
        setup: (fake) => {
          fake.http.on(path, { status: 500 });
        },
      });
      await settle(a);
      expect(a.nav.current).toBe('map');
      expect(isBusy(a.s())).toBe(false);
      expect(a.fake.dialogs.shown).toEqual([]);
      expect(failureNotices(a).map((n) => n.text)).toEqual([`${text} Check your connection and try again.`]);
      // The working answer is put back before "Try again" is pressed, so the retry can run through
      // to the steps whichever link had failed.
      a.fake.http.on(
        path,
        path === 'ClubLocationInfo'
          ? { json: [clubRecord()] }
          : path === 'geocode/search'
            ? geocoder
            : { json: ROUTE },
      );
      failureNotices(a)[0]!.retry.click();
      await settle(a);
      expect(failureNotices(a)).toEqual([]);
      expect(steps(a).length).toBeGreaterThan(0);
      expect(a.el('map_canvas').hidden).toBe(false);
    },
  );

  it('the latest "GO" wins: earlier answers (request, lookup, route) arriving late are dropped', async () => {
    const a = await open('map');
    await settle(a);
    // The next requests wait until the test answers them.
    a.fake.http.on('ClubLocationInfo', 'hang').on('geocode/search', 'hang').on('route/v1/driving', 'hang');
    const pending = (part: string) => a.fake.http.sent.filter((r) => r.url.includes(part) && !r.settled);

    fromField(a).value = '505 Market Avenue, Port Alder';
    a.el('btnGo').click(); // GO 1
    await settle(a);
    pending('ClubLocationInfo')[0]!.respond({ json: [clubRecord()] });
    await settle(a);
    fromField(a).value = FROM;
    a.el('btnGo').click(); // GO 2, while GO 1's lookup is still under way
    await settle(a);
    // Taken before GO 2's record is answered, while GO 1's lookup is the only one pending. Later
    // both are pending, and GO 2's is found as the one that is not lookup1.
    const [lookup1] = pending('geocode/search');
    const [record2] = pending('ClubLocationInfo');
    record2!.respond({ json: [clubRecord()] });
    await settle(a);
    const lookup2 = pending('geocode/search').find((r) => r !== lookup1)!;
    lookup2.respond(geocoder(lookup2));
    await settle(a);
    // Idle although GO 1's lookup and GO 2's route are both unanswered: a superseded request does
    // not hold the busy state, and neither does a route under way.
    expect(isBusy(a.s())).toBe(false);
    // GO 1's lookup comes last: it draws nothing.
    lookup1!.respond(geocoder(lookup1!));
    await settle(a);
    expect(a.fake.maps.current().map((v) => v.options.centre)).toEqual([HOME]);
    pending('route/v1/driving')[0]!.respond({ json: ROUTE });
    await settle(a);
    expect(a.fake.maps.current()[0]!.lines).toHaveLength(1);

    // A route asked for by an earlier "GO" is dropped too, and so is an earlier record.
    a.el('btnGo').click(); // GO 3 (same address)
    await settle(a);
    pending('ClubLocationInfo')[0]!.respond({ json: [clubRecord()] });
    await settle(a);
    const lookup3 = pending('geocode/search')[0]!;
    lookup3.respond(geocoder(lookup3));
    await settle(a);
    // Kept aside so that it can be answered after GO 4. By then it is out of date, so GO 3's map
    // must stay without a line and without steps.
    const route3 = pending('route/v1/driving')[0]!;
    fromField(a).value = '505 Market Avenue, Port Alder';
    a.el('btnGo').click(); // GO 4
    await settle(a);
    route3.respond({ json: ROUTE });
    await settle(a);
    const third = a.fake.maps.current()[0]!;
    expect(third.lines).toEqual([]);
    expect(steps(a)).toEqual([]);
    const record4 = pending('ClubLocationInfo')[0]!;
    a.el('btnGo').click(); // GO 5 makes GO 4's record late
    await settle(a);
    record4.respond({ json: [clubRecord()] });
    await settle(a);
    // Had the late record been accepted, it would have sent a lookup. None is pending, so the
    // chain stopped at the record.
    expect(pending('geocode/search')).toEqual([]);
  });

  it('without the maps kit the screen shows no map and still ends its request', async () => {
    const a = await open('map', {
      setup: (fake) => {
        // The requests work but the maps kit does not load. The address must still reach the field
        // and the busy state must still end.
        fake.maps.unreachable = true;
      },
    });
    await settle(a);
    expect(a.fake.maps.shown).toEqual([]);
    expect(isBusy(a.s())).toBe(false);
    expect(fromField(a).value).toBe(FROM);
  });

  it('takes its map away when the screen is left', async () => {
    const a = await open('map');
    await settle(a);
    a.nav.back();
    await a.tick();
    expect(a.fake.maps.shown[0]!.removed).toBe(true);
  });
});

describe('"Open in Maps"', () => {
  // Each platform has its own form of address: geo: with a label in brackets, maps: with a
  // destination and driving mode, or an OpenStreetMap page with a marker. The label is
  // percent-encoded in the first two.
  it.each([
    ['Android', 'geo:46.999999,-128.478223?q=46.999999,-128.478223(Corvane%20Showroom)'],
    ['iOS', 'maps://?daddr=46.999999,-128.478223&dirflg=d&q=Corvane%20Showroom'],
    [
      'browser',
      'https://www.openstreetmap.org/?mlat=46.999999&mlon=-128.478223#map=17/46.999999/-128.478223',
    ],
  ])('on %s hands the showroom’s position to the maps app', async (platform, address) => {
    const a = await open('map', { setup: (f) => (f.device.value.platform = platform) });
    await settle(a);
    a.el('btnOpenInMaps').click();
    expect(a.fake.browser.opened).toEqual([address]);
  });

  it('hands over the warehouse on its map, and says so when the place has no position', async () => {
    let a = await open('wharehousemap');
    // Pressed without settle: the position comes from the stored entries, so the hand-over need
    // not wait for the record, lookup or route.
    a.el('btnOpenInMaps').click();
    expect(a.fake.browser.opened).toEqual([
      'geo:47.00863,-128.481293?q=47.00863,-128.481293(Corvane%20Warehouse)',
    ]);
    // The first app has to go before the second starts, as open overwrites the variable that
    // afterEach cleans up.
    a.destroy();
    a = await open('map', { entries: { ...STORED, showroomlat: 'null', showroomlong: 'null' } });
    a.el('btnOpenInMaps').click();
    expect(a.fake.browser.opened).toEqual([]);
    expect(a.el('mapMessage').textContent).toBe('This place has no position to show in Maps.');
  });

  it('admits the maps addresses only through the hand-over, never as a service link', async () => {
    const { openLink } = await import('../../shell/links');
    await open('map');
    // The same kinds of address that the button hands over must be refused by the general link
    // function, which reports this by returning false.
    expect(openLink('geo:1,2')).toBe(false);
    expect(openLink('maps://?daddr=1,2')).toBe(false);
  });
});

describe('"Use my location"', () => {
  it('asks for the position only when tapped and routes from there as from a found address', async () => {
    const a = await open('map');
    await settle(a);
    expect(a.fake.geolocation.requests).toBe(0);
    a.el('btnMyLocation').click();
    await settle(a);
    expect(a.fake.geolocation.requests).toBe(1);
    // The fake's own default position, as this test sets none. It goes straight in as the start,
    // and the marker says "My location" in place of an address.
    const mine = { lat: 48.75, lon: -122.5 };
    const current = a.fake.maps.current();
    expect(current).toHaveLength(1);
    expect(current[0]!.options.centre).toEqual(mine);
    expect(current[0]!.markers).toEqual([{ at: mine, label: 'Start: My location' }]);
    expect(a.sentTo('route/v1/driving').at(-1)).toBe(routeUrl(mine, SHOWROOM));
    expect(steps(a)).toHaveLength(3);
    expect(isBusy(a.s())).toBe(false);
    // The typed way is untouched and still works.
    expect(fromField(a).value).toBe(FROM);
    await go(a, '505 Market Avenue, Port Alder');
    expect(a.fake.maps.current()[0]!.options.centre).toEqual(TYPED);
  });

  it.each([
    ['denied', 'Your location is not shared with Corvane: type a start address instead.'],
    ['unavailable', 'Your location could not be found: type a start address instead.'],
  ] as const)('%s: says so in one line and leaves the map from the address', async (failure, message) => {
    // Sets the outcome of the next position request. A refusal and a failed fix get different
    // messages, but both must leave map, field and busy state as they were.
    const a = await open('map', { setup: (f) => (f.geolocation.next = failure) });
    await settle(a);
    const before = a.fake.maps.current();
    a.el('btnMyLocation').click();
    await settle(a);
    expect(a.el('mapMessage').textContent).toBe(message);
    expect(a.fake.maps.current()).toEqual(before);
    expect(isBusy(a.s())).toBe(false);
    expect(fromField(a).value).toBe(FROM);
  });
});
