/**
 * The membership cards ("My Cards"): the member's card with the member number as a Code 128
 * barcode, and the co-applicant's card. Everything comes from the Local store, so the cards show
 * without a connection.
 */
import '../../styles/account.css';
import JsBarcode from 'jsbarcode';
import { html } from 'lit-html';
import logoUrl from '../../img/logo.svg';
import { loadHeader } from '../header';
import { debugLog } from '../log';
import { menuView, mountMenu } from '../menu';
import type { Screen, ScreenContext } from '../runtime';
import { settings } from '../settings';
import { store, type StoreKey } from '../store';

function setText(s: ScreenContext, id: string, text: string): void {
  const el = s.el(id);
  if (el) el.textContent = text;
}

/** A stored text, or the empty text for a never-written entry. */
function entry(key: StoreKey): string {
  return store.get(key) ?? '';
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

/** Fills both cards; the co-applicant's card is hidden when "CoApplicantFirstName" is the empty text. */
export function membershipCardDetail(s: ScreenContext): void {
  const memberId = entry('Memebershipid');
  const since = entry('DateContractSigned');
  setText(s, 'cardMemberId', memberId);
  setText(s, 'cardMemberName', `${entry('firstname')} ${entry('lastname')}`);
  setText(s, 'cardMemberSince', since);
  const barcode = s.root.querySelector<SVGSVGElement>('#memberBarcode');
  if (barcode) drawMemberBarcode(barcode, store.get('Memebershipid'));

  setText(s, 'coMemberId', memberId);
  setText(s, 'coMemberName', `${entry('CoApplicantFirstName')} ${entry('CoApplicantLastName')}`);
  setText(s, 'coMemberSince', since);
  const co = s.el('coApplicantDetail');
  if (co) co.hidden = store.get('CoApplicantFirstName') === '';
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
  view: () => html`
    <div id="fixheader"></div>
    ${menuView()}
    <div class="cards">
      <section id="memberDetail" class="member-card" aria-label="Membership card">
        ${card('card', true)}
      </section>
      <section id="coApplicantDetail" class="member-card" aria-label="Co-applicant's membership card">
        ${card('co', false)}
      </section>
    </div>
  `,
  ready(s) {
    loadHeader(s);
    mountMenu(s);
  },
  loaded(s) {
    membershipCardDetail(s);
  },
};
