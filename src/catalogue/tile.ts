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
 * A tile is a copy of one prepared head (a <template>, without whitespace between its elements)
 * whose texts and attributes are then set: a page of tiles is 15 copies and a few property writes,
 * with no template engine and no listener per tile. Every field goes in as text (`textContent`,
 * attribute values) or as a checked picture address: markup in a record shows as the characters
 * it is made of. The tiles' controls carry their action in `data-tile-action`; one listener on the
 * listing area, guarded as every handler of the screen, finds the tile and its record.
 */
import clockUrl from '../img/clock.png';
import rewardsPointUrl from '../img/rewards_point.png';
import { fieldText, pictureAddress } from '../shell/fields';
import { copyOf, element, listeningArea } from '../shell/prepared';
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
/** Pages of tiles per group box: the list holds a group per this many pages. */
export const PAGES_PER_GROUP = 10;

/** What a tile's control does when tapped (its `data-tile-action`). */
type TileAction = 'zoom' | 'open' | 'toggle' | 'price' | 'cart';

/** The record of each tile on screen. */
const records = new WeakMap<HTMLElement, ProductRecord>();
/** The open tile of each listing area. */
const openTiles = new WeakMap<HTMLElement, HTMLElement>();
/**
 * The folded tile as it is copied: the picture button (its picture added when the record has
 * one), the name link and the unfold control.
 */
const HEAD =
  '<article class="product-tile">' +
  '<button type="button" class="tile-picture" data-tile-action="zoom"></button>' +
  '<div class="tile-title-row">' +
  '<a class="tile-title" href="#/ProductDetail" data-tile-action="open"></a>' +
  '<button type="button" class="tile-toggle" aria-expanded="false" data-tile-action="toggle"></button>' +
  '</div></article>';

/**
 * A tile's picture as it is copied: square, shown at most 200 px high (the size holds the place
 * while it loads), and lazy, asked for when it comes near the view (the copy is lazy before it is
 * given an address, which would otherwise start loading it).
 */
const TILE_PICTURE =
  '<img class="tile-image" loading="lazy" decoding="async" width="200" height="200" alt="">';

function picture(doc: Document, className: string, src: string): HTMLImageElement {
  const img = element(doc, 'img', className);
  img.src = src;
  img.alt = '';
  return img;
}

/** The picture button's banner and stock line, or null when the record has neither. */
function flagsOf(doc: Document, label: string, style: string, stock: string | null): HTMLElement | null {
  if (label === '' && stock === null) return null;
  const flags = element(doc, 'span', 'tile-flags');
  if (label !== '') flags.append(element(doc, 'span', `tile-banner ${style}`, label));
  if (stock !== null) {
    // Read out as two words, as the picture button's name says them.
    if (label !== '') flags.append(' ');
    const line = element(doc, 'span', 'stock-message');
    line.append(picture(doc, 'clock-icon', clockUrl), element(doc, 'b', 'text-danger', stock));
    flags.append(line);
  }
  return flags;
}

/** Builds the tile of a record as a fresh element (collapsed). */
export function productTile(s: ScreenContext, r: ProductRecord): HTMLElement {
  const doc = s.root.ownerDocument;
  const tile = copyOf(doc, HEAD);
  const pictureButton = tile.firstElementChild as HTMLElement;
  const title = (pictureButton.nextElementSibling as HTMLElement).firstElementChild as HTMLElement;
  const toggle = title.nextElementSibling as HTMLElement;
  const name = fieldText(r.ProductFamilyName);
  const banner = displayBanner(r.ProductFlag, r.ShowRewardsBanner);
  const stock = inventoryMessage(r);
  const src = pictureAddress(r.ProductImage);
  tile.dataset.productId = productId(r);
  // The picture button's spoken name: what it shows (banner, stock line) and what it does. Given as
  // a label rather than as hidden text inside it, a box that every tile would lay out and paint.
  pictureButton.setAttribute(
    'aria-label',
    [banner.label, stock ?? '', `Enlarge picture of ${name}`].filter((t) => t !== '').join(' '),
  );
  const flags = flagsOf(doc, banner.label, banner.style, stock);
  if (flags) pictureButton.append(flags);
  if (src !== '') {
    const img = copyOf(doc, TILE_PICTURE) as HTMLImageElement;
    img.src = src;
    pictureButton.append(img);
  }
  title.textContent = name;
  toggle.setAttribute('aria-label', `More about ${name}`);
  records.set(tile, r);
  return tile;
}

