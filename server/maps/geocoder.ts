// Address search over the demo region. A query is read as words (case, accents, punctuation and the
// usual abbreviations such as "St" and "Ave" do not matter; commas are optional); it matches a place
// only when every word is accounted for: the street's name, at most one house number, and the
// town, county, state (name or code), postcode and country of that street. An unknown word means
// no match, so nonsense finds nothing. A house number beyond a street's numbers gives the street.
import { interpolate, type LatLon } from './geo.js';
import { nodeOf, type Region, type Segment, type Street, type Town } from './region.js';

export interface Bounds {
  south: number;
  north: number;
  west: number;
  east: number;
}

export type Place =
  | {
      kind: 'house';
      point: LatLon;
      bounds: Bounds;
      street: Street;
      town: Town | undefined;
      houseNumber: number;
    }
  | { kind: 'street'; point: LatLon; bounds: Bounds; street: Street; town: Town | undefined }
  | { kind: 'town'; point: LatLon; bounds: Bounds; town: Town };

/** Most places one search gives. */
export const MAX_PLACES = 40;

const ABBREVIATIONS: Readonly<Record<string, string>> = {
  st: 'street',
  str: 'street',
  ave: 'avenue',
  av: 'avenue',
  dr: 'drive',
  rd: 'road',
  hwy: 'highway',
  blvd: 'boulevard',
  ln: 'lane',
};

const COUNTRY_NAMES: Readonly<Record<string, readonly string[]>> = {
  us: ['united states', 'united states of america', 'usa', 'us'],
  ca: ['canada', 'ca'],
};

const HOUSE_NUMBER = /^\d{1,6}$/;

/** The words of a text, as the search compares them. */
export function words(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '')
    .map((w) => ABBREVIATIONS[w] ?? w);
}

interface Indexed {
  street: Street;
  name: string[];
  /** Optional parts of the address, each given by one of its spellings. */
  parts: string[][][];
}

interface IndexedTown {
  town: Town;
  name: string[];
  postcode: string[];
  parts: string[][][];
}

export class Geocoder {
  readonly #region: Region;
  readonly #streets: Indexed[];
  readonly #towns: IndexedTown[];
  readonly #townBounds = new Map<Town, Bounds>();

