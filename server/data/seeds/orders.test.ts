// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { Calendar } from '../../clock.js';
import { openDatabase } from '../db.js';
import { DEMO_MEMBERS } from './members.js';
import { RANGE_BANDS } from './orders.js';

/**
 * Opened once and shared by both suites. The tests only read from it, so they can run in any
 * order, and they insert nothing themselves: the rows must already be there when openDatabase
 * returns.
 */
const db = openDatabase();
afterAll(() => db.close());
/**
 * pluck makes get return the first column of the first row instead of a row object. The cast is
 * not checked, so the query has to yield a single number.
 */
const count = (sql: string) => db.prepare(sql).pluck().get() as number;
const all = <T>(sql: string) => db.prepare(sql).all() as T[];

/** Each order's first record per payment sequence, summed: what the member paid. */
const PAID = `(SELECT sum(p.amount_mills) FROM order_payments p WHERE p.order_id = o.id AND p.position =
                (SELECT min(q.position) FROM order_payments q WHERE q.order_id = o.id AND q.sequence = p.sequence))`;
/**
 * The same sum as totalOf in orders.ts: subtotal, six fees and four tax parts. A charge added
 * there must be added here too. It has no parentheses, which works after IS NOT because + binds
 * tighter.
 */
const CHARGES = `o.sub_total_mills + o.vendor_fee_mills + o.freight_mills + o.handling_fee_mills + o.duty_mills
  + o.brokerage_fee_mills + o.enhanced_delivery_mills + o.city_tax_mills + o.country_tax_mills
  + o.state_tax_mills + o.county_tax_mills`;
/**
 * This fragment and the next refer to the alias o, so a query using them must name the orders
 * table o.
 */
const JDOE = `o.member_id = (SELECT id FROM members WHERE username = 'jdoe')`;
/**
 * True as soon as a tracking row exists, even one whose status is still empty.
 */
const SHOWN = `o.id IN (SELECT order_id FROM order_tracking)`;

