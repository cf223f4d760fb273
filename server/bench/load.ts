// The reference services under a catalogue load, and a light request beside it: starts the demo
// club on a free loopback port (a child process), signs one member in, and for DURATION seconds
// keeps CONNECTIONS connections busy (autocannon) with a mix of catalogue requests as members send
// them: searches, refinements, key listings, searches within, price ranges, product details and
// suggestions, drawn so that most are asked for the first time (terms of two words, random price
// bounds, every department, category and brand). Meanwhile a worker thread sends a light request
// (AppConfigService) every 20 ms, one at a time, and times it. Prints the requests, the errors,
// p50 and p99 of the mix, and the light request's p50, p99 and slowest.
// A warm-up of WARMUP seconds of the same load comes first. With --comparison (the pool's
// comparison, poolComparison.ts) two servers side by side, the pool's (--catalogue-workers N, 4
// when not given) and the main thread's, each warmed up, then given the mix in turns of a
// tenth of the duration; no light request; each one's p99 and CPU per request. --main-first
// starts, warms up and measures the main thread's first.
//   npx tsx server/bench/load.ts [--connections 200] [--duration 20] [--warmup 3] [--catalogue-workers N]
//     [--comparison [--main-first]]
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { SORT_NAMES } from '../catalogue/catalogue.js';
import { openDatabase } from '../data/db.js';
import { mulberry32 } from '../data/seed.js';
import { percentile, signaturesReady, signIn, startServer } from './demoServer.js';
import { BENCH_ROOT } from './instrument.js';
import {
  comparedSides,
  comparisonFigure,
  countsSince,
  encodeSearchText,
  inTurn,
  printPoolCounts,
  SCOPES,
  TERMS,
  type PoolCounts,
} from './workload.js';
import { figure } from '../../scripts/figures.mjs';

const { values } = parseArgs({
  options: {
    connections: { type: 'string', default: '200' },
    duration: { type: 'string', default: '20' },
    warmup: { type: 'string', default: '3' },
    // The server's catalogue workers (its default when not given).
    'catalogue-workers': { type: 'string' },
    // The pool's comparison: two servers, the mix's p99 and CPU per request of each.
    comparison: { type: 'boolean', default: false },
    // The comparison's main-thread server started, warmed up and measured first.
    'main-first': { type: 'boolean', default: false },
  },
});
const WORKERS = values['catalogue-workers'] === undefined ? undefined : Number(values['catalogue-workers']);
const CONNECTIONS = Number(values.connections);
const DURATION = Number(values.duration);
const WARMUP = Number(values.warmup);
const LIGHT = '/MemberServices/AppConfigService.svc/GetAppConfigValue?Key=ContactUs_tel';
const TARGET_LIGHT_P99_MS = 50;
const MS = '/MemberServices';
/** The comparison's duration goes to its two servers in this many turns each. */
const SLICES = 10;

/** The catalogue's dimension values and products, to draw requests from. */
function catalogueParts(): { dims: number[]; products: number[] } {
  const db = openDatabase();
  const dims = db
    .prepare<[], number>(
      "SELECT dim_id FROM dimension_values WHERE kind IN ('department', 'category', 'brand', 'collection')",
    )
    .pluck()
    .all();
  const products = db.prepare<[], number>('SELECT id FROM products').pluck().all();
  db.close();
  return { dims, products };
}

