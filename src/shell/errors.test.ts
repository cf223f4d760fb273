/*
 * Runs the error report and the network check against a test app whose requests, dialogs, network
 * and log are fakes. A test that needs the app calls start, which keeps it in the shared variable
 * so that the hook after each test can destroy it. The test then calls the function under test and
 * reads what the fakes recorded and what the store holds. The builders of plain text are called
 * directly, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, tick, type TestApp } from '../test/harness';
import { deviceDetails } from './device';
import { errorLog, errorlogText } from './errors';
import { checkConnection, connectionName } from './network';
import { store } from './store';

let app: TestApp | undefined;
// The optional call covers a test that ends before any app was started.
afterEach(() => app?.destroy());

async function start() {
  app = await startTestApp({ screens: {} });
  return app;
}

describe('error report', () => {
  it('posts the composed error with the device details, as JSON', async () => {
    const { fake } = await start();
    errorLog(500, 'error', 'Internal Server Error');
    const sent = fake.http.last('ErrorLogService.svc/WriteLog')!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/MemberServices/ErrorLogService.svc/WriteLog');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    // Status, status text and error text are joined with nothing between them: 500, "error" and
    // "Internal Server Error" become one text.
    expect(sent.body).toEqual({
      kind: 'json',
      value: {
        Error: '500errorInternal Server Error',
        DeviceDetails:
          'DeviceModel: Pixel 8,Device Platform: Android,Device Version: 14,Application Version: 2.05',
      },
    });
    // toEqual ignores the order of keys, so the order in the posted record is checked separately.
    expect(Object.keys((sent.body as { value: object }).value)).toEqual(['Error', 'DeviceDetails']);
  });

  // Only 401, 502 and 500 have an entry in the alert table; for the other codes the lookup gives
  // undefined and the report is all that happens.
  it.each([
    [401, ['Something Went Wrong! Please login again.']],
    [502, ['Bad Gateway! Please try again.']],
    [500, ['Server request timeout']],
    [404, []],
    [0, []],
    [503, []],
  ])('status %i shows the alerts %j after the report is sent', async (status, alerts) => {
    const { fake } = await start();
    errorLog(status, 'error', 'x');
    expect(fake.http.sent).toHaveLength(1);
    expect(
      (fake.http.sent[0]!.body as { value: { Error: string } }).value.Error.startsWith(String(status)),
    ).toBe(true);
    expect(fake.dialogs.alerts()).toEqual(alerts);
  });

  it('a failed report goes to the debug log only: no alert, no second report', async () => {
    const { fake } = await start();
    // The report itself is answered with 500, a status that errorLog would alert for. The failure
    // handler of the report writes to the debug log instead, so a failing log service cannot set
    // off a loop of reports.
    fake.http.on('WriteLog', { status: 500 });
    errorlogText('camera failed');
    // The failure handler runs once the answer has arrived, so the log line is looked for after a
    // tick.
    await tick();
    expect(fake.http.sent).toHaveLength(1);
    expect(fake.dialogs.shown).toEqual([]);
    expect(fake.log.lines.some((l) => l.includes('error report not delivered'))).toBe(true);
  });

  it('builds the device details without blanks after the commas', () => {
    // The comma inside the model stays as it is, and the version shown is 2.05 although the device
    // passes "9".
    expect(deviceDetails({ model: 'iPhone15,2', platform: 'iOS', osVersion: '17.4', appVersion: '9' })).toBe(
      'DeviceModel: iPhone15,2,Device Platform: iOS,Device Version: 17.4,Application Version: 2.05',
    );
  });
});

describe('network check', () => {
  it.each([
    ['unknown', 'Unknown connection'],
    ['ethernet', 'Ethernet connection'],
    ['wifi', 'WiFi connection'],
    ['2g', 'Cell 2G connection'],
    ['3g', 'Cell 3G connection'],
    ['4g', 'Cell 4G connection'],
    ['cellular', 'Cell generic connection'],
    ['none', 'No network connection'],
    ['5g', undefined],
  ])('%s is named %j', (type, name) => {
    // A type outside the table, such as "5g", gives undefined and not the text for an unknown
    // connection.
    expect(connectionName(type)).toBe(name);
  });

  it('without network: marks the store and shows one dialog; back online: "true", the error kept', async () => {
    const { fake } = await start();
    fake.network.type = 'none';
    checkConnection();
    expect(store.get('IsConnectionAvail')).toBe('false');
    expect(store.get('ConnectionError')).toBe('No network connection');
    expect(fake.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'No network connection', title: 'Corvane', buttons: ['Close'] },
    ]);
    // The stored error outlives the outage, so IsConnectionAvail, a text and not a boolean, is
    // what tells the current state.
    fake.network.type = 'wifi';
    checkConnection();
    expect(store.get('IsConnectionAvail')).toBe('true');
    expect(store.get('ConnectionError')).toBe('No network connection');
    expect(fake.dialogs.shown).toHaveLength(1);
  });

  it('counts an unknown connection as available', async () => {
    const { fake } = await start();
    fake.network.type = 'unknown';
    checkConnection();
    expect(store.get('IsConnectionAvail')).toBe('true');
    // A key that was not written reads as null, which shows that no error was stored.
    expect(store.get('ConnectionError')).toBeNull();
  });
});
