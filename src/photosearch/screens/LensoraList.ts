/**
 * The photo results: the member's picture (its scaled copy), the words that say what it shows,
 * the results page by page in a grid or a list, the refinement panel, the price pop-up and the
 * help overlay. Opened with a new picture it uploads it; opened again after a product visit
 * from one of its tiles it lists the same results again.
 */
import { html } from 'lit-html';
import { openRefinePanel } from '../../catalogue/listing';
import { pricePopupView } from '../../catalogue/price';
import filterUrl from '../../img/filter.png';
import goUrl from '../../img/go_button.png';
import gridViewUrl from '../../img/grid_view.png';
import backUrl from '../../img/header_back.png';
import helpUrl from '../../img/help.png';
import helpOverlayUrl from '../../img/help_overlay.png';
import listViewUrl from '../../img/list_view.png';
import logoUrl from '../../img/logo.png';
import { getTelNumebr } from '../../shell/account';
import { enterTaps } from '../../shell/enterKey';
import { checkConnection } from '../../shell/network';
import type { Screen, ScreenContext } from '../../shell/runtime';
import { store } from '../../shell/store';
import '../../styles/header.css';
import '../../styles/photo.css';
import { closeHelpOverlay, helpOverlay } from '../help';
import { GetRefineData, attachPhotoSuggestions, BindBrandList } from '../model';
import { photoPanelView } from '../refinement';
import {
  applyViewMode,
  GetProductList,
  GetSearchData,
  getFlagtoShowOriginalImg,
  showProdutGridView,
  showProdutListView,
  uploadImage,
  watchScrolling,
} from '../search';
import { getOriginalImage, getSimilarSearch } from '../similar';
import { setLastSearchedTerm } from '../state';
import { setFindSimilar } from '../tile';

/** Enter in the search field presses the search button. */
export function SearchGoBtn(s: ScreenContext): void {
  const field = s.el<HTMLInputElement>('searchText');
  const button = s.el('searchbtn');
  if (field && button) enterTaps(s, field, button);
}

function headerView(s: ScreenContext) {
  return html`<header class="app-header photo-header">
    <button
      id="backArrow"
      type="button"
      class="image-button header-button header-back"
      aria-label="Back"
      @click=${s.on(() => {
        s.nav.back();
      })}
    >
      <img src=${backUrl} alt="" />
    </button>
    <img class="header-logo" src=${logoUrl} alt="Corvane" />
    <button
      id="helpButton"
      type="button"
      class="image-button header-button"
      aria-label="Help"
      aria-controls="helpOverlay"
      aria-expanded="false"
      hidden
      @click=${s.on(() => {
        helpOverlay(s);
      })}
    >
      <img src=${helpUrl} alt="" />
    </button>
  </header>`;
}

export const LensoraList: Screen = {
  name: 'LensoraList',
  title: 'Fotavi! results',
  view: (s) => html`
    ${headerView(s)}
    <main class="photo lensora-list">
      <h1 class="visually-hidden">Fotavi! results</h1>
      <input type="hidden" id="screenAction" value="" />
      <input type="hidden" id="className" value="" />
      <input type="hidden" id="lastSearchedTerm" value="" />
      <section id="searchArea" class="photo-search-area" hidden>
        <div class="photo-picture">
          <img id="smallImage" class="photo-small-image" alt="Your picture" />
          <button
            id="originalImage"
            type="button"
            class="btn btn-secondary photo-original"
            hidden
            @click=${s.on(() => {
              getOriginalImage(s);
            })}
          >
            Back to my picture
          </button>
        </div>
        <div id="actionButtons" class="photo-actions" hidden>
          <button
            id="letUsHelp"
            type="button"
            class="btn btn-accent"
            @click=${s.on(() => {
              s.nav.open('lensoraSendEmail');
            })}
          >
            Let Us Help
          </button>
          <a id="tellink" class="btn">Call Us Now</a>
        </div>
        <label class="photo-search-label" for="searchText">What type of product do you want?</label>
        <div class="search-bar" role="search">
          <div class="search-field">
            <input
              id="searchText"
              type="search"
              placeholder="E.g. office chair, watch, TV, Dishwasher"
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
              GetSearchData(s, 'true', 'clickSearchBtn');
            })}
          >
            <img src=${goUrl} alt="" />
          </button>
        </div>
      </section>
      <p id="searchTips" class="photo-tips" hidden>
        <b>Search Tips:</b> Check for misspellings, use fewer words, or try searching for an item that is less
        specific and refine results.
      </p>
      <div class="photo-result-bar">
        <span id="resultCount" class="photo-count" role="status" hidden></span>
        <button
          id="showListView"
          type="button"
          class="icon-button"
          aria-label="List view"
          @click=${s.on(() => {
            showProdutListView(s);
          })}
        >
          <img src=${listViewUrl} alt="" />
        </button>
        <button
          id="showGridView"
          type="button"
          class="icon-button"
          aria-label="Grid view"
          hidden
          @click=${s.on(() => {
            showProdutGridView(s);
          })}
        >
          <img src=${gridViewUrl} alt="" />
        </button>
        <button
          id="filterIcon"
          type="button"
          class="icon-button"
          aria-label="Refine"
          aria-controls="narrow_search"
          @click=${s.on(() => {
            openRefinePanel(s);
          })}
        >
          <img src=${filterUrl} alt="" />
        </button>
      </div>
      <ul id="photoResults" class="photo-results is-grid" aria-label="Products"></ul>
    </main>
    ${photoPanelView(s, () => {
      GetRefineData(s);
    })}
    ${pricePopupView({ detailScreen: false })}
    <div id="helpOverlay" class="photo-help-overlay" hidden>
      <img
        src=${helpOverlayUrl}
        alt="Help: change the words and search again; narrow the results by brand, price, colour or model number; on each product tap the name for details, view the member price or find similar products; not found? Tap Let Us Help."
      />
    </div>
  `,
  ready(s) {
    setFindSimilar(s, getSimilarSearch);
    watchScrolling(s);
    applyViewMode(s);
  },
  loaded(s) {
    if (store.get('VisitedPage') === 'Fotavi') {
      store.set('VisitedPage', '');
      getFlagtoShowOriginalImg(s);
      GetProductList(s);
    } else {
      uploadImage(s, '');
    }
    BindBrandList(s);
    SearchGoBtn(s);
    getTelNumebr(s);
    attachPhotoSuggestions(s);
    const term = store.get('searchTerm') ?? '';
    if (term !== '') setLastSearchedTerm(s, term);
    closeHelpOverlay(s);
  },
  deviceReady() {
    checkConnection();
  },
};
