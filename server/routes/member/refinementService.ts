// RefinementService.svc: the refinement groups of a listing's result, for the refine panel.
//   GET GetProductRefinementbySearch?SearchTerm=T&Searchtype=D[&searchkey=K]&version=V → [refinement group]
//   GET GetProductRefinementbyKey?Key=K&Searchtype=D&version=V                         → [refinement group]
//   GET GetProductRefinementbyBrandKey?BrandKey=C1,C2,…[&RemoveKey=R&SearchType=D]     → [refinement group]
// T is in the search-text encoding. With a key K of a result set (a listing's RefinementKey, a
// value's SelectKey, a club list key), the groups are those of K's result; otherwise those of the
// search for T in the part D. A key names its whole result, so by key D is not read: the value of
// the listing's own dimension (a club list, a brand) carries D as its DimensionValueID.
// The brand refinement sends the ContextPath of the ticked multi-select values and the RemoveKey
// R of the panel: the values refine R's result (refinedByValues), and the answer is the groups of
// the refined result, with its key as BrandSelectKey, the key the app then lists. Without R the
// values refine the part D; without values the answer is the groups of the part D, with no key.
import type { FastifyInstance } from 'fastify';
import type { Answers } from '../../catalogue/answers.js';
import type { Catalogue } from '../../catalogue/catalogue.js';
import { decodeKey, encodeKey, scopeOf, searchQuery, type ProductQuery } from '../../catalogue/query.js';
import { refinedByValues, Refinements } from '../../catalogue/refinements.js';
import { decodeSearchText } from '../../catalogue/text.js';
import { rawQueryText, rawQueryValue, sendJsonText } from '../../http.js';

export function refinementService(app: FastifyInstance, catalogue: Catalogue, answers: Answers): void {
  const refinements = new Refinements(catalogue);
  /** The groups of the result that a request's address names, answered once and kept. */
  const refinementRoute = (path: string, groups: (url: string) => unknown) => {
    app.get(path, (request, reply) =>
      sendJsonText(
        reply,
        answers.of(request.url, () => JSON.stringify(groups(request.url))),
      ),
    );
  };

  refinementRoute('/RefinementService.svc/GetProductRefinementbySearch', (url) => {
    const searchKey = rawQueryValue(url, 'searchkey');
    const keyed = searchKey === undefined || searchKey === '' ? undefined : decodeKey(searchKey);
    const query =
      keyed ??
      searchQuery(decodeSearchText(rawQueryText(url, 'SearchTerm') ?? ''), rawQueryValue(url, 'Searchtype'));
    return refinements.groups(query);
  });

  refinementRoute('/RefinementService.svc/GetProductRefinementbyKey', (url) => {
    const key = rawQueryValue(url, 'Key');
    const query = key === undefined ? undefined : decodeKey(key);
    return query === undefined ? [] : refinements.groups(query);
  });

  refinementRoute('/RefinementService.svc/GetProductRefinementbyBrandKey', (url) => {
    const values = (rawQueryValue(url, 'BrandKey') ?? '').split(',').filter((v) => v !== '');
    const scope = scopeOf(rawQueryValue(url, 'SearchType'));
    const part: ProductQuery = scope === undefined ? {} : { scope };
    if (values.length === 0) return refinements.groups(part);
    const removeKey = rawQueryValue(url, 'RemoveKey') ?? '';
    const base = removeKey === '' ? part : decodeKey(removeKey);
    const refined = base === undefined ? undefined : refinedByValues(catalogue, base, values);
    if (refined === undefined) return [];
    return refinements.groups(refined, { brandSelectKey: encodeKey(refined) });
  });
}
