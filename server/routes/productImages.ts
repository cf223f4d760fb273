// Stand-in for the product-image server (productImageServer): registered with the prefix
// /ProductImages. Serves the seeded catalogue's pictures, drawn on request (catalogue/pictures.ts):
//   GET <id>_tile.webp, <id>_detail.webp, <id>_large.webp, <id>_thumb.webp  the pictures that the
//       screens show (the records' ProductImage, LargImage and thumb), WebP of the size of each use
//   GET <id>.svg, <id>_large.svg, <id>_thumb.svg  the drawings themselves (the content pages')
//   GET club/<n>.svg  the picture of a club list entry (ClubExlusiveImageURL)
//   GET is/image/Corvane/<id>[?$shelf_thumb$]  a photo result's picture, JPEG (400 px; the thumb 240 px)
import type { FastifyPluginCallback } from 'fastify';
import {
  clubPicture,
  PICTURE_USES,
  pictureSubjects,
  productPicture,
  type PictureSize,
  type PictureUse,
} from '../catalogue/pictures.js';
import type { RouteOptions } from '../context.js';
import { percentDecoded, queryOf, reservedRoot, sendMessage } from '../http.js';

const PICTURE_NAME = /^(\d{1,10})(?:_(large|thumb))?\.svg$/;
const RASTER_NAME = /^(\d{1,10})_(tile|detail|large|thumb)\.webp$/;
const CLUB_PICTURE_NAME = /^(\d{1,6})\.svg$/;

/** The renditions of /is/image/ by their query, and their side in pixels. */
const RENDITIONS = new Map([
  ['', 400],
  ['$shelf_thumb$', 240],
]);

/** A product's picture is a function of the seed: the same at every start. */
const RASTER_CACHE = 'public, max-age=31536000, immutable';

const PICTURE_HEADERS = {
  'content-type': 'image/svg+xml',
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
  // Opened on its own, a picture may do nothing but be shown.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
} as const;

export const productImages: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const subjects = pictureSubjects(ctx.db);

  app.get('/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const raster = RASTER_NAME.exec(file);
    if (raster !== null) {
      const subject = ctx.photos.subjects.of(Number(raster[1]));
      if (subject === undefined) return sendMessage(reply, 404, 'No such product picture.');
      const { side, size } = PICTURE_USES[raster[2] as PictureUse];
      const webp = await ctx.photos.rasters.of(subject, side, 'webp', size);
      return reply
        .code(200)
        .headers({ ...PICTURE_HEADERS, 'content-type': 'image/webp', 'cache-control': RASTER_CACHE })
        .send(webp);
    }
    const match = PICTURE_NAME.exec(file);
    const product = match === null ? undefined : subjects.of(Number(match[1]));
    if (match === null || product === undefined) return sendMessage(reply, 404, 'No such product picture.');
    const size: PictureSize = match[2] === 'large' ? 'large' : match[2] === 'thumb' ? 'thumb' : 'normal';
    return reply.code(200).headers(PICTURE_HEADERS).send(productPicture(product, size));
  });
  const clubEntry = ctx.db
    .prepare<[number], string>('SELECT display_name FROM club_list_entries WHERE picture = ?')
    .pluck();
  app.get('/club/:file', (request, reply) => {
    const { file } = request.params as { file: string };
    const match = CLUB_PICTURE_NAME.exec(file);
    const picture = match === null ? undefined : Number(match[1]);
    const name = picture === undefined ? undefined : clubEntry.get(picture);
    if (picture === undefined || name === undefined) return sendMessage(reply, 404, 'No such club picture.');
    return reply.code(200).headers(PICTURE_HEADERS).send(clubPicture(picture, name));
  });
  // The photo results' pictures (ProductFamilyImageName "Corvane/<id>"), as JPEG: the whole
  // picture, or with the rendition "$shelf_thumb$" the result tile's.
  app.get('/is/image/Corvane/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const subject = /^\d{1,10}$/.test(id) ? ctx.photos.subjects.of(Number(id)) : undefined;
    if (subject === undefined) return sendMessage(reply, 404, 'No such product picture.');
    const side = RENDITIONS.get(percentDecoded(queryOf(request.url)));
    if (side === undefined) return sendMessage(reply, 400, 'Unknown rendition.');
    const jpeg = await ctx.photos.rasters.of(subject, side, 'jpeg');
    return reply
      .code(200)
      .headers({ ...PICTURE_HEADERS, 'content-type': 'image/jpeg' })
      .send(jpeg);
  });
  app.all('/*', reservedRoot('Product images'));
  done();
};
