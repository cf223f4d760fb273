/**
 * The navigation menu, the routing operations that the menu and the home tiles share, the
 * sign-out and the Enter-key handling of forms.
 *
 * The menu is rendered once per sign-in (`NavigationMenu`) and kept as markup under "menuData";
 * every screen with a menu mounts that markup into its own slide-in panel (`mountMenu`). All the
 * menu's entries act through one delegated click listener that reads their data attributes.
 */
import { html, type TemplateResult } from 'lit-html';
import { platform } from '../platform';
import { hasScheme, WEB_SCHEMES } from '../platform/browser';
import navigationMenuTemplate from '../templates/NavigationMenu.hbs';
import '../styles/menu.css';
import { hideLodingModel, showLodingModel } from './busy';
import { isIOS } from './device';
import { errorLog } from './errors';
import { debugLog } from './log';
import { insertMarkup } from './markup';
import { closePopup } from './popup';
import type { ScreenContext } from './runtime/context';
import { send } from './service';
import { menuTimeout } from './settings';
import { store } from './store';
import { registerTemplateHelpers } from './templateHelpers';
import { navigationMenuUrl, signOutUrl } from './endpoints';

/** Shown when the member services did not confirm the sign-out. */
export const SIGN_OUT_FAILED = 'Sign out did not complete. Please try again.';

// ---------------------------------------------------------------------------------------------
// Rendering and caching

/** Applies the menu template to the menu service's departments. */
export function renderNavigationMenu(departments: unknown): string {
  registerTemplateHelpers();
  return navigationMenuTemplate(Array.isArray(departments) ? departments : []);
}

/**
 * Loads the departments and caches the rendered menu as "menuData". Blocking: the screen's other
 * answers and timers wait until it has finished. `onDone` runs afterwards either way.
 */
export function NavigationMenu(s: ScreenContext, onDone: () => void): void {
  send(
    s,
    {
      url: navigationMenuUrl(),
      contentType: 'application/json;charset=utf-8',
      blocking: true,
      timeoutMs: menuTimeout,
    },
    (data) => {
      try {
        store.set('menuData', renderNavigationMenu(data));
      } catch (e) {
        debugLog('menu: rendering failed', e);
      } finally {
        onDone();
      }
    },
    (f) => {
      try {
        // "menuData" keeps the previous member's menu.
        errorLog(f.status, f.statusText, f.errorText);
      } finally {
        onDone();
      }
    },
  );
}

// ---------------------------------------------------------------------------------------------
// The slide-in menu

/** The menu element of a screen's view; `mountMenu` fills it when the screen is ready. */
export function menuView(): TemplateResult {
  return html`<nav id="menu" class="menu" aria-label="Menu" inert>
    <div class="menu-backdrop" data-action="closemenu"></div>
    <div class="menu-drawer">
      <div class="menu-panel menu-panel--root is-open" id="menu-panel-root">
        <ul id="my-list" class="menu-list"></ul>
      </div>
    </div>
  </nav>`;
}

/** Operations of later features that menu entries lead to, by action name. */
export type MenuActionHandler = (s: ScreenContext, key: string, name: string) => void;
const menuActions = new Map<string, MenuActionHandler>();

/**
 * Registers the operation behind a menu action ("redirectToProductPage", "redirectToBrandPage",
 * "setClubExclusiveDetailformMenu"). Returns a function that removes it again.
 */
export function onMenuAction(name: string, handler: MenuActionHandler): () => void {
  menuActions.set(name, handler);
  return () => {
    if (menuActions.get(name) === handler) menuActions.delete(name);
  };
}

function menuElement(s: ScreenContext): HTMLElement | null {
  return s.el('menu');
}

export function openMenu(s: ScreenContext): void {
  const menu = menuElement(s);
  if (!menu) return;
  menu.classList.add('is-open');
  menu.removeAttribute('inert');
}

/** Closes the menu and folds its panels back to the first one. */
export function closemenu(s: ScreenContext): void {
  const menu = menuElement(s);
  if (!menu) return;
  menu.classList.remove('is-open');
  menu.setAttribute('inert', '');
  for (const p of menu.querySelectorAll('.menu-panel:not(.menu-panel--root)')) p.classList.remove('is-open');
  for (const p of menu.querySelectorAll('.menu-panel.is-covered')) p.classList.remove('is-covered');
}

export function isMenuOpen(s: ScreenContext): boolean {
  return menuElement(s)?.classList.contains('is-open') ?? false;
}

/**
 * Moves every nested list into a panel of its own: the entry above the list opens the panel, the
 * panel's back control returns to the panel it came from.
 */
