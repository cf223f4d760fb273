import {
  handOverAddress,
  hasScheme,
  MAIL_SCHEMES,
  MAPS_SCHEMES,
  TEL_SCHEMES,
  WEB_SCHEMES,
  type SystemBrowser,
} from '../browser';

/** Web pages open in a new tab with no tie back to the app; the dialler and mail composer as links. */
export class WebBrowser implements SystemBrowser {
  open(url: string): Promise<void> {
    if (hasScheme(url, WEB_SCHEMES)) window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
  dial(telUrl: string): Promise<void> {
    if (hasScheme(telUrl, TEL_SCHEMES)) handOverAddress(telUrl);
    return Promise.resolve();
  }
  mail(mailtoUrl: string): Promise<void> {
    if (hasScheme(mailtoUrl, MAIL_SCHEMES)) handOverAddress(mailtoUrl);
    return Promise.resolve();
  }
  maps(url: string): Promise<void> {
    if (hasScheme(url, MAPS_SCHEMES)) {
      handOverAddress(url);
      return Promise.resolve();
    }
    return this.open(url);
  }
}
