// The router of the maps stand-in, in the OSRM HTTP protocol (version 1, route service only):
//   GET route/v1/{profile}/{lon},{lat};{lon},{lat}[;…][.json]?steps=true&geometries=geojson&overview=full
// Options: steps (false), alternatives (false; one route is all there is), geometries (polyline,
// polyline6, geojson), overview (simplified, full, false; the network's lines are so plain that
// "simplified" gives the full line), generate_hints (true), skip_waypoints (false). The per-point
// options hints, radiuses, bearings, approaches and continue_straight, annotations, exclude and
// snapping are read and have no effect. The profile is any name: the demo region is driven by car.
// Errors are 400 with {code, message}: InvalidUrl, InvalidService, InvalidVersion, InvalidOptions,
// InvalidQuery, InvalidValue, NoSegment, TooBig, NoRoute.
import { encodePolyline, type LatLon } from './geo.js';
import type { Leg, Router, Snap, Step } from './router.js';

/** Most points a route may pass. */
export const MAX_COORDINATES = 25;
/**
 * Counts the path alone, not the query. The longest pair COORDINATE accepts has 41 characters, so
 * 25 pairs and 24 semicolons take 1049 and a full request still fits.
 */
const MAX_PATH = 2000;

/**
 * Only the names of these options are checked. A key found neither here nor in the switch of
 * parseOptions makes the whole request fail.
 */
const IGNORED = new Set([
  'hints',
  'radiuses',
  'bearings',
  'approaches',
  'continue_straight',
  'annotations',
  'exclude',
  'snapping',
]);
const OTHER_SERVICES = new Set(['nearest', 'table', 'match', 'trip', 'tile']);
/**
 * Plain decimals only: "-128.5,47" passes, while "1e2,47", "+5,47" and ".5,47" do not. Three whole
 * digits let 999 through, so osrmRequest still has to check the range.
 */
const COORDINATE = /^(-?\d{1,3}(?:\.\d{1,15})?),(-?\d{1,3}(?:\.\d{1,15})?)$/;

export interface Answer {
  status: 200 | 400;
  body: Record<string, unknown>;
}

type Geometries = 'polyline' | 'polyline6' | 'geojson';

interface Options {
  steps: boolean;
  geometries: Geometries;
  /**
   * One boolean is enough because simplified and full draw the same line; false leaves the
   * geometry out of the route but not out of its steps.
   */
  overview: boolean;
  hints: boolean;
  /**
   * The inverse of skip_waypoints.
   */
  waypoints: boolean;
}

/** Answers a request: `path` is what follows the router's root (e.g. "route/v1/driving/…"). */
export function osrmRequest(router: Router, path: string, query: string): Answer {
  if (path.length > MAX_PATH) return failure('TooBig', 'The request is too long.');
  // A trailing slash puts an empty string into `rest` and is refused as too many parts. An empty
  // path gives one empty service and no version, which is InvalidUrl.
  const [service, version, profile, coordinates, ...rest] = path.split('/');
  if (service === undefined || version === undefined || profile === undefined || coordinates === undefined)
    return failure(
      'InvalidUrl',
      'URL string malformed: expected /{service}/{version}/{profile}/{coordinates}.',
    );
  if (rest.length > 0) return failure('InvalidUrl', 'URL string malformed: too many path parts.');
  if (service !== 'route')
    return failure(
      'InvalidService',
      OTHER_SERVICES.has(service)
        ? `The demo router offers only "route", not "${service}".`
        : 'Service not found.',
    );
  if (version !== 'v1') return failure('InvalidVersion', 'Version not found: use v1.');
  if (!/^[A-Za-z0-9_.-]{1,40}$/.test(profile)) return failure('InvalidUrl', 'URL string malformed: profile.');

  const points = parseCoordinates(coordinates);
  // A string is the error message, an array the parsed points. The array has at least one point,
  // since empty text already fails the pattern.
  if (typeof points === 'string') return failure('InvalidUrl', points);
  for (const p of points)
    if (Math.abs(p.lon) > 180 || Math.abs(p.lat) > 90)
      return failure('InvalidValue', `Invalid coordinate value: ${p.lon},${p.lat}.`);
  if (points.length < 2) return failure('InvalidOptions', 'Number of coordinates needs to be at least two.');
  // Bounds the work below: 25 points mean at most 25 snaps and 24 legs.
  if (points.length > MAX_COORDINATES)
    return failure('TooBig', `Number of coordinates needs to be at most ${MAX_COORDINATES}.`);

  const options = parseOptions(query);
  // Only an Answer has a `status`, so this tells an error from parsed options. Adding a field of
  // that name to Options would break the test.
  if ('status' in options) return options;

  // Every point is snapped before any leg is routed. Each inner snap then serves as the end of one
  // leg and the start of the next, so both use the same spot on the road.
  const snaps: Snap[] = [];
  for (const p of points) {
    const snap = router.snap(p);
    if (snap === undefined)
      return failure('NoSegment', 'Could not find a matching segment for any coordinate.');
    snaps.push(snap);
  }
  const legs: Leg[] = [];
  for (let i = 1; i < snaps.length; i++) {
    const leg = router.leg(snaps[i - 1] as Snap, snaps[i] as Snap);
    if (leg === undefined) return failure('NoRoute', 'Impossible route between points.');
    legs.push(leg);
  }
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [routeJson(legs, options)],
      ...(options.waypoints ? { waypoints: snaps.map((s) => waypointJson(s, options)) } : {}),
    },
  };
}

