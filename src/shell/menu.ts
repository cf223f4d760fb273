/**
 * The navigation menu. The routing operations that the menu and the home tiles share are in
 * `routing.ts`, the sign-out in `signout.ts`.
 *
 * The menu is rendered once per sign-in (`NavigationMenu`) and kept as markup under "menuData";
 * every screen with a menu mounts that markup into its own slide-in panel (`mountMenu`). All the
 * menu's entries act through one delegated click listener that reads their data attributes.
 */
import { html, type TemplateResult } from 'lit-html';
import navigationMenuTemplate from '../templates/NavigationMenu.hbs';
import '../styles/menu.css';
import { errorLog } from './errors';
import { fieldText, recordsOf } from './fields';
import { debugLog } from './log';
import { openLayer, releaseLayer } from './layer';
import { insertMarkup } from './markup';
import type { ScreenContext } from './runtime/context';
import { send } from './service';
import { menuTimeout } from './settings';
import { store } from './store';
import { registerTemplateHelpers } from './templateHelpers';
import { navigationMenuUrl } from './endpoints';
import { clickfun, RedirectToHome, RedirectToUserSetting } from './routing';
import { logout } from './signout';
import { menuAction } from './menuRegistry';

export { onMenuAction, type MenuActionHandler } from './menuRegistry';

// ---------------------------------------------------------------------------------------------
// Rendering and caching

/** A menu entry as the template reads it: its texts and, below it, its own entries. */
interface MenuEntry {
  DisplayName: string;
  Key: string;
  NavRedirectLink: string;
  SubNavigation: MenuEntry[];
}

/** The menu's three levels: departments, their entries, and those entries' entries. */
const MENU_LEVELS = 3;

/**
 * The entries of a menu answer's list as the template reads them: only the fields it uses, as
 * texts; a list entry that is no record is skipped, and nothing below the third level is read.
 */
function menuEntries(list: unknown, levels = MENU_LEVELS): MenuEntry[] {
  if (levels === 0) return [];
  return recordsOf(list).map((r) => ({
    DisplayName: fieldText(r.DisplayName),
    Key: fieldText(r.Key),
    NavRedirectLink: fieldText(r.NavRedirectLink),
    SubNavigation: menuEntries(r.SubNavigation, levels - 1),
  }));
}

/** Applies the menu template to the menu service's departments. */
export function renderNavigationMenu(departments: unknown): string {
  registerTemplateHelpers();
  return navigationMenuTemplate(menuEntries(departments));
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

function menuElement(s: ScreenContext): HTMLElement | null {
  return s.el('menu');
}

export function openMenu(s: ScreenContext): void {
  const menu = menuElement(s);
  if (!menu) return;
  menu.classList.add('is-open');
  menu.removeAttribute('inert');
  openLayer(s, menu, () => {
    closemenu(s);
  });
}

/** Closes the menu and folds its panels back to the first one. */
export function closemenu(s: ScreenContext): void {
  const menu = menuElement(s);
  if (!menu) return;
  menu.classList.remove('is-open');
  menu.setAttribute('inert', '');
  releaseLayer(s, menu);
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
      const handler = action ? menuAction(action) : undefined;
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
