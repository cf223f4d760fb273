// RefinementService.svc: the refinement groups of a listing's result, for the refine panel.
//   GET GetProductRefinementbySearch?SearchTerm=T&Searchtype=D[&searchkey=K]&version=V → [refinement group]
// T is in the search-text encoding. With a key K of a result set (a listing's RefinementKey), the
// groups are those of K's result; otherwise those of the search for T in the part D.
// The groups of a key (GetProductRefinementbyKey) and of a brand refinement
// (GetProductRefinementbyBrandKey) come from the same Refinements: by decodeKey(...) of the key,
// and by groups(refinedQuery, { brandSelectKey }) for the brand answer.
import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../../catalogue/catalogue.js';
import { decodeKey, searchQuery } from '../../catalogue/query.js';
import { Refinements } from '../../catalogue/refinements.js';
import { decodeSearchText } from '../../catalogue/text.js';
import { rawQueryText, rawQueryValue, sendJson } from '../../http.js';

export function refinementService(app: FastifyInstance, catalogue: Catalogue): void {
  const refinements = new Refinements(catalogue);

  app.get('/RefinementService.svc/GetProductRefinementbySearch', (request, reply) => {
    const searchKey = rawQueryValue(request.url, 'searchkey');
    const keyed = searchKey === undefined || searchKey === '' ? undefined : decodeKey(searchKey);
    const query =
      keyed ??
      searchQuery(
        decodeSearchText(rawQueryText(request.url, 'SearchTerm') ?? ''),
        rawQueryValue(request.url, 'Searchtype'),
      );
    return sendJson(reply, refinements.groups(query));
  });
}