function failure(code: string, message: string): Answer {
  return { status: 400, body: { code, message } };
}

/**
 * Returns the points, or a message for the caller to wrap as InvalidUrl. Decoding comes first so
 * that separators sent as %2C and %3B work; broken escapes such as "%zz" make decodeURIComponent
 * throw.
 */
function parseCoordinates(text: string): LatLon[] | string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return 'URL string malformed: coordinates.';
  }
  // The suffix has to go before the split, or it would stick to the last latitude: "1,2;3,4.json"
  // becomes "1,2;3,4".
  const list = decoded.endsWith('.json') ? decoded.slice(0, -'.json'.length) : decoded;
  const points: LatLon[] = [];
  for (const pair of list.split(';')) {
    const match = COORDINATE.exec(pair);
    if (match === null)
      return `URL string malformed close to "${pair.slice(0, 40)}": expected {longitude},{latitude}.`;
    // The text has longitude first. Swapping the two groups would still parse, but put the points
    // elsewhere.
    points.push({ lon: Number(match[1]), lat: Number(match[2]) });
  }
  return points;
}

function parseOptions(query: string): Options | Answer {
  const options: Options = {
    steps: false,
    geometries: 'polyline',
    overview: true,
    hints: true,
    waypoints: true,
  };
  const seen = new Set<string>();
  // Splitting an empty string gives one empty key, which would be refused as an unknown option;
  // hence the separate case for no query.
  for (const pair of query === '' ? [] : query.split('&')) {
    // Splits at the first "=" only, so a value may contain more of them. A key without "=" gets
    // the empty value, which the flags refuse.
    const eq = pair.indexOf('=');
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return failure('InvalidQuery', 'Query string malformed: bad percent-encoding.');
    }
    // Compared after decoding, so "steps" and "%73teps" count as the same key. Ignored options may
    // not be repeated either.
    if (seen.has(key))
      return failure('InvalidQuery', `Query string malformed: "${key.slice(0, 40)}" given twice.`);
    seen.add(key);
    const flag = () => (value === 'true' ? true : value === 'false' ? false : undefined);
    const bad = () => failure('InvalidOptions', `Option "${key}" cannot be "${value.slice(0, 40)}".`);
    switch (key) {
      case 'steps':
      case 'generate_hints':
      case 'skip_waypoints': {
        const b = flag();
        if (b === undefined) return bad();
        if (key === 'steps') options.steps = b;
        else if (key === 'generate_hints') options.hints = b;
        else options.waypoints = !b;
        break;
      }
      // The value must be a flag or a number of one or two digits, but it is not stored: the
      // answer has one route whatever is asked.
      case 'alternatives':
        if (flag() === undefined && !/^\d{1,2}$/.test(value)) return bad();
        break;
      case 'geometries':
        if (value !== 'polyline' && value !== 'polyline6' && value !== 'geojson') return bad();
        options.geometries = value;
        break;
      case 'overview':
        if (value !== 'simplified' && value !== 'full' && value !== 'false') return bad();
        options.overview = value !== 'false';
        break;
      default:
        if (!IGNORED.has(key))
          return failure('InvalidQuery', `Query string malformed: unknown option "${key.slice(0, 40)}".`);
    }
  }
  return options;
}

