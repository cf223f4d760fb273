/*
 * Drives the validation pop-up on a bare listing screen and checks its text, its ways of closing
 * and the scroll lock that goes with it. The lock is observed from outside, through the body's
 * overflow style and the fate of a synthetic touchmove.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp, testScreen } from '../test/harness';
import { validationPopupView, viewValidation } from './validation';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const listing = testScreen('genericSearch', {
  view: () =>
    html`<p>list</p>
      ${validationPopupView({ title: 'Sorry!' })}`,
});

async function start() {
  app = await startTestApp({ screens: { genericSearch: listing }, first: 'genericSearch' });
  return app;
}

const dialog = (a: TestApp, id: string) => a.screen().querySelector<HTMLDialogElement>(`#${id}`)!;

describe('viewValidation', () => {
  const touchMove = () => {
    // The event has to be cancelable, or `defaultPrevented` would stay false even with the lock
    // on.
    const e = new Event('touchmove', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('shows the message as text, blocks touch scrolling while open and gives it back on close', async () => {
    const a = await start();
    expect(touchMove()).toBe(false);
    viewValidation(a.s(), 'Please enter a <b>valid</b> price');
    const popup = dialog(a, 'validationPopup');
    expect(popup.open).toBe(true);
    expect(popup.querySelector('.popup-title')!.textContent).toBe('Sorry!');
    // Parsed as markup, the message would read back without its tags, as "Please enter a valid
    // price".
    expect(popup.querySelector('#message')!.textContent).toBe('Please enter a <b>valid</b> price');
    expect(document.body.style.overflow).toBe('hidden');
    expect(touchMove()).toBe(true);

    // A tap on a dialog's backdrop has the dialog itself as target, so only the far coordinates
    // mark this click as outside.
    popup.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5000, clientY: 5000 }));
    expect(popup.open).toBe(false);
    expect(document.body.style.overflow).toBe('');
    expect(touchMove()).toBe(false);

    // A second opening must lock and release again.
    viewValidation(a.s(), 'again');
    expect(touchMove()).toBe(true);
    popup.querySelector<HTMLButtonElement>('[data-popup-close]')!.click();
    expect(touchMove()).toBe(false);
  });

  it('leaving the screen with the pop-up open gives touch scrolling back', async () => {
    const a = await start();
    viewValidation(a.s(), 'x');
    // Nothing has closed the pop-up here, so the teardown itself must lift the lock.
    a.destroy();
    expect(touchMove()).toBe(false);
    expect(document.body.style.overflow).toBe('');
  });
});
