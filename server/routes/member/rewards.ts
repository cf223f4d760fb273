// RewardsService.svc and rewardsService.svc (the app writes the history's service name with a
// lower-case letter and its key with "ID"; both are kept exactly): the signed-in member's points.
//   GET RewardsService.svc/GetRewardsSummary?VezuVidedereveId=M                     → [rewards summary record]
//   GET rewardsService.svc/GetRewardsHistoryDetail?VezuVidedereveID=M&months=N&activity=A
//                                                                                  → [rewards history record], newest first
// M is the member's own number (memberData.ts: 401 without a session, 403 for another's), N the
// months the history reaches back, A "All" or one activity; the app's activity texts may end in a
// blank ("Cancelled ", "Expired "), which is not part of the activity. 100 points are a dollar.
import type { FastifyInstance } from 'fastify';
import { usDate } from '../../clock.js';
import type { ServerContext } from '../../context.js';
import { rawQueryValue, sendJson } from '../../http.js';
import { monthsOf, ownMemberNumber, refusal, signedInMember } from './memberData.js';

export const ACTIVITIES = ['Pending', 'Earned', 'Redeemed', 'Cancelled', 'Expired'] as const;
export type Activity = (typeof ACTIVITIES)[number];

interface Totals {
  pending: number;
  earned: number;
  redeemed: number;
  expired: number;
}

/** Points as the rewards they are worth: "$12.34". */
export function rewardsText(points: number): string {
  const cents = Math.abs(points);
  return `${points < 0 ? '-' : ''}$${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

export function rewardsService(app: FastifyInstance, ctx: ServerContext): void {
  const { db, calendar } = ctx;
  const signedIn = signedInMember(ctx);
  const totals = db.prepare<[number], Totals>(
    `SELECT coalesce(sum(CASE activity WHEN 'Pending' THEN points END), 0) AS pending,
            coalesce(sum(CASE activity WHEN 'Earned' THEN points END), 0) AS earned,
            coalesce(-sum(CASE activity WHEN 'Redeemed' THEN points END), 0) AS redeemed,
            coalesce(-sum(CASE activity WHEN 'Expired' THEN points END), 0) AS expired
       FROM reward_activities WHERE member_id = ?`,
  );
  const history = db.prepare<
    { member: number; days: number; activity: Activity | null },
    { days_ago: number; activity: Activity; order_id: number; points: number }
  >(
    `SELECT days_ago, activity, order_id, points FROM reward_activities
      WHERE member_id = @member AND days_ago <= @days AND (@activity IS NULL OR activity = @activity)
      ORDER BY days_ago, id DESC`,
  );

  app.get('/RewardsService.svc/GetRewardsSummary', (request, reply) => {
    const member = signedIn(request);
    ownMemberNumber(member, request.url, 'VezuVidedereveId');
    const t = totals.get(member.id) ?? { pending: 0, earned: 0, redeemed: 0, expired: 0 };
    const available = t.earned - t.redeemed - t.expired;
    return sendJson(reply, [
      {
        AvailablePoints: available,
        AvailableRewards: rewardsText(available),
        PendingPoints: t.pending,
        PendingRewards: rewardsText(t.pending),
        EarnedPoints: t.earned,
        EarnedRewards: rewardsText(t.earned),
        RedeemedPoints: t.redeemed,
        RedeemedRewards: rewardsText(t.redeemed),
        ExpiredPoints: t.expired,
        ExpiredRewards: rewardsText(t.expired),
      },
    ]);
  });

  app.get('/rewardsService.svc/GetRewardsHistoryDetail', (request, reply) => {
    const member = signedIn(request);
    ownMemberNumber(member, request.url, 'VezuVidedereveID');
    const days = calendar.daysInLastMonths(monthsOf(request.url, 'months'));
    const activity = activityOf(rawQueryValue(request.url, 'activity'));
    return sendJson(
      reply,
      history.all({ member: member.id, days, activity }).map((r) => ({
        RecordAdded: usDate(calendar.daysAgo(r.days_ago)),
        Activity: r.activity,
        OrderId: r.order_id,
        Points: r.points,
      })),
    );
  });
}

/** The activity asked for, null for "All"; throws 400 for any other text. */
function activityOf(text: string | undefined): Activity | null {
  const activity = (text ?? '').trim();
  if (activity === 'All') return null;
  const known = ACTIVITIES.find((a) => a === activity);
  if (known === undefined) throw refusal(400, `activity must be All or one of ${ACTIVITIES.join(', ')}.`);
  return known;
}
