// @vitest-environment node
// The checker's own rules, against scripted transports: bounded time and concurrency, hosts
// that cannot be reached, and the command line's refusals.
import { describe, expect, it } from 'vitest';
import { main } from './cli.js';
import { runCheck, type CheckOptions } from './run.js';

/**
 * The three settings share one host and differ only in path. There is no mapsGeocoderUrl, and the
 * skipped AddressLookup in the last test of this group depends on that.
 */
const BASES = {
  global_url: 'http://club.test/ms/',
  searchGlobal_url: 'http://club.test/ps/',
  algoService: 'http://club.test/img/',
};
/**
 * No transport is set here, so a new test has to pass its own along with these options, as the
 * ones below do.
 */
const OPTIONS: CheckOptions = {
  bases: BASES,
  clientId: 'c',
  clientSecret: 's3cret',
  user: 'u',
  password: 'pw1',
};
/**
 * The AccessToken has to be Base64 of a text with a colon, because imageCredential throws without
 * one. Here "m:k" splits into the username "m" and the password "k".
 */
const SIGN_IN = JSON.stringify([
  {
    IsAuthenticated: true,
    CanAccess: true,
    VezuVidedereveId: '1',
    AccessToken: Buffer.from('m:k').toString('base64'),
  },
]);

/** Answers the sign-in, and everything else with 404 after `delayMs`, counting the requests in flight. */
function counting(delayMs: number) {
  // One object is shared between the transport, which changes it, and the test, which reads it
  // after the run. Returning plain numbers instead would hand the test the starting zeros.
  const seen = { inFlight: 0, most: 0, urls: [] as string[] };
  const transport = async (url: string): Promise<Response> => {
    seen.urls.push(url);
    seen.inFlight++;
    // The peak is taken right after the increment and before the wait. With two requests pending,
    // a third brings both inFlight and most to 3, and most stays there when they finish.
    seen.most = Math.max(seen.most, seen.inFlight);
    await new Promise((r) => setTimeout(r, delayMs));
    seen.inFlight--;
    return url.includes('AuthorizationCheck.svc/AuthorizationCheck')
      ? new Response(SIGN_IN, { status: 200 })
      : new Response('Not Found', { status: 404 });
  };
  return { seen, transport };
}

