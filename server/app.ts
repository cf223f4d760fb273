// The reference services of the demo club: the built app and every service root from one origin.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { appFileHeaders } from './appFiles.js';
import { instrument } from './bench/instrument.js';
import { catalogueAnswerer } from './catalogue/answering.js';
import { CatalogueAnswers } from './catalogue/answers.js';
import { CataloguePool, RecentConnections } from './catalogue/pool.js';
import { Calendar } from './clock.js';
import type { ServerContext } from './context.js';
import { openDatabase } from './data/db.js';
import { Faults } from './faults.js';
import { isDemoPath, isServicePath, MEMBER_SERVICES, pathOf, sendMessage, strictJsonBodies } from './http.js';
import { PhotoSearchState } from './photo/state.js';
import { Recorder } from './recording.js';
import { analytics } from './routes/analytics.js';
import { carrier, CARRIER_ROOT } from './routes/carrier.js';
import { cartSite } from './routes/cartSite.js';
import { demo } from './routes/demo.js';
import { imageService } from './routes/imageService.js';
import { maps } from './routes/maps.js';
import { marketing } from './routes/marketing.js';
import { memberServices } from './routes/memberServices.js';
import { photoSearch } from './routes/photoSearch.js';
import { productImages } from './routes/productImages.js';
import { Sessions } from './sessions.js';

export interface ServerOptions {
  /** The built app, served at "/" when the folder exists. */
  distDir?: string;
  /** The SQLite database; ':memory:' by default. A file is rebuilt at every start. */
  dbFile?: string;
  /** Request log on stderr (paths only, never a query). */
  logger?: boolean;
  /** The day the dated answers count from, "YYYY-MM-DD"; the local date at start by default. */
  today?: string;
  /** The benchmarks' measurements and trivial route under /__bench (bench/instrument.ts). */
  bench?: boolean;
  /**
   * Worker threads that make the catalogue's answers while the server is busy, started on demand
   * (catalogue/pool.ts); 0, the default, makes them all on the main thread.
   */
  catalogueWorkers?: number;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger === true && {
      level: 'info',
      stream: process.stderr,
      // The default would log the whole address, and addresses carry credentials (p1, p2, access_token).
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, path: pathOf(req.url), remoteAddress: req.ip }),
      },
    },
  });

  // The pool is made below; the measurements read its counts when asked.
  let pool: CataloguePool | undefined;
  if (opts.bench === true) instrument(app, () => pool?.counts);
  strictJsonBodies(app);

  const db = openDatabase(opts.dbFile);
  const workers = opts.catalogueWorkers ?? 0;
  const inline = catalogueAnswerer(db);
  if (workers > 0) {
    // The connections that sent requests lately: the pool works only while others are served.
    const recent = new RecentConnections<object>();
    app.addHook('onRequest', (request, _reply, done) => {
      recent.seen(request.raw.socket, performance.now());
      done();
    });
    pool = new CataloguePool(() => db.serialize(), workers, {
      main: inline,
      othersActive: () => recent.others(performance.now()),
    });
  }
  app.addHook('onClose', async () => {
    await pool?.close();
    db.close();
  });
  const ctx: ServerContext = {
    db,
    recorder: new Recorder(),
    faults: new Faults(),
    session: { expired: false, emptyStatus: false, newerRelease: false },
    sessions: new Sessions(),
    calendar: opts.today === undefined ? Calendar.at(new Date()) : Calendar.of(opts.today),
    photos: new PhotoSearchState(db),
    catalogueAnswers: new CatalogueAnswers(
      pool === undefined ? inline : (path, url) => pool.answer(path, url),
    ),
  };

  // onRequest, in this order: CORS, ApplicationStatus, recording, faults. The headers are set
  // before the faults so that injected answers carry them too.
  app.addHook('onRequest', cors);
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith(MEMBER_SERVICES)) {
      reply.header('ApplicationStatus', ctx.session.expired ? 'timeout' : 'ok');
    }
    done();
  });
  app.addHook('onRequest', (request, _reply, done) => {
    if (isServicePath(pathOf(request.url))) ctx.recorder.start(request);
    done();
  });
  app.addHook('onRequest', ctx.faults.hook(ctx.recorder));
  app.addHook('preHandler', (request, _reply, done) => {
    ctx.recorder.body(request);
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    ctx.recorder.finish(request, reply.statusCode);
    done();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    else request.log.info({ statusCode: status, code: error.code }, 'request refused');
    // A JSON syntax error's message quotes the body, which may hold credentials.
    const message = error instanceof SyntaxError ? 'The request body is not valid JSON.' : error.message;
    return sendMessage(reply, status, status < 500 ? message : 'Internal server error.');
  });
  app.setNotFoundHandler((_request, reply) => sendMessage(reply, 404, 'Not found.'));

  const routes = { ctx };
  await app.register(memberServices, { ...routes, prefix: '/MemberServices' });
  await app.register(photoSearch, { ...routes, prefix: '/PhotoSearch/LensoraAPI.svc' });
  await app.register(imageService, { ...routes, prefix: '/ImageService/v1' });
  await app.register(cartSite, { ...routes, prefix: '/CartSite' });
  await app.register(analytics, { ...routes, prefix: '/Analytics' });
  await app.register(marketing, { ...routes, prefix: '/Marketing' });
  await app.register(productImages, { ...routes, prefix: '/ProductImages' });
  await app.register(maps, { ...routes, prefix: '/Maps' });
  await app.register(carrier, { ...routes, prefix: CARRIER_ROOT });
  await app.register(demo, { ...routes, prefix: '/__demo' });

  if (opts.distDir !== undefined && existsSync(opts.distDir) && statSync(opts.distDir).isDirectory()) {
    const index = join(opts.distDir, 'index.html');
    const headers = Object.entries(appFileHeaders(existsSync(index) ? readFileSync(index, 'utf8') : ''));
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      index: 'index.html',
      list: false,
      setHeaders: (res) => {
        for (const [name, value] of headers) res.setHeader(name, value);
      },
    });
  } else if (opts.distDir !== undefined) {
    app.log.warn({ distDir: opts.distDir }, 'no built app there: serving the services only');
  }

  await app.ready();
  return app;
}

/**
 * Permissive CORS for the demo, so that an app served from another origin (a Vite dev server, a
 * phone) can call the services and read ApplicationStatus. /__demo is left out: its switches
 * are for this machine's scripts, never for a web page.
 */
async function cors(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  reply.header('Access-Control-Expose-Headers', 'ApplicationStatus');
  const origin = request.headers.origin;
  if (origin === undefined || isDemoPath(pathOf(request.url))) return undefined;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Vary', 'Origin');
  if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined)
    return undefined;
  // A preflight: answered here, before recording and faults.
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  reply.header(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? 'Content-Type',
  );
  reply.header('Access-Control-Max-Age', '600');
  return reply.code(204).send();
}
