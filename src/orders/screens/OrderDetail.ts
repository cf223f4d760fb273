/**
 * One order ("orderId"): its header (manufacturer, confirmation number, estimated delivery,
 * shipping address), its line items, its payments and the summary of its charges with the
 * foldable breakdown of shipping and handling; "Track Shipment" leads on to the tracking.
 *
 * The answer has one record per payment record: the header and the charges come from the first,
 * the payments and the line items from all of them. A payment may stand on several records with
 * the same PaymentSequence; it counts once, as its first record has it.
 */
import '../../styles/orders.css';
import { html, render, type TemplateResult } from 'lit-html';
import { confirmDialog } from '../../shell/popup';
import { hideLodingModel, showLodingModel } from '../../shell/busy';
import { orderDetailUrl } from '../../shell/endpoints';
import { fieldText, recordsOf } from '../../shell/fields';
import { loadHeader } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen, ScreenContext } from '../../shell/runtime';
import { send } from '../../shell/service';
import { store } from '../../shell/store';
import { dollars, dollarsOfSum, paymentAmount, quantityText } from '../amounts';
import { trackShipmentButton } from '../orderLinks';

type OrderRecord = Record<string, unknown>;

const ADDRESS_FIELDS = [
  'ShipToStreet1',
  'ShipToStreet2',
  'ShipToCity',
  'ShipToState',
  'ShipToCountry',
  'ShipToPostalCode',
] as const;

/** The breakdown of "Shipping & Handling": label and field, in screen order. */
const BREAKDOWN: ReadonlyArray<readonly [string, string]> = [
  ['Vendor Fee', 'VendorServiceFee'],
  ['Shipping', 'Freight'],
  ['Handling Fee', 'CenterHandlingFee'],
  ['Duty', 'Duty'],
  ['Brokerage', 'DutyBrokerageFee'],
  ['Enhanced Delivery Fee', 'EnhancedDelivery'],
];

const TAX_FIELDS = ['CityTax', 'CountryTax', 'StateTax', 'CountyTax'] as const;

/** One payment per distinct PaymentSequence, as its first record has it, in the records' order. */
export function paymentsOf(records: readonly OrderRecord[]): OrderRecord[] {
  const seen = new Set<string>();
  return records.filter((r) => {
    const sequence = fieldText(r.PaymentSequence);
    if (seen.has(sequence)) return false;
    seen.add(sequence);
    return true;
  });
}

function headerBlock(first: OrderRecord): TemplateResult {
  const address = ADDRESS_FIELDS.map((f) => fieldText(first[f])).join(' ');
  return html`<p class="order-line">Manufacturer: ${fieldText(first.VendorName)}</p>
    <p class="order-line">Confirmation #: ${fieldText(first.OnlineOrderId)}</p>
    <p class="order-line">Est. Delivery: ${fieldText(first.OrderOnlineStatus)}</p>
    <p class="order-line">Ship To: ${address}</p>`;
}

function lineItemRows(records: readonly OrderRecord[]): TemplateResult[] {
  return records.flatMap((r) =>
    recordsOf(r.DistinctLineItems).map(
      (item) =>
        html`<tr>
          <td>${fieldText(item.DistinctProductDescription)}</td>
          <td class="qty">${quantityText(item.DistinctQuantityOrdered)}</td>
          <td class="amount">${dollars(item.DistinctLineItemTotal, 'twoDecimals')}</td>
        </tr>`,
    ),
  );
}

function paymentRows(payments: readonly OrderRecord[]): TemplateResult[] {
  return payments.map(
    (p) =>
      html`<tr>
        <td>${fieldText(p.PaymentType)}</td>
        <td class="amount">${paymentAmount(p.PaymentTotal)}</td>
      </tr>`,
  );
}

/** Folds or unfolds the breakdown of "Shipping & Handling"; its sign shows − unfolded, + folded. */
function toggleBreakdown(s: ScreenContext): void {
  const toggle = s.el('shippingToggle');
  if (!toggle) return;
  const unfold = toggle.getAttribute('aria-expanded') !== 'true';
  toggle.setAttribute('aria-expanded', String(unfold));
  const sign = toggle.querySelector('.toggle-sign');
  if (sign) sign.textContent = unfold ? '−' : '+';
  for (const row of s.root.querySelectorAll<HTMLElement>('.breakdown-row')) row.hidden = !unfold;
}

