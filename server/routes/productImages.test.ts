// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { initialsOf } from '../catalogue/pictures.js';
import { byKey, DETAIL, server } from '../test/helpers.js';

describe('/ProductImages', () => {
  // The sides are strings because they go into the pattern for the width and height attributes.
  it.each([
    ['200002.svg', '400'],
    ['200002_large.svg', '800'],
    ['200002_thumb.svg', '160'],
  ])('draws %s: an SVG picture with the initials, nothing that runs', async (file, side) => {
    const res = await (await server()).inject(`/ProductImages/${file}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toMatch(
      new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"`),
    );
    expect(res.body).toContain('>ST</text>'); // 65" 4K Smart TV
    // Looks, in any letter case, for scripts, event-handler attributes, links, embedded HTML and
    // url() references.
    expect(res.body).not.toMatch(/<script|\son\w+=|href=|<foreignObject|url\(/i);
  });

  it('gives each product its own picture, the same at every request', async () => {
    const app = await server();
    const a = (await app.inject('/ProductImages/200001.svg')).body;
    expect((await app.inject('/ProductImages/200001.svg')).body).toBe(a);
    expect((await app.inject('/ProductImages/200002.svg')).body).not.toBe(a);
  });

  // The names fail at different steps: "999_tile.webp" fits the raster pattern but has no product,
  // "200002.webp" lacks the use suffix that a WebP name needs, and "a/b.svg" has one path part too
  // many for the file route, so the catch-all answers it.
  it.each([
    ['999.svg'],
    ['200002.png'],
    ['200002_huge.svg'],
    ['999_tile.webp'],
    ['200002_huge.webp'],
    ['200002.webp'],
    ['..%2F..%2Fpackage.json'],
    ['%3Cscript%3E.svg'],
    ['a/b.svg'],
  ])('answers 404 for %s', async (file) => {
    const res = await (await server()).inject(`/ProductImages/${file}`);
    expect(res.statusCode).toBe(404);
    // A refused name must not come back as markup in the message.
    expect(res.body).not.toContain('<script');
  });

  // The suffix picks the size, and the two formats differ: a WebP thumb is 280 pixels wide, the
  // SVG thumb 160.
  it.each([
    ['200002_tile.webp', 400],
    ['200002_detail.webp', 640],
    ['200002_large.webp', 800],
    ['200002_thumb.webp', 280],
  ])('renders %s: a WebP picture %i pixels square, kept by the browser for good', async (file, side) => {
    const app = await server();
    const res = await app.inject(`/ProductImages/${file}`);
    expect(res.statusCode).toBe(200);
    // toMatchObject checks just these headers; the route also sends a content security policy.
    expect(res.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', side, side]);
    // Browsers may keep the picture for a year without asking again, so the same address has to
    // give the same bytes.
    expect((await app.inject(`/ProductImages/${file}`)).rawPayload.equals(res.rawPayload)).toBe(true);
  });

  // Follows the addresses from the records to the image route, so a change to either side's file
  // names shows up here.
  it('serves every picture address that the listing, detail and recommendation records give', async () => {
    const app = await server();
    const [record] = (await byKey(app, '4294966900')) as {
      ProductId: string;
      ProductImage: string;
      LargImage: string;
    }[];
    // The id comes from the listing record, so both records describe the same product.
    const detail = (await app.inject(`${DETAIL}?id=${record?.ProductId}&version=2.05`)).json<
      Record<string, string>
    >();
    const [item] = (await app.inject('/Marketing/recommendations?count=1')).json<
      { image: { thumb: string } }[]
    >();
    const addresses = [
      record?.ProductImage,
      record?.LargImage,
      detail.ProductImage,
      detail.LargImage,
      item?.image.thumb,
    ];
    // Takes the use out of each file name, as "tile" from "200002_tile.webp". A missing address
    // gives undefined and fails here, before the loop requests anything.
    expect(addresses.map((a) => /_(\w+)\.webp$/.exec(a ?? '')?.[1])).toEqual([
      'tile',
      'large',
      'detail',
      'large',
      'thumb',
    ]);
    for (const address of addresses) {
      // The base lets relative and absolute addresses both parse; only the path goes to inject, so
      // a host in the address plays no part.
      const res = await app.inject(new URL(address ?? '', 'http://localhost').pathname);
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type'], address).toBe('image/webp');
    }
  });

  // Expected are at most two capitals without accents. Words that start with a digit are passed
  // over, so "65" and "4K" leave S and T; "12" has no letter at all, so the brand supplies E and
  // C.
  it('takes the initials from the letters of the name, else of the brand', () => {
    expect(initialsOf('Café Bistro Table', 'Brenford')).toBe('CB');
    expect(initialsOf('65" 4K Smart TV', 'Voltaris')).toBe('ST');
    expect(initialsOf('12"', 'Élan & Co')).toBe('EC');
    expect(initialsOf('<b>', '')).toBe('B');
  });
});

describe('/ProductImages/is/image/', () => {
  // The query is percent-decoded before the rendition is looked up, so "%24" and "$" reach the
  // same entry; no query means the 400-pixel picture.
  it.each([
    ['Corvane/200013', 400],
    ['Corvane/200013?$shelf_thumb$', 240],
    ['Corvane/200013?%24shelf_thumb%24', 240],
  ])('serves the photo result picture %s as a JPEG %i pixels square', async (path, side) => {
    const res = await (await server()).inject(`/ProductImages/is/image/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', side, side]);
  });

  // The product is looked up before the rendition, so 400 appears only for a product that exists.
  // Without the "Corvane/" folder the picture route does not match, and the id must be digits
  // alone, hence no ".svg".
  it.each([
    ['Corvane/999', 404],
    ['200013', 404],
    ['Corvane/200013.svg', 404],
    ['Corvane/200013?$huge$', 400],
  ])('refuses %s', async (path, status) => {
    expect((await (await server()).inject(`/ProductImages/is/image/${path}`)).statusCode).toBe(status);
  });
});
