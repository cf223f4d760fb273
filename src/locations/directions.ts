/**
 * Driving directions on the map screens: the member's start address (the club-location record's
 * `FromAddress`, or the "From:" field) is looked up, a new map is drawn around it with a marker,
 * and the route to the showroom or warehouse position stored by the Location screen is drawn on
 * the map and written, step by step, into the directions panel.
 *
 * Every call starts anew and the latest one wins: the answers of an earlier call (its
 * club-location request, its lookup, its route) are dropped when they arrive after a later call
 * has begun, so a slow earlier "GO" can never draw the route from an address the member no
 * longer typed.
 */
import { clearLoadFailure, showLoadFailure } from '../shell/loadFailure';
import { html, nothing, render } from 'lit-html';
import { platform } from '../platform';
import type { GeoPoint, MapKit, MapView } from '../platform/maps';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { deviceInfo, isIOS } from '../shell/device';
import {
  addressLookupUrl,
  clubLocationUrl,
  drivingRouteUrl,
  mapsAppAddress,
  mapTileTemplate,
} from '../shell/endpoints';
import { fieldText, recordsOf } from '../shell/fields';
import { debugLog } from '../shell/log';
import { newestOnly, perScreen, type ScreenContext } from '../shell/runtime';
import { isExpiredSignIn, send } from '../shell/service';
import { settings } from '../shell/settings';
import { backToLogin } from '../shell/signout';
import { store } from '../shell/store';
import { PositionError } from '../platform/geolocation';
import { drivingRoute, firstPlace, geoPoint, type DrivingRoute } from './route';

export const LOCATION_DENIED = 'Your location is not shared with Corvane: type a start address instead.';
export const LOCATION_FAILED = 'Your location could not be found: type a start address instead.';
export const NO_DESTINATION = 'This place has no position to show in Maps.';
/** The marker's text of a route from the device's position. */
export const MY_LOCATION = 'My location';

/** The zoom of a new map around the start. */
const START_ZOOM = 15;

/** The place a map screen routes to: "showRoom" for the showroom, any other text the warehouse. */
export type PlaceName = 'showRoom' | 'whareHouse';

interface MapState {
  kit: Promise<MapKit> | undefined;
  view: MapView | undefined;
}

const mapState = perScreen((s): MapState => {
  const state: MapState = { kit: undefined, view: undefined };
  s.onDispose(() => {
    state.view?.remove();
  });
  return state;
});

/** Starts loading the maps kit, so that it is there by the time the start address is found. */
export function loadMapKit(s: ScreenContext): Promise<MapKit> {
  const state = mapState(s);
  if (!state.kit) {
    state.kit = platform().maps.load();
    state.kit.catch((e: unknown) => {
      debugLog('maps kit not reachable: no map', e);
    });
  }
  return state.kit;
}

/** The stored position of the place, or null (stored as "null", or never stored). */
function destinationOf(page: string): GeoPoint | null {
  return page === 'showRoom'
    ? geoPoint(store.get('showroomlat'), store.get('showroomlong'))
    : geoPoint(store.get('wharehouselat'), store.get('wharehouselong'));
}

function fromField(s: ScreenContext): HTMLInputElement | null {
  return s.el<HTMLInputElement>('txtFromAddress');
}

/** Writes the route's steps into the directions panel, or empties it (no route). */
function showSteps(s: ScreenContext, route: DrivingRoute | null): void {
  const panel = s.el('directionsPanel');
  if (!panel) return;
  if (!route) {
    render(nothing, panel);
    return;
  }
  render(
    html`${route.summary === '' ? '' : html`<p class="route-summary">${route.summary}</p>`}
      <ol class="route-steps">
        ${route.steps.map(
          (step) =>
            html`<li>
              <span class="step-text">${step.instruction}</span>
              ${step.distance === '' ? '' : html`<span class="step-distance">${step.distance}</span>`}
            </li>`,
        )}
      </ol>`,
    panel,
  );
}

/** Asks for the driving route and, when the router finds one, draws it and writes its steps. */
function showRoute(
  s: ScreenContext,
  isLatest: () => boolean,
  view: MapView,
  origin: GeoPoint,
  destination: GeoPoint | null,
): void {
  // A place without a position has no route; the map and the marker stay.
  if (destination === null) return;
  send(
    s,
    { url: drivingRouteUrl(origin, destination), anonymous: true },
    (data) => {
      if (!isLatest()) return;
      clearLoadFailure(s, s.el('directionsPanel'));
      const route = drivingRoute(data);
      if (!route) return;
      view.routeLine(route.line);
      view.fitBounds(route.line);
      showSteps(s, route);
    },
    (f) => {
      debugLog('route not found:', f.status, f.statusText);
      if (isLatest())
        showLoadFailure(s, s.el('directionsPanel'), 'We could not load the route.', () => {
          showRoute(s, isLatest, view, origin, destination);
        });
    },
  );
}

