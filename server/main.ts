// Starts the demo club: tsx server/main.ts [--port N] [--host H] [--dist DIR] [--log] [--bench]
//   [--catalogue-workers N]   (a pool of at most N worker threads for the catalogue's queries,
//                              started on demand for answers slow to make while other connections
//                              are active, ended when idle; 0, the default, starts no pool: the
//                              demo catalogue's answers are all quick to make, and on every
//                              benchmark workload a pool gave no worker anything to do)
// CORVANE_RECORDS_PER_PAGE=N sets the listings' page size (12 by default; the benchmarks use 15).
// Prints one line "Corvane demo club: http://HOST:PORT/" once it listens (scripts parse it).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './app.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string', default: resolve(import.meta.dirname, '..', 'dist') },
    log: { type: 'boolean', default: false },
    // The benchmarks' measurements under /__bench (server/bench/instrument.ts).
    bench: { type: 'boolean', default: false },
    'catalogue-workers': { type: 'string', default: '0' },
  },
  strict: true,
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port}`);
  process.exit(2);
}

const catalogueWorkers = Number(values['catalogue-workers']);
if (!Number.isInteger(catalogueWorkers) || catalogueWorkers < 0 || catalogueWorkers > 64) {
  console.error(`Invalid number of catalogue workers: ${values['catalogue-workers']}`);
  process.exit(2);
}

const distDir = resolve(values.dist);
if (!existsSync(join(distDir, 'index.html')))
  console.error(`No built app in ${distDir}: serving the services only.`);

const app = await buildServer({ distDir, logger: values.log, bench: values.bench, catalogueWorkers });
try {
  await app.listen({ port, host: values.host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is already in use. Choose another: --port ${port + 1} (or PORT=${port + 1}).`);
  process.exit(1);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address !== null ? address.port : port;
const host = values.host.includes(':') ? `[${values.host}]` : values.host;
console.log(`Corvane demo club: http://${host}:${actualPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