const r1 = (x: number) => Math.round(x * 10) / 10;
const r6 = (x: number) => Math.round(x * 1e6) / 1e6;
/**
 * Turns a point into the longitude-first pair that GeoJSON and OSRM use.
 */
const lonLat = (p: LatLon): [number, number] => [r6(p.lon), r6(p.lat)];

function geometryJson(points: readonly LatLon[], geometries: Geometries): unknown {
  if (geometries === 'geojson') return { type: 'LineString', coordinates: points.map(lonLat) };
  return encodePolyline(points, geometries === 'polyline6' ? 6 : 5);
}

function routeJson(legs: Leg[], options: Options): Record<string, unknown> {
  // The totals add the unrounded legs and are rounded once at the end. Two legs of 10.04 m each
  // show as 10, but the route as 20.1, so the rounded legs need not add up to the total.
  const distance = legs.reduce((s, l) => s + l.distance, 0);
  const duration = legs.reduce((s, l) => s + l.duration, 0);
  // Drops the first point of each later leg, taken to be where the leg before ended: A,B,C and C,D
  // join as A,B,C,D, without C twice.
  const points = legs.flatMap((l, i) => (i === 0 ? l.points : l.points.slice(1)));
  return {
    ...(options.overview ? { geometry: geometryJson(points, options.geometries) } : {}),
    legs: legs.map((leg) => ({
      steps: options.steps ? leg.steps.map((s) => stepJson(s, options.geometries)) : [],
      summary: options.steps ? summaryOf(leg) : '',
      weight: r1(leg.duration),
      duration: r1(leg.duration),
      distance: r1(leg.distance),
    })),
    weight_name: 'duration',
    weight: r1(duration),
    duration: r1(duration),
    distance: r1(distance),
  };
}

function stepJson(step: Step, geometries: Geometries): Record<string, unknown> {
  const m = step.maneuver;
  // Each step reports one intersection. Every road there may be entered except the one the car
  // comes from: with three bearings and `in` 2, `entry` is true, true, false. `in` and `out` are
  // compared with undefined because index 0 is valid.
  const i = step.intersection;
  return {
    geometry: geometryJson(step.points, geometries),
    maneuver: {
      bearing_after: Math.round(m.bearingAfter),
      bearing_before: Math.round(m.bearingBefore),
      location: lonLat(m.location),
      ...(m.modifier === undefined ? {} : { modifier: m.modifier }),
      type: m.type,
    },
    mode: 'driving',
    driving_side: 'right',
    name: step.name,
    intersections: [
      {
        location: lonLat(i.location),
        bearings: i.bearings.map(Math.round),
        entry: i.bearings.map((_, k) => k !== i.in),
        ...(i.in === undefined ? {} : { in: i.in }),
        ...(i.out === undefined ? {} : { out: i.out }),
      },
    ],
    weight: r1(step.duration),
    duration: r1(step.duration),
    distance: r1(step.distance),
  };
}

/** The names of the two streets the leg drives longest on, in the order it meets them. */
function summaryOf(leg: Leg): string {
  // A Map keeps the place of a key's first insertion even when its value is updated, so its key
  // order is the order of driving, also for a street met twice.
  const byName = new Map<string, number>();
  for (const d of leg.drives) {
    const name = d.segment.street.name;
    byName.set(name, (byName.get(name) ?? 0) + d.length);
  }
  const top = [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name]) => name);
  // Filtering the keys brings back the driving order that sorting by length lost. With A 200 m, B
  // 50 m and C 300 m, `top` is C, A and the summary "A, C".
  return [...byName.keys()].filter((name) => top.includes(name)).join(', ');
}

/**
 * The hint packs segment id and fraction, such as "12:0.250000", in base64url, whose characters
 * need no escaping in a URL. `distance` is how far the requested point lies from its place on the
 * road.
 */
function waypointJson(snap: Snap, options: Options): Record<string, unknown> {
  return {
    ...(options.hints
      ? { hint: Buffer.from(`${snap.segment.id}:${snap.fraction.toFixed(6)}`).toString('base64url') }
      : {}),
    distance: Math.round(snap.offset * 1e6) / 1e6,
    name: snap.segment.street.name,
    location: lonLat(snap.point),
  };
}
