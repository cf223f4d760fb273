// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { received, server } from '../../test/helpers.js';
import { FIXTURE_BASE64, PHOTO_EMAIL } from '../../test/photo.js';
import { MAX_PHOTO_EMAILS, PHOTO_EMAIL_CONFIRMATION } from './photoCaptureEmail.js';

/**
 * Builds a body that passes the checks of the service; `change` is spread last, so a test names
 * only the fields it alters. A field set to undefined disappears when the body is written as JSON,
 * which is how the "field missing" case leaves out Comments.
 */
function request(change: Record<string, unknown> = {}) {
  return {
    MemberId: '100101',
    EmailId: 'john.doe@mail.corvane.example',
    ImageBase64: FIXTURE_BASE64,
    FileName: '111902310045_1766550000000.jpeg',
    AppVersion: '2.05',
    EmailBody:
      'Brand Name: Lumora|From Price : $100| To Price: $500|Model Number: LUM-4908|Product Found: a friend',
    Comments: 'In <b>purple</b>, please',
    ...change,
  };
}

/**
 * Posts through inject, which needs no open port. The cast lets a test send a body of the wrong
 * shape, such as an array.
 */
function send(app: FastifyInstance, body: unknown) {
  return app.inject({ method: 'POST', url: PHOTO_EMAIL, payload: body as Record<string, unknown> });
}

describe('PhotoCaptureEmail.svc/PhotoCaptureEmailInsert', () => {
  it('stores the request with its picture, confirms it once and shows it on /__demo', async () => {
    const app = await server();
    const res = await send(app, request());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([{ RequestId: 1, Message: PHOTO_EMAIL_CONFIRMATION }]);

    const [stored] = (await received(app)).photoEmails;
    const details = request();
    // The size is compared after decoding, so the stored picture must be the bytes and not their
    // longer Base64 text.
    expect(stored).toMatchObject({
      id: 1,
      memberId: details.MemberId,
      emailId: details.EmailId,
      fileName: details.FileName,
      appVersion: details.AppVersion,
      emailBody: details.EmailBody,
      comments: details.Comments,
      pictureBytes: Buffer.from(FIXTURE_BASE64, 'base64').length,
    });
    const page = (await app.inject('/__demo')).body;
    // The comment was sent with real tags; the page must show them escaped, or the member's text
    // would become markup there.
    expect(page).toContain('In &lt;b&gt;purple&lt;/b&gt;, please');
    const thumb = /<img src="data:image\/jpeg;base64,([A-Za-z0-9+/=]+)"/.exec(page)?.[1];
    expect((await sharp(Buffer.from(thumb ?? '', 'base64')).metadata()).width).toBe(160);
  });

  it('takes an empty form: the picture with empty details', async () => {
    const app = await server();
    const res = await send(app, request({ EmailBody: '', Comments: '' }));
    expect(res.statusCode).toBe(200);
    expect((await received(app)).photoEmails).toEqual([
      expect.objectContaining({ emailBody: '', comments: '' }),
    ]);
  });

  // The oversized text alone fills the 2 MB limit, so the rest of the JSON pushes the body over it
  // and 413 comes before the field checks. "hello" is valid Base64, so that case gets past the
  // decoding and fails only when the bytes are opened as a picture.
  it.each([
    ['a body over the size limit', request({ ImageBase64: 'A'.repeat(2 * 1024 * 1024) }), 413],
    ['a field missing', request({ Comments: undefined }), 400],
    ['a field that is no text', request({ MemberId: 100101 }), 400],
    ['no picture', request({ ImageBase64: '' }), 400],
    ['a picture that is none', request({ ImageBase64: Buffer.from('hello').toString('base64') }), 400],
    ['a body that is no object', [request()], 400],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    const app = await server();
    expect((await send(app, body)).statusCode).toBe(status);
    expect((await received(app)).photoEmails).toEqual([]);
  });

  it(`keeps the latest ${MAX_PHOTO_EMAILS} requests`, async () => {
    const app = await server();
    // A 4 by 4 pixel PNG keeps the many posts below cheap.
    const dot = (
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#c33' } })
        .png()
        .toBuffer()
    ).toString('base64');
    // One request more than the limit, sent one after another so that the ids follow n.
    for (let n = 1; n <= MAX_PHOTO_EMAILS + 1; n++)
      expect((await send(app, request({ ImageBase64: dot, Comments: `request ${n}` }))).statusCode).toBe(200);
    const kept = (await received(app)).photoEmails;
    expect(kept).toHaveLength(MAX_PHOTO_EMAILS);
    // Request 1 has been dropped, the oldest comes first, and the ids go on counting instead of
    // starting again.
    expect(kept[0]).toMatchObject({ id: 2, comments: 'request 2' });
    expect(kept.at(-1)).toMatchObject({ id: MAX_PHOTO_EMAILS + 1 });
  });
});