function summaryRows(s: ScreenContext, first: OrderRecord, payments: readonly OrderRecord[]): TemplateResult {
  const fees = BREAKDOWN.map(([, field]) => first[field]);
  return html`<tr>
      <th scope="row">Subtotal</th>
      <td class="amount">${dollars(first.SubTotal, 'twoDecimals')}</td>
    </tr>
    <tr>
      <th scope="row">
        <button
          id="shippingToggle"
          type="button"
          class="summary-toggle"
          aria-expanded="true"
          @click=${s.on(() => {
            toggleBreakdown(s);
          })}
        >
          <span class="toggle-sign" aria-hidden="true">−</span>Shipping &amp; Handling
        </button>
      </th>
      <td class="amount">${dollarsOfSum(fees, 'twoDecimals')}</td>
    </tr>
    ${BREAKDOWN.map(
      ([label, field]) =>
        html`<tr class="breakdown-row">
          <th scope="row">${label}</th>
          <td class="amount">${dollars(first[field], 'twoDecimals')}</td>
        </tr>`,
    )}
    <tr>
      <th scope="row">Tax</th>
      <td class="amount">
        ${dollarsOfSum(
          TAX_FIELDS.map((f) => first[f]),
          'cents',
        )}
      </td>
    </tr>
    <tr class="payment-total">
      <th scope="row"><b>Payment Total</b></th>
      <td class="amount">
        <b
          >${dollarsOfSum(
            payments.map((p) => p.PaymentTotal),
            'cents',
          )}</b
        >
      </td>
    </tr>`;
}

function fill(s: ScreenContext, records: readonly OrderRecord[], first: OrderRecord): void {
  const payments = paymentsOf(records);
  const parts: Array<[string, unknown]> = [
    ['orderHeader', headerBlock(first)],
    ['lineItemRows', lineItemRows(records)],
    ['paymentRows', paymentRows(payments)],
    ['summaryRows', summaryRows(s, first, payments)],
    ['trackShipment', trackShipmentButton(s, first)],
  ];
  for (const [id, part] of parts) {
    const host = s.el(id);
    if (host) render(part, host);
  }
  const summary = s.el('orderSummary');
  if (summary) summary.hidden = false;
}

/** Asked to try again: the confirmation dialog, and the home screen opens without waiting for it. */
function detailFailed(s: ScreenContext): void {
  hideLodingModel(s);
  confirmDialog('Please try again to see order detail.');
  s.nav.open('home');
}

/**
 * The load action: asks for the stored order and builds the screen from the answer. A failure,
 * or an answer without records (there is nothing to show), asks the member to try again and
 * opens the home screen.
 */
export function getOrderDetail(s: ScreenContext): void {
  showLodingModel(s);
  send(
    s,
    { url: orderDetailUrl(store.get('orderId')), watchdog: true },
    (data) => {
      const records = recordsOf(data);
      const [first] = records;
      if (first === undefined) {
        detailFailed(s);
        return;
      }
      fill(s, records, first);
      hideLodingModel(s);
    },
    () => {
      detailFailed(s);
    },
  );
}

export const OrderDetail: Screen = {
  name: 'OrderDetail',
  title: 'Order Details',
  view: () =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <main class="screen-body order-detail">
        <h1 class="detail-title">${`Order ${store.get('orderId') ?? ''} Details`}</h1>
        <div id="orderHeader" class="order-header"></div>
        <div id="trackShipment"></div>
        <table class="order-table line-items">
          <thead>
            <tr>
              <th scope="col">Description</th>
              <th scope="col" class="qty">Qty</th>
              <th scope="col" class="amount">Line Item Total</th>
            </tr>
          </thead>
          <tbody id="lineItemRows"></tbody>
        </table>
        <table class="order-table payments">
          <thead>
            <tr>
              <th scope="col">Payment Type:</th>
              <th scope="col" class="amount">Amount:</th>
            </tr>
          </thead>
          <tbody id="paymentRows"></tbody>
        </table>
        <section id="orderSummary" class="order-summary" aria-labelledby="orderSummaryTitle" hidden>
          <h2 id="orderSummaryTitle">Order Summary</h2>
          <table class="order-table summary">
            <tbody id="summaryRows"></tbody>
          </table>
        </section>
      </main>`,
  ready(s) {
    store.set('CurrentPage', 'OrderDetail');
    mountMenu(s);
    loadHeader(s);
  },
  loaded(s) {
    getOrderDetail(s);
  },
};
