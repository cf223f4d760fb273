import '../../styles/popup.css';
import type { Dialogs } from '../dialogs';

let dialogCount = 0;

interface Choice {
  label: string;
  value: number;
}

interface PanelOptions {
  title: string;
  message?: string;
  choices: readonly Choice[];
  /** The extra class of the dialog, on top of "platform-dialog". */
  variant: string;
  /** What a dismissal (Escape) resolves with; undefined when the member must tap a button. */
  dismissValue?: number;
}

/**
 * A modal `<dialog>` with a title, an optional message and one button per choice. Resolves with
 * the chosen value once the dialog has gone. Every text is set as text, never as markup.
 */
function showPanel(o: PanelOptions): Promise<number> {
  return new Promise((resolve) => {
    const id = `platform-dialog-${++dialogCount}`;
    const dialog = document.createElement('dialog');
    dialog.className = `platform-dialog ${o.variant}`;
    dialog.setAttribute('role', o.dismissValue === undefined ? 'alertdialog' : 'dialog');
    dialog.setAttribute('aria-modal', 'true');

    const heading = document.createElement('h2');
    heading.className = 'platform-dialog-title';
    heading.id = `${id}-title`;
    heading.textContent = o.title;
    if (o.title !== '') {
      dialog.append(heading);
      dialog.setAttribute('aria-labelledby', heading.id);
    }
    if (o.message !== undefined) {
      const message = document.createElement('p');
      message.className = 'platform-dialog-message';
      message.id = `${id}-message`;
      message.textContent = o.message;
      dialog.append(message);
      dialog.setAttribute(o.title !== '' ? 'aria-describedby' : 'aria-labelledby', message.id);
    }

    let chosen = false;
    const choose = (value: number) => {
      if (chosen) return;
      chosen = true;
      dialog.close();
      dialog.remove();
      resolve(value);
    };

    const buttons = document.createElement('div');
    buttons.className = 'platform-dialog-buttons';
    for (const c of o.choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'platform-dialog-button';
      button.textContent = c.label;
      button.addEventListener('click', () => choose(c.value));
      buttons.append(button);
    }
    dialog.append(buttons);

    dialog.addEventListener('cancel', (e) => {
      e.preventDefault();
      if (o.dismissValue !== undefined) choose(o.dismissValue);
    });
    // The browser may close a modal dialog on a repeated Escape despite the cancel handler:
    // one that must be answered comes straight back.
    dialog.addEventListener('close', () => {
      if (chosen) return;
      if (o.dismissValue === undefined) dialog.showModal();
      else choose(o.dismissValue);
    });

    document.body.append(dialog);
    dialog.showModal();
    buttons.querySelector('button')?.focus();
  });
}

/** Dialogs of the web build: the app's own modal dialogs, and the browser's plain message box. */
export class WebDialogs implements Dialogs {
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number> {
    const labels = buttonLabels.length > 0 ? buttonLabels : ['OK'];
    return showPanel({
      title,
      message,
      choices: labels.map((label, value) => ({ label, value })),
      variant: 'platform-dialog-confirm',
    });
  }

  alert(message: string): Promise<void> {
    window.alert(message);
    return Promise.resolve();
  }

  actionSheet(title: string, options: readonly string[]): Promise<number> {
    return showPanel({
      title,
      choices: [...options.map((label, value) => ({ label, value })), { label: 'Cancel', value: -1 }],
      variant: 'platform-action-sheet is-sheet',
      dismissValue: -1,
    });
  }
}
