import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { Biometrics } from '../biometrics';

/** Fingerprint or face unlock through the biometric plugin (the device's own prompt). */
export class NativeBiometrics implements Biometrics {
  async available(): Promise<boolean> {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async verify(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: 'Cancel',
        allowDeviceCredential: false,
        androidTitle: 'Sign in to Corvane',
        androidSubtitle: reason,
      });
      return true;
    } catch {
      // Failed, cancelled, locked out or not set up: the member stays on the Login screen.
      return false;
    }
  }
}
