// The demo members' orders, drawn from the catalogue. Every member has orders over more than 14
// months, spread so that the ranges of 1, 3, 6 and 12 months list different numbers on any day of
// the year. A few orders are written out by hand (SHOWCASE) because they show something the app's
// order screens must get right; the rest are drawn from the seeder's random stream. Dates are days
// before the day the services started (clock.ts); amounts are in mills (thousandths of a dollar).
import type { Database } from 'better-sqlite3';
import type { Rng, Seeder } from '../seed.js';

/**
 * Days before today that stay inside one time range whatever today is: "the last month" reaches
 * 28 to 31 days back, 3 months 89 to 92, 6 months 181 to 184, 12 months 365 or 366. The drawn
 * orders of the second band stop at 76 days so that the only shipment records 80 and 81 days old
 * are the hand-written ones.
 */
export const RANGE_BANDS: readonly (readonly [number, number])[] = [
  [0, 27],
  [32, 76],
  [93, 180],
  [185, 364],
  [367, 440],
];

/** The oldest drawn order of each member is at least this many days old (more than 14 months). */
const OLDEST_ORDER_DAYS = 428;

interface ShipTo {
  street1: string;
  street2: string;
  city: string;
  state: string;
  country: 'US' | 'CA';
  postalCode: string;
}

interface MemberOrders {
  shipTo: ShipTo;
  /** Drawn orders per band of RANGE_BANDS. */
  perBand: readonly [number, number, number, number, number];
}

/** Where each demo member's orders go, and how many are drawn. */
const MEMBER_ORDERS: Readonly<Record<string, MemberOrders>> = {
  jdoe: {
    shipTo: {
      street1: '1420 Alder Creek Road',
      street2: 'Unit 3B',
      city: 'Brookhaven',
      state: 'GA',
      country: 'US',
      postalCode: '30319',
    },
    perBand: [2, 4, 4, 6, 3],
  },
  bsmith: {
    shipTo: {
      street1: '88 Harbourfront Way',
      street2: '',
      city: 'Kelowna',
      state: 'BC',
      country: 'CA',
      postalCode: 'V1Y 2K4',
    },
    perBand: [1, 2, 2, 3, 2],
  },
  cnoclear: {
    shipTo: {
      street1: '5 Quarry Lane',
      street2: '',
      city: 'Millbrook',
      state: 'NY',
      country: 'US',
      postalCode: '12545',
    },
    perBand: [2, 1, 2, 3, 2],
  },
  refused: {
    shipTo: {
      street1: '77 Elm Court',
      street2: 'Suite 200',
      city: 'Dayton',
      state: 'OH',
      country: 'US',
      postalCode: '45402',
    },
    perBand: [1, 1, 1, 1, 2],
  },
  noaccess: {
    shipTo: {
      street1: '310 Commerce Park Drive',
      street2: 'Building C',
      city: 'Reno',
      state: 'NV',
      country: 'US',
      postalCode: '89502',
    },
    perBand: [1, 1, 1, 1, 1],
  },
  nomap: {
    shipTo: {
      street1: '805 Birch Street',
      street2: '',
      city: 'Port Alder',
      state: 'WA',
      country: 'US',
      postalCode: '98290',
    },
    perBand: [1, 1, 2, 1, 1],
  },
  noshowroom: {
    shipTo: {
      street1: '210 Abbott Street',
      street2: '',
      city: 'Cedar Ridge',
      state: 'BC',
      country: 'CA',
      postalCode: 'V3R 2K1',
    },
    perBand: [1, 1, 1, 2, 1],
  },
};

interface Fees {
  vendorFee: number;
  freight: number;
  handlingFee: number;
  duty: number;
  brokerageFee: number;
  enhancedDelivery: number;
}

interface Taxes {
  city: number;
  country: number;
  state: number;
  county: number;
}

interface Line {
  description: string;
  quantity: number;
  totalMills: number;
  /** The payment record that carries the line. */
  record: number;
}

interface Payment {
  sequence: number;
  type: string;
  amountMills: number;
}

interface TrackingEvent {
  daysAgo: number;
  description: string;
  linked: boolean;
}

