/**
 * The brand landing page: the brand's editorial content, a link to all of the brand's products
 * and the brand's categories, for the key stored under "ProductKey". A brand without a content
 * page sends the member on to the club result list of its products.
 */
import '../../styles/brand.css';
import { html } from 'lit-html';
import { loadHeader } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen } from '../../shell/runtime';
import { registerTemplateHelpers } from '../../shell/templateHelpers';
import { getBrandLending } from '../brandLanding';
import { attachContentActions } from '../content';

export const BrandLending: Screen = {
  name: 'BrandLending',
  title: 'Brand',
  view: () =>
    html`<div id="fixheader"></div>
      ${menuView()}
      <main class="screen-body brand-screen">
        <h1 class="visually-hidden">Brand</h1>
        <div id="cmsContent" class="cms-content"></div>
        <hr class="brand-separator" />
        <div id="BrandData" class="brand-data"></div>
      </main>`,
  load() {
    // The content templates lay out their related items with the modulo helper.
    registerTemplateHelpers();
  },
  ready(s) {
    loadHeader(s);
    mountMenu(s);
    attachContentActions(s);
  },
  loaded(s) {
    getBrandLending(s);
  },
};
