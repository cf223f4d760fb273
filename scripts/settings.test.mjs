/*
 * Checks that settings files load or fail with a useful error, and that the right origins are
 * drawn from them. Broken files are written to a temporary folder and reached through APP_CONFIG;
 * the other cases read the project's own sets. Passing an explicit environment keeps the shell's
 * APP_CONFIG out of the results.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { connectOrigins, readSettings, SETTINGS_SETS } from './settings.mjs';

describe('settings sets', () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-settings-'));
  const file = (name, text) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  it.each([
    ['not JSON', '{ "global_url": "/x/", }', 'is not JSON'],
    ['a JSON list', '["/x/"]', 'is not a JSON object'],
    ['missing settings', '{ "global_url": "/x/" }', 'missing settings'],
  ])('a file that is %s is named in the error', (_what, text, message) => {
    // Stripping non-word characters gives each case its own file: "is not JSON" becomes
    // isnotJSON.json.
    const path = file(`${message.replace(/\W/g, '')}.json`, text);
    expect(() => readSettings('demo', { APP_CONFIG: path })).toThrow(path);
    expect(() => readSettings('demo', { APP_CONFIG: path })).toThrow(message);
  });

  it('the demo set is complete, and every set has its keys', () => {
    // The call itself tests completeness: readSettings throws when a key of demo.json is missing
    // or not a string.
    for (const mode of SETTINGS_SETS) expect(readSettings(mode, {}).global_url).toBeTypeOf('string');
  });
});

describe('connectOrigins', () => {
  it('lists the origins of the services the app sends requests to, each once', () => {
    // Order counts here: request settings come first, in their listed order, and the marketing
    // script's origin last.
    expect(connectOrigins(readSettings('production', {}))).toEqual([
      'https://services.corvane.example',
      'https://photosearch.corvane.example',
      'https://images.corvane.example',
      'https://analytics.corvane.example',
      'https://maps.corvane.example',
      'https://marketing.corvane.example',
    ]);
  });

  it('adds nothing for addresses on the app’s own origin', () => {
    expect(connectOrigins(readSettings('demo', {}))).toEqual([]);
  });

  it('allows both schemes for a protocol-relative address and leaves out pages and pictures', () => {
    const demo = readSettings('demo', {});
    // The demo addresses add no origins, so only the overrides can show up; the tile, picture and
    // cart addresses are not among the request settings.
    const origins = connectOrigins({
      ...demo,
      mapsGeocoderUrl: '//geo.example.org/',
      mapsRouterUrl: 'https://router.example.org/',
      mapsTileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
      productImageServer: 'https://pictures.example.org/',
      cart_url: 'https://cart.example.org/',
    });
    expect(origins).toEqual([
      'https://geo.example.org',
      'http://geo.example.org',
      'https://router.example.org',
    ]);
  });
});

describe('map settings of every set', () => {
  it.each(SETTINGS_SETS)('%s: service roots ending in a slash, a tile template, an attribution', (set) => {
    const s = readSettings(set, {});
    expect(s.mapsGeocoderUrl).toMatch(/\/$/);
    expect(s.mapsRouterUrl).toMatch(/\/$/);
    expect(s.mapsTileUrl).toMatch(/\{z\}\/\{x\}\/\{y\}/);
    // Trimming makes an attribution of only spaces fail too.
    expect(s.mapsTileAttribution.trim()).not.toBe('');
  });
});
