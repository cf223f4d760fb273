// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../data/db.js';
import { DEMO_MEMBERS } from '../data/seeds/members.js';
import { bearing, distance, offset, turnAngle, type LatLon } from './geo.js';
import { Geocoder } from './geocoder.js';
import {
  loadRegion,
  nodeOf,
  SPEED_KMH,
  type Region,
  type RoadClass,
  type Segment,
  type Street,
} from './region.js';
import { MAX_SNAP_DISTANCE, Router, turnCost, type Leg, type Snap } from './router.js';

const ORIGIN: LatLon = { lat: 47, lon: -128.5 };

/** A small network: junctions given in metres east and north of ORIGIN, ways as junction lists. */
function fixture(
  junctions: [number, number][],
  ways: { name: string; roadClass?: RoadClass; path: number[] }[],
): Region {
  // A junction's position in the list is its node index, which the ways' paths refer to.
  const nodes = junctions.map(([e, n]) => offset(ORIGIN, e, n));
  const segmentsAt: Segment[][] = nodes.map(() => []);
  const segments: Segment[] = [];
  const streets = ways.map((w, i): Street => {
    const street: Street = {
      id: i + 1,
      name: w.name,
      roadClass: w.roadClass ?? 'residential',
      town: undefined,
      segments: [],
    };
    // Starts at 1 because each segment joins a junction to the one before it: the path 0, 1, 4
    // gives the segments 0–1 and 1–4 of one street.
    for (let k = 1; k < w.path.length; k++) {
      const [from, to] = [w.path[k - 1]!, w.path[k]!];
      const segment: Segment = {
        id: segments.length + 1,
        street,
        from,
        to,
        numbers: undefined,
        length: distance(nodes[from]!, nodes[to]!),
      };
      segments.push(segment);
      street.segments.push(segment);
      // Registered at both ends, as loadRegion does; otherwise a street could not be found from
      // its far junction.
      segmentsAt[from]!.push(segment);
      segmentsAt[to]!.push(segment);
    }
    return street;
  });
  return { towns: [], streets, nodes, segments, segmentsAt };
}

const at = (region: Region, node: number) => nodeOf(region, node);
/**
 * Dividing km/h by 3.6 gives metres per second: at 30 km/h, 200 m take 24 s.
 */
const seconds = (metres: number, roadClass: RoadClass) => metres / (SPEED_KMH[roadClass] / 3.6);

/**
 * Both points must lie near enough to a street to snap. The tests that expect no route call the
 * router directly instead.
 */
function legBetween(router: Router, a: LatLon, b: LatLon): Leg {
  const leg = router.leg(router.snap(a)!, router.snap(b)!);
  expect(leg).toBeDefined();
  return leg!;
}

const maneuvers = (leg: Leg) => leg.steps.map((s) => [s.maneuver.type, s.maneuver.modifier ?? '', s.name]);

