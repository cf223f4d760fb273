// @vitest-environment node
import { describe, expect, it } from 'vitest';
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
import { encodeKey } from './query.js';

// The work is inherent: two worker threads start, each loading the services' code through tsx and
// opening its copy of the club; 0.6 s alone, 1.5 s in a whole run, over 5 s on an overloaded machine.
describe('the catalogue pool', { timeout: 20_000 }, () => {
  it('answers every catalogue service byte for byte as the main thread does', async () => {
    const [inline, pooled] = await Promise.all([server(), server({ catalogueWorkers: 2 })]);
    const key = encodeKey({ text: 'sofa', scope: 4294966900 });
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
    for (const address of addresses) {
      // Twice: made by a worker, then kept.
      for (let round = 0; round < 2; round++) {
        const [a, b] = await Promise.all([inline.inject(address), pooled.inject(address)]);
        expect(b.statusCode, address).toBe(200);
        expect(b.body, address).toBe(a.body);
      }
    }
    expect((await inline.inject(addresses[0] ?? '')).json()).not.toEqual([]);
  });
});
