/*
 * Checks that the splash screen hands over to Login 2000 ms after the page's time origin, however
 * much of that had already passed when the screen loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { splashScreen } from './splashScreen';

let app: TestApp | undefined;
afterEach(() => {
  app?.destroy();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('splash screen', () => {
  it.each([
    ['its script runs at once', 0, 2000],
    ['its script runs 300 ms after the start', 300, 1700],
    ['its script runs more than two seconds after the start', 2500, 0],
  ])('gives way to the Login screen two seconds after the app started: %s', async (_what, started, after) => {
    vi.useFakeTimers();
    // The screen subtracts this value from SPLASH_MS: 300 leaves a wait of 1700 ms, and 2500 is
    // clamped to 0.
    vi.spyOn(performance, 'now').mockReturnValue(started);
    app = await startTestApp({ screens: { splashScreen, Login: stub('Login') }, first: 'splashScreen' });
    if (after > 0) {
      await app.tick(after - 1);
      expect(app.nav.current).toBe('splashScreen');
    }
    await app.tick(1);
    expect(app.nav.current).toBe('Login');
  });
});
