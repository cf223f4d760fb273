/**
 * Editorial content of the brand landing pages and product showrooms, from the member services'
 * content service, rendered with the app's own templates.
 *
 * Both pages are told by the Local store entry "ProductKey" (and "ProductName", which only the
 * menu entries write). The key is a query text by design — parameters joined by "&" — and goes
 * whole after the "?" of the content requests (`shell/endpoints.ts`).
 *
 * Service records are prepared before a template sees them: only the fields a template uses are
 * handed on, markup fields are sanitised (and handed on as safe strings, so the templates insert
 * them with plain `{{ }}`), picture addresses are vetted and links are kept only for http and
 * https. The templates' output goes through the sanitiser once more on its way into the screen.
 * Actions inside the rendered markup are data attributes handled by one click listener per
 * screen (`attachContentActions`).
 */
import Handlebars from 'handlebars/runtime';
import { setClubExclusiveDetailformMenu } from '../catalogue/clubResult';
import { hasScheme, WEB_SCHEMES } from '../platform/browser';
import { fieldText, pictureAddress, recordsOf } from '../shell/fields';
import { followTappedLink } from '../shell/links';
import { sanitizeMarkup } from '../shell/markup';
import { closePopup, openPopup } from '../shell/popup';
import { navigateVendorUrl } from '../shell/routing';
import { perScreen, type ScreenContext } from '../shell/runtime';
import { store } from '../shell/store';
import brandCmsContentTemplate from '../templates/brandCmsContent.hbs';
import brandLendingTemplate from '../templates/brandLending.hbs';
import productCmsContentTemplate from '../templates/ProductCmsContent.hbs';
import productShowroomVendorsTemplate from '../templates/ProductShowroomVendors.hbs';

/** Content type of the content requests. */
export const JSON_UTF8 = 'application/json;charset=utf-8';

// ---------------------------------------------------------------------------------------------
// The page key

/** The stored page key; a never-written entry counts as the empty key. */
export function pageKey(): string {
  return store.get('ProductKey') ?? '';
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

/** Remembers the showroom records shown on a screen. */
export function showShowrooms(s: ScreenContext, records: ShowroomRecord[]): void {
  shownShowrooms(s).records = records;
}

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
    if (actor instanceof HTMLAnchorElement) {
      followTappedLink(e, 'a', area);
      return;
    }
    e.preventDefault();
    onContentAction(s, actor);
  });
}
