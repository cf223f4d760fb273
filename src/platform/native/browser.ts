import { Browser } from '@capacitor/browser';
import { hasScheme, WEB_SCHEMES } from '../browser';
import { WebBrowser } from '../web/browser';

/**
 * Web pages in the system's in-app browser; the dialler and the mail composer through the shell's
 * link handling, as in the browser build.
 */
export class NativeBrowser extends WebBrowser {
  override async open(url: string): Promise<void> {
    if (hasScheme(url, WEB_SCHEMES)) await Browser.open({ url });
  }
}
