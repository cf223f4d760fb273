// The catalogue pool against the main thread alone: the searches of member visits (search.ts, most
// answers asked for again) and the catalogue mix (load.ts, most asked for the first time), at 1, 5
// and 50 clients. Each run of a bench with --comparison starts two servers, one with a pool of four
// workers (the server starts none by default) and one with --catalogue-workers 0, and gives them the same requests in turns (a
// tenth at a time, the order switched each time, and which one starts first switched from run to
// run), so that the machine's load drifts over both alike. Prints each pair's p99 and CPU per request (all threads) with their ranges over the runs,
// and the verdict: the pool is "no slower" when its median is at most the main thread's highest
// run (within the main thread's run-to-run range or below it). Under `npm run bench` its figures
// go to the summary as well.
//   npx tsx server/bench/poolComparison.ts [--runs 3] [--clients 1,5,50] [--workloads search,mix]
import { spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pairLines, summarize } from '../../scripts/figures.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    clients: { type: 'string', default: '1,5,50' },
    workloads: { type: 'string', default: 'search,mix' },
  },
});
const RUNS = Number(values.runs);
const CLIENTS = values.clients.split(',');
const WORKLOADS = values.workloads.split(',');

/** Each workload's bench and its arguments at `clients` clients. */
const BENCHES: Record<string, (clients: string) => [string, string[]]> = {
  search: (clients) => [
    'search.ts',
    ['--clients', clients, '--requests', '6000', '--warmup', '3000', '--comparison'],
  ],
  mix: (clients) => [
    'load.ts',
    ['--connections', clients, '--duration', '5', '--warmup', '2', '--comparison'],
  ],
};

const root = resolve(import.meta.dirname, '..', '..');
const outer = process.env.BENCH_FIGURES;
const own = join(mkdtempSync(join(tmpdir(), 'pool-comparison-')), 'figures.jsonl');
writeFileSync(own, '');
const env = { ...process.env, BENCH_FIGURES: own };
/** Runs a bench of this folder; resolves with its exit code. */
const tsx = (file: string, args: string[]) =>
  new Promise<number>((resolve_) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/bench', file), ...args],
      { stdio: 'inherit', env },
    );
    child.on('exit', (code) => resolve_(code ?? 1));
    child.on('error', () => resolve_(127));
  });

for (let i = 0; i < RUNS; i++) {
  console.log(`the pool's comparison, run ${i + 1} of ${RUNS}`);
  for (const workload of WORKLOADS) {
    const bench = BENCHES[workload];
    if (bench === undefined) throw new Error(`no workload ${workload}: ${Object.keys(BENCHES).join(', ')}`);
    for (const clients of CLIENTS) {
      const [file, args] = bench(clients);
      // Which server starts, warms up and is measured first switches from run to run too.
      if ((await tsx(file, [...args, ...(i % 2 === 1 ? ['--main-first'] : [])])) !== 0) process.exitCode = 1;
    }
  }
}

const lines = readFileSync(own, 'utf8');
if (outer !== undefined) appendFileSync(outer, lines);
console.log(`\nthe pool beside the main thread, median (minimum - maximum) over the runs:`);
for (const line of pairLines(summarize(lines.split('\n')))) console.log(line);
