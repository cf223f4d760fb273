// The address lookup of the maps stand-in, in the Nominatim search protocol:
//   GET search?q=<free text>&format=json&limit=1
//   GET search?street=<number and street>&city=…&county=…&state=…&country=…&postalcode=…
// with format json or jsonv2 (the default), limit (1 to 40, default 10), addressdetails (0 or 1),
// countrycodes (a comma list). The answer is an array of places with lat and lon as texts; []
// when nothing matches. Other Nominatim parameters (accept-language, email, viewbox, …) are read
// and ignored; JSONP (json_callback) and the xml and geojson formats are not offered. Errors are
// 400 with {"error": {"code": 400, "message": …}}, as Nominatim answers them.
import type { Bounds, Geocoder, Place } from './geocoder.js';

export const LICENCE = 'Demo data of the Corvane demo club: a made-up region, no real places.';

/** Longest query (all values together) that is looked at. */
export const MAX_QUERY = 500;

const STRUCTURED = ['amenity', 'street', 'city', 'county', 'state', 'country', 'postalcode'] as const;

export interface Answer {
  status: 200 | 400;
  body: unknown;
}

export function nominatimSearch(geocoder: Geocoder, params: URLSearchParams): Answer {
  const total = [...params.values()].reduce((sum, v) => sum + v.length, 0);
  if (total > MAX_QUERY) return error(`The query is longer than ${MAX_QUERY} characters.`);
  const format = params.get('format') ?? 'jsonv2';
  if (format !== 'json' && format !== 'jsonv2')
    return error("Parameter 'format' must be one of: json, jsonv2 (the demo geocoder offers no other).");
  if (params.has('json_callback')) return error('JSONP (json_callback) is not offered.');
  const limit = integerParam(params, 'limit', 10);
  if (limit === undefined) return error("Parameter 'limit' must be a number.");
  const details = integerParam(params, 'addressdetails', 0);
  if (details === undefined) return error("Parameter 'addressdetails' must be 0 or 1.");

  const q = params.get('q');
  const structured = STRUCTURED.map((key) => params.get(key)).filter((v): v is string => v !== null);
  if (q !== null && structured.length > 0)
    return error("Structured query parameters (street, city, …) cannot be used together with 'q'.");
  if (q === null && structured.length === 0)
    return error("Nothing to search for: give 'q' or a structured query.");
  const countryCodes = params
    .get('countrycodes')
    ?.toLowerCase()
    .split(',')
    .map((c) => c.trim())
    .filter((c) => /^[a-z]{2}$/.test(c));

  const places = geocoder.search(q ?? structured.join(', '), {
    countryCodes: countryCodes === undefined || countryCodes.length === 0 ? undefined : countryCodes,
  });
  const count = Math.min(Math.max(limit, 1), 40);
  return { status: 200, body: places.slice(0, count).map((p) => placeJson(p, format, details === 1)) };
}

function error(message: string): Answer {
  return { status: 400, body: { error: { code: 400, message } } };
}

/** An integer parameter; the default when absent, undefined when it is not an integer. */
function integerParam(params: URLSearchParams, key: string, fallback: number): number | undefined {
  const value = params.get(key);
  if (value === null || value === '') return fallback;
  return /^\d{1,4}$/.test(value) ? Number(value) : undefined;
}

const coordinate = (x: number) => x.toFixed(7);

function placeJson(place: Place, format: 'json' | 'jsonv2', withAddress: boolean): Record<string, unknown> {
  const town = place.town;
  const street = place.kind === 'town' ? undefined : place.street;
  const houseNumber = place.kind === 'house' ? place.houseNumber : undefined;
  const [osmType, placeClass, type, rank, addressType, name, id] =
    place.kind === 'house'
      ? [
          'node',
          'place',
          'house',
          30,
          'place',
          '',
          300_000_000 + place.street.id * 100_000 + place.houseNumber,
        ]
      : place.kind === 'street'
        ? [
            'way',
            'highway',
            place.street.roadClass,
            26,
            'road',
            place.street.name,
            200_000_000 + place.street.id,
          ]
        : [
            'relation',
            'boundary',
            'administrative',
            16,
            'town',
            place.town.name,
            100_000_000 + place.town.id,
          ];
  const address: Record<string, string> = {};
  if (houseNumber !== undefined) address.house_number = String(houseNumber);
  if (street !== undefined) address.road = street.name;
  if (town !== undefined) {
    address.town = town.name;
    address.county = town.county;
    address.state = town.state;
    address['ISO3166-2-lvl4'] = `${town.countryCode.toUpperCase()}-${town.stateCode}`;
    address.postcode = town.postcode;
    address.country = town.country;
    address.country_code = town.countryCode;
  }
  const displayName = [
    houseNumber === undefined ? undefined : String(houseNumber),
    street?.name,
    town?.name,
    town?.county,
    town?.state,
    town?.postcode,
    town?.country,
  ]
    .filter((part) => part !== undefined)
    .join(', ');
  return {
    place_id: id,
    licence: LICENCE,
    osm_type: osmType,
    osm_id: id,
    lat: coordinate(place.point.lat),
    lon: coordinate(place.point.lon),
    [format === 'json' ? 'class' : 'category']: placeClass,
    type,
    place_rank: rank,
    importance: place.kind === 'town' ? 0.45 : place.kind === 'street' ? 0.2 : 0.1,
    addresstype: addressType,
    name,
    display_name: displayName,
    ...(withAddress ? { address } : {}),
    boundingbox: boundingBox(place.bounds),
  };
}

function boundingBox(b: Bounds): string[] {
  return [b.south, b.north, b.west, b.east].map(coordinate);
}