describe('the services checker', () => {
  it.each([1, 2, 4])('has at most %i requests in flight', async (concurrency) => {
    // The 15 ms delay keeps requests open long enough to overlap. With instant answers the peak
    // could stay below the limit.
    const { seen, transport } = counting(15);
    const { results } = await runCheck({ ...OPTIONS, concurrency, transport });
    // Equality checks both sides: a higher peak means the limit leaks, a lower one means the run
    // does not use the slots it was given.
    expect(seen.most).toBe(concurrency);
    expect(results.find((r) => r.id === 'GetProductBySearchTerm')).toMatchObject({
      outcome: 'status',
      status: 404,
    });
  });

  it('gives up on an answer that does not come within the timeout, and goes on', async () => {
    // Apart from the sign-in, this transport settles only when the signal aborts, so the checker's
    // own timeout has to end the wait. A request sent without a signal would hang the test.
    const transport = (url: string, init: RequestInit): Promise<Response> =>
      url.includes('AuthorizationCheck.svc/AuthorizationCheck')
        ? Promise.resolve(new Response(SIGN_IN))
        : new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          );
    // Each unanswered request costs the full 50 ms, so eight at a time keep the test short.
    const { results } = await runCheck({ ...OPTIONS, timeoutMs: 50, concurrency: 8, transport });
    // The transport rejects with "aborted", yet the detail names the time limit: CheckerHttp looks
    // at the signal, not at the error's message.
    expect(results.find((r) => r.id === 'ClubLocationInfo')).toMatchObject({
      outcome: 'timeout',
      detail: 'no answer within 50 ms',
    });
    expect(results.find((r) => r.id === 'AuthorizationCheck')?.outcome).toBe('ok');
  });

  it('reports a host that cannot be reached, and what it kept from being asked', async () => {
    // Node's fetch reports a refused connection in this shape, a TypeError with the system's code
    // under `cause`. The code in brackets in the expected detail is read from there.
    const transport = (): Promise<Response> =>
      Promise.reject(new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } }));
    const { results } = await runCheck({ ...OPTIONS, transport });
    expect(results.find((r) => r.id === 'AuthorizationCheck')).toMatchObject({
      outcome: 'not reached',
      detail: 'the host could not be reached (ECONNREFUSED)',
    });
    // This endpoint needs a product id from an earlier search. Its detail therefore names the
    // missing input and not the connection error.
    expect(results.find((r) => r.id === 'GetProductDetailbyID')).toMatchObject({
      outcome: 'not reached',
      detail: 'needs a product from the search',
    });
  });

  it('sends no write unless asked to, and skips the services the settings lack', async () => {
    const { seen, transport } = counting(0);
    const { results } = await runCheck({ ...OPTIONS, transport });
    // The addresses that reached the transport are the evidence here. The outcome "skipped" alone
    // would not prove that nothing was sent.
    expect(
      seen.urls.filter((u) =>
        /WriteLog|FeedbackEmailSend|PhotoCaptureEmailInsert|PushnotificationDeviceSaveData/.test(u),
      ),
    ).toEqual([]);
    expect(results.find((r) => r.id === 'WriteLog')).toMatchObject({
      outcome: 'skipped',
      detail: 'a write: only with --include-writes',
    });
    expect(results.find((r) => r.id === 'AddressLookup')).toMatchObject({
      outcome: 'skipped',
      detail: 'no mapsGeocoderUrl in the settings',
    });
  });
});

describe('the checker command line', () => {
  // Runs the command line in this process and collects its lines. The environment is empty by
  // default, so a CHECK_SERVICES_PASSWORD set on the developer's machine cannot supply the
  // password that the second case leaves out.
  async function run(args: string[], env: Record<string, string> = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await main(args, { out: (l) => out.push(l), err: (l) => err.push(l), env });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  // main checks in a fixed order, and a case must satisfy the checks before the one it aims at.
  // The two number cases therefore give --origin: the demo settings' relative addresses would
  // otherwise be refused first. All cases end before runCheck, so no request is sent.
  it.each([
    ['no member', ['--settings', 'config/demo.json'], /--settings and --member are needed/],
    ['a member without a password', ['--settings', 'config/demo.json', '--member', 'jdoe'], /USER:PASSWORD/],
    [
      'relative addresses without an origin',
      ['--settings', 'config/demo.json', '--member', 'jdoe:x'],
      /global_url is a relative address .* give --origin/,
    ],
    [
      'a settings file that is not there',
      ['--settings', 'no-such.json', '--member', 'jdoe:x'],
      /cannot be read/,
    ],
    [
      'a timeout out of range',
      [
        '--settings',
        'config/demo.json',
        '--member',
        'jdoe:x',
        '--origin',
        'http://x.test',
        '--timeout',
        '10',
      ],
      /--timeout must be a whole number from 1000 to 120000/,
    ],
    [
      'too many at a time',
      [
        '--settings',
        'config/demo.json',
        '--member',
        'jdoe:x',
        '--origin',
        'http://x.test',
        '--concurrency',
        '50',
      ],
      /--concurrency must be a whole number from 1 to 8/,
    ],
    ['an unknown option', ['--flood'], /Unknown option/],
  ])('refuses %s with exit code 2 and the usage', async (_, args, message) => {
    const r = await run(args);
    expect(r.code).toBe(2);
    expect(r.err).toMatch(message);
    expect(r.err).toContain('Usage: npm run check-services');
    // Neither stream may repeat the member argument, since it carries the password.
    expect(`${r.out}${r.err}`).not.toContain('jdoe:x');
  });
});
