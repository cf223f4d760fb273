// Latency and server time of the text search under load: starts the demo club on a free loopback
// port (a child process, with the measurements of bench/instrument.ts), signs one member in, and
// sends GetProductBySearchTerm requests from concurrent clients over kept-alive node:http
// connections (spread over worker threads, searchClients.mjs, so that the clients' own work does
// not queue behind one event loop). The workload is member visits: a search, drawn from terms,
// sorts and scopes, paged through pages 1 to 3. After a warm-up of other visits, prints the median,
// p90, p99 and the slowest answer of the measured requests, and the server time per request
// (first onRequest hook to onSend). Then, in the same run, the same clients ask as often for a
// trivial route of the same server that answers a search answer's JSON from memory: its server
// time is the floor, and the search's ratio to it the figure to keep low.
// With --comparison (the pool's comparison, poolComparison.ts) two servers side by side, the pool's
// (--catalogue-workers N, 4 when not given) and the main thread's, given the same searches
// in turns, and no trivial route: each one's p99 and CPU per request. --main-first starts,
// warms up and measures the main thread's first.
//   npx tsx server/bench/search.ts [--requests 30000] [--clients 50] [--threads 10] [--warmup 9000]
//     [--catalogue-workers N] [--no-floor] [--comparison [--main-first]] [--profile FILE]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { mulberry32 } from '../data/seed.js';
import { SORT_NAMES } from '../catalogue/catalogue.js';
import { percentile, signaturesReady, signIn, startServer } from './demoServer.js';
import { BENCH_ROOT } from './instrument.js';
import {
  comparedSides,
  comparisonFigure,
  countsSince,
  encodeSearchText,
  SCOPES,
  TERMS,
  inTurn,
  printPoolCounts,
  type PoolCounts,
  type Side,
} from './workload.js';
import { figure } from '../../scripts/figures.mjs';

const { values } = parseArgs({
  options: {
    requests: { type: 'string', default: '30000' },
    clients: { type: 'string', default: '50' },
    warmup: { type: 'string', default: '9000' },
    threads: { type: 'string', default: '10' },
    // The server's catalogue workers (its default when not given).
    'catalogue-workers': { type: 'string' },
    // Only the searches: no trivial route beside them.
    'no-floor': { type: 'boolean', default: false },
    // The pool's comparison: no trivial route; p99 and CPU per request named by where answers are made.
    comparison: { type: 'boolean', default: false },
    // The comparison's main-thread server started, warmed up and measured first.
    'main-first': { type: 'boolean', default: false },
    // A CPU profile of the server during the measured searches, written to this file.
    profile: { type: 'string' },
  },
});
const REQUESTS = Number(values.requests);
const CLIENTS = Number(values.clients);
const WARMUP = Number(values.warmup);
const THREADS = Math.min(Number(values.threads), CLIENTS);
const WORKERS = values['catalogue-workers'] === undefined ? undefined : Number(values['catalogue-workers']);
const PAGES = 3;
/** The comparison's measured searches go to its two servers in this many turns each. */
const SLICES = 10;

/** Member visits: a search of a term in a scope and an order, pages 1 to PAGES. */
function visits(count: number, seed: number): string[][] {
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  return Array.from({ length: count }, () => {
    const term = encodeSearchText(pick(TERMS));
    const sort = encodeURIComponent(pick(SORT_NAMES));
    const scope = pick(SCOPES);
    return Array.from(
      { length: PAGES },
      (_, i) =>
        `/MemberServices/ProductService.svc/GetProductBySearchTerm?searchterm=${term}` +
        `&Page=${i + 1}&SortKey=${sort}&searchtype=${scope}&version=2.05`,
    );
  });
}

/** CLIENTS clients spread over THREADS worker threads, kept for the warm-up and the measured run. */
function startClients(
  url: string,
  cookie: string,
): { run: (all: string[][]) => Promise<Outcome>; stop: () => void } {
  const workers = Array.from({ length: THREADS }, (_, t) => {
    const clients = Math.floor(CLIENTS / THREADS) + (t < CLIENTS % THREADS ? 1 : 0);
    return new Worker(new URL('./searchClients.mjs', import.meta.url), {
      workerData: { url, cookie, clients },
    });
  });
  const run = async (all: string[][]): Promise<Outcome> => {
    const results = await Promise.all(
      workers.map(
        (worker, t) =>
          new Promise<Outcome>((ok, fail) => {
            worker.once('error', fail);
            worker.once('message', (outcome: Outcome) => {
              worker.off('error', fail);
              ok(outcome);
            });
            worker.postMessage({ visits: all.filter((_visit, i) => i % THREADS === t) });
          }),
      ),
    );
    return {
      latencies: results.flatMap((r) => r.latencies),
      failures: results.reduce((sum, r) => sum + r.failures, 0),
    };
  };
  return { run, stop: () => workers.forEach((w) => void w.terminate()) };
}

