/**
 * Markup that reaches the screens from outside, and the links inside it.
 *
 * Markup fields of service answers (product descriptions and disclaimers, brand and showroom
 * content blocks) are formatted text, never script: `sanitizeMarkup` is the one rule for them.
 * It keeps formatting elements, pictures and links (http, https, mailto, tel and addresses
 * without a scheme), and removes
 * - script, event attributes and every other scheme (what DOMPurify removes by itself);
 * - `style` attributes and `<style>` elements: service markup is shown inside its own area and
 *   can never be laid over the app (a `position: fixed` block would cover the header and take
 *   its taps); no content field needs styles of its own, the screens' sheets format it;
 * - ids, names and data attributes, so that service markup can neither pose as one of the
 *   screen's own elements nor start one of the screen's actions;
 * - forms and controls.
 *
 * The app's own rendered templates (the cached menu, the brand and showroom pages) carry ids and
 * data-action attributes of their own; `insertMarkup` puts them into the screen through the same
 * sanitiser with those kept. The service fields inside them have been through `sanitizeMarkup`.
 *
 * A tapped link never navigates the app away (`openLink`, `followTappedLink`): web links open in
 * the system browser, tel and mailto links in the dialler and the mail composer, anything else
 * not at all.
 */
import DOMPurify, { type Config } from 'dompurify';
import { platform } from '../platform';
import { hasScheme, MAIL_SCHEMES, TEL_SCHEMES, WEB_SCHEMES, type SystemBrowser } from '../platform/browser';
import { fieldText } from './fields';
import { encodeComponent, escapeValue } from './query';

// Links and pictures inside markup: http, https, mailto and tel, and addresses without a scheme.
const MARKUP_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog'];

const SERVICE_MARKUP: Config = {
  ALLOWED_URI_REGEXP: MARKUP_URI,
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['id', 'name', 'style'],
  ALLOW_DATA_ATTR: false,
};

const APP_MARKUP: Config = {
  ALLOWED_URI_REGEXP: MARKUP_URI,
  FORBID_TAGS: ['style'],
  FORBID_ATTR: ['style'],
};

/** A markup field of a service answer as safe formatted text ("" for a field that is no text). */
export function sanitizeMarkup(markup: unknown): string {
  return DOMPurify.sanitize(fieldText(markup), SERVICE_MARKUP);
}

/** Puts the app's own rendered markup into an area of the screen, through the sanitiser. */
export function insertMarkup(area: HTMLElement, markup: string): void {
  const fragment = DOMPurify.sanitize(markup, { ...APP_MARKUP, RETURN_DOM_FRAGMENT: true });
  if (fragment) area.replaceChildren(area.ownerDocument.importNode(fragment, true));
  else area.replaceChildren();
}

/** A "tel:" address that dials the number; what would end or extend the address is escaped. */
export function telAddress(number: string): string {
  return `tel:${escapeValue(number)}`;
}

/**
 * A "mailto:" address that starts a message to the address, with the subject when given. A "?"
 * in the address is escaped with the rest of what would change the address's structure, so the
 * address cannot add fields of its own (a copy to someone else, a body).
 */
export function mailAddress(to: string, subject?: string): string {
  const address = `mailto:${escapeValue(to).replace(/\?/g, '%3F')}`;
  return subject === undefined ? address : `${address}?subject=${encodeComponent(subject)}`;
}

/** One e-mail address: a local part, "@" and a domain, without what would separate a second one. */
const ONE_MAIL_ADDRESS = /^[^\s@,;:<>()[\]\\"]+@[^\s@,;:<>()[\]\\"]+$/;

/**
 * The "mailto:" address of an e-mail address from a service, or null when the text is not one
 * address (a list with a comma or a semicolon would start a message to several people).
 */
export function singleMailAddress(text: string): string | null {
  const to = text.trim();
  return ONE_MAIL_ADDRESS.test(to) ? mailAddress(to) : null;
}

/** A second tap within this time on what opened an address outside the app opens nothing more. */
export const DOUBLE_TAP_MS = 1000;

/** The address each system browser opened last, and when. */
const lastOpened = new WeakMap<SystemBrowser, { href: string; at: number }>();

/**
 * Opens an address outside the app by its scheme — the system browser for http and https (the
 * cart site among them), the dialler for tel, the mail composer for mailto — and any other
 * address not at all. Every control of the app that leaves it goes through here, so a double tap
 * (the same address again within a second) opens one window, not two. Tells whether it opened
 * anything.
 */
export function openLink(href: string): boolean {
  const browser = platform().browser;
  const open = hasScheme(href, WEB_SCHEMES)
    ? () => browser.open(href)
    : hasScheme(href, TEL_SCHEMES)
      ? () => browser.dial(href)
      : hasScheme(href, MAIL_SCHEMES)
        ? () => browser.mail(href)
        : undefined;
  if (!open) return false;
  const now = Date.now();
  const last = lastOpened.get(browser);
  if (last?.href === href && now - last.at < DOUBLE_TAP_MS) return false;
  lastOpened.set(browser, { href, at: now });
  open().catch(() => undefined);
  return true;
}

/**
 * A tap on a link: the app stays where it is and the link opens outside it (`openLink`). The
 * link is the closest element around the tap that matches `selector` (any link with an address
 * inside markup, unless the caller names its own links), and inside `within` when given; a tap
 * elsewhere is left alone. The one handler of tapped links: every listener that opens a tapped
 * link calls it.
 */
export function followTappedLink(e: Event, selector = 'a[href]', within?: Element): void {
  const link = e.target instanceof Element ? e.target.closest(selector) : null;
  if (!link || (within && !within.contains(link))) return;
  e.preventDefault();
  void openLink(link.getAttribute('href') ?? '');
}
