// Stand-in for the marketing service (horizonScriptUrl): registered with the prefix /Marketing.
//   GET  horizon.js                          the stand-in script (horizonScript.ts)
//   POST record                              a page set-up posted by the script's setup(); 204
//   GET  recommendations?count=N&tags=a,b,c  items carrying every tag given, at most N (1-50, 10 by default)
import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../context.js';
import { PRODUCT_PAGE_URL } from '../data/seeds/recommendations.js';
import { readBodiesAsJson, reservedRoot, sendJson, sendMessage } from '../http.js';
import { keeper } from '../retention.js';
import { HORIZON_SCRIPT } from './horizonScript.js';

const MAX_COUNT = 50;
const DEFAULT_COUNT = 10;
/** Longest text accepted in a set-up. */
const MAX_TEXT = 2000;

export interface RecommendationItem {
  url: string;
  title: string;
  image: { thumb: string };
  vars: { Promotion: string };
}

/**
 * A set-up after checking, in the form the table takes: a text that was not given is null, never
 * undefined.
 */
interface SetUp {
  page: string;
  tags: string | null;
  description: string | null;
  domain: string | null;
  useStoredTags: boolean;
}

/**
 * Both statements are prepared once, at registration, and shared by the requests. The closing
 * done() tells Fastify that the routes are in place; without it the start would wait until the
 * plugin timeout.
 */
export const marketing: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  readBodiesAsJson(app);
  const { db } = ctx;

  // The bound values must keep the order of the column list. The last one is the flag as 0 or 1.
  const insertSetUp = db.prepare<[string, string, string | null, string | null, string | null, number]>(
    `INSERT INTO marketing_setups (received_at, page, tags, description, domain, use_stored_tags)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The wanted tags as a JSON array; an item is chosen when none of them is missing from it.
  const recommendations = db.prepare<
    [string, number],
    { product_id: string; title: string; thumb: string; promotion: string }
  >(
    `SELECT r.product_id, r.title, r.thumb, r.promotion
       FROM recommendations r
      WHERE NOT EXISTS (
              SELECT 1 FROM json_each(?) wanted
               WHERE wanted.value NOT IN (SELECT tag FROM recommendation_tags WHERE item_id = r.id))
      ORDER BY r.sort_order
      LIMIT ?`,
  );

  // no-cache lets a browser keep the script but makes it ask again before each use, so a changed
  // script is picked up.
  app.get('/horizon.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(HORIZON_SCRIPT),
  );

  const keep = keeper(db, 'marketing_setups');

  app.post('/record', (request, reply) => {
    // A string result is the refusal message, an object the checked set-up. The return on a string
    // keeps a refused body out of the table.
    const setUp = parseSetUp(request.body);
    if (typeof setUp === 'string') return sendMessage(reply, 400, setUp);
    keep(() =>
      insertSetUp.run(
        new Date().toISOString(),
        setUp.page,
        setUp.tags,
        setUp.description,
        setUp.domain,
        setUp.useStoredTags ? 1 : 0,
      ),
    );
    return reply.code(204).send();
  });

  app.get('/recommendations', (request, reply) => {
    const { count, tags } = request.query as Record<string, unknown>;
    // A repeated count arrives as an array and becomes NaN, which the next check refuses. An empty
    // one becomes 0 and fails the lower bound; "2.5" fails the whole-number test.
    const n = count === undefined ? DEFAULT_COUNT : typeof count === 'string' ? Number(count) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > MAX_COUNT)
      return sendMessage(reply, 400, `count must be a whole number from 1 to ${MAX_COUNT}.`);
    if (tags !== undefined && typeof tags !== 'string')
      return sendMessage(reply, 400, 'tags must be given once, as tags joined by ",".');
    // " sofa,,grill " becomes ["sofa","grill"]. With no tags the list is empty, so the query finds
    // nothing missing from any item and returns the first n in sort order.
    const wanted = (tags ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
    const items = recommendations.all(JSON.stringify(wanted), n).map((row): RecommendationItem => ({
      url: `${PRODUCT_PAGE_URL}${row.product_id}`,
      title: row.title,
      image: { thumb: row.thumb },
      vars: { Promotion: row.promotion },
    }));
    return sendJson(reply, items);
  });

  // Fastify prefers a fixed path to a wildcard, so this takes only what the routes above leave,
  // such as a GET of record.
  app.all('/*', reservedRoot('Marketing'));
  done();
};

/**
 * Gives the set-up, or the message for the 400 answer. The shape is checked before the lengths, so
 * a body wrong in both ways gets the shape message.
 */
function parseSetUp(body: unknown): SetUp | string {
  const shape =
    'The body must be {"options": {"domain"?: text, "useStoredTags": true|false}, "tags": text|null, ' +
    '"description": text|null, "page": text}.';
  if (!isObject(body) || !isObject(body.options)) return shape;
  const { options, tags, description, page } = body;
  // Only a real boolean passes; "true" or 1 is refused, not converted.
  if (typeof options.useStoredTags !== 'boolean') return shape;
  if (options.domain !== undefined && typeof options.domain !== 'string') return shape;
  if (typeof page !== 'string' || !isTextOrNull(tags) || !isTextOrNull(description)) return shape;
  // A missing domain is undefined here and null texts stay null; the typeof test skips both. 2000
  // characters pass, 2001 do not.
  const texts = [page, tags, description, options.domain];
  if (texts.some((t) => typeof t === 'string' && t.length > MAX_TEXT))
    return `No text may be longer than ${MAX_TEXT} characters.`;
  return {
    page,
    tags,
    description,
    domain: options.domain ?? null,
    useStoredTags: options.useStoredTags,
  };
}

/**
 * typeof gives 'object' for null and arrays too, hence the two extra tests.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * undefined fails, so tags and description must be present even when they are null; only domain
 * may be left out.
 */
function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}
