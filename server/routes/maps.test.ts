// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../data/db.js';
import { mercator } from '../maps/geo.js';
import { loadRegion } from '../maps/region.js';
import { SEA, Tiles } from '../maps/tiles.js';
import { server } from '../test/helpers.js';

/**
 * Both paths carry the /Maps prefix because the tests send requests to the whole server, not to
 * the maps plugin alone.
 */
const GEOCODE = '/Maps/geocode/search';
const ROUTE = '/Maps/router/route/v1/driving';

/**
 * One place as the geocoder sends it. Coordinates and bounds are texts, so they need Number()
 * before they are compared.
 */
interface NominatimPlace {
  lat: string;
  lon: string;
  display_name: string;
  /**
   * The format decides which of these two names appears: the json answer checked below has class,
   * the jsonv2 answer has category and no class.
   */
  class?: string;
  category?: string;
  address?: Record<string, string>;
  /**
   * Ordered south, north, west, east: both latitudes come first, unlike the lon,lat pairs of the
   * router.
   */
  boundingbox: string[];
}

interface OsrmStep {
  name: string;
  distance: number;
  duration: number;
  /**
   * A GeoJSON object when the request says geometries=geojson, otherwise the text of an encoded
   * polyline.
   */
  geometry: { type: string; coordinates: [number, number][] } | string;
  /**
   * The modifier is the direction of a turn; the depart and arrive steps have none.
   */
  maneuver: { type: string; modifier?: string; location: [number, number] };
}
interface OsrmRoute {
  code: string;
  routes: {
    distance: number;
    duration: number;
    /**
     * Missing altogether when the request says overview=false.
     */
    geometry?: { type: string; coordinates: [number, number][] } | string;
    legs: { steps: OsrmStep[]; summary: string; distance: number }[];
  }[];
  /**
   * The location is the point on the road where the route starts, passes or ends; distance is how
   * far, in metres, that lies from the coordinate asked for.
   */
  waypoints: { name: string; location: [number, number]; distance: number; hint?: string }[];
}

/**
 * Usable just for queries that must succeed, since it checks for status 200 itself; the refusal
 * tests call app.inject directly.
 */
async function geocode(app: FastifyInstance, query: string): Promise<NominatimPlace[]> {
  const res = await app.inject(`${GEOCODE}?${query}`);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<NominatimPlace[]>();
}

/** lon,lat of the first place found for an address, as an OSRM client puts it in the address. */
async function lonLat(app: FastifyInstance, address: string): Promise<string> {
  // The addresses hold spaces and commas, so they must be encoded to stay one q value.
  const [place] = await geocode(app, `q=${encodeURIComponent(address)}&format=json&limit=1`);
  // Longitude goes first, the reverse of how addresses are usually given. An address that is not
  // found leaves place undefined and makes the test fail here with a TypeError.
  return `${place!.lon},${place!.lat}`;
}

