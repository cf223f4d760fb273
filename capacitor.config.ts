import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

export type Phone = 'android' | 'ios';

/**
 * Where a club puts its own Firebase files (README, "Phones"). They are never committed, so a
 * build from the repository alone has neither.
 */
export const FIREBASE_FILES: Readonly<Record<Phone, string>> = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

/**
 * Plugins that need the club's Firebase project on a phone. Without its file the Firebase SDK
 * stops the app: on Android the push plugin's registration finds no Firebase app, on iOS the
 * analytics plugin's start-up finds no GoogleService-Info.plist. Android's analytics only logs that
 * it is off; it stays out as well, so that both phones build the same way. Push on iOS goes to the
 * Apple push service directly and needs no file.
 */
export const NEEDS_FIREBASE: Readonly<Record<Phone, readonly string[]>> = {
  android: ['@capacitor-firebase/analytics', '@capacitor/push-notifications'],
  ios: ['@capacitor-firebase/analytics'],
};

/**
 * The packages that `cap sync` may build into a phone's project: all of the app's packages (as
 * Capacitor takes them by default), less the Firebase plugins when the club's file is missing.
 * The JavaScript side then finds those plugins unimplemented, which it reports as a failed push
 * registration or analytics hit in the debug log.
 */
export function phonePackages(phone: Phone, packages: readonly string[], hasFirebaseFile: boolean): string[] {
  return hasFirebaseFile ? [...packages] : packages.filter((name) => !NEEDS_FIREBASE[phone].includes(name));
}

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

// The Capacitor CLI reads this file in the project's root folder, the working folder of `npx cap`.
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as PackageJson;
const packages = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];

const config: CapacitorConfig = {
  appId: 'club.corvane.member',
  appName: 'Corvane',
  webDir: 'dist',
  // The web view's colour before the page paints: the splash's background.
  backgroundColor: '#0b5563',
  android: { includePlugins: phonePackages('android', packages, existsSync(FIREBASE_FILES.android)) },
  ios: { includePlugins: phonePackages('ios', packages, existsSync(FIREBASE_FILES.ios)) },
  plugins: {
    // Requests go through the phone's native HTTP stack, so the club's hosts need no CORS set-up.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
