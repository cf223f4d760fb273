/**
 * The maps kit: a pannable, zoomable street map drawn from raster tiles, with a marker and a
 * route line. The map library is loaded over the network when a map screen first asks for it, so
 * no other screen pays for it. Address lookup and routing are plain service requests of the
 * screens; the kit only draws.
 */

/** A position in decimal degrees. */
export interface GeoPoint {
  lat: number;
  lon: number;
}

export interface MapOptions {
  /** The map's centre at the start. */
  centre: GeoPoint;
  zoom: number;
  /** The tiles' address template, with {z}, {x} and {y}. */
  tiles: string;
  /** The tiles' attribution, shown on the map as text. */
  attribution: string;
}

/** A map drawn in an area of the screen. */
export interface MapView {
  /** Draws a marker at the position; `label` is its text alternative. */
  marker(at: GeoPoint, label: string): void;
  /** Draws a route as a line through the points, in order. */
  routeLine(points: readonly GeoPoint[]): void;
  /** Moves and zooms the map so that every point is in view. */
  fitBounds(points: readonly GeoPoint[]): void;
  /** Takes the map out of its area; the area is empty afterwards. */
  remove(): void;
}

export interface MapKit {
  /** Draws a new map in the area, which must show no other map. */
  show(area: HTMLElement, options: MapOptions): MapView;
}

export interface Maps {
  /** Loads the kit (its code and styles) once; rejects when it cannot be loaded. */
  load(): Promise<MapKit>;
}
