/**
 * How the photo search's requests fail: a failed request is reported (and, in the search chain,
 * the failure notice offers to try again); an answer that cannot be used is reported and the
 * member is told.
 */
import { hideLodingModel } from '../shell/busy';
import { errorLog, errorlogText } from '../shell/errors';
import { showLoadFailure } from '../shell/loadFailure';
import { confirmDialog } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import type { Failure } from '../shell/service';

/** Shown when an answer arrived but cannot be used. */
export const UNREADABLE_MESSAGE = 'Sorry, “Fotavi” could not read the answer. Please try again.';

/**
 * A request failed: reported (with the status alerts), the busy indicator hidden. With `retry`
 * (a request of the search chain) and no alert, the failure notice takes the results' place.
 */
export function failed(s: ScreenContext, f: Failure, retry?: () => void): void {
  hideLodingModel(s);
  if (errorLog(f.status, f.statusText, f.errorText) || !retry) return;
  showLoadFailure(s, s.el('photoResults'), 'We could not search with your picture.', retry);
}

/** An answer came but cannot be used: treated as a failed request, and the member is told. */
export function unusable(s: ScreenContext, what: string): void {
  hideLodingModel(s);
  errorlogText(`Fotavi: ${what}`);
  confirmDialog(UNREADABLE_MESSAGE);
}
