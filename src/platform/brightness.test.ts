// The phone adapters of the card screen's brightness and the fingerprint / face check, over
// stand-ins of their plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both plugin mocks read and write this one object, and vi.hoisted creates it early because
 * vi.mock calls are hoisted too. `auth` is 'ok', 'broken', or the message authenticate rejects
 * with.
 */
const plugin = vi.hoisted(() => ({ level: -1, set: [] as number[], auth: 'ok' }));

vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: () => Promise.resolve({ brightness: plugin.level }),
    setBrightness: ({ brightness }: { brightness: number }) => {
      plugin.level = brightness;
      plugin.set.push(brightness);
      return Promise.resolve();
    },
  },
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: {
    // Only 'broken' makes the availability check itself reject; the other outcomes still report a
    // usable sensor.
    checkBiometry: () =>
      plugin.auth === 'broken'
        ? Promise.reject(new Error('no plugin'))
        : Promise.resolve({ isAvailable: true }),
    authenticate: () => (plugin.auth === 'ok' ? Promise.resolve() : Promise.reject(new Error(plugin.auth))),
  },
}));

const { NativeBrightness } = await import('./native/brightness');
const { NativeBiometrics } = await import('./native/biometrics');

// The mocks keep a reference to `plugin`, so its fields are reset in place for each test.
beforeEach(() => {
  plugin.level = -1;
  plugin.set = [];
  plugin.auth = 'ok';
});

describe('screen brightness on phones', () => {
  it.each([
    ['Android, the member own setting (-1)', -1],
    ['iOS, the system level', 0.35],
  ])('gives back the level found on %s, however often the card asked for full', async (_label, start) => {
    plugin.level = start;
    const b = new NativeBrightness();
    await b.full();
    await b.full();
    expect(plugin.level).toBe(1);
    await b.restore();
    await b.restore();
    // With start 0.35 the writes are 1, 1, 0.35. The second full() finds the level already at 1
    // and must not remember that, or restore() would leave the screen at 1. The second restore()
    // writes nothing.
    expect(plugin.set).toEqual([1, 1, start]);
  });
});

describe('fingerprint / face check on phones', () => {
  it.each([
    ['confirmed', 'ok', true],
    ['cancelled', 'userCancel', false],
    ['failed', 'authenticationFailed', false],
  ])('%s gives %s', async (_label, outcome, confirmed) => {
    plugin.auth = outcome;
    // A rejected authenticate() has to come back as false, not as a rejection of verify().
    expect(await new NativeBiometrics().verify('why')).toBe(confirmed);
  });

  it('counts as not available when the plugin cannot say', async () => {
    plugin.auth = 'broken';
    expect(await new NativeBiometrics().available()).toBe(false);
  });
});
