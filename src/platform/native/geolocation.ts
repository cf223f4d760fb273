import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import type { GeoPoint } from '../maps';
import { POSITION_TIMEOUT_MS, PositionError, type Geolocation } from '../geolocation';

/** The geolocation plugin: permission is asked for when the member first taps "Use my location". */
export class NativeGeolocation implements Geolocation {
  async position(): Promise<GeoPoint> {
    let granted: boolean;
    try {
      const status = await GeolocationPlugin.checkPermissions();
      granted =
        status.location === 'granted' ||
        status.coarseLocation === 'granted' ||
        ['granted'].includes((await GeolocationPlugin.requestPermissions()).coarseLocation);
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
