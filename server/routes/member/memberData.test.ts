// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../data/db.js';
import { DEMO_MEMBERS } from '../../data/seeds/members.js';
import {
  getJson,
  memberSession,
  ORDER_DETAIL,
  ORDER_HISTORY,
  REWARDS_HISTORY,
  REWARDS_SUMMARY,
  server,
  SIGN_OUT,
  signedIn,
  TRACKING,
  TRACKING_EVENTS,
} from '../../test/helpers.js';
import { NOT_SIGNED_IN, NOT_YOURS } from './memberData.js';

/**
 * Checks that the member services show a member's data to that member's session alone. One list of
 * requests, aimed at bsmith's number and one of his shipped orders, is sent without a session,
 * with jdoe's session and with bsmith's own session after sign-out. The ids are read from the
 * database while the module loads, because the `it.each` tables need them before the first test
 * runs. A last table covers missing, repeated and altered member numbers.
 */
const numberOf = (username: string) => DEMO_MEMBERS.find((m) => m.username === username)?.membershipId ?? '';
const JDOE = numberOf('jdoe');
const BSMITH = numberOf('bsmith');

const db = openDatabase();
afterAll(() => db.close());
/** bsmith's shipped order: its ids as the app would send them. */
const theirs = db
  .prepare<[], { id: number; encrypted: string; online: string }>(
    `SELECT o.id, o.encrypted_order_id AS encrypted, o.online_order_id AS online
       FROM orders o JOIN members m ON m.id = o.member_id JOIN order_tracking t ON t.order_id = o.id
      WHERE m.username = 'bsmith' AND t.shipping_status != '' AND o.online_order_id != '' ORDER BY o.id LIMIT 1`,
  )
  .get();
// `get` returns undefined when no row matches. Stopping here gives a clear message and also lets
// TypeScript treat `theirs` as present in the tables below.
if (theirs === undefined) throw new Error('bsmith needs a shipped online order');

/** The six services' requests about one member's data. */
const requestsFor = (number: string, order: NonNullable<typeof theirs>) => [
  `${ORDER_HISTORY}?VezuVidedereveId=${number}&TimeRange=12`,
  `${ORDER_DETAIL}?OrderId=${order.id}`,
  `${TRACKING}?porderid=${order.encrypted}&id=${order.online}`,
  `${TRACKING_EVENTS}?orderId=${order.id}&orderShippingStatus=Delivered`,
  `${REWARDS_SUMMARY}?VezuVidedereveId=${number}`,
  `${REWARDS_HISTORY}?VezuVidedereveID=${number}&months=12&activity=All`,
];

describe('the member-data services', () => {
  it.each(requestsFor(BSMITH, theirs))('refuse a request without a session with 401: %s', async (url) => {
    const app = await server();
    expect(await getJson(app, url)).toEqual({ status: 401, body: { Message: NOT_SIGNED_IN } });
  });

  // The whole body is compared, so any field beyond the message would fail. The owner's 200 for
  // the same URL shows that the refusal comes from the ownership check and not from a bad request.
  it.each(requestsFor(BSMITH, theirs))(
    "refuse another member's data with 403 and show none of it: %s",
    async (url) => {
      const app = await server();
      const jdoe = await signedIn(app, 'jdoe', 'corvane1');
      expect(await getJson(app, url, jdoe)).toEqual({ status: 403, body: { Message: NOT_YOURS } });
      // The owner gets the answer.
      expect((await getJson(app, url, await signedIn(app, 'bsmith', 'corvane2'))).status).toBe(200);
    },
  );

  // The old cookie is still sent, so the 401 shows that the session itself has ended, not just
  // that a browser would drop its cookie.
  it('refuse the session once the member signed out', async () => {
    const { app, cookie } = await memberSession('bsmith');
    await app.inject({ url: SIGN_OUT, headers: { cookie } });
    for (const url of requestsFor(BSMITH, theirs))
      expect((await getJson(app, url, cookie)).status, url).toBe(401);
  });

  // In the repeated-key case jdoe's own number comes second, so reading the last value would
  // answer 200. "%26x%3D1" decodes to "&x=1" and stays part of the value, which then differs from
  // jdoe's number. The history service reads its key with a capital "ID", so the "Id" spelling
  // counts as missing.
  it.each([
    [
      'a repeated key: the first value counts',
      `${ORDER_HISTORY}?VezuVidedereveId=${BSMITH}&VezuVidedereveId=${JDOE}&TimeRange=1`,
      403,
    ],
    ['a number with a smuggled pair', `${REWARDS_SUMMARY}?VezuVidedereveId=${JDOE}%26x%3D1`, 403],
    ['no member number', `${ORDER_HISTORY}?TimeRange=1`, 400],
    [
      'the summary key on the history',
      `${REWARDS_HISTORY}?VezuVidedereveId=${JDOE}&months=1&activity=All`,
      400,
    ],
    ['an empty member number', `${REWARDS_SUMMARY}?VezuVidedereveId=`, 400],
  ])('answer %s with its status', async (_case, url, status) => {
    const { app, cookie } = await memberSession('jdoe');
    const res = await getJson(app, url, cookie);
    expect(res.status).toBe(status);
    expect(Object.keys(res.body as object)).toEqual(['Message']);
  });
});
