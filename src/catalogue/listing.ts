/**
 * The listing context of a listing screen (`genericSearch`, `ClubExclusive`,
 * `ClubExclusiveDetail`): its listing state, and the parts of the screen every listing start
 * touches — the listing area `makecollapsible`, the total line `totalItems`, the message area
 * `datacheck`, the title line `Product_name`, the sort row `sortTable` with `selectSortBy`, the
 * refine buttons and the refine panel `narrow_search`, and the not-found state.
 *
 * Everything here lives as long as its screen: the state is kept per screen context.
 */
import { html, type TemplateResult } from 'lit-html';
import filterUrl from '../img/filter.png';
import '../styles/sidePanel.css';
import { hideLodingModel } from '../shell/busy';
import { clearLoadFailure, showLoadFailure } from '../shell/loadFailure';
import { openLayer, releaseLayer } from '../shell/layer';
import { perScreen, type ScreenContext } from '../shell/runtime';
import { store } from '../shell/store';
import { showRecentButton } from './gallery';
import { type ProductRecord } from './product';
import { fieldText } from '../shell/fields';

/** Flags that pass between operations are texts, compared as texts. */
export type FlagText = 'true' | 'false';

/** The kind of listing started last. */
export type ListingKind =
  'Search' | 'ClubExclusiveDetail' | 'SearchWithin' | 'priceRangeflag' | 'brandGo' | 'OrdarableOnline';

export interface ListingState {
  /** The kind of listing started last; unset until the first start. */
  flagSearch: ListingKind | undefined;
  /** "true" once a text search on this screen has asked for its refinements. */
  isSearchRefinement: FlagText;
  /** The last search-within text. */
  searchWithinString: string;
  /** Values of the multi-select boxes gathered when a brand or feature refinement starts. */
  contextPath: string[];
  /** The remove key kept from the last refine panel build. */
  removeKey: string;
  /** The page size: the stored "Records", re-read at every listing start. */
  perPageRecords: string;
}

/** The screen's listing state, created with its start values on first use. */
export const listingState = perScreen((): ListingState => ({
  flagSearch: undefined,
  isSearchRefinement: 'false',
  searchWithinString: '',
  contextPath: [],
  removeKey: '',
  perPageRecords: store.get('Records') ?? '',
}));

/** The element of the Club Exclusives screen that holds its club list (emptied by a text search). */
export const CLUB_LIST_ID = 'clubList';

/** Empties the listing area (tiles are only ever appended after this). */
export function emptyListing(s: ScreenContext): void {
  const area = s.el('makecollapsible');
  clearLoadFailure(s, area);
  area?.replaceChildren();
}

/**
 * Page 1 of a listing failed: the failure notice in the listing area, no total line from an
 * earlier listing. `retry` starts the same listing again.
 */
export function listingFailed(s: ScreenContext, retry: () => void): void {
  clearTotalLine(s);
  showLoadFailure(s, s.el('makecollapsible'), 'We could not load the products.', retry);
}

export function emptyClubList(s: ScreenContext): void {
  const list = s.el(CLUB_LIST_ID);
  clearLoadFailure(s, list);
  list?.replaceChildren();
}

/** The total line: the bold label "Total Items : " and the record's `TotalRecordCount`. */
export function writeTotalLine(s: ScreenContext, record: ProductRecord): void {
  const line = s.el('totalItems');
  if (!line) return;
  const label = line.ownerDocument.createElement('b');
  label.textContent = 'Total Items : ';
  line.replaceChildren(label, fieldText(record.TotalRecordCount));
}

export function clearTotalLine(s: ScreenContext): void {
  s.el('totalItems')?.replaceChildren();
}

export function clearMessage(s: ScreenContext): void {
  s.el('datacheck')?.replaceChildren();
}

export function clearTitleLine(s: ScreenContext): void {
  s.el('Product_name')?.replaceChildren();
}

export function showSortRow(s: ScreenContext, visible: boolean): void {
  const row = s.el('sortTable');
  if (row) row.hidden = !visible;
}

/** The sort select's value: the empty text while it has no options or none is selected. */
export function sortSelectValue(s: ScreenContext): string {
  const select = s.el<HTMLSelectElement>('selectSortBy');
  if (!select || select.options.length === 0) return '';
  return select.value;
}

export function emptySortSelect(s: ScreenContext): void {
  s.el<HTMLSelectElement>('selectSortBy')?.replaceChildren();
}

/**
 * Rebuilds the sort select: one option per name (value and text the name, id its position from
 * 1), then selects the option named `selected`; when none is, no option is selected.
 */
