/**
 * Storage fakes: the Local store's key-value store and the secure store, both in memory.
 */
import type { KeyValueStore } from '../kv';
import type { SecureStore } from '../secure';

/**
 * The map holds the current state and the list its history: setting one key twice leaves one entry
 * but two writes. A test that fills the map directly seeds stored values without leaving a write.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  loadAll(): Promise<Map<string, string>> {
    // A copy, so a map already handed out does not follow later writes.
    return Promise.resolve(new Map(this.entries));
  }
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}

export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  load(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.entries.get(k);
      // A key without an entry is left out of the result; an empty string counts as a stored
      // value.
      if (v !== undefined) out.set(k, v);
    }
    return Promise.resolve(out);
  }
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
  readonly deletes: string[] = [];
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    // Recorded even when the key had no entry.
    this.deletes.push(key);
    return Promise.resolve();
  }
}
