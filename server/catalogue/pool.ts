// A pool of worker threads that make the catalogue's answers (answering.ts) while the server is
// busy, so that the SQLite queries of one member's search do not hold up the requests of others.
// A worker costs memory (its own copy of the database and its own catalogue caches) and every
// answer it makes costs a copy of the address and of the answer between threads: the pool pays
// for that only under load. So:
// - an answer asked for while no other request is in progress is made on the main thread, as
//   without a pool: one member's requests never wait for a worker;
// - so is an answer of a service whose answers take little time to make (under 2 ms on average,
//   as measured here): an answer made by a worker waits twice in the main thread's queue, once
//   when it is asked for and once when it comes back, which costs more than such a make;
// - the workers start on demand: the first answer asked for while others are in progress starts
//   one (and is itself made on the main thread meanwhile); one more starts whenever every started
//   worker has answers outstanding, up to the pool's size;
// - a worker that has had nothing to do for a while ends, and gives its memory back.
// The pages and sort orders of one query are made where its first page was (the main thread or
// a worker), whose catalogue caches have its result: a request's address without its page and
// sort names the query.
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
  /** How many requests the server has in progress, the one asking included. */
  inProgress: () => number;
  /** A worker idle this long ends (milliseconds). */
  idleMs?: number;
  /** A service's answers go to the workers once they take this long to make on average (ms). */
  offloadMs?: number;
}

/** Idle time after which a worker ends. */
const IDLE_MS = 30_000;

/** The average make time from which a service's answers are worth a worker's while. */
const OFFLOAD_MS = 2;

/** Weight of the newest make time in a service's average. */
const NEWEST = 0.1;

/** Queries whose maker is remembered, the least recently asked for forgotten first. */
const HOMES = 10_000;

export class CataloguePool {
  readonly #image: Buffer;
  readonly #size: number;
  readonly #main: PoolOptions['main'];
  readonly #inProgress: PoolOptions['inProgress'];
  readonly #idleMs: number;
  readonly #offloadMs: number;
  /** Each service's average make time (ms), main thread and workers alike. */
  #makeMs = new Map<CataloguePath, number>();
  #workers: PoolWorker[] = [];
  #nextId = 1;
  #closing = false;
  /** Set once a worker ended before it had its catalogue: it would fail again, and again. */
  #broken = false;
  #idleCheck: NodeJS.Timeout | undefined;
  /** Where each query's answers are made: a worker, or undefined for the main thread. */
  #homes = new Map<string, PoolWorker | undefined>();

  /** At most `size` workers over a copy each of the database's bytes (Database#serialize). */
  constructor(image: Buffer, size: number, opts: PoolOptions) {
    this.#image = image;
    this.#size = size;
    this.#main = opts.main;
    this.#inProgress = opts.inProgress;
    this.#idleMs = opts.idleMs ?? IDLE_MS;
    this.#offloadMs = opts.offloadMs ?? OFFLOAD_MS;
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
    const query = queryOf(url);
    const known = this.#homes.has(query);
    let home = this.#homes.get(query);
    if (home !== undefined && !this.#workers.includes(home)) home = undefined;
    else if (!known) home = this.#place(path, query);
    this.#homes.delete(query);
    this.#homes.set(query, home);
    if (this.#homes.size > HOMES) this.#homes.delete(this.#homes.keys().next().value ?? '');
    if (home === undefined) return this.#made(path, url);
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
    const average = this.#makeMs.get(path);
    this.#makeMs.set(path, average === undefined ? ms : average + NEWEST * (ms - average));
  }

  /**
   * Where a query asked for the first time is made: a worker only while others are in progress,
   * and only for a service whose answers take long enough to make.
   */
  #place(path: CataloguePath, query: string): PoolWorker | undefined {
    if (this.#inProgress() <= 1 || (this.#makeMs.get(path) ?? 0) < this.#offloadMs) return undefined;
    const ready = this.#workers.filter((w) => w.ready);
    if (ready.every((w) => w.outstanding.size > 0)) this.#grow();
    return ready.length === 0 ? undefined : ready[hash(query) % ready.length];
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
      workerData: { image: this.#image },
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
