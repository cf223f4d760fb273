// Geometry of the maps stand-ins: distances and bearings on the sphere, local offsets in metres,
// the Web Mercator tile scheme and the encoded-polyline format of route geometries.

export interface LatLon {
  lat: number;
  lon: number;
}

/** Mean earth radius in metres. */
const EARTH_RADIUS = 6371008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distance(a: LatLon, b: LatLon): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b: degrees clockwise from north, in [0, 360). */
export function bearing(a: LatLon, b: LatLon): number {
  const φ1 = a.lat * RAD;
  const φ2 = b.lat * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const y = Math.sin(dLon) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(dLon);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The signed change of direction from one bearing to another, in (-180, 180]: positive to the right. */
export function turnAngle(before: number, after: number): number {
  const d = (((after - before) % 360) + 360) % 360;
  return d > 180 ? d - 360 : d;
}

/** A point `east` and `north` metres from an origin (exact enough over a few kilometres). */
export function offset(origin: LatLon, east: number, north: number): LatLon {
  return {
    lat: origin.lat + north / (EARTH_RADIUS * RAD),
    lon: origin.lon + east / (EARTH_RADIUS * RAD * Math.cos(origin.lat * RAD)),
  };
}

/** The point at fraction f of the straight line from a to b. */
export function interpolate(a: LatLon, b: LatLon, f: number): LatLon {
  return { lat: a.lat + (b.lat - a.lat) * f, lon: a.lon + (b.lon - a.lon) * f };
}

/**
 * The point of the straight line a–b nearest to p: its fraction along the line, in [0, 1], and the
 * point itself. Worked out in a local plane around p, which is exact enough for street lengths.
 */
export function nearestOnLine(p: LatLon, a: LatLon, b: LatLon): { fraction: number; point: LatLon } {
  const k = Math.cos(p.lat * RAD);
  const ax = (a.lon - p.lon) * k;
  const ay = a.lat - p.lat;
  const dx = (b.lon - a.lon) * k;
  const dy = b.lat - a.lat;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length2));
  return { fraction: t, point: interpolate(a, b, t) };
}

/** Web Mercator: a position as fractions of the world square, x east and y south, both in [0, 1]. */
export function mercator(p: LatLon): { x: number; y: number } {
  const φ = p.lat * RAD;
  return {
    x: (p.lon + 180) / 360,
    y: (1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2,
  };
}

/** Metres per pixel of a 256-pixel tile at a latitude and zoom level. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS * Math.cos(lat * RAD)) / (256 * 2 ** zoom);
}

/** The encoded-polyline format (latitude first) with 5 or 6 decimals. */
export function encodePolyline(points: readonly LatLon[], precision: 5 | 6): string {
  const factor = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLon = 0;
  for (const p of points) {
    const lat = Math.round(p.lat * factor);
    const lon = Math.round(p.lon * factor);
    out += encodeSigned(lat - lastLat) + encodeSigned(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  return out;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}
