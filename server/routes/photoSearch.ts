// Photo-search API (searchGlobal_url): registered with the prefix /PhotoSearch/LensoraAPI.svc.
// GetProductList/, GetVendorList/ and GetImageBase64/ come with the photo search.
import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../context.js';
import { reservedRoot } from '../http.js';

export const photoSearch: FastifyPluginCallback<RouteOptions> = (app, _opts, done) => {
  app.all('/*', reservedRoot('Photo-search API'));
  done();
};
