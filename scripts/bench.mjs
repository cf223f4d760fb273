// npm run bench: the figures of the built app and of the reference services, each over several
// runs (BENCH_RUNS, at least 3), printed as median, minimum and maximum and written to
// bench/results/<time>.json (compare two with `node scripts/bench-compare.mjs A.json B.json`).
// What a member waits for is taken from the browser's own accounting (CDP Performance.getMetrics:
// script, style, layout and all main-thread task time; Long Animation Frames), never from the
// app's own marks. In headless Chromium at 4x CPU slowdown, a fresh browser context each run:
// - start-up: the splash's first contentful paint; the Login screen's first painted frame, from
//   navigation and after the splash's two seconds; every script fetched before that frame, as
//   the built files' gzip sizes;
// - the listing, the services sending pages of 15 records (a setting of the reference services
//   for the benchmark; the app pages by what the sign-in says): a search paged through 100 pages;
//   per page, all main-thread work from the scroll that asks for it until its tiles are drawn in
//   view, over pages 2-10, 91-100 and 2-100 (page 1 also holds the search's other answers and is
//   shown alone); frames and tasks over 50 ms and the longest; the DOM after 100 pages. Beside it,
//   in the same run, the reference listing (scripts/bench-reference: the same search, plain tiles
//   of one template, one contained box a page) measured the same way: what a page costs this
//   browser on this machine, and the app's page as a multiple of it. Then, in every run too, the
//   containment check's 10 pages with the page and group boxes' containment switched off by a
//   style sheet: their median must not exceed the contained pages' median plus their range;
// - the photo search: bytes uploaded for a 4000 x 3000 photo after the app has shrunk it, and the
//   main-thread work from the search button to its first 12 results drawn;
// - the brand list: the longest task while a list of 200,000 brands is read, and the time until
//   its last brand is offered (beside the longest task of the same screen with one brand);
// - the map screen: the tap on the showroom's map icon to the route drawn;
// - the map chunk (Leaflet and the maps kit), loaded by the map screens only, gzip;
// - the reference services (server/bench/*.ts, each its own server on a free port): see README.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { join } from 'node:path';
import sharp from 'sharp';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { figure, judged, pairLines, shown, summarize } from './figures.mjs';
import { freePort, run } from './run.mjs';
import { buildDemo, startServices } from './services.mjs';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
// `npm run bench -- listing map` runs only those parts (startup, listing, photo, brands, map, services).
const PARTS = new Set(process.argv.slice(2));
const wanted = (part) => PARTS.size === 0 || PARTS.has(part);
const PAGES = 100;
// The splash's two seconds from the page's start (the app's SPLASH_MS).
const SPLASH_MS = 2000;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const FIGURES = join(mkdtempSync(join(tmpdir(), 'bench-')), 'figures.jsonl');
process.env.BENCH_FIGURES = FIGURES;

const gzipOf = (f) => gzipSync(readFileSync(f), { level: 9 }).length;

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

/** A browser context at phone size whose pages keep their long animation frames and long tasks. */
async function phone(browser) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    const w = window;
    w.__longTasks = [];
    w.__frames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // Long animation frames (over 50 ms): a frame's script, style, layout and paint together.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__frames.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
    // The Login screen's first painted frame: the frame in which its root is first rendered ends
    // before a task posted from that frame's animation callback runs. The task is user-blocking,
    // so that it runs as soon as the frame is drawn: a message (an ordinary task) ran after the
    // timers the app had posted from the same frame for its work after it, 20 ms later at 4x.
    const login = new MutationObserver(() => {
      if (document.querySelector('[data-screen="Login"]') === null) return;
      login.disconnect();
      requestAnimationFrame(() => {
        // What is asked for from here on cannot hold up this frame.
        w.__loginFrame = performance.now();
        w.scheduler.postTask(
          () => {
            w.__loginPainted = performance.now();
          },
          { priority: 'user-blocking' },
        );
      });
    });
    login.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp, slow: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }) };
}

/** The browser's own accounting of the page's main thread so far, in ms. */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map(({ name, value }) => [name, value * 1000]));
  return {
    task: m.TaskDuration,
    script: m.ScriptDuration,
    style: m.RecalcStyleDuration,
    layout: m.LayoutDuration,
  };
}

