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
  /**
   * Hands a destination to the phone's own maps app: a "geo:" address (Android) or a "maps:"
   * address (iOS); a web maps address opens in the system browser. Only the map screens' "Open
   * in Maps" builds these addresses; service links never reach here.
   */
  maps(url: string): Promise<void>;
}

/**
 * Whether the address is absolute and uses one of the given schemes (lower case, with the colon).
 * Anything that does not parse as an address is refused.
 */
export function hasScheme(url: string, schemes: readonly string[]): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return schemes.includes(protocol);
}

export const WEB_SCHEMES = ['http:', 'https:'] as const;
export const TEL_SCHEMES = ['tel:'] as const;
export const MAIL_SCHEMES = ['mailto:'] as const;
/** The maps apps' own addresses, admitted for the map screens' hand-over alone. */
export const MAPS_SCHEMES = ['geo:', 'maps:'] as const;

/**
 * Hands a "tel:" or "mailto:" address to the operating system the way a tapped link does: the
 * dialler or the mail composer opens and the app stays where it is.
 */
export function handOverAddress(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.click();
}
