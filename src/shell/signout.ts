/**
 * The sign-out (the menu's entry and the confirmation pop-up of the account and club screens), and
 * the way back to the Login screen that it shares with an expired sign-in.
 */
import { html, type TemplateResult } from 'lit-html';
import { hideLodingModel, showLodingModel } from './busy';
import { isIOS } from './device';
import { signOutUrl } from './endpoints';
import { forgetCard } from './keptCard';
import { closePopup, confirmDialog } from './popup';
import type { ScreenContext } from './runtime';
import { send } from './service';
import { store } from './store';

/** Shown when the member services did not confirm the sign-out. */
export const SIGN_OUT_FAILED = 'Sign out did not complete. Please try again.';

/**
 * Signs out: tells the member services, empties the image-service access suffix at once and, on
 * the answer, returns to the Login screen. Nothing else in the Local store changes.
 */
export function logout(s: ScreenContext): void {
  showLodingModel(s);
  // The card kept on this phone goes with the member's decision, whatever the services answer.
  forgetCard();
  send<string>(
    s,
    { url: signOutUrl(), answer: 'text' },
    () => {
      hideLodingModel(s);
      backToLogin(s);
    },
    () => {
      hideLodingModel(s);
      confirmDialog(SIGN_OUT_FAILED);
    },
  );
  store.set('AccessUrl', '');
}

/**
 * Back to the Login screen (after the sign-out, or an expired sign-in). The screens of the signed-in
 * member cannot be returned to by history afterwards.
 */
export function backToLogin(s: ScreenContext): void {
  const nav = s.nav;
  if (isIOS()) nav.open('Login');
  else nav.backToFirst();
  nav.forgetHistory();
}

/** The sign-out confirmation: "Yes" signs out, "No" closes it. */
export function signOutConfirmView(s: ScreenContext): TemplateResult {
  return html`<dialog id="confirm" class="popup" aria-labelledby="confirmTitle">
    <h2 id="confirmTitle" class="popup-title">confirm</h2>
    <p>Are you sure you want to logout?</p>
    <div class="popup-buttons">
      <button
        id="confirmYes"
        type="button"
        @click=${s.on(() => {
          closePopup(s, 'confirm');
          logout(s);
        })}
      >
        Yes
      </button>
      <button
        id="confirmNo"
        type="button"
        @click=${s.on(() => {
          closePopup(s, 'confirm');
        })}
      >
        No
      </button>
    </div>
  </dialog>`;
}
