import type { SecureStore } from '../secure';

const DB_NAME = 'corvane-secure';
const DB_VERSION = 1;
/** Holds the one AES-GCM key, a non-extractable CryptoKey, under KEY_ID. */
const KEY_STORE = 'keys';
const KEY_ID = 'entries';
/** Holds the sealed entries under their own keys. */
const ENTRY_STORE = 'entries';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
  crypto: Crypto;
}

export interface WebSecureEnvironment {
  indexedDB?: IDBFactory | undefined;
  crypto?: Crypto | undefined;
}

function browserEnvironment(): WebSecureEnvironment {
  try {
    return { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto };
  } catch {
    return {};
  }
}

function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // A newer version of the app in another tab takes over the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return settle(
    db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
  );
}

/** The stored key, or a new one stored for good. Another tab may store its key first: that one wins. */
async function entriesKey(db: IDBDatabase, crypto: Crypto): Promise<CryptoKey> {
  const existing = await readKey(db);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  tx.objectStore(KEY_STORE).add(key, KEY_ID);
  try {
    await committed(tx);
    return key;
  } catch (e) {
    const winner = await readKey(db);
    if (winner) return winner;
    throw e;
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function isSealed(v: unknown): v is SealedEntry {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<SealedEntry>;
  return r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer;
}

/**
 * The browser's credential store: every entry is sealed with AES-GCM (a fresh 12-byte IV per
 * write, the entry's name bound in as additional data) under one non-extractable WebCrypto key;
 * key and sealed entries live in IndexedDB, never in localStorage. Operations run one after
 * another in call order. Where IndexedDB or WebCrypto is missing (an insecure context, a
 * locked-down browser) the entries are kept in memory for the session only.
 */
export class IndexedDbSecureStore implements SecureStore {
  private vault: Promise<Vault | null> | undefined;
  private readonly memory = new Map<string, string>();
  private tail: Promise<unknown> = Promise.resolve();
  private warnedUnreadable = false;

  constructor(private readonly env: WebSecureEnvironment = browserEnvironment()) {}

  load(keys: readonly string[]): Promise<Map<string, string>> {
    return this.queue(async () => {
      const vault = await this.open();
      const out = new Map<string, string>();
      if (!vault) {
        for (const k of keys) {
          const v = this.memory.get(k);
          if (v !== undefined) out.set(k, v);
        }
        return out;
      }
      const entries = vault.db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE);
      const sealed = await Promise.all(keys.map((k) => settle(entries.get(k) as IDBRequest<unknown>)));
      for (const [i, k] of keys.entries()) {
        const entry = sealed[i];
        if (entry === undefined) continue;
        const value = await this.unseal(vault, k, entry);
        if (value !== undefined) out.set(k, value);
      }
      return out;
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue(async () => {
      const vault = await this.open();
      if (!vault) {
        this.memory.set(key, value);
        return;
      }
      const iv = vault.crypto.getRandomValues(new Uint8Array(12));
      const data = await vault.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        vault.key,
        encoder.encode(value),
      );
      const tx = vault.db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, key);
      await committed(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue(async () => {
      this.memory.delete(key);
      const vault = await this.open();
      if (!vault) return;
      const tx = vault.db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).delete(key);
      await committed(tx);
    });
  }

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<Vault | null> {
    this.vault ??= (async () => {
      const { indexedDB, crypto } = this.env;
      try {
        if (!indexedDB || !crypto?.subtle) throw new Error('unavailable');
        const db = await openDatabase(indexedDB);
        return { db, key: await entriesKey(db, crypto), crypto };
      } catch {
        console.warn(
          'Secure storage is unavailable in this browser: sign-in details are kept for this session only.',
        );
        return null;
      }
    })();
    return this.vault;
  }

  /** The entry's text, or undefined when it cannot be opened (damaged, or sealed under a lost key). */
  private async unseal(vault: Vault, key: string, entry: unknown): Promise<string | undefined> {
    try {
      if (!isSealed(entry)) throw new Error('damaged');
      const plain = await vault.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
        vault.key,
        entry.data,
      );
      return decoder.decode(plain);
    } catch {
      if (!this.warnedUnreadable) {
        this.warnedUnreadable = true;
        console.warn('Secure storage: an entry could not be opened and was left out.');
      }
      return undefined;
    }
  }
}
