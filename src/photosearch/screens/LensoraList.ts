/**
 * The photo results: the member's picture (its scaled copy), the words that say what it shows,
 * the results page by page in a grid or a list, the refinement panel, the price pop-up and the
 * help overlay. Opened with a new picture it uploads it; opened again after a product visit
 * from one of its tiles it lists the same results again.
 */
import { html } from 'lit-html';
import { openRefinePanel } from '../../catalogue/listing';
import { searchFieldView } from '../../catalogue/listingView';
import { pricePopupView } from '../../catalogue/price';
import filterUrl from '../../img/filter.png';
import gridViewUrl from '../../img/grid_view.png';
import helpUrl from '../../img/help.png';
import helpOverlayUrl from '../../img/help_overlay.png';
import listViewUrl from '../../img/list_view.png';
import { getTelNumebr } from '../../shell/account';
import { enterTaps } from '../../shell/enterKey';
import { checkConnection } from '../../shell/network';
import type { Screen, ScreenContext } from '../../shell/runtime';
import { store } from '../../shell/store';
import '../../styles/photo.css';
import { closeHelpOverlay, helpOverlay } from '../help';
import { GetRefineData, attachPhotoSuggestions, BindBrandList } from '../model';
import { photoPanelView } from '../refinement';
import {
  applyViewMode,
  GetProductList,
  showProdutGridView,
  showProdutListView,
  watchScrolling,
} from '../results';
import { GetSearchData, getFlagtoShowOriginalImg, uploadImage } from '../search';
import { getOriginalImage, getSimilarSearch } from '../similar';
import { setHiddenField } from '../state';
import { setFindSimilar } from '../tile';
import { askUsView, photoHeaderView } from '../views';

/** Enter in the search field presses the search button. */
export function SearchGoBtn(s: ScreenContext): void {
  // Either element may be missing, and then nothing is wired and Enter gets no handler here.
  const field = s.el<HTMLInputElement>('searchText');
  const button = s.el('searchbtn');
  // Enter goes the way of a tap on the button, so it should end in the same `GetSearchData(s,
  // 'true', 'clickSearchBtn')`: the refinement fields are cleared and a find-similar state is
  // left.
  if (field && button) enterTaps(s, field, button);
}

/** An icon button of the result bar. */
function iconButton(id: string, label: string, picture: string, action: (e: Event) => void, hidden = false) {
  // The image has an empty alt because `aria-label` already names the button. Callers pass
  // `action` already wrapped in `s.on`; it is bound here as it comes.
  return html`<button
    id=${id}
    type="button"
    class="icon-button"
    aria-label=${label}
    ?hidden=${hidden}
    @click=${action}
  >
    <img src=${picture} alt="" />
  </button>`;
}

/**
 * `view` lays out the elements, `ready` wires the tiles, scrolling and view mode, and `loaded`
 * decides where the results come from.
 */
export const LensoraList: Screen = {
  name: 'LensoraList',
  title: 'Fotavi! results',
  // The ids are a contract with the other modules, which look elements up by id and mostly skip a
  // missing one silently, so a renamed id fails without an error. The three hidden inputs must
  // keep the names of the `HiddenFields` keys. `searchArea` stays hidden until the scaled copy
  // arrives, and `photoResults` is left empty because `appendPhotoTiles` adds the tiles to it
  // directly.
  view: (s) => html`
    ${photoHeaderView(
      s,
      html`<button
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
      </button>`,
    )}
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
        ${askUsView(s, true)}
        <label class="photo-search-label" for="searchText">What type of product do you want?</label>
        ${searchFieldView(s, {
          placeholder: 'E.g. office chair, watch, TV, Dishwasher',
          onSearch: () => {
            GetSearchData(s, 'true', 'clickSearchBtn');
          },
        })}
      </section>
      <p id="searchTips" class="photo-tips" hidden>
        <b>Search Tips:</b> Check for misspellings, use fewer words, or try searching for an item that is less
        specific and refine results.
      </p>
      <div class="photo-result-bar">
        <span id="resultCount" class="photo-count" role="status" hidden></span>
        ${iconButton(
          'showListView',
          'List view',
          listViewUrl,
          s.on(() => {
            showProdutListView(s);
          }),
        )}
        ${iconButton(
          'showGridView',
          'Grid view',
          gridViewUrl,
          s.on(() => {
            showProdutGridView(s);
          }),
          true,
        )}
        ${iconButton(
          'filterIcon',
          'Refine',
          filterUrl,
          s.on(() => {
            openRefinePanel(s);
          }),
        )}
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
    // Tiles call find similar through this per-screen slot, not by import. Without this line a tap
    // on their similar button does nothing.
    setFindSimilar(s, getSimilarSearch);
    watchScrolling(s);
    applyViewMode(s);
  },
  loaded(s) {
    // `setProductIdForLensora` leaves this mark when a photo result is opened; tiles with
    // `marksVisit` false do not go through it.
    if (store.get('VisitedPage') === 'Fotavi') {
      // The mark counts for one opening only. Left in place, it would make a later opening with a
      // new picture list the old results.
      store.set('VisitedPage', '');
      // Needed in this branch only, since `uploadImage` makes the same call itself. An empty
      // screen action leaves the button as it is.
      getFlagtoShowOriginalImg(s);
      GetProductList(s);
    } else {
      // The empty flag means a new picture: with "watch" stored as `searchTerm`, the chain fills
      // the field and searches from page 1 by itself; with no stored term it stops after the
      // scaled copy and shows the search tips.
      uploadImage(s, '');
    }
    BindBrandList(s);
    SearchGoBtn(s);
    getTelNumebr(s);
    attachPhotoSuggestions(s);
    const term = store.get('searchTerm') ?? '';
    // `GetSearchData` sets this field too, but the return path above does not run it, so the
    // stored term is copied here. An empty term leaves the field untouched.
    if (term !== '') setHiddenField(s, 'lastSearchedTerm', term);
    closeHelpOverlay(s);
  },
  deviceReady() {
    checkConnection();
  },
};
