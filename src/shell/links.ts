/**
 * Addresses that leave the app, the one way out (`openLink`) and the one handler of tapped links
 * (`followTappedLink`). Kept apart from the sanitiser of
 * markup.ts so that the screens before sign-in (Login's "Not a member yet?") open links without
 * loading it.
 */
import { platform } from '../platform';
import { hasScheme, MAIL_SCHEMES, TEL_SCHEMES, WEB_SCHEMES, type SystemBrowser } from '../platform/browser';
import { encodeComponent, escapeValue } from './query';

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