describe('Router on small networks', () => {
  it('goes round a block whose near side is missing: three sides, two left turns', () => {
    // 0 (south-west) — 1 (south-east) — 2 (north-east) — 3 (north-west); no street from 3 to 0.
    const region = fixture(
      [
        [0, 0],
        [200, 0],
        [200, 150],
        [0, 150],
      ],
      [
        { name: 'South Street', path: [0, 1] },
        { name: 'East Street', path: [1, 2] },
        { name: 'North Street', path: [2, 3] },
      ],
    );
    // The way round is 200 + 150 + 200 = 550 m against 150 m straight across, hence more than
    // three times as far.
    const leg = legBetween(new Router(region), at(region, 0), at(region, 3));
    const sides = region.segments.reduce((sum, g) => sum + g.length, 0);
    expect(leg.distance).toBeCloseTo(sides, 1);
    expect(leg.distance).toBeGreaterThan(distance(at(region, 0), at(region, 3)) * 3);
    // Driving time plus the price of both corners. Left turns have negative angles: heading east
    // and then north is -90.
    expect(leg.duration).toBeCloseTo(seconds(sides, 'residential') + 2 * turnCost(-90), 1);
    expect(maneuvers(leg)).toEqual([
      ['depart', '', 'South Street'],
      ['turn', 'left', 'East Street'],
      ['turn', 'left', 'North Street'],
      ['arrive', '', 'North Street'],
    ]);
    // The arrive step is a place and not a stretch of road, so its length is 0.
    expect(leg.steps.map((s) => Math.round(s.distance))).toEqual([200, 150, 200, 0]);
  });

  it('takes the faster way over the shorter one, and names the manoeuvres of a T-junction', () => {
    //   2 ==== Bay Road (primary) ==== 3
    //   |                              |
    //   0 ---- Long Lane ------------- 1 ---- 4
    const region = fixture(
      [
        [0, 0],
        [1200, 0],
        [0, 100],
        [1200, 100],
        [1300, 0],
      ],
      [
        { name: 'Long Lane', path: [0, 1, 4] },
        { name: 'West Street', path: [0, 2] },
        { name: 'Bay Road', roadClass: 'primary', path: [2, 3] },
        { name: 'East Street', path: [3, 1] },
      ],
    );
    const router = new Router(region);
    const leg = legBetween(router, at(region, 0), at(region, 1));
    const lane = seconds(1200, 'residential');
    // Two side streets of 12 s each and 86.4 s on the primary road make 110.4 s before turns,
    // against 144 s on the lane.
    const detour = seconds(100, 'residential') * 2 + seconds(1200, 'primary') + 2 * turnCost(90);
    // Checks the premise of the test: should the speeds or turn costs change so that the lane
    // wins, this fails before the route is compared.
    expect(detour).toBeLessThan(lane);
    expect(leg.duration).toBeCloseTo(detour, 0);
    // A precision of -1 allows a difference of just under 5 m.
    expect(leg.distance).toBeCloseTo(1400, -1);
    // Coming down East Street onto Long Lane, which runs on both ways: the end of the road.
    expect(maneuvers(leg)).toEqual([
      ['depart', '', 'West Street'],
      ['turn', 'right', 'Bay Road'],
      ['turn', 'right', 'East Street'],
      ['arrive', '', 'East Street'],
    ]);
    // One junction further, the car has to leave East Street where it stops at Long Lane. The
    // slice skips the first two steps, which match the route above.
    const toEnd = legBetween(router, at(region, 0), at(region, 4));
    expect(maneuvers(toEnd).slice(2)).toEqual([
      ['turn', 'right', 'East Street'],
      ['end of road', 'left', 'Long Lane'],
      ['arrive', '', 'Long Lane'],
    ]);
  });

  it('drives straight along one block between two points on it, either way', () => {
    const region = fixture(
      [
        [0, 0],
        [300, 0],
      ],
      [{ name: 'Only Street', path: [0, 1] }],
    );
    const router = new Router(region);
    // The points lie 5 m to either side of the street, at 50 m and 250 m along it. The expected
    // 200 m is thus measured between their places on the street, and the second pass runs against
    // the segment's direction.
    const [a, b] = [offset(ORIGIN, 50, 5), offset(ORIGIN, 250, -5)];
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      const leg = legBetween(router, from, to);
      expect(leg.distance).toBeCloseTo(200, 0);
      expect(maneuvers(leg)).toEqual([
        ['depart', '', 'Only Street'],
        ['arrive', '', 'Only Street'],
      ]);
    }
  });

  it('finds no way between networks that do not meet, and no start far from any street', () => {
    const region = fixture(
      [
        [0, 0],
        [100, 0],
        [0, 500],
        [100, 500],
      ],
      [
        { name: 'One Street', path: [0, 1] },
        { name: 'Other Street', path: [2, 3] },
      ],
    );
    const router = new Router(region);
    // Both points snap, since each lies on a street; it is the leg that is undefined. osrmRequest
    // reports this as NoRoute and a failed snap as NoSegment.
    expect(router.leg(router.snap(at(region, 0))!, router.snap(at(region, 3))!)).toBeUndefined();
    expect(router.snap(offset(ORIGIN, 50, -MAX_SNAP_DISTANCE - 50))).toBeUndefined();
    // 40 m along a street of 100 m and 30 m beside it: the fraction counts from the segment's
    // `from` end, the offset in metres.
    const snap = router.snap(offset(ORIGIN, 40, -30))!;
    expect(snap.offset).toBeCloseTo(30, 0);
    expect(snap.segment.street.name).toBe('One Street');
    expect(snap.fraction).toBeCloseTo(0.4, 1);
  });
});

