/*
 * Checks `LocalStore` and `storeText` against in-memory fakes of the two persistent stores. Reads
 * answer from the in-memory copy at once, while writes reach the fakes through a promise chain, so
 * a case awaits `flushed` before it looks at what was persisted.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakeSecureStore } from '../platform/fake';
import { LocalStore, storeText, type StoreKey } from './store';

/**
 * Hands out the fakes along with the store, so a case can seed their entries or inspect their
 * writes.
 */
function fresh() {
  const kv = new FakeKeyValueStore();
  const secure = new FakeSecureStore();
  return { kv, secure, store: new LocalStore(kv, secure) };
}

describe('Local store', () => {
  it.each([
    [12, '12'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'undefined'],
    ['', ''],
    [0.5, '0.5'],
    ['2.05', '2.05'],
  ])('writes %j as the text %j', (value, text) => {
    expect(storeText(value)).toBe(text);
    const { store } = fresh();
    store.set('Records', value);
    expect(store.get('Records')).toBe(text);
  });

  // `String` throws on both: the object offers no usable conversion, and joining the list must
  // convert its element. The fallback names the kind instead, so `set` does not throw.
  it.each([
    [{ toString: null }, '[object Object]'],
    [[{ toString: 1, valueOf: 1 }], '[object Array]'],
  ])('writes %j, which the string conversion cannot take, by its kind %j', (value, text) => {
    expect(storeText(value)).toBe(text);
  });

  it('reads a never-written key as null, distinct from every text', () => {
    const { store } = fresh();
    expect(store.get('searchTerm')).toBeNull();
    store.set('searchTerm', '');
    expect(store.get('searchTerm')).toBe('');
  });

  it('keeps keys exact, case included', () => {
    const { store } = fresh();
    store.set('Productname', 'a');
    store.set('ProductName', 'b');
    // The cast is needed because the compiler refuses a key outside `StoreKey`.
    expect([
      store.get('Productname'),
      store.get('ProductName'),
      store.get('productname' as StoreKey),
    ]).toEqual(['a', 'b', null]);
  });

  it('routes the five credential keys to secure storage and the rest to the ordinary store, in write order', async () => {
    const { kv, secure, store } = fresh();
    store.set('psw', 'pw');
    store.set('userName', 'jdoe');
    store.set('username', 'ENC-U');
    store.set('password', 'ENC-P');
    store.set('AccessToken', 'dG9rZW4=');
    store.set('AccessUrl', '');
    store.set('Memebershipid', '111');
    store.set('userName', 'jdoe2');
    await store.flushed();
    expect(secure.writes).toEqual([
      ['psw', 'pw'],
      ['username', 'ENC-U'],
      ['password', 'ENC-P'],
      ['AccessToken', 'dG9rZW4='],
      ['AccessUrl', ''],
    ]);
    // Both writes of "userName" arrive; they are not merged, and "username" is a different, secure
    // key.
    expect(kv.writes).toEqual([
      ['userName', 'jdoe'],
      ['Memebershipid', '111'],
      ['userName', 'jdoe2'],
    ]);
  });

  it('hydrates from both stores and ignores a credential key found in the ordinary store', async () => {
    const { kv, secure, store } = fresh();
    // Seeded straight into the fakes, because `set` would route "psw" to secure storage.
    kv.entries.set('rememberMe', '1');
    kv.entries.set('psw', 'stale-clear-text');
    secure.entries.set('psw', 'secret');
    await store.hydrate();
    expect(store.get('rememberMe')).toBe('1');
    expect(store.get('psw')).toBe('secret');
  });

  it('keeps working in memory when persistence fails', async () => {
    const { kv, store } = fresh();
    // Each failure is caught inside the chain, so the second write is still attempted and
    // `flushed` resolves.
    kv.set = () => Promise.reject(new Error('quota'));
    store.set('searchvalue', '1');
    store.set('searchWithin', '2');
    await store.flushed();
    expect(store.get('searchWithin')).toBe('2');
  });
});
