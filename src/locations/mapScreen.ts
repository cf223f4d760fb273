/**
 * The two map screens, which differ only in their title and place: the map area, the "From:"
 * field with "GO", and the collapsible directions panel. At load the route starts from the
 * member's own address; "GO" draws a new map and route from the typed one.
 */
import '../styles/locations.css';
import { html } from 'lit-html';
import goUrl from '../img/go_button.png';
import { loadHeader } from '../shell/header';
import { menuView, mountMenu } from '../shell/menu';
import type { Screen } from '../shell/runtime';
import {
  getShowroomPosition,
  loadMapKit,
  openInMaps,
  routeFromMyLocation,
  type PlaceName,
} from './directions';

/** The place's name for the phone's maps app. */
const PLACE_LABELS: Record<PlaceName, string> = {
  showRoom: 'Corvane Showroom',
  whareHouse: 'Corvane Warehouse',
};

export function mapScreen(name: 'map' | 'wharehousemap', title: string, place: PlaceName): Screen {
  return {
    name,
    title,
    view: (s) =>
      html`<div id="fixheader"></div>
        ${menuView()}
        <main class="screen-body map-screen">
          <h1 class="map-title">${title}</h1>
          <div id="map_canvas" class="map-area" role="region" aria-label="Map"></div>
          <div class="map-from">
            <label for="txtFromAddress">From:</label>
            <input id="txtFromAddress" type="text" autocomplete="street-address" />
            <button
              id="btnGo"
              type="button"
              class="image-button map-go"
              @click=${s.on(() => {
                getShowroomPosition(s, 'true', place);
              })}
            >
              <img src=${goUrl} alt="GO" />
            </button>
          </div>
          <div class="map-actions">
            <button
              id="btnMyLocation"
              type="button"
              class="btn btn-secondary"
              @click=${s.on(() => {
                routeFromMyLocation(s, place);
              })}
            >
              Use my location
            </button>
            <button
              id="btnOpenInMaps"
              type="button"
              class="btn"
              @click=${s.on(() => {
                openInMaps(s, place, PLACE_LABELS[place]);
              })}
            >
              Open in Maps
            </button>
          </div>
          <p id="mapMessage" class="map-message" role="status"></p>
          <div class="accordion map-directions">
            <details>
              <summary>Directions</summary>
              <div id="directionsPanel" class="accordion-body"></div>
            </details>
          </div>
        </main>`,
    load(s) {
      // Leaflet loads while the member's address is fetched and looked up.
      void loadMapKit(s);
    },
    ready(s) {
      mountMenu(s);
      loadHeader(s);
    },
    loaded(s) {
      getShowroomPosition(s, 'false', place);
    },
  };
}
