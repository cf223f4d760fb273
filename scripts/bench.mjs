// npm run bench: the figures of the built app and of the reference services, each over several
// runs (BENCH_RUNS, at least 3), printed as median, minimum and maximum and written to
// bench/results/<time>.json (compare two with `node scripts/bench-compare.mjs A.json B.json`).
// - initial JavaScript: the entry script and the modules it preloads, in gzip bytes; the map
//   chunk (Leaflet and the maps kit), loaded by the map screens only;
// - in headless Chromium at 4x CPU slowdown, a fresh browser context each run:
//   - start-up: the splash's first paint and the Login screen interactive (its fields ready for
//     input), both from navigation start;
//   - the listing: a search with more than 100 pages of results scrolled through 100 pages; the
//     cost of appending a page of tiles (script, style and layout: the benchmark lays the page out
//     right after the append), over pages 1-10 and over pages 91-100; the longest task while
//     scrolling; the DOM elements and documents after 100 pages;
//   - the photo search: bytes uploaded for a 4000 x 3000 photo after the app has shrunk it, and
//     the time to append one page of 12 photo tiles;
//   - the brand list: the longest task while a list of 200,000 brands is read, and the time until
//     its last brand is offered (beside the longest task of the same screen with one brand);
//   - the map screen: the tap on the showroom's map icon to the route drawn;
// - the reference services (server/bench/*.ts, each its own server on a free port):
//   GetProductBySearchTerm under 50 concurrent clients with its server time beside a trivial
//   route's (every run); a catalogue mix at 200 connections with a light request beside it,
//   resident memory after 200 posts of the largest bodies, the maps stand-in's router and the
//   photo search's searchimage (once).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { figure, shown, summarize } from './figures.mjs';
import { freePort, run } from './run.mjs';
import { buildDemo, startServices } from './services.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
// `npm run bench -- listing map` runs only those parts (startup, listing, photo, brands, map, services).
const PARTS = new Set(process.argv.slice(2));
const wanted = (part) => PARTS.size === 0 || PARTS.has(part);
const PAGES = 100;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const FIGURES = join(mkdtempSync(join(tmpdir(), 'bench-')), 'figures.jsonl');
process.env.BENCH_FIGURES = FIGURES;

function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(m[1]);
  return [...files].map((f) => join(dist, f.replace(/^\.\//, '')));
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)];
}

/** Opens the app and signs the demo member in; resolves on the home screen. */
async function signIn(page, port) {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('[data-screen="Login"] #txtUsername:enabled').waitFor({ timeout: 15000 });
  await page.fill('#txtUsername', 'jdoe');
  await page.fill('#txtPassword', 'corvane1');
  await page.click('#btnLogin');
  await page.locator('[data-screen="home"]').waitFor({ timeout: 15000 });
}

/** A browser context at phone size whose pages count their long tasks. */
async function phone(browser) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // An append of tiles measures itself ("tiles:N", from its start); laying the page out right
    // then adds what the next frame would spend on style and layout of the new tiles.
    w.__appends = [];
    const measure = performance.measure.bind(performance);
    performance.measure = (name, options) => {
      if (
        typeof name === 'string' &&
        name.startsWith('tiles:') &&
        options &&
        typeof options.start === 'number'
      ) {
        const script = performance.now() - options.start;
        void document.documentElement.getBoundingClientRect();
        w.__appends.push({ tiles: Number(name.slice(6)), ms: performance.now() - options.start, script });
      }
      return measure(name, options);
    };
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, slow: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }) };
}

async function startUp(browser, port) {
  const { context, page, slow } = await phone(browser);
  await slow();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('[data-screen="Login"] #txtUsername:enabled').waitFor({ timeout: 15000 });
  const t = await page.evaluate(() => {
    const fp = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    const ready = performance.getEntriesByName('screen:Login')[0];
    return { paint: fp ? fp.startTime : NaN, login: ready ? ready.startTime : NaN };
  });
  await context.close();
  figure('splash first paint', t.paint, 'ms', '<= 300');
  figure('Login interactive', t.login, 'ms', '<= 2100');
}

