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
}

export class CataloguePool {
  #workers: PoolWorker[];
  #nextId = 1;
  /** Settled once every worker has its catalogue (or one failed to start). */
  readonly ready: Promise<void>;

  /** Starts `size` workers over a copy each of the database's bytes (Database#serialize). */
  constructor(image: Buffer, size: number) {
    const started: Promise<void>[] = [];
    this.#workers = Array.from({ length: size }, () => {
      const worker = new Worker(new URL('./poolWorker.mjs', import.meta.url), { workerData: { image } });
      const entry: PoolWorker = { worker, outstanding: new Map() };
      started.push(
        new Promise((resolve, reject) => {
          worker.once('message', () => resolve());
          worker.once('error', reject);
        }),
      );
      worker.on('message', ({ id, json, error }: { id?: number; json?: string; error?: string }) => {
        if (id === undefined) return; // "ready"
        const waiting = entry.outstanding.get(id);
        entry.outstanding.delete(id);
        if (json !== undefined) waiting?.resolve(json);
        else waiting?.reject(new Error(error ?? 'the catalogue worker failed'));
      });
      worker.on('error', (error) => {
        for (const waiting of entry.outstanding.values()) waiting.reject(error);
        entry.outstanding.clear();
      });
      return entry;
    });
    // Once started, the workers alone do not keep the process alive.
    this.ready = Promise.all(started).then(() => {
      for (const { worker } of this.#workers) worker.unref();
    });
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
