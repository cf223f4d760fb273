/**
 * The price pop-up (`viewPrice`: the member's delivered price of a product) of the screens that
 * list or show products. It closes with its Close control, a tap outside it or Escape. Every text
 * from the services goes in as text: no markup from a service reaches it.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { errorLog } from '../shell/errors';
import { fieldText, isRecord } from '../shell/fields';
import { openPopup, popupCloseControls } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import '../styles/product.css';
import { deliveredPriceUrl } from '../shell/endpoints';

export const PRICE_POPUP = 'pricePopup';

/** The price pop-up's lines in display order (an empty line stands between the two groups). */
const PRICE_LINES = [
  'prodmsrp',
  'ProdcuctTotalMsrp',
  'showprice',
  'shipping_price',
  'Merchandise',
  'Fees',
  'deliverytoclub',
];
const NOTE_LINES = ['DeliveredPriceDis', 'ProductPriceDis', 'ClubDeliveryDis'];
/** The lines that `viewPrice` empties before it asks (the app never fills the other two). */
const FILLED_LINES = [
  'ProdcuctTotalMsrp',
  'prodmsrp',
  'ProductPriceDis',
  'Merchandise',
  'Fees',
  'deliverytoclub',
  'DeliveredPriceDis',
  'showprice',
];

/**
 * The price pop-up. On the product detail screen the caption ends with a colon and isn't bold.
 */
export function pricePopupView({ detailScreen }: { detailScreen: boolean }): TemplateResult {
  return html`<dialog id=${PRICE_POPUP} class="popup price-popup" aria-labelledby="pricePopupTitle">
    <h2 id="pricePopupTitle" class="popup-title">View Price</h2>
    <div class="price-body">
      <p class="price-caption">
        ${detailScreen ? 'YOUR CORVANE MEMBER PRICE:' : html`<b>YOUR CORVANE MEMBER PRICE</b>`}
      </p>
      ${PRICE_LINES.map((id) => html`<div id=${id} class="price-line"></div>`)}
      <div class="price-line price-gap" aria-hidden="true"></div>
      ${NOTE_LINES.map((id) => html`<div id=${id} class="price-line price-note"></div>`)}
    </div>
    <div class="popup-buttons">
      <button type="button" data-popup-close>Close</button>
    </div>
  </dialog>`;
}

function line(s: ScreenContext, id: string, content: string | TemplateResult | typeof nothing): void {
  const el = s.el(id);
  if (el) render(content, el);
}

/** An amount that never wraps inside its digits (the line may wrap before it). */
const amount = (text: string): TemplateResult => html`<span class="amount">${text}</span>`;

const struck = (price: string): TemplateResult | string =>
  price === '' ? 'MSRP: ' : html`MSRP: <s class="amount">${price}</s>`;

function fillDeliveredPrice(
  s: ScreenContext,
  record: Record<string, unknown>,
  memberPrice: string,
  msrpText: string,
): void {
  const visible = record.VisibleDeliveredPrice === 'True';
  const priceOnly = fieldText(record.ProductPriceOnlyDisclaimer);
  const listPrice = fieldText(record.productTotalMSRP);
  const total = fieldText(record.Product_MSRP);
  if (priceOnly !== '') {
    // A1 and B: the total price first, the list price second.
    if (listPrice !== '') line(s, 'ProdcuctTotalMsrp', struck(listPrice));
    line(s, 'prodmsrp', html`Product Total Price:${amount(total)}`);
    line(s, 'ProductPriceDis', priceOnly);
  } else if (visible) {
    // A2: the list price first, the delivered total second, then its parts.
    if (listPrice !== '') line(s, 'prodmsrp', struck(listPrice));
    line(s, 'ProdcuctTotalMsrp', html`<b>Product Total Price:${amount(total)}(Includes Shipping)</b>`);
    line(s, 'Merchandise', html`Merchandise: ${amount(fieldText(record.Product_Merchandise))}`);
    line(s, 'Fees', html`Fees:${amount(fieldText(record.Product_Fees))}`);
    const delivery = fieldText(record.ClubDeliveryDescription);
    line(s, 'deliverytoclub', delivery === '' ? nothing : `${delivery}${fieldText(record.DeliveryToClub)}`);
    line(s, 'DeliveredPriceDis', fieldText(record.DeliveredPriceDisclaimer));
  } else {
    // C: the caller's own prices.
    line(s, 'prodmsrp', struck(msrpText));
    line(s, 'showprice', html`Product Price Only:${amount(memberPrice)}`);
  }
}

/**
 * View Price: asks for the product's delivered price and shows it in the price pop-up. The
 * member price and MSRP texts are the caller's (tiles pass an empty MSRP for "$0.00"). An
 * empty answer or a failure opens nothing.
 */
export function viewPrice(s: ScreenContext, productId: string, memberPrice: string, msrpText: string): void {
  showLodingModel(s);
  for (const id of FILLED_LINES) line(s, id, nothing);
  send(
    s,
    {
      url: deliveredPriceUrl(productId),
    },
    (data) => {
      if (Array.isArray(data) && data.length > 0) {
        for (const record of data as unknown[]) {
          fillDeliveredPrice(s, isRecord(record) ? record : {}, memberPrice, msrpText);
        }
        popupCloseControls(s, PRICE_POPUP);
        openPopup(s, PRICE_POPUP, { escape: true });
      }
      hideLodingModel(s);
    },
    (f) => {
      errorLog(f.status, f.statusText, f.errorText);
      hideLodingModel(s);
    },
  );
}
