// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../data/db.js';
import { HTML_PAGE_HEADERS } from '../http.js';
import { server } from '../test/helpers.js';
import { carrierPagePath } from './carrier.js';

/**
 * This database is opened only to learn what the seed holds; the pages come from the server, so
 * both must be filled with the same shipment for the comparison to work.
 */
const db = openDatabase();
afterAll(() => db.close());
const shipment = db
  .prepare<[], { number: string; carrier: string; street: string; events: number }>(
    `SELECT t.tracking_number AS number, t.carrier, o.ship_to_street1 AS street,
            (SELECT count(*) FROM tracking_events e WHERE e.order_id = t.order_id) AS events
       FROM order_tracking t JOIN orders o ON o.id = t.order_id WHERE t.created_days_ago = 80`,
  )
  .get();

describe('/Carrier tracking page', () => {
  // The fallbacks make a missing seed row fail the test instead of passing unnoticed: without a
  // shipment the heading would have to read "undefined", and no match list has length -1.
  it("shows the carrier's events of a shipment and nothing of the member", async () => {
    const res = await (await server({ today: '2026-03-31' })).inject(carrierPagePath(shipment?.number ?? ''));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe(HTML_PAGE_HEADERS['content-security-policy']);
    expect(res.body).toContain(`<h1>${shipment?.carrier}: shipment tracking</h1>`);
    expect(res.body).toContain(`Tracking number: <strong>${shipment?.number}</strong>`);
    expect(res.body).toContain('Status: <strong>Delivered</strong>');
    // Only the date cell follows a row's opening tag directly, and the heading row uses th cells,
    // so the number of matches is the number of events.
    expect(res.body.match(/<tr><td>\d{2}\/\d{2}\/\d{4}<\/td>/g)).toHaveLength(shipment?.events ?? -1);
    expect(res.body).not.toContain(shipment?.street ?? '?');
    expect(res.body).not.toMatch(/<script|\son\w+=|href=/i);
  });

  // encodeURIComponent sends the slash of the closing script tag as %2F, so the text stays one
  // path segment and the route gets it back decoded, quotes and brackets included.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"x" onmouseover=\'y\'', '&quot;x&quot; onmouseover=&#39;y&#39;'],
  ])('shows an unknown number %s as text, with 404', async (number, shown) => {
    const res = await (await server()).inject(carrierPagePath(number));
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<strong>${shown}</strong>`);
    // The raw text must be missing from the whole page, not just from the sentence that names the
    // number.
    expect(res.body).not.toContain(number);
  });

  it('answers other paths with a 404 page', async () => {
    const res = await (await server()).inject('/Carrier/elsewhere');
    expect([res.statusCode, res.headers['content-security-policy']]).toEqual([
      404,
      HTML_PAGE_HEADERS['content-security-policy'],
    ]);
  });
});
