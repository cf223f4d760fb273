// Member services: the family of JSON services under global_url, one ".svc" path each.
// Registered with the prefix /MemberServices. Every answer carries the header ApplicationStatus
// (set in app.ts, before fault injection, so that injected answers carry it too).
import type { FastifyInstance, FastifyPluginCallback } from 'fastify';
import type { RouteOptions, ServerContext } from '../context.js';
import { Catalogue } from '../catalogue/catalogue.js';
import { NEWER_RELEASE, RELEASE_KEYS } from '../data/seeds/config.js';
import { readBodiesAsJson, sendJson, sendMessage } from '../http.js';
import { shorten } from '../recording.js';
import { keeper } from '../retention.js';
import { authorizationService } from './member/authorization.js';
import { clubLocationService } from './member/clubLocation.js';
import { clubListService } from './member/clubLists.js';
import { customViewService } from './member/customView.js';
import { feedbackService } from './member/feedback.js';
import { navigationMenuService } from './member/navigationMenu.js';
import { orderHistoryService } from './member/orderHistory.js';
import { photoCaptureEmailService } from './member/photoCaptureEmail.js';
import { productService } from './member/productService.js';
import { pushNotificationService } from './member/pushNotification.js';
import { refinementService } from './member/refinementService.js';
import { rewardsService } from './member/rewards.js';
import { sailThruService } from './member/sailThru.js';
import { suggestAheadService } from './member/suggestAhead.js';

export const memberServices: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  // Every body is read as JSON, whatever content type it is sent with.
  readBodiesAsJson(app);

  errorLogService(app, ctx);
  appConfigService(app, ctx);
  authorizationService(app, ctx);
  sailThruService(app);
  navigationMenuService(app, ctx);
  clubListService(app, ctx);
  customViewService(app, ctx);
  pushNotificationService(app, ctx);
  // The listings and refinements are answers of their addresses (ctx.catalogueAnswers); the
  // other product services share one Catalogue, its statements prepared once.
  productService(app, ctx, new Catalogue(ctx.db), ctx.catalogueAnswers);
  suggestAheadService(app, ctx);
  refinementService(app, ctx.catalogueAnswers);
  orderHistoryService(app, ctx);
  rewardsService(app, ctx);
  clubLocationService(app, ctx);
  feedbackService(app, ctx);
  photoCaptureEmailService(app, ctx);

  app.all('/*', (_request, reply) => sendMessage(reply, 404, 'Endpoint not found.'));
  done();
};

/** Longest texts kept of an error report; the rest is cut, its length noted. */
export const MAX_ERROR_TEXT = 8000;
export const MAX_DEVICE_DETAILS = 1000;

/** ErrorLogService.svc: the app's error reports, the latest kept (retention.ts). */
function errorLogService(app: FastifyInstance, { db }: ServerContext): void {
  const insert = db.prepare(
    'INSERT INTO error_reports (received_at, error, device_details) VALUES (?, ?, ?)',
  );
  const keep = keeper(db, 'error_reports');

  app.post('/ErrorLogService.svc/WriteLog', (request, reply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    if (typeof body?.Error !== 'string' || typeof body.DeviceDetails !== 'string') {
      return sendMessage(
        reply,
        400,
        'The body must be a JSON object with the texts "Error" and "DeviceDetails".',
      );
    }
    const [error, details] = [
      shorten(body.Error, MAX_ERROR_TEXT),
      shorten(body.DeviceDetails, MAX_DEVICE_DETAILS),
    ];
    keep(() => insert.run(new Date().toISOString(), error, details));
    return sendJson(reply, true);
  });
}

/** AppConfigService.svc: configuration values by exact key; an unknown key gives "". */
function appConfigService(app: FastifyInstance, { db, session }: ServerContext): void {
  const lookup = db.prepare<[string], string>('SELECT value FROM config WHERE key = ?').pluck();

  app.get('/AppConfigService.svc/GetAppConfigValue', (request, reply) => {
    const { Key } = request.query as Record<string, unknown>;
    if (session.newerRelease && typeof Key === 'string' && Object.hasOwn(RELEASE_KEYS, Key))
      return sendJson(reply, `${NEWER_RELEASE}|${RELEASE_KEYS[Key] ?? ''}`);
    const value = typeof Key === 'string' ? lookup.get(Key) : undefined;
    return sendJson(reply, value ?? '');
  });
}
