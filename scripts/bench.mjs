// npm run bench: size and start-up figures of the built app.
// - initial JavaScript: the entry script and the modules it preloads, in gzip bytes;
// - in headless Chromium at 4x CPU slowdown: the splash's first paint, and the Login screen
//   being interactive (its fields ready for input), both from navigation start;
// - the listing at 4x CPU slowdown: time to append one further page of tiles, and after 30 pages
//   the page's DOM node count and the longest task while scrolling;
// - the photo search: bytes uploaded for a 4000 x 3000 photo after the app has shrunk it, and at
//   4x CPU slowdown the time to append one page of 12 photo tiles;
// - the map screen at 4x CPU slowdown: time from the tap on the showroom's map icon to the route
//   drawn (a fresh browser context each run, so the map chunk loads every time), and the map
//   chunk's size (Leaflet and the maps kit, script and styles) in gzip bytes;
// - the reference services: GetProductBySearchTerm latency under 50 concurrent loopback clients
//   and its server time per request beside a trivial route's, a catalogue mix at 200 connections
//   with a light request beside it, resident memory after 200 posts of the largest bodies, the
//   maps stand-in's router over 200 routes between random addresses of the demo region, and
//   searchimage latency over the whole catalogue with the cost of its signatures at start.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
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

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** Opens the app and signs the demo member in; resolves on the home screen. */
async function signIn(page, port) {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('[data-screen="Login"] #txtUsername:enabled').waitFor({ timeout: 15000 });
  await page.fill('#txtUsername', 'jdoe');
  await page.fill('#txtPassword', 'corvane1');
  await page.click('#btnLogin');
  await page.locator('[data-screen="home"]').waitFor({ timeout: 15000 });
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const executablePath = ensureChromium();
if ((await buildDemo()) !== 0) process.exit(1);

const scripts = initialScripts('dist');
const gz = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
console.log(
  `initial JavaScript: ${gz} bytes gzip (${(gz / 1024).toFixed(1)} KB) in ${scripts.length} file(s); target <= 40 KB`,
);

const gzipOf = (f) => gzipSync(readFileSync(join('dist', 'assets', f)), { level: 9 }).length;
const mapChunk = readdirSync(join('dist', 'assets')).filter((f) => /^leafletKit-.*\.(js|css)$/.test(f));
const mapJs = mapChunk.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gzipOf(f), 0);
const mapCss = mapChunk.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gzipOf(f), 0);
console.log(
  `map chunk: ${mapJs} bytes gzip script + ${mapCss} bytes gzip styles (${mapChunk.join(', ')}), loaded by the map screens only`,
);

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
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const paints = [];
const interactive = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE);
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
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await signIn(page, port);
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
    appends: performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('tiles:'))
      .map((m) => ({ n: Number(m.name.slice(6)), ms: m.duration })),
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
  console.log(
    `after ${listing.tiles / pageSize} pages (${listing.tiles} tiles): ${listing.nodes} DOM elements; longest task while scrolling ${listing.longest.toFixed(0)} ms; target no task over 50 ms`,
  );
  console.log(`documents after ${listing.tiles / pageSize} pages: ${documents}; target no document per picture`);


  // The photo search: a 4000 x 3000 photo with a photo's fine detail (noise over a gradient).
  const photoFile = join(mkdtempSync(join(tmpdir(), 'bench-photo-')), 'photo-4000x3000.jpg');
  const [pw, ph] = [4000, 3000];
  const raw = Buffer.alloc(pw * ph * 3);
  let seed = 1;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = (i / 3) % pw;
    raw[i] = Math.min(255, Math.max(0, ((x / pw) * 200 + (seed % 56)) | 0));
  }
  await sharp(raw, { raw: { width: pw, height: ph, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(photoFile);
  const photoContext = await browser.newContext(PHONE);
  const photoPage = await photoContext.newPage();
  const photoCdp = await photoContext.newCDPSession(photoPage);
  await signIn(photoPage, port);
  await photoPage.locator('.tile', { hasText: 'Fotavi!' }).click();
  await photoPage.locator('[data-screen="Lensora"]').waitFor();
  const uploaded = photoPage.waitForRequest((r) => r.url().includes('/UploadSearchImageBase64/'));
  const chooser = photoPage.waitForEvent('filechooser');
  await photoPage.click('#existingImage');
  await (await chooser).setFiles(photoFile);
  const uploadBody = (await uploaded).postData() ?? '';
  const jpegBytes = Buffer.from(JSON.parse(uploadBody).base64, 'base64').length;
  console.log(
    `photo upload for a 4000x3000 photo (${readFileSync(photoFile).length} bytes) after resizeImage: ${uploadBody.length} bytes sent (a ${jpegBytes}-byte JPEG in Base64); target <= 50 KB`,
  );
  await photoPage.locator('#searchArea:not([hidden])').waitFor();
  await photoCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await photoPage.evaluate(() => performance.clearMeasures());
  for (let i = 0; i < RUNS * 4; i++) {
    await photoPage.fill('#searchText', i % 2 ? 'chair' : 'office chair');
    await photoPage.click('#searchbtn');
    await photoPage.locator('#photoResults > li').nth(11).waitFor();
    await photoPage.waitForFunction(() => document.querySelector('.busy-overlay') === null);
  }
  const photoAppends = await photoPage.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name === 'tiles:12')
      .map((m) => m.duration),
  );
  await photoContext.close();
  console.log(
    `append one page of 12 photo tiles at 4x CPU slowdown: median ${median(photoAppends).toFixed(2)} ms over ${photoAppends.length} pages; target <= 8 ms`,
  );

  // The map screen: sign in, open "Contact Us" (which stores the club's positions), then at 4x CPU
  // slowdown tap the showroom's map icon and wait for the route line.
  const mapTimes = [];
  for (let i = 0; i < RUNS; i++) {
    const mapContext = await browser.newContext(PHONE);
    const mapPage = await mapContext.newPage();
    const mapCdp = await mapContext.newCDPSession(mapPage);
    await signIn(mapPage, port);
    await mapPage.locator('.tile', { hasText: 'Contact Us' }).click();
    await mapPage.locator('#showroomBlock button.map-link').waitFor({ state: 'attached', timeout: 15000 });
    await mapCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    mapTimes.push(
      await mapPage.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const start = performance.now();
            const drawn = () => document.querySelector('#map_canvas path.map-route') !== null;
            const watch = new MutationObserver(() => {
              if (!drawn()) return;
              watch.disconnect();
              resolve(performance.now() - start);
            });
            watch.observe(document.body, { childList: true, subtree: true });
            setTimeout(() => reject(new Error('no route drawn within 15 s')), 15000);
            document.querySelector('#showroomBlock button.map-link').click();
          }),
      ),
    );
    await mapContext.close();
  }
  console.log(
    `map screen open to route drawn at 4x CPU slowdown: median ${median(mapTimes).toFixed(0)} ms over ${RUNS} runs (${mapTimes.map((x) => x.toFixed(0)).join(', ')}); target <= 1500 ms`,
  );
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
console.log(
  `splash first paint at 4x CPU slowdown: median ${median(paints).toFixed(0)} ms over ${RUNS} runs (${paints.map((x) => x.toFixed(0)).join(', ')}); target <= 300 ms`,
);
console.log(
  `Login interactive at 4x CPU slowdown: median ${median(interactive).toFixed(0)} ms over ${RUNS} runs (${interactive.map((x) => x.toFixed(0)).join(', ')}); target <= 2200 ms, 2000 ms of it the splash`,
);