const minus = (a, b) => Object.fromEntries(Object.keys(a).map((k) => [k, a[k] - b[k]]));

async function startUp(browser, port, dist) {
  const { context, page, slow } = await phone(browser);
  await slow();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.__loginPainted !== undefined, null, { timeout: 15000 });
  const t = await page.evaluate(() => {
    const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    const mark = performance.getEntriesByName('screen:Login')[0];
    const painted = window.__loginPainted;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__loginFrame && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    return { paint: fcp ? fcp.startTime : NaN, mark: mark ? mark.startTime : NaN, painted, scripts };
  });
  await context.close();
  // What came over the network before Login showed, as the built files' gzip sizes.
  const files = [...new Set(t.scripts)].map((path) => join(dist, path.replace(/^\//, '')));
  const missing = files.filter((f) => !existsSync(f));
  figure('splash painted (first contentful paint)', t.paint, 'ms', '<= 200');
  figure('Login first painted frame', t.painted, 'ms');
  figure(
    `Login first painted frame after the splash's ${SPLASH_MS} ms`,
    t.painted - SPLASH_MS,
    'ms',
    '<= 100',
  );
  figure('Login screen built (its mark) to its first painted frame', t.painted - t.mark, 'ms');
  figure(
    'JavaScript fetched before Login first painted',
    missing.length > 0 ? Number.NaN : files.reduce((sum, f) => sum + gzipOf(f), 0),
    'bytes gzip',
    '<= 25600',
  );
  figure('JavaScript files fetched before Login first painted', files.length, '');
  if (process.env.BENCH_DEBUG)
    for (const f of files.filter((x) => existsSync(x)))
      console.log(`before Login first painted: ${f.slice(dist.length + 1)} ${gzipOf(f)} B gzip`);
  if (missing.length > 0) console.log(`not in the build, so not counted: ${missing.join(', ')}`);
}

// The listing's pages are measured as the services send them at TILES records a page (the
// benchmark starts them so); a page of another size is not measured.
const TILES = 15;
// The reference listing (scripts/bench-reference): the same search paged the same way, each tile a
// copy of one template (picture, name, brand, model line, a button), one contained box per page.
// Copied into the built app's folder under this name, so that the services serve it beside the app.
const REFERENCE = '__bench-reference';
// With this sheet the page boxes and their group boxes are laid out and painted whatever their
// distance from view: the containment check runs the listing with it.
const UNCONTAINED =
  '.tile-page, .tile-group { content-visibility: visible !important; contain: none !important; }';

/**
 * The search listing paged through `pages` pages. Per page, the browser's main-thread accounting
 * (CDP Performance.getMetrics) from the scroll that asks for the page (the search button for
 * page 1) until the page's tiles have been drawn in view: the page's box appended, scrolled into
 * view as a member's finger does, its pictures in view loaded, and two frames rendered after that.
 * Long animation frames and long tasks over the whole run.
 */
async function listing(browser, port, { pages = PAGES, uncontained = false, reference = false } = {}) {
  const { context, page, cdp, slow } = await phone(browser);
  if (reference) await page.goto(`http://127.0.0.1:${port}/${REFERENCE}/`);
  else {
    await signIn(page, port);
    await page.locator('.tile', { hasText: 'Search' }).click();
    await page.fill('#searchText', 'the');
  }
  if (uncontained)
    await page.evaluate((rules) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(rules);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, UNCONTAINED);
  await slow();
  const from = await page.evaluate(() => performance.now());
  const perPage = [];
  for (let n = 1; n <= pages; n++) {
    const before = await mainThread(cdp);
    const outcome = await page.evaluate(
      ({ n, tiles }) =>
        new Promise((resolve) => {
          const area = document.getElementById('makecollapsible');
          const boxes = () => area.querySelectorAll('.tile-page');
          const nudge = () => {
            // As a member's finger does: the page moves (a scroll event), and ends at the bottom.
            const end = document.documentElement.scrollHeight;
            window.scrollTo(
              0,
              window.scrollY >= end - window.innerHeight - 1 ? end - window.innerHeight - 40 : end,
            );
          };
          const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
          const deadline = setTimeout(() => resolve({ error: `page ${n} did not come` }), 20000);
          let ticking;
          const arrived = async (box) => {
            clearInterval(ticking);
            watch.disconnect();
            if (box.childElementCount !== tiles) {
              clearTimeout(deadline);
              resolve({ error: `page ${n} has ${box.childElementCount} tiles, not ${tiles}` });
              return;
            }
            window.scrollTo(0, window.scrollY + box.getBoundingClientRect().top - window.innerHeight / 2);
            await frame();
            for (let i = 0; i < 300; i++) {
              const inView = [...box.querySelectorAll('img')].filter((img) => {
                const r = img.getBoundingClientRect();
                return r.bottom > 0 && r.top < window.innerHeight;
              });
              if (box.checkVisibility({ contentVisibilityAuto: true }) && inView.every((img) => img.complete))
                break;
              await frame();
            }
            await frame();
            await frame();
            await new Promise((r) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => r();
              channel.port2.postMessage(0);
            });
            clearTimeout(deadline);
            resolve({ drawn: box.checkVisibility({ contentVisibilityAuto: true }) });
          };
          const watch = new MutationObserver(() => {
            const all = boxes();
            if (all.length >= n) void arrived(all[n - 1]);
          });
          watch.observe(area, { childList: true, subtree: true });
          if (n === 1) document.getElementById('searchbtn').click();
          else {
            nudge();
            ticking = setInterval(nudge, 60);
          }
        }),
      { n, tiles: TILES },
    );
    if (outcome.error) throw new Error(outcome.error);
    if (!outcome.drawn) throw new Error(`page ${n} was not drawn`);
    perPage.push(minus(await mainThread(cdp), before));
  }
  const after = await page.evaluate((from) => {
    const since = (xs) => xs.filter((x) => x.start >= from).map((x) => x.ms);
    return {
      frames: since(window.__frames),
      tasks: since(window.__longTasks),
      nodes: document.getElementsByTagName('*').length,
      tileNodes: document.querySelector('#makecollapsible .product-tile')?.getElementsByTagName('*').length,
    };
  }, from);
  const { documents, nodes } = await cdp.send('Memory.getDOMCounters');
  await context.close();
  return { perPage, ...after, documents, domNodes: nodes };
}

const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const styleAndLayout = (p) => p.script + p.style + p.layout;

function listingFigures(run) {
  const { perPage } = run;
  const later = perPage.slice(1);
  const ssl = perPage.map(styleAndLayout);
  if (process.env.BENCH_DEBUG)
    for (const [i, p] of perPage.entries())
      if (i < 12 || i > 88)
        console.log(
          `page ${i + 1}: task ${p.task.toFixed(1)}, script ${p.script.toFixed(1)}, style ${p.style.toFixed(1)}, layout ${p.layout.toFixed(1)} ms`,
        );
  // Page 1's span also holds the search's other answers (the refine panel, the sort select).
  figure(`page 1 of ${TILES} tiles: script + style + layout`, ssl[0], 'ms');
  figure(`page 1 of ${TILES} tiles: all main-thread tasks`, perPage[0].task, 'ms');
  figure(`page of ${TILES} tiles, pages 2-10: script + style + layout`, mean(ssl.slice(1, 10)), 'ms');
  figure(`page of ${TILES} tiles, pages 91-100: script + style + layout`, mean(ssl.slice(90, 100)), 'ms');
  figure(`page of ${TILES} tiles, pages 2-100: script + style + layout`, mean(ssl.slice(1)), 'ms', '<= 20');
  figure(
    'pages 91-100 / pages 2-10: script + style + layout',
    mean(ssl.slice(90, 100)) / mean(ssl.slice(1, 10)),
    '',
    '<= 1.1',
  );
  for (const part of ['script', 'style', 'layout'])
    figure(`page of ${TILES} tiles, pages 2-100: ${part}`, mean(later.map((p) => p[part])), 'ms');
  figure(
    `page of ${TILES} tiles, pages 2-10: all main-thread tasks`,
    mean(perPage.slice(1, 10).map((p) => p.task)),
    'ms',
  );
  figure(
    `page of ${TILES} tiles, pages 91-100: all main-thread tasks`,
    mean(perPage.slice(90, 100).map((p) => p.task)),
    'ms',
  );
  figure(
    `page of ${TILES} tiles, pages 2-100: all main-thread tasks`,
    mean(later.map((p) => p.task)),
    'ms',
    '<= 110',
  );
  figure(`frames over 50 ms in ${PAGES} pages`, run.frames.filter((ms) => ms > 50).length, '', '<= 5');
  figure(`longest frame in ${PAGES} pages`, Math.max(0, ...run.frames), 'ms', '<= 100');
  figure(`tasks over 50 ms in ${PAGES} pages`, run.tasks.length, '');
  figure(`longest task in ${PAGES} pages`, Math.max(0, ...run.tasks), 'ms');
  figure('DOM elements of a folded tile', run.tileNodes + 1, '');
  figure(`DOM elements after ${PAGES} pages`, run.nodes, '');
  figure(
    `DOM nodes after ${PAGES} pages (text and comments too, as the browser counts them)`,
    run.domNodes,
    '',
  );
  figure(`documents after ${PAGES} pages`, run.documents, '', 'no document per picture');
  return { ssl: mean(ssl.slice(1, 10)), task: mean(later.map((p) => p.task)) };
}

/**
 * The reference listing's figures, measured as the app's in the same run: what a page of plain
 * tiles costs this browser on this machine, and the app's page beside it.
 */
function referenceFigures(run, app) {
  const later = run.perPage.slice(1);
  const task = mean(later.map((p) => p.task));
  figure(
    `reference page of ${TILES} tiles, pages 2-100: script + style + layout`,
    mean(later.map(styleAndLayout)),
    'ms',
  );
  figure(`reference page of ${TILES} tiles, pages 2-100: all main-thread tasks`, task, 'ms');
  figure(`reference: frames over 50 ms in ${PAGES} pages`, run.frames.filter((ms) => ms > 50).length, '');
  figure(`reference: longest frame in ${PAGES} pages`, Math.max(0, ...run.frames), 'ms');
  figure('app page / reference page, pages 2-100: all main-thread tasks', app.task / task, '');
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
  const { context, page, cdp, slow } = await phone(browser);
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
  const searches = [];
  for (let i = 0; i < 4; i++) {
    await page.fill('#searchText', i % 2 ? 'chair' : 'office chair');
    const before = await mainThread(cdp);
    await page.click('#searchbtn');
    await page.locator('#photoResults > li').nth(11).waitFor();
    await page.waitForFunction(() => document.querySelector('.screen > .busy-overlay') === null);
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
        }),
    );
    searches.push(minus(await mainThread(cdp), before));
  }
  await context.close();
  // From the tap on the search button until its first page of 12 results is drawn.
  figure(
    'photo search to its 12 results drawn: script + style + layout',
    median(searches.map(styleAndLayout)),
    'ms',
  );
  figure(
    'photo search to its 12 results drawn: all main-thread tasks',
    median(searches.map((p) => p.task)),
    'ms',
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
  const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks.map((t) => t.ms)));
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
mkdirSync(join('dist', REFERENCE), { recursive: true });
for (const f of readdirSync(join('scripts', 'bench-reference')))
  copyFileSync(join('scripts', 'bench-reference', f), join('dist', REFERENCE, f));