describe('the orders seed', () => {
  it('keeps each band of days inside one time range on every day of four years', () => {
    const ranges = [1, 3, 6, 12];
    // Four consecutive years take in a leap day, so both lengths of February and of the year
    // occur. Stepping in UTC keeps each step exactly one day, with no daylight saving shift.
    for (let day = Date.UTC(2024, 0, 1); day <= Date.UTC(2027, 11, 31); day += 86_400_000) {
      const calendar = Calendar.of(new Date(day).toISOString().slice(0, 10));
      // Band i must end within the range and band i + 1 must start beyond it. For one month, the
      // reach has to be at least 27 and below 32; for twelve, at least 364 and below 367. A
      // missing band gives undefined, which the matcher rejects, so it cannot pass unnoticed.
      ranges.forEach((months, i) => {
        const reach = calendar.daysInLastMonths(months);
        expect(RANGE_BANDS[i]?.[1], `${calendar.today}, ${months} months`).toBeLessThanOrEqual(reach);
        expect(RANGE_BANDS[i + 1]?.[0], `${calendar.today}, ${months} months`).toBeGreaterThan(reach);
      });
    }
  });

  // The last check holds because the seeder draws the first order of the oldest band from 428 to
  // 440 days, not from the band's start at 367. Each member therefore needs at least one order in
  // that band.
  it('gives every demo member orders in every band, the oldest more than 14 months back', () => {
    for (const { username } of DEMO_MEMBERS) {
      const days = db
        .prepare<[string], number>(
          'SELECT placed_days_ago FROM orders o JOIN members m ON m.id = o.member_id WHERE m.username = ?',
        )
        .pluck()
        .all(username);
      for (const [from, to] of RANGE_BANDS)
        expect(
          days.some((d) => d >= from && d <= to),
          `${username} ${from}-${to}`,
        ).toBe(true);
      // 14 months are at most 427 days.
      expect(Math.max(...days), username).toBeGreaterThan(427);
    }
  });

  it('adds up every order: line items to the subtotal, payments to the charges', () => {
    // IS NOT also catches an order without payments: its paid sum is NULL, and a comparison with
    // != would yield NULL and hide the row. PAID takes one record per sequence because a payment
    // may be stored on two records, and a plain sum would count it twice. The EXISTS guard exempts
    // orders without line items, such as the hand-written one with a subtotal of 249.99.
    const unbalanced = all<{ id: number }>(
      `SELECT o.id FROM orders o WHERE ${PAID} IS NOT ${CHARGES}
          OR (EXISTS (SELECT 1 FROM order_line_items l WHERE l.order_id = o.id)
              AND (SELECT sum(total_mills) FROM order_line_items l WHERE l.order_id = o.id) != o.sub_total_mills)`,
    );
    expect(unbalanced).toEqual([]);
    // The records of one payment repeat its type and amount.
    expect(
      count(`SELECT count(*) FROM (SELECT 1 FROM order_payments GROUP BY order_id, sequence
               HAVING count(DISTINCT payment_type) > 1 OR count(DISTINCT amount_mills) > 1)`),
    ).toBe(0);
  });

  // Each row pairs a situation with a query that counts it. Amounts are in mills, so 25.50 is
  // 25500 and 1.005 is 1005. The 99.50 order is built backwards: its freight is 99500 less the
  // toy's price and 3300 of taxes, so the total holds at any price. The tax query takes the
  // smallest of four counts, which is zero if one part never occurs.
  it.each([
    [
      'a payment on two records',
      'SELECT count(*) FROM (SELECT 1 FROM order_payments GROUP BY order_id, sequence HAVING count(*) > 1)',
    ],
    [
      'an order with three payments and a credit of 25.50',
      `SELECT count(*) FROM order_payments p WHERE p.amount_mills = -25500
       AND (SELECT count(DISTINCT sequence) FROM order_payments q WHERE q.order_id = p.order_id) >= 3`,
    ],
    [
      'line items on two records of one order',
      'SELECT count(*) FROM (SELECT 1 FROM order_line_items GROUP BY order_id HAVING count(DISTINCT record) > 1)',
    ],
    [
      'a record without line items beside one with',
      `SELECT count(*) FROM order_payments p WHERE NOT EXISTS
       (SELECT 1 FROM order_line_items l WHERE l.order_id = p.order_id AND l.record = p.position)
       AND EXISTS (SELECT 1 FROM order_line_items l WHERE l.order_id = p.order_id)`,
    ],
    [
      'an order without any line items',
      'SELECT count(*) FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_line_items l WHERE l.order_id = o.id)',
    ],
    ['a vendor fee', 'SELECT count(*) FROM orders WHERE vendor_fee_mills > 0'],
    ['freight', 'SELECT count(*) FROM orders WHERE freight_mills > 0'],
    ['a handling fee', 'SELECT count(*) FROM orders WHERE handling_fee_mills > 0'],
    ['duty', 'SELECT count(*) FROM orders WHERE duty_mills > 0'],
    ['a brokerage fee', 'SELECT count(*) FROM orders WHERE brokerage_fee_mills > 0'],
    ['an enhanced delivery fee', 'SELECT count(*) FROM orders WHERE enhanced_delivery_mills > 0'],
    [
      'every tax part',
      'SELECT min(sum(city_tax_mills > 0), sum(country_tax_mills > 0), sum(state_tax_mills > 0), sum(county_tax_mills > 0)) FROM orders',
    ],
    ['a payment total of 99.50', `SELECT count(*) FROM orders o WHERE ${PAID} = 99500`],
    [
      'tax parts 1.10, 2.20, 0 and 0',
      'SELECT count(*) FROM orders WHERE city_tax_mills = 1100 AND state_tax_mills = 2200 AND country_tax_mills = 0 AND county_tax_mills = 0',
    ],
    [
      'a fee of 1.005 and a tax of 2.675',
      'SELECT count(*) FROM orders WHERE vendor_fee_mills = 1005 AND city_tax_mills = 2675',
    ],
    [
      "jdoe's order online, tracked",
      `SELECT count(*) FROM orders o WHERE ${JDOE} AND online_order_id != '' AND ${SHOWN}`,
    ],
    [
      "jdoe's order online, not tracked",
      `SELECT count(*) FROM orders o WHERE ${JDOE} AND online_order_id != '' AND NOT ${SHOWN}`,
    ],
    [
      "jdoe's order offline, tracked",
      `SELECT count(*) FROM orders o WHERE ${JDOE} AND online_order_id = '' AND ${SHOWN}`,
    ],
    [
      "jdoe's order offline, not tracked",
      `SELECT count(*) FROM orders o WHERE ${JDOE} AND online_order_id = '' AND NOT ${SHOWN}`,
    ],
    [
      "jdoe's shipment 80 days old",
      `SELECT count(*) FROM order_tracking t JOIN orders o ON o.id = t.order_id WHERE ${JDOE} AND created_days_ago = 80 AND shipping_status != ''`,
    ],
    [
      "jdoe's shipment 81 days old",
      `SELECT count(*) FROM order_tracking t JOIN orders o ON o.id = t.order_id WHERE ${JDOE} AND created_days_ago = 81 AND shipping_status != ''`,
    ],
    ['a shipment record without status', "SELECT count(*) FROM order_tracking WHERE shipping_status = ''"],
    ['a latest event with a link', 'SELECT count(*) FROM tracking_events WHERE position = 0 AND linked = 1'],
    [
      'a latest event without a link',
      'SELECT count(*) FROM tracking_events WHERE position = 0 AND linked = 0',
    ],
  ])('has %s', (_what, sql) => {
    // At least one match is enough, since drawn orders may show the same thing as a hand-written
    // one.
    expect(count(sql)).toBeGreaterThan(0);
  });

  it('gives events to every shipment that has a status, and none to one without', () => {
    // Both sides of the comparison are 0 or 1, and equal values are the wrong cases: no status but
    // events (1 = 1), or a status but no events (0 = 0).
    const wrong = all(
      `SELECT t.order_id FROM order_tracking t
        WHERE (t.shipping_status = '') = EXISTS (SELECT 1 FROM tracking_events e WHERE e.order_id = t.order_id)`,
    );
    expect(wrong).toEqual([]);
    // Exactly the two hand-written shipments, 80 and 81 days old. Drawn ones stay clear: the
    // second band ends at 76 days, and the third starts at 93 with records created at most three
    // days after the order, so at 90 or older.
    expect(count('SELECT count(*) FROM order_tracking WHERE created_days_ago BETWEEN 79 AND 82')).toBe(2);
  });
});

