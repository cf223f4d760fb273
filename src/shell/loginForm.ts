/**
 * The Login screen's form as its first frame needs it: the fields filled from the last sign-in
 * and the "Error!!" pop-up's messages. The sign-in chain itself (`signin.ts`) loads after the
 * screen has been drawn.
 */
import { openPopup } from './popup';
import type { ScreenContext } from './runtime';
import { store } from './store';

export const MSG_NOT_SUCCESSFUL = 'Your login attempt was not successful. Please try again.';

/** Shows a message in the Login screen's "Error!!" pop-up. */
export function showLoginMessage(s: ScreenContext, message: string): void {
  const msg = s.el('msg');
  if (msg) msg.textContent = message;
  openPopup(s, 'loginPopup');
}

/** One of the Login form's fields. */
export function loginField(s: ScreenContext, id: string): HTMLInputElement | null {
  return s.el<HTMLInputElement>(id);
}

/** Fills the Login fields from the last sign-in; the password only when it was remembered. */
export function getRememberMe(s: ScreenContext): void {
  const user = loginField(s, 'txtUsername');
  const password = loginField(s, 'txtPassword');
  const remember = loginField(s, 'chkRememberMe');
  if (user) user.value = store.get('usrnm') ?? '';
  if (store.get('rememberMe') === '1') {
    if (remember) remember.checked = true;
    if (password) password.value = store.get('psw') ?? '';
  }
}

/** Whether a sign-in with Remember Me left both credentials on this phone. */
export function hasRememberedSignIn(): boolean {
  return (
    store.get('rememberMe') === '1' && (store.get('usrnm') ?? '') !== '' && (store.get('psw') ?? '') !== ''
  );
}