interface Tracking {
  status: string;
  createdDaysAgo: number;
  carrier: Carrier;
  events: TrackingEvent[];
}

interface Draft {
  username: string;
  daysAgo: number;
  minute: number;
  online: boolean;
  deliveryDays: number | null;
  delivered: boolean;
  vendorName: string;
  checklist: string;
  subTotalMills: number;
  fees: Fees;
  taxes: Taxes;
  lines: Line[];
  /** The payment records, in the order of the detail answer. */
  payments: Payment[];
  tracking?: Tracking;
}

interface Product {
  name: string;
  priceCents: number;
  brand: string;
  vendorName: string;
}

interface Carrier {
  name: string;
  prefix: string;
}

const CARRIERS: readonly Carrier[] = [
  { name: 'Larkfield Freight', prefix: 'LF' },
  { name: 'Orbit Parcel', prefix: 'OP' },
  { name: 'Corvane Home Delivery', prefix: 'CH' },
];

const ORIGINS = ['Memphis, TN', 'Columbus, OH', 'Allentown, PA', 'Dallas, TX', 'Ontario, CA', 'Joliet, IL'];
const CARDS = ['Visa', 'Mastercard', 'American Express', 'Discover', 'Corvane Rewards Visa'];
const CHECKLISTS = [
  'Inside delivery, room of choice',
  'Threshold delivery',
  'Curbside delivery',
  'White glove: unpack, assemble, remove packaging',
  'Call 30 minutes before arrival',
  '',
];

const NO_FEES: Fees = {
  vendorFee: 0,
  freight: 0,
  handlingFee: 0,
  duty: 0,
  brokerageFee: 0,
  enhancedDelivery: 0,
};
const NO_TAXES: Taxes = { city: 0, country: 0, state: 0, county: 0 };

const mills = (cents: number): number => cents * 10;
/** A share of an amount, rounded to whole cents, in mills. */
const share = (amountMills: number, rate: number): number => mills(Math.round((amountMills * rate) / 10));
const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
const totalOf = (d: Pick<Draft, 'subTotalMills' | 'fees' | 'taxes'>): number =>
  d.subTotalMills + sum(Object.values(d.fees)) + sum(Object.values(d.taxes));

/** Taxes by the member's country: US state, county and city taxes; Canadian GST and PST. */
function taxesFor(rng: Rng, country: ShipTo['country'], subTotalMills: number): Taxes {
  if (country === 'CA')
    return { city: 0, country: share(subTotalMills, 0.05), state: share(subTotalMills, 0.07), county: 0 };
  return {
    city: rng.chance(0.5) ? share(subTotalMills, 0.01) : 0,
    country: 0,
    state: share(subTotalMills, rng.int(40, 70) / 1000),
    county: rng.chance(0.6) ? share(subTotalMills, rng.int(5, 20) / 1000) : 0,
  };
}

function feesFor(rng: Rng, country: ShipTo['country'], subTotalMills: number): Fees {
  const crossBorder = country === 'CA' && rng.chance(0.7);
  return {
    vendorFee: rng.chance(0.2) ? mills(rng.int(5, 49) * 100) : 0,
    freight: rng.chance(0.3) ? 0 : mills(rng.int(20, 250) * 100 - 1),
    handlingFee: rng.chance(0.25) ? mills(rng.pick([1500, 2500])) : 0,
    duty: crossBorder ? share(subTotalMills, rng.int(0, 65) / 1000) : 0,
    brokerageFee: crossBorder ? mills(rng.pick([995, 1995, 3500])) : 0,
    enhancedDelivery: rng.chance(0.15) ? mills(rng.pick([4999, 9999])) : 0,
  };
}

