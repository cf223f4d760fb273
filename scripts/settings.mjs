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

/** The origins that the page may load scripts from besides its own. */
export function scriptOrigins(settings) {
  const address = settings.horizonScriptUrl;
  try {
    // A protocol-relative address takes the page's scheme: allow the host over both.
    if (address.startsWith('//')) {
      const host = new URL(`https:${address}`).host;
      return [`https://${host}`, `http://${host}`];
    }
    return [new URL(address).origin];
  } catch {
    return []; // a relative address: the app's own origin
  }
}
