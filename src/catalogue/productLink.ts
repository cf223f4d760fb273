/**
 * Opening a product: every tapped product (tiles, gallery, recently viewed, photo results,
 * recommendations) goes through `setProductId`, which remembers the product for the
 * `ProductDetail` screen.
 */
import { isRecord } from '../shell/fields';
import { openPopup } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { productDetailUrl } from '../shell/endpoints';

export interface SetProductIdOptions {
  /**
   * 'now': open the detail screen at once (tiles and galleries). 'whenKnown': ask for the
   * product first and open it only when it can be shown (recommendations).
   */
  open: 'now' | 'whenKnown';
  /** The calling screen's message pop-up, for a product that can't be shown ('whenKnown'). */
  popupId?: string;
}

/**
 * Stores the product id ("productId") and family name ("prodFamilyName") and opens the
 * `ProductDetail` screen. With 'whenKnown' the product is asked for first: an `Id` of 0 keeps
 * the screen and shows the answer's `ErrorMessage` in the screen's message pop-up (`msg`).
 * No time-out and no failure handling of its own.
 */
export function setProductId(
  s: ScreenContext,
  productId: string,
  familyName: string,
  opts: SetProductIdOptions,
): void {
  store.set('productId', productId);
  store.set('prodFamilyName', familyName);
  if (opts.open === 'now') {
    // The detail screen asks for the product itself; a request from here would die with this screen.
    s.nav.open('ProductDetail');
    return;
  }
  send(s, { url: productDetailUrl(productId) }, (data) => {
    if (!isRecord(data)) return;
    const record = data;
    if (record.Id !== 0 && record.Id !== '0') {
      s.nav.open('ProductDetail');
      return;
    }
    const area = s.el('msg');
    if (area) {
      area.textContent = '';
      area.textContent = typeof record.ErrorMessage === 'string' ? record.ErrorMessage : '';
    }
    if (opts.popupId) openPopup(s, opts.popupId);
  });
}
