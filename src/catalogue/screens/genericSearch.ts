/**
 * The search screen, opened from the home screen and the menu with "userPage" = "genericSearch".
 * Its load action runs the stored "searchTerm" (the empty text from the menu and home: nothing
 * is listed), so going back to it from a product runs the same search again from page 1 in the
 * default order.
 */
import { html } from 'lit-html';
import filterUrl from '../../img/filter.png';
import goUrl from '../../img/go_button.png';
import { headerView } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen } from '../../shell/runtime';
import { store } from '../../shell/store';
import { getClubExclusiveDetail } from '../../product/clubList';
import '../../styles/catalogue.css';
import { galleryPopupView, recentButtonView, startGallery } from '../gallery';
import { openRefinePanel, refinePanelView } from '../listing';
import { pricePopupView, validationPopupView } from '../price';
import { attachSearchBar, getProductsBySearch, searchButtonClick } from '../search';
import { attachListingControls } from '../sort';
import { zoomView } from '../zoom';

export const genericSearch: Screen = {
  name: 'genericSearch',
  view: (s) => {
    const openPanel = s.on(() => {
      openRefinePanel(s);
    });
    return html`
      ${headerView(s, { back: true })} ${menuView()}
      <div class="catalogue">
        <div class="search-bar" role="search">
          <div class="search-field">
            <input
              id="searchText"
              type="search"
              placeholder="Search Products"
              aria-label="Search Products"
              enterkeyhint="search"
              autocomplete="off"
            />
          </div>
          <button
            id="searchbtn"
            type="button"
            class="image-button search-button"
            aria-label="Search"
            @click=${s.on(() => {
              searchButtonClick(s, 'genericSearch');
            })}
          >
            <img src=${goUrl} alt="" />
          </button>
        </div>
        <button
          id="narrowSearch1"
          type="button"
          class="btn btn-block refine-search"
          disabled
          @click=${openPanel}
        >
          REFINE SEARCH
        </button>
        <div id="datacheck" class="listing-message" role="status"></div>
        <div id="sortTable" class="sort-row" hidden>
          <label for="selectSortBy">Sort by:</label>
          <select id="selectSortBy"></select>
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
        <div id="makecollapsible" class="accordion product-list"></div>
        <div id="waiting" class="loading-strip" hidden>
          <span class="spinner"></span><span>Loading...</span>
        </div>
      </div>
      ${refinePanelView(s)} ${galleryPopupView(s)} ${pricePopupView({ detailScreen: false })}
      ${validationPopupView({ title: 'Sorry!' })} ${zoomView()}
    `;
  },
  load() {
    // Every screen with the search functions starts with "Order" as the listing screen in use;
    // the text search below names this screen.
    store.set('CurrentPage', 'Order');
  },
  ready(s) {
    mountMenu(s);
    attachSearchBar(s, 'genericSearch');
    // The refine panel's Collection links open their club result list.
    attachListingControls(s, { getClubExclusiveDetail });
  },
  loaded(s) {
    getProductsBySearch(s, 'genericSearch', 'false');
    startGallery(s);
  },
};
