// The phone adapters of the card screen's brightness, the fingerprint / face check and the
// device's position, over stand-ins of their plugins.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  level: -1,
  set: [] as number[],
  auth: 'ok',
  permission: { checked: 'prompt', asked: 'granted' },
  position: 'found',
}));

vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: () => Promise.resolve({ brightness: plugin.level }),
    // Changes the level as well as recording it, so `getBrightness` answers 1 after the first
    // `full`. An adapter that read the level again on the second `full` would restore 1 instead of
    // the starting level.
    setBrightness: ({ brightness }: { brightness: number }) => {
      plugin.level = brightness;
      plugin.set.push(brightness);
      return Promise.resolve();
    },
  },
}));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: {
    checkBiometry: () =>
      plugin.auth === 'broken'
        ? Promise.reject(new Error('no plugin'))
        : Promise.resolve({ isAvailable: true }),
    // A value other than 'ok' becomes the message of the rejection, which `verify` turns into
    // false.
    authenticate: () => (plugin.auth === 'ok' ? Promise.resolve() : Promise.reject(new Error(plugin.auth))),
  },
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // 'off' rejects instead of answering, so the adapter reports 'unavailable' without reaching
    // `requestPermissions`.
    checkPermissions: () =>
      plugin.permission.checked === 'off'
        ? Promise.reject(new Error('Location services are not enabled'))
        : Promise.resolve({ location: plugin.permission.checked, coarseLocation: plugin.permission.checked }),
    requestPermissions: () =>
      Promise.resolve({ location: plugin.permission.asked, coarseLocation: plugin.permission.asked }),
    getCurrentPosition: () =>
      plugin.position === 'found'
        ? Promise.resolve({ coords: { latitude: 47.1, longitude: -128.4 } })
        : Promise.reject(new Error('Timeout expired')),
  },
}));

const { NativeBrightness } = await import('./native/brightness');
const { NativeGeolocation } = await import('./native/geolocation');
const { NativeBiometrics } = await import('./native/biometrics');

beforeEach(() => {
  plugin.level = -1;
  plugin.set = [];
  plugin.auth = 'ok';
  plugin.permission = { checked: 'prompt', asked: 'granted' };
  plugin.position = 'found';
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
    // With a start of 0.35 the writes are 1, 1, 0.35: the first `restore` forgets the level it
    // gives back, so the second writes nothing.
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
    expect(await new NativeBiometrics().verify('why')).toBe(confirmed);
  });

  it('counts as not available when the plugin cannot say', async () => {
    plugin.auth = 'broken';
    expect(await new NativeBiometrics().available()).toBe(false);
  });
});

describe('the device position on phones', () => {
  // 'granted before' has a refusal ready in `asked`, so it passes only if the adapter does not ask
  // once the check says granted.
  it.each([
    ['granted before', { checked: 'granted', asked: 'denied' }, 'found', { lat: 47.1, lon: -128.4 }],
    ['granted when asked', { checked: 'prompt', asked: 'granted' }, 'found', { lat: 47.1, lon: -128.4 }],
    ['refused when asked', { checked: 'prompt', asked: 'denied' }, 'found', 'denied'],
    ['location services off', { checked: 'off', asked: 'granted' }, 'found', 'unavailable'],
    ['no fix in time', { checked: 'granted', asked: 'granted' }, 'timeout', 'unavailable'],
  ] as const)('%s', async (_label, permission, position, expected) => {
    plugin.permission = { ...permission };
    plugin.position = position;
    // Folds both outcomes into one value, the point or the error's `reason`, so a single
    // comparison serves every row.
    const got = await new NativeGeolocation().position().then(
      (p) => p,
      (e: unknown) => (e as { reason: string }).reason,
    );
    expect(got).toEqual(expected);
  });
});
