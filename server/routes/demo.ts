// The demo's own pages and switches, registered with the prefix /__demo:
//   GET  /__demo            HTML page of what the services received
//   GET  /__demo/received   the same as JSON
//   /__demo/faults          fault injection (loopback only)
//   /__demo/session         the expired-sign-in, empty-status and newer-release switches (loopback only)
//   POST /__demo/reset      forgets everything received and every switch; the seed stays (loopback only)
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteOptions, ServerContext } from '../context.js';
import { parseFault } from '../faults.js';
import { escapeHtml, HTML_PAGE_HEADERS, htmlPage, isLoopback, sendMessage } from '../http.js';
import type { RecordedRequest } from '../recording.js';

interface ErrorReport {
  id: number;
  receivedAt: string;
  error: string;
  deviceDetails: string;
}

interface AnalyticsEvent {
  id: number;
  receivedAt: string;
  event: unknown;
}

/** A sign-in attempt: the user name as sent and the outcome, never a password or the credentials. */
interface SignIn {
  id: number;
  receivedAt: string;
  username: string;
  outcome: string;
}

interface PushRegistration {
  id: number;
  receivedAt: string;
  deviceType: string;
  deviceToken: string;
  memberId: string;
  country: string;
}

/** Feedback from the Location screen, texts as sent. */
interface Feedback {
  id: number;
  receivedAt: string;
  feedback: string;
  details: string;
}

/** A "Let Us Help" request; the picture itself only as its size (and as a small JPEG on the page). */
interface PhotoEmail {
  id: number;
  receivedAt: string;
  memberId: string;
  emailId: string;
  fileName: string;
  appVersion: string;
  emailBody: string;
  comments: string;
  pictureBytes: number;
}

interface MarketingSetUp {
  id: number;
  receivedAt: string;
  page: string;
  tags: string | null;
  description: string | null;
  domain: string | null;
  useStoredTags: boolean;
}

/** The tables that the services fill at run time: emptied by /__demo/reset. */
const RUN_TIME_TABLES = [
  'error_reports',
  'analytics_events',
  'sign_ins',
  'push_registrations',
  'marketing_setups',
  'feedback',
  'photo_emails',
] as const;

export const demo: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const { faults, session } = ctx;
  const received = receivedData(ctx);
  const reset = resetter(ctx);

  app.get('/', (_request, reply) => reply.headers(HTML_PAGE_HEADERS).send(demoPage(ctx, received())));
  app.get('/received', () => received());

  void app.register((local, _opts, next) => {
    local.addHook('onRequest', loopbackOnly);

    local.get('/faults', () => faults.list());
    local.post('/faults', (request, reply) => {
      const spec = parseFault(request.body);
      if (typeof spec === 'string') return sendMessage(reply, 400, spec);
      return faults.set(spec);
    });
    local.delete('/faults', (_request, reply) => {
      faults.clear();
      return reply.code(204).send();
    });

    local.get('/session', () => session);
    local.post('/session', (request, reply) => {
      const body = request.body;
      const switches = (body ?? {}) as { expired?: unknown; emptyStatus?: unknown; newerRelease?: unknown };
      const valid =
        typeof body === 'object' &&
        body !== null &&
        !Array.isArray(body) &&
        Object.keys(body).length > 0 &&
        Object.keys(body).every((k) => k === 'expired' || k === 'emptyStatus' || k === 'newerRelease') &&
        Object.values(body).every((v) => typeof v === 'boolean');
      if (!valid)
        return sendMessage(
          reply,
          400,
          'The body must set "expired", "emptyStatus" or "newerRelease" to true or false, e.g. {"expired": true}.',
        );
      if (typeof switches.expired === 'boolean') session.expired = switches.expired;
      if (typeof switches.emptyStatus === 'boolean') session.emptyStatus = switches.emptyStatus;
      if (typeof switches.newerRelease === 'boolean') session.newerRelease = switches.newerRelease;
      return session;
    });

    local.post('/reset', (_request, reply) => {
      reset();
      return reply.code(204).send();
    });
    next();
  });
  done();
};

