/*
 * Checks the browser's secure store from two sides: through its own load, set and delete, and by
 * reading the raw records out of the database beneath it. Each test starts with a new fake
 * IndexedDB factory, which stands for an empty disk. A second store made over the same factory
 * plays the app after a restart, so what it loads was not handed over by the instance that wrote
 * it. The raw side shows what lies on disk, which the store's own answers cannot.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbSecureStore } from './web/secure';

/**
 * Opens without a version, so it takes the database as the store left it. Where none exists yet,
 * IndexedDB creates one without object stores, and rawRecords then gives an empty map.
 */
function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open('corvane-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error('open failed'));
  });
}

function read<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error('read failed'));
  });
}

/** What the browser holds on disk: every record of every object store, as structured data. */
async function rawRecords(factory: IDBFactory): Promise<Map<string, unknown>> {
  const db = await openRaw(factory);
  const out = new Map<string, unknown>();
  for (const name of Array.from(db.objectStoreNames)) {
    const store = db.transaction(name).objectStore(name);
    // Both requests are made before the first await, since an IndexedDB transaction ends once it
    // has no request pending. Keys and values both come in key order, so index i pairs them,
    // giving names such as "entries/psw".
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    keys.forEach((k, i) => out.set(`${name}/${k as string}`, values[i]));
  }
  db.close();
  return out;
}

function containsBytes(hay: Uint8Array, needle: Uint8Array): boolean {
  // The last start tried is hay.length - needle.length: for 5 bytes and a needle of 2, i runs from
  // 0 to 3. A needle longer than the hay is never found.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('browser secure store', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
    localStorage.clear();
  });
  // Reads `factory` at the time of the call, so it gets the one made for the running test.
  const store = () => new IndexedDbSecureStore({ indexedDB: factory, crypto });

  it('deletes an entry for good, in order with the writes, and leaves the others', async () => {
    const first = store();
    // The two writes are deliberately not awaited: a delete that overtook them would find nothing,
    // and the card would land afterwards and stay.
    void first.set('keptMemberCard', 'card');
    void first.set('psw', 'pw');
    await first.delete('keptMemberCard');
    await first.delete('never-written');
    expect(await store().load(['keptMemberCard', 'psw'])).toEqual(new Map([['psw', 'pw']]));
    expect([...(await rawRecords(factory)).keys()]).not.toContain('entries/keptMemberCard');
    // Without IndexedDB the session's entries go the same way.
    const memory = new IndexedDbSecureStore({});
    await memory.set('keptMemberCard', 'card');
    await memory.delete('keptMemberCard');
    expect(await memory.load(['keptMemberCard'])).toEqual(new Map());
  });

  it('keeps entries across restarts, sealed under a non-extractable key, nothing in localStorage', async () => {
    const secret = 'S3cret-pässwörd';
    const first = store();
    await first.set('psw', secret);
    await first.set('AccessToken', secret);

    // "username" was never written and must be absent from the map, not present with an empty
    // value.
    const loaded = await store().load(['psw', 'AccessToken', 'username']);
    expect(loaded).toEqual(
      new Map([
        ['psw', secret],
        ['AccessToken', secret],
      ]),
    );

    const raw = await rawRecords(factory);
    // IndexedDB stores a CryptoKey as an object by structured clone, so the key can persist
    // without its bytes ever being exported.
    const key = [...raw.values()].find((v) => v instanceof CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    const sealed = [...raw.entries()].filter(([, v]) => !(v instanceof CryptoKey));
    expect(sealed).toHaveLength(2);
    const clear = new TextEncoder().encode(secret);
    for (const [, record] of sealed) {
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
      expect(containsBytes(new Uint8Array(data), clear)).toBe(false);
      // JSON.stringify shows an ArrayBuffer as {}, so this covers the record's other fields, while
      // the byte search above covers the sealed data.
      expect(JSON.stringify(record)).not.toContain(secret);
      expect(iv).toHaveLength(12);
    }
    // The same text written twice is sealed differently (a fresh IV per write).
    const [a, b] = sealed.map(([, r]) => r as { iv: Uint8Array });
    // AES-GCM loses its protection when an IV is used twice under one key.
    expect(a!.iv).not.toEqual(b!.iv);
    expect(localStorage.length).toBe(0);
  });

  it('applies racing writes to one key in call order', async () => {
    const s = store();
    // The first write is much slower to seal; it must still land first.
    const slow = s.set('AccessToken', 'x'.repeat(2_000_000));
    const fast = s.set('AccessToken', 'second');
    // Waits for both writes, so that a first write landing late would already have replaced
    // "second" when it is read back.
    await Promise.all([slow, fast]);
    expect((await store().load(['AccessToken'])).get('AccessToken')).toBe('second');
  });

  it('leaves out an entry that does not open under its own name, without failing the load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = store();
    await s.set('psw', 'hunter22');
    // Copy the sealed "psw" record under "username": it was sealed for another name.
    const db = await openRaw(factory);
    const entries = db.transaction('entries', 'readwrite').objectStore('entries');
    const record = await read<unknown>(entries.get('psw'));
    await read(entries.put(record, 'username'));
    db.close();

    const loaded = await store().load(['psw', 'username']);
    expect(loaded).toEqual(new Map([['psw', 'hunter22']]));
    // One warning for the one entry that fails to open; "psw" opens without any.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('hunter22');
  });

  it('keeps entries in memory for the session when IndexedDB or WebCrypto is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const env of [
      { indexedDB: undefined, crypto },
      { indexedDB: factory, crypto: undefined },
    ]) {
      // Both rounds share one spy, so its count is reset for each store to be seen warning once.
      warn.mockClear();
      const s = new IndexedDbSecureStore(env);
      await s.set('password', 'hunter22');
      await s.set('username', 'member');
      expect(await s.load(['password', 'username'])).toEqual(
        new Map([
          ['password', 'hunter22'],
          ['username', 'member'],
        ]),
      );
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/hunter22|member/);
      // A second store under the same conditions finds nothing, as the entries live in the
      // instance that took them.
      expect(await new IndexedDbSecureStore(env).load(['password'])).toEqual(new Map());
    }
    expect(localStorage.length).toBe(0);
    expect(await rawRecords(factory)).toEqual(new Map());
  });
});
