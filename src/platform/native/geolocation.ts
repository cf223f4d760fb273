import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { GeoPoint } from '../maps';
import { POSITION_TIMEOUT_MS, PositionError, type Geolocation } from '../geolocation';

/** The geolocation plugin: permission is asked for when the member first taps "Use my location". */
export class NativeGeolocation implements Geolocation {
  async position(): Promise<GeoPoint> {
    const allowed = (p: { location: string; coarseLocation: string }) =>
      p.location === 'granted' || p.coarseLocation === 'granted';
    let granted: boolean;
    try {
      granted =
        allowed(await GeolocationPlugin.checkPermissions()) ||
        allowed(await GeolocationPlugin.requestPermissions());
    } catch {
      // Location services are switched off on the phone.
      throw new PositionError('unavailable');
    }
    if (!granted) throw new PositionError('denied');
    try {
      const p = await GeolocationPlugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 60000,
      });
      return { lat: p.coords.latitude, lon: p.coords.longitude };
    } catch {
      throw new PositionError('unavailable');
    }
  }
}
