/*
 * Keeps entries in the phone's preferences, with loads and writes passing through one queue. A
 * load therefore sees the writes called before it, and a failed write rejects for its own caller
 * only.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../kv';
import { SerialQueue } from './queue';

/** The phone's preferences store (SharedPreferences, UserDefaults). */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  loadAll(): Promise<Map<string, string>> {
    return this.queue.run(async () => {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const out = new Map<string, string>();
      for (const [i, key] of keys.entries()) {
        // Values share their keys' positions. A key without a value is left out, but an empty text
        // is kept.
        const value = values[i]?.value;
        if (value !== null && value !== undefined) out.set(key, value);
      }
      return out;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => Preferences.set({ key, value }));
  }
}
