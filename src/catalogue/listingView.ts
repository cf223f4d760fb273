/**
 * The parts of a listing screen's view that the search, the listing and the refine panel use; the
 * three listing screens (`genericSearch`, `ClubExclusive`, `ClubExclusiveDetail`) share them.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import filterUrl from '../img/filter.png';
import goUrl from '../img/go_button.png';
import type { ScreenContext } from '../shell/runtime';
import { galleryPopupView, recentButtonView } from './gallery';
import { openRefinePanel, refinePanelView } from './listing';
import { pricePopupView } from './price';
import { validationPopupView } from './validation';
import { zoomView } from './zoom';
import { searchButtonClick, type ListingScreen } from './search';

/** The pop-ups and panels of a listing screen: refine panel, gallery, price, validation ("Sorry!"), zoom. */
export function listingOverlaysView(s: ScreenContext): TemplateResult {
  return html`${refinePanelView(s)} ${galleryPopupView(s)} ${pricePopupView({ detailScreen: false })}
  ${validationPopupView({ title: 'Sorry!' })} ${zoomView()}`;
}

/**
 * A search field (`searchText`, suggestions attached once the screen is ready) and its search
 * button (`searchbtn`). `label` names the field where no visible label does.
 */
export function searchFieldView(
  s: ScreenContext,
  opts: { placeholder?: string; label?: string; onSearch: () => void },
): TemplateResult {
  return html`<div class="search-bar" role="search">
    <div class="search-field">
      <input
        id="searchText"
        type="search"
        placeholder=${opts.placeholder ?? nothing}
        aria-label=${opts.label ?? nothing}
        enterkeyhint="search"
        autocomplete="off"
      />
    </div>
    <button
      id="searchbtn"
      type="button"
      class="image-button search-button"
      aria-label="Search"
      @click=${s.on(opts.onSearch)}
    >
      <img src=${goUrl} alt="" />
    </button>
  </div>`;
}

/** The search bar of a listing screen: its search starts the screen's text search. */
export function searchBarView(s: ScreenContext, screen: ListingScreen, placeholder?: string): TemplateResult {
  return searchFieldView(s, {
    ...(placeholder === undefined ? {} : { placeholder }),
    label: placeholder ?? 'Search',
    onSearch: () => {
      searchButtonClick(s, screen);
    },
  });
}

/**
 * The listing's controls and areas: the "REFINE SEARCH" button, the message area, the sort row
 * (hidden at first unless `sortRowShown`), the "Recently viewed Products" button, the total line,
 * `before` (the club list of the `ClubExclusive` screen), the listing area and the loading strip.
 * The search screen (`searchScreen`) also has the "REFINE SEARCH" button and, while nothing is
 * listed, a line that says what to do.
 */
export function listingView(
  s: ScreenContext,
  opts: { sortRowShown: boolean; before?: TemplateResult; searchScreen?: boolean },
): TemplateResult {
  const openPanel = s.on(() => {
    openRefinePanel(s);
  });
  return html`${
      opts.searchScreen
        ? html`<button
              id="narrowSearch1"
              type="button"
              class="btn btn-block refine-search"
              disabled
              @click=${openPanel}
            >
              REFINE SEARCH
            </button>
            <p id="listingHint" class="listing-hint">Type what you are looking for, then tap GO.</p>`
        : nothing
    }
    <div id="datacheck" class="listing-message" role="status"></div>
    <div id="sortTable" class="sort-row" ?hidden=${!opts.sortRowShown}>
      <label for="selectSortBy">Sort by:</label>
      <span class="sort-field">
        <select id="selectSortBy"></select>
        <span class="sort-hint" aria-hidden="true">Sort by</span>
      </span>
      <button
        id="narrowSearch"
        type="button"
        class="icon-button"
        aria-label="Refine search"
        disabled
        @click=${openPanel}
      >
        <img src=${filterUrl} alt="" />
      </button>
    </div>
    ${recentButtonView(s)}
    <div id="totalItems" class="total-line"></div>
    ${opts.before ?? nothing}
    <div id="makecollapsible" class="product-list"></div>
    <div id="waiting" class="loading-strip" hidden>
      <span class="strip-spinner"></span><span>Loading...</span>
    </div>`;
}
