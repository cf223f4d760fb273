// Configuration values of AppConfigService.svc/GetAppConfigValue.
import { registerSeeder } from '../seed.js';

export const CONFIG_VALUES: Readonly<Record<string, string>> = {
  IPhoneAppReleaseVersion: '2.06|demo-ios',
  AndroidAppReleaseVersion: '2.06|demo-android',
  ContactUs_tel: '1-800-555-0100',
  SailThruCookieDomain: 'demo.corvane.example',
  sailThruEnabled: 'Y',
};

registerSeeder('config', (db) => {
  const insert = db.prepare('INSERT INTO config (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(CONFIG_VALUES)) insert.run(key, value);
});