async function listing(browser, port) {
  const { context, page, cdp, slow } = await phone(browser);
  await signIn(page, port);
  await page.locator('.tile', { hasText: 'Search' }).click();
  await page.fill('#searchText', 'the');
  await slow();
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__appends = [];
  });
  await page.click('#searchbtn');
  const tiles = page.locator('#makecollapsible .product-tile');
  await tiles.first().waitFor();
  const pageSize = await tiles.count();
  for (let n = 2; n <= PAGES; n++) {
    const want = pageSize * n;
    for (let tries = 0; tries < 100 && (await tiles.count()) < want; tries++) {
      // As a member's finger does: the page moves (a scroll event), and ends at the bottom.
      await page.evaluate(() => {
        const end = document.documentElement.scrollHeight;
        window.scrollTo(
          0,
          window.scrollY >= end - window.innerHeight - 1 ? end - window.innerHeight - 40 : end,
        );
      });
      await page.waitForTimeout(60);
    }
    if ((await tiles.count()) < want)
      throw new Error(
        `page ${n} did not come: ${await tiles.count()} tiles, ${await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('GetProductBySearchTerm'))
            .map((e) => e.name.replace(/.*Page=(\d+).*/, '$1'))
            .join(','),
        )}`,
      );
  }
  const after = await page.evaluate(() => ({
    appends: window.__appends,
    nodes: document.getElementsByTagName('*').length,
    longest: Math.max(0, ...window.__longTasks),
  }));
  const { documents, nodes } = await cdp.send('Memory.getDOMCounters');
  await context.close();
  const pages = after.appends.filter((a) => a.tiles === pageSize).map((a) => a.ms);
  if (process.env.BENCH_DEBUG)
    for (const [i, a] of after.appends.entries())
      if (i < 12 || i > 88)
        console.log(`page ${i + 1}: ${a.ms.toFixed(1)} ms, script ${a.script.toFixed(1)} ms`);
  if (pages.length < PAGES) throw new Error(`${pages.length} appends of ${pageSize} tiles measured`);
  const per15 = (ms) => (ms / pageSize) * 15;
  figure(`append ${pageSize} tiles, pages 1-10`, median(pages.slice(0, 10)), 'ms');
  figure(`append ${pageSize} tiles, pages 91-100`, median(pages.slice(90, 100)), 'ms');
  figure('append 15 tiles (at the same rate), pages 1-10', per15(median(pages.slice(0, 10))), 'ms', '<= 8');
  figure(
    'append 15 tiles (at the same rate), pages 91-100',
    per15(median(pages.slice(90, 100))),
    'ms',
    '<= 8',
  );
  figure(`longest task while scrolling ${PAGES} pages`, after.longest, 'ms', '<= 50');
  figure(`DOM elements after ${PAGES} pages`, after.nodes, '');
  figure(`DOM nodes after ${PAGES} pages (text and comments too, as the browser counts them)`, nodes, '');
  figure(`documents after ${PAGES} pages`, documents, '', 'no document per picture');
}

