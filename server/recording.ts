// In-memory recording of the requests that reached a service root (the last 500), with every
// credential replaced by "***" before it is kept.
import type { FastifyRequest } from 'fastify';
import { CREDENTIAL_KEYS } from '../contracts/secrets.js';
import { pathOf, queryOf } from './http.js';

export const RING_SIZE = 500;
export const REDACTED = '***';

/** Query keys and body fields that carry credentials, compared in lower case. */
const CREDENTIAL_NAMES = new Set([...CREDENTIAL_KEYS, 'authorization']);

/** Request headers kept in the recording; those that carry credentials are kept as "***". */
const RECORDED_HEADERS = ['content-type', 'authorization', 'cookie'] as const;
const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie']);

/** Longest text value kept in a recorded body (uploaded pictures are long Base64 texts). */
const MAX_TEXT = 500;
/** Characters kept of a recorded value at most, texts, names and numbers together: the rest is cut. */
export const MAX_RECORDED_CHARS = 4000;
/** Deepest nesting kept of a recorded value. */
const MAX_DEPTH = 8;

export interface RecordedRequest {
  id: number;
  time: string;
  method: string;
  path: string;
  /** The query as sent, without "?", credential values replaced. */
  query: string;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
  /** The injected fault that answered this request, if any. */
  fault?: string;
}

export function isCredentialName(name: string): boolean {
  return CREDENTIAL_NAMES.has(name.toLowerCase());
}

/**
 * What a query needs for a credential to be in it: a key of those names, or one written with a
 * percent-escape or "+" (read as it would decode). Most queries have neither, and are kept as sent.
 */
const MAY_HOLD_CREDENTIALS = new RegExp(`(?:^|&)(?:[^&=]*[%+]|(?:${[...CREDENTIAL_NAMES].join('|')})=)`, 'i');

/** Replaces the values of credential keys in a raw query text; everything else stays as sent. */
export function redactQuery(query: string): string {
  if (!MAY_HOLD_CREDENTIALS.test(query)) return query;
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      return isCredentialName(safeDecode(rawKey)) && eq >= 0 ? `${rawKey}=${REDACTED}` : pair;
    })
    .join('&');
}

/** A copy of a body fit for recording: credential fields replaced, bounded as `redactValue`. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    const parsed = tryJson(body);
    return parsed === undefined ? shorten(redactQuery(body)) : redactValue(parsed);
  }
  if (Buffer.isBuffer(body)) return `[${body.length} bytes]`;
  return redactValue(body);
}

/**
 * A copy of a JSON value fit for recording: credential fields replaced by "***", long texts
 * shortened, at most MAX_RECORDED_CHARS characters in all and MAX_DEPTH levels deep. What is cut
 * is marked: "… [N more]" ends a list or an object, "[…]" stands for a value nested deeper.
 */
export function redactValue(value: unknown): unknown {
  return bounded(value, { left: MAX_RECORDED_CHARS }, 0);
}

function bounded(value: unknown, budget: { left: number }, depth: number): unknown {
  if (typeof value === 'string') {
    const text = shorten(value, Math.max(0, Math.min(MAX_TEXT, budget.left)));
    budget.left -= text.length;
    return text;
  }
  if (value === null || typeof value !== 'object') {
    budget.left -= 8;
    return value;
  }
  if (depth >= MAX_DEPTH) {
    budget.left -= 3;
    return '[…]';
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, i): [string, unknown] => [String(i), item])
    : Object.entries(value);
  const kept: [string, unknown][] = [];
  for (const [key, item] of entries) {
    if (budget.left <= 0) {
      kept.push([
        Array.isArray(value) ? String(kept.length) : '…',
        `… [${entries.length - kept.length} more]`,
      ]);
      break;
    }
    budget.left -= key.length + 2;
    kept.push([
      key,
      !Array.isArray(value) && isCredentialName(key) ? REDACTED : bounded(item, budget, depth + 1),
    ]);
  }
  return Array.isArray(value) ? kept.map(([, item]) => item) : Object.fromEntries(kept);
}

export class Recorder {
  #entries: RecordedRequest[] = [];
  #byRequest = new WeakMap<FastifyRequest, RecordedRequest>();
  #nextId = 1;

  /** Records a request when it arrives (before its body is read). */
  start(request: FastifyRequest): RecordedRequest {
    const headers: Record<string, string> = {};
    for (const name of RECORDED_HEADERS) {
      const value = request.headers[name];
      if (value !== undefined) headers[name] = CREDENTIAL_HEADERS.has(name) ? REDACTED : value;
    }
    const entry: RecordedRequest = {
      id: this.#nextId++,
      time: new Date().toISOString(),
      method: request.method,
      path: pathOf(request.url),
      query: redactQuery(queryOf(request.url)),
      headers,
    };
    this.#entries.push(entry);
    if (this.#entries.length > RING_SIZE) this.#entries.shift();
    this.#byRequest.set(request, entry);
    return entry;
  }

  entryOf(request: FastifyRequest): RecordedRequest | undefined {
    return this.#byRequest.get(request);
  }

  /** Adds the parsed body, once the body has been read. */
  body(request: FastifyRequest): void {
    const entry = this.#byRequest.get(request);
    if (entry && request.body !== undefined) entry.body = redactBody(request.body);
  }

  finish(request: FastifyRequest, status: number): void {
    const entry = this.#byRequest.get(request);
    if (entry) entry.status = status;
  }

  /** Forgets every recorded request; numbering starts again at 1. */
  clear(): void {
    this.#entries = [];
    this.#nextId = 1;
  }

  /** The recorded requests, oldest first. */
  list(): readonly RecordedRequest[] {
    return this.#entries;
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A text of at most `max` characters kept as it is; a longer one cut there, with its length noted.
 * The cut is a copy: a piece of a string made by slicing it would keep the whole string alive
 * (an uploaded picture of 2 MiB for every recorded request).
 */
export function shorten(text: string, max = MAX_TEXT): string {
  if (text.length <= max) return text;
  const piece = Buffer.from(text.slice(0, max), 'utf16le').toString('utf16le');
  return `${piece}… [${text.length} chars]`;
}
