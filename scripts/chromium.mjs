// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, or chromium on PATH. When there
// is none and this is root with apt-get, installs the "chromium" package; otherwise says how.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tries the PATH entries in order and returns the first file that passes the execute check, so an
 * earlier directory wins.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * CHROMIUM_PATH wins over PATH and is returned as it stands, without a look at the file.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no process.getuid; the optional call then gives undefined, and no install is
  // tried.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log('Chromium not found: installing Debian package "chromium" with apt-get');
    for (const args of [['update', '-q'], ['install', '-y', '-q', 'chromium']]) {
      const r = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
      // A failed update ends the loop before the install; the search below decides whether to go
      // on or exit.
      if (r.status !== 0) break;
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'No Chromium for the browser tests. Install Debian\'s package "chromium" (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}

// True when the script is started directly, so importing it from e2e.mjs or bench.mjs prints
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = ensureChromium();
  console.log(path);
  console.log(execFileSync(path, ['--version']).toString().trim());
}
