/**
 * A layer over the screen that is not a modal dialog (the slide-in menu, the refine panel): while
 * it is open the focus is inside it and stays there — everything else of the screen is inert,
 * but for what the caller keeps (a backdrop whose tap closes it) and the screen's pop-ups — and
 * Escape closes it. When it
 * closes, the focus returns to the control that opened it.
 */
import { perScreen, type ScreenContext } from './runtime';

interface OpenLayer {
  layer: HTMLElement;
  close: () => void;
  opener: Element | null;
  inerted: HTMLElement[];
  offKey: () => void;
}

const layers = perScreen((): { open?: OpenLayer } => ({}));

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The layer's first control that takes the focus, or the layer itself. */
function focusTarget(layer: HTMLElement): HTMLElement {
  for (const el of layer.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (!el.closest('[hidden], [inert]') && el.getClientRects().length > 0) return el;
  }
  if (!layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  return layer;
}

/**
 * Marks a layer as open: `close` is what closes it (run by Escape). `keep` are further elements
 * of the screen that stay live.
 */
export function openLayer(
  s: ScreenContext,
  layer: HTMLElement,
  close: () => void,
  keep: readonly (HTMLElement | null)[] = [],
): void {
  const state = layers(s);
  if (state.open?.layer === layer) return;
  if (state.open) releaseLayer(s, state.open.layer, { restoreFocus: false });
  const doc = s.root.ownerDocument;
  const opener = doc.activeElement;
  // Dialogs are left alone: a pop-up opened over the layer (a validation message) is modal by itself.
  const inerted = Array.from(s.root.children).filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement &&
      !(el instanceof HTMLDialogElement) &&
      el !== layer &&
      !el.contains(layer) &&
      !keep.includes(el) &&
      !el.inert,
  );
  for (const el of inerted) el.inert = true;
  const offKey = s.listen(doc, 'keydown', (e) => {
    // Escape belongs to a pop-up open over the layer, if any.
    if (e.key === 'Escape' && layers(s).open?.layer === layer && !s.root.querySelector('dialog[open]')) {
      e.preventDefault();
      close();
    }
  });
  state.open = { layer, close, opener, inerted, offKey };
  focusTarget(layer).focus();
}

/** Marks a layer as closed: the screen is live again and the focus back on the layer's opener. */
export function releaseLayer(s: ScreenContext, layer: HTMLElement, { restoreFocus = true } = {}): void {
  const state = layers(s);
  const open = state.open;
  if (open?.layer !== layer) return;
  delete state.open;
  open.offKey();
  for (const el of open.inerted) el.inert = false;
  if (restoreFocus && open.opener instanceof HTMLElement && open.opener.isConnected) open.opener.focus();
}
