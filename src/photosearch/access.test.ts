import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../shell/log';
import { settings } from '../shell/settings';
import { failureNotices, startTestApp, stub, testScreen, type TestApp } from '../test/harness';
import { authenticateapi, grantScope, imageCredential } from './access';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

/** Base64 of the UTF-8 text. */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * Starts with a suffix from an earlier grant in the store, so a test can tell whether it was
 * cleared. `Lensora` is a stub, enough to be navigated to. The log endpoint is answered too, since
 * failed grants are reported there.
 */
async function home(accessToken: string, answer: Parameters<TestApp['fake']['http']['on']>[1]) {
  app = await startTestApp({
    screens: { home: testScreen('home'), Lensora: stub('Lensora') },
    first: 'home',
    entries: { AccessToken: accessToken, AccessUrl: '/?access_token=OLD' },
    setup: (fake) => {
      fake.http.on('oauth/token', answer);
      fake.http.on('WriteLog', { json: true });
    },
  });
  return app;
}

/**
 * The fields of the latest grant as ordered pairs. A body of another kind gives an empty list, so
 * the comparison fails instead of the helper.
 */
const formOf = (a: TestApp) => {
  const sent = a.fake.http.last('oauth/token')!;
  return sent.body?.kind === 'form' ? sent.body.value : [];
};

describe('token grant', () => {
  it('posts the form fields in order with the parts around the colon, keeps the suffix and opens Lensora', async () => {
    const a = await home(b64('img user:pa ss:w+rd&x=1'), {
      json: { value: 'tok&en=1', token_type: 'bearer' },
    });
    authenticateapi(a.s());
    // Read before the tick: the old suffix is dropped when the request goes out, not when its
    // answer comes, so a grant that fails leaves none behind.
    expect(a.store.get('AccessUrl')).toBe('');
    const sent = a.fake.http.last('oauth/token')!;
    expect(sent.url).toBe('/ImageService/v1/oauth/token');
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    const form = formOf(a);
    // Order is compared on the names alone, because the scope differs on each run; the fixed
    // values are compared below without it.
    expect(form.map(([k]) => k)).toEqual([
      'grant_type',
      'username',
      'password',
      'scope',
      'client_id',
      'client_secret',
    ]);
    expect(Object.fromEntries(form)).toMatchObject({
      grant_type: 'password',
      username: 'img user',
      password: 'pa ss:w+rd&x=1',
      client_id: settings.imageServiceClientId,
      client_secret: settings.imageServiceClientSecret,
    });
    // On the wire, as the form encoding writes it: a blank is "+", "+" and "&" are escaped.
    expect(new URLSearchParams(form.map(([k, v]) => [k, v])).toString()).toContain(
      'username=img+user&password=pa+ss%3Aw%2Brd%26x%3D1&',
    );
    await a.tick();
    expect(a.nav.history).toEqual(['home', 'Lensora']);
    // The token cannot add a parameter to the image-service paths.
    expect(a.store.get('AccessUrl')).toBe('/?access_token=tok%26en=1');
  });

  // The answers hang because just the requests matter. Two calls can fall in the same millisecond,
  // so the random fraction is what keeps their scopes apart.
  it('asks with a new scope every time: milliseconds and a fraction', async () => {
    const a = await home(b64('u:p'), 'hang');
    authenticateapi(a.s());
    authenticateapi(a.s());
    const scopes = a.fake.http.sent.map((r) =>
      r.body?.kind === 'form' ? new Map(r.body.value).get('scope') : '',
    );
    expect(scopes[0]).toMatch(/^\d{13}\.\d{16}$/);
    expect(scopes[0]).not.toBe(scopes[1]);
    expect(grantScope(1766550000000, 0.8127)).toBe('1766550000000.8127000000000000');
    // Written plainly, 1e-9 would put an exponent into the scope. Fixing it at 16 decimals gives
    // 0.0000000010000000, and cutting the leading "0." leaves the digits after the point.
    expect(grantScope(1766550000000, 1e-9)).toBe('1766550000000.0000000010000000');
  });

  // Both statuses are reported once, but just 401 raises an alert. The busy overlay must be gone
  // either way, or the member could not try again.
  it.each([
    [401, ['Something Went Wrong! Please login again.']],
    [404, []],
  ])('a refused grant (%i) is reported, alerts by status and stays on home', async (status, alerts) => {
    const a = await home(b64('u:p'), { status });
    authenticateapi(a.s());
    await a.tick();
    expect(a.nav.current).toBe('home');
    expect(a.store.get('AccessUrl')).toBe('');
    expect(a.sentTo('WriteLog')).toHaveLength(1);
    expect(a.fake.dialogs.alerts()).toEqual(alerts);
    expect(a.screen().querySelector('.busy-overlay')).toBeNull();
  });

  it('a grant that never answers is given up at 60 s as a transport failure: reported, the indicator goes, the member is told', async () => {
    vi.useFakeTimers();
    const a = await home(b64('u:p'), 'hang');
    a.fake.http.on('WriteLog', { json: true });
    authenticateapi(a.s());
    await a.tick(59_000);
    expect(a.screen().querySelector('.busy-overlay')).not.toBeNull();
    await a.tick(1000);
    expect(a.screen().querySelector('.busy-overlay')).toBeNull();
    expect(a.fake.http.last('WriteLog')!.body).toMatchObject({ value: { Error: '0timeouttimeout' } });
    expect(a.nav.current).toBe('home');
    expect(failureNotices(a).map((n) => n.text)).toEqual([
      'We could not open “Fotavi!”. Check your connection and try again.',
    ]);
  });

  // The first case fails after the grant is answered; the other two fail while the credential is
  // read, before any grant is sent. All three end in a log message starting with "Fotavi: ".
  it.each([
    ['an answer without a token', b64('u:p'), { json: { token_type: 'bearer' } }],
    ['a credential without a colon', b64('nocolon'), { json: { value: 'T' } }],
    ['a credential that is no Base64', '%%%', { json: { value: 'T' } }],
  ])('%s is reported as a message and opens nothing', async (_case, token, answer) => {
    const a = await home(token, answer);
    authenticateapi(a.s());
    await a.tick();
    expect(a.nav.current).toBe('home');
    const report = a.fake.http.last('WriteLog');
    expect(report?.body?.kind === 'json' && (report.body.value as { Error: string }).Error).toMatch(
      /^Fotavi: /,
    );
  });

  it('keeps the credential, the token and the suffix out of the debug log', async () => {
    const a = await home(b64('imguser:s3cr3t-cred'), { json: { value: 'T0KEN-VALUE' } });
    authenticateapi(a.s());
    await a.tick();
    // Logs the whole grant request, whose form holds the password and client secret, then the
    // suffix, the bare token, and the password inside a longer text.
    debugLog(
      'sent',
      a.fake.http.sent[0],
      'then',
      a.store.get('AccessUrl'),
      'T0KEN-VALUE',
      'pass s3cr3t-cred',
    );
    const log = a.fake.log.lines.join('\n');
    for (const secret of ['s3cr3t-cred', 'T0KEN-VALUE', settings.imageServiceClientSecret])
      expect(log).not.toContain(secret);
  });
});

describe('imageCredential', () => {
  it('splits the decoded text at its first colon, UTF-8 included', () => {
    // The "ü" is two bytes in UTF-8, so the Base64 result must be decoded as bytes to come back as
    // one letter. Later colons stay in the password: "a:b".
    expect(imageCredential(b64('jürgen:a:b'))).toEqual({ username: 'jürgen', password: 'a:b' });
    expect(imageCredential(b64(':'))).toEqual({ username: '', password: '' });
  });
});
