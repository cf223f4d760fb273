import type { AppLifecycle } from '../app';

/** A browser tab has no hardware back button (the browser's history is the navigator's) and cannot leave. */
export class WebApp implements AppLifecycle {
  onBackButton(): () => void {
    return () => undefined;
  }
  exit(): void {
    // Nothing to do: a web page does not send itself to the background.
  }
}