/** A 4000 x 3000 photo with a photo's fine detail (noise over a gradient). */
async function bigPhoto() {
  const file = join(mkdtempSync(join(tmpdir(), 'bench-photo-')), 'photo-4000x3000.jpg');
  const [w, h] = [4000, 3000];
  const raw = Buffer.alloc(w * h * 3);
  let seed = 1;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = (i / 3) % w;
    raw[i] = Math.min(255, Math.max(0, ((x / w) * 200 + (seed % 56)) | 0));
  }
  await sharp(raw, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

async function photoSearch(browser, port, photoFile) {
  const { context, page, slow } = await phone(browser);
  await signIn(page, port);
  await page.locator('.tile', { hasText: 'Fotavi!' }).click();
  await page.locator('[data-screen="Lensora"]').waitFor();
  const uploaded = page.waitForRequest((r) => r.url().includes('/UploadSearchImageBase64/'));
  const chooser = page.waitForEvent('filechooser');
  await page.click('#existingImage');
  await (await chooser).setFiles(photoFile);
  const body = (await uploaded).postData() ?? '';
  figure('photo upload of a 4000x3000 photo', body.length, 'bytes', '<= 51200');
  await page.locator('#searchArea:not([hidden])').waitFor();
  await slow();
  await page.evaluate(() => {
    window.__appends = [];
  });
  for (let i = 0; i < 4; i++) {
    await page.fill('#searchText', i % 2 ? 'chair' : 'office chair');
    await page.click('#searchbtn');
    await page.locator('#photoResults > li').nth(11).waitFor();
    await page.waitForFunction(() => document.querySelector('.screen > .busy-overlay') === null);
  }
  const appends = await page.evaluate(() => window.__appends.filter((a) => a.tiles === 12).map((a) => a.ms));
  if (process.env.BENCH_DEBUG)
    console.log(
      await page.evaluate(() =>
        JSON.stringify(window.__appends.map((a) => [a.tiles, a.ms.toFixed(1), a.script.toFixed(1)])),
      ),
    );
  await context.close();
  figure(
    'append 12 photo tiles (first page of a search, with the screen around them)',
    median(appends),
    'ms',
    '<= 8',
  );
}

/**
 * The brand list of the photo results: the vendor list answered with 200,000 brands (about 17
 * million characters) from a server of its own on a loopback port, so that the answer arrives
 * over a socket as a real one does. The longest task from the photo chosen until the last brand
 * is offered under the brand field, and that time; at 4x CPU slowdown and without.
 */
async function brandList(browser, port, vendors, slowed, brands = BRANDS) {
  const { context, page, slow } = await phone(browser);
  await page.route('**/GetVendorList/**', (route) => route.continue({ url: `${vendors}/${brands}` }));
  await signIn(page, port);
  await page.locator('.tile', { hasText: 'Fotavi!' }).click();
  await page.locator('[data-screen="Lensora"]').waitFor();
  if (slowed) await slow();
  const chooser = page.waitForEvent('filechooser');
  await page.click('#existingImage');
  await (await chooser).setFiles('e2e/fixtures/photo-office-chair.jpg');
  const start = await page.evaluate(() => {
    window.__longTasks = [];
    return performance.now();
  });
  await page.locator('[data-screen="LensoraList"] #brandName').waitFor({ state: 'attached' });
  const last = `Brand ${brands - 1}`;
  // Types the last brand until the list offers it: it is offered once the whole list is read.
  const ready = await page.waitForFunction(
    (name) => {
      const field = document.querySelector('#brandName');
      if (!(field instanceof HTMLInputElement)) return false;
      const options = [...document.querySelectorAll('#brandName-suggestions .suggest-option')];
      if (options.some((o) => o.textContent.trim() === name)) return performance.now();
      field.value = name;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      return false;
    },
    last,
    { polling: 100, timeout: 120000 },
  );
  const readyAt = await ready.jsonValue();
  const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks));
  await context.close();
  const how = slowed ? '4x CPU slowdown' : 'no slowdown';
  if (brands === 1) {
    figure(`longest task of the photo results with a one-brand list (${how})`, longest, 'ms');
    return;
  }
  figure(`longest task while a 200,000-brand list is read (${how})`, longest, 'ms', '<= 100');
  figure(`200,000-brand list: photo chosen to the last brand offered (${how})`, readyAt - start, 'ms');
}

const BRANDS = 200000;

/** A server on a loopback port that answers the 200,000-brand list; resolves with its address. */
async function vendorListServer() {
  const list = (length) =>
    Buffer.from(
      JSON.stringify(
        `<NewDataSet>${Array.from(
          { length },
          (_v, i) => `<Table0><OptionValue>${i}</OptionValue><OptionText>Brand ${i}</OptionText></Table0>`,
        ).join('')}</NewDataSet>`,
      ),
    );
  const bodies = { [BRANDS]: list(BRANDS), 1: list(1) };
  const srv = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(bodies[request.url.split('/').pop()] ?? bodies[1]);
  });
  await new Promise((resolve) => srv.listen(0, '127.0.0.1', resolve));
  return { srv, url: `http://127.0.0.1:${srv.address().port}/GetVendorList` };
}

