// Stand-in for the maps kit's services: registered with the prefix /Maps. Geocoding (Nominatim
// protocol, geocode/), routing (OSRM protocol, route/) and tiles (tiles/{z}/{x}/{y}.png) come here.
import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions } from '../context.js';
import { reservedRoot } from '../http.js';

export const maps: FastifyPluginCallback<RouteOptions> = (app, _opts, done) => {
  app.all('/*', reservedRoot('Maps'));
  done();
};