/** The tile's body: rewards line, brand, model, View Price and (unless sold out) Add to cart. */
function tileBody(doc: Document, r: ProductRecord): HTMLElement {
  const body = element(doc, 'div', 'tile-body');
  const rewards = element(doc, 'div', 'tile-rewards');
  if (r.ShowRewardsBanner === true)
    rewards.append(
      picture(doc, 'reward-icon', rewardsPointUrl),
      ' ',
      element(doc, 'b', '', fieldText(r.RewardPointText)),
    );
  const brand = element(doc, 'div', 'tile-brand');
  brand.append(element(doc, 'b', '', fieldText(r.BrandName)));
  const controls = element(doc, 'div', 'tile-controls');
  const control = (className: string, label: string, action: TileAction) => {
    const b = element(doc, 'button', `image-button ${className}`);
    b.type = 'button';
    b.setAttribute('aria-label', label);
    b.dataset.tileAction = action;
    return b;
  };
  controls.append(control('tile-view-price', 'View Price', 'price'));
  if (inventoryMessage(r) !== 'Sold Out')
    controls.append(' ', control('tile-add-to-cart', 'Add to cart', 'cart'));
  body.append(rewards, brand, element(doc, 'div', 'tile-model', fieldText(r.ProductFamilySKU)), controls);
  return body;
}

/** Folds or unfolds a tile; the body is built the first time it unfolds. */
function setOpen(tile: HTMLElement, r: ProductRecord, open: boolean): void {
  tile.classList.toggle(OPEN, open);
  tile.querySelector(':scope > .tile-title-row > .tile-toggle')?.setAttribute('aria-expanded', String(open));
  let body = tile.querySelector<HTMLElement>(':scope > .tile-body');
  if (open && !body) {
    body = tileBody(tile.ownerDocument, r);
    tile.append(body);
  }
  if (body) body.hidden = !open;
}

/** Unfolds a tile and folds the one that was open in its listing area (one open tile per area). */
function toggleTile(area: HTMLElement, tile: HTMLElement, r: ProductRecord): void {
  const open = !tile.classList.contains(OPEN);
  const was = openTiles.get(area);
  if (open && was && was !== tile) {
    const wasRecord = records.get(was);
    if (wasRecord) setOpen(was, wasRecord, false);
  }
  if (open) openTiles.set(area, tile);
  else if (was === tile) openTiles.delete(area);
  setOpen(tile, r, open);
}

/** A tap on a tile's control: what the control's `data-tile-action` says, for the tile's record. */
function onTileClick(s: ScreenContext, area: HTMLElement, e: Event): void {
  const control = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-tile-action]') : null;
  const tile = control?.closest<HTMLElement>('.product-tile');
  const r = tile ? records.get(tile) : undefined;
  if (!control || !tile || !r || !area.contains(tile)) return;
  const id = productId(r);
  switch (control.dataset.tileAction as TileAction) {
    case 'zoom':
      checkdata(s, id, pictureAddress(r.LargImage), displayBanner(r.ProductFlag, r.ShowRewardsBanner).label);
      break;
    case 'open':
      e.preventDefault();
      setProductId(s, id, handedOnName(r), { open: 'now' });
      break;
    case 'toggle':
      toggleTile(area, tile, r);
      break;
    case 'price':
      viewPrice(s, id, fieldText(r.ProductMemberPrice), listPrice(r));
      break;
    case 'cart':
      addtocart(id, handedOnName(r));
      break;
  }
}

/** The listing area `makecollapsible`, with its one listener for the taps on its tiles. */
function listingArea(s: ScreenContext): HTMLElement | null {
  return listeningArea(s, 'makecollapsible', { click: (e, area) => onTileClick(s, area, e) });
}

/** Appends the tile of one record to the listing area `makecollapsible`. */
export function ProductListingData(s: ScreenContext, r: ProductRecord): void {
  appendTiles(s, [r]);
}

/**
 * Appends the tiles of a page's records in order, in one insertion into the listing area. Each
 * page's tiles are in a box of their own, laid out apart from the rest of the list, and every
 * `PAGES_PER_GROUP` page boxes in a group box: a group far from view is skipped whole, and the
 * browser's per-frame checks of what is near the view visit the groups, not every page of the
 * list. A picture is asked for when it comes near the view: the pictures of tiles scrolled past
 * quickly are only loaded if the member comes back to them.
 */
export function appendTiles(s: ScreenContext, list: readonly ProductRecord[]): void {
  const area = listingArea(s);
  if (!area || list.length === 0) return;
  const doc = area.ownerDocument;
  const page = element(doc, 'div', 'tile-page');
  for (const r of list) page.append(productTile(s, r));
  const last = area.lastElementChild;
  if (last?.classList.contains('tile-group') && last.childElementCount < PAGES_PER_GROUP) {
    last.append(page);
    return;
  }
  const group = element(doc, 'div', 'tile-group');
  group.append(page);
  area.append(group);
}
