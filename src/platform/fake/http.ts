/**
 * The HTTP fake: scripted answers by address, every request recorded.
 */
import {
  REQUEST_TIMEOUT_MS,
  TransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http';

/** A scripted answer. `network`, `timeout` and `hang` produce no HTTP answer at all. */
export type FakeAnswer =
  | {
      status?: number;
      statusText?: string;
      /** Sent as JSON unless `text` is given. */
      json?: unknown;
      text?: string;
      headers?: Record<string, string>;
      /** The body breaks off while being read. */
      truncated?: boolean;
    }
  | 'network'
  | 'hang';

export interface SentRequest extends HttpRequest {
  /** Resolves a request that is still waiting (a `hang` answer, or no route matched). */
  respond(answer: FakeAnswer): void;
  readonly settled: boolean;
}

type Route = { match: (r: HttpRequest) => boolean; answer: FakeAnswer | ((r: HttpRequest) => FakeAnswer) };

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  304: 'Not Modified',
  401: 'Unauthorized',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
};

const recorded: HttpRequest[] = [];

/** Every request sent through any HTTP fake since the last call, oldest first. */
export function takeRecordedRequests(): HttpRequest[] {
  return recorded.splice(0);
}

/**
 * HTTP fake. Routes are tried newest first; a request that no route answers waits until the
 * test calls `respond` on it (see `sent`). Aborts and transport timeouts reject like the real
 * client does.
 */
export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  private routes: Route[] = [];

  /** Answers every request whose address contains `urlPart` (or matches the predicate). */
  on(
    urlPart: string | ((r: HttpRequest) => boolean),
    answer: FakeAnswer | ((r: HttpRequest) => FakeAnswer),
  ): this {
    const match = typeof urlPart === 'string' ? (r: HttpRequest) => r.url.includes(urlPart) : urlPart;
    this.routes.unshift({ match, answer });
    return this;
  }

  /** The addresses sent so far, in order. */
  urls(): string[] {
    return this.sent.map((r) => r.url);
  }

  /** The last request whose address contains `urlPart`. */
  last(urlPart: string): SentRequest | undefined {
    return [...this.sent].reverse().find((r) => r.url.includes(urlPart));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        finish(() => reject(new TransportError('timeout', 'timeout')));
      }, request.timeoutMs ?? REQUEST_TIMEOUT_MS);
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const respond = (answer: FakeAnswer) => {
        if (answer === 'hang') return;
        finish(() => {
          if (answer === 'network') reject(new TransportError('network', 'Failed to fetch'));
          else resolve(toResponse(answer));
        });
      };
      const sent: SentRequest = {
        ...request,
        respond,
        get settled() {
          return settled;
        },
      };
      this.sent.push(sent);
      recorded.push(request);
      if (request.signal) {
        if (request.signal.aborted) {
          finish(() => reject(new TransportError('abort', 'aborted')));
          return;
        }
        request.signal.addEventListener('abort', () =>
          finish(() => reject(new TransportError('abort', 'aborted'))),
        );
      }
      const route = this.routes.find((r) => r.match(request));
      if (route) {
        const answer = typeof route.answer === 'function' ? route.answer(request) : route.answer;
        // Answers arrive in a later task, as they would from a server.
        setTimeout(() => respond(answer), 0);
      }
    });
  }
}

function toResponse(a: Exclude<FakeAnswer, 'network' | 'hang'>): HttpResponse {
  const status = a.status ?? 200;
  const headers = new Map(Object.entries(a.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  const body = a.text ?? (a.json === undefined ? '' : JSON.stringify(a.json));
  return {
    status,
    statusText: a.statusText ?? STATUS_TEXT[status] ?? '',
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    text: () =>
      a.truncated ? Promise.reject(new TypeError('body stream broke off')) : Promise.resolve(body),
  };
}
