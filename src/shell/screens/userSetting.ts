/**
 * The account screen ("My Account"): the member's number, type and user name from the Local
 * store, the app's version, the sign-out with confirmation, the privacy policy and help.
 */
import '../../styles/account.css';
import { html } from 'lit-html';
import arrowUrl from '../../img/header_back.png';
import { RedirecttoPolicies } from '../account';
import { deviceInfo, isIOS } from '../device';
import { headerView } from '../header';
import { menuView, mountMenu } from '../menu';
import { openPopup } from '../popup';
import type { Screen, ScreenContext } from '../runtime';
import { AppVersion } from '../settings';
import { store, type StoreKey } from '../store';
import { signOutConfirmView } from '../signout';

/** Appends a stored entry's text to an element; a never-written entry adds nothing. */
function appendEntry(s: ScreenContext, id: string, key: StoreKey): void {
  const value = store.get(key);
  const el = s.el(id);
  if (value !== null && el) el.append(value);
}

/** Fills the account rows from the entries the sign-in stored. */
export function userSetting(s: ScreenContext): void {
  appendEntry(s, 'membertype', 'MemebershipType');
  appendEntry(s, 'memberid', 'Memebershipid');
  appendEntry(s, 'usrNAme', 'userName');
}

/** The version row: on iOS what the platform reports for the installed app, elsewhere the app's own. */
function showVersion(s: ScreenContext): void {
  const el = s.el('versionNumber');
  if (el) el.textContent = isIOS() ? deviceInfo().appVersion : AppVersion;
}

/** A row that acts as one button: a tap anywhere on it, or Enter or Space while it has the focus. */
function rowAction(s: ScreenContext, action: () => void) {
  return {
    click: s.on(() => {
      action();
    }),
    key: s.on((e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      action();
    }),
  };
}

export const userSettingScreen: Screen = {
  name: 'userSetting',
  title: 'Account',
  view: (s) => {
    const policies = rowAction(s, RedirecttoPolicies);
    const help = rowAction(s, () => s.nav.open('help'));
    return html`
      ${headerView(s, { back: true })} ${menuView()}
      <main class="account">
        <h1 class="visually-hidden">Account</h1>
        <table class="account-table">
          <tbody>
            <tr>
              <th scope="row">Hello</th>
              <td>
                <button
                  id="btnSignOut"
                  class="account-signout"
                  type="button"
                  @click=${s.on(() => {
                    openPopup(s, 'confirm', { escape: true });
                  })}
                >
                  SIGN OUT
                </button>
              </td>
            </tr>
            <tr>
              <th scope="row">Member ID</th>
              <td id="memberid"></td>
            </tr>
            <tr>
              <th scope="row">Member Type</th>
              <td id="membertype"></td>
            </tr>
            <tr>
              <th scope="row">Username</th>
              <td id="usrNAme"></td>
            </tr>
            <tr>
              <th scope="row">Version Number</th>
              <td id="versionNumber"></td>
            </tr>
            <tr
              id="policiesRow"
              class="account-link"
              role="link"
              tabindex="0"
              @click=${policies.click}
              @keydown=${policies.key}
            >
              <th scope="row">Policies</th>
              <td><img class="forward-arrow" src=${arrowUrl} alt="" /></td>
            </tr>
            <tr
              id="helpRow"
              class="account-link"
              role="link"
              tabindex="0"
              @click=${help.click}
              @keydown=${help.key}
            >
              <th scope="row">Help</th>
              <td><img class="forward-arrow" src=${arrowUrl} alt="" /></td>
            </tr>
          </tbody>
        </table>
      </main>
      ${signOutConfirmView(s)}
    `;
  },
  ready(s) {
    mountMenu(s);
  },
  loaded(s) {
    userSetting(s);
  },
  deviceReady(s) {
    showVersion(s);
  },
};
