// @vitest-environment node
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { imageServiceSettings } from '../photo/settings.js';
import { listening, received, server } from '../test/helpers.js';
import {
  CLIENT,
  FIXTURE_BASE64,
  grant,
  IMAGE_SERVICE,
  imageName,
  member,
  photoSearch,
  resultPage,
  search,
  searchBody,
  tokenForm,
  tokenOf,
  upload,
} from '../test/photo.js';

/** A PNG whose header claims `width` × `height` pixels, with hardly any data behind it. */
function pngClaiming(width: number, height: number): Buffer {
  // A PNG chunk is the length of its data, the type, the data and a CRC-32. The length counts the
  // data alone, while the checksum covers type and data, so both are computed here from different
  // buffers.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take four big-endian bytes each, at offsets 0 and 4; the five bytes set at
  // offset 8 fill the header up to its 13.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The order matters to a PNG reader: signature, header, image data, end. The image data inflates
  // to just 64 zero bytes, so a claim of 8000 × 6000, or 48 million pixels, still makes a tiny
  // upload that stays far below the body limit.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(64))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Draws a picture of one plain colour and returns bare Base64 without a data URL prefix, because
 * the upload refuses a body that carries the prefix.
 */
async function jpegBase64(width: number, height: number): Promise<string> {
  const jpeg = await sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
  return jpeg.toString('base64');
}

describe('oauth/token', () => {
  it('grants a token for the client and the member credential of the sign-in, a new one each time', async () => {
    const app = await server();
    const m = await member(app);
    const res = await grant(app, tokenForm(m));
    expect(res.statusCode).toBe(200);
    const body = res.json<{ value: string; expires_in: number }>();
    // The pattern admits only characters that need no escaping in a URL, which matters because the
    // token travels in the query as access_token.
    expect(body.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The answer counts in seconds: 1800 is the default lifetime of 30 * 60 * 1000 milliseconds
    // that the expiry test below uses.
    expect(body.expires_in).toBe(1800);
    expect(await tokenOf(app, m)).not.toBe(body.value);
  });

  // Each case changes one field of an otherwise valid form. Values that simply do not match get
  // 401; a form the service cannot accept as such gets 400, which is why an empty credential
  // differs from a wrong one.
  it.each([
    ['a wrong client secret', { client_secret: 'guessed' }, 401],
    ['a wrong client id', { client_id: 'other-app' }, 401],
    ['a wrong credential', { password: 'guessed' }, 401],
    ['an unknown user name', { username: 'm000000000000' }, 401],
    ['another grant type', { grant_type: 'client_credentials' }, 400],
    ['a scope that is no number', { scope: 'all' }, 400],
    ['an empty credential', { password: '' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const app = await server();
    const res = await grant(app, tokenForm(await member(app), change));
    expect(res.statusCode).toBe(status);
    expect(res.json()).not.toHaveProperty('value');
  });

  it('takes the credential of another member only for that member', async () => {
    const app = await server();
    const [jdoe, bsmith] = [await member(app), await member(app, 'bsmith', 'corvane2')];
    // The form keeps the user name of jdoe and carries the password of bsmith: both exist, but
    // they do not belong together.
    expect((await grant(app, tokenForm(jdoe, { password: bsmith.password }))).statusCode).toBe(401);
    const token = await tokenOf(app, bsmith);
    // bsmith's token uploads under bsmith's number only.
    expect((await upload(app, token, imageName(jdoe))).statusCode).toBe(403);
    // The same token succeeds here, so the 403 above comes from the member number in the image
    // name and not from the token.
    expect((await upload(app, token, imageName(bsmith))).statusCode).toBe(200);
  });

  it('takes the client id and secret from the environment when they are set', async () => {
    // The variables must be set before the server is built. They are removed straight after, and
    // the grants below still follow them, so the values are read at building time and not per
    // request.
    vi.stubEnv('IMAGE_SERVICE_CLIENT_ID', 'club-app');
    vi.stubEnv('IMAGE_SERVICE_CLIENT_SECRET', 'club-secret');
    const app = await server();
    vi.unstubAllEnvs();
    const m = await member(app);
    // The default client no longer works: the settings replace it and do not add a second one.
    expect((await grant(app, tokenForm(m))).statusCode).toBe(401);
    const res = await grant(app, tokenForm(m, { client_id: 'club-app', client_secret: 'club-secret' }));
    expect(res.statusCode).toBe(200);
    // A lifetime that is no number stops the start with an error naming the variable, instead of
    // falling back to the default.
    expect(() => imageServiceSettings({ IMAGE_TOKEN_LIFETIME_MS: 'soon' })).toThrow(
      /IMAGE_TOKEN_LIFETIME_MS/,
    );
  });

  it('refuses a form sent as JSON', async () => {
    const app = await server();
    const m = await member(app);
    // An object payload is injected as JSON, so the fields are the same valid ones and only the
    // content type differs. That alone must lead to 415.
    const res = await app.inject({
      method: 'POST',
      url: `${IMAGE_SERVICE}/oauth/token`,
      payload: Object.fromEntries(new URLSearchParams(tokenForm(m))),
    });
    expect(res.statusCode).toBe(415);
  });

  it('records and shows neither the client secret, the credential nor the token', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const name = imageName(m);
    await upload(app, token, name);
    // By now each secret has passed through a request: the grant carried the client secret and the
    // credential in its form, and the upload and this call carry the token in the query.
    await app.inject(`${IMAGE_SERVICE}/GetScaledImageBase64/${name}/?access_token=${token}&_=1`);
    // Turning the whole record into one string finds a secret in whatever field it might sit,
    // without the test knowing the record's shape.
    const recorded = JSON.stringify(await received(app));
    const page = (await app.inject('/__demo')).body;
    for (const secret of [CLIENT.secret, m.password, token]) {
      expect(recorded).not.toContain(secret);
      expect(page).not.toContain(secret);
    }
    // The requests are there, with their secrets replaced.
    expect(recorded).toContain('/ImageService/v1/oauth/token');
    expect(recorded).toContain('access_token=***');
  });
});

describe('the token of the image service', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', '/?access_token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['an empty token', '/?access_token='],
  ])('is needed: %s gets 401 on every picture path', async (_case, suffix) => {
    const app = await server();
    const m = await member(app);
    const name = imageName(m);
    // The bodies and the image name are valid, so the missing or unknown token is the sole reason
    // for a 401. With an empty suffix the "_" parameter has to open the query itself, hence the
    // choice between "?" and "&".
    const answers = await Promise.all([
      app.inject({
        method: 'POST',
        url: `${IMAGE_SERVICE}/UploadSearchImageBase64/${name}${suffix}`,
        payload: { base64: FIXTURE_BASE64 },
      }),
      app.inject(`${IMAGE_SERVICE}/GetScaledImageBase64/${name}${suffix}${suffix === '' ? '?' : '&'}_=1`),
      app.inject({
        method: 'POST',
        url: `${IMAGE_SERVICE}/searchimage${suffix}`,
        payload: searchBody(m, name),
      }),
    ]);
    expect(answers.map((res) => res.statusCode)).toEqual([401, 401, 401]);
  });

  it.each([
    ['the default', undefined, 30 * 60 * 1000],
    ['IMAGE_TOKEN_LIFETIME_MS', '60000', 60_000],
  ])('expires after the lifetime of %s', async (_case, setting, lifetime) => {
    // In the default case nothing is stubbed, so the server falls back to its own lifetime.
    if (setting !== undefined) vi.stubEnv('IMAGE_TOKEN_LIFETIME_MS', setting);
    const app = await server();
    vi.unstubAllEnvs();
    const m = await member(app);
    // Read before the grant, so the token is issued at this moment or slightly later. The margin
    // of one second on either side below absorbs that delay.
    const granted = Date.now();
    const token = await tokenOf(app, m);
    // Replacing Date.now moves the clock without waiting. With the default lifetime of 1,800,000
    // ms, the upload passes at 1,799,000 ms after the grant and is refused at 1,801,000 ms.
    const clock = vi.spyOn(Date, 'now');
    clock.mockReturnValue(granted + lifetime - 1000);
    expect((await upload(app, token, imageName(m))).statusCode).toBe(200);
    clock.mockReturnValue(granted + lifetime + 1000);
    expect((await upload(app, token, imageName(m))).statusCode).toBe(401);
    // The member's credential outlives the token: a new grant at the moved clock works without
    // another sign-in.
    expect((await upload(app, await tokenOf(app, m), imageName(m))).statusCode).toBe(200);
  });
});

