/**
 * The product detail screen: the tapped product ("productId") fetched from the member services
 * and shown with its pictures and zoom viewer, names, delivery, quantity and reward lines, the
 * View Price and Add to cart controls and three collapsible sections. The screen also carries
 * the product's marketing page tags, the price pop-up and the validation pop-up.
 */
import { clearLoadFailure, showLoadFailure } from '../../shell/loadFailure';
import '../../styles/product.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { displayBanner } from '../../catalogue/banner';
import { addtocart } from '../../catalogue/cart';
import { pricePopupView, viewPrice } from '../../catalogue/price';
import { validationPopupView } from '../../catalogue/validation';
import { checkdata, zoomView } from '../../catalogue/zoom';
import addToCartUrl from '../../img/add_to_cart_button.png';
import clockUrl from '../../img/clock.png';
import soldOutUrl from '../../img/product-soldout.png';
import rewardsPointUrl from '../../img/rewards_point.png';
import viewPriceUrl from '../../img/view_price_button.png';
import { trackEvent } from '../../shell/analytics';
import { hideLodingModel, hideWaiting, showLodingModel } from '../../shell/busy';
import { errorLog } from '../../shell/errors';
import { loadHeader } from '../../shell/header';
import { marketingSetUp, setPageTags } from '../../shell/marketing';
import { followTappedLink } from '../../shell/links';
import { sanitizeMarkup } from '../../shell/markup';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen, ScreenContext } from '../../shell/runtime';
import { send } from '../../shell/service';
import { store } from '../../shell/store';
import {
  orderingInformation,
  productDescription,
  productDetailInfo,
  productTags,
  specificationDetail,
  type DetailRecord,
} from '../detail';
import { fieldText, isRecord, safePictureUrl } from '../../shell/fields';
import { productDetailUrl } from '../../shell/endpoints';

/**
 * Unlike ordinary template values, which lit-html inserts as text, unsafeHTML has its string
 * parsed as HTML. Service markup therefore has to pass through sanitizeMarkup first; keep the two
 * calls together.
 */
const markup = (v: unknown) => unsafeHTML(sanitizeMarkup(v));

/**
 * Works on whatever fields the record has. For the empty record, the stock message and the reward
 * line are left out, the quantity falls back to "1", and Add to cart is offered. The tap handlers
 * keep the productId and record of this render, so a later change in the store does not alter
 * which product they act on.
 */
function productBlock(s: ScreenContext, productId: string, record: DetailRecord): TemplateResult {
  // The label is used twice: as the flag over the picture and as the text handed to checkdata for
  // the zoom viewer. An empty label draws no flag.
  const banner = displayBanner(record.ProductFlag, record.MyRewards);
  const inventory = record.InventoryMessage;
  const name = fieldText(record.ProductFamilyName);
  const picture = safePictureUrl(record.ProductImage);
  // Only this exact text swaps the Add to cart button for the picture; "sold out" in lower case
  // would leave the button in place. The message itself is still shown over the product picture in
  // either case.
  const soldOut = inventory === 'Sold Out';
  // Only null and undefined count as a missing pack size and give "Qty: 1". A 0 or an empty text
  // is not replaced and goes through fieldText like any other value.
  const qty =
    record.StandardPack === null || record.StandardPack === undefined ? '1' : fieldText(record.StandardPack);
  return html`<button
      type="button"
      class="product-picture"
      @click=${s.on(() => {
        checkdata(s, productId, record.LargImage, banner.label);
      })}
    >
      <span class="product-flags">
        ${banner.label ? html`<span class=${banner.style}>${banner.label}</span>` : nothing}
        ${
          inventory === null || inventory === undefined
            ? nothing
            : html`<span class="stock-message"
                ><img class="clock-icon" src=${clockUrl} alt="" />
                <b class="text-danger">${fieldText(inventory)}</b></span
              >`
        }
      </span>
      ${
        picture === null
          ? nothing
          : // The square picture at the top, at most 320 px high: loaded at once, decoded aside.
            html`<img
              class="product-image"
              src=${picture}
              alt=""
              width="320"
              height="320"
              decoding="async"
            />`
      }
      <span class="visually-hidden">Zoom the picture of ${name}</span>
    </button>
    <h2 class="product-name">${name}</h2>
    <p class="product-brand">${fieldText(record.BrandName)}</p>
    <p class="detail-line">${`Model: ${fieldText(record.ProductFamilySKU)}`}</p>
    <p class="detail-line">
      ${'Please see cart for shipping options '}<br />${`Max. Delivery Time ${fieldText(record.EstimatedShipTime)}`}
    </p>
    <p class="detail-line">${`Qty: ${qty}`}</p>
    <p class="reward-line">
      ${
        record.MyRewards === true
          ? html`<img class="reward-icon" src=${rewardsPointUrl} alt="" />
              <b>${fieldText(record.RewardPointText)}</b>`
          : nothing
      }
    </p>
    <div class="product-controls">
      <button
        type="button"
        class="image-button"
        @click=${s.on(() => {
          viewPrice(s, productId, fieldText(record.ProductMemberPrice), fieldText(record.ProductMSRP));
        })}
      >
        <img src=${viewPriceUrl} alt="View Price" />
      </button>
      ${
        soldOut
          ? html`<img class="sold-out" src=${soldOutUrl} alt="Sold Out" />`
          : html`<button
              type="button"
              class="image-button"
              @click=${s.on(() => {
                addtocart(productId, name);
              })}
            >
              <img src=${addToCartUrl} alt="Add to cart" />
            </button>`
      }
    </div>`;
}

