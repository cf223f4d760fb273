// The demo region: two grid towns on the coast, Port Alder (US) and Cedar Ridge (Canada), joined
// by the Coast Highway. North-south streets are numbered 100 a block northwards from the first
// east-west street, east-west streets 100 a block eastwards from the first north-south street (so
// 418 Dogwood Street lies between the 3rd and 4th cross streets). A few blocks are missing (parks),
// which makes some trips go round. The junctions are shifted a few metres at random, so that no
// two ways through the grid cost exactly the same.
import type { Database } from 'better-sqlite3';
import { interpolate, offset, type LatLon } from '../../maps/geo.js';
import type { RoadClass, Town } from '../../maps/region.js';
import type { Rng, Seeder } from '../seed.js';

/** A town as the towns table holds it. */
type TownSeed = Omit<Town, 'id'>;

interface Line {
  name: string;
  roadClass: RoadClass;
  /** The grid indexes of the cross lines it runs between; by default all of them. */
  span?: [number, number];
}

interface GridTown {
  town: TownSeed;
  /** The junction of column 0 and row 0. */
  origin: LatLon;
  /** Metres between columns and between rows. */
  columnSpacing: number;
  rowSpacing: number;
  /** North-south streets, west to east. */
  columns: Line[];
  /** East-west streets, south to north. */
  rows: Line[];
  /** Blocks that are not there: the street and the hundred of the block's numbers. */
  gaps: { street: string; block: number }[];
}

const residential = (name: string, span?: [number, number]): Line => ({
  name,
  roadClass: 'residential',
  span,
});

const PORT_ALDER_ORIGIN: LatLon = { lat: 47.0, lon: -128.5 };

export const PORT_ALDER: GridTown = {
  town: {
    name: 'Port Alder',
    county: 'Alder County',
    state: 'Washington',
    stateCode: 'WA',
    postcode: '98290',
    country: 'United States',
    countryCode: 'us',
  },
  origin: PORT_ALDER_ORIGIN,
  columnSpacing: 150,
  rowSpacing: 120,
  columns: [
    residential('Ash Street', [0, 7]),
    residential('Birch Street'),
    residential('Cedar Street'),
    residential('Dogwood Street'),
    { name: 'Elm Street', roadClass: 'secondary' },
    residential('Fir Street'),
    residential('Hawthorn Street'),
    residential('Juniper Street'),
    residential('Laurel Street'),
    residential('Linden Street'),
    residential('Maple Street'),
    { name: 'Spruce Street', roadClass: 'secondary' },
  ],
  rows: [
    // The waterfront: on west to the highway, on east past Spruce Street to the harbour.
    { name: 'Quayside Drive', roadClass: 'primary', span: [-1, 13] },
    { name: 'Harbor Avenue', roadClass: 'primary', span: [-1, 11] },
    residential('Mill Avenue'),
    residential('Chapel Avenue'),
    { name: 'Market Avenue', roadClass: 'secondary' },
    residential('School Avenue'),
    residential('Orchard Avenue'),
    residential('Ridge Avenue'),
    residential('Summit Avenue', [2, 11]),
  ],
  gaps: [
    // Chapel Green, between Fir and Hawthorn Streets.
    { street: 'Chapel Avenue', block: 6 },
    { street: 'Fir Street', block: 4 },
    // The school grounds.
    { street: 'Laurel Street', block: 3 },
  ],
};

export const CEDAR_RIDGE: GridTown = {
  town: {
    name: 'Cedar Ridge',
    county: 'Ridge District',
    state: 'British Columbia',
    stateCode: 'BC',
    postcode: 'V3R 2K1',
    country: 'Canada',
    countryCode: 'ca',
  },
  origin: offset(PORT_ALDER_ORIGIN, -5200, 2600),
  columnSpacing: 140,
  rowSpacing: 110,
  columns: [
    residential('Abbott Street'),
    residential('Baker Street'),
    residential('Carlton Street'),
    { name: 'Dunmore Street', roadClass: 'secondary' },
    residential('Eastview Street'),
    residential('Fraser Street'),
    residential('Granville Street'),
    residential('Hastings Street'),
  ],
  rows: [
    { name: 'Railway Avenue', roadClass: 'secondary' },
    // On east to the highway.
    { name: 'Kingsway', roadClass: 'primary', span: [0, 8] },
    residential('Queens Avenue'),
    residential('Victoria Avenue'),
    residential('Oak Avenue'),
    residential('Birch Avenue'),
    residential('Hillcrest Avenue', [0, 5]),
  ],
  gaps: [
    { street: 'Victoria Avenue', block: 4 },
    { street: 'Eastview Street', block: 5 },
  ],
};

/** The Coast Highway: from the west end of Harbor Avenue to the east end of Kingsway. */
const HIGHWAY = {
  name: 'Coast Highway',
  from: { town: PORT_ALDER, column: -1, row: 1 },
  to: { town: CEDAR_RIDGE, column: 8, row: 1 },
  bends: 6,
  /** Largest sideways shift of a bend, metres. */
  wander: 120,
};

