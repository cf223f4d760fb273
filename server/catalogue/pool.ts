// A pool of worker threads that make the catalogue's answers (answering.ts) while the server is
// busy, so that a long make for one member does not hold up the requests of others. A worker
// costs memory (its own copy of the database and its own catalogue caches) and every answer it
// makes costs the main thread a message each way and a copy of the address and of the answer, and
// the member a round trip between threads: the pool pays for that only for answers that take long
// to make, and only while others wait. So an answer is made by a worker only when (`offloads`):
// - it was not kept: kept answers are sent from the main thread before the pool is asked
//   (answers.ts);
// - other connections than the asking one sent requests lately (`RecentConnections`: within the
//   last 50 ms). A count of the requests in progress would not say so: the main thread handles a
//   request from its arrival to its answer in one go while it makes answers itself, so at the
//   moment of a make no other request is ever in progress;
// - its service's answers take long to make (at least 2 ms on average, main thread and workers
//   alike): an answer made by a worker waits twice in the main thread's queue, once when it is
//   asked for and once when it comes back, which costs more than a shorter make. The average
//   counts once a service has made enough answers that the first makes of a cold server
//   (statements prepared, sort orders built) no longer weigh in it.
// The workers start on demand: the first answer that a worker should make starts one (and is
// itself made on the main thread meanwhile); one more starts whenever every started worker has
// answers outstanding, up to the pool's size. A worker that has had nothing to do for a while
// ends, and gives its memory back. On a workload whose answers are all quick to make the pool
// starts no worker at all.
// While workers run, the pages and sort orders of one query are made where its first page was
// (the main thread or a worker), whose catalogue caches have its result: a request's address
// without its page and sort names the query. Until the first worker starts, the pool keeps no
// such record and takes no copy of the database: a server whose answers are all quick to make
// does the same work as one without a pool.
import { Worker } from 'node:worker_threads';
import type { CataloguePath } from './answering.js';

interface Outstanding {
  path: CataloguePath;
  resolve: (json: string) => void;
  reject: (error: Error) => void;
}

interface PoolWorker {
  worker: Worker;
  outstanding: Map<number, Outstanding>;
  /** True once the worker has its catalogue. */
  ready: boolean;
  /** When it last had an answer to make or was given one. */
  lastUsed: number;
}

export interface PoolOptions {
  /** Makes an answer on the main thread. */
  main: (path: CataloguePath, url: string) => string;
  /** How many connections other than the asking one sent requests lately. */
  othersActive: () => number;
  /** A worker idle this long ends (milliseconds). */
  idleMs?: number;
  /** A service's answers go to the workers once they take this long to make on average (ms). */
  offloadMs?: number;
  /** Makes of a service before its average counts. */
  warmMakes?: number;
}

/** Idle time after which a worker ends. */
const IDLE_MS = 30_000;

/** The average make time from which a service's answers are worth a worker's while. */
const OFFLOAD_MS = 2;

/** Weight of the newest make time in a service's average. */
const NEWEST = 0.1;

/** Makes of a service before its average counts. */
const WARM_MAKES = 32;

/** How long a connection counts as active after it sent a request (ms). */
const ACTIVE_MS = 50;

/** Queries whose maker is remembered, the least recently asked for forgotten first. */
const HOMES = 10_000;

/**
 * What the pool has done since it was made. Answers made on the main thread, by why: no other
 * connection active (`alone`), a service quick to make or not yet warm (`quick`), a query whose
 * first page was made there (`home`), no worker ready yet (`noWorker`); answers made by a worker
 * (`worker`); workers started and ended.
 */
export interface PoolCounts {
  alone: number;
  quick: number;
  home: number;
  noWorker: number;
  worker: number;
  started: number;
  ended: number;
}

/** A service's make times: how many, and their average weighted to the newest. */
export interface MakeTimes {
  makes: number;
  averageMs: number;
}

/** A service's make times with one more. */
export function timed(times: MakeTimes | undefined, ms: number): MakeTimes {
  if (times === undefined) return { makes: 1, averageMs: ms };
  return { makes: times.makes + 1, averageMs: times.averageMs + NEWEST * (ms - times.averageMs) };
}