const assets = readdirSync(join('dist', 'assets'));
const mapChunk = assets
  .filter((f) => /^leafletKit-.*\.(js|css)$/.test(f))
  .map((f) => join('dist', 'assets', f));
for (let i = 0; i < RUNS; i++) {
  // The same every run; kept per run so that every figure has its runs.
  figure(
    'map chunk',
    mapChunk.reduce((sum, f) => sum + gzipOf(f), 0),
    'bytes gzip',
  );
}

const port = await freePort();
const server = startServices(port, {
  dist: 'dist',
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { CORVANE_RECORDS_PER_PAGE: String(TILES) },
});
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
const contained = [];
const uncontained = [];
const checks = [];
try {
  const photoFile = wanted('photo') ? await bigPhoto() : '';
  vendors = wanted('brands') ? await vendorListServer() : undefined;
  for (let i = 0; i < RUNS; i++) {
    console.log(`app, run ${i + 1} of ${RUNS}`);
    if (wanted('startup')) await startUp(browser, port, 'dist');
    if (wanted('listing')) {
      const app = listingFigures(await listing(browser, port));
      contained.push(app.ssl);
      referenceFigures(await listing(browser, port, { reference: true }), app);
      // The containment check's pages, in every run beside the contained ones (see below).
      const free = await listing(browser, port, { pages: 10, uncontained: true });
      uncontained.push(mean(free.perPage.slice(1, 10).map(styleAndLayout)));
    }
    if (wanted('photo')) await photoSearch(browser, port, photoFile);
    if (wanted('brands')) {
      // The same screen with a list of one brand: what the screen spends without the list.
      await brandList(browser, port, vendors.url, true, 1);
      await brandList(browser, port, vendors.url, true);
      await brandList(browser, port, vendors.url, false);
    }
    if (wanted('map')) await mapScreen(browser, port);
  }
  if (contained.length > 0) {
    // The containment check: with the page boxes laid out and painted whatever their distance
    // from view, a page's figure (the median over the runs, as every figure) may rise by no more
    // than its range over the runs; a figure that left out the work containment defers would rise
    // by much more. Ten pages in every run: a single run's figure moves by more than the range.
    const range = Math.max(...contained) - Math.min(...contained);
    const limit = median(contained) + range;
    const without = median(uncontained);
    const spread = (xs) => `(${Math.min(...xs).toFixed(1)} - ${Math.max(...xs).toFixed(1)})`;
    checks.push(
      `containment check: pages 2-10 script + style + layout ${without.toFixed(1)} ms ${spread(uncontained)} without containment, ` +
        `${median(contained).toFixed(1)} ms ${spread(contained)} with it: ` +
        (without <= limit ? 'passed' : `FAILED (more than ${limit.toFixed(1)} ms)`),
    );
    if (without > limit) process.exitCode = 1;
  }
} finally {
  vendors?.srv.close();
  await browser.close();
  server.kill('SIGTERM');
}

