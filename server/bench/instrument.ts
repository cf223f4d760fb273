// What the benchmarks measure inside the server (only when it starts with --bench; the routes
// answer programs on this machine only, as the /__demo switches):
//   the time of every request from its first onRequest hook to its onSend (the hooks' and the
//   handler's work), by route; the event loop's active time and the process's CPU time, so that a
//   phase of one kind of request gives the server's whole time per request (reading, parsing,
//   routing, answering, writing); a trivial route that answers a JSON text from memory, the floor
//   to compare a service with; the process's memory.
//   GET /__bench/times    {"<method> <route>": {count, meanUs, p50Us, p99Us}}   DELETE: starts afresh
//   GET /__bench/usage    {activeMs, cpuMs}: the event loop's active time and the CPU time so far
//   PUT /__bench/floor    (text/plain) the JSON text that GET /__bench/floor answers from then on
//   GET /__bench/memory   process.memoryUsage() in bytes
//   GET /__bench/pool     the catalogue pool's counts (catalogue/pool.ts), {} without a pool
//   POST /__bench/profile starts the CPU profiler; DELETE stops it and answers the profile
//                         (.cpuprofile JSON, for a browser's developer tools)
import { Session } from 'node:inspector/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PoolCounts } from '../catalogue/pool.js';
import { sendJsonText, thisMachineOnly } from '../http.js';

export const BENCH_ROOT = '/__bench';

/** Server times kept per route at most (the benchmarks send fewer). */
const MAX_SAMPLES = 1_000_000;

/** Installs the measuring hook (before any other, so that it sees every hook's work) and the routes. */
export function instrument(app: FastifyInstance, poolCounts: () => PoolCounts | undefined): void {
  const started = new WeakMap<FastifyRequest, bigint>();
  const times = new Map<string, number[]>();

  app.addHook('onRequest', (request, _reply, done) => {
    started.set(request, process.hrtime.bigint());
    done();
  });
  app.addHook('onSend', (request, _reply, payload, done) => {
    const start = started.get(request);
    if (start !== undefined) {
      const key = `${request.method} ${request.routeOptions.url ?? '(no route)'}`;
      let samples = times.get(key);
      if (samples === undefined) times.set(key, (samples = []));
      if (samples.length < MAX_SAMPLES) samples.push(Number(process.hrtime.bigint() - start) / 1000);
    }
    done(null, payload);
  });

  let floor = '[]';
  void app.register(
    (bench, _opts, next) => {
      bench.addHook('onRequest', thisMachineOnly);
      bench.get('/times', () =>
        Object.fromEntries(
          [...times].map(([key, samples]) => {
            const sorted = [...samples].sort((a, b) => a - b);
            const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
            const mean = sorted.reduce((sum, x) => sum + x, 0) / Math.max(1, sorted.length);
            return [
              key,
              { count: sorted.length, meanUs: mean, p50Us: at(0.5), p99Us: at(0.99), maxUs: sorted.at(-1) },
            ];
          }),
        ),
      );
      bench.delete('/times', (_request, reply) => {
        times.clear();
        return reply.code(204).send();
      });
      bench.put('/floor', (request, reply) => {
        floor = String(request.body);
        return reply.code(204).send();
      });
      bench.get('/floor', (_request, reply) => sendJsonText(reply, floor));
      bench.get('/memory', () => process.memoryUsage());
      bench.get('/pool', () => ({ ...poolCounts() }));
      let profiler: Session | undefined;
      bench.post('/profile', async (_request, reply) => {
        profiler ??= new Session();
        profiler.connect();
        await profiler.post('Profiler.enable');
        await profiler.post('Profiler.start');
        return reply.code(204).send();
      });
      bench.delete('/profile', async (_request, reply) => {
        if (profiler === undefined) return reply.code(404).send();
        const { profile } = await profiler.post('Profiler.stop');
        profiler.disconnect();
        profiler = undefined;
        return reply.type('application/json').send(JSON.stringify(profile));
      });
      bench.get('/usage', () => {
        const cpu = process.cpuUsage();
        return { activeMs: performance.eventLoopUtilization().active, cpuMs: (cpu.user + cpu.system) / 1000 };
      });
      next();
    },
    { prefix: BENCH_ROOT },
  );
}
