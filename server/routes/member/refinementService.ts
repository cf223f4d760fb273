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
// The groups are answers of their addresses, made in catalogue/answering.ts.
import type { FastifyInstance } from 'fastify';
import { REFINEMENT_PATHS } from '../../catalogue/answering.js';
import { catalogueRoutes, type CatalogueAnswers } from '../../catalogue/answers.js';

export function refinementService(app: FastifyInstance, answers: CatalogueAnswers): void {
  catalogueRoutes(app, answers, REFINEMENT_PATHS);
}
