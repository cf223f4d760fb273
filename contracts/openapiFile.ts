// The text of docs/openapi.json: the document with the demo settings' addresses as defaults.
import { readSettings } from '../scripts/settings.mjs';
import { openApiDocument } from './openapi.js';
import { BASE_SETTINGS, type BaseSetting } from './services.js';

export const OPENAPI_FILE = 'docs/openapi.json';

export function openApiText(): string {
  const demo = readSettings('demo', {});
  const defaults = Object.fromEntries((Object.keys(BASE_SETTINGS) as BaseSetting[]).map((k) => [k, demo[k]]));
  return `${JSON.stringify(openApiDocument(defaults), null, 2)}\n`;
}
