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
  /** Transport timeout in milliseconds; none when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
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
