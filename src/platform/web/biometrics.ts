import type { Biometrics } from '../biometrics';

/** The browser build offers no fingerprint or face sign-in. */
export class NoBiometrics implements Biometrics {
  available(): Promise<boolean> {
    return Promise.resolve(false);
  }
  verify(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
