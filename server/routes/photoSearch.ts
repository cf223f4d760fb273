// Photo-search API (searchGlobal_url): registered with the prefix /PhotoSearch/LensoraAPI.svc.
//   POST GetProductList/<random>  {"param": {…, "imageName", "memberId", "skip": page, "limit": 12}}
//        → [JSON text of the page's photo result records, total]
//   GET  GetVendorList/<country>/<access level>/<club>  → JSON text of an XML document of the brands
//   GET  GetImageBase64/<picture name>/<thumbnail: true|false>  → JSON text: data URL of a product picture
// The result pages are those of the last image search (image service, searchimage) made with
// the image name; the member number in memberId must be the image name's.
import type { FastifyPluginCallback } from 'fastify';
import type { ListingRow } from '../catalogue/catalogue.js';
import { formatPrice } from '../catalogue/prices.js';
import { msrpText } from '../catalogue/records.js';
import type { RouteOptions } from '../context.js';
import { escapeHtml, reservedRoot, sendJson, sendMessage } from '../http.js';
import { wholeNumber } from '../photo/imageSearch.js';
import { ownerOfImageName } from '../photo/uploads.js';

/** The folder of the photo results' picture names on the product-image server. */
export const PICTURE_FOLDER = 'Corvane/';
/**
 * A picture name: a product id, or the file name of a product's picture on the product-image
 * server ("<id>_tile.webp" of a catalogue record's ProductImage, "<id>.svg" of the drawings).
 */
const PICTURE_NAME = /^(\d{1,10})(?:\.svg|_(?:tile|detail|large|thumb)\.webp)?$/;
/** The sides of GetImageBase64's pictures: the full picture and the thumbnail. */
const FULL_SIDE = 400;
const THUMB_SIDE = 160;
const MAX_PAGE_SIZE = 100;

export const photoSearch: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const { photos } = ctx;
  const { catalogue } = photos.search;

  app.post('/GetProductList/:random', (request, reply) => {
    const body = request.body as { param?: unknown } | null | undefined;
    const param = typeof body === 'object' && body !== null ? body.param : undefined;
    if (typeof param !== 'object' || param === null || Array.isArray(param))
      return sendMessage(reply, 400, 'The body must be a JSON object with the object "param".');
    const p = param as Record<string, unknown>;
    const owner = typeof p.imageName === 'string' ? ownerOfImageName(p.imageName) : undefined;
    const page = wholeNumber(p.skip);
    const size = wholeNumber(p.limit);
    if (owner === undefined || typeof p.imageName !== 'string')
      return sendMessage(reply, 400, '"imageName" must be an image name.');
    if (page === undefined || page < 1 || size === undefined || size < 1 || size > MAX_PAGE_SIZE)
      return sendMessage(
        reply,
        400,
        `"skip" must be a page from 1 and "limit" a size from 1 to ${MAX_PAGE_SIZE}.`,
      );
    if (String(p.memberId) !== owner)
      return sendMessage(reply, 403, 'The image name belongs to another member.');
    const ids = photos.uploads.get(p.imageName)?.result?.ids ?? [];
    const rows = catalogue.byIds(ids.slice((page - 1) * size, page * size));
    return sendJson(reply, [JSON.stringify(rows.map(photoResultRecord)), ids.length]);
  });

  const brands = ctx.db
    .prepare<[], { dim_id: number; name: string }>(
      'SELECT b.dim_id, b.name FROM brands b WHERE EXISTS (SELECT 1 FROM products p WHERE p.brand_id = b.id)',
    )
    .all()
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  // The catalogue is the same for every country, access level and club (see photo/imageSearch.ts).
  const vendorList = vendorListXml(brands);
  app.get('/GetVendorList/:country/:access/:club', (_request, reply) => {
    reply.header('cache-control', 'public, max-age=3600');
    return sendJson(reply, vendorList);
  });

  app.get('/GetImageBase64/:name/:thumbnail', async (request, reply) => {
    const { name, thumbnail } = request.params as { name: string; thumbnail: string };
    const match = PICTURE_NAME.exec(name);
    const subject = match === null ? undefined : photos.subjects.of(Number(match[1]));
    if (subject === undefined || (thumbnail !== 'true' && thumbnail !== 'false'))
      return sendMessage(reply, 404, 'No such product picture.');
    const jpeg = await photos.rasters.of(subject, thumbnail === 'true' ? THUMB_SIDE : FULL_SIDE, 'jpeg');
    return sendJson(reply, `data:image/jpeg;base64,${jpeg.toString('base64')}`);
  });

  app.all('/*', reservedRoot('Photo-search API'));
  done();
};

/** The photo result record of a product. */
function photoResultRecord(row: ListingRow): Record<string, unknown> {
  return {
    ProductId: String(row.id),
    ProductFamilyImageName: `${PICTURE_FOLDER}${row.id}`,
    ProductName: row.name,
    BrandName: row.brand,
    MSRPDetail: msrpText(row.msrp_cents, row.msrp_note),
    MemberPriceDetail: formatPrice(row.member_price_cents),
    ClassName: row.category,
    ProductFamilySKU: row.sku,
  };
}

/** The brand list: an XML document with one Table0 element per brand, its name in OptionText. */
export function vendorListXml(brands: readonly { dim_id: number; name: string }[]): string {
  const tables = brands.map(
    (b) =>
      `<Table0><OptionValue>${b.dim_id}</OptionValue><OptionText>${escapeHtml(b.name)}</OptionText></Table0>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?><NewDataSet>${tables.join('')}</NewDataSet>`;
}
