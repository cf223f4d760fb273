// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../data/db.js';
import {
  getJson,
  memberSession,
  ORDER_DETAIL,
  ORDER_HISTORY,
  TRACKING,
  TRACKING_EVENTS,
} from '../../test/helpers.js';

/**
 * Checks the order list, the order details and the shipment tracking against the seeded orders.
 * `orderWhere` picks orders by an SQL condition, while `historyOf` and `detailOf` fetch answers
 * for a signed-in member and insist on status 200. The tracking tests mostly go through `tracked`,
 * which finds the order in the history first and then asks for its shipment with the ids given
 * there. Dates are compared as UTC day numbers and summed amounts as whole thousandths, so that
 * floating-point error cannot upset a comparison.
 */
interface HistoryRecord {
  CustomerOrdered: string;
  DeliveryDateText: string;
  OrderId: number;
  OnlineOrderId: string;
  EncryptedOrderId: string;
  TrackinButtonStyle: string;
  VendorName: string;
  DeliveryChecklist: string;
  PaymentTotal: number;
}

/**
 * One record per payment record, not per order. The fields used by name are typed and the rest
 * stay unknown. `DistinctLineItems` is null on a record that carries no items.
 */
type DetailRecord = Record<string, unknown> & {
  PaymentSequence: number;
  PaymentTotal: number;
  PaymentType: string;
  DistinctLineItems:
    | { DistinctProductDescription: string; DistinctQuantityOrdered: number; DistinctLineItemTotal: number }[]
    | null;
};

interface Summary {
  OrderDateText: string;
  OrderId: number;
  VendorName: string;
  DeliveryDateText: string;
  OrderShippingStatus: string;
  DaysRecordCreated: number;
  TrackingNumber: string;
}

/**
 * Opened while the module loads, because the order ids below are needed by `it.each` tables, which
 * are built before any test runs.
 */
const db = openDatabase();
afterAll(() => db.close());
/** The id of the seeded order that a condition picks out. */
const orderWhere = (condition: string): number => {
  // The left join keeps orders without a tracking row, so a condition such as `t.order_id IS NULL`
  // can find them. When several orders match, the lowest id is taken. The condition is spliced in
  // as SQL text.
  const id = db
    .prepare(
      `SELECT o.id FROM orders o LEFT JOIN order_tracking t ON t.order_id = o.id WHERE ${condition} ORDER BY o.id`,
    )
    .pluck()
    .get() as number | undefined;
  // Fails by name when the seed no longer holds such an order, instead of sending "undefined" as
  // an id.
  if (id === undefined) throw new Error(`no order where ${condition}`);
  return id;
};
/**
 * Amounts are stored in thousandths: -25500 is the credit of -25.5 that the details test expects.
 */
const SEVERAL_PAYMENTS = orderWhere(
  'o.id IN (SELECT order_id FROM order_payments WHERE amount_mills = -25500)',
);
/**
 * 1005 thousandths are 1.005, an amount that whole cents could not hold.
 */
const THIRD_DECIMAL = orderWhere('o.vendor_fee_mills = 1005');
const NINETY_NINE_FIFTY = orderWhere('o.city_tax_mills = 1100 AND o.state_tax_mills = 2200');

/** MM/DD/YYYY as a UTC day number. */
const dayOf = (text: string): number => {
  // Drops a time after the date, so "03/31/2026 9:15:00 AM" gives 3, 31 and 2026; `Date.UTC`
  // counts months from 0. UTC days all have the same length, so differences are whole numbers.
  // Text without a full date gives NaN, which fails the comparisons that use it.
  const [mm, dd, yyyy] = text.split(' ')[0]?.split('/').map(Number) ?? [];
  return Date.UTC(yyyy ?? NaN, (mm ?? NaN) - 1, dd ?? NaN) / 86_400_000;
};

type Session = Awaited<ReturnType<typeof memberSession>>;

/**
 * Takes the whole session because the request must name the member number that belongs to the
 * cookie.
 */
