// Stand-ins of the maps kit's three services over the demo region (data/seeds/roads.ts), registered
// with the prefix /Maps:
//   GET geocode/search?q=…&format=json&limit=1      address lookup, Nominatim protocol (maps/nominatim.ts)
//   GET router/route/v1/driving/{lon},{lat};…?…     driving route, OSRM protocol (maps/osrm.ts)
//   GET tiles/{z}/{x}/{y}.png                        map tiles, slippy-map scheme (maps/tiles.ts)
// The geocoder's and the router's roots are the settings mapsGeocoderUrl and mapsRouterUrl.
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../context.js';
import { pathOf, queryOf, reservedRoot, sendJson, sendMessage } from '../http.js';
import { Geocoder } from '../maps/geocoder.js';
import { nominatimSearch } from '../maps/nominatim.js';
import { osrmRequest } from '../maps/osrm.js';
import { loadRegion } from '../maps/region.js';
import { Router } from '../maps/router.js';
import { isTile, Tiles } from '../maps/tiles.js';

const ROUTER_ROOT = '/Maps/router/';
const TILE_FILE = /^(\d{1,7})\.png$/;
const TILE_NUMBER = /^\d{1,7}$/;

const TILE_HEADERS = {
  'content-type': 'image/png',
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
} as const;

export const maps: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const region = loadRegion(ctx.db);
  const geocoder = new Geocoder(region);
  const router = new Router(region);
  const tiles = new Tiles(region);

  const search = (request: FastifyRequest, reply: FastifyReply) => {
    const { status, body } = nominatimSearch(geocoder, new URLSearchParams(queryOf(request.url)));
    return sendJson(reply, body, status);
  };
  app.get('/geocode/search', search);
  app.get('/geocode/search.php', search);

  app.get('/router/*', (request, reply) => {
    const path = pathOf(request.url).slice(ROUTER_ROOT.length);
    const { status, body } = osrmRequest(router, path, queryOf(request.url));
    return sendJson(reply, body, status);
  });

  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const y = TILE_FILE.exec(file)?.[1];
    const [zoom, column, row] = [z, x, y].map((v) =>
      v !== undefined && TILE_NUMBER.test(v) ? Number(v) : NaN,
    );
    if (zoom === undefined || column === undefined || row === undefined || !isTile(zoom, column, row))
      return sendMessage(
        reply,
        400,
        'No such tile: expected {z}/{x}/{y}.png with 0 <= x, y < 2^z and z <= 19.',
      );
    return reply.headers(TILE_HEADERS).send(await tiles.tile(zoom, column, row));
  });

  app.all('/*', reservedRoot('Maps'));
  done();
};
