/*
 * Turns the browser's callback-style position request into a promise of a plain latitude and
 * longitude, or of a PositionError.
 */
import type { GeoPoint } from '../maps';
import { POSITION_TIMEOUT_MS, PositionError, type Geolocation } from '../geolocation';

/** The browser's geolocation: the browser asks the member for permission on the first call. */
export class WebGeolocation implements Geolocation {
  position(): Promise<GeoPoint> {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return Promise.reject(new PositionError('unavailable'));
    return new Promise((resolve, reject) => {
      // A reading up to 60000 ms old may be reused.
      geo.getCurrentPosition(
        (p) => {
          resolve({ lat: p.coords.latitude, lon: p.coords.longitude });
        },
        (e) => {
          // A timeout counts as "unavailable" too; only a refused permission gives "denied".
          reject(new PositionError(e.code === e.PERMISSION_DENIED ? 'denied' : 'unavailable'));
        },
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
      );
    });
  }
}
