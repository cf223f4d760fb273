/**
 * The photo search's refinement panel: brand (with brand suggestions), price from and to, model
 * number and colour, "Your Result within" with the last searched term, and "Search". It slides
 * in like the catalogue's refine panel and is opened, closed and held by the same operations
 * (`openRefinePanel`, `closeRefinePanel`), but its fields and queries are the photo search's own.
 */
import { html, type TemplateResult } from 'lit-html';
import closeUrl from '../img/close.png';
import { closeRefinePanel } from '../catalogue/listing';
import { hideLodingModel } from '../shell/busy';
import { confirmDialog } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import '../styles/sidePanel.css';
import '../styles/photo.css';
import { priceFieldsView } from './views';

export const PANEL_EMPTY_MESSAGE = 'Please enter any search term.';
export const PRICE_ORDER_MESSAGE = 'Price from should be less than price to.';

/** The refinement fields, by id. */
const FIELDS = ['brandName', 'priceFrom', 'priceTo', 'modelNo', 'color'] as const;
type Field = (typeof FIELDS)[number];

export interface Refinement {
  brand: string;
  from: string;
  to: string;
  modelNo: string;
  color: string;
}

function field(s: ScreenContext, id: Field): HTMLInputElement | null {
  return s.el<HTMLInputElement>(id);
}

/** The fields as typed (a screen without the panel has none: all empty). */
export function refinementValues(s: ScreenContext): Refinement {
  const v = (id: Field) => field(s, id)?.value ?? '';
  return {
    brand: v('brandName'),
    from: v('priceFrom'),
    to: v('priceTo'),
    modelNo: v('modelNo'),
    color: v('color'),
  };
}

export function clearRefinementFields(s: ScreenContext): void {
  for (const id of FIELDS) {
    const f = field(s, id);
    if (f) f.value = '';
  }
}

/** The whole number a price begins with, or NaN when it begins with anything else. */
function leadingNumber(text: string): number {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : Number.NaN;
}

/**
 * Checks the fields (blanks around them removed): at least one must be filled, and when both
 * prices begin with a number, the price to may not be below the price from. A price that does
 * not begin with a number is not compared.
 */
export function validateForm(s: ScreenContext): boolean {
  const r = refinementValues(s);
  const [brand, from, to, modelNo, color] = [r.brand, r.from, r.to, r.modelNo, r.color].map((t) => t.trim());
  if (!brand && !from && !to && !modelNo && !color) {
    confirmDialog(PANEL_EMPTY_MESSAGE);
    hideLodingModel(s);
    return false;
  }
  const low = leadingNumber(from ?? '');
  const high = leadingNumber(to ?? '');
  if (!Number.isNaN(low) && !Number.isNaN(high) && high < low) {
    confirmDialog(PRICE_ORDER_MESSAGE);
    return false;
  }
  return true;
}

/** Puts the last searched term into the panel's heading. */
export function setPanelTerm(s: ScreenContext, term: string): void {
  const heading = s.el('refineTerm');
  if (heading) heading.textContent = term;
}

export function closePhotoPanel(s: ScreenContext): void {
  closeRefinePanel(s);
}

/** The panel, closed: opened by the filter icon, closed by its control or a tap outside it. */
export function photoPanelView(s: ScreenContext, onSearch: () => void): TemplateResult {
  const close = s.on(() => {
    closeRefinePanel(s);
  });
  return html`<div id="narrow_search_backdrop" class="side-panel-backdrop" hidden @click=${close}></div>
    <aside id="narrow_search" class="side-panel photo-panel" aria-labelledby="photoPanelTitle" inert>
      <div class="side-panel-head">
        <h2 id="photoPanelTitle">Refine</h2>
        <button type="button" class="icon-button" aria-label="Close" @click=${close}>
          <img src=${closeUrl} alt="" />
        </button>
      </div>
      <div class="side-panel-body">
        <p class="photo-panel-within">Your Result within <b id="refineTerm"></b></p>
        <label class="photo-panel-label" for="brandName">Brand Name</label>
        <div class="photo-panel-field">
          <input id="brandName" type="text" placeholder="Brand Name" autocomplete="off" />
        </div>
        ${priceFieldsView('priceFrom', 'priceTo')}
        <label class="photo-panel-label" for="modelNo">Model No.</label>
        <input id="modelNo" type="text" placeholder="Model No." autocomplete="off" />
        <label class="photo-panel-label" for="color">Color</label>
        <input id="color" type="text" placeholder="Color" autocomplete="off" />
        <button id="refineSearch" type="button" class="btn btn-block" @click=${s.on(onSearch)}>Search</button>
      </div>
    </aside>`;
}
