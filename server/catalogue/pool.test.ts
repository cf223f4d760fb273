// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BY_KEY,
  PRICE_RANGE,
  REFINE_BY_BRAND_KEY,
  REFINE_BY_KEY,
  REFINE_BY_SEARCH,
  SEARCH,
  SEARCH_WITHIN,
  server,
} from '../test/helpers.js';
import { openDatabase } from '../data/db.js';
import { catalogueAnswerer, type CataloguePath } from './answering.js';
import { CataloguePool, offloads, RecentConnections, timed } from './pool.js';
import { encodeKey } from './query.js';

// An address of every catalogue service.
const key = encodeKey({ text: 'sofa', scope: 4294966900 });
/**
 * The key service gets three forms: an encoded key, a menu key and "nothing", which decodes to no
 * query. In the menu key the "&" is written %26, because a bare one would end the key parameter
 * and cut off its Ntt pair.
 */
const addresses = [
  `${SEARCH}?searchterm=leather%20sofa&Page=1&SortKey=Default&searchtype=10000&version=2.05`,
  `${SEARCH}?searchterm=set&Page=3&SortKey=Price%20High%20to%20Low&searchtype=30000&version=2.05`,
  `${SEARCH}?searchterm=caf%E9&Page=1&SortKey=Name%20Z-A&searchtype=10000&version=2.05`,
  `${BY_KEY}?key=${key}&Page=2&SortKey=Newest&version=2.05`,
  `${BY_KEY}?key=N=4294966900%26Ntt=oak&Page=1&SortKey=Default&version=2.05`,
  `${BY_KEY}?key=nothing&Page=1&SortKey=Default&version=2.05`,
  `${SEARCH_WITHIN}?SearchWithinText=black&Page=1&SortKey=Default&Searchtype=4294966900&version=2.05`,
  `${PRICE_RANGE}?FromPrice=100&ToPrice=900&Page=1&SortKey=Price%20Low%20to%20High&Searchtype=10000&version=2.05`,
  `${REFINE_BY_SEARCH}?SearchTerm=table&Searchtype=10000&version=2.05`,
  `${REFINE_BY_KEY}?Key=${key}&Searchtype=10000&version=2.05`,
  `${REFINE_BY_BRAND_KEY}?BrandKey=&RemoveKey=${key}&SearchType=10000`,
];

describe('the catalogue pool', () => {
  it('serves every catalogue service byte for byte as a server without a pool', async () => {
    const [inline, pooled] = await Promise.all([server(), server({ catalogueWorkers: 2 })]);
    for (const address of addresses) {
      // Twice: made (one request at a time: on the main thread), then kept.
      for (let round = 0; round < 2; round++) {
        const [a, b] = await Promise.all([inline.inject(address), pooled.inject(address)]);
        expect(b.statusCode, address).toBe(200);
        expect(b.body, address).toBe(a.body);
      }
    }
    // Equal bodies alone would also pass if both servers answered with an empty list, so one
    // search must find products.
    expect((await inline.inject(addresses[0] ?? '')).json()).not.toEqual([]);
  });
});

describe('where the pool makes an answer', () => {
  // Exactly on both limits: offloads compares with "<", so 32 makes and 2 ms already count as warm
  // and slow.
  const warm = { makes: 32, averageMs: 2 };
  // The checks run in order: other connections first, then makes, then the average. So 31 makes at
  // 40 ms is still quick, and a service without times counts as 0 makes.
  it.each([
    ['no other connection active', warm, 0, 'alone'],
    ['a service not yet seen', undefined, 3, 'quick'],
    ['a service still in its first makes', { makes: 31, averageMs: 40 }, 3, 'quick'],
    ['a service quick to make', { makes: 500, averageMs: 1.9 }, 49, 'quick'],
    ['a warm service slow to make, others active', warm, 1, 'worker'],
  ] as const)('%s: %s', (_case, times, others, where) => {
    expect(offloads(times, others)).toBe(where);
  });

  it("keeps a service's average weighted to its newest make times", () => {
    let times = timed(undefined, 10);
    expect(times).toEqual({ makes: 1, averageMs: 10 });
    // Each step moves the average a tenth of the way to the new time: 10 becomes 9.05, and after
    // 40 steps 0.5 + 9.5 × 0.9^40, about 0.64, is left.
    for (let i = 0; i < 40; i++) times = timed(times, 0.5);
    expect(times.makes).toBe(41);
    // The slow first make of a cold server no longer weighs.
    expect(times.averageMs).toBeLessThan(0.7);
    // With 41 makes the average counts, and 0.64 ms is below the default 2 ms.
    expect(offloads(times, 5)).toBe('quick');
  });

  it('counts the other connections that sent a request within the last 50 ms', () => {
    const recent = new RecentConnections<string>();
    recent.seen('a', 0);
    expect(recent.others(0)).toBe(0);
    recent.seen('a', 10);
    recent.seen('a', 20);
    // One member's requests one after the other on its kept-alive connection: nobody else.
    expect(recent.others(20)).toBe(0);
    recent.seen('b', 30);
    recent.seen('c', 40);
    // All three are within 50 ms at 40; the latest one is taken off as the asking connection,
    // which leaves two.
    expect(recent.others(40)).toBe(2);
    // a's last request (20 ms) is over 50 ms old at 71 ms.
    recent.seen('c', 71);
    expect(recent.others(71)).toBe(1);
    // By now all are forgotten, and the count stops at 0 instead of going to -1.
    expect(recent.others(200)).toBe(0);
  });
});

