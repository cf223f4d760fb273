/**
 * The shared header: back (one screen back), the menu button, the club logo and the cart button.
 * Screens either load it into their `fixheader` element or put `headerView` into their own view.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import backUrl from '../img/header_back.png';
import cartUrl from '../img/header_cart.png';
import menuUrl from '../img/header_menu.png';
import logoUrl from '../img/logo.png';
import '../styles/header.css';
import { ShowmeCart } from './cart';
import { openMenu } from './menu';
import type { ScreenContext } from './runtime/context';

export interface HeaderOptions {
  /** Whether the header has the back button (the home screen has none). */
  back: boolean;
}

/** The header's back button: one screen back, unless the screen says where back leads. */
export function backButtonView(
  s: ScreenContext,
  id?: string,
  onBack: () => void = () => {
    s.nav.back();
  },
): TemplateResult {
  return html`<button
    id=${id ?? nothing}
    type="button"
    class="image-button header-button header-back"
    aria-label="Back"
    @click=${s.on(onBack)}
  >
    <img src=${backUrl} alt="" />
  </button>`;
}

export function headerView(s: ScreenContext, { back }: HeaderOptions): TemplateResult {
  return html`<header class="app-header">
    ${back ? backButtonView(s) : nothing}
    <button
      type="button"
      class="image-button header-button header-menu"
      aria-label="Menu"
      aria-controls="menu"
      @click=${s.on(() => {
        openMenu(s);
      })}
    >
      <img src=${menuUrl} alt="" />
    </button>
    <img class="header-logo" src=${logoUrl} alt="Corvane" />
    <button
      type="button"
      class="image-button header-button header-cart"
      aria-label="My Cart"
      @click=${s.on(() => {
        ShowmeCart();
      })}
    >
      <img src=${cartUrl} alt="" />
    </button>
  </header>`;
}

/** Renders the shared header (with the back button) into the screen's `fixheader` element. */
export function loadHeader(s: ScreenContext): void {
  const host = s.el('fixheader');
  if (host) render(headerView(s, { back: true }), host);
}