/**
 * Whether the answer of a query asked for the first time is worth a worker: `alone` when no
 * other connection is active, `quick` when its service's answers take less than `offloadMs` on
 * average (2 ms) or has not yet made enough answers for its average to count (32).
 */
export function offloads(
  times: MakeTimes | undefined,
  othersActive: number,
  { offloadMs = OFFLOAD_MS, warmMakes = WARM_MAKES }: { offloadMs?: number; warmMakes?: number } = {},
): 'alone' | 'quick' | 'worker' {
  if (othersActive < 1) return 'alone';
  if ((times?.makes ?? 0) < warmMakes || (times?.averageMs ?? 0) < offloadMs) return 'quick';
  return 'worker';
}

/**
 * The connections that sent a request lately: `seen` at each request, `others` the number of
 * connections but the latest one seen within the last 50 ms.
 */
export class RecentConnections<Connection> {
  /** Each connection's latest request time, the oldest first. */
  #seen = new Map<Connection, number>();
  readonly #activeMs: number;

  constructor(activeMs = ACTIVE_MS) {
    this.#activeMs = activeMs;
  }

  seen(connection: Connection, now: number): void {
    this.#seen.delete(connection);
    this.#seen.set(connection, now);
    this.#forget(now);
  }

  /** Connections seen within the time but the latest (the asking one). */
  others(now: number): number {
    this.#forget(now);
    return Math.max(0, this.#seen.size - 1);
  }

  #forget(now: number): void {
    for (const [oldest, at] of this.#seen) {
      if (at >= now - this.#activeMs) return;
      this.#seen.delete(oldest);
    }
  }
}

export class CataloguePool {
  readonly counts: PoolCounts = { alone: 0, quick: 0, home: 0, noWorker: 0, worker: 0, started: 0, ended: 0 };
  readonly #image: () => Buffer;
  /** The database's bytes, taken when the first worker starts. */
  #bytes: Buffer | undefined;
  readonly #size: number;
  readonly #main: PoolOptions['main'];
  readonly #othersActive: PoolOptions['othersActive'];
  readonly #idleMs: number;
  readonly #limits: { offloadMs?: number; warmMakes?: number };
  /** Each service's make times, main thread and workers alike. */
  #makes = new Map<CataloguePath, MakeTimes>();
  #workers: PoolWorker[] = [];
  #nextId = 1;
  #closing = false;
  /** Set once a worker ended before it had its catalogue: it would fail again, and again. */
  #broken = false;
  #idleCheck: NodeJS.Timeout | undefined;
  /** Where each query's answers are made: a worker, or undefined for the main thread. */
  #homes = new Map<string, PoolWorker | undefined>();

  /**
   * At most `size` workers over a copy each of the database's bytes (Database#serialize), which
   * `image` gives when the first worker starts.
   */
  constructor(image: () => Buffer, size: number, opts: PoolOptions) {
    this.#image = image;
    this.#size = size;
    this.#main = opts.main;
    this.#othersActive = opts.othersActive;
    this.#idleMs = opts.idleMs ?? IDLE_MS;
    this.#limits = { offloadMs: opts.offloadMs, warmMakes: opts.warmMakes };
  }

  /** The workers running now, started or starting. */
  get workers(): number {
    return this.#workers.length;
  }

