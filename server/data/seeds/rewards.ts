// The reward points of the demo members who accepted the rewards terms, made from their orders: a
// point per dollar of an order's subtotal, pending until the order is delivered and earned a week
// after it was placed; points earned more than a year ago expire; one order was returned and its
// points cancelled; points were redeemed twice. A member who did not accept the terms (bsmith) has
// no activity at all. Dates are days before today, like the orders' (clock.ts).
import type { Seeder } from '../seed.js';

/** The days before today on which each member redeemed points. */
const REDEEMED_DAYS_AGO = [200, 12] as const;
/** The member's order placed nearest this many days ago was returned: its points are cancelled. */
const RETURNED_DAYS_AGO = 50;
/** Points expire this many days after they were earned. */
const POINTS_LIFETIME_DAYS = 365;
/** Days from placing an order to earning its points. */
const EARNED_AFTER_DAYS = 7;
/** Share of the balance redeemed at each redemption, in whole hundreds of points. */
const REDEEMED_SHARE = 0.3;

type Activity = 'Pending' | 'Earned' | 'Redeemed' | 'Cancelled' | 'Expired';

interface OrderRow {
  id: number;
  daysAgo: number;
  delivered: number;
  subTotalMills: number;
}

interface Entry {
  daysAgo: number;
  activity: Activity;
  orderId: number;
  points: number;
}

/** The activities of one member, oldest first, from the member's orders (oldest first). */
function activitiesOf(orders: readonly OrderRow[]): Entry[] {
  const returned = orders
    .filter((o) => o.delivered === 1)
    .reduce<OrderRow | undefined>(
      (best, o) =>
        best === undefined ||
        Math.abs(o.daysAgo - RETURNED_DAYS_AGO) < Math.abs(best.daysAgo - RETURNED_DAYS_AGO)
          ? o
          : best,
      undefined,
    );
  const earnings: Entry[] = [];
  const others: Entry[] = [];
  for (const o of orders) {
    const points = Math.floor(o.subTotalMills / 1000);
    if (o === returned)
      others.push({
        daysAgo: Math.max(0, o.daysAgo - 5),
        activity: 'Cancelled',
        orderId: o.id,
        points: -points,
      });
    else if (o.delivered === 0)
      others.push({ daysAgo: o.daysAgo, activity: 'Pending', orderId: o.id, points });
    else
      earnings.push({
        daysAgo: Math.max(0, o.daysAgo - EARNED_AFTER_DAYS),
        activity: 'Earned',
        orderId: o.id,
        points,
      });
  }
  const expiries = earnings
    .filter((e) => e.daysAgo > POINTS_LIFETIME_DAYS)
    .map((e): Entry => ({ ...e, daysAgo: e.daysAgo - POINTS_LIFETIME_DAYS, activity: 'Expired' }));
  const redemptions = REDEEMED_DAYS_AGO.map((daysAgo): Entry => {
    const near = orders.reduce((best, o) =>
      Math.abs(o.daysAgo - daysAgo) < Math.abs(best.daysAgo - daysAgo) ? o : best,
    );
    return { daysAgo, activity: 'Redeemed', orderId: near.id, points: 0 };
  });

  // In date order, keeping the balance: a redemption takes a share of it, an expiry no more than
  // is left, so that the balance never goes below zero.
  const dated = [...earnings, ...expiries, ...redemptions].sort((a, b) => b.daysAgo - a.daysAgo);
  let balance = 0;
  for (const e of dated) {
    if (e.activity === 'Earned') balance += e.points;
    else if (e.activity === 'Expired') e.points = -Math.min(e.points, balance);
    else e.points = -Math.floor((balance * REDEEMED_SHARE) / 100) * 100;
    if (e.activity !== 'Earned') balance += e.points;
  }
  return [...dated.filter((e) => e.points !== 0), ...others].sort((a, b) => b.daysAgo - a.daysAgo);
}

export const seedRewards: Seeder = (db) => {
  const members = db
    .prepare<[], number>('SELECT id FROM members WHERE accepted_rewards_terms = 1 ORDER BY id')
    .pluck()
    .all();
  const orders = db.prepare<[number], OrderRow>(
    `SELECT id, placed_days_ago AS daysAgo, delivered, sub_total_mills AS subTotalMills
       FROM orders WHERE member_id = ? ORDER BY id`,
  );
  const insert = db.prepare(
    'INSERT INTO reward_activities (member_id, days_ago, activity, order_id, points) VALUES (?, ?, ?, ?, ?)',
  );
  for (const member of members)
    for (const e of activitiesOf(orders.all(member)))
      insert.run(member, e.daysAgo, e.activity, e.orderId, e.points);
};