async function historyOf({ app, cookie, member }: Session, months: number): Promise<HistoryRecord[]> {
  const res = await getJson(
    app,
    `${ORDER_HISTORY}?VezuVidedereveId=${member.membershipId}&TimeRange=${months}`,
    cookie,
  );
  expect(res.status).toBe(200);
  return res.body as HistoryRecord[];
}

async function detailOf(app: FastifyInstance, cookie: string, orderId: number): Promise<DetailRecord[]> {
  const res = await getJson(app, `${ORDER_DETAIL}?OrderId=${orderId}`, cookie);
  expect(res.status).toBe(200);
  return res.body as DetailRecord[];
}

describe('OrderHistoryMonthWise.svc/SetOrderHistory', () => {
  // The dates sit at month ends, on a leap day and on New Year's Day, where counting back by
  // months is most likely to go astray.
  it.each([
    ['jdoe', '2026-03-31'],
    ['jdoe', '2024-02-29'],
    ['bsmith', '2026-01-01'],
    ['cnoclear', '2025-07-31'],
  ] as const)(
    'lists %s more orders for each longer range, newest first (today %s)',
    async (member, today) => {
      const session = await memberSession(member, { today });
      // Rearranges "2026-03-31" into "03/31/2026", the form that `dayOf` reads.
      const todayDay = dayOf(`${today.slice(5, 7)}/${today.slice(8)}/${today.slice(0, 4)}`);
      const counts: number[] = [];
      // Each limit is the most days that the given number of months can span, for example 92 for
      // three months and 366 for twelve. For 120 months, only orders dated after today are ruled
      // out.
      for (const [months, maxDays] of [
        [1, 31],
        [3, 92],
        [6, 184],
        [12, 366],
        [120, Infinity],
      ] as const) {
        const orders = await historyOf(session, months);
        const days = orders.map((o) => todayDay - dayOf(o.CustomerOrdered));
        expect(
          days.every((d) => d >= 0 && d <= maxDays),
          `${months} months`,
        ).toBe(true);
        // Newest first means that the days since each order never decrease. The copy is needed
        // because `sort` works in place.
        expect(days).toEqual([...days].sort((a, b) => a - b));
        for (const o of orders)
          expect(o.CustomerOrdered).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}:00 [AP]M$/);
        counts.push(orders.length);
      }
      expect(counts[0]).toBeGreaterThan(0);
      // The growth must be strict, so the seed has to hold at least one further order in each
      // longer range for each member listed. The Infinity fallback makes a missing count fail.
      for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThan(counts[i - 1] ?? Infinity);
    },
  );

  it("dates every answer from the services' today", async () => {
    // Two sessions whose today lies ten days apart, from 31 March to 10 April.
    const [a, b] = [
      await memberSession('jdoe', { today: '2026-03-31' }),
      await memberSession('jdoe', { today: '2026-04-10' }),
    ];
    const [early, late] = [await historyOf(a, 12), await historyOf(b, 12)];
    // The same orders must appear on both days, which shows that order dates move along with today
    // instead of being fixed in the seed.
    expect(late.map((o) => o.OrderId)).toEqual(early.map((o) => o.OrderId));
    late.forEach((o, i) =>
      expect(dayOf(o.CustomerOrdered) - dayOf(early[i]?.CustomerOrdered ?? '')).toBe(10),
    );
  });

  it("gives each order's PaymentTotal as its detail's payments add up, credits and repeated records included", async () => {
    const session = await memberSession('jdoe');
    const { app, cookie } = session;
    const orders = await historyOf(session, 120);
    expect(orders.map((o) => o.PaymentTotal)).toContain(99.5);
    for (const order of orders) {
      // Keyed by payment sequence because one payment may be spread over several records, each
      // repeating its full total. Sequences 1, 1, 2 and 3 therefore give three amounts; adding up
      // every record would count the first payment twice.
      const paid = new Map<number, number>();
      for (const r of await detailOf(app, cookie, order.OrderId))
        if (!paid.has(r.PaymentSequence)) paid.set(r.PaymentSequence, Math.round(r.PaymentTotal * 1000));
      // `reduce` has no start value, so an order without any payment record throws here instead of
      // passing as 0.
      expect(Math.round(order.PaymentTotal * 1000), String(order.OrderId)).toBe(
        [...paid.values()].reduce((x, y) => x + y),
      );
      // The interface is not checked at run time, so this makes sure that both fields are really
      // in the answer.
      expect([order.TrackinButtonStyle, order.OnlineOrderId]).not.toContain(undefined);
    }
  });

  // 0 and 121 lie just outside the accepted range of 1 to 120. "6x" shows that a leading number is
  // not enough.
  it.each([['0'], ['121'], ['6x'], ['']])('refuses TimeRange=%s with 400', async (range) => {
    const { app, cookie, member } = await memberSession('jdoe');
    const res = await getJson(
      app,
      `${ORDER_HISTORY}?VezuVidedereveId=${member.membershipId}&TimeRange=${range}`,
      cookie,
    );
    expect(res.status).toBe(400);
  });
});