describe('Router on the demo region', () => {
  const db = openDatabase();
  afterAll(() => db.close());
  const region = loadRegion(db);
  const router = new Router(region);
  const geocoder = new Geocoder(region);
  // Builds a snap exactly on a junction without searching. Any segment meeting there will do, with
  // the fraction set to the end at which the junction lies: 0 for `from`, 1 for `to`.
  const junctionSnap = (node: number): Snap => {
    const segment = region.segmentsAt[node]![0]!;
    const fraction = segment.from === node ? 0 : 1;
    return { segment, fraction, point: at(region, node), offset: 0 };
  };

  /** The fastest time between junctions if turns cost nothing (a lower bound), and that path's junctions. */
  function withoutTurns(from: number, to: number): { seconds: number; nodes: number[] } {
    // Dijkstra's algorithm with a plain scan for the nearest open junction. It shares no search
    // code with Router, so an error there is not repeated here.
    const best = region.nodes.map(() => Infinity);
    const previous = region.nodes.map(() => -1);
    const settled = region.nodes.map(() => false);
    best[from] = 0;
    for (;;) {
      let u = -1;
      for (let i = 0; i < best.length; i++) if (!settled[i] && (u < 0 || best[i]! < best[u]!)) u = i;
      // Stops when every junction is settled or the rest cannot be reached.
      if (u < 0 || best[u] === Infinity) break;
      settled[u] = true;
      for (const g of region.segmentsAt[u]!) {
        const v = g.from === u ? g.to : g.from;
        const c = best[u]! + seconds(g.length, g.street.roadClass);
        if (c < best[v]!) [best[v], previous[v]] = [c, u];
      }
    }
    // Walks back from the goal by `previous`. The goal must be reachable, because the loop ends
    // only on meeting `from`.
    const nodes = [to];
    while (nodes[0] !== from) nodes.unshift(previous[nodes[0]!]!);
    return { seconds: best[to]!, nodes };
  }

  it('finds routes no slower than the best turn-free path with its turns, and no faster than it without', () => {
    // A fixed seed gives the same pairs on each run, so a failure can be repeated. The products
    // stay far below 2^53 and are exact, and the result lies strictly between 0 and 1, which keeps
    // the indexes in range.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let k = 0; k < 40; k++) {
      const [a, b] = [Math.floor(random() * region.nodes.length), Math.floor(random() * region.nodes.length)];
      if (a === b) continue;
      const leg = router.leg(junctionSnap(a), junctionSnap(b))!;
      const lower = withoutTurns(a, b);
      let turns = 0;
      // A turn needs three junctions, the middle one being where it happens, so a path of two
      // junctions adds nothing.
      for (let i = 2; i < lower.nodes.length; i++) {
        const [p, q, r] = [
          at(region, lower.nodes[i - 2]!),
          at(region, lower.nodes[i - 1]!),
          at(region, lower.nodes[i]!),
        ];
        turns += turnCost(turnAngle(bearing(p, q), bearing(q, r)));
      }
      // If the turn-free path takes 100 s and its turns cost 12 s, the leg must take 100 to 112 s:
      // no route beats the first figure, and the router could always have picked that path. The
      // 1e-6 absorbs rounding in the sums.
      expect(leg.duration, `${a} → ${b}`).toBeGreaterThanOrEqual(lower.seconds - 1e-6);
      expect(leg.duration, `${a} → ${b}`).toBeLessThanOrEqual(lower.seconds + turns + 1e-6);
      expect(leg.distance).toBeGreaterThanOrEqual(distance(at(region, a), at(region, b)));
    }
  });

  it('routes each member with a findable address to both places of the region, turn by turn', () => {
    const places = [
      '1200 Quayside Drive, Port Alder',
      '1045 Summit Avenue, Port Alder',
      '330 Kingsway, Cedar Ridge',
    ];
    for (const member of DEMO_MEMBERS.filter((m) => m.username !== 'cnoclear')) {
      for (const place of places) {
        // Takes the first match of each search. With no match the value is undefined, and reading
        // its point below fails the test.
        const [from] = geocoder.search(member.fromAddress);
        const [to] = geocoder.search(place);
        const leg = legBetween(router, from!.point, to!.point);
        const label = `${member.username} → ${place}`;
        // Depart, at least one manoeuvre on the way, and arrive.
        expect(leg.steps.length, label).toBeGreaterThanOrEqual(3);
        expect(leg.steps[0]!.maneuver.type).toBe('depart');
        expect(leg.steps.at(-1)!.maneuver.type).toBe('arrive');
        expect(leg.distance, label).toBeGreaterThan(distance(from!.point, to!.point));
        // Holds for the router's unrounded step lengths; the rounded ones that stepJson sends may
        // add up slightly differently.
        expect(leg.steps.reduce((s, x) => s + x.distance, 0)).toBeCloseTo(leg.distance, 6);
        // Each step starts where the one before it ended.
        for (let i = 1; i < leg.steps.length; i++) {
          // Compares for equality, not closeness: the steps' lines, drawn one after the other,
          // must leave no gap.
          expect(leg.steps[i]!.points[0]).toEqual(leg.steps[i - 1]!.points.at(-1));
        }
      }
    }
  });
});
