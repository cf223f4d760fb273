/*
 * Runs the browser key/value store against the test page's localStorage, then against a hand-made
 * Storage that refuses writes. Storage is emptied before each test, because every store instance
 * shares it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from './web/kv';

describe('browser key/value store', () => {
  beforeEach(() => localStorage.clear());

  it('writes under the exact keys and reads back every localStorage entry', async () => {
    localStorage.setItem('written-by-an-earlier-version', 'kept');
    const kv = new LocalStorageKeyValueStore();
    await kv.set('UserID', '12');
    // Differs from the first key only in case, and its value is the text "null", which must not be
    // mistaken for a missing entry.
    await kv.set('userid', 'null');
    await kv.set('UserID', '13');
    expect(localStorage.getItem('UserID')).toBe('13');
    expect(localStorage.getItem('userid')).toBe('null');

    expect(await new LocalStorageKeyValueStore().loadAll()).toEqual(
      new Map([
        ['written-by-an-earlier-version', 'kept'],
        ['UserID', '13'],
        ['userid', 'null'],
      ]),
    );
  });

  it('reports a write the browser refuses', async () => {
    // The throw inside setItem has to surface as a rejected promise; a synchronous throw would
    // fail this test.
    const full: Storage = {
      length: 0,
      clear: () => undefined,
      getItem: () => null,
      key: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    await expect(new LocalStorageKeyValueStore(full).set('k', 'v')).rejects.toThrow('full');
  });
});
