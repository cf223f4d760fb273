/**
 * The busy indicator (modal, dark, "Please wait...") and the loading strip (`waiting`,
 * "Loading..."). One indicator per screen, not a counter: any hide ends any show. Both belong to
 * the screen and vanish with it.
 */
import type { ScreenContext } from './runtime/context';

const BUSY_CLASS = 'busy-overlay';

/**
 * The screen's own indicator: a child of the screen's root. Service markup may carry the same
 * class name deeper down, and must neither count as the indicator nor be removed in its place.
 */
function overlayOf(s: ScreenContext): Element | null {
  return s.root.querySelector(`:scope > .${BUSY_CLASS}`);
}

export function showLodingModel(s: ScreenContext): void {
  if (!s.alive || overlayOf(s)) return;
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
  overlayOf(s)?.remove();
}

export function isBusy(s: ScreenContext): boolean {
  return overlayOf(s) !== null;
}

export function showWaiting(s: ScreenContext): void {
  const strip = s.el('waiting');
  if (strip) strip.hidden = false;
}

export function hideWaiting(s: ScreenContext): void {
  const strip = s.el('waiting');
  if (strip) strip.hidden = true;
}
