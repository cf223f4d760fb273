// SuggestAheadSearchTerm.svc: the texts offered under a search field while the member types.
//   GET GetSuggestAheadSearchTerm?SearchTerm=<typed text, URL-component encoded>  → [text]
//   GET GetSuggestAheadSearchTermDS?searchterm=<typed text>&userdetails=<country|club|filter|access>
//                                                                                  → [text]
// Brands, categories and product names with a word that begins with each typed word; those that
// begin with the typed text come first, then those that hold it, then the others. The photo
// search's list (DS) offers product types only: categories and product names, no brands. Its user
// details narrow nothing: the catalogue is the same for every country, club and access level.
import type { FastifyInstance } from 'fastify';
import { fold, ftsPrefixes } from '../../catalogue/text.js';
import type { ServerContext } from '../../context.js';
import { rawQueryValue, sendJson } from '../../http.js';

export const MAX_SUGGESTIONS = 10;

/** The kinds of suggestion texts (suggestions.kind): brands, categories, then product names. */
const BRANDS = 1;
const CATEGORIES = 2;

export function suggestAheadService(app: FastifyInstance, { db }: ServerContext): void {
  const suggestions = db
    .prepare<[string, number, string, string, number], string>(
      `SELECT s.text FROM suggestions_fts JOIN suggestions s ON s.id = suggestions_fts.rowid
        WHERE suggestions_fts MATCH ? AND s.kind >= ?
        ORDER BY CASE WHEN instr(s.folded, ?) = 1 THEN 0 WHEN instr(s.folded, ?) > 0 THEN 1 ELSE 2 END,
                 s.kind, s.weight DESC, s.text
        LIMIT ?`,
    )
    .pluck();

  /** The suggestions for a typed text, of the kinds from `firstKind` on. */
  const suggest = (typed: string, firstKind: number): string[] => {
    const match = ftsPrefixes(typed);
    const folded = fold(typed);
    return match === undefined ? [] : suggestions.all(match, firstKind, folded, folded, MAX_SUGGESTIONS);
  };

  app.get('/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm', (request, reply) =>
    sendJson(reply, suggest(rawQueryValue(request.url, 'SearchTerm') ?? '', BRANDS)),
  );
  app.get('/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTermDS', (request, reply) =>
    sendJson(reply, suggest(rawQueryValue(request.url, 'searchterm') ?? '', CATEGORIES)),
  );
}
