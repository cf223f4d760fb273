// ProductService.svc: the product listings, the product detail and the delivered price.
//   GET GetProductBySearchTerm?searchterm=T&Page=N&SortKey=S&searchtype=D&version=V  → [product record]
//   GET GetRecentlyViewedProducts?version=V                                          → [product record]
//   GET GetProductDetailbyID?id=N&version=V                                          → product-detail record
//   GET ProductDeliveredPrice?ProductId=N                                             → [delivered-price record]
//   GET GetProductsByKey?key=K&Page=N&SortKey=S[&Searchtype=D]&version=V              → [product record]
//   GET ProductSearchWithin?SearchWithinText=T&Page=N&SortKey=S&Searchtype=D&version=V → [product record]
//   GET ProductPriceRangeBetween?FromPrice=L&ToPrice=U&Page=N&SortKey=S&Searchtype=D&version=V
//                                                                                     → [product record]
// T is in the search-text encoding (read from the raw query: "+" is a plus sign); D scopes the
// search: "10000" and "30000" are the whole catalogue, a club list key that list, a department or
// category dimension id that part. K is a key of a result set (catalogue/query.ts: a listing's
// RefinementKey, a refinement's SelectKey, RemoveKey or BrandSelectKey, a menu or club list key):
// it names the whole result, so D is not read; a key that is none gives []. L and U are the price
// bounds as the member typed them (priceRangeQuery). The listings come a page at a time,
// RecordPerPage records, each record with the RefinementKey of its result.
import type { FastifyInstance } from 'fastify';
import type { Answers } from '../../catalogue/answers.js';
import type { Catalogue } from '../../catalogue/catalogue.js';
import { sortOf } from '../../catalogue/catalogue.js';
import { decodeKey, priceRangeQuery, searchQuery, type ProductQuery } from '../../catalogue/query.js';
import {
  deliveredPrices,
  listingAnswerJson,
  listingJson,
  missingProductRecord,
  ProductDetails,
} from '../../catalogue/records.js';
import { decodeSearchText } from '../../catalogue/text.js';
import type { ServerContext } from '../../context.js';
import { rawQueryText, rawQueryValue, sendJson, sendJsonText } from '../../http.js';
import type { MemberSession } from '../../sessions.js';
import { RECORDS_PER_PAGE } from './authorization.js';

/**
 * The page size of the listings: the RecordPerPage that the member got at sign-in. Every demo
 * member gets the same, and a request without a session is served with it too.
 */
export const PAGE_SIZE = RECORDS_PER_PAGE;

/** Products kept in a session's recently viewed list. */
export const RECENTLY_VIEWED = 10;

/** Highest page number read; a higher one is past the end of any result. */
const MAX_PAGE = 1_000_000;

export function productService(
  app: FastifyInstance,
  { sessions }: ServerContext,
  catalogue: Catalogue,
  answers: Answers,
): void {
  const details = new ProductDetails(catalogue.db);
  const deliveredPrice = deliveredPrices(catalogue.db);
  const recent = new RecentlyViewed();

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
  /** The listings: a page of the query that a request's address names, answered once and kept. */
  const listingRoute = (path: string, queryOf: (url: string) => ProductQuery | undefined) => {
    app.get(path, (request, reply) =>
      sendJsonText(
        reply,
        answers.of(request.url, () => listing(request.url, queryOf(request.url))),
      ),
    );
  };

  listingRoute('/ProductService.svc/GetProductBySearchTerm', (url) =>
    searchQuery(decodeSearchText(rawQueryText(url, 'searchterm') ?? ''), rawQueryValue(url, 'searchtype')),
  );
  listingRoute('/ProductService.svc/GetProductsByKey', (url) => {
    const key = rawQueryValue(url, 'key');
    return key === undefined ? undefined : decodeKey(key);
  });
  listingRoute('/ProductService.svc/ProductSearchWithin', (url) =>
    searchQuery(
      decodeSearchText(rawQueryText(url, 'SearchWithinText') ?? ''),
      rawQueryValue(url, 'Searchtype'),
    ),
  );
  listingRoute('/ProductService.svc/ProductPriceRangeBetween', (url) =>
    priceRangeQuery(
      rawQueryValue(url, 'FromPrice'),
      rawQueryValue(url, 'ToPrice'),
      rawQueryValue(url, 'Searchtype'),
    ),
  );

  app.get('/ProductService.svc/GetRecentlyViewedProducts', (request, reply) => {
    const session = sessions.of(request);
    const rows = catalogue.byIds(session === undefined ? [] : recent.of(session));
    const context = { total: rows.length, pageSize: PAGE_SIZE, refinementKey: '' };
    return sendJsonText(reply, listingJson(rows, context));
  });

  app.get('/ProductService.svc/GetProductDetailbyID', (request, reply) => {
    const id = productIdOf(rawQueryValue(request.url, 'id'));
    const record = id === undefined ? undefined : details.of(id);
    if (record === undefined || id === undefined) return sendJson(reply, missingProductRecord());
    const session = sessions.of(request);
    if (session !== undefined) recent.view(session, id);
    return sendJson(reply, record);
  });

  app.get('/ProductService.svc/ProductDeliveredPrice', (request, reply) => {
    const id = productIdOf(rawQueryValue(request.url, 'ProductId'));
    const record = id === undefined ? undefined : deliveredPrice(id);
    return sendJson(reply, record === undefined ? [] : [record]);
  });
}

/** A page number as sent; 1 for none or one that is not a positive whole number. */
export function pageOf(text: string | undefined): number {
  if (text === undefined || !/^\d{1,7}$/.test(text)) return 1;
  return Math.min(Math.max(1, Number(text)), MAX_PAGE);
}

/** A product id as sent: digits only. */
export function productIdOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,10}$/.test(text) ? Number(text) : undefined;
}

/** The products whose detail a session fetched, newest first; forgotten with the session. */
class RecentlyViewed {
  #bySession = new WeakMap<MemberSession, number[]>();

  view(session: MemberSession, id: number): void {
    const ids = (this.#bySession.get(session) ?? []).filter((x) => x !== id);
    this.#bySession.set(session, [id, ...ids].slice(0, RECENTLY_VIEWED));
  }

  of(session: MemberSession): number[] {
    return this.#bySession.get(session) ?? [];
  }
}
