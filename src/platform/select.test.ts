/*
 * Checks that the services follow the `Capacitor` global and that a repeated call returns the same
 * object. Modules are reset after each test because the cached choice would otherwise carry over
 * into the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('createPlatform', () => {
  it.each([
    ['a plain browser', undefined, 'LocalStorageKeyValueStore'],
    ['the phone shell', { isNativePlatform: () => true }, 'PreferencesKeyValueStore'],
  ])('in %s picks the matching services once', async (_where, bridge, kvClass) => {
    if (bridge) vi.stubGlobal('Capacitor', bridge);
    const { createPlatform } = await import('./select');
    const p = await createPlatform();
    expect(p.kv.constructor.name).toBe(kvClass);
    expect(await createPlatform()).toBe(p);
  });
});
