// Builds the app with the demo settings and runs the Playwright journeys in Debian's Chromium
// against the reference services on a free port. Extra arguments go to Playwright.
import { ensureChromium } from './chromium.mjs';
import { bin, freePort, run } from './run.mjs';
import { buildDemo } from './services.mjs';

export async function e2e(extra = []) {
  const chromium = ensureChromium();
  const built = await buildDemo();
  if (built !== 0) return built;
  const port = await freePort();
  return run(bin('playwright'), ['test', ...extra], {
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(port), PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(await e2e(process.argv.slice(2)));
}
