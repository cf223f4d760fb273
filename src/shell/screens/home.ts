/**
 * The home screen: the hub the sign-in opens. Eight tiles lead to the app's main functions, nine
 * for members who accepted the rewards terms; the header carries the menu and cart buttons (no
 * back button), the footer the club's brand message.
 */
import '../../styles/home.css';
import { html } from 'lit-html';
import clubExclusivesUrl from '../../img/tile_club_exclusives.png';
import contactUsUrl from '../../img/tile_contact_us.png';
import forMeUrl from '../../img/tile_for_me.png';
import fotaviUrl from '../../img/tile_fotavi.png';
import myCardsUrl from '../../img/tile_my_cards.png';
import myCartUrl from '../../img/tile_my_cart.png';
import myOrdersUrl from '../../img/tile_my_orders.png';
import myRewardsUrl from '../../img/tile_my_rewards.png';
import searchUrl from '../../img/tile_search.png';
import { ShowmeCart } from '../cart';
import { runFeatureAction } from '../featureActions';
import { headerView } from '../header';
import { marketingSetUp } from '../marketing';
import { menuView, mountMenu } from '../menu';
import type { Screen, ScreenContext } from '../runtime';
import { settings } from '../settings';
import { store } from '../store';
import { clickfun } from '../routing';

/** The home screen's marketing page tag. */
export const homeTags = 'homepage';

interface Tile {
  label: string;
  picture: string;
  action(s: ScreenContext): void;
}

/** "Fotavi!": the photo search's token grant (a registered feature action), which opens its first screen. */
function fotavi(s: ScreenContext): void {
  runFeatureAction(s, 'authenticateapi');
}

/** The tiles in screen order; "My Rewards" only for members who accepted the rewards terms. */
export function homeTiles(): Tile[] {
  const rewards = store.get('AcceptedTermsOfRewards') === '1';
  const tiles: Array<Tile | false> = [
    { label: 'For Me', picture: forMeUrl, action: (s) => s.nav.open('MyRecommendation') },
    { label: 'Club Exclusives', picture: clubExclusivesUrl, action: (s) => clickfun(s, 'ClubExclusive', '') },
    { label: 'Search', picture: searchUrl, action: (s) => clickfun(s, 'genericSearch', '') },
    { label: 'My Orders', picture: myOrdersUrl, action: (s) => s.nav.open('Order') },
    { label: 'Contact Us', picture: contactUsUrl, action: (s) => s.nav.open('Location') },
    rewards && { label: 'My Rewards', picture: myRewardsUrl, action: (s) => clickfun(s, 'My Rewards', '') },
    { label: 'Fotavi!', picture: fotaviUrl, action: fotavi },
    { label: 'My Cards', picture: myCardsUrl, action: (s) => s.nav.open('memberVisitingCard') },
    { label: 'My Cart', picture: myCartUrl, action: () => ShowmeCart() },
  ];
  return tiles.filter((t): t is Tile => t !== false);
}

export const home: Screen = {
  name: 'home',
  title: 'Home',
  view: (s) => html`
    ${headerView(s, { back: false })} ${menuView()}
    <main class="home">
      <h1 class="visually-hidden">Home</h1>
      <div class="tiles">
        ${homeTiles().map(
          (t) =>
            html`<button
              type="button"
              class="tile"
              @click=${s.on(() => {
                t.action(s);
              })}
            >
              <img src=${t.picture} alt="" />
              <span class="tile-label">${t.label}</span>
            </button>`,
        )}
      </div>
    </main>
    <footer class="app-footer">${settings.footerMessage}</footer>
  `,
  load(s) {
    marketingSetUp(s, { tags: homeTags });
  },
  ready(s) {
    mountMenu(s);
  },
};