/** The carrier's events of a shipment, latest first, from its record's creation on. */
function eventsFor(
  rng: Rng,
  status: string,
  createdDaysAgo: number,
  carrier: Carrier,
  destination: string,
): TrackingEvent[] {
  if (status === '') return [];
  const origin = rng.pick(ORIGINS);
  const steps = [`Shipment information received by ${carrier.name}`, `Picked up at the vendor, ${origin}`];
  if (status !== 'Shipped') steps.push(`Departed ${carrier.name} terminal, ${origin}`);
  if (status !== 'Shipped') steps.push(`Arrived at ${carrier.name} terminal near ${destination}`);
  if (status === 'Out for Delivery' || status === 'Delivered') steps.push(`Out for delivery, ${destination}`);
  if (status === 'Delivered') steps.push(`Delivered, ${destination}`);
  let day = createdDaysAgo;
  const events = steps.map((description) => {
    const event = { daysAgo: day, description, linked: rng.chance(0.75) };
    day = Math.max(0, day - rng.int(0, 2));
    return event;
  });
  return events.reverse();
}

function tracking(
  rng: Rng,
  status: string,
  createdDaysAgo: number,
  shipTo: ShipTo,
  latestLinked?: boolean,
): Tracking {
  const carrier = rng.pick(CARRIERS);
  const events = eventsFor(rng, status, createdDaysAgo, carrier, `${shipTo.city}, ${shipTo.state}`);
  if (latestLinked !== undefined && events[0] !== undefined) events[0].linked = latestLinked;
  return { status, createdDaysAgo, carrier, events };
}

/** One payment record of the whole total, by card. */
function paidByCard(rng: Rng, totalMills: number): Payment[] {
  return [{ sequence: 1, type: rng.pick(CARDS), amountMills: totalMills }];
}

function lineOf(product: Product, quantity: number, record = 0): Line {
  return { description: product.name, quantity, totalMills: mills(product.priceCents * quantity), record };
}

/** An order drawn from the random stream, placed `daysAgo` days ago. */
function drawnOrder(
  rng: Rng,
  username: string,
  shipTo: ShipTo,
  daysAgo: number,
  brands: Map<string, Product[]>,
): Draft {
  const products = rng.pick([...brands.values()]);
  const count = rng.int(1, Math.min(3, products.length));
  const start = rng.int(0, products.length - count);
  const lines = products.slice(start, start + count).map((p) => lineOf(p, rng.chance(0.2) ? 2 : 1));
  const subTotalMills = sum(lines.map((l) => l.totalMills));
  const order = {
    subTotalMills,
    fees: feesFor(rng, shipTo.country, subTotalMills),
    taxes: taxesFor(rng, shipTo.country, subTotalMills),
  };
  const total = totalOf(order);
  const gift = rng.chance(0.25) && total > mills(40_000) ? mills(rng.pick([5000, 10_000, 25_000])) : 0;
  const payments =
    gift === 0
      ? paidByCard(rng, total)
      : [
          { sequence: 1, type: rng.pick(CARDS), amountMills: total - gift },
          { sequence: 2, type: 'Corvane Gift Card', amountMills: gift },
        ];
  const online = rng.chance(0.8);
  const deliveryDays = daysAgo < 3 && rng.chance(0.5) ? null : rng.int(5, 21);
  const shipped = daysAgo >= 3 && rng.chance(online ? 0.75 : 0.3);
  const delivered = deliveryDays !== null && daysAgo > deliveryDays;
  const status = delivered ? 'Delivered' : rng.pick(['Shipped', 'In Transit', 'Out for Delivery']);
  return {
    username,
    daysAgo,
    minute: rng.int(7 * 60, 22 * 60),
    online,
    deliveryDays,
    delivered,
    vendorName: products[0]?.vendorName ?? '',
    checklist: online ? rng.pick(CHECKLISTS) : 'Picked up at the club warehouse',
    ...order,
    lines,
    payments,
    ...(shipped ? { tracking: tracking(rng, status, Math.max(0, daysAgo - rng.int(1, 3)), shipTo) } : {}),
  };
}

/** The first product of a brand whose price lies in a range (dollars), for the hand-written orders. */
function productOf(
  brands: Map<string, Product[]>,
  brand: string,
  fromDollars = 0,
  toDollars = Infinity,
): Product {
  const product = brands
    .get(brand)
    ?.find((p) => p.priceCents >= fromDollars * 100 && p.priceCents <= toDollars * 100);
  if (product === undefined) throw new Error(`no ${brand} product for $${fromDollars}-${toDollars}`);
  return product;
}

