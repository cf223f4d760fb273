// What the benchmarks share: the demo club started as a child process on a free loopback port
// (with no built app, so that only the services answer, and with the measurements of
// instrument.ts), and percentiles of measured times.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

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
      '--bench',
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

/**
 * Waits until the photo search's signatures of the catalogue, computed in the background after
 * the start, are ready: a measurement taken meanwhile would count their work as well.
 */
export async function signaturesReady(url: string): Promise<void> {
  for (;;) {
    const received = (await (await fetch(`${url}/__demo/received`)).json()) as {
      imageSearch: { signatures: { state: string } };
    };
    const { state } = received.imageSearch.signatures;
    if (state === 'ready') return;
    if (state === 'failed') throw new Error('the signatures could not be computed');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The p-th percentile (nearest rank) of ascending values. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}