  /** Settled once every worker running now has its catalogue. */
  async started(): Promise<void> {
    while (this.#workers.some((w) => !w.ready)) await new Promise((resolve) => setTimeout(resolve, 10));
  }

  answer(path: CataloguePath, url: string): string | Promise<string> {
    if (this.#closing) return this.#made(path, url);
    if (this.#workers.length === 0) {
      // No worker runs: the answer is made here, without the bookkeeping of homes, unless it
      // starts the first worker (its query's pages are then made here too).
      const where = offloads(this.#makes.get(path), this.#othersActive(), this.#limits);
      if (where === 'worker') {
        this.#grow();
        this.counts.noWorker++;
        this.#homes.set(queryOf(url), undefined);
      } else this.counts[where]++;
      return this.#made(path, url);
    }
    const query = queryOf(url);
    const known = this.#homes.has(query);
    let home = this.#homes.get(query);
    if (home !== undefined && !this.#workers.includes(home)) home = undefined;
    else if (!known) home = this.#place(path, query);
    this.#homes.delete(query);
    this.#homes.set(query, home);
    if (this.#homes.size > HOMES) this.#homes.delete(this.#homes.keys().next().value ?? '');
    if (home === undefined) {
      if (known) this.counts.home++;
      return this.#made(path, url);
    }
    this.counts.worker++;
    const entry = home;
    entry.lastUsed = Date.now();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      entry.outstanding.set(id, { path, resolve, reject });
      entry.worker.postMessage({ id, path, url });
    });
  }

  /** An answer made on the main thread, timed. */
  #made(path: CataloguePath, url: string): string {
    const start = performance.now();
    const json = this.#main(path, url);
    this.#timed(path, performance.now() - start);
    return json;
  }

  #timed(path: CataloguePath, ms: number): void {
    this.#makes.set(path, timed(this.#makes.get(path), ms));
  }

  /** Where a query asked for the first time is made: a worker only when `offloads` says so. */
  #place(path: CataloguePath, query: string): PoolWorker | undefined {
    const where = offloads(this.#makes.get(path), this.#othersActive(), this.#limits);
    if (where !== 'worker') {
      this.counts[where]++;
      return undefined;
    }
    const ready = this.#workers.filter((w) => w.ready);
    if (ready.every((w) => w.outstanding.size > 0)) this.#grow();
    if (ready.length === 0) {
      this.counts.noWorker++;
      return undefined;
    }
    return ready[hash(query) % ready.length];
  }

  async close(): Promise<void> {
    this.#closing = true;
    clearInterval(this.#idleCheck);
    await Promise.all(this.#workers.map(({ worker }) => worker.terminate()));
  }

  /** Starts one more worker unless one is starting or the pool is full. */
  #grow(): void {
    if (
      this.#closing ||
      this.#broken ||
      this.#workers.length >= this.#size ||
      this.#workers.some((w) => !w.ready)
    )
      return;
    this.#workers.push(this.#start());
    this.counts.started++;
    this.#idleCheck ??= setInterval(
      () => {
        this.#endIdle();
      },
      Math.max(10, this.#idleMs / 4),
    ).unref();
  }

  /** Ends the workers that have had nothing to do for the idle time. */
  #endIdle(): void {
    const now = Date.now();
    for (const entry of this.#workers)
      if (entry.ready && entry.outstanding.size === 0 && now - entry.lastUsed >= this.#idleMs) {
        this.#workers = this.#workers.filter((w) => w !== entry);
        this.counts.ended++;
        void entry.worker.terminate();
      }
    if (this.#workers.length === 0) {
      clearInterval(this.#idleCheck);
      this.#idleCheck = undefined;
    }
  }

  /** A worker and its answers outstanding. A worker that ends fails what it owed. */
  #start(): PoolWorker {
    const worker = new Worker(new URL('./poolWorker.mjs', import.meta.url), {
      workerData: { image: (this.#bytes ??= this.#image()) },
    });
    // A starting or idle worker alone does not keep the process alive.
    worker.unref();
    const entry: PoolWorker = { worker, outstanding: new Map(), ready: false, lastUsed: Date.now() };
    worker.on(
      'message',
      ({ id, json, error, ms }: { id?: number; json?: string; error?: string; ms?: number }) => {
        if (id === undefined) {
          // "ready"
          entry.ready = true;
          entry.lastUsed = Date.now();
          return;
        }
        const waiting = entry.outstanding.get(id);
        entry.outstanding.delete(id);
        if (waiting !== undefined && ms !== undefined) this.#timed(waiting.path, ms);
        if (json !== undefined) waiting?.resolve(json);
        else waiting?.reject(new Error(error ?? 'the catalogue worker failed'));
      },
    );
    worker.on('exit', (code) => {
      for (const waiting of entry.outstanding.values())
        waiting.reject(new Error(`the catalogue worker ended (${code})`));
      entry.outstanding.clear();
      if (!entry.ready && !this.#closing) this.#broken = true;
      // Its share of the queries goes to the others, or to the next worker started on demand.
      this.#workers = this.#workers.filter((w) => w !== entry);
    });
    worker.on('error', () => undefined); // met by 'exit'
    return entry;
  }
}

/** An address without the values of its Page and SortKey: the query it asks for. */
function queryOf(url: string): string {
  return url.replace(/([?&](?:Page|SortKey)=)[^&]*/g, '$1');
}

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return h;
}
