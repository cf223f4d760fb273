/** Parts that several photo-search screens show. */
import { html, nothing, type TemplateResult } from 'lit-html';
import logoUrl from '../img/logo.png';
import { backButtonView } from '../shell/header';
import type { ScreenContext } from '../shell/runtime';
import { store } from '../shell/store';
import '../styles/header.css';
import '../styles/photo.css';
import { pictureDataUrl } from './state';

/**
 * The photo-search header: the back arrow (one screen back, or `onBack`), the club logo and,
 * where given, one more control.
 */
export function photoHeaderView(
  s: ScreenContext,
  end: TemplateResult | typeof nothing = nothing,
  onBack?: () => void,
): TemplateResult {
  return html`<header class="app-header photo-header">
    ${backButtonView(s, 'backArrow', onBack)}
    <img class="header-logo" src=${logoUrl} alt="Corvane" />
    ${end}
  </header>`;
}

/**
 * "Let Us Help" (the e-mail request to the club) and "Call Us Now" (the club's toll-free number,
 * which `getTelNumebr` puts behind the link; the label stays).
 */
export function askUsView(s: ScreenContext, hidden = false): TemplateResult {
  return html`<div id="actionButtons" class="photo-actions" ?hidden=${hidden}>
    <button
      id="letUsHelp"
      type="button"
      class="btn btn-accent"
      @click=${s.on(() => {
        s.nav.open('lensoraSendEmail');
      })}
    >
      Let Us Help
    </button>
    <a id="tellink" class="btn">Call Us Now</a>
  </div>`;
}

/** The picture being searched ("strBase64", Base64 JPEG) as a data address, or null when it is none. */
export function searchedPicture(): string | null {
  return pictureDataUrl(`data:image/jpeg;base64,${store.get('strBase64') ?? ''}`);
}

/**
 * The "Price" fields "From" and "To": the phone offers its number pad, and each takes at most
 * 10 characters.
 */
export function priceFieldsView(fromId: string, toId: string): TemplateResult {
  const caption = `${fromId}Caption`;
  return html`<span id=${caption} class="photo-panel-label">Price</span>
    <div class="photo-panel-prices" role="group" aria-labelledby=${caption}>
      <input
        id=${fromId}
        type="text"
        inputmode="decimal"
        maxlength="10"
        placeholder="From"
        aria-label="Price from"
      />
      <input
        id=${toId}
        type="text"
        inputmode="decimal"
        maxlength="10"
        placeholder="To"
        aria-label="Price to"
      />
    </div>`;
}
