// @vitest-environment node
// Request bodies: limited in size and nesting on every endpoint that takes one, and recorded
// within bounds whatever they hold.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './http.js';
import { MAX_RECORDED_CHARS } from './recording.js';
import { received, server, USER_COOKIE, WRITE_LOG } from './test/helpers.js';
import { IMAGE_SERVICE, member, PHOTO_API, PHOTO_EMAIL, tokenOf } from './test/photo.js';

const MiB = 1024 * 1024;

/** Every endpoint with a JSON body and its body limit; `{token}` stands for an image-service token. */
const ENDPOINTS: [string, number][] = [
  [WRITE_LOG, MiB],
  [USER_COOKIE, MiB],
  [PHOTO_EMAIL, 2 * MiB],
  ['/Analytics/collect', MiB],
  ['/Marketing/record', MiB],
  [`${IMAGE_SERVICE}/searchimage/?access_token={token}`, MiB],
  [`${IMAGE_SERVICE}/UploadSearchImageBase64/{name}/?access_token={token}`, 2 * MiB],
  [`${PHOTO_API}/GetProductList/0.5`, MiB],
  ['/__demo/faults', MiB],
  ['/__demo/session', MiB],
];

/**
 * Makes the member and token once, then returns a function that fills in the placeholders of a
 * path; a path without placeholders comes back unchanged. Both calls go through the app, so they
 * show up among its recorded requests.
 */
async function withToken(app: FastifyInstance): Promise<(path: string) => string> {
  const m = await member(app);
  const token = await tokenOf(app, m);
  return (path) => path.replace('{token}', token).replace('{name}', `${m.memberNumber}_1766550000000.png`);
}

/**
 * The payload is a ready string, not an object, so that tests can send malformed JSON or another
 * content type exactly as written.
 */
const post = (app: FastifyInstance, url: string, payload: string, contentType = 'application/json') =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

describe('JSON request bodies', () => {
  it.each(ENDPOINTS)(
    '%s: 400 for a body nested too deep or malformed, 413 over %i bytes',
    async (path, limit) => {
      const app = await server();
      const url = (await withToken(app))(path);
      // 200,000 characters, well under the smallest limit of 1 MiB, so the 400 comes from the
      // nesting and not from the size.
      const deep = '['.repeat(100_000) + ']'.repeat(100_000);
      expect((await post(app, url, deep)).statusCode).toBe(400);
      // Opens 2 + 40 × 2 = 82 levels and closes only two of them: too deep and malformed at once.
      expect((await post(app, url, `{"a": [${'{"b": ['.repeat(40)}]}`)).statusCode).toBe(400);
      expect((await post(app, url, '{"Error": "e", ')).statusCode).toBe(400);
      // The text alone fills the limit, and the JSON around it, `{"Error":""}`, adds 12 bytes, so
      // the body is just over.
      const oversized = await post(app, url, JSON.stringify({ Error: 'x'.repeat(limit) }));
      expect(oversized.statusCode).toBe(413);
      expect(typeof oversized.json<{ Message: unknown }>().Message).toBe('string');
    },
  );

  it('still takes bodies as deep as the app sends, and brackets inside texts', async () => {
    const app = await server();
    // Once serialised, the texts hold escaped quotes and an escaped backslash right before a
    // closing quote, the cases where a scan for brackets could lose track of where a text ends.
    const inTexts = { Error: '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[ "\\" {{{{', DeviceDetails: '\\' };
    expect((await post(app, WRITE_LOG, JSON.stringify(inTexts))).statusCode).toBe(200);
    // Seven levels, eight with the array it is posted in.
    const event = { a: { b: { c: [{ d: [1, 2, { e: 'f' }] }] } } };
    expect((await post(app, '/Analytics/collect', JSON.stringify([event]))).statusCode).toBe(204);
    expect((await received(app)).errorReports).toEqual([expect.objectContaining({ error: inTexts.Error })]);
  });

  // The number is the deepest nesting still allowed: `[[]]` has two levels, so it exceeds 1 but
  // would not exceed 2.
  it.each([
    ['[]', 1, false],
    ['[[]]', 1, true],
    ['{"a": {"b": 1}}', 2, false],
    ['{"a": {"b": {}}}', 2, true],
    ['["[[[[", "\\"[[[["]', 1, false],
    ['["\\\\", [[]]]', 2, true], // an escaped backslash ends before the quote
    ['"[[[', 0, false], // a text left open holds no nesting
  ])('nestsDeeperThan(%s, %i) is %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('recorded bodies', () => {
  it('are bounded in size and depth, whatever was posted', async () => {
    const app = await server();
    // About 640 kB as JSON: below the endpoint's limit, so it is accepted and the cut happens in
    // the recording.
    const many = {
      Error: 'e',
      DeviceDetails: 'd',
      items: Array.from({ length: 50_000 }, (_, i) => `item ${i}`),
    };
    await post(app, WRITE_LOG, JSON.stringify(many));
    // A text body is recorded as the JSON it holds: nested far deeper than any parser takes.
    const deepText = '['.repeat(50_000) + ']'.repeat(50_000);
    const url = (await withToken(app))(`${IMAGE_SERVICE}/searchimage/?access_token={token}`);
    expect((await post(app, url, deepText, 'text/plain')).statusCode).toBe(400);

    // The last four requests are the error report, the two that `withToken` made, and the deep
    // text. Calling `withToken` before the first post would shift these positions.
    const [log, , , deep] = (await received(app)).requests.slice(-4);
    expect(JSON.stringify(log?.body).length).toBeLessThan(MAX_RECORDED_CHARS + 200);
    const body = log?.body as { Error: string; DeviceDetails: string; items: string[] };
    expect([body.Error, body.DeviceDetails, body.items[0]]).toEqual(['e', 'd', 'item 0']);
    // The last item kept is a marker that counts the ones left out.
    expect(body.items.at(-1)).toMatch(/^… \[\d+ more\]$/);
    expect(JSON.stringify(deep?.body)).toBe('[[[[[[[["[…]"]]]]]]]]');
  });

  // The work is inherent: 100 bodies of 1 MB go through and the heap is collected twice, about
  // 0.8 s alone and up to 1.6 s in a whole run.
  it('keep nothing of the bodies beyond what they show', { timeout: 20_000 }, async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const app = await server();
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    const before = heap();
    for (let n = 0; n < 100; n++)
      await post(
        app,
        WRITE_LOG,
        JSON.stringify({ Error: `${n}${'x'.repeat(1_000_000)}`, DeviceDetails: 'd' }),
      );
    // 100 bodies of 1 MB went through; a cut text that kept its whole body would hold them all.
    expect((heap() - before) / 1_000_000).toBeLessThan(20);
    expect((await received(app)).requests).toHaveLength(100);
  });
});
