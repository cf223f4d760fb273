import { defineConfig, devices } from '@playwright/test';
import { servicesCommand } from './scripts/services.mjs';

/**
 * The same port goes into baseURL, the server command and the readiness URL, so they cannot drift
 * apart.
 */
const port = Number(process.env.E2E_PORT ?? 8089);
/**
 * When unset, the launch option is left out and Playwright uses its own browser.
 */
const executablePath = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: 'e2e',
  // The journeys share one set of reference services (faults, sessions), so they run one at a time.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A journey's work is inherent: it signs in (the splash alone takes its two seconds) and walks a
  // member's way over several screens against the services, 3 to 8 s while the machine is busy;
  // the limit is well over five times the longest. A journey that needs more says why beside its
  // own test.setTimeout.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    trace: 'off',
    actionTimeout: 15000,
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: servicesCommand(port, 'dist'),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 60000,
  },
});
