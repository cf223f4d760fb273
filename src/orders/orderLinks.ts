/**
 * The ways from an order to the next screen: its detail and its shipment tracking. Each writes
 * what the next screen reads and leaves the screen.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../shell/runtime';
import { store } from '../shell/store';

/** An order number button: the order's detail. */
export function setOrderId(s: ScreenContext, orderId: unknown): void {
  store.set('orderId', orderId);
  s.nav.open('OrderDetail');
}

/**
 * "Track Shipment" (on the order list and the order detail): the shipment's tracking. An order
 * without online order number (the empty text) is stored as the text "null", which the tracking
 * request sends as it is.
 */
export function setShippingDetail(s: ScreenContext, encryptedOrderId: unknown, onlineOrderId: unknown): void {
  store.set('encryptedOrderId', encryptedOrderId);
  store.set('onlineOrderId', onlineOrderId === '' ? 'null' : onlineOrderId);
  s.nav.open('shippingTracking');
}

/** "Track Shipment" for an order that offers it (its TrackinButtonStyle is exactly "display:block;"). */
export function trackShipmentButton(s: ScreenContext, order: Record<string, unknown>): TemplateResult | null {
  if (order.TrackinButtonStyle !== 'display:block;') return null;
  return html`<button
    type="button"
    class="btn track-shipment"
    @click=${s.on(() => {
      setShippingDetail(s, order.EncryptedOrderId, order.OnlineOrderId);
    })}
  >
    Track Shipment
  </button>`;
}
