/**
 * The cart page of the cart site, opened in the system browser with the member's cart
 * credentials. The link holds credentials: it never reaches any log.
 */
import { hasScheme, WEB_SCHEMES } from '../platform/browser';
import { store } from './store';
import { cartPageUrl } from './endpoints';
import { openLink } from './links';

/** The cart-page link: the stored "username" and "password" as p1 and p2. */
export function cartPageLink(): string {
  return cartPageUrl(store.get('username'), store.get('password'));
}

/**
 * A cart site configured by path alone (the demo set) is on the app's own origin; the system
 * browser needs the whole address.
 */
export function absoluteLink(link: string): string {
  if (hasScheme(link, WEB_SCHEMES)) return link;
  try {
    return new URL(link, document.baseURI).href;
  } catch {
    return link;
  }
}

/** My Cart: the cart page in the system browser. */
export function ShowmeCart(): void {
  openLink(absoluteLink(cartPageLink()));
}
