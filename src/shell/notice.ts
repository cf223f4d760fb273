/**
 * A short notice at the foot of the screen that goes by itself (a status message, read out by
 * screen readers): for what the member should know but need not answer.
 */
const NOTICE_CLASS = 'app-notice';
const SHOWN_MS = 4000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showNotice(doc: Document, text: string): void {
  let notice = doc.querySelector<HTMLElement>(`.${NOTICE_CLASS}`);
  if (!notice) {
    notice = doc.createElement('div');
    notice.className = NOTICE_CLASS;
    notice.setAttribute('role', 'status');
    doc.body.append(notice);
  }
  notice.textContent = text;
  notice.hidden = false;
  clearTimeout(hideTimer);
  const shown = notice;
  hideTimer = setTimeout(() => {
    shown.hidden = true;
  }, SHOWN_MS);
}
