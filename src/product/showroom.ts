/**
 * The product showroom: the showroom's content blocks and its showroom records (club location,
 * contacts, the brands offered with their sites), and the "Details" dialog behind "Learn more".
 */
import { showLoadFailure } from '../shell/loadFailure';
import { html, nothing, render } from 'lit-html';
import { trackEvent } from '../shell/analytics';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { showroomContentUrl, showroomDetailsUrl } from '../shell/endpoints';
import { insertMarkup } from '../shell/markup';
import { closePopup, openPopup } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import {
  JSON_UTF8,
  pageKey,
  prepareShowrooms,
  productCmsContent,
  productShowroomVendors,
  showShowrooms,
  type ShowroomRecord,
} from './content';

/** Opens the product showroom of a key (a menu entry "ProductShowroom"). */
export function redirectToProductPage(s: ScreenContext, key: string, name: string): void {
  store.set('ProductKey', key);
  store.set('ProductName', name);
  trackEvent(name, 'Visited Product Showroom Page', 'Product Showroom Category');
  s.nav.open('ProductShowroom');
}

/** The showroom "Details" dialog's content: each showroom's name, contact lines and brands. */
function detailsView(records: ShowroomRecord[]) {
  return records.map((r) => {
    const brands = r.Vendors.map((v) => v.VendorName).filter((n) => n !== '');
    return html`<section class="details-showroom">
      <h3 class="details-title">${r.Title}</h3>
      <dl class="details-lines">
        <dt>Location</dt>
        <dd>${r.ClubLocation}</dd>
        <dt>Phone</dt>
        <dd>${r.ClubPhone}</dd>
        <dt>E-mail</dt>
        <dd>${r.ClubEmail}</dd>
        ${
          brands.length > 0
            ? html`<dt>Brands we offer</dt>
                <dd>${brands.join(', ')}</dd>`
            : nothing
        }
      </dl>
    </section>`;
  });
}

/** Opens the showroom's "Details" dialog with its content area `popupCloseRight` shown. */
export function openPopupDiv(s: ScreenContext): void {
  const content = s.el('popupCloseRight');
  if (content) content.hidden = false;
  openPopup(s, 'myModal', { escape: true });
}

/** Hides the "Details" dialog's content area and closes the dialog. */
export function closePopupDiv(s: ScreenContext): void {
  const content = s.el('popupCloseRight');
  if (content) content.hidden = true;
  closePopup(s, 'myModal');
}

/**
 * The `ProductShowroom` screen's load action: the showroom's content records and its showroom
 * records, asked for side by side under the 60000 ms watchdog. The content goes into
 * `cmsContent`; the showroom records into `VendorData` and the "Details" dialog, whose "Learn
 * more" button then appears. The busy indicator goes once both requests have ended; an empty
 * answer leaves its area empty, a failed one puts the failure notice there.
 */
export function getProductShowroom(s: ScreenContext): void {
  showLodingModel(s);
  const key = pageKey();
  let open = 2;
  const ended = () => {
    open--;
    if (open === 0) hideLodingModel(s);
  };
  showroomContent(s, key, ended);
  showroomDetails(s, key, ended);
}

type ShowroomRequest = (s: ScreenContext, key: string, ended: () => void) => void;

/** A showroom request failed: the notice in its area; "Try again" sends it again, busy meanwhile. */
function showroomFailed(s: ScreenContext, areaId: string, key: string, again: ShowroomRequest): void {
  showLoadFailure(s, s.el(areaId), 'We could not load this showroom.', () => {
    showLodingModel(s);
    again(s, key, () => {
      hideLodingModel(s);
    });
  });
}

/** The showroom's content records into `cmsContent`; a failure puts the failure notice there. */
function showroomContent(s: ScreenContext, key: string, ended: () => void): void {
  send(
    s,
    { url: showroomContentUrl(key), contentType: JSON_UTF8, watchdog: true },
    (data) => {
      try {
        const area = s.el('cmsContent');
        if (area && Array.isArray(data) && data.length > 0) insertMarkup(area, productCmsContent(data));
      } finally {
        ended();
      }
    },
    () => {
      ended();
      showroomFailed(s, 'cmsContent', key, showroomContent);
    },
  );
}

/** The showroom records into `VendorData` and the "Details" dialog; a failure puts the notice there. */
function showroomDetails(s: ScreenContext, key: string, ended: () => void): void {
  send(
    s,
    { url: showroomDetailsUrl(key), contentType: JSON_UTF8, watchdog: true },
    (data) => {
      try {
        const records = prepareShowrooms(data);
        if (records.length === 0) return;
        showShowrooms(s, records);
        const area = s.el('VendorData');
        if (area) insertMarkup(area, productShowroomVendors(records));
        const details = s.el('popupCloseRight');
        if (details) render(detailsView(records), details);
        const learnMore = s.el('learnMore');
        if (learnMore) learnMore.hidden = false;
      } finally {
        ended();
      }
    },
    () => {
      ended();
      showroomFailed(s, 'VendorData', key, showroomDetails);
    },
  );
}
