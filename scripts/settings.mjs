// Reads the settings set in force for a build: config/<mode>.json, or the file named by
// APP_CONFIG, which replaces it wholesale.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const SETTINGS_SETS = ['demo', 'staging', 'production'];

export function settingsFile(mode, env = process.env) {
  if (env.APP_CONFIG) return resolve(env.APP_CONFIG);
  const set = SETTINGS_SETS.includes(mode) ? mode : 'demo';
  return resolve(import.meta.dirname, '..', 'config', `${set}.json`);
}

/** A settings file as an object; one that cannot be read, or is not a JSON object, is named. */
function readJson(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`Settings file ${file} cannot be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new Error(`Settings file ${file} is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`Settings file ${file} is not a JSON object of settings`);
  return value;
}

export function readSettings(mode, env = process.env) {
  const file = settingsFile(mode, env);
  const settings = readJson(file);
  const demo = readJson(resolve(import.meta.dirname, '..', 'config', 'demo.json'));
  const missing = Object.keys(demo).filter((k) => typeof settings[k] !== 'string');
  if (missing.length > 0) throw new Error(`${file}: missing settings ${missing.join(', ')}`);
  return settings;
}

/**
 * The origins of an address setting: none for an address on the app's own origin (relative), both
 * schemes for a protocol-relative one (it takes the page's scheme).
 */
function originsOf(address) {
  try {
    if (address.startsWith('//')) {
      const host = new URL(`https:${address}`).host;
      return [`https://${host}`, `http://${host}`];
    }
    return [new URL(address).origin];
  } catch {
    return []; // a relative address: the app's own origin
  }
}

/** The origins that the page may load scripts from besides its own. */
export function scriptOrigins(settings) {
  return originsOf(settings.horizonScriptUrl);
}

/**
 * The settings whose services the app sends requests to: the member services, the photo-search
 * API, the image service, the analytics collector, and the maps kit's address lookup and router.
 * (The cart site and the public pages open in the system browser; map tiles and product pictures
 * are pictures.)
 */
const REQUEST_SETTINGS = [
  'global_url',
  'searchGlobal_url',
  'algoService',
  'analyticsCollectorUrl',
  'mapsGeocoderUrl',
  'mapsRouterUrl',
];

/**
 * The origins that the page may send requests to besides its own: those of the services above and
 * of the marketing script, which fetches from where it was loaded. Each origin once.
 */
export function connectOrigins(settings) {
  const origins = [...REQUEST_SETTINGS.flatMap((k) => originsOf(settings[k])), ...scriptOrigins(settings)];
  return [...new Set(origins)];
}