/** Google's encoded-polyline format, latitude first. */
function decodePolyline(text: string, precision: number): [number, number][] {
  const points: [number, number][] = [];
  // The read position i is shared with next(). The format stores differences between points, so
  // lat and lon are running sums that start at 0.
  let [i, lat, lon] = [0, 0, 0];
  // Reads one signed difference and leaves i at the start of the following one.
  const next = () => {
    let [shift, result, byte] = [0, 0, 0];
    do {
      // A character holds five bits, lowest group first, shifted up by 63; the 0x20 bit says that
      // more follow. For "gE": g is 103 - 63 = 40, giving 8 and a continuation; E is 69 - 63 = 6,
      // giving 6 << 5 = 192; together 200.
      byte = text.charCodeAt(i++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit is the sign: 200 becomes 100, and 199 becomes ~99 = -100.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    // Latitude must be read before longitude, because the two calls consume the text in that
    // order.
    lat += next();
    lon += next();
    // The pair is swapped to lon,lat to match GeoJSON. Dividing the whole-number sums, not the
    // differences, keeps rounding errors from adding up along the line.
    points.push([lon / 10 ** precision, lat / 10 ** precision]);
  }
  return points;
}

describe('GET /Maps/geocode/search (Nominatim protocol)', () => {
  it('answers an array of places with lat and lon as texts, the address when asked', async () => {
    const app = await server();
    // The rest element catches places beyond the first, so that limit=1 is really tested.
    const [place, ...more] = await geocode(
      app,
      'q=418+Dogwood+Street%2C+Port+Alder%2C+WA+98290&format=json&limit=1&addressdetails=1',
    );
    expect(more).toEqual([]);
    expect(place).toMatchObject({
      lat: expect.stringMatching(/^47\.\d{7}$/) as string,
      lon: expect.stringMatching(/^-128\.\d{7}$/) as string,
      display_name: '418, Dogwood Street, Port Alder, Alder County, Washington, 98290, United States',
      class: 'place',
      address: {
        house_number: '418',
        road: 'Dogwood Street',
        town: 'Port Alder',
        postcode: '98290',
        country_code: 'us',
      },
    });
    // The names follow the order of the bounds in the answer; swapping two of them would break the
    // comparisons below.
    const [south, north, west, east] = place!.boundingbox.map(Number);
    expect(Number(place!.lat)).toBeGreaterThan(south!);
    expect(Number(place!.lat)).toBeLessThan(north!);
    expect(Number(place!.lon)).toBeGreaterThan(west!);
    expect(Number(place!.lon)).toBeLessThan(east!);

    // jsonv2 (the default) names the class "category"; a structured query finds the same house.
    const [v2] = await geocode(app, 'street=418%20Dogwood%20Street&city=Port%20Alder&state=WA');
    // The same coordinate texts as before show that the structured query reached the same house.
    expect(v2).toMatchObject({ category: 'place', lat: place!.lat, lon: place!.lon });
    expect(v2).not.toHaveProperty('class');
    // This query does not ask for addressdetails, so the address must be left out.
    expect(v2).not.toHaveProperty('address');
  });

  it('answers [] for nonsense and for an address outside the region', async () => {
    const app = await server();
    // Finding nothing is a success with an empty list: geocode() has already checked for status
    // 200.
    expect(await geocode(app, 'q=zzkq+vvx&format=json')).toEqual([]);
    expect(await geocode(app, 'q=77%20Wistful%20Lane%2C%20Port%20Alder&format=json&limit=1')).toEqual([]);
    // An empty q is a search without results, while a request with no q at all is refused with 400
    // in the table below.
    expect(await geocode(app, 'q=&format=json')).toEqual([]);
  });

  it.each([
    ['a format it does not offer', 'q=Port+Alder&format=xml'],
    ['JSONP', 'q=Port+Alder&format=json&json_callback=alert'],
    ['free text and a structured query together', 'q=Port+Alder&city=Port+Alder'],
    ['nothing to search for', 'format=json'],
    ['a limit that is not a number', 'q=Port+Alder&limit=ten'],
    ['an over-long query', `q=${'a'.repeat(501)}`],
  ])('refuses %s with 400 in the Nominatim error shape', async (_case, query) => {
    const app = await server();
    const res = await app.inject(`${GEOCODE}?${query}`);
    expect(res.statusCode).toBe(400);
    // The status is repeated in the body as a number. The message may be any text, so its wording
    // can change without breaking the test.
    expect(res.json()).toEqual({ error: { code: 400, message: expect.any(String) as string } });
  });
});

describe('GET /Maps/router/route/v1/{profile}/{coordinates} (OSRM protocol)', () => {
  it('answers the fastest route with its geometry, manoeuvres and waypoints', async () => {
    const app = await server();
    // The end points come from the geocoder, so this test also shows that its answers can be fed
    // to the router as they are.
    const from = await lonLat(app, '418 Dogwood Street, Port Alder');
    const to = await lonLat(app, '1200 Quayside Drive, Port Alder');
    // The comparisons below need all three options: the steps, lines as coordinate lists, and the
    // full overview line.
    const res = await app.inject(`${ROUTE}/${from};${to}?steps=true&geometries=geojson&overview=full`);
    expect(res.statusCode).toBe(200);
    const body = res.json<OsrmRoute>();
    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    const leg = route!.legs[0]!;
    expect(leg.steps.map((s) => [s.maneuver.type, s.maneuver.modifier, s.name])).toEqual([
      ['depart', undefined, 'Dogwood Street'],
      ['end of road', 'left', 'Quayside Drive'],
      ['arrive', undefined, 'Quayside Drive'],
    ]);
    expect(leg.summary).toBe('Dogwood Street, Quayside Drive');
    // With 0 digits toBeCloseTo allows a difference below 0.5, which leaves room for the rounding
    // of the step distances.
    expect(leg.steps.reduce((s, x) => s + x.distance, 0)).toBeCloseTo(route!.distance, 0);
    // 50 / 3.6 is about 13.9 m/s, so the trip must take longer than at a steady 50 km/h: more than
    // 72 s for 1000 m.
    expect(route!.duration).toBeGreaterThan(route!.distance / (50 / 3.6));

    // The overview line runs from the first waypoint to the last, through every step's line.
    const line = route!.geometry as { type: string; coordinates: [number, number][] };
    expect(line.type).toBe('LineString');
    expect(line.coordinates[0]).toEqual(body.waypoints[0]!.location);
    expect(line.coordinates.at(-1)).toEqual(body.waypoints[1]!.location);
    // A manoeuvre happens where the line of the step before it ends, so neighbouring steps share
    // that point.
    expect(leg.steps[1]!.maneuver.location).toEqual(
      (leg.steps[0]!.geometry as { coordinates: unknown[] }).coordinates.at(-1),
    );
    expect(body.waypoints.map((w) => w.name)).toEqual(['Dogwood Street', 'Quayside Drive']);
    expect(body.waypoints[0]!.distance).toBeLessThan(1);

    // The same route with the default options: an encoded polyline of the same line, no steps.
    const plain = (await app.inject(`${ROUTE}/${from};${to}`)).json<OsrmRoute>();
    expect(plain.routes[0]!.legs[0]!.steps).toEqual([]);
    const decoded = decodePolyline(plain.routes[0]!.geometry as string, 5);
    // The default overview must keep as many points as overview=full gave, or the comparison by
    // index below would pair different points.
    expect(decoded).toHaveLength(line.coordinates.length);
    // Rounding to five decimals moves a value by at most 0.000005; the slightly larger tolerance
    // absorbs floating-point error.
    decoded.forEach(([lon, lat], i) => {
      // Five decimals: within a metre.
      expect(Math.abs(lon - line.coordinates[i]![0])).toBeLessThanOrEqual(0.0000051);
      expect(Math.abs(lat - line.coordinates[i]![1])).toBeLessThanOrEqual(0.0000051);
    });
    // Also covers the optional ".json" ending after the coordinates. With overview=false the
    // chosen geometry format has no effect on the route, which carries no line.
    const six = (
      await app.inject(`${ROUTE}/${from};${to}.json?geometries=polyline6&overview=false`)
    ).json<OsrmRoute>();
    expect(six.routes[0]).not.toHaveProperty('geometry');
  });

  it('routes through a point in between as two legs', async () => {
    const app = await server();
    // Promise.all keeps the order of the addresses, so Juniper Street stays the point in between.
    const points = await Promise.all(
      ['805 Birch Street, Port Alder', '640 Juniper Street, Port Alder', '150 Mill Avenue, Port Alder'].map(
        (a) => lonLat(app, a),
      ),
    );
    const body = (await app.inject(`${ROUTE}/${points.join(';')}?steps=true`)).json<OsrmRoute>();
    expect(body.code).toBe('Ok');
    const legs = body.routes[0]!.legs;
    expect(legs).toHaveLength(2);
    // The second leg begins with its own depart step instead of continuing the first.
    expect(legs.map((l) => l.steps[0]!.maneuver.type)).toEqual(['depart', 'depart']);
    expect(legs[0]!.distance + legs[1]!.distance).toBeCloseTo(body.routes[0]!.distance, 0);
    expect(body.waypoints).toHaveLength(3);
  });

  // A row holds the case, the coordinates path, the query and the expected code. Coordinates are
  // lon,lat, so the 95 in second place is a latitude. A known option with a bad value gives
  // InvalidOptions, an unknown option InvalidQuery.
  it.each([
    ['coordinates that are not numbers', '/abc,def;1,2', '', 'InvalidUrl'],
    ['a destination stored as "null"', '/-128.49,47.0;null,null', '', 'InvalidUrl'],
    ['a latitude beyond the pole', '/-128.49,47.0;-128.48,95', '', 'InvalidValue'],
    ['a single coordinate', '/-128.49,47.0', '', 'InvalidOptions'],
    ['an option value it does not know', '/-128.49,47.0;-128.48,47.0', '?steps=yes', 'InvalidOptions'],
    ['an option it does not know', '/-128.49,47.0;-128.48,47.0', '?steps=true&colour=red', 'InvalidQuery'],
    ['a point far from every road', '/0,0;-128.48,47.0', '', 'NoSegment'],
    ['too many points', `/${Array(26).fill('-128.49,47.0').join(';')}`, '', 'TooBig'],
  ])('refuses %s with 400 and code %s', async (_case, coordinates, query, code) => {
    const app = await server();
    const res = await app.inject(`${ROUTE}${coordinates}${query}`);
    expect(res.statusCode).toBe(400);
    // An exact match: a refusal carries no routes or waypoints beside the code and message.
    expect(res.json()).toEqual({ code, message: expect.any(String) as string });
  });

  it('refuses other services and versions with their codes', async () => {
    const app = await server();
    for (const [path, code] of [
      ['/Maps/router/nearest/v1/driving/-128.49,47.0', 'InvalidService'],
      ['/Maps/router/route/v2/driving/-128.49,47.0;-128.48,47.0', 'InvalidVersion'],
      ['/Maps/router/route/v1/driving', 'InvalidUrl'],
    ]) {
      const res = await app.inject(path!);
      // The second argument names the path in the failure message, as the loop runs several paths
      // in one test.
      expect(res.statusCode, path).toBe(400);
      expect(res.json<{ code: string }>().code, path).toBe(code);
    }
  });
});

describe('GET /Maps/tiles/{z}/{x}/{y}.png', () => {
  // Loaded once while the tests are collected. The database is closed before any test runs, so
  // loadRegion must have read what the tests use of the region into memory.
  const db = openDatabase();
  const region = loadRegion(db);
  db.close();
  /** The tile at a zoom that holds the first junction of the region. */
  const tileOfRegion = (z: number) => {
    // The projected x and y are fractions of the world's width and height. Multiplying by 2^z and
    // rounding down gives the tile: 0.25 at zoom 3 is 0.25 * 8 = column 2.
    const { x, y } = mercator(region.nodes[0]!);
    return [z, Math.floor(x * 2 ** z), Math.floor(y * 2 ** z)] as const;
  };
  // Gives the lowest and highest value of each colour channel; in a tile of one colour the two are
  // equal.
  const colours = async (png: Buffer) => (await sharp(png).stats()).channels.map((c) => [c.min, c.max]);

  it('draws 256-pixel PNGs of the streets at the zoom levels of the map screens, to be cached', async () => {
    const app = await server();
    for (const z of [12, 13, 14, 15, 16, 17]) {
      const [, x, y] = tileOfRegion(z);
      const res = await app.inject(`/Maps/tiles/${z}/${x}/${y}.png`);
      expect(res.statusCode, `zoom ${z}`).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      // The raw bytes are needed here, since reading a PNG as text would damage it.
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
      // Streets drawn over the land: the tile is not one colour.
      expect(
        (await colours(res.rawPayload)).some(([min, max]) => max! - min! > 60),
        `zoom ${z}`,
      ).toBe(true);
    }
  });

  it('answers a plain sea tile outside the region', async () => {
    const app = await server();
    // Column 5 of the 8 at zoom 3 begins at 45° east, while the region lies near 128° west, in
    // column 1.
    const res = await app.inject('/Maps/tiles/3/5/2.png');
    expect(res.statusCode).toBe(200);
    // Turns the hex colour into the expected channel ranges, skipping its first character:
    // "#336699" would give 51, 102 and 153, each as both minimum and maximum. Three pairs also
    // mean that the PNG has no alpha channel.
    const sea = [1, 3, 5].map((i) => parseInt(SEA.slice(i, i + 2), 16)).map((v) => [v, v]);
    expect(await colours(res.rawPayload)).toEqual(sea);
  });

  // At zoom 2 there are 2^2 = 4 columns and rows, numbered 0 to 3, so 4 is the first number out of
  // range. The .jpg row names an existing tile and fails by its ending alone.
  it.each([
    ['a zoom beyond 19', '20/0/0.png'],
    ['x beyond the zoom', '2/4/0.png'],
    ['y beyond the zoom', '2/0/4.png'],
    ['a negative number', '2/-1/0.png'],
    ['a fraction', '2/1.5/0.png'],
    ['another picture type', '2/1/1.jpg'],
  ])('refuses %s with 400', async (_case, path) => {
    const app = await server();
    expect((await app.inject(`/Maps/tiles/${path}`)).statusCode).toBe(400);
  });

  it('draws a tile once for concurrent requests and keeps no more than its byte bound', async () => {
    const one = new Tiles(region);
    const [z, x, y] = tileOfRegion(16);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // unfinished.
    const [a, b] = await Promise.all([one.tile(z, x, y), one.tile(z, x, y)]);
    // toBe compares identity: both callers get the same buffer, not two equal drawings.
    expect(a).toBe(b);

    // Room for two and a half tiles of the first one's size, so the six neighbours drawn next
    // cannot all stay.
    const bound = Math.round(a.length * 2.5);
    const small = new Tiles(region, { maxBytes: bound });
    for (let dx = 0; dx < 6; dx++) await small.tile(z, x + dx, y);
    const { tiles, bytes } = small.cacheSize();
    expect(bytes).toBeLessThanOrEqual(bound);
    // The lower limit rules out a cache that meets its bound by keeping nothing.
    expect(tiles).toBeGreaterThanOrEqual(1);
    expect(tiles).toBeLessThan(6);
  });
});