async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (isLoopback(request.ip)) return undefined;
  return sendMessage(reply, 403, 'Only from this machine (loopback).');
}

function receivedData({ db, recorder, sessions, photos }: ServerContext) {
  const photoEmails = db.prepare<[], PhotoEmail & { thumb: Buffer }>(
    `SELECT id, received_at AS receivedAt, member_id AS memberId, email_id AS emailId, file_name AS fileName,
            app_version AS appVersion, email_body AS emailBody, comments, length(picture) AS pictureBytes, thumb
       FROM photo_emails ORDER BY id`,
  );
  const errorReports = db.prepare<[], ErrorReport>(
    'SELECT id, received_at AS receivedAt, error, device_details AS deviceDetails FROM error_reports ORDER BY id',
  );
  const analyticsEvents = db.prepare<[], { id: number; receivedAt: string; event: string }>(
    'SELECT id, received_at AS receivedAt, event FROM analytics_events ORDER BY id',
  );
  const signIns = db.prepare<[], SignIn>(
    'SELECT id, received_at AS receivedAt, username, outcome FROM sign_ins ORDER BY id',
  );
  const pushRegistrations = db.prepare<[], PushRegistration>(
    `SELECT id, received_at AS receivedAt, device_type AS deviceType, device_token AS deviceToken,
            member_id AS memberId, country
       FROM push_registrations ORDER BY id`,
  );
  const marketingSetUps = db.prepare<[], Omit<MarketingSetUp, 'useStoredTags'> & { useStoredTags: number }>(
    `SELECT id, received_at AS receivedAt, page, tags, description, domain, use_stored_tags AS useStoredTags
       FROM marketing_setups ORDER BY id`,
  );
  const feedback = db.prepare<[], Feedback>(
    'SELECT id, received_at AS receivedAt, feedback, details FROM feedback ORDER BY id',
  );
  return () => ({
    requests: recorder.list(),
    errorReports: errorReports.all(),
    analyticsEvents: analyticsEvents
      .all()
      .map((row): AnalyticsEvent => ({ ...row, event: JSON.parse(row.event) as unknown })),
    signIns: signIns.all(),
    // Who is signed in; the session ids are credentials and stay out.
    sessions: sessions.list().map(({ username, startedAt }) => ({ username, startedAt })),
    pushRegistrations: pushRegistrations.all(),
    marketingSetUps: marketingSetUps
      .all()
      .map((row): MarketingSetUp => ({ ...row, useStoredTags: row.useStoredTags === 1 })),
    feedback: feedback.all(),
    photoEmails: photoEmails.all().map(({ thumb, ...email }) => ({
      ...email,
      thumb: `data:image/jpeg;base64,${thumb.toString('base64')}`,
    })),
    imageSearch: { signatures: photos.signatures.status() },
  });
}

function resetter({ db, recorder, faults, session, sessions, photos }: ServerContext): () => void {
  // The table names are the constants above, never outside input.
  const deletes = RUN_TIME_TABLES.map((table) => db.prepare(`DELETE FROM ${table}`));
  const empty = db.transaction(() => {
    for (const statement of deletes) statement.run();
  });
  return () => {
    empty();
    recorder.clear();
    faults.clear();
    sessions.clear();
    photos.clear();
    session.expired = false;
    session.emptyStatus = false;
    session.newerRelease = false;
  };
}

type Received = ReturnType<ReturnType<typeof receivedData>>;

