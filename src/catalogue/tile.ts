/**
 * The product tile: one collapsible entry of the listing area per product record, collapsed when
 * it arrives. The head — the picture (which opens the zoom viewer), the product's name (which
 * opens the product) and the control that unfolds the tile — is always shown; the body with the
 * rewards line, brand, model and the View Price and Add to cart controls unfolds under it. All
 * tiles of a listing area form one accordion: opening one folds the one that was open. Tiles are
 * only ever appended; an existing tile is never rendered again.
 *
 * The tile is a disclosure (a button with aria-expanded) rather than a <details>: the head holds
 * two controls of its own, and a summary may hold none. The body is built when the tile is first
 * unfolded, so a page of collapsed tiles costs only their heads.
 *
 * Every field goes in through lit bindings as text or as a checked picture address: markup in a
 * record shows as the characters it is made of.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import clockUrl from '../img/clock.png';
import rewardsPointUrl from '../img/rewards_point.png';
import { fieldText, pictureAddress } from '../shell/fields';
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

const OPEN = 'is-open';

/** How each tile on screen folds itself (its record is needed to build its body). */
const folds = new WeakMap<HTMLElement, () => void>();

/** The tile's head: the picture with its banner and stock line, the product's name, the unfold control. */
export function tileHeadView(s: ScreenContext, r: ProductRecord, toggle: () => void): TemplateResult {
  const id = productId(r);
  const title = fieldText(r.ProductFamilyName);
  const banner = displayBanner(r.ProductFlag, r.ShowRewardsBanner);
  const stock = inventoryMessage(r);
  const picture = pictureAddress(r.ProductImage);
  const largeImage = pictureAddress(r.LargImage);
  // The picture button's spoken name: what it shows (banner, stock line) and what it does. Given as
  // a label rather than as hidden text inside it, a box that every tile would lay out and paint.
  const pictureLabel = [banner.label, stock ?? '', `Enlarge picture of ${title}`]
    .filter((t) => t !== '')
    .join(' ');
  return html`<div class="tile-head">
    <button
      type="button"
      class="tile-picture"
      aria-label=${pictureLabel}
      @click=${s.on(() => {
        checkdata(s, id, largeImage, banner.label);
      })}
    >
      ${
        banner.label === '' && stock === null
          ? nothing
          : html`<span class="tile-flags">
              ${banner.label === '' ? nothing : html`<span class=${`tile-banner ${banner.style}`}>${banner.label}</span>`}
              ${
                stock === null
                  ? nothing
                  : html`<span class="stock-message"
                      ><img class="clock-icon" src=${clockUrl} alt="" /><b class="text-danger"
                        >${stock}</b
                      ></span
                    >`
              }
            </span>`
      }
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
    <div class="tile-title-row">
      <a
        class="tile-title"
        href="#/ProductDetail"
        @click=${s.on((e: Event) => {
          e.preventDefault();
          setProductId(s, id, handedOnName(r), { open: 'now' });
        })}
        >${title}</a
      >
      <button
        type="button"
        class="tile-toggle"
        aria-expanded="false"
        aria-label=${`More about ${title}`}
        @click=${s.on(toggle)}
      ></button>
    </div>
  </div>`;
}

/** The tile's body: rewards line, brand, model, View Price and (unless sold out) Add to cart. */
export function tileBodyView(s: ScreenContext, r: ProductRecord): TemplateResult {
  const id = productId(r);
  const name = handedOnName(r);
  const stock = inventoryMessage(r);
  const memberPrice = fieldText(r.ProductMemberPrice);
  const msrp = listPrice(r);
  return html`<div class="tile-rewards">
      ${r.ShowRewardsBanner === true ? html`<img class="reward-icon" src=${rewardsPointUrl} alt="" /> <b>${fieldText(r.RewardPointText)}</b>` : nothing}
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
    </div>`;
}

/** Folds or unfolds a tile; the body is built the first time it unfolds. */
function setOpen(s: ScreenContext, tile: HTMLElement, r: ProductRecord, open: boolean): void {
  tile.classList.toggle(OPEN, open);
  tile.querySelector(':scope > .tile-head .tile-toggle')?.setAttribute('aria-expanded', String(open));
  let body = tile.querySelector<HTMLElement>(':scope > .tile-body');
  if (open && !body) {
    body = s.root.ownerDocument.createElement('div');
    body.className = 'tile-body';
    render(tileBodyView(s, r), body);
    tile.append(body);
  }
  if (body) body.hidden = !open;
}

/** Unfolds a tile and folds the one that was open in its listing area (one open tile per area). */
function toggleTile(s: ScreenContext, tile: HTMLElement, r: ProductRecord): void {
  const open = !tile.classList.contains(OPEN);
  if (open) {
    const area = tile.closest('.product-list');
    for (const other of area?.querySelectorAll<HTMLElement>(`:scope > .tile-page > .product-tile.${OPEN}`) ??
      [])
      folds.get(other)?.();
  }
  setOpen(s, tile, r, open);
}

/** Builds the tile of a record as a fresh element (collapsed). */
export function productTile(s: ScreenContext, r: ProductRecord): HTMLElement {
  const tile = s.root.ownerDocument.createElement('article');
  tile.className = 'product-tile';
  tile.dataset.productId = productId(r);
  folds.set(tile, () => {
    setOpen(s, tile, r, false);
  });
  render(
    tileHeadView(s, r, () => {
      toggleTile(s, tile, r);
    }),
    tile,
  );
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
  // Each page's tiles in a box of their own: the list holds a box per page, and a page far from
  // view is skipped whole, so appending costs the same at page 100 as at page 1.
  const page = s.root.ownerDocument.createElement('div');
  page.className = 'tile-page';
  for (const r of records) page.append(productTile(s, r));
  area.append(page);
}
