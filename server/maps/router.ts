// Driving routes over the demo region: the fastest path by A* over the directed arcs of the network
// (a search state is "having driven along this arc", so that turns can cost time), from the point
// of the network nearest the start to the one nearest the destination, and the manoeuvres along it.
// Every street is two-way; a U-turn is taken only at a dead end.
import { bearing, distance, nearestOnLine, turnAngle, type LatLon } from './geo.js';
import { nodeOf, SPEED_KMH, type Region, type Segment } from './region.js';

/** Seconds a turn costs, by the size of the change of direction. */
export function turnCost(angle: number): number {
  const a = Math.abs(angle);
  if (a < 30) return 0;
  if (a > 150) return 20;
  return angle > 0 ? 4 : 7;
}

/** A point of the network: on a segment, at a fraction from its `from` node. */
export interface Snap {
  segment: Segment;
  fraction: number;
  point: LatLon;
  /** Metres from the point asked for. */
  offset: number;
}

interface Arc {
  from: number;
  to: number;
  start: LatLon;
  end: LatLon;
  segment: Segment;
  /** Along the segment from its `from` node to its `to` node. */
  forward: boolean;
  length: number;
  duration: number;
  bearingStart: number;
  bearingEnd: number;
  /** An arc of (nearly) no length from a snapped point to the node it lies on: no turn cost after it. */
  free: boolean;
}

/** One stretch of a route along one segment (or a part of it). */
export interface Drive {
  segment: Segment;
  start: LatLon;
  end: LatLon;
  /** The node it ends at (an index of Region.nodes, or beyond for the destination). */
  endNode: number;
  length: number;
  /** Seconds, including the cost of the turn into this stretch. */
  duration: number;
  bearingStart: number;
  bearingEnd: number;
}

export type ManeuverType = 'depart' | 'arrive' | 'turn' | 'new name' | 'continue' | 'end of road';

export interface Maneuver {
  type: ManeuverType;
  modifier?: string;
  location: LatLon;
  bearingBefore: number;
  bearingAfter: number;
}

export interface Step {
  maneuver: Maneuver;
  name: string;
  distance: number;
  duration: number;
  points: LatLon[];
  /** The bearings of the roads at the manoeuvre, and which of them the route comes in and goes out by. */
  intersection: { location: LatLon; bearings: number[]; in?: number; out?: number };
}

export interface Leg {
  distance: number;
  duration: number;
  points: LatLon[];
  steps: Step[];
  drives: Drive[];
}

/** Snapped points farther than this from the network are refused (metres). */
export const MAX_SNAP_DISTANCE = 1000;

const MAX_SPEED = Math.max(...Object.values(SPEED_KMH)) / 3.6;
const NEAR_NODE = 1;

export class Router {
  readonly #region: Region;
  readonly #arcs: Arc[] = [];
  /** Arc indexes leaving each node. */
  readonly #out: number[][];

  constructor(region: Region) {
    this.#region = region;
    this.#out = region.nodes.map(() => []);
    for (const segment of region.segments) {
      for (const forward of [true, false]) {
        const [from, to] = forward ? [segment.from, segment.to] : [segment.to, segment.from];
        const arc = this.#arc(segment, forward, nodeOf(region, from), nodeOf(region, to), from, to, false);
        this.#out[from]?.push(this.#arcs.push(arc) - 1);
      }
    }
  }

