// The demo's own pages and switches, registered with the prefix /__demo:
//   GET  /__demo            HTML page of what the services received
//   GET  /__demo/received   the same as JSON
//   /__demo/faults          fault injection (loopback only, never from a page of another origin, as all switches)
//   /__demo/session         the expired-sign-in, empty-status and newer-release switches (loopback only)
//   POST /__demo/reset      forgets everything received and every switch; the seed stays (loopback only)
import type { FastifyPluginCallback } from 'fastify';
import type { RouteOptions, ServerContext } from '../context.js';
import { parseFault } from '../faults.js';
import {
  escapeHtml,
  HTML_PAGE_HEADERS,
  htmlPage,
  loopbackNameOnly,
  sendMessage,
  thisMachineOnly,
} from '../http.js';
import type { Db } from '../data/database.js';
import type { RecordedRequest } from '../recording.js';
import { RECORDED_TABLES, type RecordedTable } from '../retention.js';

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

/** A "Let Us Help" request; the picture itself only as its size and a small JPEG (a data URL). */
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
  thumb: string;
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

export const demo: FastifyPluginCallback<RouteOptions> = (app, { ctx }, done) => {
  const { faults, session } = ctx;
  const lists = demoLists(ctx);
  const reset = resetter(ctx);
  // What the services received is shown only under a loopback name: a page of a host name that
  // was made to resolve to this machine is no page of these services.
  app.addHook('onRequest', loopbackNameOnly);

  app.get('/', (request, reply) => {
    const { list, page } = request.query as { list?: unknown; page?: unknown };
    const html =
      list === undefined && page === undefined ? demoPage(ctx, lists) : listPage(lists, list, page);
    if (html === undefined) return sendMessage(reply, 404, 'No such list or page.');
    return reply.headers(HTML_PAGE_HEADERS).send(html);
  });
  app.get('/received', () => receivedData(ctx, lists));

  void app.register((local, _opts, next) => {
    local.addHook('onRequest', thisMachineOnly);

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

/** Entries shown on a page of a /__demo list. */
export const DEMO_PAGE_SIZE = 50;

/**
 * A list of what the services received, as /__demo shows it: the whole list (oldest first, for
 * /__demo/received) and its pages (newest first), each entry also as the cells of a table row.
 */
interface DemoList {
  title: string;
  head: string[];
  all(): unknown[];
  count(): number;
  /** The table rows of a page's entries, newest first. */
  rows(limit: number, offset: number): unknown[][];
}

/** A list kept in a table of the database (retention.ts). */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the row shape of its own columns
function tableList<Row, Entry>(
  db: Db,
  table: RecordedTable,
  columns: string,
  entry: (row: Row) => Entry,
  list: { title: string; head: string[]; cells: (e: Entry) => unknown[] },
): DemoList {
  // The table name is one of the constants of retention.ts and the columns are constants here.
  const all = db.prepare<[], Row>(`SELECT ${columns} FROM ${table} ORDER BY id`);
  const page = db.prepare<[number, number], Row>(
    `SELECT ${columns} FROM ${table} ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck();
  return {
    ...list,
    all: () => all.all().map(entry),
    count: () => count.get() ?? 0,
    rows: (limit, offset) => page.all(limit, offset).map((row) => list.cells(entry(row))),
  };
}

/** A list kept in memory, oldest first. */
function memoryList<Entry>(
  entries: () => readonly Entry[],
  list: { title: string; head: string[]; cells: (e: Entry) => unknown[] },
): DemoList {
  return {
    ...list,
    all: () => [...entries()],
    count: () => entries().length,
    rows: (limit, offset) =>
      [...entries()]
        .reverse()
        .slice(offset, offset + limit)
        .map(list.cells),
  };
}

const same = <T>(row: T): T => row;

/** The lists of /__demo by the names of /__demo/received, in the order the page shows them. */
function demoLists({ db, recorder, sessions }: ServerContext) {
  return {
    signIns: tableList<SignIn, SignIn>(
      db,
      'sign_ins',
      'id, received_at AS receivedAt, username, outcome',
      same,
      {
        title: 'Sign-ins',
        head: ['#', 'Received', 'User name', 'Outcome'],
        cells: (r) => [r.id, r.receivedAt, r.username, r.outcome],
      },
    ),
    // Who is signed in; the session ids are credentials and stay out.
    sessions: memoryList(() => sessions.list().map(({ username, startedAt }) => ({ username, startedAt })), {
      title: 'Signed in now',
      head: ['User name', 'Since'],
      cells: (r) => [r.username, r.startedAt],
    }),
    pushRegistrations: tableList<PushRegistration, PushRegistration>(
      db,
      'push_registrations',
      `id, received_at AS receivedAt, device_type AS deviceType, device_token AS deviceToken,
       member_id AS memberId, country`,
      same,
      {
        title: 'Push registrations',
        head: ['#', 'Received', 'Device type', 'Device token', 'Member', 'Country'],
        cells: (r) => [r.id, r.receivedAt, r.deviceType, r.deviceToken, r.memberId, r.country],
      },
    ),
    marketingSetUps: tableList<
      Omit<MarketingSetUp, 'useStoredTags'> & { useStoredTags: number },
      MarketingSetUp
    >(
      db,
      'marketing_setups',
      'id, received_at AS receivedAt, page, tags, description, domain, use_stored_tags AS useStoredTags',
      (row) => ({ ...row, useStoredTags: row.useStoredTags === 1 }),
      {
        title: 'Marketing set-ups',
        head: ['#', 'Received', 'Page', 'Tags', 'Description', 'Domain', 'Stored tags'],
        cells: (r) => [
          r.id,
          r.receivedAt,
          r.page,
          r.tags ?? '(none)',
          r.description ?? '(none)',
          r.domain ?? '(none)',
          r.useStoredTags ? 'yes' : 'no',
        ],
      },
    ),
    feedback: tableList<Feedback, Feedback>(
      db,
      'feedback',
      'id, received_at AS receivedAt, feedback, details',
      same,
      {
        title: 'Feedback',
        head: ['#', 'Received', 'Feedback', 'Device details'],
        cells: (f) => [f.id, f.receivedAt, f.feedback, f.details],
      },
    ),
    photoEmails: tableList<Omit<PhotoEmail, 'thumb'> & { thumb: Buffer }, PhotoEmail>(
      db,
      'photo_emails',
      `id, received_at AS receivedAt, member_id AS memberId, email_id AS emailId, file_name AS fileName,
       app_version AS appVersion, email_body AS emailBody, comments, length(picture) AS pictureBytes, thumb`,
      ({ thumb, ...email }) => ({ ...email, thumb: `data:image/jpeg;base64,${thumb.toString('base64')}` }),
      {
        title: 'Photo e-mails',
        head: [
          '#',
          'Received',
          'Picture',
          'Member',
          'E-mail',
          'File name',
          'App version',
          'Details',
          'Comments',
        ],
        cells: (r) => [
          r.id,
          r.receivedAt,
          new Markup(`<img src="${escapeHtml(r.thumb)}" alt="picture of request ${r.id}" width="80">`),
          r.memberId,
          r.emailId,
          r.fileName,
          r.appVersion,
          r.emailBody,
          r.comments,
        ],
      },
    ),
    errorReports: tableList<ErrorReport, ErrorReport>(
      db,
      'error_reports',
      'id, received_at AS receivedAt, error, device_details AS deviceDetails',
      same,
      {
        title: 'Error reports',
        head: ['#', 'Received', 'Error', 'Device details'],
        cells: (r) => [r.id, r.receivedAt, r.error, r.deviceDetails],
      },
    ),
    analyticsEvents: tableList<{ id: number; receivedAt: string; event: string }, AnalyticsEvent>(
      db,
      'analytics_events',
      'id, received_at AS receivedAt, event',
      (row) => ({ ...row, event: JSON.parse(row.event) as unknown }),
      {
        title: 'Analytics events',
        head: ['#', 'Received', 'Event'],
        cells: (e) => [e.id, e.receivedAt, JSON.stringify(e.event)],
      },
    ),
    requests: memoryList(() => recorder.list(), {
      title: 'Last requests',
      head: ['#', 'Time', 'Method', 'Path', 'Query', 'Body', 'Status', 'Fault'],
      cells: requestRow,
    }),
  } satisfies Record<string, DemoList>;
}

type DemoLists = ReturnType<typeof demoLists>;
type ListName = keyof DemoLists;

function receivedData(ctx: ServerContext, lists: DemoLists) {
  const all = Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, list.all()]));
  return {
    ...(all as { [name in ListName]: unknown[] }),
    imageSearch: { signatures: ctx.photos.signatures.status() },
  };
}

function resetter({ db, recorder, faults, session, sessions, photos }: ServerContext): () => void {
  // The table names are the constants of retention.ts, never outside input.
  const deletes = RECORDED_TABLES.map((table) => db.prepare(`DELETE FROM ${table}`));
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

function demoPage({ faults, session }: ServerContext, lists: DemoLists): string {
  const sections = (Object.entries(lists) as [ListName, DemoList][]).map(([name, list]) =>
    listSection(name, list, 1),
  );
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
JSON: <a href="/__demo/received">/__demo/received</a>. Every list newest first, ${DEMO_PAGE_SIZE} a page.</p>
${sections.join('\n')}`,
  );
}

/** One page of one list (?list=errorReports&page=2); undefined for no such list or page. */
function listPage(lists: DemoLists, name: unknown, pageText: unknown): string | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(lists, name)) return undefined;
  const page =
    pageText === undefined
      ? 1
      : typeof pageText === 'string' && /^[1-9]\d{0,5}$/.test(pageText)
        ? Number(pageText)
        : 0;
  const list = lists[name as ListName];
  if (page < 1 || (page > 1 && (page - 1) * DEMO_PAGE_SIZE >= list.count())) return undefined;
  return htmlPage(
    `Corvane demo club: ${list.title}`,
    `<p><a href="/__demo">/__demo</a></p>\n${listSection(name as ListName, list, page)}`,
  );
}

function listSection(name: ListName, list: DemoList, page: number): string {
  const count = list.count();
  const pages = Math.max(1, Math.ceil(count / DEMO_PAGE_SIZE));
  const link = (n: number, text: string) =>
    `<a href="/__demo?list=${encodeURIComponent(name)}&amp;page=${n}">${text}</a>`;
  const nav = [
    page > 1 ? link(page - 1, 'newer') : '',
    pages > 1 ? `page ${page} of ${pages}` : '',
    page < pages ? link(page + 1, 'older') : '',
  ].filter((part) => part !== '');
  const rows = list.rows(DEMO_PAGE_SIZE, (page - 1) * DEMO_PAGE_SIZE);
  return `<h2 id="${escapeHtml(name)}">${escapeHtml(list.title)} (${count})</h2>
${table(list.head, rows)}${nav.length === 0 ? '' : `\n<p>${nav.join(' · ')}</p>`}`;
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
