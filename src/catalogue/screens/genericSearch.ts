/**
 * The search screen, opened from the home screen and the menu with "userPage" = "genericSearch".
 * Its load action runs the stored "searchTerm" (the empty text from the menu and home: nothing
 * is listed), so going back to it from a product runs the same search again from page 1 in the
 * default order.
 */
import { html } from 'lit-html';
import { headerView } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen } from '../../shell/runtime';
import { store } from '../../shell/store';
import { getClubExclusiveDetail } from '../../product/clubList';
import '../../styles/catalogue.css';
import { galleryPopupView, startGallery } from '../gallery';
import { refinePanelView } from '../listing';
import { listingView, searchBarView } from '../listingView';
import { pricePopupView, validationPopupView } from '../price';
import { attachSearchBar, getProductsBySearch } from '../search';
import { attachListingControls } from '../sort';
import { zoomView } from '../zoom';

export const genericSearch: Screen = {
  name: 'genericSearch',
  view: (s) => {
    return html`
      ${headerView(s, { back: true })} ${menuView()}
      <div class="catalogue">
        ${searchBarView(s, 'genericSearch', 'Search Products')} ${listingView(s, { sortRowShown: false })}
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
