// A worker thread of server/bench/load.ts: sends one light request every `everyMs` (the next only
// once the last has been answered), on its own connection and its own event loop, so that its
// latency is the server's. On the message "stop" it answers with every latency in ms.
import { parentPort, workerData } from 'node:worker_threads';
import { leanClient } from './httpClient.mjs';

const { url, path, everyMs } = workerData;
const { get, close } = leanClient(url, 1);
const latencies = [];
let failures = 0;
let stopped = false;

parentPort.once('message', () => {
  stopped = true;
});

while (!stopped) {
  const started = performance.now();
  const status = await get(path);
  latencies.push(performance.now() - started);
  if (status !== 200) failures++;
  await new Promise((resolve) => setTimeout(resolve, everyMs));
}
close();
parentPort.postMessage({ latencies, failures });
