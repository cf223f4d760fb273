/**
 * The product showroom: editorial content for a product category, the club's location, phone
 * and e-mail, and the brands the club offers, each with a link to the maker's site behind a
 * leaving-site dialog, for the key stored under "ProductKey". "Learn more" opens a "Details"
 * dialog with the showroom's particulars once they have arrived.
 */
import '../../styles/brand.css';
import { html } from 'lit-html';
import { loadHeader } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen } from '../../shell/runtime';
import { registerTemplateHelpers } from '../../shell/templateHelpers';
import { attachContentActions } from '../content';
import { closePopupDiv, getProductShowroom, openPopupDiv } from '../showroom';

export const ProductShowroom: Screen = {
  name: 'ProductShowroom',
  title: 'Showroom',
  view: (s) =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <main class="screen-body brand-screen showroom-screen">
        <h1 class="visually-hidden">Showroom</h1>
        <div id="cmsContent" class="cms-content"></div>
        <hr class="brand-separator" />
        <button
          id="learnMore"
          type="button"
          class="btn btn-block learn-more"
          aria-controls="myModal"
          hidden
          @click=${s.on(() => {
            openPopupDiv(s);
          })}
        >
          Learn more
        </button>
        <div id="VendorData" class="showroom-data"></div>
      </main>
      <dialog id="myModal" class="popup details-popup" aria-labelledby="myModalTitle">
        <h2 id="myModalTitle" class="popup-title">Details</h2>
        <button
          type="button"
          class="popup-close details-close"
          aria-label="Close"
          @click=${s.on(() => {
            closePopupDiv(s);
          })}
        >
          ×
        </button>
        <div id="popupCloseRight" class="details-body" hidden></div>
      </dialog>`,
  load() {
    // The content templates lay out their related items with the modulo helper.
    registerTemplateHelpers();
  },
  ready(s) {
    loadHeader(s);
    attachContentActions(s);
  },
  loaded(s) {
    getProductShowroom(s);
  },
  deviceReady(s) {
    mountMenu(s);
  },
};
