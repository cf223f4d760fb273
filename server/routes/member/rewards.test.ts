// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, memberSession, REWARDS_HISTORY, REWARDS_SUMMARY } from '../../test/helpers.js';
import { ACTIVITIES, rewardsText } from './rewards.js';

/**
 * Checks the two rewards endpoints over HTTP with a member signed in on a fixed day. The summary
 * is not compared with numbers written here but with totals added up from the history endpoint, so
 * the two answers must agree with each other. The remaining tests hold the history to its range,
 * order and activity filter, and to the status codes for bad queries and for service names in the
 * wrong case.
 */
interface HistoryRecord {
  RecordAdded: string;
  Activity: string;
  OrderId: number;
  Points: number;
}

type Session = Awaited<ReturnType<typeof memberSession>>;

/** The member signed in on a server whose today is 31 March 2026. */
const as = (username: string): Promise<Session> => memberSession(username, { today: '2026-03-31' });

/**
 * Encoding the activity keeps a trailing blank in the query: "Earned " travels as "Earned%20". The
 * status check sits here so that a refused request fails at once instead of being compared as if
 * it were a list of records.
 */
async function history(
  { app, cookie, member }: Session,
  months: number,
  activity: string,
): Promise<HistoryRecord[]> {
  const res = await getJson(
    app,
    `${REWARDS_HISTORY}?VezuVidedereveID=${member.membershipId}&months=${months}&activity=${encodeURIComponent(activity)}`,
    cookie,
  );
  expect(res.status).toBe(200);
  return res.body as HistoryRecord[];
}

/**
 * Keeps the sign of the records. Redeemed and expired points come as negative numbers, so the
 * summary test negates their sums; an activity without records gives 0.
 */
const pointsOf = (records: HistoryRecord[], activity: string) =>
  records.filter((r) => r.Activity === activity).reduce((sum, r) => sum + r.Points, 0);

describe('RewardsService.svc/GetRewardsSummary', () => {
  it.each([['jdoe'], ['cnoclear']])("adds up %s's whole history", async (member) => {
    const session = await as(member);
    const res = await getJson(
      session.app,
      `${REWARDS_SUMMARY}?VezuVidedereveId=${session.member.membershipId}`,
      session.cookie,
    );
    expect(res.status).toBe(200);
    // 120 months stands in for the whole history. The summary has no time limit, so a seeded
    // activity older than that would make the two sides differ.
    const all = await history(session, 120, 'All');
    const [pending, earned] = [pointsOf(all, 'Pending'), pointsOf(all, 'Earned')];
    const [redeemed, expired] = [-pointsOf(all, 'Redeemed'), -pointsOf(all, 'Expired')];
    // Guards the comparison below: a total of zero would match even if its activity were never
    // added up.
    expect(Math.min(pending, earned, redeemed, expired)).toBeGreaterThan(0);
    // Pending points are left out until earned: 500 earned, 120 redeemed and 30 expired leave 350,
    // whatever is pending.
    const available = earned - redeemed - expired;
    expect(res.body).toEqual([
      {
        AvailablePoints: available,
        AvailableRewards: rewardsText(available),
        PendingPoints: pending,
        PendingRewards: rewardsText(pending),
        EarnedPoints: earned,
        EarnedRewards: rewardsText(earned),
        RedeemedPoints: redeemed,
        RedeemedRewards: rewardsText(redeemed),
        ExpiredPoints: expired,
        ExpiredRewards: rewardsText(expired),
      },
    ]);
  });

  it('answers zeros and no history for a member without reward points', async () => {
    const session = await as('bsmith');
    const res = await getJson(
      session.app,
      `${REWARDS_SUMMARY}?VezuVidedereveId=${session.member.membershipId}`,
      session.cookie,
    );
    // A sum over no rows is null in SQL, so these zeros depend on the coalesce around each total.
    expect(res.body).toEqual([
      expect.objectContaining({
        AvailablePoints: 0,
        AvailableRewards: '$0.00',
        EarnedPoints: 0,
        PendingRewards: '$0.00',
      }),
    ]);
    for (const activity of ['All', ...ACTIVITIES]) expect(await history(session, 12, activity)).toEqual([]);
  });

  // 5 covers the padding of the cents, which would otherwise read "$0.5"; 33218 splits into 332
  // dollars and 18 cents.
  it.each([
    [0, '$0.00'],
    [5, '$0.05'],
    [33218, '$332.18'],
    [100, '$1.00'],
  ])('writes %i points as %s', (points, text) => {
    expect(rewardsText(points)).toBe(text);
  });
});

