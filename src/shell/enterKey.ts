/**
 * The Enter key in the forms of the screens: it never submits a form; it moves to the next field
 * or taps the search button, by screen.
 */
import type { ScreenContext } from './runtime';

const NON_TEXT_INPUTS = new Set([
  'checkbox',
  'radio',
  'button',
  'submit',
  'reset',
  'file',
  'image',
  'range',
  'color',
  'hidden',
]);

function isTextField(t: EventTarget | null): t is HTMLInputElement {
  return t instanceof HTMLInputElement && !NON_TEXT_INPUTS.has(t.type);
}

function isEnter(e: KeyboardEvent): boolean {
  // Some virtual keyboards report the key as "Unidentified"; their key code 13 still says Enter.
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the key code is the fallback on those keyboards
  return e.key === 'Enter' || e.keyCode === 13;
}

/** Enter in a text field never submits the form it sits in. */
function keepEnterFromSubmitting(s: ScreenContext): void {
  const stop = (e: KeyboardEvent) => {
    if (isEnter(e) && isTextField(e.target)) e.preventDefault();
  };
  s.root.addEventListener('keydown', stop);
  s.onDispose(() => {
    s.root.removeEventListener('keydown', stop);
  });
}

/**
 * Enter handling of a screen's forms: on the Login and SendEmail screens Enter moves to the next
 * field; on the search and list screens Enter in a text field taps the search button.
 */
export function goBtnClick(s: ScreenContext, screenName: string): void {
  switch (screenName) {
    case 'Login':
    case 'SendEmail':
      focusOnVirtual(s);
      return;
    case 'genericSearch':
    case 'ClubExclusive':
    case 'ClubExclusiveDetail':
      keepEnterFromSubmitting(s);
      s.listen(s.root, 'keyup', (e) => {
        if (e instanceof KeyboardEvent && isEnter(e) && isTextField(e.target)) s.el('searchbtn')?.click();
      });
      return;
    default:
      return;
  }
}

/** Releasing Enter in the field taps the button (the photo results' search field). */
export function enterTaps(s: ScreenContext, field: HTMLInputElement, button: HTMLElement): void {
  keepEnterFromSubmitting(s);
  s.listen(field, 'keyup', (e) => {
    if (e instanceof KeyboardEvent && isEnter(e)) button.click();
  });
}

/**
 * Enter in a text field moves the focus to the next field of the screen (inputs, selections and
 * text areas in screen order), skipping following fields with the same id as the current one
 * (two fields without an id count as the same). After the last field nothing happens.
 */
export function focusOnVirtual(s: ScreenContext): void {
  keepEnterFromSubmitting(s);
  s.listen(s.root, 'keyup', (e) => {
    if (!(e instanceof KeyboardEvent) || !isEnter(e) || !isTextField(e.target)) return;
    const current = e.target;
    const fields = Array.from(
      s.root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
        'input, select, textarea',
      ),
    ).filter((f) => !f.disabled && !(f instanceof HTMLInputElement && f.type === 'hidden'));
    const at = fields.indexOf(current);
    if (at < 0) return;
    const next = fields.slice(at + 1).find((f) => f.id !== current.id);
    next?.focus();
  });
}
