// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAX_RECORDED_CHARS } from '../recording.js';
import { KEPT_ENTRIES, type RecordedTable } from '../retention.js';
import {
  credentials,
  FEEDBACK,
  PUSH_SAVE,
  received,
  server,
  SIGN_IN,
  WRITE_LOG,
  type Received,
} from '../test/helpers.js';
import { MAX_DEVICE_DETAILS, MAX_ERROR_TEXT } from './memberServices.js';
import { DEMO_PAGE_SIZE } from './demo.js';

describe('POST /__demo/reset', () => {
  it('forgets what was received, the sessions and the switches, and keeps the seed', async () => {
    const app = await server();
    // Called twice: before the reset it fills the sign-in and session lists, and after it, it
    // shows that the seeded member still exists.
    const signIn = () => app.inject(`${SIGN_IN}?Credentials=${credentials('jdoe', 'corvane1')}`);
    await signIn();
    await app.inject(`${PUSH_SAVE}?DeviceType=android&DeviceTokenId=t1&MemberId=100101&Country=sale-usa`);
    await app.inject({ method: 'POST', url: '/Analytics/collect', payload: { kind: 'view', screen: 'x' } });
    await app.inject({
      method: 'POST',
      url: '/Marketing/record',
      payload: { options: { useStoredTags: false }, tags: 'homepage', description: null, page: '#/home' },
    });
    await app.inject({ method: 'POST', url: WRITE_LOG, payload: { Error: 'e', DeviceDetails: 'd' } });
    await app.inject(`${FEEDBACK}?Feedback=f&details=d`);
    // The fault and both switches are moved away from their defaults, so the checks after the
    // reset can tell a cleared state from an untouched one. newerRelease stays off throughout, so
    // only its default is seen.
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: '/Maps/x', status: 500 } });
    await app.inject({
      method: 'POST',
      url: '/__demo/session',
      payload: { expired: true, emptyStatus: true },
    });

    const before = await received(app);
    const lists = [
      'requests',
      'errorReports',
      'analyticsEvents',
      'signIns',
      'sessions',
      'pushRegistrations',
      'marketingSetUps',
      'feedback',
    ] as const;
    // Without this check, a list that nothing had filled would pass the emptiness test below even
    // if the reset did nothing.
    for (const list of lists) expect(before[list], list).not.toHaveLength(0);

    const reset = await app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(reset.statusCode).toBe(204);

    const after = await received(app);
    // The requests list must be empty as well, so the reset call may not show up there as a
    // request of its own.
    for (const list of lists) expect(after[list], list).toEqual([]);
    expect((await app.inject('/__demo/faults')).json()).toEqual([]);
    expect((await app.inject('/__demo/session')).json()).toEqual({
      expired: false,
      emptyStatus: false,
      newerRelease: false,
    });

    // The seed is still there: the member signs in again, and numbering starts afresh.
    expect((await signIn()).json()).toEqual([
      expect.objectContaining({ IsAuthenticated: true, CanAccess: true }),
    ]);
    // The first sign-in of this test was deleted by the reset. An id of 1 therefore shows that
    // numbering restarted; a continued count would give 2.
    expect((await received(app)).signIns).toEqual([expect.objectContaining({ id: 1, username: 'jdoe' })]);
  });

  // Each row gives the request headers and the status expected of the reset. A foreign Origin is
  // refused even when sec-fetch-site says same-origin, so one good header does not outweigh a bad
  // one.
  it.each([
    [{ origin: 'http://evil.example' }, 403],
    [{ origin: 'http://127.0.0.1:9999' }, 403], // another port is another origin
    [{ origin: 'null' }, 403],
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ 'sec-fetch-site': 'same-site' }, 403],
    [{ origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' }, 403],
    [{ origin: 'http://localhost:80' }, 204], // the services' own origin
    [{ 'sec-fetch-site': 'same-origin' }, 204],
    [{ 'sec-fetch-site': 'none' }, 204], // typed into the address bar
    [{}, 204], // a script on this machine
  ])('the switches with %j: %i', async (headers, status) => {
    const app = await server();
    const send = (method: 'POST' | 'DELETE', url: string, payload?: object) =>
      app.inject({ method, url, payload, headers: { host: 'localhost:80', ...headers } });
    // The table holds the reset's status. Setting a fault or a session switch answers 200 with a
    // body instead, so the other checks derive their status from this flag.
    const done = status === 204;
    await app.inject(`${PUSH_SAVE}?DeviceType=android&DeviceTokenId=t1&MemberId=100101&Country=sale-usa`);

    expect((await send('POST', '/__demo/faults', { path: '/Maps/x', status: 500 })).statusCode).toBe(
      done ? 200 : 403,
    );
    // State is read back without the row's headers, so it can be inspected after a refusal too. A
    // 403 alone would not prove that the switch was left alone.
    expect((await app.inject('/__demo/faults')).json()).toHaveLength(done ? 1 : 0);
    expect((await send('DELETE', '/__demo/faults')).statusCode).toBe(done ? 204 : 403);
    expect((await send('POST', '/__demo/session', { expired: true })).statusCode).toBe(done ? 200 : 403);
    expect((await app.inject('/__demo/session')).json()).toEqual({ expired: done, emptyStatus: false, newerRelease: false });
    expect((await send('POST', '/__demo/reset')).statusCode).toBe(status);
    expect((await received(app)).pushRegistrations).toHaveLength(done ? 0 : 1);
  });

  // In the first row the Origin matches the Host, so comparing those two would let it through; the
  // Host name itself has to be a loopback one. The port and the letter case do not matter, and a
  // loopback name at the start of a longer name does not count.
  it.each([
    ['a rebound name', 'rebind.example:80', 'http://rebind.example:80', 403],
    ['a rebound name, no Origin', 'rebind.example', undefined, 403],
    ['a name ending in a loopback one', 'localhost.rebind.example:80', undefined, 403],
    ['the IPv4 loopback', '127.0.0.1:8080', 'http://127.0.0.1:8080', 204],
    ['the IPv6 loopback', '[::1]:8080', undefined, 204],
    ['localhost', 'LOCALHOST', undefined, 204],
  ])('under %s (Host %s, Origin %s): %i', async (_what, host, origin, status) => {
    const app = await server();
    await app.inject(`${PUSH_SAVE}?DeviceType=android&DeviceTokenId=t1&MemberId=100101&Country=sale-usa`);
    // The origin key is left out when the row has none, so the request carries no Origin header at
    // all.
    const headers = { host, ...(origin ? { origin } : {}) };
    const send = (method: 'GET' | 'POST', url: string, payload?: object) =>
      app.inject({ method, url, payload, headers });
    const done = status === 204;
    expect((await send('POST', '/__demo/faults', { path: '/Maps/x', status: 500 })).statusCode).toBe(
      done ? 200 : 403,
    );
    expect((await app.inject('/__demo/faults')).json()).toHaveLength(done ? 1 : 0);
    // Reading is refused too, unlike in the table above, which covers the switches only: the
    // loopback-name hook sits on the whole plugin, not just on the nested one with the switches.
    expect((await send('GET', '/__demo/received')).statusCode).toBe(done ? 200 : 403);
    expect((await send('GET', '/__demo')).statusCode).toBe(done ? 200 : 403);
    expect((await send('GET', '/__demo/session')).statusCode).toBe(done ? 200 : 403);
    expect((await send('POST', '/__demo/reset')).statusCode).toBe(status);
    expect((await received(app)).pushRegistrations).toHaveLength(done ? 0 : 1);
  });

  it('is refused from another machine', async () => {
    const app = await server();
    await app.inject(`${PUSH_SAVE}?DeviceType=android&DeviceTokenId=t1&MemberId=100101&Country=sale-usa`);
    // Only the remote address differs from an ordinary injected request, so the refusal comes from
    // that and not from the Host or an Origin.
    const res = await app.inject({ method: 'POST', url: '/__demo/reset', remoteAddress: '192.0.2.7' });
    expect(res.statusCode).toBe(403);
    expect((await received(app)).pushRegistrations).toHaveLength(1);
  });
});