function buildPanels(menu: HTMLElement): void {
  const drawer = menu.querySelector('.menu-drawer');
  if (!drawer) return;
  const doc = menu.ownerDocument;
  let n = 0;
  for (const sub of Array.from(menu.querySelectorAll<HTMLUListElement>('#my-list ul.menu-sub'))) {
    const entry = sub.parentElement;
    const opener = entry?.querySelector<HTMLElement>(':scope > [data-action="openPanel"]');
    const parent = sub.closest<HTMLElement>('.menu-panel');
    if (!entry || !opener || !parent) continue;
    const panel = doc.createElement('div');
    panel.className = 'menu-panel';
    panel.id = `menu-panel-${++n}`;
    panel.dataset.parent = parent.id;
    const back = doc.createElement('button');
    back.type = 'button';
    back.className = 'menu-back';
    back.dataset.action = 'panelBack';
    back.textContent = 'Back';
    const title = doc.createElement('h2');
    title.className = 'menu-panel-title';
    title.textContent = opener.textContent;
    sub.classList.add('menu-list');
    panel.append(back, title, sub);
    drawer.append(panel);
    opener.dataset.panel = panel.id;
    opener.setAttribute('aria-controls', panel.id);
    opener.classList.add('has-children');
  }
}

function openPanel(menu: HTMLElement, id: string | undefined): void {
  if (!id) return;
  const panel = menu.querySelector<HTMLElement>(`.menu-panel[id="${CSS.escape(id)}"]`);
  if (!panel) return;
  const parentId = panel.dataset.parent;
  if (parentId) menu.querySelector(`[id="${CSS.escape(parentId)}"]`)?.classList.add('is-covered');
  panel.classList.add('is-open');
}

function panelBack(menu: HTMLElement, from: Element): void {
  const panel = from.closest<HTMLElement>('.menu-panel');
  if (!panel || panel.classList.contains('menu-panel--root')) return;
  panel.classList.remove('is-open');
  const parentId = panel.dataset.parent;
  if (parentId) menu.querySelector(`[id="${CSS.escape(parentId)}"]`)?.classList.remove('is-covered');
}

function onMenuClick(s: ScreenContext, menu: HTMLElement, e: Event): void {
  const target = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-action]') : null;
  if (!target || !menu.contains(target)) return;
  e.preventDefault();
  const { action, page, key, name, panel } = target.dataset;
  switch (action) {
    case 'closemenu':
      closemenu(s);
      return;
    case 'openPanel':
      openPanel(menu, panel);
      return;
    case 'panelBack':
      panelBack(menu, target);
      return;
    case 'RedirectToHome':
      RedirectToHome(s);
      return;
    case 'RedirectToUserSetting':
      RedirectToUserSetting(s);
      return;
    case 'logout':
      logout(s);
      return;
    case 'forMe':
      s.nav.open('MyRecommendation');
      return;
    case 'clickfun':
      if (page) clickfun(s, page, key);
      return;
    default: {
      const handler = action ? menuActions.get(action) : undefined;
      handler?.(s, key ?? '', name ?? '');
    }
  }
}

/**
 * Mounts the cached menu into the screen's `menu` element: the stored markup (sanitised, since it
 * comes back through the Local store) goes into `my-list`, the nested lists become panels, and
 * `ShowClearance` decides about the Clearance entry. Without "menuData" the menu stays empty.
 */
export function mountMenu(s: ScreenContext): void {
  const menu = menuElement(s);
  const list = s.el('my-list');
  if (!menu || !list || menu.dataset.mounted === 'true') return;
  menu.dataset.mounted = 'true';
  const markup = store.get('menuData');
  if (markup !== null) {
    insertMarkup(list, markup);
    buildPanels(menu);
  }
  s.listen(menu, 'click', (e) => {
    onMenuClick(s, menu, e);
  });
  ShowClearance(s);
}

/** Shows the menu's Clearance entry unless "Clearance" is the empty text or "undefined". */
export function ShowClearance(s: ScreenContext): void {
  const entry = s.el('liClearance');
  if (!entry) return;
  const value = store.get('Clearance');
  entry.hidden = value === '' || value === 'undefined';
}

// ---------------------------------------------------------------------------------------------
// Routing

/**
 * Opens the list or search screen for a page name and sets the listing context it reads. The
 * new screen is built once the current handler has finished, so it sees all three entries.
 */
export function clickfun(s: ScreenContext, page: string, key?: string): void {
  setClubExclusive(s, page);
  store.set('Navigation_Key', key);
  store.set('searchTerm', '');
}

export function setClubExclusive(s: ScreenContext, page: string): void {
  store.set('userPage', page);
  s.nav.open(page === 'genericSearch' ? 'genericSearch' : 'ClubExclusive');
}