const tsx = (file, args = []) => run(process.execPath, ['node_modules/tsx/dist/cli.mjs', file, ...args]);
// The search service at 50 clients beside its floor, once a run; then the catalogue pool against
// the main thread alone at 1, 5 and 50 clients, both workloads, over the runs (poolComparison.ts);
// then the others, once.
for (let i = 0; i < (wanted('services') ? RUNS : 0); i++) {
  console.log(`search service, run ${i + 1} of ${RUNS}`);
  if ((await tsx('server/bench/search.ts')) !== 0) process.exitCode = 1;
}
if (wanted('services') && (await tsx('server/bench/poolComparison.ts', ['--runs', String(RUNS)])) !== 0)
  process.exitCode = 1;
for (const bench of wanted('services') ? ['load', 'memory', 'router', 'imageSearch'] : [])
  if ((await tsx(`server/bench/${bench}.ts`)) !== 0) process.exitCode = 1;

const figures = summarize(readFileSync(FIGURES, 'utf8').split('\n'));
const width = Math.max(...figures.map((f) => f.name.length));
console.log(`\nfigures over their runs: median (minimum - maximum), runs; target, met by the median or not`);
for (const f of figures) {
  const met = judged(f, figures);
  console.log(
    `${f.name.padEnd(width)}  ${shown(f.median, f.unit)} (${shown(f.min, '')} - ${shown(f.max, '')}), ${f.runs}${f.target ? `; ${f.target}` : ''}${met === undefined ? '' : met ? ' met' : ' NOT MET'}`,
  );
}
const pairs = pairLines(figures);
if (pairs.length > 0) console.log(`\nthe catalogue pool beside the main thread:\n${pairs.join('\n')}`);
for (const line of checks) console.log(line);
mkdirSync(join('bench', 'results'), { recursive: true });
const out = join('bench', 'results', `${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(out, `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, figures }, null, 2)}\n`);
console.log(`written to ${out}`);
