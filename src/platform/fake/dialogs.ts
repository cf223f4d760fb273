/**
 * The dialog fake: every dialog recorded, confirmations answered by script.
 */
import type { Dialogs } from '../dialogs';

export interface DialogCall {
  kind: 'confirm' | 'alert' | 'actionSheet';
  message: string;
  title?: string;
  buttons?: readonly string[];
}

/** Dialog fake: records every dialog; confirmations choose `nextChoice` (default the first button). */
export class FakeDialogs implements Dialogs {
  readonly shown: DialogCall[] = [];
  nextChoice = 0;
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number> {
    this.shown.push({ kind: 'confirm', message, title, buttons: buttonLabels });
    return Promise.resolve(this.nextChoice);
  }
  alert(message: string): Promise<void> {
    this.shown.push({ kind: 'alert', message });
    return Promise.resolve();
  }
  actionSheet(title: string, options: readonly string[]): Promise<number> {
    this.shown.push({ kind: 'actionSheet', message: title, buttons: options });
    return Promise.resolve(this.nextChoice);
  }
  alerts(): string[] {
    return this.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  }
}
