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
  /**
   * Keeps the app's own files on the device so that it starts and opens every screen without a
   * network (the browser build's service worker; phones carry their files with them). A newer
   * release that was fetched in an earlier session is taken now, while `starting()` still holds;
   * one fetched during this session waits for the next start.
   */
  keepFilesOffline(starting: () => boolean): void;
}
