// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { initialsOf } from '../catalogue/pictures.js';
import { server } from '../test/helpers.js';

describe('/ProductImages', () => {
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
    expect(res.body).not.toMatch(/<script|\son\w+=|href=|<foreignObject|url\(/i);
  });

  it('gives each product its own picture, the same at every request', async () => {
    const app = await server();
    const a = (await app.inject('/ProductImages/200001.svg')).body;
    expect((await app.inject('/ProductImages/200001.svg')).body).toBe(a);
    expect((await app.inject('/ProductImages/200002.svg')).body).not.toBe(a);
  });

  it.each([
    ['999.svg'],
    ['200002.png'],
    ['200002_huge.svg'],
    ['..%2F..%2Fpackage.json'],
    ['%3Cscript%3E.svg'],
    ['a/b.svg'],
  ])('answers 404 for %s', async (file) => {
    const res = await (await server()).inject(`/ProductImages/${file}`);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<script');
  });

  it('takes the initials from the letters of the name, else of the brand', () => {
    expect(initialsOf('Café Bistro Table', 'Brenford')).toBe('CB');
    expect(initialsOf('65" 4K Smart TV', 'Voltaris')).toBe('ST');
    expect(initialsOf('12"', 'Élan & Co')).toBe('EC');
    expect(initialsOf('<b>', '')).toBe('B');
  });
});

describe('/ProductImages/is/image/', () => {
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

  it.each([
    ['Corvane/999', 404],
    ['200013', 404],
    ['Corvane/200013.svg', 404],
    ['Corvane/200013?$huge$', 400],
  ])('refuses %s', async (path, status) => {
    expect((await (await server()).inject(`/ProductImages/is/image/${path}`)).statusCode).toBe(status);
  });
});
