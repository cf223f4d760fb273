/**
 * The order list ("My Orders"): the member's orders of the last 1, 3, 6 or 12 months, each with
 * its dates, manufacturer, delivery checklist and payment total, leading to the order's detail and
 * its shipment tracking; and the member-care contacts.
 */
import { clearLoadFailure, showLoadFailure } from '../../shell/loadFailure';
import '../../styles/orders.css';
import { html, render, type TemplateResult } from 'lit-html';
import telephoneUrl from '../../img/telephone.png';
import { getTelNumebr } from '../../shell/account';
import { hideLodingModel, showLodingModel } from '../../shell/busy';
import { orderHistoryUrl } from '../../shell/endpoints';
import { errorLog } from '../../shell/errors';
import { fieldText, recordsOf } from '../../shell/fields';
import { loadHeader } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import { newestOnly, type Screen, type ScreenContext } from '../../shell/runtime';
import { send } from '../../shell/service';
import { store } from '../../shell/store';
import { dollars } from '../amounts';
import { sendMessageButton, telephoneIcon } from '../contact';
import { setOrderId, trackShipmentButton } from '../orderLinks';

/** The time ranges of `selectView`: label and months sent; the first is the initial choice. */
const TIME_RANGES: ReadonlyArray<readonly [string, string]> = [
  ['Last 1 Month', '1'],
  ['Last 3 Months', '3'],
  ['Last 6 Months', '6'],
  ['Last 12 Months', '12'],
];

/** The date of CustomerOrdered: the part before its first blank (none without a blank). */
function orderDate(customerOrdered: unknown): string {
  const text = fieldText(customerOrdered);
  const blank = text.indexOf(' ');
  return blank < 0 ? '' : text.slice(0, blank);
}

function orderItem(s: ScreenContext, order: Record<string, unknown>): TemplateResult {
  return html`<li class="order-item">
    <p class="order-line">Date: ${orderDate(order.CustomerOrdered)}</p>
    <p class="order-line">Est. Delivery Date: ${fieldText(order.DeliveryDateText)}</p>
    <button
      type="button"
      class="btn btn-secondary order-number"
      @click=${s.on(() => {
        setOrderId(s, order.OrderId);
      })}
    >
      ${fieldText(order.OrderId)}
    </button>
    ${trackShipmentButton(s, order)}
    <p class="order-line">Manufacturer: ${fieldText(order.VendorName)}</p>
    <p class="order-line">Delivery checklist: ${fieldText(order.DeliveryChecklist)}</p>
    <p class="order-line order-payment">
      Payment Total: <span class="amount">${dollars(order.PaymentTotal, 'shortest')}</span>
    </p>
    <hr class="order-separator" />
  </li>`;
}

const claimHistory = newestOnly();

/**
 * The load action, again at every change of the time range: the list starts empty and fills with
 * the orders of the chosen range in the service's order. Only the answer for the latest choice is
 * shown; an earlier range's answer that arrives late is dropped.
 */
export function getOrder(s: ScreenContext): void {
  const list = s.el('orderList');
  clearLoadFailure(s, list);
  if (list) render(null, list);
  s.setText('totalOrders', '');
  showLodingModel(s);
  const months = s.el<HTMLSelectElement>('selectView')?.value ?? TIME_RANGES[0]?.[1];
  const current = claimHistory(s);
  send(
    s,
    { url: orderHistoryUrl(store.get('topMembershipId'), months), watchdog: true },
    (data) => {
      if (!current()) return;
      const orders = recordsOf(data);
      s.setText('totalOrders', `Total Orders : ${String(orders.length)}`);
      if (list)
        render(
          orders.map((o) => orderItem(s, o)),
          list,
        );
      hideLodingModel(s);
    },
    (f) => {
      if (!current()) return;
      hideLodingModel(s);
      if (!errorLog(f.status, f.statusText, f.errorText))
        showLoadFailure(s, list, 'We could not load your orders.', () => {
          getOrder(s);
        });
    },
  );
}

export const Order: Screen = {
  name: 'Order',
  title: 'My Orders',
  view: (s) =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <main class="screen-body orders">
        <h1 class="visually-hidden">My Orders</h1>
        <div class="order-view">
          <label for="selectView">View:</label>
          <select
            id="selectView"
            @change=${s.on(() => {
              getOrder(s);
            })}
          >
            ${TIME_RANGES.map(([label, months]) => html`<option value=${months}>${label}</option>`)}
          </select>
        </div>
        <a id="ordertel" class="order-older"
          ><img class="contact-icon" src=${telephoneUrl} alt="" />orders &gt; 1 year</a
        >
        <section class="order-contact" aria-labelledby="contactUs">
          <h2 id="contactUs" class="contact-title">Contact Us</h2>
          <a id="tellink" class="btn contact-button"
            ><span id="TollFreeNumber">${telephoneIcon('Call member care')}</span></a
          >
          ${sendMessageButton(s)}
        </section>
        <p id="totalOrders" class="order-total"></p>
        <ul id="orderList" class="order-list"></ul>
      </main>`,
  ready(s) {
    store.set('CurrentPage', 'Order');
    mountMenu(s);
    loadHeader(s);
    getTelNumebr(s);
  },
  loaded(s) {
    getOrder(s);
  },
};
