/**
 * The tracking of an order's shipment ("encryptedOrderId", "onlineOrderId"): the tracking summary
 * and, while the shipment is recent enough, its latest event with the carrier's tracking page,
 * which opens in the system browser. Member care is at hand: the tracking screen's own number (a
 * setting) and "Send Us A Message".
 */
import { clearLoadFailure, showLoadFailure } from '../../shell/loadFailure';
import '../../styles/orders.css';
import { html, render } from 'lit-html';
import { hasScheme, WEB_SCHEMES } from '../../platform/browser';
import { hideLodingModel, showLodingModel } from '../../shell/busy';
import { trackingEventsUrl, trackingSummaryUrl } from '../../shell/endpoints';
import { fieldText, recordsOf, wholeNumber } from '../../shell/fields';
import { loadHeader } from '../../shell/header';
import { openLink } from '../../shell/links';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen, ScreenContext } from '../../shell/runtime';
import { send } from '../../shell/service';
import { settings } from '../../shell/settings';
import { store } from '../../shell/store';
import { callButton, sendMessageButton } from '../contact';

/** Shipment records this many days old or older show no tracking. */
const TRACKING_DAYS = 81;

/** Days since the shipment record was created: a number, or a text of digits; NaN otherwise. */
function daysOf(value: unknown): number {
  return typeof value === 'number' ? value : wholeNumber(value);
}

/** The carrier's page, opened in the system browser; only web addresses are opened. */
function redirectTrack(link: string): void {
  if (hasScheme(link, WEB_SCHEMES)) openLink(link);
}

/**
 * The latest tracking event: its description and, beside it, "Track" for the carrier's page, or
 * "N/A" when the event has no web address to open. A failure leaves the description empty and
 * no button.
 */
function getTrackingEvent(s: ScreenContext, orderId: unknown, shippingStatus: string): void {
  send(s, { url: trackingEventsUrl(fieldText(orderId), shippingStatus) }, (data) => {
    const [event] = recordsOf(data);
    if (event === undefined) return;
    s.setText('trackingDescription', fieldText(event.Description));
    const link = fieldText(event.TrackingLink);
    const action = s.el('trackingAction');
    if (!action) return;
    render(
      hasScheme(link, WEB_SCHEMES)
        ? html`<button
            type="button"
            class="btn track-button"
            @click=${s.on(() => {
              redirectTrack(link);
            })}
          >
            Track
          </button>`
        : html`<span class="no-tracking">N/A</span>`,
      action,
    );
  });
}

/**
 * The load action: the tracking summary of the stored order. A shipment with a status whose
 * record is less than 81 days old shows "AVAILABLE TRACKING" and asks for its latest event; the
 * busy indicator goes without waiting for that. A failure shows the failure notice in place of
 * the summary table.
 */
export function getShippingDetail(s: ScreenContext): void {
  showLodingModel(s);
  send(
    s,
    {
      url: trackingSummaryUrl(store.get('encryptedOrderId'), store.get('onlineOrderId')),
      watchdog: true,
    },
    (data) => {
      clearLoadFailure(s);
      const [summary] = recordsOf(data);
      if (summary !== undefined) {
        const orderId = fieldText(summary.OrderId);
        s.setText('orderDate', fieldText(summary.OrderDateText));
        s.setText('orderNumber', orderId);
        s.setText('headingOrderId', orderId);
        s.setText('vendorName', fieldText(summary.VendorName));
        s.setText('deliveryDate', fieldText(summary.DeliveryDateText));
        const status = fieldText(summary.OrderShippingStatus);
        if (status !== '' && daysOf(summary.DaysRecordCreated) < TRACKING_DAYS) {
          const section = s.el('availableTracking');
          if (section) section.hidden = false;
          getTrackingEvent(s, summary.OrderId, status);
        }
      }
      hideLodingModel(s);
    },
    () => {
      showLoadFailure(s, s.el('trackingSummary'), 'We could not load the tracking of this order.', () => {
        getShippingDetail(s);
      });
    },
  );
}

export const shippingTracking: Screen = {
  name: 'shippingTracking',
  title: 'Shipment Tracking',
  view: (s) =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <main class="screen-body tracking">
        <section class="tracking-heading">
          <h1>Tracking Summary for</h1>
          <p class="tracking-po">PO#<span id="headingOrderId" class="po-number"></span></p>
          <p>For Question About Past Orders</p>
          <div class="contact-buttons">
            ${callButton(s, settings.memberCareTelephone)} ${sendMessageButton(s)}
          </div>
        </section>
        <table id="trackingSummary" class="order-table tracking-summary">
          <tbody>
            <tr>
              <th scope="row">DATE</th>
              <td id="orderDate"></td>
            </tr>
            <tr>
              <th scope="row">PO#</th>
              <td id="orderNumber"></td>
            </tr>
            <tr>
              <th scope="row">VENDOR</th>
              <td id="vendorName"></td>
            </tr>
            <tr>
              <th scope="row">EST. DELIVERY</th>
              <td id="deliveryDate"></td>
            </tr>
          </tbody>
        </table>
        <section id="availableTracking" class="available-tracking" aria-labelledby="availableTitle" hidden>
          <h2 id="availableTitle">AVAILABLE TRACKING</h2>
          <div class="tracking-event">
            <p id="trackingDescription"></p>
            <div id="trackingAction"></div>
          </div>
        </section>
      </main>`,
  ready(s) {
    mountMenu(s);
    loadHeader(s);
  },
  loaded(s) {
    getShippingDetail(s);
  },
};
