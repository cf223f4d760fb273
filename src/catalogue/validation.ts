/**
 * The validation pop-up (`viewValidation`: the refinement queries' messages) of the screens that
 * list or show products. It closes with its Close control or a tap outside it; while it is open
 * the page behind it does not scroll. The message goes in as text.
 */
import { html, type TemplateResult } from 'lit-html';
import { openPopup, popupCloseControls } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import { lockPageScroll, releasePageScroll } from '../shell/scrollLock';
import '../styles/product.css';

export const VALIDATION_POPUP = 'validationPopup';

/** The validation pop-up: "Validation" on the product detail screen, "Sorry!" on listings. */
export function validationPopupView({ title }: { title: string }): TemplateResult {
  return html`<dialog
    id=${VALIDATION_POPUP}
    class="popup validation-popup"
    aria-labelledby="validationPopupTitle"
  >
    <h2 id="validationPopupTitle" class="popup-title">${title}</h2>
    <p id="message"></p>
    <div class="popup-buttons">
      <button type="button" data-popup-close>Close</button>
    </div>
  </dialog>`;
}

/** Shows a message in the validation pop-up; touch scrolling comes back when it closes. */
export function viewValidation(s: ScreenContext, message: string): void {
  if (!s.el(VALIDATION_POPUP)) return;
  lockPageScroll(s, VALIDATION_POPUP);
  const area = s.el('message');
  if (area) area.textContent = message;
  popupCloseControls(s, VALIDATION_POPUP, () => {
    releasePageScroll(s);
  });
  openPopup(s, VALIDATION_POPUP);
}
