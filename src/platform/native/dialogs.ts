import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet';
import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from '../dialogs';

/** The phone's own alert, confirmation and action-sheet dialogs. */
export class NativeDialogs implements Dialogs {
  async confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number> {
    const [first, second] = buttonLabels;
    if (buttonLabels.length <= 1) {
      await Dialog.alert({ title, message, ...(first !== undefined ? { buttonTitle: first } : {}) });
      return 0;
    }
    if (buttonLabels.length === 2) {
      const { value } = await Dialog.confirm({
        title,
        message,
        okButtonTitle: first,
        cancelButtonTitle: second,
      });
      return value ? 0 : 1;
    }
    // The system dialog has two buttons at most: more choices go into an action sheet, and a
    // dismissal counts as the last button.
    const { index } = await ActionSheet.showActions({
      title,
      message,
      options: buttonLabels.map((label) => ({ title: label })),
    });
    return index >= 0 && index < buttonLabels.length ? index : buttonLabels.length - 1;
  }

  async alert(message: string): Promise<void> {
    await Dialog.alert({ message });
  }

  async actionSheet(title: string, options: readonly string[]): Promise<number> {
    const { index } = await ActionSheet.showActions({
      title,
      options: [
        ...options.map((label) => ({ title: label })),
        { title: 'Cancel', style: ActionSheetButtonStyle.Cancel },
      ],
    });
    return index >= 0 && index < options.length ? index : -1;
  }
}
