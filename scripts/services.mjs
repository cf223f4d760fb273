// The demo build and the reference services, as every script starts them: npm start, npm run
// dev, the journeys (playwright.config.ts) and the benchmarks.
import { spawn } from 'node:child_process';
import { bin, run } from './run.mjs';

/** The roots under which the reference services answer (Vite's dev server proxies them). */
export const SERVICE_ROOTS = [
  '/MemberServices',
  '/PhotoSearch',
  '/ImageService',
  '/CartSite',
  '/Analytics',
  '/Marketing',
  '/ProductImages',
  '/Maps',
  '/Carrier',
  '/__demo',
];

/** Builds the app with the demo settings into dist/; resolves with the exit code. */
export function buildDemo() {
  return run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);
}

/** The command that runs the reference services on a port, serving `dist` when given. */
export function servicesArgs(port, dist) {
  return [
    'node_modules/tsx/dist/cli.mjs',
    'server/main.ts',
    '--port',
    String(port),
    ...(dist ? ['--dist', dist] : []),
  ];
}

/** The same command as one line (Playwright's web server). */
export function servicesCommand(port, dist) {
  return [process.execPath, ...servicesArgs(port, dist)].map((a) => JSON.stringify(a)).join(' ');
}

/** Starts the reference services as a child process (`env` adds to this process's environment). */
export function startServices(port, { dist, stdio = 'inherit', env = {} } = {}) {
  return spawn(process.execPath, servicesArgs(port, dist), { stdio, env: { ...process.env, ...env } });
}
