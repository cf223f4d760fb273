// Configuration values of AppConfigService.svc/GetAppConfigValue.
import { APP_VERSION } from '../../../contracts/bodies.js';
import type { Seeder } from '../seed.js';

/**
 * The released version of the app in the stores: the app's own version (shared with the app
 * through the contracts), so a fresh build shows no update notice. The demo switch
 * `newerRelease` of /__demo/session answers NEWER_RELEASE instead, to show the notice.
 */
export const RELEASED_VERSION = APP_VERSION;
export const NEWER_RELEASE = '2.06';

/** The keys whose answer is "<released version>|<server>". */
export const RELEASE_KEYS: Readonly<Record<string, string>> = {
  IPhoneAppReleaseVersion: 'demo-ios',
  AndroidAppReleaseVersion: 'demo-android',
};

export const CONFIG_VALUES: Readonly<Record<string, string>> = {
  IPhoneAppReleaseVersion: `${RELEASED_VERSION}|demo-ios`,
  AndroidAppReleaseVersion: `${RELEASED_VERSION}|demo-android`,
  ContactUs_tel: '1-800-555-0100',
  SailThruCookieDomain: 'demo.corvane.example',
  sailThruEnabled: 'Y',
};

export const seedConfig: Seeder = (db) => {
  const insert = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(CONFIG_VALUES)) insert.run(key, value);
};
