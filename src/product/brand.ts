/**
 * Brand landing pages and product showrooms: editorial content from the member services'
 * content service, rendered with the app's own templates.
 *
 * Both pages are told by the Local store entry "ProductKey" (and "ProductName", which only the
 * menu entries write). The key is a query text by design — parameters joined by "&" — and goes
 * whole after the "?" of the content requests; its third part decides whether a brand landing
 * page also asks for the brand's landing details.
 *
 * Service records are prepared before a template sees them: only the fields a template uses are
 * handed on, markup fields are sanitised (and handed on as safe strings, so the templates insert
 * them with plain `{{ }}`), picture addresses are vetted and links are kept only for http and
 * https. The templates' output goes through the sanitiser once more on its way into the screen.
 * Actions inside the rendered markup are data attributes handled by one click listener per
 * screen (`attachContentActions`).
 */
import Handlebars from 'handlebars/runtime';
import { html, nothing, render } from 'lit-html';
import { hasScheme, WEB_SCHEMES } from '../platform/browser';
import brandCmsContentTemplate from '../templates/brandCmsContent.hbs';
import brandLendingTemplate from '../templates/brandLending.hbs';
import productCmsContentTemplate from '../templates/ProductCmsContent.hbs';
import productShowroomVendorsTemplate from '../templates/ProductShowroomVendors.hbs';
import { trackEvent } from '../shell/analytics';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { insertMarkup, openLink, sanitizeMarkup } from '../shell/markup';
import { navigateVendorUrl } from '../shell/menu';
import { closePopup, openPopup } from '../shell/popup';
import { perScreen, type ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { setClubExclusiveDetailformMenu } from '../catalogue/clubResult';
import { fieldText, pictureAddress, recordsOf } from '../shell/fields';
import {
  brandCmsContentUrl,
  brandLandingUrl,
  showroomContentUrl,
  showroomDetailsUrl,
} from '../shell/endpoints';

/** Content type of the content requests. */
const JSON_UTF8 = 'application/json;charset=utf-8';

// ---------------------------------------------------------------------------------------------
// Entry from the menu and the club lists

/** Opens the product showroom of a key (a menu entry "ProductShowroom"). */
export function redirectToProductPage(s: ScreenContext, key: string, name: string): void {
  store.set('ProductKey', key);
  store.set('ProductName', name);
  trackEvent(name, 'Visited Product Showroom Page', 'Product Showroom Category');
  s.nav.open('ProductShowroom');
}

/** Opens the brand landing page of a key (a menu entry "BrandLanding"). */
export function redirectToBrandPage(s: ScreenContext, key: string, name: string): void {
  store.set('ProductKey', key);
  store.set('ProductName', name);
  trackEvent(name, 'Visited Product Brand Landing Page', 'Brand Landing Category');
  s.nav.open('BrandLending');
}

// ---------------------------------------------------------------------------------------------
// The page key

/** The stored page key; a never-written entry counts as the empty key. */
export function pageKey(): string {
  return store.get('ProductKey') ?? '';
}

/** Whether a brand landing page asks for its landing details: third key part "S=0", or no third part. */
export function wantsLandingDetails(key: string): boolean {
  const parts = key.split('&');
  return parts.length < 3 || parts[2] === 'S=0';
}

// ---------------------------------------------------------------------------------------------
// Preparing service records for the templates

/** A markup field for a template: the sanitised markup as a safe string, or "" when the field is empty. */
function markupField(v: unknown): Handlebars.SafeString | '' {
  return fieldText(v) === '' ? '' : new Handlebars.SafeString(sanitizeMarkup(v));
}

/** A link that leaves the app: kept only for an absolute http or https address, else "". */
export function webLink(v: unknown): string {
  const t = fieldText(v).trim();
  if (!hasScheme(t, WEB_SCHEMES)) return '';
  return new URL(t).href;
}

export interface ContentBlock {
  Name: string;
  Title: string;
  ImgSrcMobile: string;
  ImgSrc: string;
  SubTitle: Handlebars.SafeString | '';
  Block1: Handlebars.SafeString | '';
}

export interface RelatedItem {
  ImageSrc: string;
  Title: string;
  Block1: Handlebars.SafeString | '';
  ButtonText: string;
  Href: string;
}

export interface ContentRecord {
  CMSContent: ContentBlock[];
  CMSRelatedContent: RelatedItem[];
}

/** The records of a content answer (brand or showroom), ready for a content template. */
export function prepareContent(data: unknown): ContentRecord[] {
  return recordsOf(data).map((r) => ({
    CMSContent: recordsOf(r.CMSContent).map((b) => ({
      Name: fieldText(b.Name),
      Title: fieldText(b.Title),
      ImgSrcMobile: pictureAddress(b.ImgSrcMobile),
      ImgSrc: pictureAddress(b.ImgSrc),
      SubTitle: markupField(b.SubTitle),
      Block1: markupField(b.Block1),
    })),
    CMSRelatedContent: recordsOf(r.CMSRelatedContent).map((i) => ({
      ImageSrc: pictureAddress(i.ImageSrc),
      Title: fieldText(i.Title),
      Block1: markupField(i.Block1),
      ButtonText: fieldText(i.ButtonText),
      Href: webLink(i.Href),
    })),
  }));
}

export interface LandingRecord {
  Title: string;
  TitleCaps: string;
  ShopAllLink: string;
  BrandCategories: Array<{ Key: string; DisplayName: string }>;
}

/** The records of a brand landing answer, ready for the brand landing template. */
export function prepareLanding(data: unknown): LandingRecord[] {
  return recordsOf(data).map((r) => ({
    Title: fieldText(r.Title),
    TitleCaps: fieldText(r.Title).toUpperCase(),
    ShopAllLink: webLink(r.ShopAllLink),
    BrandCategories: recordsOf(r.BrandCategories).map((c) => ({
      Key: fieldText(c.Key),
      DisplayName: fieldText(c.DisplayName),
    })),
  }));
}

export interface ShowroomRecord {
  ClubLocation: string;
  ClubPhone: string;
  TelHref: string;
  ClubEmail: string;
  MailHref: string;
  Title: string;
  Vendors: Array<{ VendorName: string; VendorUrl: string }>;
}

/** A "tel:" address for a telephone number (its digits and a leading "+"), or "" without digits. */
export function telHref(phone: string): string {
  const digits = phone.replace(/[^0-9+]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : '';
}

// One address, nothing that could add recipients, headers or a body to the "mailto:" address.
const PLAIN_EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/** A "mailto:" address for a plain e-mail address, or "". */
export function mailHref(email: string): string {
  const t = email.trim();
  return PLAIN_EMAIL.test(t) ? `mailto:${t}` : '';
}

/** The records of a showroom answer, ready for the showroom vendor template. */
export function prepareShowrooms(data: unknown): ShowroomRecord[] {
  return recordsOf(data).map((r) => {
    const phone = fieldText(r.ClubPhone);
    const email = fieldText(r.ClubEmail);
    return {
      ClubLocation: fieldText(r.ClubLocation),
      ClubPhone: phone,
      TelHref: telHref(phone),
      ClubEmail: email,
      MailHref: mailHref(email),
      Title: fieldText(r.Title),
      Vendors: recordsOf(r.Vendors).map((v) => ({
        VendorName: fieldText(v.VendorName),
        VendorUrl: fieldText(v.VendorUrl).trim(),
      })),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Rendering

/** The brand content template applied to a content answer. */
export function brandCmsContent(data: unknown): string {
  return brandCmsContentTemplate(prepareContent(data));
}

/** The showroom content template applied to a content answer. */
export function productCmsContent(data: unknown): string {
  return productCmsContentTemplate(prepareContent(data));
}

/** The brand landing template applied to a landing answer. */
export function brandLending(data: unknown): string {
  return brandLendingTemplate(prepareLanding(data));
}

/** The showroom vendor template applied to prepared showroom records. */
export function productShowroomVendors(records: ShowroomRecord[]): string {
  return productShowroomVendorsTemplate(records);
}

// ---------------------------------------------------------------------------------------------
// Actions inside the rendered pages

/** The showroom records shown on a screen, for the vendor dialogs' "Continue" buttons. */
const shownShowrooms = perScreen((): { records: ShowroomRecord[] } => ({ records: [] }));

/** The areas whose rendered markup carries actions. */
const ACTION_AREAS = '#cmsContent, #BrandData, #VendorData, #popupCloseRight';

function onContentAction(s: ScreenContext, target: HTMLElement): void {
  const { action, key, name, dialog, showroom, vendor } = target.dataset;
  switch (action) {
    case 'brandCategory':
      // A brand's category lists its products like a club-list entry of the menu.
      setClubExclusiveDetailformMenu(s, key ?? '', name ?? '');
      return;
    case 'openLocation':
      s.nav.open('Location');
      return;
    case 'openVendorDialog':
      if (dialog) openPopup(s, dialog);
      return;
    case 'closeVendorDialog':
      if (dialog) closePopup(s, dialog);
      return;
    case 'continueToVendor': {
      const entry = shownShowrooms(s).records[Number(showroom)]?.Vendors[Number(vendor)];
      if (entry?.VendorUrl) navigateVendorUrl(entry.VendorUrl);
      if (dialog) closePopup(s, dialog);
      return;
    }
    default:
      return;
  }
}

/** Installs the one click listener that serves the actions and links of the rendered pages. */
export function attachContentActions(s: ScreenContext): void {
  s.listen(s.root, 'click', (e) => {
    const origin = e.target instanceof Element ? e.target : null;
    const area = origin?.closest(ACTION_AREAS);
    if (!origin || !area || !s.root.contains(area)) return;
    const actor = origin.closest<HTMLElement>('[data-action], a');
    if (!actor || !area.contains(actor)) return;
    e.preventDefault();
    if (actor instanceof HTMLAnchorElement) openLink(actor.getAttribute('href') ?? '');
    else onContentAction(s, actor);
  });
}

// ---------------------------------------------------------------------------------------------
// Brand landing page

/**
 * The `BrandLending` screen's load action. The brand's content comes first; a first record
 * without content (`CMSContent` null) sends the member to the club result list of its
 * `RedirectKey` instead. Then, unless the key's third part says otherwise, the brand's landing
 * details. Both requests hold the screen until they have finished, one after the other. Neither
 * has failure handling: a failed or empty answer leaves its area empty.
 */
export function getBrandLending(s: ScreenContext): void {
  showLodingModel(s);
  const key = pageKey();
  const landingDetails = () => {
    if (!s.alive || !wantsLandingDetails(key)) return;
    send(s, { url: brandLandingUrl(key), contentType: JSON_UTF8, blocking: true }, (data) => {
      const area = s.el('BrandData');
      if (area && Array.isArray(data) && data.length > 0) insertMarkup(area, brandLending(data));
    });
  };
  send(
    s,
    { url: brandCmsContentUrl(key), contentType: JSON_UTF8, blocking: true },
    (data) => {
      try {
        const records = recordsOf(data);
        const first = records[0];
        if (!first) return;
        if (first.CMSContent === null) {
          setClubExclusiveDetailformMenu(s, fieldText(first.RedirectKey), fieldText(first.Name));
          return;
        }
        const area = s.el('cmsContent');
        if (area) insertMarkup(area, brandCmsContent(records));
      } finally {
        hideLodingModel(s);
        landingDetails();
      }
    },
    () => {
      hideLodingModel(s);
      landingDetails();
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Product showroom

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
  openPopup(s, 'myModal');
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
 * more" button then appears. The busy indicator goes once both requests have ended; a failed
 * or empty answer leaves its area empty, as on the brand landing page.
 */
export function getProductShowroom(s: ScreenContext): void {
  showLodingModel(s);
  const key = pageKey();
  let open = 2;
  const ended = () => {
    open--;
    if (open === 0) hideLodingModel(s);
  };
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
    ended,
  );
  send(
    s,
    { url: showroomDetailsUrl(key), contentType: JSON_UTF8, watchdog: true },
    (data) => {
      try {
        const records = prepareShowrooms(data);
        if (records.length === 0) return;
        shownShowrooms(s).records = records;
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
    ended,
  );
}
