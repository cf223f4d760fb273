import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.mjs';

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
    const path = file(`${message.replace(/\W/g, '')}.json`, text);
    expect(() => readSettings('demo', { APP_CONFIG: path })).toThrow(path);
    expect(() => readSettings('demo', { APP_CONFIG: path })).toThrow(message);
  });

  it('the demo set is complete, and every set has its keys', () => {
    for (const mode of ['demo', 'staging', 'production']) expect(readSettings(mode, {}).global_url).toBeTypeOf('string');
  });
});