describe('UploadSearchImageBase64 and GetScaledImageBase64', () => {
  it('keeps the upload and answers its scaled copy: a JPEG data URL at most 300 pixels wide', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    // Each case gives the upload and the expected size of the copy. Halving 600 × 651 gives 300 ×
    // 325.5, which rounds up to 326; a picture narrower than 300 keeps its size and is not
    // enlarged.
    const cases: [string, number, number][] = [
      [FIXTURE_BASE64, 300, 326], // 600 × 651
      [await jpegBase64(200, 120), 200, 120],
    ];
    for (const [base64, width, height] of cases) {
      const name = imageName(m);
      const up = await upload(app, token, name, base64);
      expect(up.statusCode).toBe(200);
      // This GET names a content type although it has no body, and must be answered all the same.
      const res = await app.inject({
        url: `${IMAGE_SERVICE}/GetScaledImageBase64/${name}/?access_token=${token}&_=${Date.now()}`,
        headers: { 'content-type': 'application/octet-stream' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      // Base64 contains no comma, so the split yields exactly the prefix and the data.
      const [prefix, data] = res.body.split(',');
      expect(prefix).toBe('data:image/jpeg;base64');
      // Decoding the data proves that it really is a JPEG of the expected size; the prefix alone
      // would only claim so.
      const meta = await sharp(Buffer.from(data ?? '', 'base64')).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', width, height]);
    }
  });

  // Too much gets 413, whether in bytes or in pixels; content that cannot be used gets 400. The
  // first text alone is 2,097,152 characters long. The PNG is small and has too little data to
  // decode, so its 413 shows that the size claimed in the header decides.
  it.each([
    ['a body over the size limit', { base64: 'A'.repeat(2 * 1024 * 1024) }, 413],
    ['a picture of too many pixels', { base64: pngClaiming(8000, 6000).toString('base64') }, 413],
    ['a body that is no object', ['x'], 400],
    ['no base64 text', { picture: FIXTURE_BASE64 }, 400],
    ['a data URL instead of Base64', { base64: `data:image/jpeg;base64,${FIXTURE_BASE64}` }, 400],
    ['Base64 of no picture', { base64: Buffer.from('not a picture at all').toString('base64') }, 400],
    [
      'Base64 of an SVG drawing',
      {
        base64: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>').toString(
          'base64',
        ),
      },
      400,
    ],
  ])('refuses %s', async (_case, payload, status) => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const name = imageName(m);
    const res = await app.inject({
      method: 'POST',
      url: `${IMAGE_SERVICE}/UploadSearchImageBase64/${name}/?access_token=${token}`,
      payload,
    });
    expect(res.statusCode).toBe(status);
    // A refused upload must leave nothing behind under its name, so asking for the scaled copy
    // finds no picture.
    const scaled = await app.inject(`${IMAGE_SERVICE}/GetScaledImageBase64/${name}/?access_token=${token}`);
    expect(scaled.statusCode).toBe(404);
  });

  it('refuses a malformed JSON body with 400', async () => {
    const app = await server();
    const m = await member(app);
    // The payload is a string with its content type given, so it is sent as it stands: JSON that
    // breaks off inside a text value.
    const res = await app.inject({
      method: 'POST',
      url: `${IMAGE_SERVICE}/UploadSearchImageBase64/${imageName(m)}/?access_token=${await tokenOf(app, m)}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"base64": "abc',
    });
    expect(res.statusCode).toBe(400);
  });

  // Each function spoils one part of a valid name. A name of the wrong form gets 400, and a
  // well-formed name with a foreign member number gets 403. In the path case "%2F" is an encoded
  // slash, which keeps the name within one segment of the URL.
  it.each([
    ['the wrong ending', (n: string) => n.replace('.png', '.jpg'), 400],
    ['no time', (n: string) => n.replace(/_\d+/, '_'), 400],
    ['a path in it', (n: string) => `..%2F${n}`, 400],
    ['another member number', (n: string) => n.replace(/^\d+/, '111902310172'), 403],
  ])('checks the image name: %s', async (_case, rename, status) => {
    const app = await server();
    const m = await member(app);
    const res = await upload(app, await tokenOf(app, m), rename(imageName(m)));
    expect(res.statusCode).toBe(status);
  });

  it("shows no member another member's picture", async () => {
    const app = await server();
    const [jdoe, bsmith] = [await member(app), await member(app, 'bsmith', 'corvane2')];
    const [token, other] = [await tokenOf(app, jdoe), await tokenOf(app, bsmith)];
    const name = imageName(jdoe);
    expect((await upload(app, token, name)).statusCode).toBe(200);
    // The answer is 404, as for a picture that was never stored, so it does not reveal that the
    // name exists.
    const scaled = await app.inject(`${IMAGE_SERVICE}/GetScaledImageBase64/${name}/?access_token=${other}`);
    expect(scaled.statusCode).toBe(404);
    // The search body is the one jdoe would send; the token, not the body, decides whose pictures
    // can be searched.
    expect((await search(app, other, searchBody(jdoe, name))).statusCode).toBe(404);
  });
});

describe('searchimage and GetProductList', () => {
  it("finds the photographed product first among its type's look-alikes, best first", async () => {
    const app = await server();
    const m = await member(app);
    const { records, total } = await photoSearch(app, m, await tokenOf(app, m));
    expect(total).toBe(23); // the 23 best of the 71 office chairs
    // The total counts the results kept for the search, while the records are those of the first
    // page: 12 of 23, which leaves 11 for the second.
    expect(records).toHaveLength(12);
    expect(records[0]).toEqual({
      ProductId: '200013',
      ProductFamilyImageName: 'Corvane/200013',
      ProductName: 'Ergonomic Office Chair',
      BrandName: 'Lumora',
      MSRPDetail: '$649.99',
      MemberPriceDetail: '$449.99',
      ClassName: 'Office Chairs',
      ProductFamilySKU: 'LUM-4908-GR',
    });
    // The set collapses equal class names, so a single stray product of another type would make it
    // larger and fail the test.
    expect(new Set(records.map((r) => r.ClassName))).toEqual(new Set(['Office Chairs']));
  });

  it('finds nothing for a product type the catalogue does not know', async () => {
    const app = await server();
    const m = await member(app);
    // The texts are an unknown word, a blank and a known type followed by an unknown word. The
    // last shows that one unknown word is enough to leave no result.
    const token = await tokenOf(app, m);
    for (const text of ['xyzzyq ', ' ', 'office chair xyzzyq'])
      expect((await photoSearch(app, m, token, { searchByText: text })).total, text).toBe(0);
  });

  it('narrows by brand, price range and colour as the catalogue does', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    // Runs a search and joins its first two pages, so a list holds at most 24 products whatever
    // the total. A filter compared with the unfiltered list below must therefore bring the count
    // under the length of that list.
    const ids = async (change: Record<string, unknown>) => {
      const { name } = await photoSearch(app, m, token, { limit: 100, ...change });
      const [first, second] = [await resultPage(app, m, name, 1), await resultPage(app, m, name, 2)];
      return [...first.records, ...second.records];
    };
    const all = await ids({});
    // The brand is written in lower case here and as "Castmoor" in the records, so letter case
    // does not matter.
    const brand = await ids({ searchByVendors: 'castmoor' });
    expect(brand.length).toBeGreaterThan(0);
    expect(brand.length).toBeLessThan(all.length);
    expect(new Set(brand.map((r) => r.BrandName))).toEqual(new Set(['Castmoor']));

    // Prices arrive as formatted text; "$1,299.00" has to become 1299 before it can be compared.
    const dollars = (r: { MemberPriceDetail: string }) => Number(r.MemberPriceDetail.replace(/[$,]/g, ''));
    const priced = await ids({ searchByFromPrice: '200', searchByToPrice: '400' });
    expect(priced.length).toBeGreaterThan(0);
    for (const r of priced) expect(dollars(r)).toBeGreaterThanOrEqual(200);
    // The bound lies one dollar above the price asked for, which leaves room for cents: 400.99
    // would pass, 401.00 would not.
    for (const r of priced) expect(dollars(r)).toBeLessThan(401);
    // An empty upper price means no upper limit, not a limit of zero.
    const from = await ids({ searchByFromPrice: '800', searchByToPrice: '' });
    expect(from.every((r) => dollars(r) >= 800)).toBe(true);
    // A range whose ends are the wrong way round matches nothing; the ends are not swapped.
    expect(await ids({ searchByFromPrice: '400', searchByToPrice: '200' })).toEqual([]);

    // The colour goes after the term; the products are those the catalogue's text search finds.
    const colour = await ids({ searchByText: 'office chair Charcoal' });
    const catalogue = await app.inject(
      '/MemberServices/ProductService.svc/GetProductBySearchTerm?searchterm=office%20chair%20Charcoal&Page=1&SortKey=Default&searchtype=10000&version=2.05',
    );
    const expected = catalogue.json<{ ProductId: string; TotalRecordCount: string }[]>();
    // The catalogue repeats its total as text in the records, so the first one is enough to read
    // it from.
    expect(colour.length).toBe(Number(expected[0]?.TotalRecordCount));
    expect(colour.length).toBeGreaterThan(0);
    expect(colour.length).toBeLessThan(all.length);
    // The check ignores order, since the photo search ranks its results differently from a text
    // search, and asks only that the catalogue's products are all among them.
    expect(colour.map((r) => r.ProductId)).toEqual(expect.arrayContaining(expected.map((r) => r.ProductId)));
    // An unknown brand leaves no results; it is not dropped as if no brand had been given.
    expect(await ids({ searchByVendors: 'no such brand' })).toEqual([]);
  });

  it("narrows a find-similar search to the class name's category", async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const similar = await photoSearch(app, m, token, {
      searchByText: 'Office Chairs ',
      trainModelDepartment: 'mobilefindsimilar',
      limit: 100,
    });
    // The limit of 100 lies above the size of the category, so the total shows all 71 office
    // chairs.
    expect(similar.total).toBe(71);
    expect(similar.records[0]?.ProductId).toBe('200013');
    const refined = await photoSearch(app, m, token, {
      searchByText: 'Office Chairs ',
      searchByVendors: 'Lumora',
      trainModelDepartment: 'mobilefindsimilar',
    });
    // An empty list would pass the check on every record below, so the total has to be positive
    // first.
    expect(refined.total).toBeGreaterThan(0);
    expect(refined.records.every((r) => r.BrandName === 'Lumora' && r.ClassName === 'Office Chairs')).toBe(
      true,
    );
    // Without the department the class name is only words to search for: "chairs" finds more.
    const words = await photoSearch(app, m, token, { searchByText: 'Chairs ', limit: 100 });
    expect(words.total).toBeGreaterThan(71);
  });

  // The sizes are those of pages 1 and 2: a limit of 13 fills the first and leaves one product for
  // the second.
  it.each([
    [12, 12, [12, 0]],
    [13, 13, [12, 1]],
  ])('keeps limit %i: %i results in pages of 12', async (limit, total, sizes) => {
    const app = await server();
    const m = await member(app);
    const { name, total: found } = await photoSearch(app, m, await tokenOf(app, m), { limit });
    expect(found).toBe(total);
    const pages = [await resultPage(app, m, name, 1), await resultPage(app, m, name, 2)];
    expect(pages.map((p) => p.records.length)).toEqual(sizes);
    // Every page reports the total of the whole search, even the empty second page at limit 12.
    expect(pages.map((p) => p.total)).toEqual([total, total]);
  });

  it('keeps the page of the ranking that skip names', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const first = await photoSearch(app, m, token, { limit: 20 });
    // The limit of 20 spans two pages, 12 and 8, which together give the ranking to compare with.
    const best20 = [...first.records, ...(await resultPage(app, m, first.name, 2)).records];
    // Skip counts pages of the size of the limit, starting at 1. Page 2 of 10 is therefore ranks
    // 11 to 20, the slice from index 10 up to 20.
    const second = await photoSearch(app, m, token, { limit: 10, skip: 2 });
    expect(second.total).toBe(10);
    expect(second.records.map((r) => r.ProductId)).toEqual(best20.slice(10, 20).map((r) => r.ProductId));
  });

  it('answers the result pages of the last search of an image name', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const { name } = await photoSearch(app, m, token);
    // A second search under the same image name takes the place of the first, so the office chairs
    // must be gone from the result pages.
    expect((await search(app, token, searchBody(m, name, { searchByText: 'grill ' }))).statusCode).toBe(200);
    const { records } = await resultPage(app, m, name);
    expect(new Set(records.map((r) => r.ClassName))).toEqual(new Set(['Grills']));
    // A name without a search yet, and one of nobody, have no results.
    const fresh = imageName(m);
    await upload(app, token, fresh);
    expect(await resultPage(app, m, fresh)).toEqual({ records: [], total: 0 });
    // This name was neither uploaded nor searched; the answer is an empty list and not an error.
    expect(await resultPage(app, m, imageName(m))).toEqual({ records: [], total: 0 });
  });

  // The last two cases sit just outside the accepted range: a limit of 100 is used above, and skip
  // starts at 1.
  it.each([
    ['a body that is no object', ['x'], 400],
    ['no image name', { imageName: 5 }, 400],
    ['a limit over 100', { limit: 101 }, 400],
    ['a skip of 0', { skip: 0 }, 400],
  ])('refuses a search with %s', async (_case, change, status) => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const name = imageName(m);
    await upload(app, token, name);
    // An array is sent as the whole body; an object only overrides fields of a valid search.
    const body = Array.isArray(change) ? change : searchBody(m, name, change);
    expect((await search(app, token, body)).statusCode).toBe(status);
  });

  it("refuses the result pages of another member's image name", async () => {
    const app = await server();
    const [jdoe, bsmith] = [await member(app), await member(app, 'bsmith', 'corvane2')];
    const { name } = await photoSearch(app, jdoe, await tokenOf(app, jdoe));
    // The helper throws when the answer is not a success, so the status is looked for in the error
    // message. Unlike a foreign picture, which gets 404, foreign result pages get 403.
    await expect(resultPage(app, bsmith, name)).rejects.toThrow(/403/);
  });
});

describe('the photo search of the demo', () => {
  it('computes the signatures in the background once the server listens', async () => {
    // This server only takes injected requests and never listens, so the computation must not have
    // begun.
    const idle = await server();
    expect((await received(idle)).imageSearch.signatures.state).toBe('not started');
    const { app } = await listening();
    // Both states are accepted because the work may already be finished when the first request is
    // answered.
    expect(['computing', 'ready']).toContain((await received(app)).imageSearch.signatures.state);
    // Polling waits up to 15 seconds for the work to end, and the product count shows that it
    // covered the catalogue and did not stop early.
    await expect
      .poll(async () => (await received(app)).imageSearch.signatures, { timeout: 15_000 })
      .toMatchObject({ state: 'ready', products: 2275 });
  });

  it('forgets the tokens, the uploads and the photo e-mails at /__demo/reset', async () => {
    const app = await server();
    const m = await member(app);
    const token = await tokenOf(app, m);
    const name = imageName(m);
    await upload(app, token, name);
    await app.inject({ method: 'POST', url: '/__demo/reset' });
    // The image name is a new, valid one, so the 401 can only come from the forgotten token.
    expect((await upload(app, token, imageName(m))).statusCode).toBe(401);
    // The member's credential survives the reset and still obtains a token. A valid one is needed
    // here: with the old token the next request would end at 401 and say nothing about the upload.
    const fresh = await tokenOf(app, m);
    const scaled = await app.inject(`${IMAGE_SERVICE}/GetScaledImageBase64/${name}/?access_token=${fresh}`);
    expect(scaled.statusCode).toBe(404);
  });
});
