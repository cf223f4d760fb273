// Stand-in for the carriers' tracking pages: registered with the prefix /Carrier. The tracking
// events of OrderHistoryMonthWise.svc link here (TrackingLink) and the app opens the page in the
// system browser, without the member's session; so the page shows what a carrier shows anyone who
// has the number (carrier, status, events) and never the member, the order or the address.
//   GET track/<tracking number>   the shipment's page; a page saying so (404) for an unknown number
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { usDate } from '../clock.js';
import type { RouteOptions } from '../context.js';
import { escapeHtml, HTML_PAGE_HEADERS, htmlPage } from '../http.js';

export const CARRIER_ROOT = '/Carrier';

/** The path of a shipment's page. */
export function carrierPagePath(trackingNumber: string): string {
  return `${CARRIER_ROOT}/track/${encodeURIComponent(trackingNumber)}`;
}

export const carrier: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const { db, calendar } = ctx;
  const shipment = db.prepare<[string], { order_id: number; carrier: string; shipping_status: string }>(
    'SELECT order_id, carrier, shipping_status FROM order_tracking WHERE tracking_number = ?',
  );
  const events = db.prepare<[number], { days_ago: number; description: string }>(
    'SELECT days_ago, description FROM tracking_events WHERE order_id = ? ORDER BY position',
  );

  app.get('/track/:number', (request, reply) => {
    const { number } = request.params as { number: string };
    const found = shipment.get(number);
    if (found === undefined)
      return sendPage(
        reply,
        404,
        'Shipment not found',
        `<p>No shipment has the tracking number <strong>${escapeHtml(number)}</strong>.</p>`,
      );
    const rows = events.all(found.order_id).map((e) => [usDate(calendar.daysAgo(e.days_ago)), e.description]);
    const history =
      rows.length === 0
        ? '<p>The carrier has not received the shipment yet.</p>'
        : `<table>\n<tr><th>Date</th><th>Event</th></tr>\n${rows
            .map((cells) => `<tr>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
            .join('\n')}\n</table>`;
    return sendPage(
      reply,
      200,
      `${found.carrier}: shipment tracking`,
      `<p>Tracking number: <strong>${escapeHtml(number)}</strong></p>
<p>Status: <strong>${escapeHtml(found.shipping_status === '' ? 'Label created' : found.shipping_status)}</strong></p>
${history}`,
    );
  });
  app.all('/*', (_request, reply) =>
    sendPage(reply, 404, 'Page not found', '<p>The carrier has no such page.</p>'),
  );
  done();
};

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .headers(HTML_PAGE_HEADERS)
    .send(htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n${body}`));
}
