// Image service (algoService): registered with the prefix /ImageService/v1.
// oauth/token, UploadSearchImageBase64/, GetScaledImageBase64/ and searchimage come with the
// photo search. The token request is the app's only form-encoded body.
import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../context.js';
import { reservedRoot } from '../http.js';

export const imageService: FastifyPluginCallback<RouteOptions> = (app, _opts, done) => {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, parsed) => {
      parsed(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.all('/*', reservedRoot('Image service'));
  done();
};