// The work is inherent: worker threads start, each loading the services' code through tsx and
// opening its copy of the club; well under a second alone, over 5 s on an overloaded machine.
describe('the pool at work', { timeout: 20_000 }, () => {
  const db = openDatabase();
  const inline = catalogueAnswerer(db);
  const address = `${SEARCH}?searchterm=sofa&Page=1&SortKey=Default&searchtype=10000&version=2.05`;
  const path = '/ProductService.svc/GetProductBySearchTerm' as const;
  let pool: CataloguePool | undefined;
  afterEach(async () => {
    await pool?.close();
  });

  /** A pool whose main thread counts what it makes, for any service however quick. */
  function poolOf(othersActive: number, idleMs?: number, offloadMs = 0) {
    const made = { main: 0 };
    // With offloadMs and warmMakes both 0 no service counts as quick, so othersActive alone
    // decides whether a worker is wanted.
    const p = new CataloguePool(() => db.serialize(), 2, {
      main: (path_, url) => {
        made.main++;
        return inline(path_, url);
      },
      othersActive: () => othersActive,
      idleMs,
      offloadMs,
      warmMakes: 0,
    });
    // Kept for afterEach, which ends the workers even when a test fails halfway.
    pool = p;
    return { pool: p, made };
  }

  it('makes the answers on the main thread, and starts no worker, while no other connection is active', async () => {
    const { pool: p, made } = poolOf(0);
    for (let i = 0; i < 3; i++) expect(await p.answer(path, address)).toBe(inline(path, address));
    // The pool keeps no answers itself, so the same address asked three times is made three times.
    expect(made.main).toBe(3);
    expect(p.workers).toBe(0);
  });

  it('under load starts a worker on demand, answers meanwhile, then lets the worker answer', async () => {
    const { pool: p, made } = poolOf(5);
    expect(await p.answer(path, address)).toBe(inline(path, address));
    expect(made.main).toBe(1);
    expect(p.workers).toBe(1);
    // Until the worker is ready new queries are still made on the main thread, which would raise
    // the count checked below.
    await p.started();
    for (const url of addresses) {
      // Cuts the prefix and the query string off the address, leaving the service path that the
      // answerer takes.
      const servicePath = url.slice('/MemberServices'.length).split('?')[0] as CataloguePath;
      expect(await p.answer(servicePath, url), url).toBe(inline(servicePath, url));
    }
    expect(made.main).toBe(1);
    // The other pages and orders of a query are made where its first page was.
    const page2 = address.replace('Page=1', 'Page=2').replace('Default', 'Newest');
    // Page and SortKey values are left out of the query's name, so this finds the record of the
    // first answer, made on the main thread, although a worker is ready.
    expect(await p.answer(path, page2)).toBe(inline(path, page2));
    expect(made.main).toBe(2);
  });

  it('keeps the answers of a service that are quick to make on the main thread, even under load', async () => {
    // No average reaches a minute here, so the services stay quick despite five other connections.
    const { pool: p, made } = poolOf(5, undefined, 60_000);
    for (const term of ['sofa', 'table', 'lamp'])
      expect(await p.answer(path, address.replace('sofa', term))).toBe(
        inline(path, address.replace('sofa', term)),
      );
    expect(made.main).toBe(3);
    expect(p.workers).toBe(0);
  });

  it('ends a worker that has been idle, and starts one again when the load comes back', async () => {
    // An idle time of 50 ms makes the pool look for idle workers every 12.5 ms.
    const { pool: p, made } = poolOf(5, 50);
    await p.answer(path, address);
    await p.started();
    await p.answer(path, address.replace('sofa', 'table'));
    // The worker is ended by a timer, not by a call, so the test has to poll for it.
    await vi.waitFor(() => expect(p.workers).toBe(0), { timeout: 3000, interval: 20 });
    await p.answer(path, address.replace('sofa', 'lamp'));
    // The new worker is counted as soon as it is started, before it is ready.
    expect(p.workers).toBe(1);
    // The sofa and lamp answers, each asked for while no worker ran; the table answer came from
    // the worker.
    expect(made.main).toBe(2);
  });
});
