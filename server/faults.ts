// Fault injection per request path: delay, status code, dropped connection, truncated body.
// Set through /__demo/faults (routes/demo.ts); applied by the onRequest hook below to every route.
import { STATUS_CODES } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isDemoPath, pathOf, sendMessage } from './http.js';
import type { Recorder } from './recording.js';

export interface FaultSpec {
  /** The request path without query that the fault hits, e.g. "/MemberServices/ErrorLogService.svc/WriteLog". */
  path: string;
  delayMs?: number;
  status?: number;
  drop?: boolean;
  truncate?: boolean;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  /** Requests it has hit so far. */
  hits: number;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Checks a fault as posted; returns the fault or an error text. */
export function parseFault(body: unknown): FaultSpec | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'The body must be a JSON object.';
  const b = body as Record<string, unknown>;
  const known = new Set(['path', 'delayMs', 'status', 'drop', 'truncate', 'times']);
  const unknown = Object.keys(b).filter((k) => !known.has(k));
  if (unknown.length > 0) return `Unknown fields: ${unknown.join(', ')}.`;
  if (typeof b.path !== 'string' || !b.path.startsWith('/') || b.path.includes('?')) {
    return '"path" must be a request path beginning with "/", without query.';
  }
  if (isDemoPath(b.path)) return 'Faults cannot be set on /__demo.';
  const spec: FaultSpec = { path: b.path };
  if (b.delayMs !== undefined) {
    if (!isInt(b.delayMs, 0, MAX_DELAY_MS)) return `"delayMs" must be an integer from 0 to ${MAX_DELAY_MS}.`;
    spec.delayMs = b.delayMs;
  }
  if (b.status !== undefined) {
    if (!isInt(b.status, 200, 599)) return '"status" must be an integer from 200 to 599.';
    spec.status = b.status;
  }
  for (const flag of ['drop', 'truncate'] as const) {
    if (b[flag] === undefined) continue;
    if (typeof b[flag] !== 'boolean') return `"${flag}" must be true or false.`;
    if (b[flag]) spec[flag] = true;
  }
  if (b.times !== undefined) {
    if (!isInt(b.times, 1, Number.MAX_SAFE_INTEGER)) return '"times" must be a positive integer.';
    spec.times = b.times;
  }
  const answers = [spec.status !== undefined, spec.drop === true, spec.truncate === true].filter(
    Boolean,
  ).length;
  if (answers > 1) return 'Choose at most one of "status", "drop" and "truncate".';
  if (answers === 0 && spec.delayMs === undefined)
    return 'Nothing to inject: give "delayMs", "status", "drop" or "truncate".';
  return spec;
}

export class Faults {
  #byPath = new Map<string, Fault>();

  /** Sets the fault of a path, replacing the one it had. */
  set(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, hits: 0 };
    this.#byPath.set(spec.path, fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.#byPath.values()];
  }

  clear(): void {
    this.#byPath.clear();
  }

  /** The fault that hits a request to `path`, counted as used; undefined when there is none. */
  take(path: string): Fault | undefined {
    const fault = this.#byPath.get(path);
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) this.#byPath.delete(path);
    return fault;
  }

  /** The onRequest hook that applies the faults. */
  hook(recorder: Recorder) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
      const fault = this.take(pathOf(request.url));
      if (!fault) return undefined;
      const entry = recorder.entryOf(request);
      if (entry) entry.fault = describe(fault);
      if (fault.delayMs !== undefined) await sleep(fault.delayMs);
      if (fault.drop) {
        reply.hijack();
        destroy(reply);
        return reply;
      }
      if (fault.truncate) {
        reply.hijack();
        writeTruncated(reply);
        return reply;
      }
      if (fault.status !== undefined) {
        return sendMessage(reply, fault.status, STATUS_CODES[fault.status] ?? 'Injected fault');
      }
      return undefined; // a delay only: the real handler answers
    };
  }
}

function describe(fault: Fault): string {
  const parts: string[] = [];
  if (fault.delayMs !== undefined) parts.push(`delay ${fault.delayMs} ms`);
  if (fault.status !== undefined) parts.push(`status ${fault.status}`);
  if (fault.drop) parts.push('drop');
  if (fault.truncate) parts.push('truncate');
  return parts.join(', ');
}

/** Ends the connection without an answer. */
function destroy(reply: FastifyReply): void {
  const socket = reply.raw.socket;
  if (socket) socket.destroy();
  else reply.raw.destroy();
}

/** Announces a whole JSON body, sends half of it and ends the connection. */
function writeTruncated(reply: FastifyReply): void {
  const body = JSON.stringify({
    Message: 'This answer was cut short by fault injection.',
    Padding: 'x'.repeat(64),
  });
  const res = reply.raw;
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (value !== undefined) res.setHeader(name, value);
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
  });
  res.write(body.slice(0, Math.floor(body.length / 2)), () => {
    const socket = res.socket;
    if (socket) socket.end();
    else res.destroy();
  });
}

function isInt(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}
