/**
 * The checker's HTTP: every request with a timeout that covers the answer's body too, at most
 * `concurrency` requests at a time, bodies read up to a cap, and the cookies a host sets sent
 * back to it (as the app's web view does), except to outside services.
 */
import type { OutgoingRequest } from '../match.js';

/**
 * Stands for any HTTP status, 404 and 500 included. Failing to get an answer is a NoAnswer
 * instead. The body is already read in full, and `header` gives null for a header the answer
 * lacks.
 */
export interface Reply {
  status: number;
  text: string;
  header(name: string): string | null;
}

/**
 * Has the shape of fetch, so tests can script the answers. An implementation must obey
 * `init.signal`, or the timeout cannot end its request.
 */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** Why a request got no answer. */
export class NoAnswer extends Error {
  constructor(
    readonly kind: 'timeout' | 'unreachable' | 'too large',
    message: string,
  ) {
    super(message);
  }
}

/**
 * 16,777,216 bytes. An answer of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/**
 * One instance holds the slots and cookies of a run, so requests must share it for the limit to
 * hold and the session to carry over. The concurrency must be at least 1: with 0 the first request
 * would wait for ever.
 */
export class CheckerHttp {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly cookies = new Map<string, Map<string, string>>();

  constructor(
    private readonly timeoutMs: number,
    private readonly concurrency: number,
    private readonly transport: Transport = fetch,
    /** Told every cookie value as it arrives (a secret of the session). */
    private readonly onCookie: (value: string) => void = () => undefined,
  ) {}

  async send(r: OutgoingRequest, opts: { anonymous?: boolean } = {}): Promise<Reply> {
    // Stays outside the `try`, so the `finally` gives back only a slot that was taken.
    await this.slot();
    try {
      return await this.perform(r, opts.anonymous === true);
    } finally {
      // The count drops before the next waiter is called, and that waiter raises it again at once,
      // with no await between. A new request therefore cannot slip in and exceed the limit.
      // Waiters are served in order of arrival.
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private slot(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.running++;
        resolve();
      }),
    );
  }

  private async perform(r: OutgoingRequest, anonymous: boolean): Promise<Reply> {
    const url = new URL(r.url);
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...r.headers };
    // The host includes the port, so club.test and club.test:8080 keep separate cookies.
    const jar = this.cookies.get(url.host);
    if (!anonymous && jar && jar.size > 0) headers.Cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    let body: string | undefined;
    if (r.body?.kind === 'json') body = JSON.stringify(r.body.value);
    else if (r.body?.kind === 'form')
      body = new URLSearchParams(r.body.value.map(([k, v]): [string, string] => [k, v])).toString();
    else if (r.body) body = r.body.value;
    // The clock starts here, after the slot was granted, so time spent in the queue does not
    // count. The same signal also covers reading the body.
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      const res = await this.transport(url.href, {
        method: r.method,
        headers,
        ...(body !== undefined ? { body } : {}),
        signal,
        redirect: 'follow',
      });
      if (!anonymous) this.keepCookies(url.host, res.headers);
      // Awaited inside the `try`, so a timeout or a broken connection halfway through the body
      // becomes a NoAnswer too.
      const text = await readCapped(res);
      return { status: res.status, text, header: (name) => res.headers.get(name) };
    } catch (e) {
      // "too large" from readCapped must pass unchanged, or it would be reported as an unreachable
      // host.
      if (e instanceof NoAnswer) throw e;
      if (signal.aborted) throw new NoAnswer('timeout', `no answer within ${this.timeoutMs} ms`);
      const cause = (e as { cause?: { code?: unknown } }).cause?.code;
      throw new NoAnswer(
        'unreachable',
        `the host could not be reached${typeof cause === 'string' ? ` (${cause})` : ''}`,
      );
    }
  }

  private keepCookies(host: string, headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      // Only the part before the first semicolon is kept, split at its first equals sign:
      // "sid=a=b; Path=/" is stored as "sid" with the value "a=b". A line without a name is
      // ignored.
      const pair = line.split(';')[0] ?? '';
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const jar = this.cookies.get(host) ?? new Map<string, string>();
      const value = pair.slice(eq + 1).trim();
      // Reported before the cookie is stored, so the listener knows the value before a later
      // request can send it.
      this.onCookie(value);
      jar.set(pair.slice(0, eq).trim(), value);
      this.cookies.set(host, jar);
    }
  }
}

async function readCapped(res: Response): Promise<string> {
  if (!res.body) return '';
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    // Chunks are counted as they arrive, without relying on a declared length.
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      // Cancelling stops the rest of the body from being delivered once the cap is passed.
      await reader.cancel();
      throw new NoAnswer('too large', `the answer is larger than ${MAX_BODY_BYTES} bytes`);
    }
    chunks.push(value);
  }
  // Decoded only after joining, because a character of several bytes may be split between two
  // chunks.
  return Buffer.concat(chunks).toString('utf8');
}