/**
 * The three free-text fields arrive as HTML and go through markup; the remaining parts are built
 * from the record by the detail helpers. No template value controls whether a section is open, so
 * rendering again does not fold or unfold one.
 */
function productSections(record: DetailRecord): TemplateResult {
  return html`<details>
      <summary>Product Details:</summary>
      <div class="accordion-body">
        <div class="detail-text service-markup">${markup(record.FamilyDescription)}</div>
        <div class="detail-text service-markup">${markup(record.CollectionDescription)}</div>
      </div>
    </details>
    <details>
      <summary>Specifications:</summary>
      <div class="accordion-body">${specificationDetail(record)}</div>
    </details>
    <details>
      <summary>Ordering Information:</summary>
      <div class="accordion-body">
        <div class="detail-text service-markup">${markup(record.ProductFamilyDisclaimer)}</div>
        ${productDetailInfo(record)} ${orderingInformation(record)}
      </div>
    </details>`;
}

/**
 * The screen's load action: asks for the stored product, with the 60000 ms watchdog, and builds
 * the product block and the sections from the answer. A failure is reported; unless the report
 * alerted, the failure notice takes the product block's place.
 */
export function setProductDetail(s: ScreenContext): void {
  hideWaiting(s);
  // Read once per attempt, so the request and the tap handlers drawn from its answer use the same
  // id even if the store changes in between.
  const productId = store.get('productId');
  showLodingModel(s);
  send(
    s,
    { url: productDetailUrl(productId), watchdog: true },
    (data) => {
      // An answer that is not a record, such as null or a bare text, becomes an empty record. The
      // field reads below then give undefined instead of throwing, and the product block is drawn
      // with its fallbacks rather than the failure notice.
      const record: DetailRecord = isRecord(data) ? data : {};
      // Set for every answer, and an ErrorMessage does not stop the rendering that follows.
      store.set('formeerrormessage', record.ErrorMessage);
      const block = s.el('productBlock');
      const sections = s.el('productSections');
      // A notice from an earlier failed attempt was given this same product block as its place, so
      // it is cleared before the product is rendered there.
      clearLoadFailure(s);
      if (block) render(productBlock(s, productId ?? '', record), block);
      if (sections) render(productSections(record), sections);
      hideLodingModel(s);
      // The tags are computed from the answer, so they can be set only here; until then the page
      // has the empty tags passed in load.
      setPageTags(s, productTags(record), productDescription(record));
    },
    (f) => {
      hideLodingModel(s);
      // A true result means errorLog has already alerted the member, so the notice is skipped to
      // avoid reporting one failure twice.
      if (!errorLog(f.status, f.statusText, f.errorText))
        showLoadFailure(s, s.el('productBlock'), 'We could not load this product.', () => {
          // Trying again runs the whole action: the id is read from the store afresh, the busy
          // indicator returns, and a successful answer clears the notice.
          setProductDetail(s);
        });
    },
  );
}

export const ProductDetail: Screen = {
  name: 'ProductDetail',
  // Taken from the store, not from the answer, so it does not depend on the request. The fallback
  // covers a missing name only; a stored empty text is kept.
  title: () => store.get('prodFamilyName') ?? 'Product',
  // Both product containers start empty and are filled by setProductDetail, which finds them by id
  // and skips one it cannot find. Renaming an id here without changing it there would leave that
  // part blank.
  view: () =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <div id="waiting" class="loading-strip" hidden>
        <span class="strip-spinner"></span><span>Loading...</span>
      </div>
      <main class="screen-body product-screen">
        <h1 class="visually-hidden">Product details</h1>
        <div id="productBlock" class="product-block"></div>
        <div id="productSections" class="accordion product-sections"></div>
      </main>
      ${pricePopupView({ detailScreen: true })} ${validationPopupView({ title: 'Validation' })} ${zoomView()}`,
  load(s) {
    // The page tags follow with the product; the script is set up once the screen has loaded.
    marketingSetUp(s, { tags: '' });
  },
  ready(s) {
    mountMenu(s);
    loadHeader(s);
    const sections = s.el('productSections');
    // The listener sits on the container because the links arrive later, inside service markup
    // that cannot carry template handlers. Clicks bubble up to it, so it also covers links from a
    // later render.
    if (sections) s.listen(sections, 'click', followTappedLink);
  },
  loaded(s) {
    setProductDetail(s);
  },
  deviceReady() {
    // Sent without waiting for the product request, so the event carries the stored name, or an
    // empty text when there is none.
    trackEvent(store.get('prodFamilyName') ?? '', 'Product Visited', 'Product');
  },
};
