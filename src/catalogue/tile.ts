/**
 * The product tile: one collapsible entry of the listing area per product record, collapsed when
 * it arrives. All tiles of a listing area form one accordion (opening one closes the one that was
 * open). Tiles are only ever appended; an existing tile is never rendered again.
 *
 * Every field goes in through lit bindings as text or as a checked picture address: markup in a
 * record shows as the characters it is made of.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import clockUrl from '../img/clock.png';
import rewardsPointUrl from '../img/rewards_point.png';
import type { ScreenContext } from '../shell/runtime';
import '../styles/product.css';
import '../styles/catalogue.css';
import { addtocart } from './cart';
import { viewPrice } from './price';
import {
  displayBanner,
  handedOnName,
  inventoryMessage,
  listPrice,
  productId,
  type ProductRecord,
} from './product';
import { setProductId } from './productLink';
import { checkdata } from './zoom';
import { fieldText, pictureAddress } from '../shell/fields';

/** The accordion group of a listing area's tiles. */
const ACCORDION = 'makecollapsible';

/** The tile's content: the heading (picture area and title, always visible) and the body. */
export function tileView(s: ScreenContext, r: ProductRecord): TemplateResult {
  const id = productId(r);
  const title = fieldText(r.ProductFamilyName);
  const name = handedOnName(r);
  const banner = displayBanner(r.ProductFlag, r.ShowRewardsBanner);
  const stock = inventoryMessage(r);
  const picture = pictureAddress(r.ProductImage);
  const rewards = r.ShowRewardsBanner === true;
  const largeImage = pictureAddress(r.LargImage);
  const memberPrice = fieldText(r.ProductMemberPrice);
  const msrp = listPrice(r);
  return html`<summary class="tile-head">
      <button
        type="button"
        class="tile-picture"
        aria-label=${`Enlarge picture of ${title}`}
        @click=${s.on((e: Event) => {
          e.preventDefault();
          checkdata(s, id, largeImage, banner.label);
        })}
      >
        <span class="tile-flags">
          ${banner.label === '' ? nothing : html`<span class=${`tile-banner ${banner.style}`}>${banner.label}</span>`}
          ${
            stock === null
              ? nothing
              : html`<span class="stock-message"
                  ><img class="clock-icon" src=${clockUrl} alt="" /><b class="text-danger">${stock}</b></span
                >`
          }
        </span>
        ${
          picture === ''
            ? nothing
            : // Square pictures, shown at most 200 px high: the size holds the place while it loads.
              html`<img
                class="tile-image"
                src=${picture}
                alt=""
                width="200"
                height="200"
                loading="lazy"
                decoding="async"
              />`
        }
      </button>
      <a
        class="tile-title"
        href="#/ProductDetail"
        @click=${s.on((e: Event) => {
          e.preventDefault();
          setProductId(s, id, name, { open: 'now' });
        })}
        ><b>${title}</b></a
      >
    </summary>
    <div class="tile-body">
      <div class="tile-rewards">
        ${rewards ? html`<img class="reward-icon" src=${rewardsPointUrl} alt="" /> <b>${fieldText(r.RewardPointText)}</b>` : nothing}
      </div>
      <div class="tile-brand"><b>${fieldText(r.BrandName)}</b></div>
      <div class="tile-model">${fieldText(r.ProductFamilySKU)}</div>
      <div class="tile-controls">
        <button
          type="button"
          class="image-button tile-view-price"
          aria-label="View Price"
          @click=${s.on(() => {
            viewPrice(s, id, memberPrice, msrp);
          })}
        ></button
        >${
          stock === 'Sold Out'
            ? nothing
            : html` <button
                type="button"
                class="image-button tile-add-to-cart"
                aria-label="Add to cart"
                @click=${s.on(() => {
                  addtocart(id, name);
                })}
              ></button>`
        }
      </div>
    </div>`;
}

const accordions = new WeakSet<HTMLElement>();

/**
 * One open tile per listing area. The tiles share a `name`, which makes current browsers do this
 * themselves; the listener does it where `name` is not supported yet.
 */
function bindAccordion(s: ScreenContext, area: HTMLElement): void {
  if (accordions.has(area)) return;
  accordions.add(area);
  s.listen(
    area,
    'toggle',
    (e) => {
      const opened = e.target;
      if (!(opened instanceof HTMLDetailsElement) || !opened.open || opened.parentElement !== area) return;
      for (const other of area.querySelectorAll<HTMLDetailsElement>(':scope > details[open]')) {
        if (other !== opened) other.open = false;
      }
    },
    { capture: true },
  );
}

/** Builds the tile of a record as a fresh element (collapsed). */
export function productTile(s: ScreenContext, r: ProductRecord): HTMLDetailsElement {
  const tile = s.root.ownerDocument.createElement('details');
  tile.className = 'product-tile';
  tile.setAttribute('name', ACCORDION);
  tile.dataset.productId = productId(r);
  render(tileView(s, r), tile);
  return tile;
}

/** Appends the tile of one record to the listing area `makecollapsible`. */
export function ProductListingData(s: ScreenContext, r: ProductRecord): void {
  appendTiles(s, [r]);
}

/** Appends the tiles of a page's records in order, in one insertion into the listing area. */
export function appendTiles(s: ScreenContext, records: readonly ProductRecord[]): void {
  const area = s.el('makecollapsible');
  if (!area || records.length === 0) return;
  bindAccordion(s, area);
  const page = s.root.ownerDocument.createDocumentFragment();
  for (const r of records) page.append(productTile(s, r));
  area.append(page);
}
