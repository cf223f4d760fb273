/**
 * The settings set in force for this build. One set is chosen at build time (config/demo.json,
 * staging.json or production.json by build mode, or the file named by APP_CONFIG); the code
 * never holds a host name of its own.
 */
import { APP_VERSION } from '../../contracts/bodies';

export interface Settings {
  /** Member services, ending in a slash: every ".svc" path is appended to it. */
  global_url: string;
  /** Photo-search API, ending with "LensoraAPI.svc/". */
  searchGlobal_url: string;
  /** Image service: versioned application path ending in a slash. */
  algoService: string;
  /** Cart site (the member web site), ending in a slash. */
  cart_url: string;
  imageServiceClientId: string;
  imageServiceClientSecret: string;
  pushSenderId: string;
  analyticsTrackerId: string;
  analyticsUserId: string;
  /** Where the browser build posts analytics events (phones use the native analytics bridge). */
  analyticsCollectorUrl: string;
  /** Address of the marketing (Horizon) script. */
  horizonScriptUrl: string;
  /** The marketing service's recommendation domain. */
  horizonDomain: string;
  productImageServer: string;
  /** The club's public web site ("Not a member yet?"). */
  publicWebSite: string;
  privacyPolicyUrl: string;
  appleAppStoreUrl: string;
  androidAppStoreUrl: string;
  /** The member web site's address as printed at the foot of the membership card. */
  memberWebSiteText: string;
  memberCareEmail: string;
  /** The member-care telephone number of the tracking screen. */
  memberCareTelephone: string;
  /** The club's one-line brand message in the footers of the Login and home screens. */
  footerMessage: string;
  /** Root of the address lookup (Nominatim search protocol), ending in a slash. */
  mapsGeocoderUrl: string;
  /** Root of the driving router (OSRM route protocol, version 1), ending in a slash. */
  mapsRouterUrl: string;
  /** Address template of the map tiles, with {z}, {x} and {y}. */
  mapsTileUrl: string;
  /** The tiles' attribution, shown as text on every map. */
  mapsTileAttribution: string;
  /**
   * The time zone the club's hours are given in (an IANA name such as "America/Vancouver"), for
   * "Open now" on the Location screen; the empty text takes the phone's own.
   */
  clubTimeZone: string;
  /**
   * The web maps page that "Open in Maps" opens in a browser (phones hand the destination to
   * their own maps app), with {lat} and {lon} for the destination's position.
   */
  mapsWebUrl: string;
}

export const settings: Readonly<Settings> = Object.freeze({ ...__APP_SETTINGS__ } as unknown as Settings);

/** The app's version text, sent as "version" by catalogue requests and compared with releases. */
export const AppVersion = APP_VERSION;
/** Watchdog interval of listing and screen-filling requests, in milliseconds. */
export const timeoutinterval = 60000;
/** Transport timeout of the navigation menu load, in milliseconds. */
export const menuTimeout = 20000;
