// Stand-in for the cart site (cart_url), the member web site that the app opens in the system
// browser: registered with the prefix /CartSite. Its links carry the member's encrypted
// credentials as p1 and p2; this page never shows them, and the request log holds
// no query (app.ts), so they are written nowhere.
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import type { RouteOptions } from '../context.js';
import { escapeHtml, HTML_PAGE_HEADERS, htmlPage } from '../http.js';

/** The cart site's pages, by path in lower case (ASP.NET paths ignore case). */
const PAGES: Record<string, string> = {
  'checkout/cart.aspx': 'cart page',
  'catalog/product.aspx': 'product page',
};

export const cartSite: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const product = ctx.db.prepare<[number], { name: string; brand: string }>(
    'SELECT p.name, b.name AS brand FROM products p JOIN brands b ON b.id = p.brand_id WHERE p.id = ?',
  );

  // The product link has two slashes before "catalog": the wildcard takes the path as it comes.
  app.get('/*', (request, reply) => {
    const { '*': rest = '' } = request.params as Record<string, string | undefined>;
    const page = PAGES[rest.replace(/^\/+/, '').toLowerCase()];
    if (page === undefined)
      return sendPage(reply, 404, 'Page not found', '<p>The cart site has no such page.</p>');

    const query = request.query as Record<string, unknown>;
    const signedIn =
      typeof query.p1 === 'string' && query.p1 !== '' && typeof query.p2 === 'string' && query.p2 !== '';
    const lines = [`<p>You asked for the ${page}.</p>`];
    if (page === 'product page') {
      const productId = firstText(query.productId);
      lines.push(`<p>Product id: <strong>${escapeHtml(productId)}</strong></p>`);
      const known = /^\d{1,10}$/.test(productId) ? product.get(Number(productId)) : undefined;
      lines.push(
        known === undefined
          ? '<p>The demo catalogue has no product with this id.</p>'
          : `<p>Product: <strong>${escapeHtml(known.name)}</strong> by ${escapeHtml(known.brand)}</p>`,
      );
    }
    lines.push(`<p>Member credentials: ${signedIn ? 'received' : 'missing'}.</p>`);
    return sendPage(reply, 200, `Corvane cart site: ${page}`, lines.join('\n'));
  });
  done();
};

function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .headers(HTML_PAGE_HEADERS)
    .send(htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n${body}\n<p><small>Corvane demo club</small></p>`));
}

function firstText(value: unknown): string {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
