/**
 * The "For Me" screen: the member's recommended products, asked for again at every visit, and
 * the "For Me" pop-up for a product that can't be shown.
 */
// The banner styles are the product screens' own.
import '../../styles/product.css';
import '../../styles/club.css';
import { html } from 'lit-html';
import { isIOS } from '../../shell/device';
import { loadHeader } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import { popupCloseControls } from '../../shell/popup';
import type { Screen } from '../../shell/runtime';
import { FOR_ME_POPUP, myRecommendation, RECOMMENDATIONS_ID } from '../recommend';

export const MyRecommendation: Screen = {
  name: 'MyRecommendation',
  title: 'For Me',
  view: () =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <main class="screen-body recommendations">
        <h1 class="visually-hidden">For Me</h1>
        <table class="rec-table">
          <tbody id=${RECOMMENDATIONS_ID}></tbody>
        </table>
      </main>
      <dialog id=${FOR_ME_POPUP} class="popup" aria-labelledby="forMeTitle">
        <h2 id="forMeTitle" class="popup-title">For Me</h2>
        <div id="msg" class="popup-text"></div>
        <div class="popup-buttons">
          <button type="button" data-popup-close>Close</button>
        </div>
      </dialog>`,
  ready(s) {
    mountMenu(s);
    popupCloseControls(s, FOR_ME_POPUP);
  },
  loaded(s) {
    myRecommendation(s);
  },
  deviceReady(s) {
    // The header and the platform's variant of the screen's style.
    loadHeader(s);
    s.root.classList.add(isIOS() ? 'platform-ios' : 'platform-common');
  },
};
