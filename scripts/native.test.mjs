// @vitest-environment jsdom
// The phone projects as the repository keeps them: what each feature needs of Android and iOS
// (permissions, usage texts, push, network security), the club's Firebase files and signing keys
// kept out, and the launch pictures made from the club's mark like the web splash.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import config, { phonePackages } from '../capacitor.config.ts';
import { ANDROID_SPLASH_MARK_SCALE, IOS_SPLASH_DIR } from './native-pictures.mjs';
import { BRAND_COLOUR, MARK_FILE, SPLASH_FILE, splashSvg } from './pictures.mjs';

const ANDROID = 'android/app/src';
const MANIFEST = `${ANDROID}/main/AndroidManifest.xml`;
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * Paths are relative to the working directory, so the tests have to be started from the
 * repository's root.
 */
const text = (file) => readFileSync(file, 'utf8');
const pkg = JSON.parse(text('package.json'));
const packages = [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)];

/**
 * DOMParser (from the jsdom environment) does not throw on malformed XML but returns a document
 * holding a parsererror element. Without this check a broken file would look like one that merely
 * lacks the elements a test searches for.
 */
function xml(file) {
  const doc = new DOMParser().parseFromString(text(file), 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`${file} is not well-formed XML: ${error.textContent}`);
  return doc;
}

