import type { GeoPoint } from './maps';

/** Why the device's position could not be had. */
export type PositionFailure = 'denied' | 'unavailable';

export class PositionError extends Error {
  constructor(readonly reason: PositionFailure) {
    super(reason);
    this.name = 'PositionError';
  }
}

/** How long a position may take before the app stops waiting for it. */
export const POSITION_TIMEOUT_MS = 15000;

/** The device's position, asked for only when the member taps "Use my location". */
export interface Geolocation {
  /** The current position; rejects with a PositionError (refused, or not found in time). */
  position(): Promise<GeoPoint>;
}
