// Latency of the maps stand-in's router: starts the demo club on a free loopback port (a child
// process), draws random addresses of the demo region (a street with houses, a number on it),
// looks each up with the geocoder, then asks for the driving route between pairs of them, one
// request at a time, as the map screens do (steps, GeoJSON geometry, full overview). After a
// warm-up of other routes, prints the median, p90, p99 and the slowest answer.
//   npx tsx server/bench/router.ts [--routes 200] [--warmup 50]
import { parseArgs } from 'node:util';
import { openDatabase } from '../data/db.js';
import { mulberry32 } from '../data/seed.js';
import { loadRegion } from '../maps/region.js';
import { percentile, startServer } from './demoServer.js';
import { figure } from '../../scripts/figures.mjs';

const { values } = parseArgs({
  options: {
    routes: { type: 'string', default: '200' },
    warmup: { type: 'string', default: '50' },
  },
});
const ROUTES = Number(values.routes);
const WARMUP = Number(values.warmup);

/** Random house addresses of the demo region, as a member would type them. */
function addresses(count: number, seed: number): string[] {
  const db = openDatabase();
  const region = loadRegion(db);
  db.close();
  const random = mulberry32(seed);
  const housed = region.segments.flatMap((g) =>
    g.numbers === undefined || g.street.town === undefined
      ? []
      : [{ street: g.street.name, town: g.street.town.name, ...g.numbers }],
  );
  return Array.from({ length: count }, () => {
    const block = housed[Math.floor(random() * housed.length)];
    if (block === undefined) throw new Error('the demo region has no houses');
    const n = block.first + Math.floor(random() * (block.last - block.first + 1));
    return `${n} ${block.street}, ${block.town}`;
  });
}

async function lonLat(url: string, address: string): Promise<string> {
  const res = await fetch(`${url}/Maps/geocode/search?q=${encodeURIComponent(address)}&format=json&limit=1`);
  const [place] = (await res.json()) as { lat: string; lon: string }[];
  if (place === undefined) throw new Error(`the geocoder does not find ${address}`);
  return `${place.lon},${place.lat}`;
}

/** Times each route request; counts the answers that are not Ok. */
async function route(url: string, pairs: [string, string][]): Promise<{ ms: number[]; failures: number }> {
  const ms: number[] = [];
  let failures = 0;
  for (const [from, to] of pairs) {
    const started = performance.now();
    const res = await fetch(
      `${url}/Maps/router/route/v1/driving/${from};${to}?steps=true&geometries=geojson&overview=full`,
    );
    const body = (await res.json()) as { code: string };
    ms.push(performance.now() - started);
    if (res.status !== 200 || body.code !== 'Ok') failures++;
  }
  return { ms, failures };
}

async function pairsOf(url: string, count: number, seed: number): Promise<[string, string][]> {
  const points = await Promise.all(addresses(count * 2, seed).map((a) => lonLat(url, a)));
  return Array.from({ length: count }, (_, i) => [points[2 * i] ?? '', points[2 * i + 1] ?? '']);
}

const { url, stop } = await startServer();
try {
  await route(url, await pairsOf(url, WARMUP, 1));
  const { ms, failures } = await route(url, await pairsOf(url, ROUTES, 2));
  ms.sort((a, b) => a - b);
  const f = (x: number) => `${x.toFixed(2)} ms`;
  figure('router p99', percentile(ms, 99), 'ms', '<= 20');
  console.log(
    `router: ${ms.length} routes between random addresses of the demo region, one at a time, loopback`,
  );
  console.log(
    `median ${f(percentile(ms, 50))}, p90 ${f(percentile(ms, 90))}, p99 ${f(percentile(ms, 99))}, ` +
      `max ${f(ms.at(-1) ?? Number.NaN)}; ${failures} answers not Ok; target p99 <= 20 ms`,
  );
  if (failures > 0) process.exitCode = 1;
} finally {
  stop();
}