describe('OrderHistoryMonthWise.svc/GetOrderHistoryDetails', () => {
  it('answers a record per payment record: one payment on two records, a gift card, a credit', async () => {
    const { app, cookie } = await memberSession('jdoe');
    const records = await detailOf(app, cookie, SEVERAL_PAYMENTS);
    // The order of the records is checked too, and the lines below rely on it when they pick
    // records by position.
    expect(records.map((r) => [r.PaymentSequence, r.PaymentType])).toEqual([
      [1, 'Visa'],
      [1, 'Visa'],
      [2, 'Corvane Gift Card'],
      [3, 'Credit Memo'],
    ]);
    expect(records[1]?.PaymentTotal).toBe(records[0]?.PaymentTotal);
    // A credit is a negative payment, so it lowers the order's total.
    expect(records.slice(2).map((r) => r.PaymentTotal)).toEqual([100, -25.5]);
    // Line items on the two records of the first payment, none on the others.
    expect(records.map((r) => r.DistinctLineItems?.length ?? null)).toEqual([2, 1, null, null]);
    const items = records.flatMap((r) => r.DistinctLineItems ?? []);
    const subTotal = items.reduce((sum, i) => sum + Math.round(i.DistinctLineItemTotal * 1000), 0);
    // The items of both records together make up the subtotal, so an item repeated on the second
    // record would fail here.
    expect(subTotal).toBe(Math.round(Number(records[0]?.SubTotal) * 1000));
    // The order's own fields are the same on every record.
    const perRecord = ['PaymentSequence', 'PaymentTotal', 'PaymentType', 'DistinctLineItems'];
    // The first record without its payment fields serves as the model that the other records must
    // match.
    const header = Object.fromEntries(
      Object.entries(records[0] ?? {}).filter(([key]) => !perRecord.includes(key)),
    );
    for (const r of records) expect(r).toMatchObject(header);
    expect(header).toMatchObject({
      ShipToStreet1: '1420 Alder Creek Road',
      ShipToStreet2: 'Unit 3B',
      ShipToCountry: 'US',
      TrackinButtonStyle: 'display:block;',
    });
    // These fees must be above zero, so a field that is missing or always answered as 0 is
    // noticed.
    for (const fee of ['VendorServiceFee', 'Freight', 'CenterHandlingFee', 'EnhancedDelivery'])
      expect(header[fee], fee).toBeGreaterThan(0);
  });

  // Rounding to cents would change 1.005 and 2.675, so these cases fail if an amount loses its
  // third decimal on the way.
  it.each([
    [
      'fee and tax parts with a third decimal',
      THIRD_DECIMAL,
      { VendorServiceFee: 1.005, Freight: 0, CityTax: 2.675, StateTax: 0 },
    ],
    [
      'the tax parts 1.10, 2.20, 0 and 0',
      NINETY_NINE_FIFTY,
      { CityTax: 1.1, CountryTax: 0, StateTax: 2.2, CountyTax: 0 },
    ],
  ])('answers %s exactly', async (_case, orderId, amounts) => {
    const { app, cookie } = await memberSession('jdoe');
    expect((await detailOf(app, cookie, orderId))[0]).toMatchObject(amounts);
  });

  // The "missing" case sends the key with an empty value. Malformed ids get 400, while a
  // well-formed id that matches no order gets 404.
  it.each([
    ['not a number', 'abc', 400],
    ['missing', '', 400],
    ['no such order', '999', 404],
  ])('refuses an OrderId that is %s', async (_case, id, status) => {
    const { app, cookie } = await memberSession('jdoe');
    expect((await getJson(app, `${ORDER_DETAIL}?OrderId=${id}`, cookie)).status).toBe(status);
  });
});

