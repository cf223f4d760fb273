/**
 * The maps kit drawn with Leaflet. Leaflet positions its panes, tiles and controls through the
 * CSSOM (`element.style`), never through style attributes in markup, so the page's
 * Content-Security-Policy needs no inline styles for it. The attribution is handed to Leaflet,
 * which writes it as markup, escaped: it is shown as the text it is. The marker is a picture of
 * ours, so Leaflet's own marker pictures (found through its style sheet's address) are never used.
 */
import 'leaflet/dist/leaflet.css';
import '../../styles/map.css';
import {
  icon,
  latLngBounds,
  map as createMap,
  marker,
  polyline,
  tileLayer,
  type LatLngTuple,
  type Map as LeafletMap,
} from 'leaflet/dist/leaflet-src.esm.js';
import markerUrl from '../../img/map_marker.png';
import type { GeoPoint, MapKit, MapOptions, MapView } from '../maps';

/** The highest zoom of slippy-map tile services. */
const MAX_ZOOM = 19;

const START_ICON = icon({
  iconUrl: markerUrl,
  iconSize: [32, 40],
  iconAnchor: [16, 38],
  className: 'map-marker',
});

const tuple = (p: GeoPoint): LatLngTuple => [p.lat, p.lon];

/** Text as markup that shows exactly that text. */
function asText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${String(c.charCodeAt(0))};`);
}

class LeafletView implements MapView {
  constructor(private readonly map: LeafletMap) {}

  marker(at: GeoPoint, label: string): void {
    marker(tuple(at), {
      icon: START_ICON,
      alt: label,
      title: label,
      interactive: false,
      keyboard: false,
    }).addTo(this.map);
  }

  routeLine(points: readonly GeoPoint[]): void {
    polyline(points.map(tuple), {
      className: 'map-route',
      weight: 5,
      opacity: 0.85,
      interactive: false,
    }).addTo(this.map);
  }

  fitBounds(points: readonly GeoPoint[]): void {
    if (points.length === 0) return;
    this.map.fitBounds(latLngBounds(points.map(tuple)), { padding: [24, 24], maxZoom: MAX_ZOOM });
  }

  remove(): void {
    // A zoom animation ends on a timer of Leaflet's own, which would then reach for the panes
    // that remove() has taken away (an uncaught error in the page): end the animation first.
    (this.map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    this.map.remove();
  }
}

export const leafletKit: MapKit = {
  show(area: HTMLElement, { centre, zoom, tiles, attribution }: MapOptions): MapView {
    const map = createMap(area, { center: tuple(centre), zoom, maxZoom: MAX_ZOOM });
    // The attribution without Leaflet's own prefix, which is a link that would leave the app.
    map.attributionControl.setPrefix(false);
    tileLayer(tiles, { maxZoom: MAX_ZOOM, attribution: asText(attribution) }).addTo(map);
    return new LeafletView(map);
  },
};
