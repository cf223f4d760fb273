/**
 * The Local store: persistent text entries that carry everything one screen hands to the next.
 * Reads are synchronous from an in-memory copy hydrated before the first screen; writes replace
 * the copy at once and are written through to persistent storage in write order. The five
 * credential entries live in the platform's secure storage, every other entry in the ordinary
 * key/value store. There is no delete, no clear and no listing.
 */
import type { KeyValueStore } from '../platform/kv';
import type { SecureStore } from '../platform/secure';
import { debugLog, registerSecret } from './log';
import { SECURE_KEYS, type StoreKey } from './storeKeys';

export { SECURE_KEYS, type StoreKey } from './storeKeys';

/**
 * Converts a value to its stored text the way the platform's string conversion does:
 * 12 → "12", true → "true", null → "null", a missing value → "undefined". A value that conversion
 * cannot take (an answer's record with a field named `toString` that is no function, or a list
 * holding one) is stored by its kind, "[object Object]" or "[object Array]".
 */
export function storeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'symbol') return value.toString();
  try {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- the platform's conversion, "[object Object]" included
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export class LocalStore {
  private readonly entries = new Map<string, string>();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: SecureStore,
  ) {}

  /** Reads every persisted entry; runs once before the first screen. */
  async hydrate(): Promise<void> {
    const [plain, secret] = await Promise.all([this.kv.loadAll(), this.secure.load([...SECURE_KEYS])]);
    for (const [k, v] of plain) if (!SECURE_KEYS.has(k as StoreKey)) this.entries.set(k, v);
    for (const [k, v] of secret) {
      this.entries.set(k, v);
      registerSecret(v);
    }
  }

  /** The entry's text, or null when it was never written. */
  get(key: StoreKey): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: StoreKey, value: unknown): void {
    const text = storeText(value);
    this.entries.set(key, text);
    const secure = SECURE_KEYS.has(key);
    if (secure) registerSecret(text);
    this.chain = this.chain
      .then(() => (secure ? this.secure.set(key, text) : this.kv.set(key, text)))
      .catch((e: unknown) => {
        debugLog('store: write failed for', key, e instanceof Error ? e.name : 'error');
      });
  }

  /** Resolves once every write made so far has reached persistent storage. */
  flushed(): Promise<void> {
    return this.chain;
  }
}

let current: LocalStore | undefined;

export function installStore(s: LocalStore): void {
  current = s;
}

function active(): LocalStore {
  if (!current) throw new Error('the Local store is not hydrated yet');
  return current;
}

/** The app's Local store. */
export const store = {
  get: (key: StoreKey): string | null => active().get(key),
  set: (key: StoreKey, value: unknown): void => {
    active().set(key, value);
  },
  flushed: (): Promise<void> => active().flushed(),
};
