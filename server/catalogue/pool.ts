// A small pool of worker threads that make the catalogue's answers (answering.ts), so that the
// SQLite queries of one member's search do not hold up the requests of others: each worker opens
// its own copy of the database and keeps its own catalogue caches. The pages and sort orders of
// one query go to the same worker, whose caches have its result: a request's address without its
// page and sort names the worker.
import { Worker } from 'node:worker_threads';
import type { CataloguePath } from './answering.js';

interface Outstanding {
  resolve: (json: string) => void;
  reject: (error: Error) => void;
}

interface PoolWorker {
  worker: Worker;
  outstanding: Map<number, Outstanding>;
  /** Settled when the worker has its catalogue. */
  started: Promise<void>;
}

export class CataloguePool {
  #workers: PoolWorker[];
  #image: Buffer;
  #nextId = 1;
  #closing = false;
  /** Settled once every worker has its catalogue (or one failed to start). */
  readonly ready: Promise<void>;

  /** Starts `size` workers over a copy each of the database's bytes (Database#serialize). */
  constructor(image: Buffer, size: number) {
    this.#image = image;
    this.#workers = Array.from({ length: size }, () => this.#start());
    // Once started, the workers alone do not keep the process alive.
    this.ready = Promise.all(this.#workers.map((entry) => entry.started)).then(() => {
      for (const { worker } of this.#workers) worker.unref();
    });
  }

  /**
   * A worker and its answers outstanding. A worker that ends (it failed) fails what it owed and
   * is replaced, so that its share of the queries is answered again.
   */
  #start(): PoolWorker {
    const worker = new Worker(new URL('./poolWorker.mjs', import.meta.url), {
      workerData: { image: this.#image },
    });
    let ready = false;
    const entry: PoolWorker = {
      worker,
      outstanding: new Map<number, Outstanding>(),
      started: new Promise<void>((resolve, reject) => {
        worker.once('message', () => {
          ready = true;
          resolve();
        });
        worker.once('error', reject);
      }),
    };
    worker.on('message', ({ id, json, error }: { id?: number; json?: string; error?: string }) => {
      if (id === undefined) return; // "ready"
      const waiting = entry.outstanding.get(id);
      entry.outstanding.delete(id);
      if (json !== undefined) waiting?.resolve(json);
      else waiting?.reject(new Error(error ?? 'the catalogue worker failed'));
    });
    worker.on('exit', (code) => {
      for (const waiting of entry.outstanding.values())
        waiting.reject(new Error(`the catalogue worker ended (${code})`));
      entry.outstanding.clear();
      const index = this.#workers.indexOf(entry);
      // One that never started is not started again: it would fail again, and again.
      if (this.#closing || index < 0 || !ready) return;
      const next = this.#start();
      next.started.then(
        () => next.worker.unref(),
        () => undefined,
      );
      this.#workers[index] = next;
    });
    worker.on('error', () => undefined); // met by 'exit'
    return entry;
  }

  answer(path: CataloguePath, url: string): Promise<string> {
    const entry = this.#workers[affinity(url) % this.#workers.length] as PoolWorker;
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      entry.outstanding.set(id, { resolve, reject });
      entry.worker.postMessage({ id, path, url });
    });
  }

  async close(): Promise<void> {
    this.#closing = true;
    await Promise.all(this.#workers.map(({ worker }) => worker.terminate()));
  }
}

/** A hash of an address without the values of its Page and SortKey. */
function affinity(url: string): number {
  const query = url.replace(/([?&](?:Page|SortKey)=)[^&]*/g, '$1');
  let hash = 0;
  for (let i = 0; i < query.length; i++) hash = (Math.imul(hash, 31) + query.charCodeAt(i)) >>> 0;
  return hash;
}
