/**
 * The sign-in chain of the Login screen: network check, authorization request, the member's
 * entries, the marketing-cookie request, the blocking menu load, the push registration and the
 * home screen — strictly in that order.
 */
import { platform } from '../platform';
import { startAnalytics } from './analytics';
import { hideLodingModel, showLodingModel } from './busy';
import { deviceInfo } from './device';
import { errorLog, errorlogText } from './errors';
import { isRecord } from './fields';
import { keepCard } from './keptCard';
import { debugLog, registerSecret } from './log';
import { checkConnection } from './network';
import { sendPushnotification } from './pushDevice';
import type { ScreenContext } from './runtime';
import { send } from './service';
import { store } from './store';
import { signInUrl, userCookieUrl } from './endpoints';
import {
  getRememberMe,
  hasRememberedSignIn,
  loginField as field,
  MSG_NOT_SUCCESSFUL,
  showLoginMessage,
} from './loginForm';
import { loadMenuCode } from './menuCode';

export const MSG_EMPTY_FIELDS = 'Please Enter Username and Password';
export const MSG_NOT_CHANGED = 'data to send did not change';

/** The sign-in record's fields, as the member services send them. */
export type SignInRecord = Record<string, unknown>;

/** Base64 (standard alphabet, "=" padding) of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The entries of an accepted sign-in record, written in this order. */
function writeMemberEntries(r: SignInRecord, user: string, password: string, remember: boolean): void {
  store.set('Clearance', r.ClearanceDimId);
  store.set('userid', user);
  store.set('clubexclusivekey', r.ClubExclusiveDimId);
  store.set('myrewardskey', r.RewardsDimId);
  store.set('topMembershipId', r.VezuVidedereveId);
  store.set('EmailAddress', r.EmailAddress);
  store.set('secondaryEmail', r.CoApplicantEmail);
  store.set('MemberId', r.UserId);
  store.set('firstname', r.FirstName);
  store.set('lastname', r.LastName);
  store.set('userName', r.Username);
  store.set('Memebershipid', r.VezuVidedereveId);
  store.set('MemebershipType', r.AccessLevelDisplayText);
  store.set('CountryCode', r.DefaultCountryCode);
  store.set('Records', r.RecordPerPage);
  store.set('username', r.EncryptedUserName);
  store.set('password', r.EncryptedPassword);
  store.set('usrnm', user);
  if (remember) {
    store.set('psw', password);
    store.set('rememberMe', '1');
  } else {
    store.set('rememberMe', '0');
  }
  store.set('AcceptedTermsOfRewards', r.AcceptedTermsOfRewards);
  store.set('rewardsDimid', r.RewardsDimId);
  store.set('devise', deviceInfo().platform);
  store.set('CoApplicantFirstName', r.CoApplicantFirstName);
  store.set('CoApplicantLastName', r.CoApplicantLastName);
  store.set('DateContractSigned', r.DateContractSigned);
  store.set('ActiveClubId', r.ActiveClubId);
  store.set('ProductAccessLevel', r.ProductAccessLevel);
  store.set('ProductFilter', r.ProductFilter);
  store.set('AccessToken', r.AccessToken);
}

function refuse(s: ScreenContext, message: unknown): void {
  hideLodingModel(s);
  showLoginMessage(s, typeof message === 'string' && message !== '' ? message : MSG_NOT_SUCCESSFUL);
}