describe('rewardsService.svc/GetRewardsHistoryDetail', () => {
  it('lists more for each longer range, newest first, within the range', async () => {
    const session = await as('jdoe');
    // Months count from 0 in Date.UTC, so 2 is March. This must stay the same day as the one given
    // to the session, or the ages below shift.
    const today = Date.UTC(2026, 2, 31);
    const counts: number[] = [];
    // Each limit is the longest that many months can last, such as 184 days from March to August.
    // The last range has no upper limit and is checked only for dates in the future.
    for (const [months, maxDays] of [
      [1, 31],
      [6, 184],
      [12, 366],
      [120, Infinity],
    ] as const) {
      const records = await history(session, months, 'All');
      const days = records.map((r) => {
        const [mm, dd, yyyy] = r.RecordAdded.split('/').map(Number);
        // Both dates are UTC midnights, so the quotient is a whole number of days: 03/30/2026
        // gives 1. A missing date part becomes NaN, which fails the range check below.
        return (today - Date.UTC(yyyy ?? NaN, (mm ?? NaN) - 1, dd ?? NaN)) / 86_400_000;
      });
      expect(
        days.every((d) => d >= 0 && d <= maxDays),
        `${months} months`,
      ).toBe(true);
      // Ages in ascending order mean the newest record comes first.
      expect(days).toEqual([...days].sort((a, b) => a - b));
      counts.push(records.length);
    }
    // The set drops repeated counts, so each longer range must add records: 3, 3, 9, 12 would be
    // compared with 3, 9, 12 and fail.
    expect(counts).toEqual([...new Set(counts)].sort((a, b) => a - b));
    expect(counts[0]).toBeGreaterThan(0);
  });

  it.each(ACTIVITIES.map((a) => [a]))(
    'answers only %s activities, as the app sends it with or without its blank',
    async (activity) => {
      const session = await as('jdoe');
      const records = await history(session, 12, activity);
      expect(records.length).toBeGreaterThan(0);
      // Comparing sets also catches a filter that lets a second activity through.
      expect(new Set(records.map((r) => r.Activity))).toEqual(new Set([activity]));
      expect(await history(session, 12, `${activity} `)).toEqual(records);
      expect(records.every((r) => Number.isInteger(r.OrderId) && Number.isInteger(r.Points))).toBe(true);
    },
  );

  it.each([
    ['an unknown activity', 'months=12&activity=Bonus'],
    ['no activity', 'months=12'],
    ['a lower-case activity', 'months=12&activity=earned'],
    ['months that are no number', 'months=six&activity=All'],
  ])('refuses %s with 400', async (_case, query) => {
    const { app, cookie, member } = await as('jdoe');
    const res = await getJson(
      app,
      `${REWARDS_HISTORY}?VezuVidedereveID=${member.membershipId}&${query}`,
      cookie,
    );
    expect(res.status).toBe(400);
  });

  // Each path has the first letter of the other service's spelling. Both spellings of the member
  // key are sent, so a 404 can come only from the path.
  it.each([
    ['/MemberServices/RewardsService.svc/GetRewardsHistoryDetail'],
    ['/MemberServices/rewardsService.svc/GetRewardsSummary'],
  ])('keeps the service names exactly: %s is not there', async (path) => {
    const { app, cookie, member } = await as('jdoe');
    const res = await getJson(
      app,
      `${path}?VezuVidedereveID=${member.membershipId}&VezuVidedereveId=${member.membershipId}&months=1&activity=All`,
      cookie,
    );
    expect(res.status).toBe(404);
  });
});
