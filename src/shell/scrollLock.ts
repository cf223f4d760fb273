/**
 * The page scroll lock: while a pop-up that must not scroll the screen behind it is open, the
 * document does not scroll (`overflow: hidden` on the body) and touch moves outside the pop-up
 * are cancelled. The lock lives as long as its screen: leaving the screen releases it.
 */
import { perScreen, type ScreenContext } from './runtime';

/** The release of the screen's lock, while the screen is locked. */
const scrollLock = perScreen((): { release?: () => void } => ({}));

/**
 * Locks the page's scrolling, touch scrolling included, except inside the screen's element
 * `keepId` (the pop-up itself). Locking a locked screen changes nothing. The touch listener is
 * attached directly (not through the screen's gate): cancelling a move only works while the event
 * is being dispatched.
 */
export function lockPageScroll(s: ScreenContext, keepId: string): void {
  const lock = scrollLock(s);
  if (lock.release) return;
  const doc = s.root.ownerDocument;
  const body = doc.body;
  const before = body.style.overflow;
  body.style.overflow = 'hidden';
  const block = (e: Event) => {
    const kept = s.el(keepId);
    if (kept && e.target instanceof Node && kept.contains(e.target)) return;
    if (e.cancelable) e.preventDefault();
  };
  doc.addEventListener('touchmove', block, { passive: false });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    delete lock.release;
    doc.removeEventListener('touchmove', block);
    body.style.overflow = before;
  };
  lock.release = release;
  s.onDispose(release);
}

/** Gives the page's scrolling back; nothing when the screen is not locked. */
export function releasePageScroll(s: ScreenContext): void {
  scrollLock(s).release?.();
}
