/** Club-location records and maps-service answers for the Location and map screen tests. */
import fc from 'fast-check';
import { anyJson, answerLike, recordLike } from './answers';

/**
 * Indexed by the day number, so Sunday must stay first; `hoursList` reads the name from here, and
 * a number outside 0 to 6 would leave `_dayString` undefined.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** An hours list of the given days (0 is Sunday), every day with the same hours. */
export function hoursList(typeId: 1 | 2, days: readonly number[], hours: string): Record<string, unknown>[] {
  // Entries follow the order of `days`, repeats included, and an empty list gives an empty result.
  // Day 6, for example, becomes `_dayOfWeek` 6 with `_dayString` "Saturday".
  return days.map((d) => ({
    _clubHourTypeId: typeId,
    _dayOfWeek: d,
    _dayString: DAYS[d],
    _hourString: hours,
    _serializableChangedHandlers: null,
    _serializableChangingHandlers: null,
    _fieldManager: null,
  }));
}

/**
 * `clubRecord` builds both of its hours lists from this one array, so changing it in place would
 * alter every record made afterwards.
 */
export const WEEK = [0, 1, 2, 3, 4, 5, 6];

function address(id: number, street1: string, street2: string, phone: string): Record<string, unknown> {
  // City, state and postal code are fixed and agree with the `FromAddress` of `clubRecord`.
  // `ObjectID` is derived from the id, so 1201 gives 12010.
  return {
    AddressID: id,
    City: 'Port Alder',
    CountryName: 'United States',
    EMail: 'club@corvane.example',
    Name: 'Corvane Club Harbor Point',
    ObjectID: id * 10,
    Phone1: phone,
    PostalCode: '98290',
    StateName: 'WA',
    Street1: street1,
    Street2: street2,
    Type: 1,
  };
}

/** The club-location record of a club with showroom and warehouse, changed by `changes`. */
export function clubRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // `changes` is spread last and merges only at the top level: a changed `objShowroomAddress`
  // replaces the whole address, and a key given as undefined still overwrites the default.
  // Latitudes and longitudes are texts here, unlike the numbers in a route's geometry.
  return {
    FromAddress: '418 Dogwood Street, Port Alder, WA 98290',
    LocationHeaderMember: null,
    LocationHeaderShowroom: 'Harbor Point Showroom',
    LocationHeaderWarehouse: 'Harbor Point Warehouse',
    LocationHoursMember: null,
    LocationHoursShowroom: '<b>Showroom open daily</b>',
    LocationHoursWarehouse: null,
    LocationMapMember: null,
    LocationMapShowroom: '<iframe src="https://maps.example/embed"></iframe>',
    LocationMapWarehouse: null,
    ShowRoomHoursList: hoursList(1, WEEK, '10:00 AM - 7:00 PM'),
    ShowroomLatitude: '46.999999',
    ShowroomLongitude: '-128.478223',
    WhareHouseHoursList: hoursList(2, WEEK, '8:00 AM - 5:00 PM'),
    WhareHouseLatitude: '47.008630',
    WhareHouseLongitude: '-128.481293',
    showroomEmail: 'harborpoint.showroom@corvane.example',
    WarehouseEmail: 'harborpoint.warehouse@corvane.example',
    objShowroomAddress: address(1201, '1200 Quayside Drive', '', '360-555-0142'),
    objWhareHouseAddress: address(1202, '1045 Summit Avenue', '', '360-555-0143'),
    clubContractors: [
      {
        ContentID: 1201,
        CompanyHTML: '<strong>Quayside Flooring</strong><img src="x" onerror="window.pwned=1">',
        ContactHTML: '<p>Ask for the installer desk</p>',
        PhoneHTML: '<a href="tel:360-555-0143">360-555-0143</a>',
        UrlHTML: '<a href="javascript:alert(1)">contractors</a>',
      },
    ],
    clubMerchants: [],
    clubLocalProducts: [{ ContentID: 1203, DisplayHTML: '<em>Port Alder smoked salmon</em>' }],
    imgContractorInstallers: '/img/contractors.png',
    imgLocalMerchantDiscounts: '',
    imgLocalProducts: '',
    ...changes,
  };
}

/** A geocoder answer (Nominatim search, format json) with one place. */
export function place(lat: string, lon: string, name = 'a place'): Record<string, unknown>[] {
  // The search format answers with an array even for a single hit, and gives `lat` and `lon` as
  // texts.
  return [{ place_id: 1, lat, lon, display_name: name, class: 'place', type: 'house', boundingbox: [] }];
}

/** A router answer (OSRM route) with one route through the points, one step per leg point pair. */
export function osrmRoute(
  coordinates: ReadonlyArray<readonly [number, number]>,
  steps: ReadonlyArray<Record<string, unknown>>,
  { distance = 1582.2, duration = 139.2 } = {},
): Record<string, unknown> {
  // Points are longitude first, as GeoJSON orders them. The route and its single leg share one
  // distance and duration, which are not summed from `steps`; passing only one of the two keeps
  // the default of the other.
  return {
    code: 'Ok',
    routes: [
      {
        distance,
        duration,
        weight: duration,
        weight_name: 'duration',
        geometry: { type: 'LineString', coordinates },
        legs: [{ distance, duration, summary: '', steps }],
      },
    ],
    waypoints: [],
  };
}

/** A route step with its manoeuvre. */
export function step(
  name: string,
  distance: number,
  type: string,
  modifier?: string,
  bearingAfter = 0,
): Record<string, unknown> {
  // Without a modifier the key is left out altogether rather than set to undefined. The duration
  // follows from the distance, so 380 gives 38, while the location stays at [0, 0] whatever the
  // route's points are.
  return {
    name,
    distance,
    duration: distance / 10,
    mode: 'driving',
    maneuver: {
      type,
      ...(modifier === undefined ? {} : { modifier }),
      location: [0, 0],
      bearing_before: 0,
      bearing_after: bearingAfter,
    },
  };
}

/**
 * `routeAnswer` takes its field names and kept values from this object and reads `routes[0]`, so
 * it needs at least one route. Kept values are handed out by reference, so code that modifies a
 * generated answer could change later ones too.
 */
const ROUTE = osrmRoute(
  [
    [-128.49, 47.0],
    [-128.48, 47.01],
  ],
  [step('Quayside Drive', 380, 'depart'), step('Summit Avenue', 0, 'arrive')],
);

/** A route answer whose parts, down to the steps' manoeuvres, are generated from a real one. */
export const routeAnswer: fc.Arbitrary<unknown> = fc.oneof(
  anyJson,
  recordLike(ROUTE),
  fc
    .tuple(
      recordLike((ROUTE.routes as Record<string, unknown>[])[0]!),
      answerLike(step('Quayside Drive', 380, 'turn', 'left')),
    )
    .map(([route, steps]) => ({ ...ROUTE, routes: [{ ...route, legs: [{ steps }] }] })),
);
