// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { server } from '../test/helpers.js';
import { member, PHOTO_API, photoSearch, tokenOf } from '../test/photo.js';

/**
 * Fetches one picture through the route and undoes its two wrappings: the answer is a JSON text,
 * so json() yields the data URL, and the Base64 after its first comma yields the JPEG bytes. The
 * path holds both route parts, the picture name and the thumbnail flag.
 */
async function productPicture(app: FastifyInstance, path: string): Promise<Buffer> {
  const res = await app.inject({
    url: `${PHOTO_API}/GetImageBase64/${path}`,
    headers: { 'content-type': 'application/octet-stream' },
  });
  expect(res.statusCode).toBe(200);
  const dataUrl = res.json<string>();
  expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

describe('GetVendorList', () => {
  it("answers the catalogue's brands as an XML document in a JSON text, names escaped", async () => {
    const app = await server();
    const res = await app.inject(`${PHOTO_API}/GetVendorList/sale-usa/2/12`);
    expect(res.statusCode).toBe(200);
    const xml = res.json<string>();
    expect(xml).toMatch(/^<\?xml version="1.0" encoding="utf-8"\?><NewDataSet>.*<\/NewDataSet>$/);
    expect(xml).toContain('<OptionText>Holt &amp; Verity</OptionText>');
    // Markup characters are escaped: every "&" starts an entity, no "<" is part of a name.
    expect(xml).not.toMatch(/&(?!amp;|lt;|gt;|quot;|#39;)/);
    // Only "&amp;" is turned back, which is enough for the names compared below; a name with
    // another entity would stay escaped here.
    const names = [
      ...xml.matchAll(/<Table0><OptionValue>\d+<\/OptionValue><OptionText>([^<]*)<\/OptionText><\/Table0>/g),
    ].map((m) => (m[1] ?? '').replaceAll('&amp;', '&'));
    expect(names).toHaveLength(44);
    expect(names).toContain('Holt & Verity');
    expect(names).toContain('Maison Élodie');
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself. The "en" collation is the one the route sorts with.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    // Splitting gives one piece more than there are elements, so 44 names need 45 pieces. An
    // element that the stricter pattern above skipped would make the counts differ.
    expect(xml.split('<Table0>')).toHaveLength(names.length + 1);
  });
});

describe('GetImageBase64', () => {
  // The flag alone sets the side: "_tile" in the name still gives 400 pixels, and only "true"
  // gives 160.
  it.each([
    ['200013/false', 400],
    ['200013.svg/false', 400],
    ['200013_tile.webp/false', 400], // the last part of a listing record's ProductImage
    ['200013/true', 160],
  ])('answers %s: the product picture as a JPEG data URL, %i pixels square', async (path, side) => {
    const picture = await productPicture(await server(), path);
    const meta = await sharp(picture).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', side, side]);
  });

  // "999" is well formed but has no product, and "full" is neither "true" nor "false". The others
  // fail the name pattern, which allows a size suffix only before ".webp" and only from its fixed
  // list.
  it.each([
    ['999/false'],
    ['200013/full'],
    ['200013.png/false'],
    ['..%2F200013/false'],
    ['200013_large.svg/false'],
    ['200013_huge.webp/false'],
  ])('answers 404 for %s', async (path) => {
    const res = await (await server()).inject(`${PHOTO_API}/GetImageBase64/${path}`);
    expect(res.statusCode).toBe(404);
  });

  it('gives the picture that find similar searches with: it finds its own product first', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    // A television: the model-number tile's picture name is the file name of its ProductImage.
    const picture = await productPicture(app, '200002.svg/false');
    // The control run: same text and department with the default fixture photo. It shows that the
    // first place below comes from the picture, not from the words.
    const similar = await photoSearch(app, m, token, {
      searchByText: 'Televisions ',
      trainModelDepartment: 'mobilefindsimilar',
    });
    expect(similar.records[0]?.ProductId).not.toBe('200002'); // the fixture photo is no television
    const { records } = await photoSearch(
      app,
      m,
      token,
      { searchByText: 'Televisions ', trainModelDepartment: 'mobilefindsimilar' },
      picture.toString('base64'),
    );
    // Must come before the class check, since every() is also true for an empty page.
    expect(records[0]?.ProductId).toBe('200002');
    expect(records.every((r) => r.ClassName === 'Televisions')).toBe(true);
  });
});