/** `count` request paths of the catalogue mix. */
function catalogueMix(count: number, seed: number): string[] {
  const { dims, products } = catalogueParts();
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const term = () => (random() < 0.6 ? `${pick(TERMS)} ${pick(TERMS)}` : pick(TERMS));
  const sort = () => encodeURIComponent(pick(SORT_NAMES));
  const page = () => 1 + Math.floor(random() * 3);
  const kinds: [number, () => string][] = [
    [
      35,
      () =>
        `${MS}/ProductService.svc/GetProductBySearchTerm?searchterm=${encodeSearchText(term())}&Page=${page()}&SortKey=${sort()}&searchtype=${pick(SCOPES)}&version=2.05`,
    ],
    [
      15,
      () =>
        `${MS}/RefinementService.svc/GetProductRefinementbySearch?SearchTerm=${encodeSearchText(term())}&Searchtype=${pick(SCOPES)}&version=2.05`,
    ],
    [
      10,
      () =>
        `${MS}/ProductService.svc/GetProductsByKey?key=N=${pick(dims)}&Page=${page()}&SortKey=${sort()}&version=2.05`,
    ],
    [
      10,
      () =>
        `${MS}/ProductService.svc/ProductSearchWithin?SearchWithinText=${encodeSearchText(pick(TERMS))}&Page=1&SortKey=${sort()}&Searchtype=${pick(dims)}&version=2.05`,
    ],
    [
      10,
      () => {
        const from = Math.floor(random() * 1500);
        return `${MS}/ProductService.svc/ProductPriceRangeBetween?FromPrice=${from}&ToPrice=${from + 1 + Math.floor(random() * 2000)}&Page=1&SortKey=${sort()}&Searchtype=${pick(SCOPES)}&version=2.05`;
      },
    ],
    [15, () => `${MS}/ProductService.svc/GetProductDetailbyID?id=${pick(products)}&version=2.05`],
    [
      5,
      () =>
        `${MS}/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm?SearchTerm=${encodeURIComponent(pick(TERMS).slice(0, 3))}`,
    ],
  ];
  const total = kinds.reduce((sum, [weight]) => sum + weight, 0);
  return Array.from({ length: count }, () => {
    let draw = random() * total;
    for (const [weight, make] of kinds) {
      if ((draw -= weight) < 0) return make();
    }
    return kinds[0]?.[1]() ?? LIGHT;
  });
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

/** A server of its own, the member signed in, loaded with the mix from its start. */
async function serverOf(workers: number | undefined) {
  const { url, stop } = await startServer({ catalogueWorkers: workers });
  await signaturesReady(url);
  const { cookie } = await signIn(url);
  const paths = catalogueMix(400_000, 7);
  let next = 0;
  /** The mix for `duration` seconds; every answer's latency (ms) to `latencies` when given. */
  const load = (duration: number, latencies?: number[]) =>
    new Promise<autocannon.Result>((ok, fail) => {
      const instance = autocannon(
        {
          url,
          connections: CONNECTIONS,
          duration,
          headers: { cookie },
          requests: [
            { setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] ?? LIGHT }) },
          ],
        },
        (error: unknown, result) =>
          error === null || error === undefined
            ? ok(result)
            : fail(error instanceof Error ? error : new Error(JSON.stringify(error))),
      );
      if (latencies !== undefined)
        instance.on('response', (_client, _status, _bytes, ms) => {
          latencies.push(ms);
        });
    });
  const usage = async () =>
    (await (await fetch(`${url}${BENCH_ROOT}/usage`)).json()) as { activeMs: number; cpuMs: number };
  const poolCounts = async () => (await (await fetch(`${url}${BENCH_ROOT}/pool`)).json()) as PoolCounts;
  return { url, stop, load, usage, poolCounts };
}

