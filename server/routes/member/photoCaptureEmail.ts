// PhotoCaptureEmail.svc: the photo search's "Let Us Help" request, a picture and a few details that
// the club searches for by hand.
//   POST PhotoCaptureEmailInsert  {"MemberId", "EmailId", "ImageBase64", "FileName", "AppVersion",
//                                  "EmailBody", "Comments"}  → [{"RequestId": n, "Message": …}]
// Stored with the picture (the latest MAX_PHOTO_EMAILS); /__demo shows them. The answer has one
// entry: the app confirms once per entry.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { base64Bytes, sendJson, sendMessage } from '../../http.js';
import { openPicture, PictureError, scaledJpeg } from '../../photo/uploads.js';
import { KEPT_ENTRIES, keeper } from '../../retention.js';

export const PHOTO_EMAIL_FIELDS = [
  'MemberId',
  'EmailId',
  'ImageBase64',
  'FileName',
  'AppVersion',
  'EmailBody',
  'Comments',
] as const;
/** Largest request body, in bytes: a picture of about 1.5 MB in Base64. */
export const PHOTO_EMAIL_BODY_LIMIT = 2 * 1024 * 1024;
/** Requests kept; older ones are dropped. */
export const MAX_PHOTO_EMAILS = KEPT_ENTRIES.photo_emails;
/** Longest text kept of a field other than the picture. */
const MAX_TEXT = 4000;
/** The width of the picture shown on /__demo. */
const THUMB_WIDTH = 160;

export const PHOTO_EMAIL_CONFIRMATION = 'Your request has been received.';

export function photoCaptureEmailService(app: FastifyInstance, { db }: ServerContext): void {
  const insert = db.prepare(
    `INSERT INTO photo_emails (received_at, member_id, email_id, file_name, app_version, email_body,
                               comments, picture, thumb)
     VALUES (@receivedAt, @MemberId, @EmailId, @FileName, @AppVersion, @EmailBody, @Comments, @picture, @thumb)`,
  );
  const keep = keeper(db, 'photo_emails');

  app.post(
    '/PhotoCaptureEmail.svc/PhotoCaptureEmailInsert',
    { bodyLimit: PHOTO_EMAIL_BODY_LIMIT },
    async (request, reply) => {
      const record = photoEmailOf(request.body);
      if (record === undefined)
        return sendMessage(
          reply,
          400,
          `The body must be a JSON object with the texts ${PHOTO_EMAIL_FIELDS.join(', ')} (each but the picture at most ${MAX_TEXT} characters).`,
        );
      const picture = base64Bytes(record.ImageBase64);
      if (picture === undefined || picture.length === 0)
        return sendMessage(reply, 400, '"ImageBase64" must be the Base64 text of a picture.');
      let thumb: Buffer;
      try {
        thumb = await scaledJpeg((await openPicture(picture))(), THUMB_WIDTH);
      } catch (error) {
        if (error instanceof PictureError) return sendMessage(reply, error.statusCode, error.message);
        throw error;
      }
      const id = Number(
        keep(() => insert.run({ ...record, receivedAt: new Date().toISOString(), picture, thumb }))
          .lastInsertRowid,
      );
      return sendJson(reply, [{ RequestId: id, Message: PHOTO_EMAIL_CONFIRMATION }]);
    },
  );
}

type PhotoEmail = Record<(typeof PHOTO_EMAIL_FIELDS)[number], string>;

/** The fields of a request body; undefined unless each is a text (the details of a sensible length). */
function photoEmailOf(body: unknown): PhotoEmail | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record: Partial<PhotoEmail> = {};
  for (const name of PHOTO_EMAIL_FIELDS) {
    const value = (body as Record<string, unknown>)[name];
    if (typeof value !== 'string' || (name !== 'ImageBase64' && value.length > MAX_TEXT)) return undefined;
    record[name] = value;
  }
  return record as PhotoEmail;
}
