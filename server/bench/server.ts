// What the benchmarks of the services share: the demo club in a child process on a free loopback
// port, and percentiles.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** Starts the services (no built app); `url` once the server says it listens. */
export async function startServer(): Promise<{ url: string; stop: () => void }> {
  const root = resolve(import.meta.dirname, '..', '..');
  const child = spawn(
    process.execPath,
    [
      resolve(root, 'node_modules/tsx/dist/cli.mjs'),
      resolve(root, 'server/main.ts'),
      '--port',
      '0',
      '--dist',
      resolve(root, 'server/bench/no-app'),
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const url = await new Promise<string>((ok, fail) => {
    let seen = '';
    child.stdout.on('data', (data: Buffer) => {
      seen += data.toString();
      const match = /Corvane demo club: (http:\/\/\S+?)\/?\s/.exec(seen);
      if (match?.[1] !== undefined) ok(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`the server ended (${code})`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

/** The p-th percentile of sorted values (nearest rank). */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}
