import { html } from 'lit-html';
import logoUrl from '../../img/logo.svg';
import signinUrl from '../../img/signin_button.png';
import { getAppVersion } from '../account';
import { checkConnection } from '../network';
import { closePopup } from '../popup';
import { setUpPush } from '../push';
import type { Screen } from '../runtime';
import { settings } from '../settings';
import { getRememberMe, login, loadMenuCode } from '../signin';
import { goBtnClick } from '../enterKey';
import { openLink } from '../links';

/** "Not a member yet?": the club's public web site in the system browser. */
export function NotifyNotAMember(): void {
  openLink(settings.publicWebSite);
}

/** Field attributes that keep the keyboard from changing what the member types. */
const plainField = { autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false', autocomplete: 'off' };

export const Login: Screen = {
  name: 'Login',
  title: 'Sign in',
  view: (s) => html`
    <main class="login">
      <img class="login-logo" src=${logoUrl} alt="Corvane" />
      <h1 class="login-welcome">Welcome</h1>
      <form class="login-form" @submit=${(e: Event) => e.preventDefault()} novalidate>
        <input
          id="txtUsername"
          type="text"
          placeholder="Username"
          autocapitalize=${plainField.autocapitalize}
          autocorrect=${plainField.autocorrect}
          spellcheck=${plainField.spellcheck}
          autocomplete=${plainField.autocomplete}
        />
        <input
          id="txtPassword"
          type="password"
          placeholder="Password"
          autocapitalize=${plainField.autocapitalize}
          autocorrect=${plainField.autocorrect}
          spellcheck=${plainField.spellcheck}
          autocomplete=${plainField.autocomplete}
        />
        <label class="check-row"><input id="chkRememberMe" type="checkbox" /> Remember Me</label>
        <button id="btnLogin" class="image-button" type="button" @click=${s.on(() => login(s))}>
          <img src=${signinUrl} alt="Sign in" />
        </button>
      </form>
      <a
        id="notMember"
        class="login-link"
        href="#"
        @click=${s.on((e: Event) => {
          e.preventDefault();
          NotifyNotAMember();
        })}
        >Not a member yet?</a
      >
      <div id="version" class="version"></div>
    </main>
    <footer class="app-footer">${settings.footerMessage}</footer>
    <dialog id="loginPopup" class="popup" aria-labelledby="loginPopupTitle">
      <h2 id="loginPopupTitle" class="popup-title">Error!!</h2>
      <p id="msg"></p>
      <div class="popup-buttons">
        <button type="button" @click=${s.on(() => closePopup(s, 'loginPopup'))}>Ok</button>
      </div>
    </dialog>
  `,
  load(s) {
    // The menu's code (its template with the template helpers, and the sanitiser the menu is
    // mounted through) loads once the screen has been drawn: nothing before the first frame
    // waits for it, and it is there long before a sign-in gets to the menu.
    s.afterFirstFrame(() => {
      void loadMenuCode();
    });
  },
  ready(s) {
    setUpPush(s);
    goBtnClick(s, 'Login');
  },
  loaded(s) {
    getRememberMe(s);
  },
  deviceReady(s) {
    checkConnection();
    getAppVersion(s);
  },
};
