/**
 * The maps kit fake: every map drawn is recorded.
 */
import type { GeoPoint, MapKit, MapOptions, Maps, MapView } from '../maps';

/** A map the fake kit drew: what was drawn on it, in order. */
export class FakeMapView implements MapView {
  readonly markers: Array<{ at: GeoPoint; label: string }> = [];
  readonly lines: GeoPoint[][] = [];
  readonly fitted: GeoPoint[][] = [];
  removed = false;
  constructor(
    readonly area: HTMLElement,
    readonly options: MapOptions,
  ) {}
  marker(at: GeoPoint, label: string): void {
    this.markers.push({ at, label });
  }
  routeLine(points: readonly GeoPoint[]): void {
    this.lines.push([...points]);
  }
  fitBounds(points: readonly GeoPoint[]): void {
    this.fitted.push([...points]);
  }
  remove(): void {
    this.removed = true;
  }
}

/**
 * Maps fake: records every map drawn. With `unreachable` set the kit fails to load, as when the
 * map library cannot be fetched.
 */
export class FakeMaps implements Maps {
  readonly shown: FakeMapView[] = [];
  unreachable = false;
  loads = 0;
  private readonly kit: MapKit = {
    show: (area, options) => {
      if (this.shown.some((v) => v.area === area && !v.removed))
        throw new Error('the area already shows a map');
      const view = new FakeMapView(area, options);
      this.shown.push(view);
      return view;
    },
  };
  load(): Promise<MapKit> {
    this.loads++;
    return this.unreachable ? Promise.reject(new Error('maps kit not reachable')) : Promise.resolve(this.kit);
  }
  /** The maps still shown. */
  current(): FakeMapView[] {
    return this.shown.filter((v) => !v.removed);
  }
}
