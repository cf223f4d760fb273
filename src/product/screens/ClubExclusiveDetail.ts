/**
 * The club result list screen: the products filed under the stored "key", titled with the
 * stored "Productname", as product tiles with sorting, paging on scroll and the refine panel.
 * A search typed here replaces the list by a text-search listing, which is run again when the
 * member comes back.
 */
import '../../styles/catalogue.css';
import '../../styles/club.css';
import { html } from 'lit-html';
import { recentlyViewed, startGallery } from '../../catalogue/gallery';
import { attachSearchBar } from '../../catalogue/search';
import { listingOverlaysView, listingView, searchBarView } from '../../catalogue/listingView';
import { attachListingControls } from '../../catalogue/sort';
import { headerView } from '../../shell/header';
import { marketingSetUp } from '../../shell/marketing';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen } from '../../shell/runtime';
import { store } from '../../shell/store';
import { getClubExclusiveDetail } from '../../catalogue/clubResult';

export const ClubExclusiveDetail: Screen = {
  name: 'ClubExclusiveDetail',
  title: () => store.get('Productname') ?? 'Products',
  view: (s) => html`
    ${headerView(s, { back: true })} ${menuView()}
    <main class="catalogue club">
      <h1 class="visually-hidden">Product list</h1>
      ${searchBarView(s, 'ClubExclusiveDetail')}
      <h2 id="Product_name" class="club-title"></h2>
      ${listingView(s, { sortRowShown: true })}
    </main>
    ${listingOverlaysView(s)}
  `,
  load(s) {
    store.set('CurrentPage', 'ClubExclusiveDetail');
    // The list's own tags follow with its load action.
    marketingSetUp(s, { tags: '' });
  },
  ready(s) {
    mountMenu(s);
    attachSearchBar(s, 'ClubExclusiveDetail');
    attachListingControls(s);
  },
  loaded(s) {
    getClubExclusiveDetail(s);
    recentlyViewed(s);
    startGallery(s);
  },
};
