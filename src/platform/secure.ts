/**
 * Secure credential storage (Keychain on iOS, Keystore on Android, an encrypted IndexedDB store
 * in the browser). Holds the credential entries of the Local store under their own keys.
 */
export interface SecureStore {
  /** Reads the given keys; keys never written are absent from the result. */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  /** Writes one entry; writes are applied in the order they are called. */
  set(key: string, value: string): Promise<void>;
  /** Removes one entry (nothing happens when there is none); ordered with the writes. */
  delete(key: string): Promise<void>;
}
