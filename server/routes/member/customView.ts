// CustomViewService.svc: the brand landing pages and product showrooms. The app puts the page key
// (the menu's or a club list's "N=<id>&Ntt=<term>[&S=0|1]") whole after the "?"; N and Ntt find
// the page (data/seeds/content.ts), a further pair does not change the answer.
//   GET GetBrandCMSContent?N=…&Ntt=…[&S=…]         → [CMS content record] of the brand page
//   GET GetBrandLandingDetails?N=…&Ntt=…[&S=…]     → [brand landing record]
//   GET GetProductShowroomContent?N=…&Ntt=…[&S=…]  → [CMS content record] of the showroom
//   GET GetProductShowroomDetails?N=…&Ntt=…[&S=…]  → [showroom record]
// A key that names no page gives []. The records are answered as stored; their markup is the
// content service's, which the app cleans before it shows it.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { rawQueryValue, sendJsonText } from '../../http.js';

type Kind = 'brand' | 'showroom';

export function customViewService(app: FastifyInstance, { db }: ServerContext): void {
  const page = db.prepare<[Kind, number, string], { content: string; details: string }>(
    'SELECT content, details FROM content_pages WHERE kind = ? AND dim_id = ? AND term = ?',
  );
  const answer = (kind: Kind, part: 'content' | 'details') => (url: string) => {
    const n = rawQueryValue(url, 'N');
    const term = rawQueryValue(url, 'Ntt');
    if (n === undefined || !/^\d{1,10}$/.test(n) || term === undefined || term === '') return '[]';
    return page.get(kind, Number(n), term)?.[part] ?? '[]';
  };
  const routes: [string, (url: string) => string][] = [
    ['GetBrandCMSContent', answer('brand', 'content')],
    ['GetBrandLandingDetails', answer('brand', 'details')],
    ['GetProductShowroomContent', answer('showroom', 'content')],
    ['GetProductShowroomDetails', answer('showroom', 'details')],
  ];
  for (const [name, json] of routes)
    app.get(`/CustomViewService.svc/${name}`, (request, reply) => sendJsonText(reply, json(request.url)));
}
