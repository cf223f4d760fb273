import { Browser } from '@capacitor/browser';
import {
  handOverAddress,
  hasScheme,
  MAIL_SCHEMES,
  TEL_SCHEMES,
  WEB_SCHEMES,
  type SystemBrowser,
} from '../browser';

/** Web pages in the system's in-app browser; the dialler and mail composer through the shell's link handling. */
export class NativeBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    if (hasScheme(url, WEB_SCHEMES)) await Browser.open({ url });
  }
  dial(telUrl: string): Promise<void> {
    if (hasScheme(telUrl, TEL_SCHEMES)) handOverAddress(telUrl);
    return Promise.resolve();
  }
  mail(mailtoUrl: string): Promise<void> {
    if (hasScheme(mailtoUrl, MAIL_SCHEMES)) handOverAddress(mailtoUrl);
    return Promise.resolve();
  }
}
