import type { KeyValueStore } from '../kv';

function openStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    // Storage switched off by the browser's privacy settings.
    return null;
  }
}

/**
 * The browser's `localStorage`, under the exact keys, unprefixed. Writes are synchronous, so
 * they land in the order they are made. Where the browser denies storage the entries are kept
 * for the session only.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | null = openStorage()) {
    if (!storage) console.warn('Browser storage is unavailable: settings are kept for this session only.');
  }

  loadAll(): Promise<Map<string, string>> {
    const out = new Map(this.memory);
    const s = this.storage;
    if (s) {
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key === null) continue;
        const value = s.getItem(key);
        if (value !== null) out.set(key, value);
      }
    }
    return Promise.resolve(out);
  }

  set(key: string, value: string): Promise<void> {
    if (!this.storage) {
      this.memory.set(key, value);
      return Promise.resolve();
    }
    try {
      this.storage.setItem(key, value);
      return Promise.resolve();
    } catch (e) {
      // Quota exceeded: the write is lost, the caller hears of it.
      return Promise.reject(e instanceof Error ? e : new Error('storage write failed'));
    }
  }
}