  /** The nearest point of the network, or undefined when none is within MAX_SNAP_DISTANCE. */
  snap(p: LatLon): Snap | undefined {
    let best: Snap | undefined;
    for (const segment of this.#region.segments) {
      const a = nodeOf(this.#region, segment.from);
      const b = nodeOf(this.#region, segment.to);
      const { fraction, point } = nearestOnLine(p, a, b);
      const d = distance(p, point);
      if (best === undefined || d < best.offset) best = { segment, fraction, point, offset: d };
    }
    return best !== undefined && best.offset <= MAX_SNAP_DISTANCE ? best : undefined;
  }

  /** The fastest leg between two snapped points, or undefined when there is no way. */
  leg(start: Snap, end: Snap): Leg | undefined {
    const drives = this.#search(start, end);
    return drives === undefined ? undefined : this.#legOf(drives, start.point, end.point);
  }

  #arc(
    segment: Segment,
    forward: boolean,
    a: LatLon,
    b: LatLon,
    from: number,
    to: number,
    free: boolean,
  ): Arc {
    const length = distance(a, b);
    const seg = [nodeOf(this.#region, segment.from), nodeOf(this.#region, segment.to)] as const;
    // The bearing of the whole segment: a part of no length still has the segment's direction.
    const heading = forward ? bearing(seg[0], seg[1]) : bearing(seg[1], seg[0]);
    return {
      from,
      to,
      start: a,
      end: b,
      segment,
      forward,
      length,
      duration: length / (SPEED_KMH[segment.street.roadClass] / 3.6),
      bearingStart: heading,
      bearingEnd: heading,
      free,
    };
  }

  /** A* over arcs. The two snapped points are extra nodes, with arcs to and from their segments' ends. */
  #search(start: Snap, end: Snap): Drive[] | undefined {
    const nodeCount = this.#region.nodes.length;
    const [S, T] = [nodeCount, nodeCount + 1];
    const extra: Arc[] = [];
    const extraOut = new Map<number, number[]>();
    const base = this.#arcs.length;
    const add = (arc: Arc) => {
      const id = base + extra.push(arc) - 1;
      extraOut.set(arc.from, [...(extraOut.get(arc.from) ?? []), id]);
    };
    const ends = (snap: Snap) => {
      const g = snap.segment;
      return [
        {
          node: g.from,
          point: nodeOf(this.#region, g.from),
          forward: false,
          length: snap.fraction * g.length,
        },
        {
          node: g.to,
          point: nodeOf(this.#region, g.to),
          forward: true,
          length: (1 - snap.fraction) * g.length,
        },
      ];
    };
    for (const e of ends(start))
      add(this.#arc(start.segment, e.forward, start.point, e.point, S, e.node, e.length < NEAR_NODE));
    for (const e of ends(end))
      add(this.#arc(end.segment, !e.forward, e.point, end.point, e.node, T, e.length < NEAR_NODE));
    if (start.segment === end.segment) {
      add(this.#arc(start.segment, end.fraction >= start.fraction, start.point, end.point, S, T, false));
    }
    const arcAt = (id: number) => (id < base ? this.#arcs[id] : extra[id - base]) as Arc;
    const target = end.point;
    const h = (node: number) =>
      distance(node === T ? target : nodeOf(this.#region, node), target) / MAX_SPEED;

    const total = base + extra.length;
    const cost = new Float64Array(total).fill(Infinity);
    const previous = new Int32Array(total).fill(-1);
    const done = new Uint8Array(total);
    const heap = new MinHeap();
    for (const id of extraOut.get(S) ?? []) {
      const arc = arcAt(id);
      cost[id] = arc.duration;
      heap.push(arc.duration + h(arc.to), id);
    }
    while (heap.size > 0) {
      const id = heap.pop();
      if (done[id] === 1) continue;
      done[id] = 1;
      const arc = arcAt(id);
      if (arc.to === T) return drivesTo(id, arcAt, cost, previous);
      const here = cost[id] as number;
      const outs = arc.to < nodeCount ? (this.#out[arc.to] ?? []) : [];
      const deadEnd = arc.to < nodeCount && (this.#region.segmentsAt[arc.to]?.length ?? 0) <= 1;
      for (const next of [...outs, ...(extraOut.get(arc.to) ?? [])]) {
        const n = arcAt(next);
        const uTurn = n.segment === arc.segment && n.forward !== arc.forward;
        if (uTurn && !deadEnd && !arc.free && !n.free) continue;
        const turn = arc.free || n.free ? 0 : turnCost(turnAngle(arc.bearingEnd, n.bearingStart));
        const c = here + turn + n.duration;
        if (c < (cost[next] as number)) {
          cost[next] = c;
          previous[next] = id;
          heap.push(c + h(n.to), next);
        }
      }
    }
    return undefined;
  }

  #legOf(all: Drive[], start: LatLon, end: LatLon): Leg {
    // Parts of no length (a point right on a junction) add nothing but a false turn.
    const drives = all.filter((d) => d.length >= NEAR_NODE / 10);
    const points: LatLon[] = [start, ...drives.map((d) => d.end)];
    if (drives.length === 0) {
      const arrive = this.#step('arrive', undefined, end, 0, 0, '', [end, end]);
      return {
        distance: 0,
        duration: 0,
        points: [start, end],
        drives,
        steps: [this.#departAt(start, 0, ''), arrive],
      };
    }
    const first = drives[0] as Drive;
    const steps: Step[] = [this.#departAt(start, first.bearingStart, first.segment.street.name)];
    let current = steps[0] as Step;
    current.points.push(first.end);
    current.distance += first.length;
    current.duration += first.duration;
    for (let i = 1; i < drives.length; i++) {
      const [before, drive] = [drives[i - 1] as Drive, drives[i] as Drive];
      const angle = turnAngle(before.bearingEnd, drive.bearingStart);
      const node = before.endNode;
      const type = this.#maneuverAt(before, drive, angle, node);
      if (type !== undefined) {
        current = this.#step(
          type,
          modifierOf(angle),
          before.end,
          before.bearingEnd,
          drive.bearingStart,
          drive.segment.street.name,
          [before.end],
        );
        current.intersection = this.#intersection(node, before.bearingEnd, drive.bearingStart);
        steps.push(current);
      }
      current.points.push(drive.end);
      current.distance += drive.length;
      current.duration += drive.duration;
    }
    const last = drives[drives.length - 1] as Drive;
    const arrive = this.#step('arrive', undefined, end, last.bearingEnd, 0, last.segment.street.name, [
      end,
      end,
    ]);
    arrive.intersection = { location: end, bearings: [(last.bearingEnd + 180) % 360], in: 0 };
    steps.push(arrive);
    return {
      distance: drives.reduce((s, d) => s + d.length, 0),
      duration: drives.reduce((s, d) => s + d.duration, 0),
      points,
      drives,
      steps,
    };
  }

  /** The manoeuvre between two stretches, or undefined when the route just goes on. */
  #maneuverAt(before: Drive, drive: Drive, angle: number, node: number): ManeuverType | undefined {
    const renamed = before.segment.street !== drive.segment.street;
    const ways = this.#region.segmentsAt[node] ?? [];
    if (!renamed) return Math.abs(angle) >= 45 && ways.length >= 3 ? 'continue' : undefined;
    if (Math.abs(angle) < 25) return 'new name';
    const ahead = this.#out[node]?.some((id) => {
      const arc = this.#arcs[id] as Arc;
      return arc.segment !== before.segment && Math.abs(turnAngle(before.bearingEnd, arc.bearingStart)) < 30;
    });
    // The end of the road: a T-junction, the way on is to the left or right only.
    return ahead === true || ways.length < 3 || Math.abs(angle) < 60 ? 'turn' : 'end of road';
  }

  #departAt(location: LatLon, bearingAfter: number, name: string): Step {
    const step = this.#step('depart', undefined, location, 0, bearingAfter, name, [location]);
    step.intersection = { location, bearings: [bearingAfter], out: 0 };
    return step;
  }

  #step(
    type: ManeuverType,
    modifier: string | undefined,
    location: LatLon,
    bearingBefore: number,
    bearingAfter: number,
    name: string,
    points: LatLon[],
  ): Step {
    return {
      maneuver: {
        type,
        ...(modifier === undefined ? {} : { modifier }),
        location,
        bearingBefore,
        bearingAfter,
      },
      name,
      distance: 0,
      duration: 0,
      points,
      intersection: { location, bearings: [] },
    };
  }

  #intersection(node: number, bearingIn: number, bearingOut: number): Step['intersection'] {
    const location = nodeOf(this.#region, node);
    const bearings = [
      ...new Set((this.#out[node] ?? []).map((id) => Math.round((this.#arcs[id] as Arc).bearingStart))),
    ].sort((a, b) => a - b);
    const nearest = (b: number) =>
      bearings.reduce(
        (best, x, i) =>
          Math.abs(turnAngle(x, b)) < Math.abs(turnAngle(bearings[best] as number, b)) ? i : best,
        0,
      );
    return { location, bearings, in: nearest((bearingIn + 180) % 360), out: nearest(bearingOut) };
  }
}

/** The stretches of the path that ends with arc `last`, each with the time it adds. */
function drivesTo(
  last: number,
  arcAt: (id: number) => Arc,
  cost: Float64Array,
  previous: Int32Array,
): Drive[] {
  const ids: number[] = [];
  for (let id = last; id >= 0; id = previous[id] as number) ids.unshift(id);
  return ids.map((id, i) => {
    const arc = arcAt(id);
    const before = i === 0 ? 0 : (cost[ids[i - 1] as number] as number);
    return {
      segment: arc.segment,
      start: arc.start,
      end: arc.end,
      endNode: arc.to,
      length: arc.length,
      duration: (cost[id] as number) - before,
      bearingStart: arc.bearingStart,
      bearingEnd: arc.bearingEnd,
    };
  });
}

/** The direction word of a change of direction (degrees, positive to the right). */
export function modifierOf(angle: number): string {
  const a = Math.abs(angle);
  const side = angle > 0 ? 'right' : 'left';
  if (a < 20) return 'straight';
  if (a < 60) return `slight ${side}`;
  if (a < 140) return side;
  if (a < 170) return `sharp ${side}`;
  return 'uturn';
}

/** A binary min-heap of arc ids by priority. */
class MinHeap {
  #keys: number[] = [];
  #ids: number[] = [];

  get size(): number {
    return this.#ids.length;
  }

  push(key: number, id: number): void {
    let i = this.#ids.length;
    this.#keys.push(key);
    this.#ids.push(id);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((this.#keys[parent] as number) <= key) break;
      this.#swap(i, parent);
      i = parent;
    }
  }

  pop(): number {
    const top = this.#ids[0] as number;
    const lastKey = this.#keys.pop() as number;
    const lastId = this.#ids.pop() as number;
    if (this.#ids.length > 0) {
      this.#keys[0] = lastKey;
      this.#ids[0] = lastId;
      let i = 0;
      for (;;) {
        const [l, r] = [2 * i + 1, 2 * i + 2];
        let smallest = i;
        if (l < this.#ids.length && (this.#keys[l] as number) < (this.#keys[smallest] as number))
          smallest = l;
        if (r < this.#ids.length && (this.#keys[r] as number) < (this.#keys[smallest] as number))
          smallest = r;
        if (smallest === i) break;
        this.#swap(i, smallest);
        i = smallest;
      }
    }
    return top;
  }

  #swap(a: number, b: number): void {
    [this.#keys[a], this.#keys[b]] = [this.#keys[b] as number, this.#keys[a] as number];
    [this.#ids[a], this.#ids[b]] = [this.#ids[b] as number, this.#ids[a] as number];
  }
}