interface Outcome {
  latencies: number[];
  failures: number;
}

interface ServerTime {
  count: number;
  meanUs: number;
  p50Us: number;
  p99Us: number;
}

interface Usage {
  activeMs: number;
  cpuMs: number;
}

const SEARCH_ROUTE = '/MemberServices/ProductService.svc/GetProductBySearchTerm';

/** A server of its own with its clients, the member signed in: its searches measured. */
async function serverOf(workers: number | undefined) {
  const { url, stop } = await startServer({ catalogueWorkers: workers });
  const { cookie } = await signIn(url);
  const clients = startClients(url, cookie);
  const bench = async <T>(path: string, method = 'GET'): Promise<T> => {
    const res = await fetch(`${url}${BENCH_ROOT}${path}`, { method });
    return (res.status === 204 ? undefined : await res.json()) as T;
  };
  /** Runs visits and measures them: the clients' latencies and the server's time per request. */
  const measured = async (all: string[][], route: string): Promise<Measured> => {
    await bench('/times', 'DELETE');
    const before = await bench<Usage>('/usage');
    const poolBefore = await bench<PoolCounts>('/pool');
    const started = performance.now();
    const outcome = await clients.run(all);
    const seconds = (performance.now() - started) / 1000;
    const after = await bench<Usage>('/usage');
    const poolAfter = await bench<PoolCounts>('/pool');
    const handler = (await bench<Record<string, ServerTime>>('/times'))[`GET ${route}`];
    if (handler === undefined)
      throw new Error(
        `the server measured no ${route}: ${JSON.stringify(await bench('/times'))} ${outcome.failures}`,
      );
    return {
      ...outcome,
      seconds,
      pool: countsSince(poolBefore, poolAfter),
      handler,
      activeMs: after.activeMs - before.activeMs,
      cpuMs: after.cpuMs - before.cpuMs,
    };
  };
  const stopAll = () => {
    clients.stop();
    stop();
  };
  return { url, cookie, clients, bench, measured, stop: stopAll };
}

interface Measured extends Outcome {
  seconds: number;
  pool: PoolCounts;
  handler: ServerTime;
  activeMs: number;
  cpuMs: number;
}

/** Measurements of one server taken in slices, as one. */
function together(slices: Measured[]): Measured {
  const sum = (f: (m: Measured) => number) => slices.reduce((total, m) => total + f(m), 0);
  const pool: PoolCounts = {};
  for (const m of slices) for (const [k, v] of Object.entries(m.pool)) pool[k] = (pool[k] ?? 0) + v;
  const count = sum((m) => m.handler.count);
  return {
    latencies: slices.flatMap((m) => m.latencies),
    failures: sum((m) => m.failures),
    seconds: sum((m) => m.seconds),
    pool,
    handler: {
      count,
      meanUs: sum((m) => m.handler.meanUs * m.handler.count) / count,
      p50Us: Math.max(...slices.map((m) => m.handler.p50Us)),
      p99Us: Math.max(...slices.map((m) => m.handler.p99Us)),
    },
    activeMs: sum((m) => m.activeMs),
    cpuMs: sum((m) => m.cpuMs),
  };
}

const ms = (x: number) => `${x.toFixed(2)} ms`;
const us = (x: number) => `${x.toFixed(0)} µs`;
const perRequest = (m: Measured) => ({
  mainUs: (m.activeMs * 1000) / m.latencies.length,
  cpuUs: (m.cpuMs * 1000) / m.latencies.length,
});

/** What the measured searches of one server were, as printed. */
function report(name: string, m: Measured): void {
  const latencies = [...m.latencies].sort((a, b) => a - b);
  const { mainUs, cpuUs } = perRequest(m);
  console.log(
    `${name}: ${latencies.length} requests (${latencies.length / PAGES} searches, pages 1-${PAGES}), ` +
      `${CLIENTS} concurrent clients in ${THREADS} threads, loopback`,
  );
  console.log(
    `median ${ms(percentile(latencies, 50))}, p90 ${ms(percentile(latencies, 90))}, ` +
      `p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? Number.NaN)}; ` +
      `${Math.round(latencies.length / m.seconds)} requests/s; ${m.failures} answers not 200`,
  );
  console.log(
    `server time per request: ${us(mainUs)} on the event loop (${us(cpuUs)} CPU in all threads), ` +
      `${us(m.handler.meanUs)} mean, ${us(m.handler.p50Us)} median in hooks and handler`,
  );
  printPoolCounts(m.pool);
}

