/**
 * The photo result tile: the picture, the shown name as a link, "By - " and the brand, and three
 * round buttons (price, find similar, cart). A page of tiles is appended in one insertion; tiles
 * are never rendered again. Every field goes in through lit bindings as text or as a checked
 * picture address: markup in a record shows as the characters it is made of.
 *
 * The tile comes from a photo result record (`photoTile`) or, for a model-number search, from a
 * catalogue product record (`modelTile`); the two differ only in the values below.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { addtocart } from '../catalogue/cart';
import { viewPrice } from '../catalogue/price';
import { listPriceText } from '../catalogue/product';
import { setProductId } from '../catalogue/productLink';
import { photoResultPictureUrl } from '../shell/endpoints';
import { fieldText, pictureAddress } from '../shell/fields';
import { perScreen, type ScreenContext } from '../shell/runtime';
import { store } from '../shell/store';
import '../styles/photo.css';

export interface PhotoTile {
  productId: string;
  picture: string;
  /** The name as shown (at most 35 characters and "....."). */
  shownName: string;
  /** The shown name without double quotes: handed to the product detail and the cart. */
  detailName: string;
  brand: string;
  memberPrice: string;
  /** The list price for the price pop-up: "" for "$0.00". */
  listPrice: string;
  /** The picture name that find similar asks for. */
  similarName: string;
  className: string;
  /** Photo results mark the visit ("VisitedPage"); model-number tiles open the product directly. */
  marksVisit: boolean;
}

/** Names longer than 35 characters are trimmed, cut to 35 and followed by five dots. */
export function shownName(name: string): string {
  return name.length > 35 ? `${name.trim().slice(0, 35)}.....` : name;
}

function common(
  r: Record<string, unknown>,
  name: unknown,
  memberPrice: unknown,
  msrp: unknown,
): Pick<
  PhotoTile,
  'productId' | 'shownName' | 'detailName' | 'brand' | 'memberPrice' | 'listPrice' | 'className'
> {
  const shown = shownName(fieldText(name));
  return {
    productId: fieldText(r.ProductId),
    shownName: shown,
    detailName: shown.replace(/"/g, ''),
    brand: fieldText(r.BrandName),
    memberPrice: fieldText(memberPrice),
    listPrice: listPriceText(fieldText(msrp)),
    className: fieldText(r.ClassName),
  };
}

/** A photo result record's tile. */
export function photoTile(r: Record<string, unknown>): PhotoTile {
  const imageName = fieldText(r.ProductFamilyImageName);
  return {
    ...common(r, r.ProductName, r.MemberPriceDetail, r.MSRPDetail),
    picture: imageName === '' ? '' : pictureAddress(photoResultPictureUrl(imageName)),
    similarName: imageName.replace('Corvane/', ''),
    marksVisit: true,
  };
}

/** The last path part of a picture address (a single trailing "/" ignored), cut at the first "?". */
export function lastPathPart(address: string): string {
  const path = address.endsWith('/') ? address.slice(0, -1) : address;
  const last = path.slice(path.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  return query < 0 ? last : last.slice(0, query);
}

/** A catalogue product record's tile (model-number results). */
export function modelTile(r: Record<string, unknown>): PhotoTile {
  const picture = fieldText(r.ProductImage);
  return {
    ...common(r, r.ProductFamilyName, r.ProductMemberPrice, r.ProductMSRP),
    picture: pictureAddress(picture),
    similarName: lastPathPart(picture),
    marksVisit: false,
  };
}

/** What a tile's find-similar button starts: given by the result screen. */
export type FindSimilar = (s: ScreenContext, pictureName: string, flag: boolean, className: string) => void;

const actions = perScreen((): { findSimilar?: FindSimilar } => ({}));

export function setFindSimilar(s: ScreenContext, findSimilar: FindSimilar): void {
  actions(s).findSimilar = findSimilar;
}

/**
 * Opens the product of a photo result: marks the visit, so that coming back lists the same
 * results instead of uploading the picture again, then opens it as every tile does.
 */
export function setProductIdForLensora(s: ScreenContext, productId: string, name: string): void {
  store.set('VisitedPage', 'Fotavi');
  setProductId(s, productId, name, { open: 'now' });
}

function tileView(s: ScreenContext, t: PhotoTile): TemplateResult {
  return html`${t.picture === '' ? html`<span class="photo-tile-picture"></span>` : html`<img class="photo-tile-picture" src=${t.picture} alt="" width="200" height="200" loading="lazy" decoding="async" />`}
    <div class="photo-tile-text">
      <a
        class="photo-tile-name"
        href="#/ProductDetail"
        @click=${s.on((e: Event) => {
          e.preventDefault();
          if (t.marksVisit) setProductIdForLensora(s, t.productId, t.detailName);
          else setProductId(s, t.productId, t.detailName, { open: 'now' });
        })}
        >${t.shownName}</a
      >
      <p class="photo-tile-brand">By - ${t.brand}</p>
    </div>
    <div class="photo-tile-buttons">
      <button
        type="button"
        class="round-button photo-price"
        aria-label=${`View price of ${t.detailName}`}
        @click=${s.on(() => {
          viewPrice(s, t.productId, t.memberPrice, t.listPrice);
        })}
      ></button>
      <button
        type="button"
        class="round-button photo-similar"
        aria-label=${`Find products similar to ${t.detailName}`}
        @click=${s.on(() => {
          actions(s).findSimilar?.(s, t.similarName, t.marksVisit, t.className);
        })}
      ></button>
      <button
        type="button"
        class="round-button photo-cart"
        aria-label=${`Add ${t.detailName} to cart`}
        @click=${s.on(() => {
          addtocart(t.productId, t.detailName, 'Lensora');
        })}
      ></button>
    </div>`;
}

/** Appends the tiles of a page to the results, in order and in one insertion. */
export function appendPhotoTiles(s: ScreenContext, tiles: readonly PhotoTile[]): void {
  const area = s.el('photoResults');
  if (!area) return;
  const doc = s.root.ownerDocument;
  const page = doc.createDocumentFragment();
  for (const t of tiles) {
    const li = doc.createElement('li');
    li.className = 'photo-tile';
    li.dataset.productId = t.productId;
    render(tileView(s, t), li);
    page.append(li);
  }
  area.append(page);
}
