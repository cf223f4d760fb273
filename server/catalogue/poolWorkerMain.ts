// The body of a catalogue worker: its own copy of the database, the catalogue's answers over it.
// Says "ready" once its catalogue is made; then messages {id, path, url} → {id, json, ms} (ms: the
// time the answer took to make) or {id, error}.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { catalogueAnswerer, type CataloguePath } from './answering.js';

const { image } = workerData as { image: Uint8Array };
const db = new Database(Buffer.from(image));
const answer = catalogueAnswerer(db);
parentPort?.postMessage('ready');

parentPort?.on('message', ({ id, path, url }: { id: number; path: CataloguePath; url: string }) => {
  try {
    const start = performance.now();
    const json = answer(path, url);
    parentPort?.postMessage({ id, json, ms: performance.now() - start });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
