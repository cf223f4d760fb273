// npm run bench: size and start-up figures of the built app.
// - initial JavaScript: the entry script and the modules it preloads, in gzip bytes;
// - in headless Chromium at 4x CPU slowdown: the splash's first paint, and the Login screen
//   being interactive (its fields ready for input), both from navigation start.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { bin, freePort, run } from './run.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(m[1]);
  return [...files].map((f) => join(dist, f.replace(/^\.\//, '')));
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const executablePath = ensureChromium();
if ((await run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn'])) !== 0) process.exit(1);

const scripts = initialScripts('dist');
const gz = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(`initial JavaScript: ${gz} bytes gzip (${(gz / 1024).toFixed(1)} KB) in ${scripts.length} file(s); target <= 40 KB`);

const port = await freePort();
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--port', String(port), '--dist', 'dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => {
    if (String(d).includes('http://')) resolve();
  });
  server.on('exit', () => reject(new Error('services did not start')));
});

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const paints = [];
const interactive = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('[data-screen="Login"] #txtUsername:enabled').waitFor({ timeout: 15000 });
    const t = await page.evaluate(() => {
      const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
      const ready = performance.getEntriesByName('screen:Login')[0];
      return { paint: fp ? fp.startTime : NaN, now: ready ? ready.startTime : NaN };
    });
    paints.push(t.paint);
    interactive.push(t.now);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
console.log(`splash first paint at 4x CPU slowdown: median ${median(paints).toFixed(0)} ms over ${RUNS} runs (${paints.map((x) => x.toFixed(0)).join(', ')}); target <= 300 ms`);
console.log(
  `Login interactive at 4x CPU slowdown: median ${median(interactive).toFixed(0)} ms over ${RUNS} runs (${interactive.map((x) => x.toFixed(0)).join(', ')}); target <= 2200 ms, 2000 ms of it the splash`,
);