/**
 * The hand-written orders: each shows one thing on the order screens. Their notes name it; the
 * seed tests find them by what they show.
 */
function showcase(rng: Rng, brands: Map<string, Product[]>): Draft[] {
  const jdoe = MEMBER_ORDERS.jdoe?.shipTo;
  const bsmith = MEMBER_ORDERS.bsmith?.shipTo;
  if (jdoe === undefined || bsmith === undefined) throw new Error('jdoe and bsmith need their orders');
  const base = (
    daysAgo: number,
    brand: string,
  ): Omit<Draft, 'lines' | 'subTotalMills' | 'payments' | 'taxes'> => ({
    username: 'jdoe',
    daysAgo,
    minute: rng.int(8 * 60, 21 * 60),
    online: true,
    deliveryDays: 14,
    delivered: daysAgo > 14,
    vendorName: brands.get(brand)?.[0]?.vendorName ?? brand,
    checklist: 'Inside delivery, room of choice',
    fees: NO_FEES,
  });
  const priced = (
    draft: Omit<Draft, 'subTotalMills' | 'payments' | 'taxes'> & { taxes?: Taxes },
    payments: (total: number) => Payment[] = (total) => paidByCard(rng, total),
  ): Draft => {
    const subTotalMills = sum(draft.lines.map((l) => l.totalMills));
    const taxes = draft.taxes ?? taxesFor(rng, 'US', subTotalMills);
    return {
      ...draft,
      subTotalMills,
      taxes,
      payments: payments(totalOf({ subTotalMills, fees: draft.fees, taxes })),
    };
  };

  // Several payments: one payment on two records (one per shipment), a gift card and a credit.
  const sofa = productOf(brands, 'Brenford', 1000);
  const chair = productOf(brands, 'Brenford', 300, 900);
  const table = productOf(brands, 'Brenford', 500, 2000);
  const severalPayments = priced(
    {
      ...base(4, 'Brenford'),
      deliveryDays: 12,
      checklist: 'White glove: unpack, assemble, remove packaging',
      fees: {
        ...NO_FEES,
        vendorFee: mills(1250),
        freight: mills(14_900),
        handlingFee: mills(2500),
        enhancedDelivery: mills(9999),
      },
      lines: [lineOf(sofa, 1, 0), lineOf(chair, 2, 0), lineOf(table, 1, 1)],
      tracking: tracking(rng, 'In Transit', 2, jdoe, true),
    },
    (total) => {
      const card = total - mills(10_000) + mills(2550);
      return [
        { sequence: 1, type: 'Visa', amountMills: card },
        { sequence: 1, type: 'Visa', amountMills: card },
        { sequence: 2, type: 'Corvane Gift Card', amountMills: mills(10_000) },
        { sequence: 3, type: 'Credit Memo', amountMills: -mills(2550) },
      ];
    },
  );

  // Payment total 99.5, taxes 1.10 + 2.20 + 0 + 0: the freight makes up the rest.
  const toy = productOf(brands, 'Tumblewick', 50, 90);
  const taxes = { city: mills(110), country: 0, state: mills(220), county: 0 };
  const ninetyNineFifty = priced({
    ...base(150, 'Tumblewick'),
    fees: { ...NO_FEES, freight: mills(9950) - mills(toy.priceCents) - mills(330) },
    taxes,
    lines: [lineOf(toy, 1)],
    tracking: tracking(rng, 'Delivered', 148, jdoe, true),
  });

  // Fee and tax parts with a third decimal: vendor fee 1.005, city tax 2.675, nothing else.
  const pan = productOf(brands, 'Ardenne', 100, 400);
  const thirdDecimal = priced({
    ...base(250, 'Ardenne'),
    fees: { ...NO_FEES, vendorFee: 1005 },
    taxes: { ...NO_TAXES, city: 2675 },
    lines: [lineOf(pan, 1)],
    tracking: tracking(rng, 'Delivered', 247, jdoe, false),
  });

  // Shipment records 80 and 81 days old: the app shows the tracking section for the first only.
  const tv = productOf(brands, 'Voltaris', 500);
  const tent = productOf(brands, 'Kestrel', 200);
  const tracked80 = priced({
    ...base(84, 'Voltaris'),
    lines: [lineOf(tv, 1)],
    fees: { ...NO_FEES, freight: mills(4999) },
    tracking: tracking(rng, 'Delivered', 80, jdoe, true),
  });
  const tracked81 = priced({
    ...base(86, 'Kestrel'),
    lines: [lineOf(tent, 1)],
    tracking: tracking(rng, 'Delivered', 81, jdoe, true),
  });

  // No online order number, shipped: tracking asks with id=null; its latest event has no link.
  const grill = productOf(brands, 'Tarrowby', 300);
  const offlineTracked = priced({
    ...base(12, 'Tarrowby'),
    online: false,
    deliveryDays: 16,
    delivered: false,
    checklist: 'Curbside delivery',
    fees: { ...NO_FEES, freight: mills(7500), handlingFee: mills(1500) },
    lines: [lineOf(grill, 1)],
    tracking: tracking(rng, 'In Transit', 10, jdoe, false),
  });

  // Online, not shipped yet: no "Track Shipment"; the delivery is not scheduled.
  const headphones = productOf(brands, 'Korrivan Audio', 100);
  const notShipped = priced({
    ...base(2, 'Korrivan Audio'),
    deliveryDays: null,
    delivered: false,
    checklist: '',
    lines: [lineOf(headphones, 1)],
  });

  // Bought at the club: no online order number, no shipment.
  const mixer = productOf(brands, 'Calverra', 100);
  const atTheClub = priced({
    ...base(45, 'Calverra'),
    online: false,
    deliveryDays: 0,
    checklist: 'Picked up at the club warehouse',
    lines: [lineOf(mixer, 1)],
  });

  // "Track Shipment" shown, but nothing has shipped: the shipment record has no status yet.
  const ring = productOf(brands, 'Aurelle', 500);
  const labelOnly = priced({
    ...base(6, 'Aurelle'),
    delivered: false,
    checklist: 'Signature required',
    lines: [lineOf(ring, 1)],
    tracking: tracking(rng, '', 1, jdoe),
  });

  // An old order whose records carry no line items at all.
  const noLineItems: Draft = {
    ...base(405, 'Corvane Signature'),
    subTotalMills: mills(24_999),
    taxes: taxesFor(rng, 'US', mills(24_999)),
    lines: [],
    payments: [],
  };
  noLineItems.payments = [
    { sequence: 1, type: 'Mastercard', amountMills: totalOf(noLineItems) - mills(5000) },
    { sequence: 2, type: 'Corvane Gift Card', amountMills: mills(5000) },
  ];

  // Into Canada: duty, brokerage, GST and PST.
  const bike = productOf(brands, 'Velomar', 500);
  const subTotal = mills(bike.priceCents);
  const intoCanada = priced({
    ...base(8, 'Velomar'),
    username: 'bsmith',
    delivered: false,
    fees: { ...NO_FEES, freight: mills(8900), duty: share(subTotal, 0.06), brokerageFee: mills(3500) },
    taxes: taxesFor(rng, 'CA', subTotal),
    lines: [lineOf(bike, 1)],
    tracking: tracking(rng, 'Out for Delivery', 5, bsmith, true),
  });

  return [
    severalPayments,
    ninetyNineFifty,
    thirdDecimal,
    tracked80,
    tracked81,
    offlineTracked,
    notShipped,
    atTheClub,
    labelOnly,
    noLineItems,
    intoCanada,
  ];
}