  constructor(region: Region) {
    this.#region = region;
    this.#towns = region.towns.map((town) => ({
      town,
      name: words(town.name),
      postcode: words(town.postcode),
      parts: [[words(town.county)], [words(town.state), words(town.stateCode)], countryParts(town)],
    }));
    this.#streets = region.streets.map((street) => {
      const town = this.#towns.find((t) => t.town === street.town);
      return {
        street,
        name: words(street.name),
        parts: town === undefined ? [] : [[town.name], [town.postcode], ...town.parts],
      };
    });
    for (const town of region.towns) {
      const points = region.streets
        .filter((s) => s.town === town)
        .flatMap((s) => s.segments.flatMap((g) => [nodeOf(region, g.from), nodeOf(region, g.to)]));
      this.#townBounds.set(town, boundsOf(points));
    }
  }

  /** The places a query names, best first: houses, then streets, then towns. */
  search(query: string, { countryCodes }: { countryCodes?: readonly string[] } = {}): Place[] {
    const q = words(query);
    if (q.length === 0) return [];
    const allowed = (town: Town | undefined) =>
      countryCodes === undefined || town === undefined || countryCodes.includes(town.countryCode);

    const houses: Place[] = [];
    const streets: Place[] = [];
    for (const entry of this.#streets) {
      if (!allowed(entry.street.town)) continue;
      const rest = remove(q, entry.name);
      if (rest === undefined) continue;
      const left = removeParts(rest, entry.parts);
      if (left.length > 1 || (left.length === 1 && !HOUSE_NUMBER.test(left[0] as string))) continue;
      const house = left.length === 1 ? this.house(entry.street, Number(left[0])) : undefined;
      if (house !== undefined) houses.push(house);
      else streets.push(this.street(entry.street));
    }
    const towns: Place[] = [];
    if (houses.length === 0 && streets.length === 0) {
      for (const entry of this.#towns) {
        if (!allowed(entry.town)) continue;
        const rest = remove(q, entry.name) ?? remove(q, entry.postcode);
        if (
          rest !== undefined &&
          removeParts(rest, [[entry.name], [entry.postcode], ...entry.parts]).length === 0
        )
          towns.push(this.town(entry.town));
      }
    }
    return [...houses, ...streets, ...towns].slice(0, MAX_PLACES);
  }

  /** The place of a house number on a street; undefined when the street has no such number. */
  house(street: Street, houseNumber: number): Place | undefined {
    const found = houseOn(this.#region, street, houseNumber);
    if (found === undefined) return undefined;
    const d = 0.00005;
    const { lat, lon } = found.point;
    const bounds = { south: lat - d, north: lat + d, west: lon - d, east: lon + d };
    return { kind: 'house', point: found.point, bounds, street, town: street.town, houseNumber };
  }

  street(street: Street): Place {
    const points = street.segments.flatMap((g) => [nodeOf(this.#region, g.from), nodeOf(this.#region, g.to)]);
    return {
      kind: 'street',
      point: middleOf(this.#region, street),
      bounds: boundsOf(points),
      street,
      town: street.town,
    };
  }

  town(town: Town): Place {
    const bounds = this.#townBounds.get(town) ?? boundsOf([]);
    const point = { lat: (bounds.south + bounds.north) / 2, lon: (bounds.west + bounds.east) / 2 };
    return { kind: 'town', point, bounds, town };
  }
}

/** Where a house number lies on a street: its segment and the fraction along it. */
export function houseOn(
  region: Region,
  street: Street,
  houseNumber: number,
): { segment: Segment; fraction: number; point: LatLon } | undefined {
  for (const segment of street.segments) {
    const n = segment.numbers;
    if (n === undefined || houseNumber < n.first || houseNumber > n.last) continue;
    const fraction = (houseNumber - n.first + 0.5) / (n.last - n.first + 1);
    const point = interpolate(nodeOf(region, segment.from), nodeOf(region, segment.to), fraction);
    return { segment, fraction, point };
  }
  return undefined;
}

function countryParts(town: Town): string[][] {
  return (COUNTRY_NAMES[town.countryCode] ?? [town.country]).map(words);
}

/** The words without the first run of `run`; undefined when the run is not there. */
function remove(q: readonly string[], run: readonly string[]): string[] | undefined {
  if (run.length === 0) return undefined;
  for (let i = 0; i + run.length <= q.length; i++) {
    if (run.every((w, k) => q[i + k] === w)) return [...q.slice(0, i), ...q.slice(i + run.length)];
  }
  return undefined;
}

/** Takes each optional part away once, by the first of its spellings that is there. */
function removeParts(q: string[], parts: readonly (readonly string[])[][]): string[] {
  let rest = q;
  for (const spellings of parts) {
    for (const spelling of spellings) {
      const without = remove(rest, spelling);
      if (without !== undefined) {
        rest = without;
        break;
      }
    }
  }
  return rest;
}

function boundsOf(points: readonly LatLon[]): Bounds {
  const lats = points.map((p) => p.lat);
  const lons = points.map((p) => p.lon);
  return {
    south: Math.min(...lats),
    north: Math.max(...lats),
    west: Math.min(...lons),
    east: Math.max(...lons),
  };
}

/** The point half way along a street's segments. */
function middleOf(region: Region, street: Street): LatLon {
  const total = street.segments.reduce((sum, g) => sum + g.length, 0);
  let walked = 0;
  for (const g of street.segments) {
    if (walked + g.length >= total / 2) {
      const f = g.length === 0 ? 0 : (total / 2 - walked) / g.length;
      return interpolate(nodeOf(region, g.from), nodeOf(region, g.to), f);
    }
    walked += g.length;
  }
  throw new Error(`street ${street.name} has no segments`);
}
