import { html, nothing } from 'lit-html';
import logoUrl from '../../img/logo.svg';
import signinUrl from '../../img/signin_button.png';
import { checkConnection } from '../network';
import { closePopup } from '../popup';
import { setUpPush } from '../push';
import type { Screen, ScreenContext } from '../runtime';
import { settings } from '../settings';
import { getRememberMe, hasRememberedSignIn, MSG_NOT_SUCCESSFUL, showLoginMessage } from '../loginForm';
import { debugLog } from '../log';
import { loadMenuCode } from '../menuCode';
import { keptCard } from '../keptCard';
import { platform } from '../../platform';
import { goBtnClick } from '../enterKey';
import { openLink } from '../links';

/** "Not a member yet?": the club's public web site in the system browser. */
export function NotifyNotAMember(): void {
  // The address is read at the tap, not when the module loads.
  openLink(settings.publicWebSite);
}

/** The sign-in chain's code: fetched once the screen has been drawn, long before a tap needs it. */
const signInCode = () => import('../signin');

/**
 * Runs a sign-in action once the chain's code is there (at once, but for a tap before it came);
 * code that cannot be loaded is an unsuccessful sign-in attempt.
 */
function signInAction(
  s: ScreenContext,
  action: (chain: Awaited<ReturnType<typeof signInCode>>) => void,
): void {
  signInCode().then(
    (chain) => {
      s.deliver(() => {
        action(chain);
      });
    },
    (e: unknown) => {
      debugLog('sign-in: its code did not load', e);
      s.deliver(() => {
        showLoginMessage(s, MSG_NOT_SUCCESSFUL);
      });
    },
  );
}

/** Field attributes that keep the keyboard from changing what the member types. */
const plainField = { autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false', autocomplete: 'off' };

/** "Show my card": My Cards from the card kept on this phone, before any sign-in. */
function showCardView(s: ScreenContext) {
  return html`<button
    id="btnShowCard"
    type="button"
    class="btn btn-block login-card"
    @click=${s.on(() => {
      s.nav.open('memberVisitingCard');
    })}
  >
    Show my card
  </button>`;
}

/**
 * "Show my card" where the member looks for it, when a card is kept on this phone: right under
 * the fields without a network (the card is what the member came for), after the sign-in button
 * with one.
 */
function showCardAt(s: ScreenContext, place: 'underFields' | 'afterSignIn') {
  if (keptCard() === null) return nothing;
  const offline = platform().network.current() === 'none';
  return offline === (place === 'underFields') ? showCardView(s) : nothing;
}

/** Shown once the phone has said that it can check a fingerprint or face. */
function biometricView(s: ScreenContext) {
  return html`<button
    id="btnBiometric"
    type="button"
    class="btn btn-block login-biometric"
    hidden
    @click=${s.on(() => {
      signInAction(s, (chain) => {
        chain.signInWithBiometrics(s);
      });
    })}
  >
    Sign in with fingerprint / face
  </button>`;
}

/** Reveals the fingerprint / face sign-in when the phone has it and a sign-in is remembered. */
function offerBiometrics(s: ScreenContext): void {
  if (!hasRememberedSignIn()) return;
  void platform()
    .biometrics.available()
    .then((available) => {
      s.deliver(() => {
        const button = s.el('btnBiometric');
        if (button) button.hidden = !available;
      });
    });
}

/** The screen's pictures, held once fetched and decoded until its first frame has drawn them. */
const pictures: HTMLImageElement[] = [];

/**
 * Fetches and decodes the screen's pictures while the splash still shows: the first frame then
 * only draws them (an SVG picture is a document of its own to the browser, made here and not in
 * that frame). A picture that fails is fetched again by the screen itself.
 */
export function preparePictures(): void {
  if (pictures.length > 0) return;
  for (const url of [logoUrl, signinUrl]) {
    const picture = new Image();
    picture.src = url;
    picture.decode().catch(() => undefined);
    pictures.push(picture);
  }
}

let markDrawn: () => void = () => undefined;

/**
 * Settles once the Login screen's first frame has been drawn: what the start leaves until then
 * waits on it, so that none of it is fetched or run before the member sees the screen.
 */
export const loginDrawn: Promise<void> = new Promise((resolve) => {
  markDrawn = resolve;
});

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
        ${showCardAt(s, 'underFields')}
        <label class="check-row"><input id="chkRememberMe" type="checkbox" /> Remember Me</label>
        <button
          id="btnLogin"
          class="image-button"
          type="button"
          @click=${s.on(() => {
            signInAction(s, (chain) => {
              chain.login(s);
            });
          })}
        >
          <img src=${signinUrl} alt="Sign in" />
        </button>
        ${biometricView(s)} ${showCardAt(s, 'afterSignIn')}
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
    // The sign-in chain's code and the menu's (its template with the template helpers, and the
    // sanitiser the menu is mounted through) load once the screen has been drawn: nothing before
    // the first frame waits for them, and they are there long before a sign-in needs them. So
    // does what the start left until the screen was drawn (`loginDrawn`).
    s.afterNextFrame(() => {
      signInCode().catch(() => undefined);
    });
    s.afterNextFrame(() => {
      void loadMenuCode();
    });
    s.afterNextFrame(() => {
      pictures.length = 0;
      markDrawn();
    });
  },
  ready(s) {
    setUpPush(s);
    goBtnClick(s, 'Login');
  },
  loaded(s) {
    getRememberMe(s);
    offerBiometrics(s);
  },
  deviceReady(s) {
    checkConnection();
    // The update check's code (with the services' requests) loads once the screen has been
    // drawn; its answer fills the version area whenever it comes.
    s.afterNextFrame(() => {
      import('../account').then(
        (account) => {
          s.deliver(() => {
            account.getAppVersion(s);
          });
        },
        (e: unknown) => {
          debugLog('update check: its code did not load', e);
        },
      );
    });
  },
};
