/**
 * The member-care buttons of the order and tracking screens: a call to a number and "Send Us A
 * Message" (the mail composer with the member's number in the subject).
 */
import { html, type TemplateResult } from 'lit-html';
import emailUrl from '../img/email.png';
import telephoneUrl from '../img/telephone.png';
import { sendmail } from '../shell/account';
import { openLink, telAddress } from '../shell/links';
import type { ScreenContext } from '../shell/runtime';

export function sendMessageButton(s: ScreenContext): TemplateResult {
  return html`<button
    type="button"
    class="btn btn-secondary contact-button"
    @click=${s.on(() => {
      sendmail();
    })}
  >
    <img class="contact-icon" src=${emailUrl} alt="" />Send Us A Message
  </button>`;
}

/** A button with a telephone icon and the number; it dials the number. */
export function callButton(s: ScreenContext, number: string): TemplateResult {
  return html`<button
    type="button"
    class="btn contact-button"
    @click=${s.on(() => {
      openLink(telAddress(number));
    })}
  >
    <img class="contact-icon" src=${telephoneUrl} alt="Call" />${number}
  </button>`;
}

/** The telephone icon alone, for places whose number is yet to come. */
export function telephoneIcon(alt: string): TemplateResult {
  return html`<img class="contact-icon" src=${telephoneUrl} alt=${alt} />`;
}