function demoPage({ faults, session }: ServerContext, data: Received): string {
  const requests = [...data.requests].reverse();
  return htmlPage(
    'Corvane demo club',
    `<h1>Corvane demo club</h1>
<p>Sign-in ${session.expired ? '<strong>expired</strong> (ApplicationStatus: timeout)' : 'normal'}${
      session.emptyStatus ? '; club lists answer an <strong>empty</strong> ApplicationStatus' : ''
    }.
Faults: ${
      faults.list().length === 0
        ? 'none'
        : escapeHtml(
            faults
              .list()
              .map((f) => f.path)
              .join(', '),
          )
    }.
JSON: <a href="/__demo/received">/__demo/received</a>.</p>
<h2>Sign-ins (${data.signIns.length}; signed in now: ${data.sessions.length})</h2>
${table(
  ['#', 'Received', 'User name', 'Outcome'],
  data.signIns.map((r) => [r.id, r.receivedAt, r.username, r.outcome]),
)}
<h2>Push registrations (${data.pushRegistrations.length})</h2>
${table(
  ['#', 'Received', 'Device type', 'Device token', 'Member', 'Country'],
  data.pushRegistrations.map((r) => [r.id, r.receivedAt, r.deviceType, r.deviceToken, r.memberId, r.country]),
)}
<h2>Marketing set-ups (${data.marketingSetUps.length})</h2>
${table(
  ['#', 'Received', 'Page', 'Tags', 'Description', 'Domain', 'Stored tags'],
  data.marketingSetUps.map((r) => [
    r.id,
    r.receivedAt,
    r.page,
    r.tags ?? '(none)',
    r.description ?? '(none)',
    r.domain ?? '(none)',
    r.useStoredTags ? 'yes' : 'no',
  ]),
)}
<h2>Feedback (${data.feedback.length})</h2>
${table(
  ['#', 'Received', 'Feedback', 'Device details'],
  data.feedback.map((f) => [f.id, f.receivedAt, f.feedback, f.details]),
)}
<h2>Photo e-mails (${data.photoEmails.length})</h2>
${table(
  ['#', 'Received', 'Picture', 'Member', 'E-mail', 'File name', 'App version', 'Details', 'Comments'],
  data.photoEmails.map((r) => [
    r.id,
    r.receivedAt,
    new Markup(`<img src="${escapeHtml(r.thumb)}" alt="picture of request ${r.id}" width="80">`),
    r.memberId,
    r.emailId,
    r.fileName,
    r.appVersion,
    r.emailBody,
    r.comments,
  ]),
)}
<h2>Error reports (${data.errorReports.length})</h2>
${table(
  ['#', 'Received', 'Error', 'Device details'],
  data.errorReports.map((r) => [r.id, r.receivedAt, r.error, r.deviceDetails]),
)}
<h2>Analytics events (${data.analyticsEvents.length})</h2>
${table(
  ['#', 'Received', 'Event'],
  data.analyticsEvents.map((e) => [e.id, e.receivedAt, JSON.stringify(e.event)]),
)}
<h2>Last requests (${requests.length}, newest first)</h2>
${table(['#', 'Time', 'Method', 'Path', 'Query', 'Body', 'Status', 'Fault'], requests.map(requestRow))}`,
  );
}

function requestRow(r: RecordedRequest): unknown[] {
  return [
    r.id,
    r.time,
    r.method,
    r.path,
    r.query,
    r.body === undefined ? '' : JSON.stringify(r.body),
    r.status ?? '',
    r.fault ?? '',
  ];
}

function table(head: string[], rows: unknown[][]): string {
  if (rows.length === 0) return '<p>None yet.</p>';
  const th = head.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const td = (cell: unknown) => `<td>${cell instanceof Markup ? cell.html : escapeHtml(cell)}</td>`;
  const trs = rows.map((row) => `<tr>${row.map(td).join('')}</tr>`);
  return `<table>\n<tr>${th}</tr>\n${trs.join('\n')}\n</table>`;
}

/** A table cell that is markup made here, put in as it is. */
class Markup {
  readonly html: string;
  constructor(html: string) {
    this.html = html;
  }
}