describe('what /__demo keeps', () => {
  const post = (app: FastifyInstance, url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, payload: payload as object });
  const setUp = (page: string) => ({
    options: { useStoredTags: false },
    tags: null,
    description: null,
    page,
  });

  /** A list, how to add its n-th entry, and the field that holds n (after a prefix). */
  const LISTS: [
    keyof Received,
    RecordedTable,
    (app: FastifyInstance, n: number) => Promise<unknown>,
    string,
  ][] = [
    [
      'errorReports',
      'error_reports',
      (app, n) => post(app, WRITE_LOG, { Error: `e${n}`, DeviceDetails: 'd' }),
      'error',
    ],
    [
      'pushRegistrations',
      'push_registrations',
      (app, n) => app.inject(`${PUSH_SAVE}?DeviceType=android&DeviceTokenId=t${n}&MemberId=1&Country=c`),
      'deviceToken',
    ],
    [
      'marketingSetUps',
      'marketing_setups',
      (app, n) => post(app, '/Marketing/record', setUp(`#/p${n}`)),
      'page',
    ],
  ];

  it.each(LISTS)('%s: the latest entries only', async (name, table, add, field) => {
    const app = await server();
    const kept = KEPT_ENTRIES[table];
    // Entries are added one after another, because the check below needs the ids to follow n. Sent
    // in parallel, they could be stored in another order.
    for (let n = 1; n <= kept + 3; n++) await add(app, n);
    const list = (await received(app))[name] as Record<string, string>[];
    expect(list).toHaveLength(kept);
    // Takes the digits at the end of the field, so "t12" and "#/p12" both give "12". A missing
    // entry gives undefined, which fails the comparison rather than throwing.
    const numberOf = (entry: Record<string, string> | undefined) => /\d+$/.exec(entry?.[field] ?? '')?.[0];
    // The list runs oldest first. With kept + 3 entries added, numbers 1 to 3 are dropped, leaving
    // 4 up to kept + 3.
    expect([numberOf(list[0]), numberOf(list.at(-1))]).toEqual(['4', String(kept + 3)]);
  });

  it('analytics events: the latest of a post too, each a bounded copy', async () => {
    const app = await server();
    const kept = KEPT_ENTRIES.analytics_events;
    // One post brings events 0 to kept + 9, so trimming has to work inside a single post; 10 to
    // kept + 9 remain.
    await post(
      app,
      '/Analytics/collect',
      Array.from({ length: kept + 10 }, (_, n) => ({ n })),
    );
    await post(app, '/Analytics/collect', {
      n: 'big',
      text: 'x'.repeat(900_000),
      list: Array(50_000).fill(1),
    });
    const events = (await received(app)).analyticsEvents.map((e) => e.event as { n: unknown });
    expect(events).toHaveLength(kept);
    // The big event that follows pushes out one more, number 10, so the list now starts at 11.
    expect(events[0]?.n).toBe(11);
    expect(events.at(-1)?.n).toBe('big');
    // The event has both a long string and a long array, so both must be cut, while the short
    // field n survives. The 200 characters are leeway above the cap.
    expect(JSON.stringify(events.at(-1)).length).toBeLessThan(MAX_RECORDED_CHARS + 200);
  });

  // The work is inherent: 200 reports (as many as are kept) of 950 KB each are parsed and cut,
  // about 1 s alone and 2 s in a whole run.
  it('error reports of 900 KB: each cut to its cap, and /__demo stays small', { timeout: 20_000 }, async () => {
    const app = await server();
    const big = 'x'.repeat(900_000);
    for (let n = 0; n < 200; n++)
      await post(app, WRITE_LOG, { Error: big, DeviceDetails: big.slice(0, 50_000) });
    const reports = (await received(app)).errorReports as { error: string; deviceDetails: string }[];
    expect(reports).toHaveLength(KEPT_ENTRIES.error_reports);
    // The cut text ends with the length of the original, so a reader can see how much was posted.
    expect(reports[0]?.error).toBe(`${'x'.repeat(MAX_ERROR_TEXT)}… [900000 chars]`);
    expect(reports[0]?.deviceDetails).toBe(`${'x'.repeat(MAX_DEVICE_DETAILS)}… [50000 chars]`);
    // The page shows each report's cut text, never the whole of what was posted.
    const page = await app.inject('/__demo');
    // Uncut, the 50 reports on the page would alone come to 50 × 950,000 characters, about 47.5
    // million.
    expect(page.body.length).toBeLessThan(1_000_000);
  });

  it('pages its lists, newest first', async () => {
    const app = await server();
    // With 50 to a page this makes 105 reports: two full pages and a last one of 5. The
    // error_reports limit has to be at least 105, or the oldest would be gone before they are
    // paged.
    for (let n = 1; n <= 2 * DEMO_PAGE_SIZE + 5; n++)
      await post(app, WRITE_LOG, { Error: `report ${n}`, DeviceDetails: 'd' });
    // Matches only cells that consist of the report text, so the same text inside a JSON body in
    // the requests list is not counted.
    const reportsOn = (html: string) =>
      [...html.matchAll(/<td>report (\d+)<\/td>/g)].map((m) => Number(m[1]));
    const newest = 2 * DEMO_PAGE_SIZE + 5;

    const first = (await app.inject('/__demo')).body;
    // Page 1 runs from the newest down: 105 to 56.
    expect(reportsOn(first)).toEqual(Array.from({ length: DEMO_PAGE_SIZE }, (_, i) => newest - i));
    expect(first).toContain('page 1 of 3');
    expect(first).toContain('href="/__demo?list=errorReports&amp;page=2"');

    const last = await app.inject('/__demo?list=errorReports&page=3');
    expect(last.statusCode).toBe(200);
    expect(reportsOn(last.body)).toEqual([5, 4, 3, 2, 1]);
    expect(last.body).toContain('href="/__demo?list=errorReports&amp;page=2"');
    // A page for one list leaves out the sections of the others.
    expect(last.body).not.toContain('Analytics events');

    // Page 4 would start at offset 150, past the 105 entries. Pages 0 and x fail the number
    // pattern, "nothing" is no list, and a page without a list has nothing to turn.
    for (const query of [
      'list=errorReports&page=4',
      'list=errorReports&page=0',
      'list=nothing',
      'list=errorReports&page=x',
      'page=2',
    ])
      expect((await app.inject(`/__demo?${query}`)).statusCode, query).toBe(404);
    // Page 1 exists even for an empty list, since the offset is checked against the count only
    // from page 2 on.
    expect((await app.inject('/__demo?list=analyticsEvents&page=1')).body).toContain('None yet.');
  });
});
