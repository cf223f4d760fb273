/**
 * The system browser, the telephone dialler and the mail composer. Addresses are checked by the
 * caller's safe-link rule (http, https, mailto, tel) before they reach here.
 */
export interface SystemBrowser {
  /** Opens a web address in the system browser (outside the app). */
  open(url: string): Promise<void>;
  /** Opens the telephone dialler with a "tel:" address. */
  dial(telUrl: string): Promise<void>;
  /** Opens the mail composer with a "mailto:" address. */
  mail(mailtoUrl: string): Promise<void>;
}
