/*
 * Drives the real FetchHttpClient against a stubbed global `fetch`, so no request leaves the test.
 * Successful cases inspect the arguments that reached the stub and read the answer back through
 * the client; failing ones mostly go through one helper, which also checks that the error text
 * gives away no address. Timing cases switch to fake timers before sending, because the client
 * sets its timeout during `send`. Each test gets a new stub, and the teardown puts back the
 * globals, spies and real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, TransportError, type HttpRequest } from './http';

/**
 * Holds a password in its query, so a leaked address can be recognised by its host or by that
 * password.
 */
const SECRET_URL = 'https://member.example.test/MemberServices/Login?username=ann&password=hunter22';

type FetchArgs = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

beforeEach(() => {
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Without this, a later test that waits on a real `setTimeout` would hang on the fake clock.
  vi.useRealTimers();
});

/** A fetch that never answers and ignores its signal, like the phone shell's native fetch. */
function hangingFetch(): void {
  // Only the client's own race against its abort can end such a request.
  fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
}

function lastSignal(): AbortSignal {
  // This is the signal the client made for itself, not the caller's, so it also shows a timeout.
  return fetchMock.mock.calls.at(-1)![1].signal!;
}

/**
 * Sends a request that must fail and returns its error. `send` runs synchronously up to its first
 * await, so when `act` is called `fetch` has been called and the timeout is already running.
 */
async function transportFailure(req: HttpRequest, act?: () => void): Promise<TransportError> {
  const pending = new FetchHttpClient().send(req).then(
    () => {
      // The rejection handler beside this one does not catch this throw, so an unexpected answer
      // fails the test at `await pending`.
      throw new Error('expected a transport failure');
    },
    (e: unknown) => e,
  );
  act?.();
  const e = await pending;
  expect(e).toBeInstanceOf(TransportError);
  const err = e as TransportError;
  expect(err.message).not.toContain('member.example.test');
  expect(err.message).not.toContain('hunter22');
  return err;
}

