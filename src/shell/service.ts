/**
 * Service access: every request reports through a success handler or a failure handler, never by
 * throwing. A failure carries the status (0 when the server was never reached), the status text
 * ("error", "timeout", "abort" or "parsererror") and the error text (the HTTP reason phrase, or
 * what went wrong). Handlers of a screen-bound request run through the screen's gate and never
 * run once the screen is discarded.
 */
import { platform } from '../platform';
import { TransportError, type HttpBody } from '../platform/http';
import { hideLodingModel } from './busy';
import { debugLog, holdsSecret } from './log';
import type { ScreenContext } from './runtime/context';
import { timeoutinterval } from './settings';

export interface Failure {
  status: number;
  statusText: string;
  errorText: string;
  /** A response header by name (case-insensitive); null when absent or when no answer came. */
  header(name: string): string | null;
}

export interface Answer<T> {
  data: T;
  status: number;
  statusText: string;
  header(name: string): string | null;
}

export interface RequestSpec {
  method?: 'GET' | 'POST';
  url: string;
  /** Content type header of the request. */
  contentType?: string;
  body?: HttpBody;
  /** How the answer is read: JSON (the default) or plain text. */
  answer?: 'json' | 'text';
  /**
   * Transport timeout in milliseconds, covering the whole answer (the client's 60000 ms when
   * absent; the navigation menu load has a shorter one).
   */
  timeoutMs?: number;
  /** Holds every other handler of the screen until this request has finished. */
  blocking?: boolean;
  /** Starts the 60000 ms watchdog of listing and screen-filling requests. */
  watchdog?: boolean;
  /** Sends no cookies: for outside services that answer any origin (the maps kit's). */
  anonymous?: boolean;
}

export interface Pending {
  readonly pending: boolean;
  abort(): void;
  /** Settles after the request's handler has run (or was dropped). */
  readonly done: Promise<void>;
}

/** The error text of an answer that is not JSON. */
export const NOT_JSON = 'the answer is not JSON';

const noHeaders = (): null => null;

function transportFailure(e: unknown): Failure {
  const kind = e instanceof TransportError ? e.kind : 'network';
  if (kind === 'abort') return { status: 0, statusText: 'abort', errorText: 'abort', header: noHeaders };
  if (kind === 'timeout')
    return { status: 0, statusText: 'timeout', errorText: 'timeout', header: noHeaders };
  return { status: 0, statusText: 'error', errorText: '', header: noHeaders };
}

type Outcome<T> = { ok: true; answer: Answer<T> } | { ok: false; failure: Failure };

async function perform<T>(spec: RequestSpec, signal: AbortSignal): Promise<Outcome<T>> {
  let res;
  try {
    res = await platform().http.send({
      method: spec.method ?? 'GET',
      url: spec.url,
      ...(spec.contentType ? { headers: { 'Content-Type': spec.contentType } } : {}),
      ...(spec.body ? { body: spec.body } : {}),
      ...(spec.timeoutMs !== undefined ? { timeoutMs: spec.timeoutMs } : {}),
      ...(spec.anonymous ? { withCredentials: false } : {}),
      // An address that holds a credential or token (the sign-in's, the image service's) is
      // kept out of the page's request timings, by the same rule that keeps it out of the log.
      ...(holdsSecret(spec.url) ? { addressCarriesCredentials: true } : {}),
      signal,
    });
  } catch (e) {
    return { ok: false, failure: transportFailure(e) };
  }
  const header = (name: string) => res.header(name);
  const success = (res.status >= 200 && res.status < 300) || res.status === 304;
  let body: string;
  try {
    body = await res.text();
  } catch (e) {
    if (signal.aborted)
      return { ok: false, failure: transportFailure(new TransportError('abort', 'aborted')) };
    return {
      ok: false,
      failure: {
        status: res.status,
        statusText: 'error',
        errorText: e instanceof Error ? e.message : 'unreadable answer',
        header,
      },
    };
  }
  if (!success)
    return {
      ok: false,
      failure: { status: res.status, statusText: 'error', errorText: res.statusText, header },
    };
  const base = {
    status: res.status,
    statusText: res.status === 204 ? 'nocontent' : res.status === 304 ? 'notmodified' : 'success',
    header,
  };
  if (res.status === 204 || res.status === 304)
    return { ok: true, answer: { ...base, data: undefined as T } };
  if (spec.answer === 'text' || body === '') return { ok: true, answer: { ...base, data: body as T } };
  try {
    return { ok: true, answer: { ...base, data: JSON.parse(body) as T } };
  } catch {
    // The parser's own message quotes the answer's first characters, which may be anything the
    // answer holds (a sign-in page, a member's details): the report says only what went wrong.
    return {
      ok: false,
      failure: { status: res.status, statusText: 'parsererror', errorText: NOT_JSON, header },
    };
  }
}

/**
 * Sends a request. With a screen context the request is bound to the screen: aborted when the
 * screen is discarded, its handlers run through the screen's gate. Without one (the error report)
 * it lives on its own.
 */
export function send<T = unknown>(
  s: ScreenContext | null,
  spec: RequestSpec,
  onSuccess: (data: T, answer: Answer<T>) => void,
  onFailure: (failure: Failure) => void = () => undefined,
): Pending {
  const controller = new AbortController();
  let pending = true;
  const untrack = s ? s.track({ abort: () => controller.abort() }) : () => undefined;
  const release = s && spec.blocking ? s.block() : undefined;

  const handle = (outcome: Outcome<T>) => {
    if (outcome.ok) onSuccess(outcome.answer.data, outcome.answer);
    else onFailure(outcome.failure);
  };

  const request: Pending = {
    get pending() {
      return pending;
    },
    abort: () => {
      controller.abort();
    },
    get done() {
      return done;
    },
  };
  // The watchdog starts before the request, so that at the same moment it comes before the
  // transport timeout: a watched request is given up as its screen's watchdog says (an abort).
  if (s && spec.watchdog) watchdog(s, request);

  const done = perform<T>(spec, controller.signal).then((outcome) => {
    pending = false;
    untrack();
    if (!s) {
      try {
        handle(outcome);
      } catch (e) {
        debugLog('request handler failed', e);
      }
      return;
    }
    if (release) {
      // The blocking request's own handler runs first, then what arrived meanwhile, in order.
      if (s.alive) {
        try {
          handle(outcome);
        } catch (e) {
          debugLog('request handler failed', e);
        }
      }
      release();
      return;
    }
    s.deliver(() => {
      handle(outcome);
    });
  });

  return request;
}

/**
 * The watchdog of listing and screen-filling requests: after 60000 ms it aborts the request if
 * it is still pending (its failure handler runs) and hides the busy indicator either way.
 */
export function watchdog(s: ScreenContext, request: Pending): void {
  s.setTimeout(() => {
    if (request.pending) request.abort();
    hideLodingModel(s);
  }, timeoutinterval);
}

/** True when the member services marked the sign-in as expired (header ApplicationStatus "timeout"). */
export function isExpiredSignIn(r: { header(name: string): string | null }): boolean {
  return r.header('ApplicationStatus')?.toLowerCase() === 'timeout';
}