export function RedirectToHome(s: ScreenContext): void {
  s.nav.open('home');
}

export function RedirectToUserSetting(s: ScreenContext): void {
  s.nav.open('userSetting');
}

/** Opens a showroom vendor's web address (given without scheme) in the system browser. */
export function navigateVendorUrl(address: string): void {
  const url = `http://${address}`;
  if (!hasScheme(url, WEB_SCHEMES)) return;
  platform()
    .browser.open(url)
    .catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Sign-out

/**
 * Signs out: tells the member services, empties the image-service access suffix at once and, on
 * the answer, returns to the Login screen. Nothing else in the Local store changes.
 */
export function logout(s: ScreenContext): void {
  showLodingModel(s);
  send<string>(
    s,
    { url: signOutUrl(), answer: 'text' },
    () => {
      if (isIOS()) {
        s.nav.open('Login');
        hideLodingModel(s);
      } else {
        s.nav.backToFirst();
      }
    },
    () => {
      hideLodingModel(s);
      platform()
        .dialogs.confirm(SIGN_OUT_FAILED, 'Corvane', ['Close'])
        .catch(() => undefined);
    },
  );
  store.set('AccessUrl', '');
}

/** Back to the Login screen (an expired sign-in). */
export function backToLogin(s: ScreenContext): void {
  if (isIOS()) s.nav.open('Login');
  else s.nav.backToFirst();
}

// ---------------------------------------------------------------------------------------------
// Enter key in forms

const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
  'hidden',
]);

function isTextField(t: EventTarget | null): t is HTMLInputElement {
  return t instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(t.type);
}

function isEnter(e: KeyboardEvent): boolean {
  // Some virtual keyboards report the key as "Unidentified"; their key code 13 still says Enter.
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the key code is the fallback on those keyboards
  return e.key === 'Enter' || e.keyCode === 13;
}

/** Enter in a text field never submits the form it sits in. */
function keepEnterFromSubmitting(s: ScreenContext): void {
  const stop = (e: KeyboardEvent) => {
    if (isEnter(e) && isTextField(e.target)) e.preventDefault();
  };
  s.root.addEventListener('keydown', stop);
  s.onDispose(() => {
    s.root.removeEventListener('keydown', stop);
  });
}

/**
 * Enter handling of a screen's forms: on the Login and SendEmail screens Enter moves to the next
 * field; on the search and list screens Enter in a text field taps the search button.
 */
export function goBtnClick(s: ScreenContext, screenName: string): void {
  switch (screenName) {
    case 'Login':
    case 'SendEmail':
      focusOnVirtual(s);
      return;
    case 'genericSearch':
    case 'ClubExclusive':
    case 'ClubExclusiveDetail':
      keepEnterFromSubmitting(s);
      s.listen(s.root, 'keyup', (e) => {
        if (e instanceof KeyboardEvent && isEnter(e) && isTextField(e.target)) s.el('searchbtn')?.click();
      });
      return;
    default:
      return;
  }
}

/**
 * Enter in a text field moves the focus to the next field of the screen (inputs, selections and
 * text areas in screen order), skipping following fields with the same id as the current one
 * (two fields without an id count as the same). After the last field nothing happens.
 */
export function focusOnVirtual(s: ScreenContext): void {
  keepEnterFromSubmitting(s);
  s.listen(s.root, 'keyup', (e) => {
    if (!(e instanceof KeyboardEvent) || !isEnter(e) || !isTextField(e.target)) return;
    const current = e.target;
    const fields = Array.from(
      s.root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
        'input, select, textarea',
      ),
    ).filter((f) => !f.disabled && !(f instanceof HTMLInputElement && f.type === 'hidden'));
    const at = fields.indexOf(current);
    if (at < 0) return;
    const next = fields.slice(at + 1).find((f) => f.id !== current.id);
    next?.focus();
  });
}

/** The sign-out confirmation: "Yes" signs out, "No" closes it. */
export function signOutConfirmView(s: ScreenContext): TemplateResult {
  return html`<dialog id="confirm" class="popup" aria-labelledby="confirmTitle">
    <h2 id="confirmTitle" class="popup-title">confirm</h2>
    <p>Are you sure you want to logout?</p>
    <div class="popup-buttons">
      <button
        id="confirmYes"
        type="button"
        @click=${s.on(() => {
          closePopup(s, 'confirm');
          logout(s);
        })}
      >
        Yes
      </button>
      <button
        id="confirmNo"
        type="button"
        @click=${s.on(() => {
          closePopup(s, 'confirm');
        })}
      >
        No
      </button>
    </div>
  </dialog>`;
}