/** Signs in, opens "Contact Us" (which stores the club's positions), taps the showroom's map icon. */
async function mapScreen(browser, port) {
  const { context, page, slow } = await phone(browser);
  await signIn(page, port);
  await page.locator('.tile', { hasText: 'Contact Us' }).click();
  await page.locator('#showroomBlock button.map-link').waitFor({ state: 'attached', timeout: 15000 });
  await slow();
  const ms = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const start = performance.now();
        const watch = new MutationObserver(() => {
          if (document.querySelector('#map_canvas path.map-route') === null) return;
          watch.disconnect();
          resolve(performance.now() - start);
        });
        watch.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => reject(new Error('no route drawn within 15 s')), 15000);
        document.querySelector('#showroomBlock button.map-link').click();
      }),
  );
  await context.close();
  figure('map screen open to route drawn', ms, 'ms', '<= 1500');
}

const executablePath = ensureChromium();
if ((await buildDemo()) !== 0) process.exit(1);

const gzipOf = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
const scripts = initialScripts('dist');
const assets = readdirSync(join('dist', 'assets'));
const mapChunk = assets
  .filter((f) => /^leafletKit-.*\.(js|css)$/.test(f))
  .map((f) => join('dist', 'assets', f));
for (let i = 0; i < RUNS; i++) {
  // The sizes are the same every run; kept per run so that every figure has its runs.
  figure(
    'initial JavaScript',
    scripts.reduce((sum, f) => sum + gzipOf(f), 0),
    'bytes gzip',
    '<= 40960',
  );
  figure(
    'map chunk',
    mapChunk.reduce((sum, f) => sum + gzipOf(f), 0),
    'bytes gzip',
  );
}

const port = await freePort();
const server = startServices(port, { dist: 'dist', stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => {
    if (String(d).includes('http://')) resolve();
  });
  server.on('exit', () => reject(new Error('services did not start')));
});
let vendors;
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
try {
  const photoFile = wanted('photo') ? await bigPhoto() : '';
  vendors = wanted('brands') ? await vendorListServer() : undefined;
  for (let i = 0; i < RUNS; i++) {
    console.log(`app, run ${i + 1} of ${RUNS}`);
    if (wanted('startup')) await startUp(browser, port);
    if (wanted('listing')) await listing(browser, port);
    if (wanted('photo')) await photoSearch(browser, port, photoFile);
    if (wanted('brands')) {
      // The same screen with a list of one brand: what the screen spends without the list.
      await brandList(browser, port, vendors.url, true, 1);
      await brandList(browser, port, vendors.url, true);
      await brandList(browser, port, vendors.url, false);
    }
    if (wanted('map')) await mapScreen(browser, port);
  }
} finally {
  vendors?.srv.close();
  await browser.close();
  server.kill('SIGTERM');
}

const tsx = (file) => run(process.execPath, ['node_modules/tsx/dist/cli.mjs', file]);
for (let i = 0; i < (wanted('services') ? RUNS : 0); i++) {
  console.log(`search service, run ${i + 1} of ${RUNS}`);
  if ((await tsx('server/bench/search.ts')) !== 0) process.exitCode = 1;
}
for (const bench of wanted('services') ? ['load', 'memory', 'router', 'imageSearch'] : [])
  if ((await tsx(`server/bench/${bench}.ts`)) !== 0) process.exitCode = 1;

const figures = summarize(readFileSync(FIGURES, 'utf8').split('\n'));
const width = Math.max(...figures.map((f) => f.name.length));
console.log(`\nfigures over their runs: median (minimum - maximum), runs; target`);
for (const f of figures)
  console.log(
    `${f.name.padEnd(width)}  ${shown(f.median, f.unit)} (${shown(f.min, '')} - ${shown(f.max, '')}), ${f.runs}${f.target ? `; ${f.target}` : ''}`,
  );
mkdirSync(join('bench', 'results'), { recursive: true });
const out = join('bench', 'results', `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(out, `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, figures }, null, 2)}\n`);
console.log(`written to ${out}`);
