/** Body of a request, with the kind that decides how it is written on the wire. */
export type HttpBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; value: ReadonlyArray<readonly [string, string]> }
  | { kind: 'text'; value: string };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Extra request headers, for example the content type. */
  headers?: Record<string, string>;
  body?: HttpBody;
  /**
   * Transport timeout in milliseconds, from the request's start until its body has been read to
   * the end (so a body that trickles is cut too); REQUEST_TIMEOUT_MS when absent.
   */
  timeoutMs?: number;
  signal?: AbortSignal;
  /**
   * False: the request carries no cookies. For outside services that answer any origin (whose
   * answers a browser refuses to a request with cookies); true when absent.
   */
  withCredentials?: boolean;
  /**
   * The address itself carries credentials or a token (the sign-in's, the image service's): once the request has ended, the page
   * forgets the timing entries it keeps of its requests, which any script of the page can read
   * with their addresses.
   */
  addressCarriesCredentials?: boolean;
}

/** An answer from the server, whatever its status. */
export interface HttpResponse {
  status: number;
  statusText: string;
  /** Reads a response header by name, case-insensitively; null when absent. */
  header(name: string): string | null;
  /** The body as text; rejects when the body cannot be read to its end. */
  text(): Promise<string>;
}

/** The transport timeout of every request that sets no other: no request keeps a screen waiting for good. */
export const REQUEST_TIMEOUT_MS = 60000;

/** Why a request never produced an answer. */
export type TransportErrorKind = 'network' | 'timeout' | 'abort';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/**
 * HTTP client. `send` resolves with the answer for every HTTP status and rejects with a
 * TransportError when the server was never reached, the transport timeout passed or the
 * request was aborted.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Messages of transport failures: fixed texts, so that no address (which may hold credentials) leaks. */
const TRANSPORT_MESSAGES: Readonly<Record<TransportErrorKind, string>> = {
  network: 'The server could not be reached',
  timeout: 'The request timed out',
  abort: 'The request was aborted',
};

function transportError(kind: TransportErrorKind): TransportError {
  return new TransportError(kind, TRANSPORT_MESSAGES[kind]);
}

function wireBody(body: HttpBody): string {
  switch (body.kind) {
    case 'json':
      return JSON.stringify(body.value);
    case 'form':
      return new URLSearchParams(body.value.map(([k, v]) => [k, v])).toString();
    case 'text':
      return body.value;
  }
}

/**
 * Clears the page's resource-timing entries, now and once more after the tasks already queued
 * (the entry of a request that has just ended may be added after its body was handed over).
 */
function forgetRequestTimings(): void {
  const clear = () => {
    performance.clearResourceTimings();
  };
  clear();
  setTimeout(clear, 0);
}

/** Decoding that has gone on this long in one task hands the page back before it goes on. */
const DECODE_SLICE_MS = 8;

/**
 * The body as text, decoded piece by piece as it arrives (UTF-8, a leading byte-order mark
 * dropped, as `Response.text()`). Pieces that have arrived together would all be decoded in one
 * task; after DECODE_SLICE_MS the decoding goes on in a later task, so that a long answer does
 * not hold the page.
 */
async function readText(res: Response): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let since = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    if (performance.now() - since > DECODE_SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      since = performance.now();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The HTTP client of the web build and of the phone shell (where the shell routes `fetch`
 * through the native HTTP stack). Cookies travel with every request that does not refuse them,
 * so the member services' sign-in session holds. The caller's signal and the transport timeout both stay in force
 * until the body has been read. An abort settles the request at once even where the `fetch`
 * in use ignores its signal (the phone shell's native one does).
 */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw transportError('abort');
    const controller = new AbortController();
    // Why the request was cut short, decided by whichever comes first.
    let cut: TransportErrorKind | undefined;
    const stop = (kind: TransportErrorKind) => {
      cut ??= kind;
      controller.abort();
    };
    const cutShort = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener('abort', () => reject(transportError(cut ?? 'abort')));
    });
    // Settled by whichever comes first; the cut may also come once all is done.
    cutShort.catch(() => undefined);
    const onCallerAbort = () => stop('abort');
    request.signal?.addEventListener('abort', onCallerAbort);
    const timer = setTimeout(() => stop('timeout'), request.timeoutMs ?? REQUEST_TIMEOUT_MS);
    const release = () => {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCallerAbort);
      if (request.addressCarriesCredentials) forgetRequestTimings();
    };

    let res: Response;
    try {
      const init: RequestInit = {
        method: request.method,
        headers: new Headers(request.headers),
        credentials: request.withCredentials === false ? 'omit' : 'include',
        signal: controller.signal,
      };
      if (request.body) init.body = wireBody(request.body);
      res = await Promise.race([fetch(request.url, init), cutShort]);
    } catch {
      release();
      throw transportError(cut ?? 'network');
    }
    return {
      status: res.status,
      statusText: res.statusText,
      header: (name) => res.headers.get(name),
      text: async () => {
        try {
          return await Promise.race([readText(res), cutShort]);
        } catch {
          throw transportError(cut ?? 'network');
        } finally {
          release();
        }
      },
    };
  }
}
