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
// With --comparison (the pool's comparison, poolComparison.ts) only the searches' p99 and CPU per
// request, named by where the answers were made: the pool or, with --catalogue-workers 0, the main
// thread.
//   npx tsx server/bench/search.ts [--requests 30000] [--clients 50] [--threads 10] [--warmup 9000]
//     [--catalogue-workers N] [--no-floor] [--comparison] [--profile FILE]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { mulberry32 } from '../data/seed.js';
import { SORT_NAMES } from '../catalogue/catalogue.js';
import { percentile, signaturesReady, signIn, startServer } from './demoServer.js';
import { BENCH_ROOT } from './instrument.js';
import { comparisonFigure, encodeSearchText, SCOPES, TERMS } from './workload.js';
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
            worker.once('message', ok);
            worker.once('error', fail);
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

const { url, stop } = await startServer({ catalogueWorkers: WORKERS });
try {
  const { cookie } = await signIn(url);

  const clients = startClients(url, cookie);
  const bench = async <T>(path: string, method = 'GET'): Promise<T> => {
    const res = await fetch(`${url}${BENCH_ROOT}${path}`, { method });
    return (res.status === 204 ? undefined : await res.json()) as T;
  };
  /** Runs visits and measures them: the clients' latencies and the server's time per request. */
  const measured = async (all: string[][], route: string) => {
    await bench('/times', 'DELETE');
    const before = await bench<Usage>('/usage');
    const poolBefore = await bench<Record<string, number>>('/pool');
    const started = performance.now();
    const outcome = await clients.run(all);
    const seconds = (performance.now() - started) / 1000;
    const after = await bench<Usage>('/usage');
    const poolAfter = await bench<Record<string, number>>('/pool');
    const handler = (await bench<Record<string, ServerTime>>('/times'))[`GET ${route}`];
    if (handler === undefined)
      throw new Error(
        `the server measured no ${route}: ${JSON.stringify(await bench('/times'))} ${outcome.failures}`,
      );
    const requests = outcome.latencies.length;
    outcome.latencies.sort((a, b) => a - b);
    return {
      ...outcome,
      seconds,
      pool: Object.entries(poolAfter).map(([k, v]) => `${k} ${v - (poolBefore[k] ?? 0)}`),
      handler,
      mainUs: ((after.activeMs - before.activeMs) * 1000) / requests,
      cpuUs: ((after.cpuMs - before.cpuMs) * 1000) / requests,
    };
  };

  /** The floor: a search answer's JSON from memory, as often, from the same clients. */
  async function measureFloor() {
    const answer = await (await fetch(`${url}${visits(1, 3)[0]?.[0] ?? ''}`, { headers: { cookie } })).text();
    await fetch(`${url}${BENCH_ROOT}/floor`, {
      method: 'PUT',
      headers: { 'content-type': 'text/plain' },
      body: answer,
    });
    const floorVisits = (count: number) =>
      Array.from({ length: count }, () => Array(PAGES).fill(`${BENCH_ROOT}/floor`) as string[]);
    await clients.run(floorVisits(Math.ceil(WARMUP / PAGES)));
    return measured(floorVisits(Math.ceil(REQUESTS / PAGES)), `${BENCH_ROOT}/floor`);
  }

  await signaturesReady(url);
  await clients.run(visits(Math.ceil(WARMUP / PAGES), 1));
  if (values.profile !== undefined) await bench('/profile', 'POST');
  const search = await measured(visits(Math.ceil(REQUESTS / PAGES), 2), SEARCH_ROUTE);
  if (values.profile !== undefined)
    writeFileSync(
      values.profile,
      await (await fetch(`${url}${BENCH_ROOT}/profile`, { method: 'DELETE' })).text(),
    );

  const floor = values['no-floor'] || values.comparison ? undefined : await measureFloor();
  clients.stop();

  const ms = (x: number) => `${x.toFixed(2)} ms`;
  const us = (x: number) => `${x.toFixed(0)} µs`;
  const { latencies } = search;
  console.log(
    `GetProductBySearchTerm: ${latencies.length} requests (${latencies.length / PAGES} searches, pages 1-${PAGES}), ` +
      `${CLIENTS} concurrent clients in ${THREADS} threads, loopback`,
  );
  console.log(
    `median ${ms(percentile(latencies, 50))}, p90 ${ms(percentile(latencies, 90))}, ` +
      `p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? Number.NaN)}`,
  );
  console.log(
    `${Math.round(latencies.length / search.seconds)} requests/s; ${search.failures} answers not 200; target p99 <= 20 ms`,
  );
  const line = (name: string, m: typeof search) =>
    `${name} server time per request: ${us(m.mainUs)} on the event loop (${us(m.cpuUs)} CPU in all threads), ` +
    `${us(m.handler.meanUs)} mean, ${us(m.handler.p50Us)} median in hooks and handler; latency median ${ms(percentile(m.latencies, 50))}, ` +
    `p99 ${ms(percentile(m.latencies, 99))}`;
  console.log(line('search', search));
  if (search.pool.length > 0) console.log(`the catalogue pool meanwhile: ${search.pool.join(', ')}`);
  if (values.comparison) {
    const named = comparisonFigure(`search at ${CLIENTS} clients`, WORKERS);
    named('p99', percentile(latencies, 99), 'ms');
    named('CPU per request', search.cpuUs, 'µs');
  } else {
    figure(`search at ${CLIENTS} clients: p99`, percentile(latencies, 99), 'ms', CLIENTS === 50 ? '<= 20' : '');
    figure(`search at ${CLIENTS} clients: CPU per request`, search.cpuUs, 'µs');
  }
  if (floor !== undefined) {
    console.log(line('trivial route (a search answer from memory)', floor));
    console.log(
      `search / trivial route server time per request: ${(search.mainUs / floor.mainUs).toFixed(2)}; target <= 1.5`,
    );
    figure('search server time per request', search.mainUs, 'µs');
    figure('trivial route server time per request', floor.mainUs, 'µs');
    figure('search / trivial route server time', search.mainUs / floor.mainUs, '', '<= 1.5');
  }
  if (search.failures + (floor?.failures ?? 0) > 0) process.exitCode = 1;
} finally {
  stop();
}
