/**
 * Help of the photo search: the help overlay over the result screen (`helpOverlay`) and the way
 * to the help pictures (`sendHelpPage`).
 */
import { showLodingModel } from '../shell/busy';
import { perScreen, type ScreenContext } from '../shell/runtime';

/**
 * The class that fixes the document while the overlay is open (see photo.css: no scrolling and no
 * overscroll of the page). Not the pop-ups' page scroll lock (`shell/scrollLock.ts`): that one
 * cancels every touch move outside its pop-up, and the overlay leaves touches alone.
 */
const FIXED = 'photo-help-open';

const overlay = perScreen((s: ScreenContext): { open: boolean; offEscape?: () => void } => {
  s.onDispose(() => {
    s.root.ownerDocument.documentElement.classList.remove(FIXED);
  });
  return { open: false };
});

export function isHelpOverlayOpen(s: ScreenContext): boolean {
  return overlay(s).open;
}

function setOverlay(s: ScreenContext, open: boolean): void {
  const state = overlay(s);
  state.open = open;
  // Escape closes the open overlay, as the Help button does.
  state.offEscape?.();
  state.offEscape = open
    ? s.listen(s.root.ownerDocument, 'keydown', (e) => {
        if (e instanceof KeyboardEvent && e.key === 'Escape') closeHelpOverlay(s);
      })
    : undefined;
  const el = s.el('helpOverlay');
  if (el) el.hidden = !open;
  s.root.ownerDocument.documentElement.classList.toggle(FIXED, open);
  const back = s.el<HTMLButtonElement>('backArrow');
  if (back) back.disabled = open;
  s.el('helpButton')?.setAttribute('aria-expanded', String(open));
}

/**
 * Opens or closes the help overlay. Opening scrolls to the top and fixes the screen (it does not
 * scroll) and disables the back arrow; closing gives both back. Escape closes it.
 */
export function helpOverlay(s: ScreenContext): void {
  const open = !overlay(s).open;
  if (open) s.root.ownerDocument.defaultView?.scrollTo(0, 0);
  setOverlay(s, open);
}

export function closeHelpOverlay(s: ScreenContext): void {
  setOverlay(s, false);
}

/** "Help" on the `Lensora` screen: the help pictures. */
export function sendHelpPage(s: ScreenContext): void {
  showLodingModel(s);
  s.nav.open('helpSlider');
}
