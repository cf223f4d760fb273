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
 * A tapped link never navigates the app away (`followTappedLink` and `openLink` of links.ts): web links open in the system browser, tel and mailto links in the dialler and the
 * mail composer, anything else not at all.
 */
import DOMPurify, { type Config } from 'dompurify';
import { fieldText } from './fields';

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
