// SuggestAheadSearchTerm.svc: the texts offered under a search field while the member types.
//   GET GetSuggestAheadSearchTerm?SearchTerm=<typed text, URL-component encoded>  → [text]
// Brands, categories and product names with a word that begins with each typed word; those that
// begin with the typed text come first, then those that hold it, then the others.
import type { FastifyInstance } from 'fastify';
import { fold, ftsPrefixes } from '../../catalogue/text.js';
import type { ServerContext } from '../../context.js';
import { rawQueryValue, sendJson } from '../../http.js';

export const MAX_SUGGESTIONS = 10;

export function suggestAheadService(app: FastifyInstance, { db }: ServerContext): void {
  const suggestions = db
    .prepare<[string, string, string, number], string>(
      `SELECT s.text FROM suggestions_fts JOIN suggestions s ON s.id = suggestions_fts.rowid
        WHERE suggestions_fts MATCH ?
        ORDER BY CASE WHEN instr(s.folded, ?) = 1 THEN 0 WHEN instr(s.folded, ?) > 0 THEN 1 ELSE 2 END,
                 s.kind, s.weight DESC, s.text
        LIMIT ?`,
    )
    .pluck();

  app.get('/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm', (request, reply) => {
    const typed = rawQueryValue(request.url, 'SearchTerm') ?? '';
    const match = ftsPrefixes(typed);
    const folded = fold(typed);
    return sendJson(
      reply,
      match === undefined ? [] : suggestions.all(match, folded, folded, MAX_SUGGESTIONS),
    );
  });
}
