// OrderHistoryMonthWise.svc: the signed-in member's orders, their detail and their shipments.
//   GET SetOrderHistory?VezuVidedereveId=M&TimeRange=N                 → [order history record], newest first
//   GET GetOrderHistoryDetails?OrderId=O                               → [order detail record], one per payment record
//   GET GetTrackingDetails?porderid=E&id=W                             → [tracking summary record]
//   GET GetTrackingHistoryDetails?orderId=O&orderShippingStatus=S      → [tracking event record], latest first
// M is the member number, N the months the list reaches back, O the OrderId, E the EncryptedOrderId
// and W the OnlineOrderId ("null" or empty for an order without one). S is the summary's
// OrderShippingStatus: the events answered are the shipment's whatever it says. Only the member's
// own data is answered (memberData.ts): 401 without a session, 403 for another member's number or
// order, 404 for an order that does not exist. Dates count from the services' today (clock.ts).
import type { FastifyInstance } from 'fastify';
import { type Calendar, usDate, usTime } from '../../clock.js';
import type { ServerContext } from '../../context.js';
import { originOf, rawQueryValue, sendJson } from '../../http.js';
import { carrierPagePath } from '../carrier.js';
import {
  monthsOf,
  ownedBy,
  ownMemberNumber,
  refusal,
  signedInMember,
  type SignedInMember,
} from './memberData.js';

const NO_SUCH_ORDER = 'No such order.';
const NOT_SHIPPED = 'This order has no shipment to track.';

/** "Track Shipment" for an order with a shipment record, hidden for the others. */
const TRACKING_SHOWN = 'display:block;';
const TRACKING_HIDDEN = 'display:none;';

/** The text of an order without online order number in the tracking query. */
const NO_ONLINE_ORDER = 'null';

interface OrderRow {
  id: number;
  member_id: number;
  online_order_id: string;
  encrypted_order_id: string;
  placed_days_ago: number;
  placed_minute: number;
  delivery_days: number | null;
  delivered: number;
  vendor_name: string;
  delivery_checklist: string;
  ship_to_street1: string;
  ship_to_street2: string;
  ship_to_city: string;
  ship_to_state: string;
  ship_to_country: string;
  ship_to_postal_code: string;
  sub_total_mills: number;
  vendor_fee_mills: number;
  freight_mills: number;
  handling_fee_mills: number;
  duty_mills: number;
  brokerage_fee_mills: number;
  enhanced_delivery_mills: number;
  city_tax_mills: number;
  country_tax_mills: number;
  state_tax_mills: number;
  county_tax_mills: number;
  /** 1 when the order has a shipment record. */
  tracked: number;
}

interface TrackingRow {
  shipping_status: string;
  created_days_ago: number;
  carrier: string;
  tracking_number: string;
}

/** An amount in mills as the services answer it: dollars, a number. */
const dollars = (mills: number): number => mills / 1000;

/** The order columns with whether the order has a shipment record. */
const ORDER_COLUMNS = `o.*, EXISTS (SELECT 1 FROM order_tracking t WHERE t.order_id = o.id) AS tracked`;