function catalogueByBrand(db: Database): Map<string, Product[]> {
  const rows = db
    .prepare<[], Product>(
      `SELECT p.name, p.member_price_cents AS priceCents, b.name AS brand, b.vendor_name AS vendorName
         FROM products p JOIN brands b ON b.id = p.brand_id ORDER BY p.id`,
    )
    .all();
  const brands = new Map<string, Product[]>();
  for (const row of rows) brands.set(row.brand, [...(brands.get(row.brand) ?? []), row]);
  return brands;
}

function digits(rng: Rng, length: number): string {
  return Array.from({ length }, () => String(rng.int(0, 9))).join('');
}

/** A value not yet in `taken`, drawn again until it is new. */
function unique(taken: Set<string>, draw: () => string): string {
  let value = draw();
  while (taken.has(value)) value = draw();
  taken.add(value);
  return value;
}

export const seedOrders: Seeder = (db, rng) => {
  const brands = catalogueByBrand(db);
  const drafts = showcase(rng, brands);
  for (const [username, { shipTo, perBand }] of Object.entries(MEMBER_ORDERS)) {
    RANGE_BANDS.forEach(([from, to], band) => {
      for (let i = 0; i < (perBand[band] ?? 0); i++) {
        const oldest = band === RANGE_BANDS.length - 1 && i === 0;
        const daysAgo = oldest ? rng.int(OLDEST_ORDER_DAYS, to) : rng.int(from, to);
        drafts.push(drawnOrder(rng, username, shipTo, daysAgo, brands));
      }
    });
  }
  // Order numbers grow with the date the order was placed.
  drafts.sort((a, b) => b.daysAgo - a.daysAgo || a.minute - b.minute);

  const memberId = db.prepare<[string], number>('SELECT id FROM members WHERE username = ?').pluck();
  const insertOrder = db.prepare(
    `INSERT INTO orders VALUES (
       @id, @memberId, @onlineOrderId, @encryptedOrderId, @daysAgo, @minute, @deliveryDays, @delivered,
       @vendorName, @checklist, @street1, @street2, @city, @state, @country, @postalCode,
       @subTotalMills, @vendorFee, @freight, @handlingFee, @duty, @brokerageFee, @enhancedDelivery,
       @cityTax, @countryTax, @stateTax, @countyTax)`,
  );
  const insertPayment = db.prepare('INSERT INTO order_payments VALUES (?, ?, ?, ?, ?)');
  const insertLine = db.prepare('INSERT INTO order_line_items VALUES (?, ?, ?, ?, ?, ?)');
  const insertTracking = db.prepare('INSERT INTO order_tracking VALUES (?, ?, ?, ?, ?)');
  const insertEvent = db.prepare('INSERT INTO tracking_events VALUES (?, ?, ?, ?, ?)');
  const taken = new Set<string>();
  let id = 7_300_000;
  for (const d of drafts) {
    id += rng.int(7, 60);
    const shipTo = MEMBER_ORDERS[d.username]?.shipTo;
    const member = memberId.get(d.username);
    if (shipTo === undefined || member === undefined) throw new Error(`no demo member ${d.username}`);
    insertOrder.run({
      id,
      memberId: member,
      onlineOrderId: d.online ? unique(taken, () => `CV${digits(rng, 8)}`) : '',
      encryptedOrderId: unique(taken, () =>
        Buffer.from(Array.from({ length: 12 }, () => rng.int(0, 255))).toString('base64url'),
      ),
      daysAgo: d.daysAgo,
      minute: d.minute,
      deliveryDays: d.deliveryDays,
      delivered: d.delivered ? 1 : 0,
      vendorName: d.vendorName,
      checklist: d.checklist,
      ...shipTo,
      subTotalMills: d.subTotalMills,
      ...d.fees,
      cityTax: d.taxes.city,
      countryTax: d.taxes.country,
      stateTax: d.taxes.state,
      countyTax: d.taxes.county,
    });
    d.payments.forEach((p, position) => insertPayment.run(id, position, p.sequence, p.type, p.amountMills));
    d.lines.forEach((l, line) => insertLine.run(id, l.record, line, l.description, l.quantity, l.totalMills));
    if (d.tracking !== undefined) {
      const { status, createdDaysAgo, carrier, events } = d.tracking;
      const number = unique(taken, () => `${carrier.prefix}${digits(rng, 10)}`);
      insertTracking.run(id, status, createdDaysAgo, carrier.name, number);
      events.forEach((e, position) =>
        insertEvent.run(id, position, e.daysAgo, e.description, e.linked ? 1 : 0),
      );
    }
  }
};