describe('OrderHistoryMonthWise.svc tracking', () => {
  /** jdoe's order in the 12-month list that a condition on the seed picks out. */
  async function tracked(condition: string, given?: Session) {
    // A caller that needs the same app afterwards passes its own session; otherwise a new one is
    // opened.
    const session = given ?? (await memberSession('jdoe'));
    const { app, cookie } = session;
    // The fixed member id has to be jdoe's, because the order is then looked up in the history of
    // jdoe's session.
    const id = orderWhere(`o.member_id = 100101 AND ${condition}`);
    const order = (await historyOf(session, 12)).find((o) => o.OrderId === id);
    if (order === undefined) throw new Error(`order ${id} is not listed`);
    // An order without an online number is asked for with the literal text "null" as its id.
    const id_ = order.OnlineOrderId === '' ? 'null' : order.OnlineOrderId;
    const res = await getJson(app, `${TRACKING}?porderid=${order.EncryptedOrderId}&id=${id_}`, cookie);
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(1);
    const summary = (res.body as Summary[])[0] as Summary;
    // The history gives date and time in one text, while the summary has the date alone, so the
    // part after the space is cut off.
    expect(summary).toMatchObject({
      OrderId: order.OrderId,
      VendorName: order.VendorName,
      OrderDateText: order.CustomerOrdered.split(' ')[0],
      DeliveryDateText: order.DeliveryDateText,
    });
    return { app, cookie, order, summary };
  }

  // A tracking row alone is enough for the button to show, even when nothing has shipped and the
  // status is empty. The orders of 80 and 81 days stand side by side to show that the button and
  // status do not change between them.
  it.each([
    ['80 days old', 't.created_days_ago = 80', 'display:block;', 'Delivered', 80],
    ['81 days old', 't.created_days_ago = 81', 'display:block;', 'Delivered', 81],
    [
      'without online order number',
      "t.order_id IS NOT NULL AND o.online_order_id = '' AND t.created_days_ago < 30",
      'display:block;',
      'In Transit',
      10,
    ],
    ['with a record but nothing shipped', "t.shipping_status = ''", 'display:block;', '', 1],
  ])('answers the summary of a shipment %s', async (_case, condition, button, status, days) => {
    const { order, summary } = await tracked(condition);
    expect(order.TrackinButtonStyle).toBe(button);
    expect([summary.OrderShippingStatus, summary.DaysRecordCreated]).toEqual([status, days]);
  });

  // Without a tracking row the button is hidden, yet the summary is still answered with 200, which
  // `tracked` checks.
  it('answers an order without shipment with an empty status', async () => {
    const { order, summary } = await tracked(
      "t.order_id IS NULL AND o.online_order_id != '' AND o.placed_days_ago < 27",
    );
    expect(order.TrackinButtonStyle).toBe('display:none;');
    expect(summary.OrderShippingStatus).toBe('');
  });

  // Each case gives a valid order id together with the wrong kind of online id, so neither value
  // may be accepted on its own.
  it.each([
    ['an online order asked with id=null', 't.created_days_ago = 80', 'null', 404],
    [
      'an offline order asked with an online number',
      "o.online_order_id = '' AND t.order_id IS NOT NULL",
      'CV00000000',
      404,
    ],
  ])('refuses %s', async (_case, condition, id, status) => {
    const { app, cookie } = await memberSession('jdoe');
    const encrypted = db
      .prepare('SELECT encrypted_order_id FROM orders WHERE id = ?')
      .pluck()
      .get(orderWhere(`o.member_id = 100101 AND ${condition}`)) as string;
    expect((await getJson(app, `${TRACKING}?porderid=${encrypted}&id=${id}`, cookie)).status).toBe(status);
    // Leaving out the order id is a malformed request and gives 400, unlike the mismatch above,
    // which gives 404.
    expect((await getJson(app, `${TRACKING}?id=${id}`, cookie)).status).toBe(400);
  });

  it('answers the events latest first, linked to the carrier page that a browser opens', async () => {
    const session = await memberSession('jdoe');
    const { app, cookie } = session;
    // Port 0 lets the system pick a free port. A real socket is needed because `fetch` below
    // cannot go through `inject`.
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    // The session is passed on so that the shipment comes from the same app that is listening.
    const { summary } = await tracked('t.created_days_ago = 80', session);
    const res = await getJson(
      app,
      `${TRACKING_EVENTS}?orderId=${summary.OrderId}&orderShippingStatus=${summary.OrderShippingStatus}`,
      cookie,
    );
    expect(res.status).toBe(200);
    const events = res.body as { Description: string; TrackingLink: string; EventDate: string }[];
    const days = events.map((e) => dayOf(e.EventDate));
    expect(days).toEqual([...days].sort((a, b) => b - a));
    expect(events[0]?.Description).toMatch(/^Delivered/);
    const links = new Set(events.map((e) => e.TrackingLink));
    // At least one event has no link, so the search below has to skip empty ones.
    expect(links).toContain('');
    // Fastify's inject addresses localhost: the link follows the Host the request came with.
    const link = [...links].find((l) => l !== '') ?? '';
    expect(link).toBe(`http://localhost:80/Carrier/track/${summary.TrackingNumber}`);
    // Only the path of the link is used, joined to the address where the app really listens.
    const page = await fetch(`${url}${new URL(link).pathname}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(summary.TrackingNumber);
  });

  // A host with a port and a bracketed IPv6 address are put into the link. A value with a path or
  // a space in it is not, and the link then starts at "/Carrier".
  it.each([
    ['club.example:8443', 'http://club.example:8443/Carrier/track/'],
    ['[::1]:8080', 'http://[::1]:8080/Carrier/track/'],
    ['evil.example/x?y=', '/Carrier/track/'],
    ['a b', '/Carrier/track/'],
  ])('links to the Host %s when it is a plain host, else relatively', async (host, start) => {
    const { app, cookie } = await memberSession('jdoe');
    const orderId = orderWhere('o.member_id = 100101 AND t.created_days_ago = 80');
    const res = await app.inject({
      url: `${TRACKING_EVENTS}?orderId=${orderId}&orderShippingStatus=Delivered`,
      headers: { cookie, host },
    });
    const link =
      res.json<{ TrackingLink: string }[]>().find((e) => e.TrackingLink !== '')?.TrackingLink ?? '';
    // The end of the link is checked as well: two capital letters and ten digits. If no event has
    // a link, the empty text fails here.
    expect(link.startsWith(start) && /\/Carrier\/track\/[A-Z]{2}\d{10}$/.test(link), link).toBe(true);
  });

  it('refuses the events of an order that has not shipped with 404', async () => {
    const { app, cookie } = await memberSession('jdoe');
    // The two ways of not having shipped: a tracking row with an empty status, and no tracking
    // row. The summary service answers 200 for both, but the events service gives 404.
    for (const condition of ["t.shipping_status = ''", 't.order_id IS NULL']) {
      const orderId = orderWhere(`o.member_id = 100101 AND ${condition}`);
      expect(
        (await getJson(app, `${TRACKING_EVENTS}?orderId=${orderId}&orderShippingStatus=`, cookie)).status,
      ).toBe(404);
    }
  });
});