export function orderHistoryService(app: FastifyInstance, ctx: ServerContext): void {
  const { db, calendar } = ctx;
  const signedIn = signedInMember(ctx);
  // A payment standing on several records counts once: its first record's amount.
  const history = db.prepare<[number, number], OrderRow & { payment_total_mills: number }>(
    `SELECT ${ORDER_COLUMNS},
            (SELECT coalesce(sum(p.amount_mills), 0) FROM order_payments p
              WHERE p.order_id = o.id
                AND p.position = (SELECT min(q.position) FROM order_payments q
                                   WHERE q.order_id = p.order_id AND q.sequence = p.sequence)) AS payment_total_mills
       FROM orders o
      WHERE o.member_id = ? AND o.placed_days_ago <= ?
      ORDER BY o.placed_days_ago, o.placed_minute DESC, o.id DESC`,
  );
  const byId = db.prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ?`);
  const byEncryptedId = db.prepare<[string], OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.encrypted_order_id = ?`,
  );
  const payments = db.prepare<
    [number],
    { position: number; sequence: number; payment_type: string; amount_mills: number }
  >(
    'SELECT position, sequence, payment_type, amount_mills FROM order_payments WHERE order_id = ? ORDER BY position',
  );
  const lineItems = db.prepare<
    [number],
    { record: number; description: string; quantity: number; total_mills: number }
  >(
    'SELECT record, description, quantity, total_mills FROM order_line_items WHERE order_id = ? ORDER BY record, line',
  );
  const trackingOf = db.prepare<[number], TrackingRow>(
    'SELECT shipping_status, created_days_ago, carrier, tracking_number FROM order_tracking WHERE order_id = ?',
  );
  const events = db.prepare<[number], { days_ago: number; description: string; linked: number }>(
    'SELECT days_ago, description, linked FROM tracking_events WHERE order_id = ? ORDER BY position',
  );

  /** The member's order by its OrderId under `key`. */
  const ownOrder = (url: string, key: string, member: SignedInMember): OrderRow => {
    const text = rawQueryValue(url, key) ?? '';
    if (!/^\d{1,10}$/.test(text)) throw refusal(400, `${key} must be an order number.`);
    return ownedBy(member, byId.get(Number(text)), NO_SUCH_ORDER);
  };

  app.get('/OrderHistoryMonthWise.svc/SetOrderHistory', (request, reply) => {
    const member = signedIn(request);
    ownMemberNumber(member, request.url, 'VezuVidedereveId');
    const days = calendar.daysInLastMonths(monthsOf(request.url, 'TimeRange'));
    return sendJson(
      reply,
      history.all(member.id, days).map((o) => ({
        CustomerOrdered: `${usDate(calendar.daysAgo(o.placed_days_ago))} ${usTime(o.placed_minute)}`,
        DeliveryDateText: deliveryDateText(o, calendar),
        OrderId: o.id,
        OnlineOrderId: o.online_order_id,
        EncryptedOrderId: o.encrypted_order_id,
        TrackinButtonStyle: trackingButton(o),
        VendorName: o.vendor_name,
        DeliveryChecklist: o.delivery_checklist,
        PaymentTotal: dollars(o.payment_total_mills),
        OrderStatus: orderStatus(o, calendar),
      })),
    );
  });

  app.get('/OrderHistoryMonthWise.svc/GetOrderHistoryDetails', (request, reply) => {
    const order = ownOrder(request.url, 'OrderId', signedIn(request));
    const lines = lineItems.all(order.id);
    const header = {
      OrderId: order.id,
      VendorName: order.vendor_name,
      OnlineOrderId: order.online_order_id,
      OrderOnlineStatus: orderStatus(order, calendar),
      ShipToStreet1: order.ship_to_street1,
      ShipToStreet2: order.ship_to_street2,
      ShipToCity: order.ship_to_city,
      ShipToState: order.ship_to_state,
      ShipToCountry: order.ship_to_country,
      ShipToPostalCode: order.ship_to_postal_code,
      SubTotal: dollars(order.sub_total_mills),
      VendorServiceFee: dollars(order.vendor_fee_mills),
      Freight: dollars(order.freight_mills),
      CenterHandlingFee: dollars(order.handling_fee_mills),
      Duty: dollars(order.duty_mills),
      DutyBrokerageFee: dollars(order.brokerage_fee_mills),
      EnhancedDelivery: dollars(order.enhanced_delivery_mills),
      CityTax: dollars(order.city_tax_mills),
      CountryTax: dollars(order.country_tax_mills),
      StateTax: dollars(order.state_tax_mills),
      CountyTax: dollars(order.county_tax_mills),
      TrackinButtonStyle: trackingButton(order),
      EncryptedOrderId: order.encrypted_order_id,
    };
    return sendJson(
      reply,
      payments.all(order.id).map((p) => {
        const items = lines
          .filter((l) => l.record === p.position)
          .map((l) => ({
            DistinctProductDescription: l.description,
            DistinctQuantityOrdered: l.quantity,
            DistinctLineItemTotal: dollars(l.total_mills),
          }));
        return {
          ...header,
          PaymentSequence: p.sequence,
          PaymentType: p.payment_type,
          PaymentTotal: dollars(p.amount_mills),
          DistinctLineItems: items.length === 0 ? null : items,
        };
      }),
    );
  });

  app.get('/OrderHistoryMonthWise.svc/GetTrackingDetails', (request, reply) => {
    const member = signedIn(request);
    const encrypted = rawQueryValue(request.url, 'porderid') ?? '';
    if (encrypted === '') throw refusal(400, 'porderid is missing.');
    const order = ownedBy(member, byEncryptedId.get(encrypted), NO_SUCH_ORDER);
    const id = rawQueryValue(request.url, 'id');
    const online = order.online_order_id === '' ? [NO_ONLINE_ORDER, ''] : [order.online_order_id];
    if (id === undefined || !online.includes(id)) throw refusal(404, NO_SUCH_ORDER);
    const tracking = trackingOf.get(order.id);
    return sendJson(reply, [
      {
        OrderDateText: usDate(calendar.daysAgo(order.placed_days_ago)),
        OrderId: order.id,
        VendorName: order.vendor_name,
        DeliveryDateText: deliveryDateText(order, calendar),
        OrderShippingStatus: tracking?.shipping_status ?? '',
        DaysRecordCreated: tracking?.created_days_ago ?? order.placed_days_ago,
        CarrierName: tracking?.carrier ?? '',
        TrackingNumber: tracking?.tracking_number ?? '',
      },
    ]);
  });

  app.get('/OrderHistoryMonthWise.svc/GetTrackingHistoryDetails', (request, reply) => {
    const order = ownOrder(request.url, 'orderId', signedIn(request));
    const tracking = trackingOf.get(order.id);
    const rows = events.all(order.id);
    if (tracking === undefined || rows.length === 0) throw refusal(404, NOT_SHIPPED);
    const link = `${originOf(request)}${carrierPagePath(tracking.tracking_number)}`;
    return sendJson(
      reply,
      rows.map((e) => ({
        Description: e.description,
        TrackingLink: e.linked === 1 ? link : '',
        EventDate: usDate(calendar.daysAgo(e.days_ago)),
        OrderShippingStatus: tracking.shipping_status,
      })),
    );
  });
}

function trackingButton(order: Pick<OrderRow, 'tracked'>): string {
  return order.tracked === 1 ? TRACKING_SHOWN : TRACKING_HIDDEN;
}

/** The estimated delivery date, or that it is not scheduled yet. */
function deliveryDateText(order: OrderRow, calendar: Calendar): string {
  return order.delivery_days === null
    ? 'To be scheduled'
    : usDate(calendar.daysAgo(order.placed_days_ago - order.delivery_days));
}

/** "Delivered", or the estimated delivery while the order is under way. */
function orderStatus(order: OrderRow, calendar: Calendar): string {
  return order.delivered === 1 ? 'Delivered' : deliveryDateText(order, calendar);
}
