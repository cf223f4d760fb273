// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { APP_CONFIG, listening, server, WRITE_LOG } from './test/helpers.js';

/**
 * Kept as JSON text because `fetch` sends it unchanged; the tests that use `inject` parse it back
 * into an object for their payload.
 */
const report = JSON.stringify({ Error: 'e', DeviceDetails: 'd' });
/**
 * Sends the report over a real connection to a listening server, which the drop and truncate tests
 * need, since they check what a client sees when the connection fails.
 */
const post = (url: string) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: report });

/**
 * Call it from inside a running test, because `onTestFinished` ties the removal of the directory
 * to that test.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
  // Registered before anything is written, so that the directory is removed even if a later step
  // throws.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>demo app</title>');
  mkdirSync(join(dir, 'sub'));
  // The subdirectory holds a file but no index page, so a request for it would show a listing if
  // the server made one.
  writeFileSync(join(dir, 'sub', 'a.txt'), 'a');
  return dir;
}

describe('fault injection', () => {
  it('answers the given status with a short JSON body, `times` times', async () => {
    const app = await server();
    const set = await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: WRITE_LOG, status: 502, times: 1 },
    });
    expect(set.statusCode).toBe(200);
    const faulted = await app.inject({
      method: 'POST',
      url: WRITE_LOG,
      payload: JSON.parse(report) as object,
    });
    expect(faulted.statusCode).toBe(502);
    expect(faulted.statusMessage).toBe('Bad Gateway');
    expect(faulted.json()).toEqual({ Message: 'Bad Gateway' });
    expect(faulted.headers.applicationstatus).toBe('ok');
    const next = await app.inject({ method: 'POST', url: WRITE_LOG, payload: JSON.parse(report) as object });
    expect(next.statusCode).toBe(200);
    // With `times: 1` the fault is used up by the first request: the second gets 200 and the list
    // of faults is empty again.
    expect((await app.inject('/__demo/faults')).json()).toEqual([]);
  });

  it('drops the connection without an answer', async () => {
    const { app, url } = await listening();
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: WRITE_LOG, drop: true } });
    // `fetch` resolves for any HTTP status, errors included, and rejects with a TypeError only
    // when no response arrives, so this tells a dropped connection from an error answer.
    await expect(post(`${url}${WRITE_LOG}`)).rejects.toThrow(TypeError);
  });

  it('truncates the body below its Content-Length', async () => {
    const { app, url } = await listening();
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: WRITE_LOG, truncate: true } });
    const res = await post(`${url}${WRITE_LOG}`);
    // The headers arrive whole, so the call itself succeeds with 200; the failure shows only when
    // reading the body, which ends before the announced length.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it('delays the answer, which still arrives', async () => {
    const app = await server();
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: APP_CONFIG, delayMs: 5 } });
    const res = await app.inject(`${APP_CONFIG}?Key=ContactUs_tel`);
    expect(res.json()).toBe('1-800-555-0100');
    // The log of received requests names the fault applied, and the delayed request is expected at
    // index 0 although the POST that set the fault was sent earlier.
    expect(
      (await app.inject('/__demo/received')).json<{ requests: { fault?: string }[] }>().requests[0]?.fault,
    ).toBe('delay 5 ms');
  });

  it('applies to static files too and is cleared by DELETE', async () => {
    const app = await server({ distDir: builtApp() });
    await app.inject({ method: 'POST', url: '/__demo/faults', payload: { path: '/', status: 503 } });
    expect((await app.inject('/')).statusCode).toBe(503);
    expect((await app.inject({ method: 'DELETE', url: '/__demo/faults' })).statusCode).toBe(204);
    const page = await app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('demo app');
    expect((await app.inject('/sub/')).statusCode).toBe(404); // no directory listing
    expect((await app.inject('/no-such-page')).statusCode).toBe(404);
  });

  // A status asks for an answer and `drop` for none, so the two together are rejected with 400.
  it('refuses an invalid fault', async () => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/__demo/faults',
      payload: { path: WRITE_LOG, status: 500, drop: true },
    });
    expect(res.statusCode).toBe(400);
  });

  // Covers private IPv4 addresses, one of them also in its IPv6-mapped form, and a plain IPv6
  // address; each runs as a test of its own.
  it.each(['10.0.0.5', '192.168.1.20', '::ffff:10.0.0.5', '2001:db8::1'])(
    'is refused from %s',
    async (remoteAddress) => {
      const app = await server();
      for (const method of ['GET', 'POST', 'DELETE'] as const) {
        const res = await app.inject({
          method,
          url: '/__demo/faults',
          remoteAddress,
          payload: method === 'POST' ? { path: WRITE_LOG, status: 500 } : undefined,
        });
        expect(res.statusCode).toBe(403);
      }
      const session = await app.inject({
        method: 'POST',
        url: '/__demo/session',
        remoteAddress,
        payload: { expired: true },
      });
      expect(session.statusCode).toBe(403);
      // Sent without `remoteAddress`, so it comes from the default local one. The 200 proves that
      // the refused POST above left no 500 fault behind on this path.
      expect(
        (await app.inject({ method: 'POST', url: WRITE_LOG, payload: JSON.parse(report) as object }))
          .statusCode,
      ).toBe(200);
    },
  );
});
