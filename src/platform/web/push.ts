import type { Push } from '../push';

/** The browser has no push service for the app: registering succeeds and nothing is ever reported. */
export class WebPush implements Push {
  register(): Promise<void> {
    return Promise.resolve();
  }
  appleToken(): Promise<string> {
    return Promise.reject(new Error('There is no Apple push service in the browser'));
  }
}
