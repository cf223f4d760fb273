/**
 * Pop-ups of a screen, built on <dialog>. A tap outside never closes them: the member closes a
 * pop-up with its own buttons (or, where the pop-up says so, a tap outside it: `popupCloseControls`,
 * used by the price, validation and For Me pop-ups). Escape closes only the pop-ups opened with `escape`
 * (the price pop-up, the recently viewed gallery, the showroom details); it is not a tap outside.
 * A closing dialog gives the focus back to the control that opened it.
 */
import '../styles/popup.css';
import { platform } from '../platform';
import type { ScreenContext } from './runtime/context';

export interface PopupOptions {
  /** Escape closes the pop-up. */
  escape?: boolean;
}

export function openPopup(s: ScreenContext, id: string, { escape = false }: PopupOptions = {}): void {
  const dialog = s.el<HTMLDialogElement>(id);
  if (!dialog || dialog.open) return;
  dialog.dataset.escape = String(escape);
  dialog.addEventListener('cancel', onCancel);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

const boundPopups = new WeakSet<HTMLElement>();

function outsideBox(dialog: HTMLElement, e: Event): boolean {
  if (!(e instanceof MouseEvent)) return false;
  const box = dialog.getBoundingClientRect();
  return e.clientX < box.left || e.clientX > box.right || e.clientY < box.top || e.clientY > box.bottom;
}

/**
 * Lets a pop-up close with its Close control (`data-popup-close`) and with a tap outside it: a
 * tap on the backdrop reaches the dialog element itself, outside its box. `onClose` runs
 * whenever the pop-up closes.
 */
export function popupCloseControls(s: ScreenContext, id: string, onClose?: () => void): void {
  const dialog = s.el<HTMLDialogElement>(id);
  if (!dialog || boundPopups.has(dialog)) return;
  boundPopups.add(dialog);
  const close = () => {
    closePopup(s, id);
    onClose?.();
  };
  s.listen(dialog, 'click', (e) => {
    const target = e.target;
    if (target instanceof Element && target.closest('[data-popup-close]')) close();
    else if (target === dialog && outsideBox(dialog, e)) close();
  });
  if (onClose) s.listen(dialog, 'close', onClose);
}

export function closePopup(s: ScreenContext, id: string): void {
  const dialog = s.el<HTMLDialogElement>(id);
  if (!dialog) return;
  if (typeof dialog.close === 'function') dialog.close();
  dialog.removeAttribute('open');
}

/** Escape: the dialog closes by itself where it may, and stays open everywhere else. */
function onCancel(e: Event): void {
  const dialog = e.currentTarget;
  if (!(dialog instanceof HTMLElement) || dialog.dataset.escape !== 'true') e.preventDefault();
}

/**
 * A message to the member in the platform's confirmation dialog: title "Corvane", one button
 * "Close". Settles once the member has closed it; a dialog that failed counts as closed.
 */
export function confirmDialogClosed(message: string): Promise<unknown> {
  return platform()
    .dialogs.confirm(message, 'Corvane', ['Close'])
    .catch(() => undefined);
}

/** The member message dialog, when nothing waits for it to close (`confirmDialogClosed`). */
export function confirmDialog(message: string): void {
  void confirmDialogClosed(message);
}
