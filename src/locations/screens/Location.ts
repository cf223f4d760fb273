/**
 * The Location screen ("Contact Us"): member care's toll-free number and mail, the club's
 * showroom and warehouse with address, telephone, e-mail and hours (each address with the map of
 * its place), and the feedback box. The club comes from one member-services request made each
 * time the screen opens.
 */
import '../../styles/locations.css';
import { html } from 'lit-html';
import { getTelNumebr, sendmail } from '../../shell/account';
import { loadHeader } from '../../shell/header';
import { menuView, mountMenu } from '../../shell/menu';
import type { Screen, ScreenContext } from '../../shell/runtime';
import { FEEDBACK_MAX_CHARS, getLocation, showHeadings, submitFeedback } from '../location';

/**
 * The member care number, both place headings and both place blocks are empty elements with an id,
 * and nothing in this template is bound to club data. Whatever they show has to be put in
 * afterwards by code that finds them by id, so keep the ids when changing the markup.
 */
function view(s: ScreenContext) {
  // FEEDBACK_MAX_CHARS feeds both the field's maxlength and the sentence below it, so the enforced
  // limit and the announced one cannot drift apart. The id feedbackLimit links the two for screen
  // readers through aria-describedby.
  return html`<div id="fixheader"></div>
    ${menuView()}
    <main class="screen-body location-screen">
      <h1 class="location-title">Location &amp; Contact Info</h1>
      <div class="accordion location-sections">
        <details>
          <summary>Contact Corvane Corporate</summary>
          <div class="accordion-body">
            <p class="location-row">
              <a id="tellink" class="contact-link"><span id="TollFreeNumber"></span></a>
            </p>
            <p class="location-row">
              <button
                type="button"
                class="link-button contact-link"
                @click=${s.on(() => {
                  sendmail();
                })}
              >
                Send Us A Message
              </button>
            </p>
          </div>
        </details>
        <details id="showroomSection">
          <summary id="showroomHeader"></summary>
          <div id="showroomBlock" class="accordion-body location-block"></div>
        </details>
        <details id="warehouseSection">
          <summary id="warehouseHeader"></summary>
          <div id="warehouseBlock" class="accordion-body location-block"></div>
        </details>
        <details>
          <summary>Feedback</summary>
          <div class="accordion-body location-feedback">
            <label class="visually-hidden" for="txtFeedback">Your Feedback</label>
            <textarea
              id="txtFeedback"
              rows="5"
              placeholder="Your Feedback"
              maxlength=${FEEDBACK_MAX_CHARS}
              aria-describedby="feedbackLimit"
            ></textarea>
            <p id="feedbackLimit" class="feedback-limit">At most ${FEEDBACK_MAX_CHARS} characters.</p>
            <button
              id="btnSubmitFeedback"
              type="button"
              class="btn btn-block"
              @click=${s.on(() => {
                submitFeedback(s);
              })}
            >
              Submit
            </button>
          </div>
        </details>
      </div>
    </main>`;
}

export const Location: Screen = {
  name: 'Location',
  title: 'Location & Contact Info',
  view,
  // No club record has been asked for in this hook, so the headings are first shown with two empty
  // strings; the request belongs to the loaded hook.
  ready(s) {
    mountMenu(s);
    loadHeader(s);
    showHeadings(s, '', '');
  },
  // Its result is not awaited, so the hook returns while the club request may still be under way.
  loaded(s) {
    getLocation(s);
  },
  // The toll-free number has a hook of its own and does not depend on the club request made in
  // loaded.
  deviceReady(s) {
    getTelNumebr(s);
  },
};