/** Largest shift of a junction from its grid position, metres. */
const JITTER = 4;

interface Rows {
  nodes: LatLon[];
  streets: { town: number | null; name: string; roadClass: RoadClass }[];
  segments: { street: number; from: number; to: number; numbers?: [number, number] }[];
}

/** The network's rows, ids counting from 1 in each list. */
export function regionRows(rng: Rng): Rows {
  const rows: Rows = { nodes: [], streets: [], segments: [] };
  const junctions = new Map<GridTown, Map<string, number>>();
  const addNode = (p: LatLon): number => rows.nodes.push(p);
  const junction = (plan: GridTown, column: number, row: number): number => {
    const byKey = junctions.get(plan) ?? new Map<string, number>();
    junctions.set(plan, byKey);
    const key = `${column},${row}`;
    const known = byKey.get(key);
    if (known !== undefined) return known;
    const id = addNode(
      offset(
        plan.origin,
        column * plan.columnSpacing + (rng.next() * 2 - 1) * JITTER,
        row * plan.rowSpacing + (rng.next() * 2 - 1) * JITTER,
      ),
    );
    byKey.set(key, id);
    return id;
  };

  const towns = [PORT_ALDER, CEDAR_RIDGE];
  towns.forEach((plan, t) => {
    const gaps = new Set(plan.gaps.map((g) => `${g.street}#${g.block}`));
    const lay = (line: Line, along: 'column' | 'row', index: number, crossCount: number) => {
      const street = rows.streets.push({ town: t + 1, name: line.name, roadClass: line.roadClass });
      const [start, end] = line.span ?? [0, crossCount - 1];
      for (let k = start; k < end; k++) {
        const block = (k + 1) * 100;
        if (gaps.has(`${line.name}#${block}`)) continue;
        const [from, to] =
          along === 'column'
            ? [junction(plan, index, k), junction(plan, index, k + 1)]
            : [junction(plan, k, index), junction(plan, k + 1, index)];
        rows.segments.push({ street, from, to, numbers: [block, block + 99] });
      }
    };
    plan.columns.forEach((line, c) => lay(line, 'column', c, plan.rows.length));
    plan.rows.forEach((line, r) => lay(line, 'row', r, plan.columns.length));
  });

  const street = rows.streets.push({ town: null, name: HIGHWAY.name, roadClass: 'trunk' });
  const start = junction(HIGHWAY.from.town, HIGHWAY.from.column, HIGHWAY.from.row);
  const end = junction(HIGHWAY.to.town, HIGHWAY.to.column, HIGHWAY.to.row);
  const [a, b] = [rows.nodes[start - 1], rows.nodes[end - 1]] as [LatLon, LatLon];
  // The unit vector across the road, in metres east and north.
  const east = (b.lon - a.lon) * Math.cos((a.lat * Math.PI) / 180);
  const north = b.lat - a.lat;
  const across = { east: -north / Math.hypot(east, north), north: east / Math.hypot(east, north) };
  let previous = start;
  for (let i = 1; i <= HIGHWAY.bends; i++) {
    const sideways = (rng.next() * 2 - 1) * HIGHWAY.wander;
    const bend = offset(
      interpolate(a, b, i / (HIGHWAY.bends + 1)),
      across.east * sideways,
      across.north * sideways,
    );
    const node = addNode(bend);
    rows.segments.push({ street, from: previous, to: node });
    previous = node;
  }
  rows.segments.push({ street, from: previous, to: end });
  return rows;
}

export const seedRoads: Seeder = (db: Database, rng) => {
  const rows = regionRows(rng);
  const insertTown = db.prepare(
    `INSERT INTO towns (name, county, state, state_code, postcode, country, country_code)
     VALUES (@name, @county, @state, @stateCode, @postcode, @country, @countryCode)`,
  );
  for (const plan of [PORT_ALDER, CEDAR_RIDGE]) insertTown.run(plan.town);
  const insertNode = db.prepare('INSERT INTO road_nodes (id, lat, lon) VALUES (?, ?, ?)');
  rows.nodes.forEach((p, i) => insertNode.run(i + 1, p.lat, p.lon));
  const insertStreet = db.prepare('INSERT INTO streets (id, town_id, name, road_class) VALUES (?, ?, ?, ?)');
  rows.streets.forEach((s, i) => insertStreet.run(i + 1, s.town, s.name, s.roadClass));
  const insertSegment = db.prepare(
    `INSERT INTO road_segments (id, street_id, from_node, to_node, first_number, last_number)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  rows.segments.forEach((s, i) =>
    insertSegment.run(i + 1, s.street, s.from, s.to, s.numbers?.[0] ?? null, s.numbers?.[1] ?? null),
  );
};
