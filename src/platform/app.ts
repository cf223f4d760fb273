/** The app's own life on the device: the hardware back button (Android). */
export interface AppLifecycle {
  /** Calls the handler when the hardware back button is pressed; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (sends it to the background) when there is no screen to go back to. */
  exit(): void;
  /**
   * Whether a newer release of the app has replaced the files this one was loaded from (so that a
   * screen's code can no longer be fetched). Phones carry their files with them: never.
   */
  releaseReplaced(): Promise<boolean>;
  /** Starts the app afresh from its current release. */
  reload(): void;
}