describe('fetch HTTP client', () => {
  // Each row gives the body and the exact text expected on the wire. In the form row the space
  // becomes a plus, the ampersand and equals sign inside the value are escaped so they cannot
  // split the pair, and ü becomes its two UTF-8 bytes.
  it.each([
    ['JSON', { kind: 'json', value: { a: 1, b: ['x'] } }, 'application/json', '{"a":1,"b":["x"]}'],
    [
      'form',
      {
        kind: 'form',
        value: [
          ['user name', 'a&b=c'],
          ['n', 'ü'],
        ],
      },
      'application/x-www-form-urlencoded',
      'user+name=a%26b%3Dc&n=%C3%BC',
    ],
    ['text', { kind: 'text', value: '<xml a="1"/>' }, 'text/xml', '<xml a="1"/>'],
  ] as const)(
    'writes a %s body and passes the caller’s content type',
    async (_name, body, contentType, wire) => {
      fetchMock.mockResolvedValue(new Response('ok'));
      await new FetchHttpClient().send({
        method: 'POST',
        url: SECRET_URL,
        headers: { 'Content-Type': contentType },
        body,
      });
      const [url, init] = fetchMock.mock.calls[0]!;
      expect(url).toBe(SECRET_URL);
      expect(init).toMatchObject({ method: 'POST', credentials: 'include', body: wire });
      // The client derives no content type from the body's kind; the header comes from the caller
      // alone.
      expect(new Headers(init.headers).get('content-type')).toBe(contentType);
    },
  );

  it('resolves every HTTP status with case-insensitive headers and the body', async () => {
    fetchMock.mockResolvedValue(
      new Response('{"error":"x"}', {
        status: 500,
        statusText: 'Internal Server Error',
        headers: { ApplicationStatus: 'SessionExpired' },
      }),
    );
    const res = await new FetchHttpClient().send({ method: 'GET', url: SECRET_URL });
    const init = fetchMock.mock.calls[0]![1];
    expect(init).toMatchObject({ method: 'GET', credentials: 'include' });
    // A real `fetch` refuses a GET that has a body.
    expect(init.body).toBeUndefined();
    expect([res.status, res.statusText]).toEqual([500, 'Internal Server Error']);
    expect(res.header('applicationstatus')).toBe('SessionExpired');
    expect(res.header('APPLICATIONSTATUS')).toBe('SessionExpired');
    expect(res.header('X-Missing')).toBeNull();
    expect(await res.text()).toBe('{"error":"x"}');
  });

  it('sends no cookies to a service that is asked without them', async () => {
    fetchMock.mockResolvedValue(new Response('[]'));
    await new FetchHttpClient().send({
      method: 'GET',
      url: 'https://geo.example.test/search',
      withCredentials: false,
    });
    // Only an explicit false gives `omit`; the tests above leave the option out and get `include`.
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'GET', credentials: 'omit' });
  });

  // The answering row builds a new Response for each call, since a body can be read only once and
  // the test sends two requests.
  it.each([
    ['an answer', () => fetchMock.mockImplementation(() => Promise.resolve(new Response('[]')))],
    ['no answer', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])(
    'forgets the page’s request timings once a request whose address holds credentials has %s',
    async (_what, answer) => {
      const clearResourceTimings = vi.spyOn(performance, 'clearResourceTimings');
      answer();
      const client = new FetchHttpClient();
      const plain = await client.send({ method: 'GET', url: '/x' }).then(
        (r) => r.text(),
        () => '',
      );
      expect(plain).toBeTypeOf('string');
      // Lets a task pass, so that a deferred clearing would show up too.
      await new Promise((r) => setTimeout(r, 0));
      expect(clearResourceTimings).not.toHaveBeenCalled();
      // With an answer the clearing waits until the body has been read, hence the `text()` call;
      // without one it happens as `send` fails.
      await client.send({ method: 'GET', url: SECRET_URL, addressCarriesCredentials: true }).then(
        (r) => r.text(),
        () => '',
      );
      expect(clearResourceTimings).toHaveBeenCalledTimes(1);
      // Once more after what was queued meanwhile: the entry may be added after the body.
      await new Promise((r) => setTimeout(r, 0));
      // The client queued its second clearing before this test queued its own wait, so it has run
      // by now.
      expect(clearResourceTimings).toHaveBeenCalledTimes(2);
      clearResourceTimings.mockRestore();
    },
  );

  it('decodes a body that arrives in pieces: a character split between them, the byte-order mark dropped', async () => {
    const bytes = new TextEncoder().encode('\uFEFF{"brand":"Holt € Verity 😀"}');
    // The byte-order mark takes three bytes, so the first piece is the mark and the opening brace.
    const pieces = [bytes.slice(0, 4), bytes.slice(4, 22), bytes.slice(22, 23), bytes.slice(23)];
    fetchMock.mockResolvedValue(
      new Response(
        new ReadableStream<Uint8Array>({
          start(c) {
            for (const p of pieces) c.enqueue(p);
            c.close();
          },
        }),
      ),
    );
    const res = await new FetchHttpClient().send({ method: 'GET', url: SECRET_URL });
    expect(await res.text()).toBe('{"brand":"Holt € Verity 😀"}');
  });

  it('rejects text() when the body breaks off', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"partial":'));
        c.error(new TypeError('connection reset'));
      },
    });
    fetchMock.mockResolvedValue(new Response(broken));
    // `send` still resolves, as status and headers are there; the break surfaces only on reading
    // the body.
    const res = await new FetchHttpClient().send({ method: 'GET', url: SECRET_URL });
    await expect(res.text()).rejects.toBeInstanceOf(TransportError);
  });

  it('reports an unreachable server as a network failure, without the address', async () => {
    // The underlying error quotes the full address, and the helper checks that none of it reaches
    // the client's message.
    fetchMock.mockRejectedValue(new TypeError(`Failed to fetch ${SECRET_URL}`));
    expect((await transportFailure({ method: 'GET', url: SECRET_URL })).kind).toBe('network');
  });

  it('tells a caller abort from a timeout', async () => {
    hangingFetch();
    const already = new AbortController();
    already.abort();
    // A signal aborted beforehand makes `send` reject before it calls `fetch`.
    expect((await transportFailure({ method: 'GET', url: SECRET_URL, signal: already.signal })).kind).toBe(
      'abort',
    );

    const caller = new AbortController();
    const aborted = await transportFailure(
      { method: 'GET', url: SECRET_URL, signal: caller.signal, timeoutMs: 5000 },
      () => caller.abort(),
    );
    expect(aborted.kind).toBe('abort');
    expect(lastSignal().aborted).toBe(true);

    // Must come before the request, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const signal = new AbortController().signal;
    const timedOut = await transportFailure(
      { method: 'GET', url: SECRET_URL, signal, timeoutMs: 5000 },
      () => {
        // At 4999 ms the request is still alive; one more millisecond reaches the 5000 ms limit.
        vi.advanceTimersByTime(4999);
        expect(lastSignal().aborted).toBe(false);
        vi.advanceTimersByTime(1);
      },
    );
    expect(timedOut.kind).toBe('timeout');
    expect(lastSignal().aborted).toBe(true);
  });

  it.each([
    ['its own timeout', 1000, 1000],
    ['the 60 s of every request that sets none', undefined, 60_000],
  ])('keeps %s running while a body that trickles is read', async (_what, timeoutMs, cutAt) => {
    // The stream's `start` runs on construction and schedules the first drip, so the clock must be
    // fake by then.
    vi.useFakeTimers();
    // A body that sends a byte now and then, never ends and pays no heed to the abort.
    const trickle = new ReadableStream<Uint8Array>({
      start(c) {
        const drip = () => {
          c.enqueue(new Uint8Array([0x20]));
          setTimeout(drip, 500);
        };
        drip();
      },
    });
    fetchMock.mockResolvedValue(new Response(trickle));
    const res = await new FetchHttpClient().send({
      method: 'GET',
      url: SECRET_URL,
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    });
    let outcome: unknown = 'pending';
    // `outcome` changes only on a rejection; a body that ended would instead show in the value of
    // `reading`.
    const reading = res.text().then(
      () => 'ended',
      (e: unknown) => (outcome = e),
    );
    // The async variant lets promise callbacks run between timers, which the chunk-by-chunk
    // reading needs. For a 1000 ms limit this stops at 999 ms.
    await vi.advanceTimersByTimeAsync(cutAt - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await reading).toMatchObject({ kind: 'timeout' });
  });

  it('gives up a server that never answers at 60 s when the request sets no timeout', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const timedOut = await transportFailure({ method: 'GET', url: SECRET_URL }, () => {
      // With no timeout in the request, REQUEST_TIMEOUT_MS applies: 59,999 ms leaves the signal
      // untouched and the next millisecond aborts it.
      vi.advanceTimersByTime(59_999);
      expect(lastSignal().aborted).toBe(false);
      vi.advanceTimersByTime(1);
    });
    expect(timedOut.kind).toBe('timeout');
  });
});
