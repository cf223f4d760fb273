// Fakes of the phone's own senses and settings: screen brightness, biometrics, position.
import type { Biometrics } from '../biometrics';
import type { ScreenBrightness } from '../brightness';
import { PositionError, type Geolocation, type PositionFailure } from '../geolocation';
import type { GeoPoint } from '../maps';

/**
 * Brightness fake: the screen's level (`level`, 0.4 at start) and every change in order. `full`
 * remembers the level it found, `restore` sets it back, as the plugin adapter does.
 */
export class FakeBrightness implements ScreenBrightness {
  level = 0.4;
  readonly changes: number[] = [];
  private previous: number | undefined;
  full(): Promise<void> {
    this.previous ??= this.level;
    this.set(1);
    return Promise.resolve();
  }
  restore(): Promise<void> {
    if (this.previous !== undefined) this.set(this.previous);
    this.previous = undefined;
    return Promise.resolve();
  }
  private set(level: number): void {
    this.level = level;
    this.changes.push(level);
  }
}

/** Biometrics fake: `enrolled` says whether the phone offers it; `outcome` is the next check's result. */
export class FakeBiometrics implements Biometrics {
  enrolled = false;
  outcome = true;
  readonly checks: string[] = [];
  available(): Promise<boolean> {
    return Promise.resolve(this.enrolled);
  }
  verify(reason: string): Promise<boolean> {
    this.checks.push(reason);
    return Promise.resolve(this.enrolled && this.outcome);
  }
}

/** Geolocation fake: answers `next`, a position or a failure; counts the requests. */
export class FakeGeolocation implements Geolocation {
  next: GeoPoint | PositionFailure = { lat: 48.75, lon: -122.5 };
  requests = 0;
  position(): Promise<GeoPoint> {
    this.requests++;
    const next = this.next;
    return typeof next === 'string' ? Promise.reject(new PositionError(next)) : Promise.resolve({ ...next });
  }
}
