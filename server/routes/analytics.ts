// Stand-in for the analytics collector (analyticsCollectorUrl): registered with the prefix
// /Analytics. POST collect with one JSON event object or an array of them; each is stored as a
// bounded copy (recording.ts), the latest kept (retention.ts).
import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../context.js';
import { readBodiesAsJson, reservedRoot, sendMessage } from '../http.js';
import { redactValue } from '../recording.js';
import { KEPT_ENTRIES, keeper } from '../retention.js';

export const analytics: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  // Beacons are often sent as text/plain: every body is read as JSON.
  readBodiesAsJson(app);

  const insert = ctx.db.prepare('INSERT INTO analytics_events (received_at, event) VALUES (?, ?)');
  const keep = keeper(ctx.db, 'analytics_events');
  // Only the events that would be kept are stored.
  const insertAll = (events: object[]) =>
    keep(() => {
      const now = new Date().toISOString();
      for (const event of events.slice(-KEPT_ENTRIES.analytics_events))
        insert.run(now, JSON.stringify(redactValue(event)));
    });

  app.post('/collect', (request, reply) => {
    const events: unknown[] = Array.isArray(request.body) ? request.body : [request.body];
    if (!events.every(isObject))
      return sendMessage(reply, 400, 'The body must be an event object or an array of them.');
    insertAll(events);
    return reply.code(204).send();
  });

  app.all('/*', reservedRoot('Analytics'));
  done();
};

function isObject(value: unknown): value is object {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