if (values.comparison) {
  // Two servers side by side: the pool's (--catalogue-workers N, 4 when not given) and the main
  // thread's. Both are warmed up alike, then each takes the mix in turns, a slice of the duration
  // at a time and the order switched each time, so that the machine's load drifts over both alike.
  const order = comparedSides(WORKERS, values['main-first']);
  const sides = [];
  for (const [name, workers] of order)
    sides.push({
      name,
      server: await serverOf(workers),
      latencies: [] as number[],
      requests: 0,
      errors: 0,
      cpuMs: 0,
      pool: {} as PoolCounts,
    });
  try {
    for (const { server } of sides) await server.load(WARMUP);
    const before = await Promise.all(sides.map(({ server }) => server.poolCounts()));
    for (let j = 0; j < SLICES; j++)
      for (const side of inTurn(sides, j)) {
        const start = await side.server.usage();
        const result = await side.server.load(DURATION / SLICES, side.latencies);
        side.cpuMs += (await side.server.usage()).cpuMs - start.cpuMs;
        side.requests += result.requests.total;
        side.errors += result.errors + result.timeouts + result.non2xx;
      }
    for (const [i, side] of sides.entries())
      side.pool = countsSince(before[i] ?? {}, await side.server.poolCounts());
  } finally {
    for (const { server } of sides) server.stop();
  }
  for (const side of sides) {
    const latencies = side.latencies.sort((a, b) => a - b);
    const cpuUs = (side.cpuMs * 1000) / side.requests;
    console.log(
      `catalogue mix at ${CONNECTIONS} connections, ${side.name}: ${side.requests} requests in ${SLICES} turns of ` +
        `${DURATION / SLICES} s after ${WARMUP} s of warm-up (autocannon, loopback), ${side.errors} errors; ` +
        `latency p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, ` +
        `max ${ms(latencies.at(-1) ?? Number.NaN)}; CPU per request, all threads: ${cpuUs.toFixed(0)} µs`,
    );
    printPoolCounts(side.pool);
    const named = comparisonFigure(`catalogue mix at ${CONNECTIONS} connections`, side.name);
    named('p99', percentile(latencies, 99), 'ms');
    named('CPU per request', cpuUs, 'µs');
    if (side.errors > 0) process.exitCode = 1;
  }
} else {
  const { load, usage, poolCounts, url, stop } = await serverOf(WORKERS);
  try {
    // A warm-up: the first moments of a cold server (code not yet compiled, 200 connections
    // opening) are not what is measured.
    await load(WARMUP);
    const light = new Worker(new URL('./lightProbe.mjs', import.meta.url), {
      workerData: { url, path: LIGHT, everyMs: 20 },
    });
    const probed = new Promise<{ latencies: number[]; failures: number }>((ok, fail) => {
      light.once('message', ok);
      light.once('error', fail);
    });
    const before = await usage();
    const poolBefore = await poolCounts();
    const result = await load(DURATION);
    const cpuUs = (((await usage()).cpuMs - before.cpuMs) * 1000) / result.requests.total;
    const pool = countsSince(poolBefore, await poolCounts());
    light.postMessage('stop');
    const { latencies, failures } = await probed;
    latencies.sort((a, b) => a - b);

    const errors = result.errors + result.timeouts + result.non2xx;
    console.log(
      `catalogue mix at ${CONNECTIONS} connections for ${DURATION} s after ${WARMUP} s of warm-up (autocannon, loopback): ${result.requests.total} requests ` +
        `(${Math.round(result.requests.average)}/s), ${errors} errors (${result.non2xx} not 2xx, ${result.timeouts} timeouts); ` +
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
    );
    console.log(
      `light request beside it (AppConfigService, one every 20 ms): ${latencies.length} requests, ${failures} not 200; ` +
        `p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? Number.NaN)}; ` +
        `target p99 < ${TARGET_LIGHT_P99_MS} ms`,
    );
    console.log(`CPU per request, all threads: ${cpuUs.toFixed(0)} µs`);
    printPoolCounts(pool);
    figure(`catalogue mix at ${CONNECTIONS} connections: requests`, result.requests.total, '');
    figure(`catalogue mix at ${CONNECTIONS} connections: errors`, errors, '', '0');
    figure(`catalogue mix at ${CONNECTIONS} connections: p50`, result.latency.p50, 'ms');
    figure(`catalogue mix at ${CONNECTIONS} connections: p99`, result.latency.p99, 'ms');
    figure('light request beside the mix: p99', percentile(latencies, 99), 'ms', `< ${TARGET_LIGHT_P99_MS}`);
    if (errors + failures > 0) process.exitCode = 1;
  } finally {
    stop();
  }
}