const p99 = (m: Measured) =>
  percentile(
    [...m.latencies].sort((a, b) => a - b),
    99,
  );

if (values.comparison) {
  // Two servers side by side: the pool's (--catalogue-workers N, 4 when not given) and the main
  // thread's. Both are warmed up alike, then the same searches go to each in turns, a slice at a
  // time and the order switched each time, so that the machine's load drifts over both alike.
  const order = comparedSides(WORKERS, values['main-first']);
  const sides: { name: Side; server: Awaited<ReturnType<typeof serverOf>>; slices: Measured[] }[] = [];
  for (const [name, workers] of order) sides.push({ name, server: await serverOf(workers), slices: [] });
  try {
    for (const { server } of sides) {
      await signaturesReady(server.url);
      await server.clients.run(visits(Math.ceil(WARMUP / PAGES), 1));
    }
    const all = visits(Math.ceil(REQUESTS / PAGES), 2);
    const size = Math.ceil(all.length / SLICES);
    for (let j = 0; j < SLICES; j++) {
      const slice = all.slice(j * size, (j + 1) * size);
      for (const side of inTurn(sides, j)) side.slices.push(await side.server.measured(slice, SEARCH_ROUTE));
    }
  } finally {
    for (const { server } of sides) server.stop();
  }
  const measuredSides = sides.map((side) => ({ ...side, measured: together(side.slices) }));
  for (const { name, measured } of measuredSides) {
    report(`GetProductBySearchTerm, ${name}`, measured);
    const named = comparisonFigure(`search at ${CLIENTS} clients`, name);
    named('p99', p99(measured), 'ms');
    named('CPU per request', perRequest(measured).cpuUs, 'µs');
    if (measured.failures > 0) process.exitCode = 1;
  }
} else {
  const server = await serverOf(WORKERS);
  try {
    const { url, cookie, clients, bench, measured } = server;

    /** The floor: a search answer's JSON from memory, as often, from the same clients. */
    const measureFloor = async () => {
      const answer = await (
        await fetch(`${url}${visits(1, 3)[0]?.[0] ?? ''}`, { headers: { cookie } })
      ).text();
      await fetch(`${url}${BENCH_ROOT}/floor`, {
        method: 'PUT',
        headers: { 'content-type': 'text/plain' },
        body: answer,
      });
      const floorVisits = (count: number) =>
        Array.from({ length: count }, () => Array(PAGES).fill(`${BENCH_ROOT}/floor`) as string[]);
      await clients.run(floorVisits(Math.ceil(WARMUP / PAGES)));
      return measured(floorVisits(Math.ceil(REQUESTS / PAGES)), `${BENCH_ROOT}/floor`);
    };

    await signaturesReady(url);
    await clients.run(visits(Math.ceil(WARMUP / PAGES), 1));
    if (values.profile !== undefined) await bench('/profile', 'POST');
    const search = await measured(visits(Math.ceil(REQUESTS / PAGES), 2), SEARCH_ROUTE);
    if (values.profile !== undefined)
      writeFileSync(
        values.profile,
        await (await fetch(`${url}${BENCH_ROOT}/profile`, { method: 'DELETE' })).text(),
      );
    const floor = values['no-floor'] ? undefined : await measureFloor();

    report('GetProductBySearchTerm', search);
    console.log(`target p99 <= 20 ms at 50 clients`);
    figure(`search at ${CLIENTS} clients: p99`, p99(search), 'ms', CLIENTS === 50 ? '<= 20' : '');
    figure(`search at ${CLIENTS} clients: CPU per request`, perRequest(search).cpuUs, 'µs');
    if (floor !== undefined) {
      report('trivial route (a search answer from memory)', floor);
      const ratio = perRequest(search).mainUs / perRequest(floor).mainUs;
      console.log(`search / trivial route server time per request: ${ratio.toFixed(2)}; target <= 1.5`);
      figure('search server time per request', perRequest(search).mainUs, 'µs');
      figure('trivial route server time per request', perRequest(floor).mainUs, 'µs');
      figure('search / trivial route server time', ratio, '', '<= 1.5');
    }
    if (search.failures + (floor?.failures ?? 0) > 0) process.exitCode = 1;
  } finally {
    server.stop();
  }
}
