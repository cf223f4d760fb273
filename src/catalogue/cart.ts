/**
 * The hand-over to the cart site: the product-page link behind every Add to cart control. The
 * link carries the member's cart credentials, so it is never written to any log.
 */
import { trackEvent } from '../shell/analytics';
import { absoluteLink } from '../shell/cart';
import { store } from '../shell/store';
import { cartProductPageUrl } from '../shell/endpoints';
import { openLink } from '../shell/links';

export { cartPageLink, ShowmeCart } from '../shell/cart';

/**
 * The product-page link: the stored "username" and "password" as p1 and p2 and the product id.
 * The path begins with "/" after a base address that ends with one; both slashes stay. Values
 * go through the query builder, so no stored value can add a parameter.
 */
export function productPageLink(productId: string): string {
  return cartProductPageUrl(store.get('username'), store.get('password'), productId);
}

/**
 * Add to cart: records the analytics event (category = the product name; the photo-search
 * results pass the source "Lensora") and opens the product page of the cart site in the system
 * browser. The app stays on its screen.
 */
export function addtocart(productId: string, productName: string, source?: string): void {
  // A second tap within a second opens nothing more and counts no second visit.
  if (!openLink(absoluteLink(productPageLink(productId)))) return;
  if (source === 'Lensora')
    trackEvent(productName, 'Visited Member site by Fotavi', 'Take me to cart by Fotavi');
  else trackEvent(productName, 'Visited Member site', 'Take me to cart');
}