/** Draws a new map around the start with its marker, then the route from there. */
function drawMap(
  s: ScreenContext,
  isLatest: () => boolean,
  start: GeoPoint,
  address: string,
  page: string,
): void {
  void loadMapKit(s).then(
    (kit) => {
      s.deliver(() => {
        const area = s.el('map_canvas');
        if (!isLatest() || !area) return;
        const state = mapState(s);
        state.view?.remove();
        // The steps of an earlier map describe another start.
        showSteps(s, null);
        state.view = kit.show(area, {
          centre: start,
          zoom: START_ZOOM,
          tiles: mapTileTemplate(),
          attribution: settings.mapsTileAttribution,
        });
        showRoute(s, isLatest, state.view, start, destinationOf(page));
        state.view.marker(start, `Start: ${address}`);
      });
    },
    () => undefined,
  );
}

/**
 * Looks the start address up; when found, draws the map. Not found: nothing on the screen
 * changes. A failed lookup puts the failure notice in place of the map.
 */
function lookUp(s: ScreenContext, isLatest: () => boolean, address: string, page: string): void {
  if (address.trim() === '') return;
  send(
    s,
    { url: addressLookupUrl(address), anonymous: true },
    (data) => {
      if (!isLatest()) return;
      clearLoadFailure(s, s.el('map_canvas'));
      const start = firstPlace(data);
      if (start) drawMap(s, isLatest, start, address, page);
    },
    (f) => {
      debugLog('address lookup failed:', f.status, f.statusText);
      if (isLatest())
        showLoadFailure(s, s.el('map_canvas'), 'We could not find the address on the map.', () => {
          lookUp(s, isLatest, address, page);
        });
    },
  );
}

/** The map screen's one-line message (empty: none). */
function say(s: ScreenContext, text: string): void {
  s.setText('mapMessage', text);
}

/** A new call of the screen's directions, which replaces every earlier one. */
const newCall = newestOnly();

/**
 * "Open in Maps": hands the place's position to the phone's own maps app (Android, iOS) or, in a
 * browser, opens the web maps page at it.
 */
export function openInMaps(s: ScreenContext, page: string, label: string): void {
  const to = destinationOf(page);
  if (!to) {
    say(s, NO_DESTINATION);
    return;
  }
  say(s, '');
  const app = isIOS() ? 'ios' : deviceInfo().platform === 'Android' ? 'android' : 'web';
  platform()
    .browser.maps(mapsAppAddress(app, to, label))
    .catch(() => undefined);
}

/**
 * "Use my location": asks for the device's position (only now), then draws the map and the route
 * from there as from a start address that was found. A refusal or a failure says so in one line;
 * the "From:" field and "GO" stay as they are.
 */
export function routeFromMyLocation(s: ScreenContext, page: string): void {
  const isLatest = newCall(s);
  say(s, '');
  showLodingModel(s);
  platform()
    .geolocation.position()
    .then(
      (start) => {
        s.deliver(() => {
          hideLodingModel(s);
          if (isLatest()) drawMap(s, isLatest, start, MY_LOCATION, page);
        });
      },
      (e: unknown) => {
        s.deliver(() => {
          hideLodingModel(s);
          if (!isLatest()) return;
          say(s, e instanceof PositionError && e.reason === 'denied' ? LOCATION_DENIED : LOCATION_FAILED);
        });
      },
    );
}

/**
 * Directions from the start address to the place. `flagVal` "false" takes the record's
 * `FromAddress` (and writes it into the "From:" field); any other value the field's text. `page`
 * "showRoom" routes to the showroom, any other value to the warehouse. An expired sign-in sends
 * the member back to the Login screen, any other failure shows the failure notice in place of
 * the map; the busy indicator goes when the request has ended.
 */
export function getShowroomPosition(s: ScreenContext, flagVal: string, page: string): void {
  const isLatest = newCall(s);
  showLodingModel(s);
  send(
    s,
    { url: clubLocationUrl() },
    (data) => {
      if (!isLatest()) return;
      clearLoadFailure(s);
      for (const record of recordsOf(data)) {
        const field = fromField(s);
        let address: string;
        if (flagVal === 'false') {
          address = fieldText(record.FromAddress);
          if (field) field.value = address;
        } else address = field?.value ?? '';
        lookUp(s, isLatest, address, page);
      }
      hideLodingModel(s);
    },
    (f) => {
      if (!isLatest()) return;
      hideLodingModel(s);
      if (isExpiredSignIn(f)) backToLogin(s);
      else
        showLoadFailure(s, s.el('map_canvas'), "We could not load your club's location.", () => {
          getShowroomPosition(s, flagVal, page);
        });
    },
  );
}
