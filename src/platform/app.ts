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
   * Takes a newer release of the app that was installed in an earlier session and has been
   * waiting since: the app starts afresh from it, if `starting()` still holds when it is found
   * (nothing but the splash shown yet). Phones carry their files with them: there is none.
   */
  takeWaitingRelease(starting: () => boolean): void;
  /**
   * Keeps the app's own files on the device so that it starts and opens every screen without a
   * network (the browser build's service worker; phones carry their files with them). A newer
   * release found from now on waits for the next start.
   */
  keepFilesOffline(): void;
}
