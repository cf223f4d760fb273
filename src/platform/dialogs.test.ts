/*
 * Drives the web dialogs through the document as a member would. Each test keeps the promise
 * unawaited, finds the open dialog, clicks or sends a cancel event, and only then awaits the
 * result; awaiting sooner would hang, since the promise waits for that input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebDialogs } from './web/dialogs';

function openDialog(): HTMLDialogElement {
  const all = document.querySelectorAll<HTMLDialogElement>('dialog.platform-dialog');
  // Exactly one, so a dialog that stayed behind after its answer fails the next lookup.
  expect(all).toHaveLength(1);
  return all[0]!;
}

function buttons(d: HTMLDialogElement): HTMLButtonElement[] {
  return [...d.querySelectorAll('button')];
}

// Clears what a failed test left open, which would otherwise break that count in the next one.
afterEach(() => {
  document.body.replaceChildren();
});

describe('web dialogs', () => {
  it('shows title, message and labels as text and resolves the clicked button’s index', async () => {
    const choice = new WebDialogs().confirm('Remove <b>all</b> items?', 'Cart & <i>you</i>', [
      'Yes',
      'No <b>way</b>',
      'Later',
    ]);
    const d = openDialog();
    expect(d.open).toBe(true);
    expect(d.querySelector('b, i, script')).toBeNull();
    const title = d.querySelector('h2')!;
    expect(title.textContent).toBe('Cart & <i>you</i>');
    expect(d.getAttribute('aria-labelledby')).toBe(title.id);
    expect(d.getAttribute('role')).toBe('alertdialog');
    expect(d.textContent).toContain('Remove <b>all</b> items?');
    expect(buttons(d).map((b) => b.textContent)).toEqual(['Yes', 'No <b>way</b>', 'Later']);
    expect(document.activeElement).toBe(buttons(d)[0]);

    buttons(d)[1]!.click();
    expect(await choice).toBe(1);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('ignores Escape on a confirmation: the member must tap a button', async () => {
    let settled = false;
    const choice = new WebDialogs().confirm('No network connection', 'Corvane', ['Close']).then((i) => {
      settled = true;
      return i;
    });
    const d = openDialog();
    // Stands in for Escape; it must be cancelable, or `defaultPrevented` would stay false whatever
    // the dialog does.
    const cancel = new Event('cancel', { cancelable: true });
    d.dispatchEvent(cancel);
    // Lets waiting promise callbacks run, since `settled` changes only in one.
    await Promise.resolve();
    expect(cancel.defaultPrevented).toBe(true);
    expect(settled).toBe(false);
    expect(d.isConnected).toBe(true);

    buttons(d)[0]!.click();
    expect(await choice).toBe(0);
  });

  it('action sheet: an option resolves its index, Cancel and Escape resolve -1', async () => {
    const dialogs = new WebDialogs();
    const pick = dialogs.actionSheet('Photo', ['Camera', 'Library']);
    let d = openDialog();
    expect(buttons(d).map((b) => b.textContent)).toEqual(['Camera', 'Library', 'Cancel']);
    buttons(d)[1]!.click();
    expect(await pick).toBe(1);

    const cancelled = dialogs.actionSheet('Photo', ['Camera']);
    // With one option, the button at index 1 is the added Cancel, yet the result is -1 and not its
    // position.
    buttons(openDialog())[1]!.click();
    expect(await cancelled).toBe(-1);

    const escaped = dialogs.actionSheet('Photo', ['Camera']);
    d = openDialog();
    d.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(await escaped).toBe(-1);
  });
});
