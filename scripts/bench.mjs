// npm run bench: size and start-up figures of the built app.
// - initial JavaScript: the entry script and the modules it preloads, in gzip bytes;
// - in headless Chromium at 4x CPU slowdown: the splash's first paint, and the Login screen
//   being interactive (its fields ready for input), both from navigation start;
// - the listing at 4x CPU slowdown: time to append one further page of tiles, and after 30 pages
//   the page's DOM node count and the longest task while scrolling;
// - the reference services: GetProductBySearchTerm latency under 50 concurrent loopback clients
//   and its server time per request beside a trivial route's, a catalogue mix at 200 connections
//   with a light request beside it, resident memory after 200 posts of the largest bodies, the
//   maps stand-in's router over 200 routes between random addresses of the demo region, and
//   searchimage latency over the whole catalogue with the cost of its signatures at start.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { freePort, run } from './run.mjs';
import { buildDemo, startServices } from './services.mjs';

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
if ((await buildDemo()) !== 0) process.exit(1);

const scripts = initialScripts('dist');
const gz = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(`initial JavaScript: ${gz} bytes gzip (${(gz / 1024).toFixed(1)} KB) in ${scripts.length} file(s); target <= 40 KB`);

const port = await freePort();
const server = startServices(port, { dist: 'dist', stdio: ['ignore', 'pipe', 'inherit'] });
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

  // The listing: sign in, search a term with many results, scroll through 30 pages.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('[data-screen="Login"] #txtUsername:enabled').waitFor({ timeout: 15000 });
  await page.fill('#txtUsername', 'jdoe');
  await page.fill('#txtPassword', 'corvane1');
  await page.click('#btnLogin');
  await page.locator('[data-screen="home"]').waitFor({ timeout: 15000 });
  await page.locator('.tile', { hasText: 'Search' }).click();
  await page.fill('#searchText', 'set');
  await page.click('#searchbtn');
  const tiles = page.locator('#makecollapsible > details');
  await tiles.first().waitFor();
  const pageSize = await tiles.count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__longTasks = [];
    performance.clearMeasures();
  });
  for (let n = 1; n < 30; n++) {
    const want = pageSize * (n + 1);
    for (let tries = 0; tries < 50 && (await tiles.count()) < want; tries++) {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(120);
    }
  }
  const listing = await page.evaluate(() => ({
    appends: performance.getEntriesByType('measure').filter((m) => m.name.startsWith('tiles:')).map((m) => ({ n: Number(m.name.slice(6)), ms: m.duration })),
    nodes: document.getElementsByTagName('*').length,
    tiles: document.querySelectorAll('#makecollapsible > details').length,
    longest: Math.max(0, ...window.__longTasks),
  }));
  const { documents } = await cdp.send('Memory.getDOMCounters');
  await context.close();
  const perPage = listing.appends.filter((a) => a.n === pageSize).map((a) => a.ms);
  if (process.env.BENCH_DEBUG) console.log(perPage.map((x) => x.toFixed(1)).join(' '));
  const perTile = median(perPage) / pageSize;
  console.log(
    `append one page of ${pageSize} tiles at 4x CPU slowdown: median ${median(perPage).toFixed(2)} ms over ${perPage.length} pages (${(perTile * 15).toFixed(2)} ms for 15 tiles at the same rate); target <= 8 ms for 15`,
  );
  console.log(`after ${listing.tiles / pageSize} pages (${listing.tiles} tiles): ${listing.nodes} DOM elements; longest task while scrolling ${listing.longest.toFixed(0)} ms; target no task over 50 ms`);
  console.log(`documents after ${listing.tiles / pageSize} pages: ${documents}; target no document per picture`);
} finally {
  await browser.close();
  server.kill('SIGTERM');
}

// The reference services under load (its own server on a free port).
await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/bench/search.ts']);
await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/bench/load.ts']);
await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/bench/memory.ts']);
await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/bench/router.ts']);
await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/bench/imageSearch.ts']);
console.log(`splash first paint at 4x CPU slowdown: median ${median(paints).toFixed(0)} ms over ${RUNS} runs (${paints.map((x) => x.toFixed(0)).join(', ')}); target <= 300 ms`);
console.log(
  `Login interactive at 4x CPU slowdown: median ${median(interactive).toFixed(0)} ms over ${RUNS} runs (${interactive.map((x) => x.toFixed(0)).join(', ')}); target <= 2200 ms, 2000 ms of it the splash`,
);
