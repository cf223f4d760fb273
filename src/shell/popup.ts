/**
 * Pop-ups of a screen, built on <dialog>. A tap outside never closes them and neither does the
 * Escape key: the member closes a pop-up with its own buttons.
 */
import '../styles/popup.css';
import { platform } from '../platform';
import type { ScreenContext } from './runtime/context';

export function openPopup(s: ScreenContext, id: string): void {
  const dialog = s.el<HTMLDialogElement>(id);
  if (!dialog || dialog.open) return;
  dialog.addEventListener('cancel', preventCancel);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

export function closePopup(s: ScreenContext, id: string): void {
  const dialog = s.el<HTMLDialogElement>(id);
  if (!dialog) return;
  if (typeof dialog.close === 'function') dialog.close();
  dialog.removeAttribute('open');
}

function preventCancel(e: Event): void {
  e.preventDefault();
}

/** A message to the member in the platform's confirmation dialog: title "Corvane", one button "Close". */
export function confirmDialog(message: string): void {
  platform()
    .dialogs.confirm(message, 'Corvane', ['Close'])
    .catch(() => undefined);
}
