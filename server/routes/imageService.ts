// Image service (algoService): registered with the prefix /ImageService/v1.
//   POST oauth/token  form: grant_type=password, username, password, scope, client_id, client_secret
//                     → {"value": token, "token_type": "bearer", "expires_in": seconds}
//   POST UploadSearchImageBase64/<image name>/?access_token=T  {"base64": "<Base64 JPEG>"}  → {"ImageName"}
//   GET  GetScaledImageBase64/<image name>/?access_token=T&_=<ms>  → text: data URL of the scaled copy
//   POST searchimage/?access_token=T  the photo-search request  → {"ImageName", "TotalRecordCount"}
// Every request but the grant needs a token that has not expired (else 401), and an image name
// is the member number of the token's member, "_", digits and ".png". The token request is the
// app's only form-encoded body.
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context.js';
import { base64Bytes, rawQueryValue, reservedRoot, sendJson, sendMessage } from '../http.js';
import { sameSecret } from '../passwords.js';
import { imageSearchRequest } from '../photo/imageSearch.js';
import type { TokenHolder } from '../photo/tokens.js';
import { ownerOfImageName, PictureError, readPicture, type Upload } from '../photo/uploads.js';

/** Largest upload body, in bytes: a picture of about 1.5 MB in Base64. */
export const UPLOAD_BODY_LIMIT = 2 * 1024 * 1024;

const FORM = 'application/x-www-form-urlencoded';
const IMAGE_NAME_RULE = 'The image name must be the member number, "_", digits and ".png".';

interface MemberCredential {
  id: number;
  membership_id: string;
  status: string;
  image_password: string;
}

export const imageService: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const { photos } = ctx;
  const credentialOf = ctx.db.prepare<[string], MemberCredential>(
    'SELECT id, membership_id, status, image_password FROM members WHERE image_user = ?',
  );
  /** The holder of each request's token, set by the onRequest check. */
  const holders = new WeakMap<FastifyRequest, TokenHolder>();

  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, parsed) => {
    parsed(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
  // The signatures are made in the background once the server takes requests.
  app.addHook('onListen', () => photos.signatures.start());

  app.post('/oauth/token', (request, reply) => {
    photos.signatures.start();
    if (!(request.headers['content-type'] ?? '').startsWith(FORM))
      return sendMessage(reply, 415, `The token request must be sent as ${FORM}.`);
    const form = request.body as Record<string, string>;
    if (form.grant_type !== 'password') return sendMessage(reply, 400, 'grant_type must be "password".');
    for (const field of ['username', 'password', 'client_id', 'client_secret'] as const) {
      if ((form[field] ?? '') === '') return sendMessage(reply, 400, `${field} is missing.`);
    }
    if (!/^\d{1,16}(?:\.\d{1,20})?$/.test(form.scope ?? ''))
      return sendMessage(reply, 400, 'scope must be a decimal number.');
    const clientOk =
      sameSecret(form.client_id ?? '', photos.settings.clientId) &&
      sameSecret(form.client_secret ?? '', photos.settings.clientSecret);
    if (!clientOk) return sendMessage(reply, 401, 'Unknown client.');
    const member = credentialOf.get(form.username ?? '');
    // An unknown user name costs the same comparison as a known one.
    const credentialOk = sameSecret(form.password ?? '', member?.image_password ?? '\u0000');
    if (member === undefined || !credentialOk || member.status !== 'active')
      return sendMessage(reply, 401, 'The user name or the credential is not valid.');
    const value = photos.tokens.grant({ memberId: member.id, memberNumber: member.membership_id });
    return sendJson(reply, {
      value,
      token_type: 'bearer',
      expires_in: Math.floor(photos.tokens.lifetimeMs / 1000),
    });
  });

  /** 401 unless the request names a token that holds. */
  const withToken = async (request: FastifyRequest, reply: FastifyReply) => {
    const holder = photos.tokens.holder(rawQueryValue(request.url, 'access_token'));
    if (holder === undefined) return sendMessage(reply, 401, 'A valid access_token is needed.');
    holders.set(request, holder);
    photos.signatures.start();
    return undefined;
  };
  const holderOf = (request: FastifyRequest): TokenHolder => {
    const holder = holders.get(request);
    if (holder === undefined) throw new Error('a route of the image service without the token check');
    return holder;
  };
  /** The member's upload of an image name; sends the refusal and gives undefined when there is none. */
  const uploadOf = (request: FastifyRequest, reply: FastifyReply, name: string): Upload | undefined => {
    if (ownerOfImageName(name) === undefined) {
      void sendMessage(reply, 400, IMAGE_NAME_RULE);
      return undefined;
    }
    const upload = photos.uploads.get(name);
    // Another member's picture is answered as none.
    if (upload?.owner !== holderOf(request).memberNumber) {
      void sendMessage(reply, 404, 'No picture of that name.');
      return undefined;
    }
    return upload;
  };

  // With and without the "/" that the access suffix starts with: after sign-out the app sends
  // the paths without it, and must be told 401, not 404.
  for (const end of ['/', '']) {
    app.post(
      `/UploadSearchImageBase64/:name${end}`,
      { onRequest: withToken, bodyLimit: UPLOAD_BODY_LIMIT },
      async (request, reply) => {
        const { name } = request.params as { name: string };
        const owner = ownerOfImageName(name);
        if (owner === undefined) return sendMessage(reply, 400, IMAGE_NAME_RULE);
        if (owner !== holderOf(request).memberNumber)
          return sendMessage(reply, 403, 'An image name begins with the member number of the token.');
        const body = request.body as { base64?: unknown } | null | undefined;
        const bytes =
          typeof body === 'object' && body !== null && typeof body.base64 === 'string'
            ? base64Bytes(body.base64)
            : undefined;
        if (bytes === undefined || bytes.length === 0)
          return sendMessage(reply, 400, 'The body must be a JSON object with the Base64 text "base64".');
        try {
          photos.uploads.put(name, { owner, ...(await readPicture(bytes)) });
        } catch (error) {
          if (error instanceof PictureError) return sendMessage(reply, error.statusCode, error.message);
          throw error;
        }
        return sendJson(reply, { ImageName: name });
      },
    );

    app.get(`/GetScaledImageBase64/:name${end}`, { onRequest: withToken }, (request, reply) => {
      const upload = uploadOf(request, reply, (request.params as { name: string }).name);
      if (upload === undefined) return reply;
      return reply
        .code(200)
        .headers({ 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
        .send(`data:image/jpeg;base64,${upload.scaled.toString('base64')}`);
    });

    app.post(`/searchimage${end}`, { onRequest: withToken }, async (request, reply) => {
      const search = imageSearchRequest(request.body);
      if (typeof search === 'string') return sendMessage(reply, 400, search);
      const upload = uploadOf(request, reply, search.imageName);
      if (upload === undefined) return reply;
      const ids = await photos.search.rank(upload.signature, search);
      upload.result = { ids };
      return sendJson(reply, { ImageName: search.imageName, TotalRecordCount: ids.length });
    });
  }

  app.all('/*', reservedRoot('Image service'));
  done();
};
