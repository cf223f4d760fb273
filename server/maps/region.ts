// The demo region's road network as the maps stand-ins use it: towns, named streets, junctions and
// the straight segments between them, with the house numbers along each segment. Seeded by
// data/seeds/roads.ts and read once per server from the database.
import type { Db } from '../data/database.js';
import { distance, type LatLon } from './geo.js';

export type RoadClass = 'trunk' | 'primary' | 'secondary' | 'residential';

/** Travel speeds by road class, km/h. */
export const SPEED_KMH: Readonly<Record<RoadClass, number>> = {
  trunk: 80,
  primary: 50,
  secondary: 40,
  residential: 30,
};

export interface Town {
  id: number;
  name: string;
  county: string;
  state: string;
  stateCode: string;
  postcode: string;
  country: string;
  countryCode: string;
}

export interface Street {
  id: number;
  name: string;
  roadClass: RoadClass;
  /** undefined for a road between the towns. */
  town: Town | undefined;
  segments: Segment[];
}

export interface Segment {
  id: number;
  street: Street;
  /** Node indexes into Region.nodes. */
  from: number;
  to: number;
  /** House numbers along the segment from `from` to `to`; undefined where there are no houses. */
  numbers: { first: number; last: number } | undefined;
  /** Metres. */
  length: number;
}

export interface Region {
  towns: Town[];
  streets: Street[];
  nodes: LatLon[];
  segments: Segment[];
  /** The segments that meet at each node. */
  segmentsAt: Segment[][];
}

interface NodeRow {
  id: number;
  lat: number;
  lon: number;
}
interface StreetRow {
  id: number;
  town_id: number | null;
  name: string;
  road_class: RoadClass;
}
interface SegmentRow {
  id: number;
  street_id: number;
  from_node: number;
  to_node: number;
  first_number: number | null;
  last_number: number | null;
}

export function loadRegion(db: Db): Region {
  const towns = db
    .prepare<[], Town>(
      `SELECT id, name, county, state, state_code AS stateCode, postcode, country, country_code AS countryCode
         FROM towns ORDER BY id`,
    )
    .all();
  const townById = new Map(towns.map((t) => [t.id, t]));
  const streets = db
    .prepare<[], StreetRow>('SELECT id, town_id, name, road_class FROM streets ORDER BY id')
    .all()
    .map((row): Street => ({
      id: row.id,
      name: row.name,
      roadClass: row.road_class,
      town: row.town_id === null ? undefined : townById.get(row.town_id),
      segments: [],
    }));
  const streetById = new Map(streets.map((s) => [s.id, s]));
  const nodeRows = db.prepare<[], NodeRow>('SELECT id, lat, lon FROM road_nodes ORDER BY id').all();
  const nodeIndex = new Map(nodeRows.map((n, i) => [n.id, i]));
  const nodes = nodeRows.map(({ lat, lon }) => ({ lat, lon }));
  const segmentsAt: Segment[][] = nodes.map(() => []);

  const segments = db
    .prepare<[], SegmentRow>(
      'SELECT id, street_id, from_node, to_node, first_number, last_number FROM road_segments ORDER BY id',
    )
    .all()
    .map((row): Segment => {
      const street = streetById.get(row.street_id);
      const from = nodeIndex.get(row.from_node);
      const to = nodeIndex.get(row.to_node);
      if (street === undefined || from === undefined || to === undefined)
        throw new Error(`road segment ${row.id} refers to a missing street or node`);
      const segment: Segment = {
        id: row.id,
        street,
        from,
        to,
        numbers:
          row.first_number === null || row.last_number === null
            ? undefined
            : { first: row.first_number, last: row.last_number },
        length: distance(nodes[from] as LatLon, nodes[to] as LatLon),
      };
      street.segments.push(segment);
      segmentsAt[from]?.push(segment);
      segmentsAt[to]?.push(segment);
      return segment;
    });
  return { towns, streets, nodes, segments, segmentsAt };
}

export function nodeOf(region: Region, index: number): LatLon {
  const node = region.nodes[index];
  if (node === undefined) throw new Error(`no road node ${index}`);
  return node;
}
