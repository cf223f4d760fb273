// A worker thread of server/bench/search.ts: runs its share of the concurrent clients. For each
// message { visits } its clients take the visits one after the other (a visit: a search paged
// through, one request after the other) and it answers with every answer's latency in ms.
import { parentPort, workerData } from 'node:worker_threads';
import { leanClient } from './httpClient.mjs';

const { url, cookie, clients } = workerData;
const { get } = leanClient(url, clients);

parentPort.on('message', async ({ visits }) => {
  const latencies = [];
  let failures = 0;
  let next = 0;
  const client = async () => {
    while (next < visits.length) {
      const visit = visits[next++];
      for (const path of visit) {
        const started = performance.now();
        const status = await get(path, { cookie });
        latencies.push(performance.now() - started);
        if (status !== 200) failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  parentPort.postMessage({ latencies, failures });
});
