/** Native dialogs. */
export interface Dialogs {
  /**
   * The confirmation dialog: a message, a title and one or more buttons with the given labels.
   * Resolves with the index of the chosen button (0 for the first).
   */
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number>;
  /** The plain message box with the platform's own OK button. */
  alert(message: string): Promise<void>;
  /** An action sheet: a title and options; resolves with the chosen index, or -1 when dismissed. */
  actionSheet(title: string, options: readonly string[]): Promise<number>;
}
