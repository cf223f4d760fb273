/**
 * "Let Us Help": the picture being searched and a few details for the club, which searches its
 * assortment and answers by e-mail. No field is required.
 */
import { html } from 'lit-html';
import { focusOnVirtual } from '../../shell/enterKey';
import type { Screen, ScreenContext } from '../../shell/runtime';
import { sendEmail } from '../email';
import { photoHeaderView, priceFieldsView, searchedPicture } from '../views';

/**
 * Reads the field at the moment of the call, so a click sends what the form holds then. A field
 * that is not on the screen counts as empty text instead of raising an error.
 */
function value(s: ScreenContext, id: string): string {
  return s.el<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';
}

/**
 * The ids are the only link between the inputs and the click handler, as the template binds no
 * values. An id changed in one place alone would go unnoticed and send an empty text for that
 * field. The handler checks nothing itself and passes all six values on as typed.
 */
export const lensoraSendEmail: Screen = {
  name: 'lensoraSendEmail',
  title: 'Let Us Help',
  view: (s) => {
    // Without a picture the image is left out, and the form can still be filled in and sent.
    const picture = searchedPicture();
    return html`
      ${photoHeaderView(s)}
      <main class="photo photo-email">
        <h1 class="photo-email-title">Let Us Help</h1>
        ${picture ? html`<img id="smallImage" class="photo-small-image" src=${picture} alt="Your picture" />` : ''}
        <label class="photo-panel-label" for="emailBrand">Brand Name</label>
        <input id="emailBrand" type="text" placeholder="Brand Name" autocomplete="off" />
        ${priceFieldsView('emailPriceFrom', 'emailPriceTo')}
        <label class="photo-panel-label" for="emailModel">Model No.</label>
        <input id="emailModel" type="text" placeholder="Model No." autocomplete="off" />
        <label class="photo-panel-label" for="emailSeen">Where did you see the product?</label>
        <input id="emailSeen" type="text" placeholder="Where did you see the product?" autocomplete="off" />
        <label class="photo-panel-label" for="emailComments">Comments</label>
        <textarea id="emailComments" rows="3" placeholder="Comments"></textarea>
        <button
          id="sendEmailBtn"
          type="button"
          class="btn btn-block"
          @click=${s.on(() => {
            sendEmail(s, {
              brand: value(s, 'emailBrand'),
              from: value(s, 'emailPriceFrom'),
              to: value(s, 'emailPriceTo'),
              modelNo: value(s, 'emailModel'),
              seen: value(s, 'emailSeen'),
              comments: value(s, 'emailComments'),
            });
          })}
        >
          Send Email
        </button>
      </main>
    `;
  },
  // The template attaches no key handler; after this call Enter moves the focus on, for example
  // from `emailBrand` to `emailPriceFrom`.
  ready(s) {
    focusOnVirtual(s);
  },
};
