/**
 * The failure notice: what a screen shows in place of content that a failed request could not
 * fill, so that a failure never reads as an empty result. It names what could not be loaded
 * ("We could not load your orders.") with the shared tail, or "No network connection" while the
 * device is offline, and offers "Try again", which repeats the screen's load action for that
 * content. It is no dialog: it stands in the screen's content area in place of that area, takes
 * the busy indicator and the loading strip away, and goes (`clearLoadFailure`) when the screen
 * fills or empties that area again.
 *
 * Use it only where the member would otherwise be told nothing: a failure that shows a dialog or
 * one of the error report's status alerts keeps that and shows no notice (`errorLog` says whether
 * it alerted).
 */
import { platform } from '../platform';
import { hideLodingModel, hideWaiting } from './busy';
import type { ScreenContext } from './runtime/context';

const NOTICE_CLASS = 'load-failure';
const TAIL = 'Check your connection and try again.';
export const OFFLINE_TEXT = 'No network connection';
export const RETRY_LABEL = 'Try again';

/** The notice's text: the screen's own sentence and the shared tail, or the offline text. */
export function loadFailureText(what: string): string {
  return platform().network.current() === 'none' ? OFFLINE_TEXT : `${what} ${TAIL}`;
}

/** The area a notice stands in for: one element, or neighbours that go together (the notice follows the last). */
export type NoticeArea = HTMLElement | readonly (HTMLElement | null)[] | null | undefined;

const areaParts = (area: NoticeArea): HTMLElement[] =>
  area == null
    ? []
    : Array.isArray(area)
      ? area.filter((e): e is HTMLElement => e !== null)
      : [area as HTMLElement];

/**
 * Shows the notice in place of `area` ("We could not load your orders." as `what`): the area is
 * hidden as it stands (its ids and structure stay for a later fill) and the notice follows it.
 * `retry` runs when the member taps "Try again", once the notice has gone and the area is back.
 * Without a host (a screen that lacks the area) the notice goes at the end of the main content.
 */
export function showLoadFailure(s: ScreenContext, area: NoticeArea, what: string, retry: () => void): void {
  if (!s.alive) return;
  hideLodingModel(s);
  hideWaiting(s);
  const doc = s.root.ownerDocument;
  const notice = doc.createElement('div');
  notice.className = NOTICE_CLASS;
  notice.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.className = `${NOTICE_CLASS}-text`;
  text.textContent = loadFailureText(what);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = `${NOTICE_CLASS}-retry`;
  button.textContent = RETRY_LABEL;
  button.addEventListener(
    'click',
    s.on(() => {
      dismiss(notice);
      retry();
    }),
  );
  notice.append(text, button);
  const parts = areaParts(area);
  const last = parts[parts.length - 1];
  if (last) {
    clearLoadFailure(s, area);
    standsFor.set(notice, { last, parts: parts.map((el) => ({ el, wasHidden: el.hidden })) });
    for (const el of parts) el.hidden = true;
    last.after(notice);
  } else {
    (s.root.querySelector('main') ?? s.root).append(notice);
  }
}

interface StandIn {
  last: HTMLElement;
  parts: Array<{ el: HTMLElement; wasHidden: boolean }>;
}

/** The area that a notice stands in for, shown again as it was when the notice goes. */
const standsFor = new WeakMap<Element, StandIn>();

function dismiss(notice: Element): void {
  for (const { el, wasHidden } of standsFor.get(notice)?.parts ?? []) el.hidden = wasHidden;
  notice.remove();
}

/**
 * Takes notices away, their areas shown again: the one that stands for `area` (and any inside
 * it), or every notice of the screen when no area is given.
 */
export function clearLoadFailure(s: ScreenContext, area?: NoticeArea): void {
  if (area === undefined) {
    for (const n of s.root.querySelectorAll(`.${NOTICE_CLASS}`)) dismiss(n);
    return;
  }
  const parts = areaParts(area);
  for (const el of parts) for (const n of el.querySelectorAll(`.${NOTICE_CLASS}`)) dismiss(n);
  const next = parts[parts.length - 1]?.nextElementSibling;
  if (next && standsFor.get(next)?.last === parts[parts.length - 1]) dismiss(next);
}
