// The answers of the catalogue's listing and refinement services (routes/member/productService.ts
// and refinementService.ts say what each reads): every answer is a function of its request's
// address over the catalogue, which does not change while the server runs. They are made here, on
// the main thread (the tests) or in the workers of the pool (pool.ts), from the same code.
import type { Db } from '../data/database.js';
import { rawQueryText, rawQueryValue } from '../http.js';
import { Catalogue, sortOf } from './catalogue.js';
import { decodeKey, encodeKey, priceRangeQuery, scopeOf, searchQuery, type ProductQuery } from './query.js';
import { listingAnswerJson } from './records.js';
import { refinedByValues, Refinements } from './refinements.js';
import { decodeSearchText } from './text.js';

/**
 * The page size of the listings, handed to the member at sign-in as RecordPerPage: 12, or what
 * CORVANE_RECORDS_PER_PAGE says (1 to 100; the listing benchmark measures pages of 15). Every
 * demo member gets the same, and a request without a session is served with it too.
 */
export const PAGE_SIZE = recordsPerPage(process.env.CORVANE_RECORDS_PER_PAGE);

export function recordsPerPage(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 12;
  const n = Number(setting);
  if (!Number.isInteger(n) || n < 1 || n > 100)
    throw new Error(`CORVANE_RECORDS_PER_PAGE must be a whole number from 1 to 100, not ${setting}`);
  return n;
}

/** Highest page number read; a higher one is past the end of any result. */
const MAX_PAGE = 1_000_000;

/** A page number as sent; 1 for none or one that is not a positive whole number. */
export function pageOf(text: string | undefined): number {
  if (text === undefined || !/^\d{1,7}$/.test(text)) return 1;
  return Math.min(Math.max(1, Number(text)), MAX_PAGE);
}

/** The listing services (under /MemberServices): the query that a request's address names. */
const LISTINGS = {
  '/ProductService.svc/GetProductBySearchTerm': (url: string) =>
    searchQuery(decodeSearchText(rawQueryText(url, 'searchterm') ?? ''), rawQueryValue(url, 'searchtype')),
  '/ProductService.svc/GetProductsByKey': (url: string) => {
    const key = rawQueryValue(url, 'key');
    return key === undefined ? undefined : decodeKey(key);
  },
  '/ProductService.svc/ProductSearchWithin': (url: string) =>
    searchQuery(
      decodeSearchText(rawQueryText(url, 'SearchWithinText') ?? ''),
      rawQueryValue(url, 'Searchtype'),
    ),
  '/ProductService.svc/ProductPriceRangeBetween': (url: string) =>
    priceRangeQuery(
      rawQueryValue(url, 'FromPrice'),
      rawQueryValue(url, 'ToPrice'),
      rawQueryValue(url, 'Searchtype'),
    ),
} satisfies Record<string, (url: string) => ProductQuery | undefined>;

export type ListingPath = keyof typeof LISTINGS;
export const LISTING_PATHS = Object.keys(LISTINGS) as ListingPath[];

export const REFINEMENT_PATHS = [
  '/RefinementService.svc/GetProductRefinementbySearch',
  '/RefinementService.svc/GetProductRefinementbyKey',
  '/RefinementService.svc/GetProductRefinementbyBrandKey',
] as const;
export type RefinementPath = (typeof REFINEMENT_PATHS)[number];

export type CataloguePath = ListingPath | RefinementPath;

export function isCataloguePath(path: string): path is CataloguePath {
  return Object.hasOwn(LISTINGS, path) || (REFINEMENT_PATHS as readonly string[]).includes(path);
}

/** The answers of a catalogue: `answer(path, url)` is the JSON text of the request's answer. */
export function catalogueAnswerer(db: Db): (path: CataloguePath, url: string) => string {
  const catalogue = new Catalogue(db);
  const refinements = new Refinements(catalogue);

  /** One page of a query's products in the order of the request's SortKey; [] for no query. */
  const listing = (url: string, query: ProductQuery | undefined): string =>
    query === undefined
      ? '[]'
      : listingAnswerJson(
          catalogue,
          query,
          sortOf(rawQueryValue(url, 'SortKey')),
          pageOf(rawQueryValue(url, 'Page')),
          PAGE_SIZE,
        );

  const groups: Record<RefinementPath, (url: string) => unknown> = {
    '/RefinementService.svc/GetProductRefinementbySearch': (url) => {
      const searchKey = rawQueryValue(url, 'searchkey');
      const keyed = searchKey === undefined || searchKey === '' ? undefined : decodeKey(searchKey);
      const query =
        keyed ??
        searchQuery(
          decodeSearchText(rawQueryText(url, 'SearchTerm') ?? ''),
          rawQueryValue(url, 'Searchtype'),
        );
      return refinements.groups(query);
    },
    '/RefinementService.svc/GetProductRefinementbyKey': (url) => {
      const key = rawQueryValue(url, 'Key');
      const query = key === undefined ? undefined : decodeKey(key);
      return query === undefined ? [] : refinements.groups(query);
    },
    '/RefinementService.svc/GetProductRefinementbyBrandKey': (url) => {
      const values = (rawQueryValue(url, 'BrandKey') ?? '').split(',').filter((v) => v !== '');
      const scope = scopeOf(rawQueryValue(url, 'SearchType'));
      const part: ProductQuery = scope === undefined ? {} : { scope };
      if (values.length === 0) return refinements.groups(part);
      const removeKey = rawQueryValue(url, 'RemoveKey') ?? '';
      const base = removeKey === '' ? part : decodeKey(removeKey);
      const refined = base === undefined ? undefined : refinedByValues(catalogue, base, values);
      if (refined === undefined) return [];
      return refinements.groups(refined, { brandSelectKey: encodeKey(refined) });
    },
  };

  return (path, url) =>
    Object.hasOwn(LISTINGS, path)
      ? listing(url, LISTINGS[path as ListingPath](url))
      : JSON.stringify(groups[path as RefinementPath](url));
}
