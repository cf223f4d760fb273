// Latency of the image service's searchimage over the whole catalogue, and what the catalogue's
// signatures cost at start. Starts the demo club on a free loopback port (a child process) and:
// 1. right after it listens, probes it every 20 ms with a light request (AppConfigService) until
//    the signatures are ready, and prints how long they took and how the probes were answered;
// 2. signs a member in, gets an image-service token, uploads the fixture photo and, after a
//    warm-up, sends searches one after the other: product types of every department, broad and
//    narrow, with and without brand, price range, colour and find-similar department. Prints the
//    median, p99 and the slowest of the measured searches.
//   npx tsx server/bench/imageSearch.ts [--searches 200] [--warmup 20]
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { mulberry32 } from '../data/seed.js';
import { DEPARTMENTS } from '../data/seeds/catalogue.js';
import { FIXTURE_PHOTO } from '../photo/fixturePhoto.js';
import { imageToken, percentile, signIn, startServer } from './demoServer.js';
import { figure } from '../../scripts/figures.mjs';

const { values } = parseArgs({
  options: {
    searches: { type: 'string', default: '200' },
    warmup: { type: 'string', default: '20' },
  },
});
const SEARCHES = Number(values.searches);
const WARMUP = Number(values.warmup);
const TARGET_P99_MS = 100;

/**
 * Product types: every category of the catalogue in the member's words ("washers & dryers"), and
 * broad words that reach hundreds of products.
 */
const CATEGORIES = DEPARTMENTS.flatMap((d) => d.categories);
const TYPES = [
  ...CATEGORIES.map((c) => c.toLowerCase()),
  'office chair',
  'chair',
  'set',
  'black',
  'table',
  'smart tv',
  'stainless',
  'wireless',
];
/** Class names of find-similar searches: the categories. */
const CLASSES = CATEGORIES;
const BRANDS = ['Lumora', 'Voltaris', 'Castmoor', 'Holt & Verity', 'Kestrel'];
const COLOURS = ['Black', 'Charcoal', 'Navy', 'Red', 'White'];

interface Search {
  searchByText: string;
  searchByVendors: string;
  searchByFromPrice: string;
  searchByToPrice: string;
  trainModelDepartment: string;
}

function searches(count: number, seed: number): Search[] {
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  return Array.from({ length: count }, () => {
    const similar = random() < 0.2;
    const colour = random() < 0.2 ? pick(COLOURS) : '';
    const priced = random() < 0.2;
    return {
      searchByText: `${similar ? pick(CLASSES) : pick(TYPES)} ${colour}`,
      searchByVendors: random() < 0.15 ? pick(BRANDS) : '',
      searchByFromPrice: priced ? String(Math.floor(random() * 300)) : '',
      searchByToPrice: priced ? String(300 + Math.floor(random() * 1500)) : '',
      trainModelDepartment: similar ? 'mobilefindsimilar' : '',
    };
  });
}

const ms = (x: number) => `${x.toFixed(2)} ms`;

const { url, stop } = await startServer();
try {
  // 1. The start: light requests while the signatures are computed.
  const probes: number[] = [];
  let signatures: { state: string; products: number; computeMs?: number } = { state: '', products: 0 };
  for (let tick = 0; signatures.state !== 'ready'; tick++) {
    const started = performance.now();
    await (
      await fetch(`${url}/MemberServices/AppConfigService.svc/GetAppConfigValue?Key=ContactUs_tel`)
    ).text();
    probes.push(performance.now() - started);
    if (tick % 5 === 0) {
      const demo = (await (await fetch(`${url}/__demo/received`)).json()) as {
        imageSearch: { signatures: typeof signatures };
      };
      signatures = demo.imageSearch.signatures;
      if (signatures.state === 'failed') throw new Error('the signatures could not be computed');
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  probes.sort((a, b) => a - b);
  console.log(
    `signatures of ${signatures.products} products computed in the background in ${signatures.computeMs ?? NaN} ms after listening; ` +
      `${probes.length} light requests meanwhile: median ${ms(percentile(probes, 50))}, max ${ms(probes.at(-1) ?? NaN)}`,
  );

  // 2. The searches.
  const { member, record } = await signIn(url);
  const token = await imageToken(url, record);
  const imageName = `${member.membershipId}_${Date.now()}.png`;
  const upload = await fetch(
    `${url}/ImageService/v1/UploadSearchImageBase64/${imageName}/?access_token=${token}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ base64: readFileSync(FIXTURE_PHOTO).toString('base64') }),
    },
  );
  if (upload.status !== 200) throw new Error(`the upload answered ${upload.status}`);

  const send = async (search: Search): Promise<{ ms: number; total: number; ok: boolean }> => {
    const body = {
      country: 'sale-usa',
      department: '',
      ...search,
      searchByModelNo: '',
      imageName,
      imageType: '',
      memberId: member.membershipId,
      centerId: String(member.activeClubId),
      memberAccessLevel: String(member.accessLevel),
      productFilter: member.productFilter,
      skip: 1,
      limit: 23,
    };
    const started = performance.now();
    const res = await fetch(`${url}/ImageService/v1/searchimage/?access_token=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { TotalRecordCount?: number };
    return { ms: performance.now() - started, total: answer.TotalRecordCount ?? 0, ok: res.status === 200 };
  };
  for (const search of searches(WARMUP, 1)) await send(search);
  const results: { ms: number; total: number; ok: boolean }[] = [];
  for (const search of searches(SEARCHES, 2)) results.push(await send(search));
  const latencies = results.map((r) => r.ms).sort((a, b) => a - b);
  const failures = results.filter((r) => !r.ok).length;
  const withResults = results
    .filter((r) => r.total > 0)
    .map((r) => r.ms)
    .sort((a, b) => a - b);
  const found = withResults.length;
  console.log(
    `searchimage: ${results.length} searches one after the other over the ${signatures.products} products, ` +
      `${found} with results; median ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, ` +
      `max ${ms(latencies.at(-1) ?? NaN)}; ${failures} answers not 200; target p99 <= ${TARGET_P99_MS} ms`,
  );
  console.log(
    `searchimage, the ${found} searches with results only: median ${ms(percentile(withResults, 50))}, ` +
      `p99 ${ms(percentile(withResults, 99))}`,
  );
  figure('searchimage p99', percentile(latencies, 99), 'ms', `<= ${TARGET_P99_MS}`);
  if (failures > 0) process.exitCode = 1;
} finally {
  stop();
}
