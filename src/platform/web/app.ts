import type { AppLifecycle } from '../app';
import { REQUEST_TIMEOUT_MS } from '../http';
import { registerAppWorker, takeWaitingWorker } from './offline';

/** A browser tab has no hardware back button (the browser's history is the navigator's) and cannot leave. */
export class WebApp implements AppLifecycle {
  onBackButton(): () => void {
    return () => undefined;
  }
  exit(): void {
    // Nothing to do: a web page does not send itself to the background.
  }

  /** The entry script named by the page as served now differs from the one that is running. */
  async releaseReplaced(): Promise<boolean> {
    const running = entryScript(document);
    if (running === null) return false;
    try {
      const res = await fetch(document.baseURI, {
        cache: 'no-store',
        credentials: 'same-origin',
        // Like every request of the app, given up at the transport timeout, the body's reading too.
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (!res.ok) return false;
      const served = entryScript(new DOMParser().parseFromString(await res.text(), 'text/html'));
      return (
        served !== null && new URL(served, document.baseURI).href !== new URL(running, document.baseURI).href
      );
    } catch {
      return false;
    }
  }

  reload(): void {
    location.reload();
  }

  takeWaitingRelease(starting: () => boolean): void {
    const workers = appWorkers();
    if (!workers) return;
    takeWaitingWorker(workers, starting, () => {
      this.reload();
    }).catch(() => undefined);
  }

  keepFilesOffline(): void {
    const workers = appWorkers();
    if (workers) registerAppWorker(workers);
  }
}

/** The browser's service workers, in a built app only (the dev server keeps none). */
function appWorkers(): ServiceWorkerContainer | undefined {
  return import.meta.env.PROD && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** The address of a page's module entry script, as written in its markup. */
function entryScript(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}