/** A property list element as a plain value. */
function plistValue(el) {
  switch (el.tagName) {
    case 'dict': {
      const out = {};
      const kids = [...el.children];
      // A dict lists its keys and values as alternating siblings, so the loop takes them in pairs:
      // children 0 and 1 make the first entry, 2 and 3 the second.
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'string':
      return el.textContent;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    // Other types, such as date or data, stop the test instead of turning into undefined
    // unnoticed.
    default:
      throw new Error(`unexpected <${el.tagName}> in a property list`);
  }
}

/**
 * The root plist element wraps a single value, usually a dict, and that value is what gets
 * converted.
 */
const plist = (file) => plistValue(xml(file).documentElement.firstElementChild);

/** The build settings of the app target's configuration (Debug or Release) in the Xcode project. */
function targetSettings(name) {
  // Cuts the project file at the start of each object, a line of two tabs, a 24-digit hexadecimal
  // id and a comment. Each block then begins with the object's name, which is what the filter
  // compares.
  const blocks = text(PBXPROJ)
    .split(/\n\t\t[0-9A-F]{24} \/\* /)
    .filter((b) => b.startsWith(`${name} */ = {\n\t\t\tisa = XCBuildConfiguration;`));
  // The project as a whole can have a configuration of the same name; the one that sets a bundle
  // identifier belongs to the app target.
  const target = blocks.find((b) => b.includes('PRODUCT_BUNDLE_IDENTIFIER'));
  if (!target) throw new Error(`no ${name} configuration of the app target`);
  // Reads the settings that fit on one line at four tabs of indentation. Surrounding quotes are
  // dropped, so a value compares the same whether Xcode quoted it or not. Lists over several
  // lines, and keys with other characters than capitals and underscores, are left out of the
  // result.
  return Object.fromEntries(
    [...target.matchAll(/^\t\t\t\t([A-Z_]+) = (.*);$/gm)].map((m) => [m[1], m[2].replace(/^"|"$/g, '')]),
  );
}

const androidName = (el) => el.getAttribute('android:name');

describe('Android manifest', () => {
  const doc = xml(MANIFEST);
  const app = doc.querySelector('application');
  // The :scope selector keeps to entries directly under application; meta-data nested in an
  // activity or a service belongs to that component.
  const metaData = (name) =>
    [...app.querySelectorAll(':scope > meta-data')].find((m) => androidName(m) === name);

  it('asks for the permissions the features use and no others', () => {
    // Both lists are sorted, so order does not matter, but the match is exact: a new permission
    // fails here until it is added below with its reason.
    const asked = [...doc.querySelectorAll('manifest > uses-permission')].map(androidName).sort();
    expect(asked).toEqual(
      [
        'android.permission.ACCESS_NETWORK_STATE', // network check before the sign-in
        'android.permission.CAMERA', // "Capture Image"
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS', // push on Android 13 and later
        'android.permission.ACCESS_COARSE_LOCATION', // "Use my location" on the maps
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.USE_BIOMETRIC', // "Sign in with fingerprint / face"
      ].sort(),
    );
  });

  it('installs on phones without a camera, and picks pictures through the photo picker', () => {
    // Asking for the CAMERA permission implies that the phone must have a camera, unless a
    // uses-feature entry says it is not required.
    const camera = [...doc.querySelectorAll('manifest > uses-feature')].find(
      (f) => androidName(f) === 'android.hardware.camera',
    );
    expect(camera?.getAttribute('android:required')).toBe('false');
    const gps = [...doc.querySelectorAll('manifest > uses-feature')].find(
      (f) => androidName(f) === 'android.hardware.location.gps',
    );
    expect(gps?.getAttribute('android:required')).toBe('false');
    // This service entry asks Google Play services to install the photo picker module on Android
    // versions that lack a picker of their own.
    const picker = [...app.querySelectorAll('service')].find(
      (s) => androidName(s) === 'com.google.android.gms.metadata.ModuleDependencies',
    );
    expect(picker?.querySelector('action')?.getAttribute('android:name')).toBe(
      'com.google.android.gms.metadata.MODULE_DEPENDENCIES',
    );
    expect([...picker.querySelectorAll('meta-data')].map(androidName)).toContain(
      'photopicker_activity:0:required',
    );
  });

  it('refuses clear text and names the network security set-up', () => {
    // Android 7 and later go by the network security file when there is one and ignore this
    // attribute; older versions know only the attribute. Hence both are checked.
    expect(app.getAttribute('android:usesCleartextTraffic')).toBe('false');
    expect(app.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
  });

  it('keeps every file of the app out of device backups and transfers to a new phone', () => {
    expect(app.getAttribute('android:allowBackup')).toBe('false');
    expect(app.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(`${ANDROID}/main/res/xml/data_extraction_rules.xml`);
    // Gives nine domains: root, file, database and sharedpref, each with its device_ twin for
    // device-protected storage, and external, which has no twin.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) =>
      d === 'external' ? [d] : [d, `device_${d}`],
    );
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.querySelector(`data-extraction-rules > ${kind}`);
      // An include would turn the section into a list of what is copied. A section that is absent
      // fails here too, because undefined has no length.
      expect(section?.querySelectorAll('include')).toHaveLength(0);
      // Only the path "." covers a whole domain. An exclude for a single subfolder is dropped
      // here, so its domain would then be lacking in the comparison.
      const excluded = [...section.querySelectorAll('exclude')]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      expect(excluded.sort(), kind).toEqual([...domains].sort());
    }
  });

  it('shows push messages with the notification icon on the channel that MainActivity creates', () => {
    const icon = metaData('com.google.firebase.messaging.default_notification_icon')?.getAttribute(
      'android:resource',
    );
    expect(icon).toBe('@drawable/ic_stat_notification');
    expect(existsSync(`${ANDROID}/main/res/drawable/ic_stat_notification.xml`)).toBe(true);
    // The manifest and MainActivity must both take the channel id from the same string resource,
    // so that messages name the channel the app really creates.
    const channel = metaData('com.google.firebase.messaging.default_notification_channel_id')?.getAttribute(
      'android:value',
    );
    expect(channel).toBe('@string/push_channel_id');
    const strings = xml(`${ANDROID}/main/res/values/strings.xml`);
    const string = (name) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect(string('push_channel_id')).toMatch(/^\w+$/);
    expect(string('push_channel_name')).toBeTruthy();
    const activity = text(`${ANDROID}/main/java/club/corvane/member/MainActivity.java`);
    expect(activity).toContain('getString(R.string.push_channel_id)');
    expect(activity).toContain('createNotificationChannel(channel)');
  });

  it('has the app id, name and version of capacitor.config.ts and package.json', () => {
    const gradle = text('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    const strings = xml(`${ANDROID}/main/res/values/strings.xml`);
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(config.appName);
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    // Version 1.4.2 gives 10000 + 400 + 2 = 10402. Minor and patch have to stay below 100: 1.0.100
    // would give 10100, the same code as 1.1.0. A suffix such as 1.2.3-beta makes the patch NaN
    // and the test fails.
    const [major, minor, patch] = pkg.version.split('.').map(Number);
    expect(gradle).toContain(`versionCode ${major * 10000 + minor * 100 + patch}`);
  });
});

describe('Android network security', () => {
  // Besides returning the hosts, the helper asserts for each file that clear text is refused by
  // default and that no exception extends to subdomains.
  const clearTextHosts = (file) => {
    const doc = xml(file);
    expect(doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    return [...doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((d) => {
      expect(d.getAttribute('includeSubdomains')).toBe('false');
      return d.textContent.trim();
    });
  };

  it('allows clear text only in the debug build, only to the loopback hosts', () => {
    // A build type's resource replaces the one in main, so a file in another source set, release
    // for example, could loosen the rules there. The list of sets is therefore fixed.
    const sourceSets = readdirSync(ANDROID).filter((set) =>
      existsSync(`${ANDROID}/${set}/res/xml/network_security_config.xml`),
    );
    expect(sourceSets.sort()).toEqual(['debug', 'main']);
    expect(clearTextHosts(`${ANDROID}/main/res/xml/network_security_config.xml`)).toEqual([]);
    // The first host is the Android emulator's alias for the loopback interface of the computer it
    // runs on.
    expect(clearTextHosts(`${ANDROID}/debug/res/xml/network_security_config.xml`).sort()).toEqual([
      '10.0.2.2',
      '127.0.0.1',
      'localhost',
    ]);
  });
});

describe('iOS Info.plist and project', () => {
  // These are read while the tests are being collected, so an unreadable file or an absent
  // configuration stops the file before any of its tests runs.
  const info = plist(INFO_PLIST);
  const debug = targetSettings('Debug');
  const release = targetSettings('Release');

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSFaceIDUsageDescription',
  ])('explains %s to the member', (key) => {
    // iOS ends an app that uses one of these features without a usage text. The text must start
    // with the club's name and go on for at least 40 characters on the same line; placeholders and
    // unresolved build settings are refused below.
    expect(info[key]).toMatch(/^Corvane .{40,}/);
    expect(info[key]).not.toMatch(/\$\(|TODO/);
  });

  it('receives push messages: the remote-notification mode and the push capability in both builds', () => {
    expect(info.UIBackgroundModes).toContain('remote-notification');
    expect(debug.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
    expect(release.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    // iOS hands the device token to the app delegate through this method; the check is on the
    // source text, not on a running app.
    expect(text('ios/App/App/AppDelegate.swift')).toContain(
      'didRegisterForRemoteNotificationsWithDeviceToken',
    );
  });

  it('keeps App Transport Security strict; only Debug builds add the loopback hosts', () => {
    const ats = info.NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    // Comparing the whole key list also rules out exceptions for single domains, which would leave
    // the flag above at false.
    expect(Object.keys(ats)).toEqual(['NSAllowsArbitraryLoads']);
    expect(debug.CORVANE_LOOPBACK_CLEAR_TEXT).toBe('YES');
    expect(release.CORVANE_LOOPBACK_CLEAR_TEXT).toBeUndefined();
    // The script is stored as a quoted string with escaped quotes, so the pattern steps over each
    // backslash pair and ends at the first bare quote. It finds the build phase by its opening
    // comment; rewording that comment in Xcode breaks this test.
    const phase = /shellScript = "(# Debug builds only[^"\\]*(?:\\.[^"\\]*)*)";/.exec(text(PBXPROJ))?.[1];
    // Release does not define the setting, so the shell falls back to NO and leaves before any
    // host is added.
    expect(phase).toContain('[ \\"${CORVANE_LOOPBACK_CLEAR_TEXT:-NO}\\" = YES ] || exit 0');
    expect(phase).toContain('for host in localhost 127.0.0.1; do');
  });

  it('has the app id, name and version of capacitor.config.ts and package.json', () => {
    for (const settings of [debug, release]) {
      expect(settings.PRODUCT_BUNDLE_IDENTIFIER).toBe(config.appId);
      expect(settings.MARKETING_VERSION).toBe(pkg.version);
    }
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });
});

describe("the club's Firebase files", () => {
  // Without its Firebase file an Android build loses push as well as analytics, while iOS loses
  // only analytics.
  it.each([
    ['android', false, ['@capacitor-firebase/analytics', '@capacitor/push-notifications']],
    ['ios', false, ['@capacitor-firebase/analytics']],
    ['android', true, []],
    ['ios', true, []],
  ])('a %s build with the file %s leaves out %j and keeps every other plugin', (phone, hasFile, left) => {
    const chosen = phonePackages(phone, packages, hasFile);
    for (const name of left) expect(chosen).not.toContain(name);
    // The count shows that nothing beyond the listed names was dropped; for Android without the
    // file it is two less than the packages in package.json.
    expect(chosen).toHaveLength(packages.length - left.length);
    // The back button reaches the navigator through the app plugin.
    expect(chosen).toContain('@capacitor/app');
  });

  it('are left out of the projects as committed, which a fresh clone builds without them', () => {
    // The committed projects must match the cases above that have no Firebase file: push is left
    // out on Android and stays in the Podfile on iOS.
    const settings = text('android/capacitor.settings.gradle');
    expect(settings).not.toMatch(/firebase|push-notifications/);
    expect(settings).toContain("':capacitor-camera'");
    const pods = /def capacitor_pods([\s\S]*?)\nend/.exec(text('ios/App/Podfile'))?.[1];
    expect(pods).not.toContain('CapacitorFirebaseAnalytics');
    expect(pods).toContain('CapacitorPushNotifications');
    // Gradle applies the Google services plugin only when the file has content.
    expect(text('android/app/build.gradle')).toMatch(
      /if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
    // The Xcode project copies the plist when it is there and refers to no such file.
    expect(text(PBXPROJ)).not.toMatch(/PBXFileReference;[^\n]*GoogleService-Info/);
    expect(config.plugins?.App?.disableBackButtonHandler).toBeUndefined();
  });

  it('and signing keys and other secrets are ignored by git, and none is committed', () => {
    const secrets = [
      'android/app/google-services.json',
      'ios/App/App/GoogleService-Info.plist',
      'android/release.jks',
      'android/app/upload.keystore',
      'ios/dist.p12',
      'ios/App/club.mobileprovision',
      'server/key.pem',
      '.env',
      'server/.env.local',
      'android/keystore.properties',
    ];
    // With --no-index git applies the ignore rules even to a tracked path, and the files need not
    // exist. It prints only the ignored paths, so one without a rule makes the lists differ.
    const ignored = execFileSync('git', ['check-ignore', '--no-index', ...secrets], { encoding: 'utf8' })
      .trim()
      .split('\n');
    expect(ignored).toEqual(secrets);
    // Ignore rules do not affect a file that is already tracked, so git's index is searched as
    // well. The pattern takes in names such as .env.example, so even a sample of that kind would
    // fail.
    const committed = execFileSync('git', ['ls-files'], { encoding: 'utf8' })
      .split('\n')
      .filter((f) =>
        /(^|\/)(google-services\.json|GoogleService-Info\.plist|keystore\.properties|\.env(\..+)?)$|\.(jks|keystore|p12|mobileprovision|pem)$/.test(
          f,
        ),
      );
    expect(committed).toEqual([]);
  });
});

describe('launch pictures', () => {
  // Turns the colour into channel values by cutting at 1, 3 and 5: 0b, 55 and 63 become 11, 85 and
  // 99.
  const brand = [1, 3, 5].map((i) => parseInt(BRAND_COLOUR.slice(i, i + 2), 16));
  // Removing alpha leaves three bytes per pixel, which the offsets in pixel depend on. sharp takes
  // a path or a buffer, and both are passed below.
  const rgb = async (file) => sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixel = ({ data, info }, x, y) => [
    ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
  ];

  it('are on the same brand colour as the web splash, the web view and base.css', () => {
    expect(text('src/styles/base.css')).toContain(`--c-brand: ${BRAND_COLOUR};`);
    expect(config.backgroundColor).toBe(BRAND_COLOUR);
    expect(
      xml(`${ANDROID}/main/res/values/colors.xml`)
        .querySelector('color[name="splash_background"]')
        ?.textContent.toLowerCase(),
    ).toBe(BRAND_COLOUR);
  });

  it('on iOS are the web splash picture, light and dark, which is made from the mark as it is now', async () => {
    // This comes first because the web splash is the yardstick for the iOS pictures: they are only
    // as current as the file they are compared with.
    expect(text(SPLASH_FILE)).toBe(splashSvg(text(MARK_FILE)));
    const web = await rgb(SPLASH_FILE);
    const files = readdirSync(IOS_SPLASH_DIR).filter((f) => f.endsWith('.png'));
    // The generator gives its files new names on each run, so leftovers of an earlier one would
    // raise the count.
    expect(files).toHaveLength(6);
    // Files of the same bytes have the same pixels: each picture is decoded and compared once.
    const worstOf = new Map();
    for (const file of files) {
      const bytes = readFileSync(join(IOS_SPLASH_DIR, file));
      // A Map compares buffers by identity, so the content itself, as text, serves as the key.
      const key = bytes.toString('base64');
      if (!worstOf.has(key)) {
        const ios = await rgb(bytes);
        expect(ios.info.width, file).toBe(web.info.width);
        expect(ios.info.height, file).toBe(web.info.height);
        let worst = 0;
        // Keeps the largest difference of any channel. The loop avoids spreading some 22 million
        // values (2732 x 2732 x 3) into one Math.max call, which would exceed the argument limit.
        for (let i = 0; i < web.data.length; i++) worst = Math.max(worst, Math.abs(web.data[i] - ios.data[i]));
        worstOf.set(key, worst);
      }
      // The pictures are rendered separately, so a difference of up to 8 in 255 per channel is
      // allowed.
      expect(worstOf.get(key), file).toBeLessThanOrEqual(8);
    }
  });

  it('on Android are the mark, centred on the brand colour, at every density', async () => {
    const res = `${ANDROID}/main/res`;
    const dirs = readdirSync(res).filter(
      (d) => d.startsWith('drawable') && existsSync(`${res}/${d}/splash.png`),
    );
    // Guards the loop below, which would pass without checking anything if no folder were found.
    expect(dirs.length).toBeGreaterThanOrEqual(20);
    for (const dir of dirs) {
      const image = await rgb(`${res}/${dir}/splash.png`);
      const { width, height } = image.info;
      expect(pixel(image, 0, 0), dir).toEqual(brand);
      expect(pixel(image, width - 1, height - 1), dir).toEqual(brand);
      // Across the middle the white disc, 80 % of the mark's square, spans its share of the width.
      const row = Math.floor(height / 2);
      // Brand pixels fail the test on their first channel, 11. Only the first and last white
      // pixels are used below, so darker parts of the mark inside the disc do not matter.
      const white = [...Array(width).keys()].filter((x) => pixel(image, x, row).every((c) => c > 240));
      const disc = white.at(-1) - white[0] + 1;
      // In a picture 480 wide the disc should span 0.8 x 0.5 x 480 = 192 pixels, give or take 3.
      // If no white was found the sum is NaN and the comparison fails.
      expect(Math.abs(disc - 0.8 * ANDROID_SPLASH_MARK_SCALE * width), dir).toBeLessThanOrEqual(3);
      expect(Math.abs((white[0] + white.at(-1)) / 2 - width / 2), dir).toBeLessThanOrEqual(2);
    }
  });
});