describe('the rewards seed', () => {
  // Returns the oldest activity first, with the id deciding between rows of the same day, because
  // the balance check replays them in this order.
  const activities = (username: string) =>
    db
      .prepare<[string], { activity: string; points: number; days_ago: number }>(
        `SELECT activity, points, days_ago FROM reward_activities r JOIN members m ON m.id = r.member_id
          WHERE m.username = ? ORDER BY days_ago DESC, r.id`,
      )
      .all(username);

  it.each([['jdoe'], ['cnoclear']])(
    'gives %s every activity and a balance that never goes below zero',
    (username) => {
      const rows = activities(username);
      // Comparing whole sets fails on a missing activity and also on an unexpected sixth one.
      expect(new Set(rows.map((r) => r.activity))).toEqual(
        new Set(['Pending', 'Earned', 'Redeemed', 'Cancelled', 'Expired']),
      );
      // Pending and Cancelled rows leave the balance alone. Redeemed and Expired carry negative
      // points, so adding them is what lowers it.
      let balance = 0;
      for (const r of rows) {
        if (r.activity === 'Earned' || r.activity === 'Redeemed' || r.activity === 'Expired')
          balance += r.points;
        // Checked after each row, so a dip below zero is caught even if later earnings make up for
        // it.
        expect(balance).toBeGreaterThanOrEqual(0);
        // Zero points fail for any activity, because the sign would be 0.
        expect(Math.sign(r.points)).toBe(r.activity === 'Pending' || r.activity === 'Earned' ? 1 : -1);
      }
    },
  );

  it('reaches back over every time range for jdoe, and gives bsmith no history', () => {
    const days = activities('jdoe').map((r) => r.days_ago);
    for (const [from, to] of RANGE_BANDS)
      expect(
        days.some((d) => d >= from && d <= to),
        `${from}-${to}`,
      ).toBe(true);
    // The query joins on the username, so a missing member would also give an empty list.
    expect(activities('bsmith')).toEqual([]);
  });
});
