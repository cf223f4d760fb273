/**
 * "Let Us Help": the member's picture and a few details sent to the club, which searches for the
 * product and answers by e-mail.
 */
import { trackView } from '../shell/analytics';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { photoCaptureEmailUrl } from '../shell/endpoints';
import { errorLog } from '../shell/errors';
import { confirmDialog, confirmDialogClosed } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { AppVersion } from '../shell/settings';
import { store } from '../shell/store';
import { searchedPicture } from './views';

export const SUBMITTED_MESSAGE = 'Your Request Has Been Submitted. Please Check Your Email For More Details.';
/** Shown when the club's answer confirms nothing. */
export const NOT_CONFIRMED_MESSAGE = 'Your request was not confirmed. Please try again.';

export interface HelpRequest {
  brand: string;
  from: string;
  to: string;
  modelNo: string;
  seen: string;
  comments: string;
}

/**
 * The details text: each part only when filled, in this order — brand, both prices (one price
 * alone is not sent), model number, where the product was seen (no bar after it).
 */
export function detailsText(r: Omit<HelpRequest, 'comments'>): string {
  return [
    r.brand !== '' ? `Brand Name: ${r.brand}|` : '',
    r.from !== '' && r.to !== '' ? `From Price : $${r.from}| To Price: $${r.to}|` : '',
    r.modelNo !== '' ? `Model Number: ${r.modelNo}|` : '',
    r.seen !== '' ? `Product Found: ${r.seen}` : '',
  ].join('');
}

/** The entries of the answer: an array's elements, or an object (or any other value) as one. */
function entries(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  return data === undefined || data === null || data === '' ? 0 : 1;
}

/**
 * Sends the Let Us Help request with the picture of the last search ("strBase64": after find
 * similar, the product's). Each entry of the answer confirms once, then the `Lensora` screen
 * opens. An answer without entries confirms nothing: the member is told and keeps the form, as
 * after a failure.
 */
export function sendEmail(s: ScreenContext, r: HelpRequest): void {
  trackView('Send Email By Fotavi');
  showLodingModel(s);
  const picture = searchedPicture();
  const img = s.el<HTMLImageElement>('smallImage');
  if (img && picture) img.src = picture;
  send(
    s,
    {
      method: 'POST',
      url: photoCaptureEmailUrl(),
      contentType: 'application/json',
      body: {
        kind: 'json',
        value: {
          MemberId: store.get('MemberId'),
          EmailId: store.get('EmailAddress'),
          ImageBase64: store.get('strBase64'),
          FileName: `${String(store.get('topMembershipId'))}_${Date.now()}.jpeg`,
          AppVersion,
          EmailBody: detailsText(r),
          Comments: r.comments,
        },
      },
    },
    (data) => {
      hideLodingModel(s);
      const count = entries(data);
      if (count === 0) {
        confirmDialog(NOT_CONFIRMED_MESSAGE);
        return;
      }
      let shown: Promise<unknown> = Promise.resolve();
      for (let i = 0; i < count; i++) shown = shown.then(() => confirmDialogClosed(SUBMITTED_MESSAGE));
      void shown.then(() => {
        s.deliver(() => {
          s.nav.open('Lensora');
        });
      });
    },
    (f) => {
      hideLodingModel(s);
      errorLog(f.status, f.statusText, f.errorText);
    },
  );
}
