/**
 * Account operations shared by several screens: the update notice of the Login screen, the
 * member-care telephone number and message of the order, tracking, location and photo-result
 * screens, and the privacy-policy page of the account screen.
 */
import '../styles/account.css';
import telephoneUrl from '../img/telephone.png';
import updateUrl from '../img/update.png';
import { isIOS } from './device';
import { debugLog } from './log';
import { followTappedLink, mailAddress, openLink, telAddress } from './links';
import { perScreen, type ScreenContext } from './runtime';
import { send } from './service';
import { AppVersion, settings } from './settings';
import { store } from './store';
import { appConfigUrl } from './endpoints';

/** A configuration answer is a single JSON text; a number is taken as its text, anything else as nothing. */
function configText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return null;
}

/** A version part made only of digits, without its leading zeros ("05" → "5", "000" → "0"). */
function digits(part: string): string | null {
  return /^\d+$/.test(part) ? part.replace(/^0+(?=\d)/, '') : null;
}

/** -1, 0 or 1: two version parts, as whole numbers when both are, else as texts by character code. */
function comparePart(a: string, b: string): number {
  const da = digits(a);
  const db = digits(b);
  if (da !== null && db !== null) {
    if (da.length !== db.length) return da.length < db.length ? -1 : 1;
    return da === db ? 0 : da < db ? -1 : 1;
  }
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * Whether a released version is newer than the installed one. The versions are compared part by
 * part (split at "."), each part as a whole number, a missing part counting as 0 and a part that is
 * not a number compared as text. So "2.06", "2.10" and "10.0" are newer than "2.05", while "2.5"
 * equals it (both are 2 and 5).
 */
export function isNewerVersion(released: string, current: string): boolean {
  if (released.trim() === '') return false;
  const a = released.trim().split('.');
  const b = current.trim().split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const c = comparePart(a[i] ?? '0', b[i] ?? '0');
    if (c !== 0) return c > 0;
  }
  return false;
}

/** The released version in a configuration answer "version|server": the part before the first bar. */
export function releasedVersion(answer: string): string {
  const bar = answer.indexOf('|');
  return (bar < 0 ? answer : answer.slice(0, bar)).trim();
}

/**
 * The update notice of the Login screen: asks for the released version of this platform and, when
 * it is newer than this app, adds a link to the app's store page under the sign-in form. A failed
 * request shows nothing.
 */
export function getAppVersion(s: ScreenContext): void {
  const key = isIOS() ? 'IPhoneAppReleaseVersion' : 'AndroidAppReleaseVersion';
  send(
    s,
    { url: appConfigUrl(key) },
    (data) => {
      const text = configText(data);
      if (text === null) return;
      if (isNewerVersion(releasedVersion(text), AppVersion)) showUpdateNotice(s);
    },
    (f) => {
      debugLog('release version not available:', f.status, f.statusText);
    },
  );
}

const UPDATE_NOTICE = 'update-notice';

function showUpdateNotice(s: ScreenContext): void {
  const area = s.el('version');
  if (!area || area.querySelector(`.${UPDATE_NOTICE}`)) return;
  const storeUrl = isIOS() ? settings.appleAppStoreUrl : settings.androidAppStoreUrl;
  const doc = area.ownerDocument;
  const link = doc.createElement('a');
  link.className = UPDATE_NOTICE;
  link.href = storeUrl;
  const icon = doc.createElement('img');
  icon.className = 'update-icon';
  icon.src = updateUrl;
  icon.alt = '';
  link.append(icon, doc.createTextNode('UPDATE YOUR VERSION'));
  s.listen(area, 'click', (e) => {
    followTappedLink(e, `.${UPDATE_NOTICE}`);
  });
  area.append(link);
}

/** Screens whose telephone links already have their tap handler. */
const dialling = perScreen((): { bound: boolean } => ({ bound: false }));

/** Sets a link of the screen to dial the number, and makes sure a tap on it opens the dialler. */
function setDialLink(s: ScreenContext, id: string, telUrl: string): void {
  const link = s.el(id);
  if (!link) return;
  link.setAttribute('href', telUrl);
  link.dataset.dial = '';
  const tap = dialling(s);
  if (tap.bound) return;
  tap.bound = true;
  s.listen(s.root, 'click', (e) => {
    followTappedLink(e, '[data-dial][href]:not([href=""])', s.root);
  });
}

/**
 * The member-care telephone number from the configuration service: stored as "telNumber", the
 * links `tellink` and `ordertel` dial it and `TollFreeNumber` shows it with a telephone icon.
 * Elements the screen does not have are skipped; a failure changes nothing.
 */
export function getTelNumebr(s: ScreenContext): void {
  send(
    s,
    { url: appConfigUrl('ContactUs_tel') },
    (data) => {
      const number = configText(data)?.trim();
      if (!number) {
        debugLog('member-care number: answer without a number');
        return;
      }
      store.set('telNumber', number);
      const telUrl = telAddress(number);
      setDialLink(s, 'tellink', telUrl);
      setDialLink(s, 'ordertel', telUrl);
      const free = s.el('TollFreeNumber');
      if (free) {
        const icon = free.ownerDocument.createElement('img');
        icon.className = 'telephone-icon';
        icon.src = telephoneUrl;
        icon.alt = '';
        free.replaceChildren(icon, free.ownerDocument.createTextNode(number));
      }
    },
    (f) => {
      debugLog('member-care number not available:', f.status, f.statusText);
    },
  );
}

/**
 * "Send Us A Message": the mail composer with a new message to the member-care address (a
 * setting) and the subject "Member Id: " followed by the stored "Memebershipid".
 */
export function sendmail(): void {
  openLink(mailAddress(settings.memberCareEmail, `Member Id: ${store.get('Memebershipid') ?? ''}`));
}

/** "Policies": the club's privacy-policy page in the system browser. */
export function RedirecttoPolicies(): void {
  openLink(settings.privacyPolicyUrl);
}
