/**
 * The busy indicator (modal, dark, "Please wait...") and the loading strip (`waiting`,
 * "Loading..."). One indicator per screen, not a counter: any hide ends any show. Both belong to
 * the screen and vanish with it.
 */
import type { ScreenContext } from './runtime/context';

const BUSY_CLASS = 'busy-overlay';

/**
 * The screen's busy indicator: a child of the screen's root. Only there: markup inside the
 * screen (a service's content block) may borrow the class, and must not count as the indicator.
 */
function indicator(s: ScreenContext): Element | null {
  return s.root.querySelector(`:scope > .${BUSY_CLASS}`);
}

export function showLodingModel(s: ScreenContext): void {
  if (!s.alive || indicator(s)) return;
  const doc = s.root.ownerDocument;
  const overlay = doc.createElement('div');
  overlay.className = BUSY_CLASS;
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-busy', 'true');
  overlay.setAttribute('aria-label', 'Please wait...');
  const spinner = doc.createElement('span');
  spinner.className = 'spinner';
  const text = doc.createElement('span');
  text.className = 'busy-text';
  text.textContent = 'Please wait...';
  overlay.append(spinner, text);
  s.root.append(overlay);
}

export function hideLodingModel(s: ScreenContext): void {
  indicator(s)?.remove();
}

export function isBusy(s: ScreenContext): boolean {
  return indicator(s) !== null;
}

export function showWaiting(s: ScreenContext): void {
  const strip = s.el('waiting');
  if (strip) strip.hidden = false;
}

export function hideWaiting(s: ScreenContext): void {
  const strip = s.el('waiting');
  if (strip) strip.hidden = true;
}
