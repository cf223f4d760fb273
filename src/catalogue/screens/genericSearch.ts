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
import '../../styles/catalogue.css';
import { startGallery } from '../gallery';
import { listingOverlaysView, listingView, searchBarView } from '../listingView';
import { attachSearchBar, getProductsBySearch } from '../search';
import { attachListingControls } from '../sort';

export const genericSearch: Screen = {
  name: 'genericSearch',
  title: 'Search',
  view: (s) => {
    return html`
      ${headerView(s, { back: true })} ${menuView()}
      <main class="catalogue">
        <h1 class="visually-hidden">Search</h1>
        ${searchBarView(s, 'genericSearch', 'Search Products')}
        ${listingView(s, { sortRowShown: false, searchScreen: true })}
      </main>
      ${listingOverlaysView(s)}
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
    attachListingControls(s);
  },
  loaded(s) {
    getProductsBySearch(s, 'genericSearch', 'false');
    startGallery(s);
  },
};
