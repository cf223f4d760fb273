import type { MapKit, Maps } from '../maps';

/**
 * The maps kit of the browser build and of the phone shell's web view: Leaflet, whose code and
 * styles are a chunk of their own, fetched the first time a map screen asks for them. A failed
 * load is tried again at the next request.
 */
export class LeafletMaps implements Maps {
  private loading: Promise<MapKit> | undefined;

  load(): Promise<MapKit> {
    this.loading ??= import('./leafletKit').then(
      (m) => m.leafletKit,
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}
