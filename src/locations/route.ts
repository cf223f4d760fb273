/**
 * Reading the maps services' answers: the first place of an address lookup (Nominatim search)
 * and the driving route of the router (OSRM route), whose manoeuvres become the turn-by-turn
 * steps of the directions panel (street name and distance).
 */
import type { GeoPoint } from '../platform/maps';
import { decimalNumber, fieldText, isRecord, recordsOf } from '../shell/fields';

/** A position from a latitude and a longitude (texts or numbers), or null when either is no position. */
export function geoPoint(lat: unknown, lon: unknown): GeoPoint | null {
  const p = { lat: decimalNumber(lat), lon: decimalNumber(lon) };
  return Math.abs(p.lat) <= 90 && Math.abs(p.lon) <= 180 ? p : null;
}

/** The position of the first place of an address lookup's answer; null when nothing was found. */
export function firstPlace(answer: unknown): GeoPoint | null {
  const first = recordsOf(answer)[0];
  return first ? geoPoint(first.lat, first.lon) : null;
}

export interface RouteStep {
  instruction: string;
  /** The distance to the next step ("380 m", "1.2 km"); empty on arrival. */
  distance: string;
}

export interface DrivingRoute {
  /** The route's line, from the start to the destination. */
  line: GeoPoint[];
  /** The whole route's length and driving time, as one line. */
  summary: string;
  steps: RouteStep[];
}

/** A distance in metres as the directions show it. */
export function distanceText(metres: number): string {
  if (!Number.isFinite(metres) || metres < 0) return '';
  const rounded = metres < 10 ? Math.round(metres) : Math.round(metres / 10) * 10;
  if (rounded < 1000) return `${String(rounded)} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `about ${String(minutes)} min`;
  return `about ${String(Math.floor(minutes / 60))} h ${String(minutes % 60)} min`;
}

const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

/** The compass direction of a bearing in degrees (0 is north, clockwise). */
function compass(bearing: number): string {
  return COMPASS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8] ?? 'north';
}

/** How a modifier reads after "Turn", "Keep" or "Merge". */
const TURNS: Readonly<Record<string, string>> = {
  left: 'left',
  right: 'right',
  'slight left': 'slightly left',
  'slight right': 'slightly right',
  'sharp left': 'sharp left',
  'sharp right': 'sharp right',
};

const side = (modifier: string) =>
  modifier.includes('left') ? 'left' : modifier.includes('right') ? 'right' : '';

/** What to do at a manoeuvre, before the street's name. */
function manoeuvre(type: string, modifier: string, bearing: number, exit: number): string {
  const turn = TURNS[modifier];
  const towards = (verb: string) => (turn === undefined ? 'Continue' : `${verb} ${turn}`);
  switch (type) {
    case 'depart':
      return `Head ${compass(bearing)}`;
    case 'arrive': {
      const on = side(modifier);
      return on ? `Arrive at your destination, on the ${on}` : 'Arrive at your destination';
    }
    case 'turn':
      return modifier === 'uturn'
        ? 'Make a U-turn'
        : modifier === 'straight'
          ? 'Go straight'
          : towards('Turn');
    case 'end of road':
      return `At the end of the road, ${turn === undefined ? 'continue' : `turn ${turn}`}`;
    case 'fork':
      return turn === undefined ? 'Keep straight at the fork' : `Keep ${side(modifier) || turn} at the fork`;
    case 'merge':
      return towards('Merge');
    case 'on ramp':
      return side(modifier) ? `Take the ramp on the ${side(modifier)}` : 'Take the ramp';
    case 'off ramp':
      return side(modifier) ? `Take the exit on the ${side(modifier)}` : 'Take the exit';
    case 'roundabout':
    case 'rotary':
      return exit > 0 ? `At the roundabout, take exit ${String(exit)}` : 'Enter the roundabout';
    case 'exit roundabout':
    case 'exit rotary':
      return 'Leave the roundabout';
    case 'continue':
      return modifier === 'uturn'
        ? 'Make a U-turn'
        : turn === undefined
          ? 'Continue straight'
          : towards('Keep');
    default:
      // "new name", "notification" and manoeuvres this app does not know.
      return 'Continue';
  }
}

function stepOf(step: Record<string, unknown>): RouteStep {
  const m = isRecord(step.maneuver) ? step.maneuver : {};
  const type = fieldText(m.type);
  const name = fieldText(step.name).trim();
  const what = manoeuvre(type, fieldText(m.modifier), decimalNumber(m.bearing_after), decimalNumber(m.exit));
  if (type === 'arrive') return { instruction: what, distance: '' };
  const preposition = type === 'depart' ? 'on' : 'onto';
  return {
    instruction: name === '' ? what : `${what} ${preposition} ${name}`,
    distance: distanceText(decimalNumber(step.distance)),
  };
}

/**
 * The route of a router answer whose code is "Ok": its line (GeoJSON, longitude first), its
 * length and time, and a step for each manoeuvre of its legs. Null for any other answer, or one
 * whose line has fewer than two positions.
 */
export function drivingRoute(answer: unknown): DrivingRoute | null {
  if (!isRecord(answer) || answer.code !== 'Ok') return null;
  const route = recordsOf(answer.routes)[0];
  if (!route || !isRecord(route.geometry) || !Array.isArray(route.geometry.coordinates)) return null;
  const line = (route.geometry.coordinates as unknown[]).flatMap((c) => {
    const p = Array.isArray(c) ? geoPoint(c[1], c[0]) : null;
    return p ? [p] : [];
  });
  if (line.length < 2) return null;
  const summary = [distanceText(decimalNumber(route.distance)), durationText(decimalNumber(route.duration))]
    .filter((t) => t !== '')
    .join(', ');
  const steps = recordsOf(route.legs).flatMap((leg) => recordsOf(leg.steps).map(stepOf));
  return { line, summary, steps };
}
