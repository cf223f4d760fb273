// Stand-in for the product-image server (productImageServer): registered with the prefix
// /ProductImages. The seeded catalogue's pictures come here.
import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../context.js';
import { reservedRoot } from '../http.js';

export const productImages: FastifyPluginCallback<RouteOptions> = (app, _opts, done) => {
  app.all('/*', reservedRoot('Product images'));
  done();
};
