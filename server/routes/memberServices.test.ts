// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { APP_CONFIG, server, WRITE_LOG } from '../test/helpers.js';

describe('ErrorLogService.svc/WriteLog', () => {
  // Relies on `server()` building a new in-memory database for each test: the row gets id 1 and
  // the list holds this one report. Both texts are far below MAX_ERROR_TEXT and
  // MAX_DEVICE_DETAILS, so they must come back uncut.
  it('stores the report, answers true and lists it in /__demo/received', async () => {
    const app = await server();
    const report = {
      Error: '500errorInternal Server Error',
      DeviceDetails:
        'DeviceModel: Pixel,Device Platform: Android,Device Version: 14,Application Version: 2.05',
    };
    const res = await app.inject({ method: 'POST', url: WRITE_LOG, payload: report });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toBe(true);

    const received = (await app.inject('/__demo/received')).json<{ errorReports: unknown[] }>();
    expect(received.errorReports).toEqual([
      {
        id: 1,
        receivedAt: expect.any(String) as string,
        error: report.Error,
        deviceDetails: report.DeviceDetails,
      },
    ]);
  });

  // Each body fails the `typeof` checks of WriteLog in its own way. `[]` parses as JSON but has no
  // `Error` property, and the number 1 is not converted to "1".
  it.each([
    ['not JSON', 'Error=x', 'text/plain'],
    ['no DeviceDetails', JSON.stringify({ Error: 'x' }), 'application/json'],
    ['Error not a text', JSON.stringify({ Error: 1, DeviceDetails: 'd' }), 'application/json'],
    ['an array', '[]', 'application/json'],
  ])('answers 400 with a Message for a body that is %s', async (_case, payload, contentType) => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: WRITE_LOG,
      payload,
      headers: { 'content-type': contentType },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ Message: expect.any(String) as string });
    // The 400 must come before the insert, so a refused report leaves no row behind.
    expect((await app.inject('/__demo/received')).json<{ errorReports: unknown[] }>().errorReports).toEqual(
      [],
    );
  });
});

describe('AppConfigService.svc/GetAppConfigValue', () => {
  // An unknown key is no error here: the lookup finds no row and the answer is still 200, with an
  // empty text.
  it.each([
    // The app's own version: a fresh build shows no update notice.
    ['IPhoneAppReleaseVersion', '2.05|demo-ios'],
    ['AndroidAppReleaseVersion', '2.05|demo-android'],
    ['ContactUs_tel', '1-800-555-0100'],
    ['SailThruCookieDomain', 'demo.corvane.example'],
    ['sailThruEnabled', 'Y'], // the app compares with exactly "Y"
    ['SailthruEnabled', ''], // keys compare exactly
    ['NoSuchKey', ''],
  ])('answers the JSON text of %s', async (key, value) => {
    const app = await server();
    const res = await app.inject(`${APP_CONFIG}?Key=${key}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw body, so the JSON quotes count: for an empty value the body is the two
    // characters `""`, not zero bytes.
    expect(res.body).toBe(JSON.stringify(value));
  });

  // With the switch on, the release keys are answered before the config table is read. Only the
  // part before "|" changes, 2.05 to 2.06; the part after it stays the same.
  it("releases the app's own version, and a newer one while the demo switch says so", async () => {
    const app = await server();
    const ask = async (key: string) => (await app.inject(`${APP_CONFIG}?Key=${key}`)).json<string>();
    const set = (newerRelease: boolean) =>
      app.inject({
        method: 'POST',
        url: '/__demo/session',
        payload: { newerRelease },
        remoteAddress: '127.0.0.1',
      });
    await set(true);
    expect([await ask('IPhoneAppReleaseVersion'), await ask('AndroidAppReleaseVersion')]).toEqual([
      '2.06|demo-ios',
      '2.06|demo-android',
    ]);
    // The switch leaves the stored value alone, so turning it off brings 2.05 back.
    await set(false);
    expect(await ask('IPhoneAppReleaseVersion')).toBe('2.05|demo-ios');
  });
});

describe('ApplicationStatus', () => {
  it('is on every member-services answer and exposed to other origins', async () => {
    const app = await server();
    // One address has a route, the other falls through to the 404 catch-all; the headers must be
    // on both.
    for (const url of [`${APP_CONFIG}?Key=ContactUs_tel`, '/MemberServices/NoSuch.svc/Nothing']) {
      const res = await app.inject({ url, headers: { origin: 'http://phone.test' } });
      expect(res.headers.applicationstatus).toBe('ok');
      // A browser hides this header from scripts of another origin unless it is listed here.
      expect(res.headers['access-control-expose-headers']).toBe('ApplicationStatus');
      // With credentials allowed, browsers refuse the wildcard "*", so the answer has to name the
      // caller's origin.
      expect(res.headers['access-control-allow-origin']).toBe('http://phone.test');
      expect(res.headers['access-control-allow-credentials']).toBe('true');
    }
  });

  it('reads "timeout" while the demo session is expired', async () => {
    const app = await server();
    const expire = (expired: boolean) =>
      app.inject({ method: 'POST', url: '/__demo/session', payload: { expired } });
    expect((await expire(true)).statusCode).toBe(200);
    expect((await app.inject(`${APP_CONFIG}?Key=x`)).headers.applicationstatus).toBe('timeout');
    // Same server as before: the header follows the session state at each request, so it must
    // recover without a restart.
    await expire(false);
    expect((await app.inject(`${APP_CONFIG}?Key=x`)).headers.applicationstatus).toBe('ok');
  });
});
