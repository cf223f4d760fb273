/** The app's own life on the device: the hardware back button (Android). */
export interface AppLifecycle {
  /** Calls the handler when the hardware back button is pressed; returns the unsubscribe. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (sends it to the background) when there is no screen to go back to. */
  exit(): void;
}