export function rebuildSortSelect(s: ScreenContext, names: readonly string[], selected: string): void {
  const select = s.el<HTMLSelectElement>('selectSortBy');
  if (!select) return;
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...names.map((name, i) => {
      const option = doc.createElement('option');
      option.id = String(i + 1);
      option.value = name;
      option.textContent = name;
      return option;
    }),
  );
  select.selectedIndex = names.indexOf(selected);
}

const REFINE_BUTTONS = ['narrowSearch', 'narrowSearch1'];

/** Enables or disables both refine buttons (a disabled one is greyed and cannot be tapped). */
export function setRefineButtons(s: ScreenContext, enabled: boolean): void {
  for (const id of REFINE_BUTTONS) {
    const b = s.el<HTMLButtonElement>(id);
    if (b) b.disabled = !enabled;
  }
}

const PAGE_HELD = 'page-held';
/** The release of the page held behind the refine panel, while it is held. */
const pageHold = perScreen((): { release?: () => void } => ({}));

/** Holds the page behind the refine panel in place; released when the panel closes or the screen goes. */
function holdPage(s: ScreenContext): void {
  const hold = pageHold(s);
  if (hold.release) return;
  const html = s.root.ownerDocument.documentElement;
  html.classList.add(PAGE_HELD);
  const release = () => {
    delete hold.release;
    html.classList.remove(PAGE_HELD);
  };
  hold.release = release;
  s.onDispose(release);
}

/** Opens the refine panel over the screen from the right. */
export function openRefinePanel(s: ScreenContext): void {
  const panel = s.el('narrow_search');
  if (!panel) return;
  panel.classList.add('is-open');
  panel.removeAttribute('inert');
  const backdrop = s.el('narrow_search_backdrop');
  if (backdrop) backdrop.hidden = false;
  holdPage(s);
  openLayer(
    s,
    panel,
    () => {
      closeRefinePanel(s);
    },
    [backdrop],
  );
}

export function closeRefinePanel(s: ScreenContext): void {
  const panel = s.el('narrow_search');
  if (panel) {
    panel.classList.remove('is-open');
    panel.setAttribute('inert', '');
  }
  const backdrop = s.el('narrow_search_backdrop');
  if (backdrop) backdrop.hidden = true;
  pageHold(s).release?.();
  if (panel) releaseLayer(s, panel);
}

export function isRefinePanelOpen(s: ScreenContext): boolean {
  return s.el('narrow_search')?.classList.contains('is-open') ?? false;
}

/**
 * The refine panel's frame: it slides in from the right over the screen, with its close control (a
 * filter picture) and the places of its fixed part `search_panel` and its groups `mainColl`.
 */
export function refinePanelView(s: ScreenContext): TemplateResult {
  const close = s.on(() => {
    closeRefinePanel(s);
  });
  return html`<div id="narrow_search_backdrop" class="side-panel-backdrop" hidden @click=${close}></div>
    <aside id="narrow_search" class="side-panel refine-panel" aria-label="Narrow Your Result" inert>
      <div class="side-panel-head refine-panel-head">
        <button type="button" class="icon-button refine-close" aria-label="Close" @click=${close}>
          <img src=${filterUrl} alt="" />
        </button>
      </div>
      <div class="side-panel-body">
        <div id="search_panel"></div>
        <div id="mainColl"></div>
      </div>
    </aside>`;
}

/** The not-found message: a line break and "We Could Not Find Matches For " with the text. */
function notFoundMessage(s: ScreenContext, area: HTMLElement, text: string): void {
  area.replaceChildren(s.root.ownerDocument.createElement('br'), `We Could Not Find Matches For ${text}`);
}

/**
 * The not-found state of a listing start whose first page came back empty. The stored
 * "searchTerm" is left alone, so coming back to the screen runs the same search again.
 */
export function datanotFound(s: ScreenContext): void {
  const searched = store.get('searchvalue') ?? '';
  const within = store.get('searchWithin') ?? '';
  closeRefinePanel(s);
  const field = s.el<HTMLInputElement>('searchText');
  if (field) field.value = '';
  emptyListing(s);
  showSortRow(s, false);
  clearTotalLine(s);
  clearTitleLine(s);
  const area = s.el('datacheck');
  const kind = listingState(s).flagSearch;
  if (area && kind === 'SearchWithin') notFoundMessage(s, area, within);
  if (area && kind === 'Search') {
    area.hidden = false;
    notFoundMessage(s, area, searched);
  }
  showRecentButton(s, false);
  setRefineButtons(s, false);
  hideLodingModel(s);
}

/** The search screen's line that says what to do: it goes once a search for a text has started. */
export function hideListingHint(s: ScreenContext): void {
  const hint = s.el('listingHint');
  if (hint) hint.hidden = true;
}
