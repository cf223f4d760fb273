/**
 * The routing operations that the menu entries and the home tiles share: each opens a screen and
 * writes the listing context the new screen reads.
 */
import { hasScheme, WEB_SCHEMES } from '../platform/browser';
import type { ScreenContext } from './runtime';
import { store } from './store';
import { openLink } from './links';

/**
 * Opens the list or search screen for a page name and sets the listing context it reads. The
 * new screen is built once the current handler has finished, so it sees all three entries.
 */
export function clickfun(s: ScreenContext, page: string, key?: string): void {
  setClubExclusive(s, page);
  store.set('Navigation_Key', key);
  store.set('searchTerm', '');
}

export function setClubExclusive(s: ScreenContext, page: string): void {
  store.set('userPage', page);
  s.nav.open(page === 'genericSearch' ? 'genericSearch' : 'ClubExclusive');
}

export function RedirectToHome(s: ScreenContext): void {
  s.nav.open('home');
}

export function RedirectToUserSetting(s: ScreenContext): void {
  s.nav.open('userSetting');
}

/** Opens a showroom vendor's web address (given without scheme) in the system browser. */
export function navigateVendorUrl(address: string): void {
  const url = `http://${address}`;
  if (hasScheme(url, WEB_SCHEMES)) openLink(url);
}
