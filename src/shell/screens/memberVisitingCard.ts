/**
 * The membership cards ("My Cards"): the member's card with the member number as a Code 128
 * barcode, and the co-applicant's card. Everything comes from the Local store, so the cards show
 * without a connection. Opened from the Login screen ("Show my card"), the screen shows the card
 * kept on this phone instead, read only: a back button and the cards, no menu, no cart. While the
 * cards are shown the screen is at full brightness, for the door's scanner.
 */
import '../../styles/account.css';
import JsBarcode from 'jsbarcode';
import { html } from 'lit-html';
import logoUrl from '../../img/logo.svg';
import { platform } from '../../platform';
import { backButtonView, loadHeader } from '../header';
import { cardFromStore, keptCard, type KeptCard } from '../keptCard';
import { debugLog } from '../log';
import { menuView, mountMenu } from '../menu';
import type { Screen, ScreenContext } from '../runtime';
import { settings } from '../settings';
import { store } from '../store';

function setText(s: ScreenContext, id: string, text: string): void {
  const el = s.el(id);
  if (el) el.textContent = text;
}

/**
 * Draws the member number as a Code 128 barcode into the card's svg. No member number (never
 * written, empty, or the "undefined"/"null" marks of a missing field) or one that Code 128
 * cannot carry draws nothing and hides the barcode.
 */
export function drawMemberBarcode(svg: SVGSVGElement, memberNumber: string | null): boolean {
  svg.replaceChildren();
  // Set by the library's verdict on the value.
  const outcome = { drawn: false };
  if (
    memberNumber !== null &&
    memberNumber !== '' &&
    memberNumber !== 'undefined' &&
    memberNumber !== 'null'
  ) {
    try {
      JsBarcode(svg, memberNumber, {
        format: 'CODE128',
        displayValue: false,
        width: 2,
        height: 64,
        // A quiet zone of ten bar widths on either side, as scanners expect.
        margin: 20,
        background: '#ffffff',
        lineColor: '#000000',
        valid: (ok) => {
          outcome.drawn = ok;
        },
      });
    } catch (e) {
      debugLog('member barcode not drawn', e);
      outcome.drawn = false;
    }
  }
  if (!outcome.drawn) svg.replaceChildren();
  svg.toggleAttribute('hidden', !outcome.drawn);
  return outcome.drawn;
}

/**
 * Fills both cards; the co-applicant's card is hidden when "CoApplicantFirstName" is the empty
 * text (or "undefined" or "null"). A never-written entry leaves it shown.
 */
export function membershipCardDetail(s: ScreenContext): void {
  const card = fromPhone(s);
  if (card) {
    fillCards(s, card, true);
    return;
  }
  fillCards(s, cardFromStore(), store.get('CoApplicantFirstName') !== null);
}

/**
 * Fills both cards from the card's texts. `coKnown`: whether a co-applicant entry was ever
 * written (a never-written one leaves the co-applicant's card shown).
 */
function fillCards(s: ScreenContext, card: KeptCard, coKnown: boolean): void {
  setText(s, 'cardMemberId', card.memberNumber);
  setText(s, 'cardMemberName', `${card.firstName} ${card.lastName}`);
  setText(s, 'cardMemberSince', card.memberSince);
  const barcode = s.root.querySelector<SVGSVGElement>('#memberBarcode');
  if (barcode) drawMemberBarcode(barcode, card.memberNumber);

  setText(s, 'coMemberId', card.memberNumber);
  setText(s, 'coMemberName', `${card.coFirstName} ${card.coLastName}`);
  setText(s, 'coMemberSince', card.memberSince);
  const co = s.el('coApplicantDetail');
  if (co) co.hidden = coKnown && card.coFirstName === '';
}

/** The line of the card shown from this phone before any sign-in. */
export const SHOWN_FROM_PHONE = 'Shown from this phone; sign in for everything else.';

/**
 * The card kept on this phone when My Cards was opened from the Login screen ("Show my card"),
 * else null (My Cards of the signed-in member).
 */
function fromPhone(s: ScreenContext): KeptCard | null {
  const history = s.nav.history;
  return history[history.length - 2] === 'Login' ? keptCard() : null;
}

/** Full brightness while the cards are shown; the previous level when the screen goes. */
function brightenWhileShown(s: ScreenContext): void {
  const brightness = platform().brightness;
  brightness.full().catch(() => undefined);
  s.onDispose(() => {
    brightness.restore().catch(() => undefined);
  });
}

function card(prefix: 'card' | 'co', barcode: boolean) {
  return html`
    <img class="card-logo" src=${logoUrl} alt="Corvane" />
    <hr class="card-rule" />
    <p id="${prefix}MemberId" class="card-number"></p>
    ${barcode ? html`<svg id="memberBarcode" class="card-barcode" role="img" aria-label="Member number barcode" hidden></svg>` : null}
    <p id="${prefix}MemberName" class="card-name"></p>
    <p class="card-since">Member Since <span id="${prefix}MemberSince"></span></p>
    <p class="card-foot">${settings.memberWebSiteText}</p>
  `;
}

export const memberVisitingCard: Screen = {
  name: 'memberVisitingCard',
  title: 'My Cards',
  view: (s) => {
    const kept = fromPhone(s) !== null;
    return html`
      ${
        kept
          ? html`<header class="app-header">${backButtonView(s)}</header>`
          : html`<div id="fixheader"></div>
              ${menuView()}`
      }
      <main class="cards">
        <h1 class="visually-hidden">My Cards</h1>
        ${kept ? html`<p id="cardFromPhone" class="card-from-phone" role="note">${SHOWN_FROM_PHONE}</p>` : null}
        <section id="memberDetail" class="member-card" aria-label="Membership card">
          ${card('card', true)}
        </section>
        <section id="coApplicantDetail" class="member-card" aria-label="Co-applicant's membership card">
          ${card('co', false)}
        </section>
      </main>
    `;
  },
  ready(s) {
    if (fromPhone(s)) return;
    loadHeader(s);
    mountMenu(s);
  },
  loaded(s) {
    membershipCardDetail(s);
    brightenWhileShown(s);
  },
};