/** The sign-in button. */
export function login(s: ScreenContext): void {
  showLodingModel(s);
  const userField = field(s, 'txtUsername');
  const passwordField = field(s, 'txtPassword');
  const user = userField?.value ?? '';
  const password = passwordField?.value ?? '';
  const remember = field(s, 'chkRememberMe')?.checked ?? false;
  const credentials = `${user}:${password}`;
  const encoded = base64Utf8(credentials);
  // Whatever logs a line from here on, none of these reach it.
  registerSecret(password);
  registerSecret(credentials);
  registerSecret(encoded);

  checkConnection();
  if (store.get('IsConnectionAvail') !== 'true') {
    hideLodingModel(s);
    return;
  }
  if (user === '' || password === '') {
    hideLodingModel(s);
    showLoginMessage(s, MSG_EMPTY_FIELDS);
    return;
  }

  send(
    s,
    { url: signInUrl(encoded) },
    (data, answer) => {
      // Only "no content" and "not modified" are not plain success; any other 2xx is read.
      if (answer.status === 204 || answer.status === 304) {
        hideLodingModel(s);
        showLoginMessage(s, MSG_NOT_CHANGED);
        return;
      }
      startAnalytics();
      if (data === null || data === '') {
        refuse(s, undefined);
        return;
      }
      const records = Array.isArray(data) ? (data as unknown[]) : [];
      let accepted = false;
      for (const item of records) {
        const r = (isRecord(item) ? item : {}) as SignInRecord;
        if (r.IsAuthenticated === true && r.CanAccess === true) {
          accepted = true;
          writeMemberEntries(r, user, password, remember);
          keepCard(remember);
          SailthruUserAPI(s);
        } else {
          // Refused, or recognised without access to the app: the service's message either way.
          refuse(s, r.CanAccessMessage);
          if (r.IsAuthenticated !== true) {
            if (userField) userField.value = '';
            if (passwordField) passwordField.value = '';
          }
        }
      }
      if (records.length === 0) refuse(s, undefined);
      navigationMenu(s, () => {
        if (!accepted) hideLodingModel(s);
      });
    },
    (f) => {
      hideLodingModel(s);
      showLoginMessage(s, MSG_NOT_SUCCESSFUL);
      errorlogText(f.errorText);
    },
  );
}

/** What the phone's fingerprint or face prompt says. */
export const BIOMETRIC_REASON = 'Sign in with your remembered user name and password';

/**
 * "Sign in with fingerprint / face": after the phone's check the fields hold the remembered
 * credentials again; a confirmed check then signs in exactly as the sign-in button does, a
 * failed or cancelled one leaves the member on the Login screen.
 */
export function signInWithBiometrics(s: ScreenContext): void {
  if (!hasRememberedSignIn()) return;
  void platform()
    .biometrics.verify(BIOMETRIC_REASON)
    .then((confirmed) => {
      s.deliver(() => {
        getRememberMe(s);
        if (confirmed) login(s);
      });
    });
}

/**
 * The blocking menu load (`NavigationMenu`) once the menu's code is there. The screen's gate is
 * closed from now on, as the menu request itself would close it, so that the marketing cookie's
 * answer is still handled after the menu; a menu whose code cannot be loaded is a failed menu
 * load: the sign-in goes on.
 */
function navigationMenu(s: ScreenContext, onDone: () => void): void {
  const open = s.block();
  loadMenuCode().then(
    ({ NavigationMenu }) => {
      try {
        NavigationMenu(s, onDone);
      } finally {
        open();
      }
    },
    (e: unknown) => {
      debugLog('menu: its code did not load', e);
      open();
      onDone();
    },
  );
}

/** The marketing-cookie request, then the push registration and the home screen. */
export function SailthruUserAPI(s: ScreenContext): void {
  showLodingModel(s);
  const finish = () => {
    sendPushnotification(s);
    s.nav.open('home');
  };
  send(
    s,
    {
      method: 'POST',
      url: userCookieUrl(),
      contentType: 'application/json; charset=utf-8',
      body: {
        kind: 'json',
        value: { VezuVidedereveId: store.get('Memebershipid'), EmailAddress: store.get('EmailAddress') },
      },
    },
    (data) => {
      store.set('sailthru_hid', data);
      finish();
    },
    (f) => {
      errorLog(f.status, f.statusText, f.errorText);
      finish();
    },
  );
}
