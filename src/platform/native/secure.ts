import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure';
import { SerialQueue } from './queue';

/**
 * The Keychain (iOS) or the Keystore-backed store (Android). Entries are written as raw texts
 * (no JSON or date conversion), so what is read back is exactly what was written.
 */
export class KeychainSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();

  load(keys: readonly string[]): Promise<Map<string, string>> {
    return this.queue.run(async () => {
      const out = new Map<string, string>();
      let unreadable = false;
      for (const key of keys) {
        try {
          // The Keychain side answers a missing item with no value at all rather than null.
          const value: string | null | undefined = await SecureStorage.getItem(key);
          if (typeof value === 'string') out.set(key, value);
        } catch {
          // A damaged item counts as never written: the member signs in again.
          unreadable = true;
        }
      }
      if (unreadable) console.warn('Secure storage: an entry could not be read and was left out.');
      return out;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => SecureStorage.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      await SecureStorage.removeItem(key);
    });
  }
}
