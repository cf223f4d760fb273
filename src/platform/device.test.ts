/*
 * Checks how a user agent string becomes a model and a system version, and what the web device
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { WebDevice, describeUserAgent } from './web/device';

describe('web device', () => {
  // Apple versions swap underscores for dots (17_4_1 gives 17.4.1). The bare "K" is not taken as a
  // model, and an unknown agent gives "Browser" with an empty version.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041) AppleWebKit/537.36 Chrome/120 Mobile',
      'Pixel 8',
      '14',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      'Browser',
      '10',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      'iPhone',
      '17.4.1',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      'Macintosh',
      '10.15.7',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126', 'Browser', '10.0'],
    ['curl/8.5.0', 'Browser', ''],
  ])('%s', (ua, model, osVersion) => {
    expect(describeUserAgent(ua)).toEqual({ model, osVersion });
  });

  it('reports the browser platform and the build’s version', async () => {
    // A partial match, as the other fields depend on the browser running the test.
    expect(await new WebDevice().info()).toMatchObject({
      platform: 'browser',
      appVersion: __APP_BUILD_VERSION__,
    });
  });
});
