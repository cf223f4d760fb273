/** Parts that several photo-search screens show. */
import { html, nothing, type TemplateResult } from 'lit-html';
import logoUrl from '../img/logo.png';
import { backButtonView } from '../shell/header';
import type { ScreenContext } from '../shell/runtime';
import '../styles/header.css';
import '../styles/photo.css';

/** The photo-search header: the back arrow, the club logo and, where given, one more control. */
export function photoHeaderView(
  s: ScreenContext,
  end: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<header class="app-header photo-header">
    ${backButtonView(s, 'backArrow')}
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
