/**
 * The busy indicator (modal, dark, "Please wait...") and the loading strip (`waiting`,
 * "Loading..."). One indicator per screen, not a counter: any hide ends any show. Both belong to
 * the screen and vanish with it.
 */
import type { ScreenContext } from './runtime/context';

const BUSY_CLASS = 'busy-overlay';

export function showLodingModel(s: ScreenContext): void {
  if (!s.alive || s.root.querySelector(`.${BUSY_CLASS}`)) return;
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
  s.root.querySelector(`.${BUSY_CLASS}`)?.remove();
}

export function isBusy(s: ScreenContext): boolean {
  return s.root.querySelector(`.${BUSY_CLASS}`) !== null;
}

export function showWaiting(s: ScreenContext): void {
  const strip = s.el('waiting');
  if (strip) strip.hidden = false;
}

export function hideWaiting(s: ScreenContext): void {
  const strip = s.el('waiting');
  if (strip) strip.hidden = true;
}
