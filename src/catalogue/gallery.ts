/**
 * The recently viewed products: the "Recently viewed Products" button and its pop-up `myPopup`,
 * a vertical gallery `recently` that shows one row of items at a time and moves by a row with
 * "▲" and "▼" (300 ms, easing easeOutQuart, after 50 ms: see catalogue.css). The same on the
 * three listing screens.
 */
import { html, render, type TemplateResult } from 'lit-html';
import closeUrl from '../img/close.png';
import { closePopup, openPopup } from '../shell/popup';
import { perScreen, type ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import '../styles/catalogue.css';
import { productId, type ProductRecord } from './product';
import { setProductId } from './productLink';
import { recordsOf, fieldText, pictureAddress } from '../shell/fields';
import { recentlyViewedUrl } from '../shell/endpoints';

export const RECENT_BUTTON_ID = 'recentlyViewedBtn';
export const GALLERY_POPUP = 'myPopup';
const GALLERY = 'recently';
/** Items side by side in one gallery row. */
export const ROW_ITEMS = 2;

interface GalleryState {
  row: number;
  rows: number;
  /** Only the answer of the latest `recentlyViewed` fills the gallery. */
  asked: number;
}

const stateOf = perScreen((): GalleryState => ({ row: 0, rows: 0, asked: 0 }));

export function showRecentButton(s: ScreenContext, visible: boolean): void {
  const b = s.el(RECENT_BUTTON_ID);
  if (b) b.hidden = !visible;
}

/** The "Recently viewed Products" button, hidden at first; it opens the pop-up. */
export function recentButtonView(s: ScreenContext): TemplateResult {
  return html`<button
    type="button"
    id=${RECENT_BUTTON_ID}
    class="btn btn-secondary recent-button"
    aria-haspopup="dialog"
    aria-controls=${GALLERY_POPUP}
    hidden
    @click=${s.on(() => {
      openPopup(s, GALLERY_POPUP, { escape: true });
      showRow(s);
    })}
  >
    Recently viewed Products
  </button>`;
}

/** The pop-up with the vertical gallery. */
export function galleryPopupView(s: ScreenContext): TemplateResult {
  return html`<dialog id=${GALLERY_POPUP} class="popup gallery-popup" aria-labelledby="myPopupTitle">
    <h2 id="myPopupTitle" class="popup-title">Recently viewed Products</h2>
    <button
      type="button"
      class="icon-button popup-close"
      aria-label="Close"
      @click=${s.on(() => {
        closePopup(s, GALLERY_POPUP);
      })}
    >
      <img src=${closeUrl} alt="" />
    </button>
    <div class="gallery">
      <button
        type="button"
        class="gallery-arrow gallery-up"
        aria-label="Previous row"
        aria-controls=${GALLERY}
        disabled
        @click=${s.on(() => {
          moveRow(s, -1);
        })}
      >
        ▲
      </button>
      <div class="gallery-viewport">
        <div id=${GALLERY} class="gallery-track"></div>
      </div>
      <button
        type="button"
        class="gallery-arrow gallery-down"
        aria-label="Next row"
        aria-controls=${GALLERY}
        disabled
        @click=${s.on(() => {
          moveRow(s, 1);
        })}
      >
        ▼
      </button>
    </div>
  </dialog>`;
}

/** Puts the gallery on its current row and enables the arrows that lead somewhere. */
function showRow(s: ScreenContext): void {
  const st = stateOf(s);
  const track = s.el(GALLERY);
  if (!track) return;
  track.style.setProperty('--gallery-row', String(st.row));
  track.querySelectorAll<HTMLElement>('.gallery-row').forEach((row, i) => {
    row.inert = i !== st.row;
  });
  const popup = s.el(GALLERY_POPUP);
  const up = popup?.querySelector<HTMLButtonElement>('.gallery-up');
  const down = popup?.querySelector<HTMLButtonElement>('.gallery-down');
  if (up) up.disabled = st.row <= 0;
  if (down) down.disabled = st.row >= st.rows - 1;
}

/** Moves the gallery by one row up (-1) or down (+1), never past the first or last row. */
export function moveRow(s: ScreenContext, by: -1 | 1): void {
  const st = stateOf(s);
  const next = Math.min(Math.max(st.row + by, 0), Math.max(st.rows - 1, 0));
  if (next === st.row) return;
  st.row = next;
  showRow(s);
}

/** The gallery's current row, counting from 0. */
export function galleryRow(s: ScreenContext): number {
  return stateOf(s).row;
}

/** Starts the gallery on its first row (when the screen has finished loading). */
export function startGallery(s: ScreenContext): void {
  const st = stateOf(s);
  st.row = 0;
  st.rows = s.el(GALLERY)?.querySelectorAll('.gallery-row').length ?? 0;
  showRow(s);
}

function itemView(s: ScreenContext, r: ProductRecord): TemplateResult {
  const id = productId(r);
  const name = fieldText(r.ProductFamilyName);
  const picture = pictureAddress(r.ProductImage);
  return html`<a
    class="gallery-item"
    href="#/ProductDetail"
    @click=${s.on((e: Event) => {
      e.preventDefault();
      setProductId(s, id, name, { open: 'now' });
    })}
  >
    ${
      picture === ''
        ? html`<span class="gallery-picture"></span>`
        : html`<img
            class="gallery-picture"
            src=${picture}
            alt=""
            width="152"
            height="152"
            loading="lazy"
            decoding="async"
          />`
    }
    <b class="gallery-name" title=${name}>${name}</b>
  </a>`;
}

function fill(s: ScreenContext, records: readonly ProductRecord[]): void {
  const track = s.el(GALLERY);
  if (!track) return;
  const doc = track.ownerDocument;
  for (let i = 0; i < records.length; i += ROW_ITEMS) {
    const row = doc.createElement('div');
    row.className = 'gallery-row';
    render(
      records.slice(i, i + ROW_ITEMS).map((r) => itemView(s, r)),
      row,
    );
    track.append(row);
  }
  startGallery(s);
}

/**
 * Fills the gallery with the member's recently viewed products. An empty answer hides the
 * button and the pop-up; a failure changes nothing more (the gallery was emptied at the call).
 */
export function recentlyViewed(s: ScreenContext): void {
  const st = stateOf(s);
  const asked = ++st.asked;
  s.el(GALLERY)?.replaceChildren();
  startGallery(s);
  send(s, { url: recentlyViewedUrl() }, (data) => {
    if (asked !== st.asked) return;
    const records = recordsOf(data);
    if (records.length > 0) {
      showRecentButton(s, true);
      fill(s, records);
    } else {
      showRecentButton(s, false);
      closePopup(s, GALLERY_POPUP);
    }
  });
}
