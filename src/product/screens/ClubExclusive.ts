/**
 * The club list screen: the entries of Club Exclusives, My Rewards, Clearance or a category of
 * the menu (by "userPage"), each a picture and a name or a name alone. A search typed here
 * replaces the list by a text-search listing, which is run again when the member comes back.
 */
import '../../styles/catalogue.css';
import '../../styles/club.css';
import { html } from 'lit-html';
import { recentlyViewed, startGallery } from '../../catalogue/gallery';
import { CLUB_LIST_ID } from '../../catalogue/listing';
import { attachSearchBar } from '../../catalogue/search';
import { listingOverlaysView, listingView, searchBarView } from '../../catalogue/listingView';
import { attachListingControls } from '../../catalogue/sort';
import { headerView } from '../../shell/header';
import { marketingSetUp } from '../../shell/marketing';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen } from '../../shell/runtime';
import { store } from '../../shell/store';
import { getClubExclusive } from '../clubList';
import { CLUB_LIST_TAGS } from '../../catalogue/clubTags';
import { signOutConfirmView } from '../../shell/signout';

/** The title of the club list by "userPage"; a menu category's own name is not stored. */
const CLUB_LIST_TITLES: Readonly<Partial<Record<string, string>>> = {
  ClubExclusive: 'Club Exclusives',
  'My Rewards': 'My Rewards',
  Clearance: 'Clearance',
};

function clubListTitle(): string {
  const page = store.get('userPage') ?? '';
  return (Object.hasOwn(CLUB_LIST_TITLES, page) ? CLUB_LIST_TITLES[page] : undefined) ?? 'Club lists';
}

export const ClubExclusive: Screen = {
  name: 'ClubExclusive',
  title: clubListTitle,
  view: (s) => html`
    ${headerView(s, { back: true })} ${menuView()}
    <main class="catalogue club">
      <h1 class="visually-hidden">${clubListTitle()}</h1>
      ${searchBarView(s, 'ClubExclusive')}
      <a
        id="viewRewardsPoints"
        class="rewards-link"
        href="#/myRewardsPoint"
        hidden
        @click=${s.on((e: Event) => {
          e.preventDefault();
          s.nav.open('myRewardsPoint');
        })}
        >View Rewards Points</a
      >
      <p id="errmsg" class="listing-message" hidden></p>
      ${listingView(s, {
        sortRowShown: false,
        before: html`<ul id=${CLUB_LIST_ID} class="club-list"></ul>`,
      })}
    </main>
    ${listingOverlaysView(s)} ${signOutConfirmView(s)}
  `,
  load(s) {
    store.set('CurrentPage', 'ClubExclusiveDetail');
    marketingSetUp(s, { tags: CLUB_LIST_TAGS });
  },
  ready(s) {
    mountMenu(s);
    attachSearchBar(s, 'ClubExclusive');
    attachListingControls(s);
    recentlyViewed(s);
  },
  loaded(s) {
    getClubExclusive(s);
    startGallery(s);
  },
};
