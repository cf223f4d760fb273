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
// The listings are answers of their addresses, made in catalogue/answering.ts.
import type { FastifyInstance } from 'fastify';
import { LISTING_PATHS, PAGE_SIZE } from '../../catalogue/answering.js';
import { catalogueRoutes, type CatalogueAnswers } from '../../catalogue/answers.js';
import type { Catalogue } from '../../catalogue/catalogue.js';
import {
  deliveredPrices,
  listingJson,
  missingProductRecord,
  ProductDetails,
} from '../../catalogue/records.js';
import type { ServerContext } from '../../context.js';
import { rawQueryValue, sendJson, sendJsonText } from '../../http.js';
import type { MemberSession } from '../../sessions.js';

/** Products kept in a session's recently viewed list. */
export const RECENTLY_VIEWED = 10;

export function productService(
  app: FastifyInstance,
  { sessions }: ServerContext,
  catalogue: Catalogue,
  answers: CatalogueAnswers,
): void {
  const details = new ProductDetails(catalogue.db);
  const deliveredPrice = deliveredPrices(catalogue.db);
  const recent = new RecentlyViewed();

  // The listings, answers of their addresses (catalogue/answering.ts).
  catalogueRoutes(app, answers, LISTING_PATHS);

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
