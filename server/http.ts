// Small helpers shared by the service families.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The service roots of the demo club: the four service contracts and the stand-ins. */
export const SERVICE_ROOTS = [
  '/MemberServices/',
  '/PhotoSearch/',
  '/ImageService/',
  '/CartSite/',
  '/Analytics/',
  '/Marketing/',
  '/ProductImages/',
  '/Maps/',
  '/Carrier/',
] as const;

export const MEMBER_SERVICES = '/MemberServices/';
export const DEMO_ROOT = '/__demo';

/** The path of a request address, without its query. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The raw query text of a request address, without the "?" ('' when there is none). */
export function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

/**
 * The first value of a query key in a raw query text (key compared exactly), percent-decoded but
 * with "+" kept as it is: the app appends Base64 texts and device tokens unescaped, and the usual
 * form decoding would turn their "+" into blanks. A value that is not valid percent-encoding is
 * given as sent. undefined when the key is absent.
 */
export function rawQueryValue(url: string, key: string): string | undefined {
  const raw = rawQueryText(url, key);
  return raw === undefined ? undefined : percentDecoded(raw);
}

/** A text percent-decoded, "+" kept as it is; as it is when it is not valid percent-encoding. */
export function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The first value of a query key in a raw query text (key compared exactly), exactly as sent: for
 * values in an encoding of their own, such as the search texts. undefined when the key is absent.
 */
export function rawQueryText(url: string, key: string): string | undefined {
  for (const pair of queryOf(url).split('&')) {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    if (rawKey === key) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return undefined;
}

/** A standard Base64 text (standard alphabet, "=" padding, no white space). */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a standard Base64 text; undefined for a text that is not one. */
export function base64Bytes(text: string): Buffer | undefined {
  return BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
}

export function isServicePath(path: string): boolean {
  return SERVICE_ROOTS.some((root) => path.startsWith(root));
}

export function isDemoPath(path: string): boolean {
  return path === DEMO_ROOT || path.startsWith(`${DEMO_ROOT}/`);
}

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Sends a value as a JSON text. Use it instead of `reply.send` for answers that are a bare JSON
 * string: Fastify would send a string as plain text.
 */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** Sends a text that is JSON already, as JSON. */
export function sendJsonText(reply: FastifyReply, json: string, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(json);
}

/** The error body of the services: `{ "Message": "..." }`. */
export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendJson(reply, { Message: message }, status);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** Headers for the server's own HTML pages: no script at all, pictures only inline, nothing cached, no referrer. */
export const HTML_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'",
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
} as const;

export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1rem; color: #222; }
table { border-collapse: collapse; font-size: 0.85rem; }
th, td { border: 1px solid #ccc; padding: 0.2rem 0.4rem; text-align: left; vertical-align: top; }
td { overflow-wrap: anywhere; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** A route body for a service root that later work fills: answers 404 in the services' format. */
export function reservedRoot(name: string) {
  return (_request: unknown, reply: FastifyReply): FastifyReply =>
    sendMessage(reply, 404, `${name}: no such endpoint in the demo club.`);
}

/** Deepest nesting of arrays and objects taken in a JSON body; the app's bodies nest four deep. */
export const MAX_JSON_DEPTH = 32;

/** Whether a JSON text nests arrays and objects deeper than `max` (brackets in strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: on to its closing quote, one that no odd run of backslashes escapes.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return false;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
        if (backslashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

const badRequest = (message: string) => Object.assign(new Error(message), { statusCode: 400 });

/** The body parser of JSON texts, as the services take them: at most MAX_JSON_DEPTH deep. */
type JsonParser = (
  request: FastifyRequest,
  body: string,
  done: (error: Error | null, value?: unknown) => void,
) => void;

function nestingChecked(parse: JsonParser): JsonParser {
  return (request, body, done) => {
    if (nestsDeeperThan(body, MAX_JSON_DEPTH))
      done(badRequest(`The request body nests deeper than ${MAX_JSON_DEPTH} levels.`));
    else parse(request, body, done);
  };
}

/**
 * Makes the server read JSON bodies strictly: Fastify's parser (which refuses prototype
 * poisoning) behind the nesting check. The body limit stays Fastify's 1 MiB unless a route sets
 * its own; a larger body is answered 413, a malformed one 400.
 */
export function strictJsonBodies(app: FastifyInstance): void {
  const fastifyParse = app.getDefaultJsonParser('error', 'error');
  const parse: JsonParser = (request, body, done) => void fastifyParse(request, body, done);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, nestingChecked(parse));
}

/** Makes a plugin scope read every request body as JSON, whatever its content type. */
export function readBodiesAsJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  const parse: JsonParser = (_request, body, done) => {
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      done(badRequest('The request body is not valid JSON.'));
      return;
    }
    done(null, value);
  };
  app.addContentTypeParser('*', { parseAs: 'string' }, nestingChecked(parse));
}

/** A host name, an IPv4 address or a bracketed IPv6 address, with an optional port. */
const PLAIN_HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin a request was sent to ("http://host:port"), for links back to these services that are
 * opened outside the app; '' (links stay relative) when its Host header is not a plain host.
 */
export function originOf(request: FastifyRequest): string {
  return PLAIN_HOST.test(request.host) ? `${request.protocol}://${request.host}` : '';
}

/**
 * Whether a request comes from a web page of another origin: its Sec-Fetch-Site says so, or it
 * carries an Origin that is not the one it was sent to. A request from a program (no Origin, no
 * Sec-Fetch-Site) is none.
 */
export function fromAnotherOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  return origin !== undefined && (origin !== originOf(request) || origin === '');
}

/** The loopback names of this machine, each with an optional port. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|\[::1\]|localhost)(?::\d{1,5})?$/i;

/**
 * Whether a request was sent to a loopback name of this machine. A page of any host name that
 * resolves to this machine (a rebound name) sends that name as its Host, and is then no page of
 * the services' own origin, even when its Origin matches its Host.
 */
export function sentToLoopbackName(request: FastifyRequest): boolean {
  return LOOPBACK_HOST.test(request.headers.host ?? '');
}

/** An onRequest hook of pages that answer only under a loopback name of this machine. */
export async function loopbackNameOnly(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (!sentToLoopbackName(request))
    return sendMessage(reply, 403, 'Only under a loopback name (127.0.0.1, [::1], localhost).');
  return undefined;
}

/**
 * An onRequest hook of switches that answer programs on this machine only: never another
 * machine, never a host name other than a loopback one, nor a web page of another origin.
 */
export async function thisMachineOnly(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (!isLoopback(request.ip)) return sendMessage(reply, 403, 'Only from this machine (loopback).');
  if (!sentToLoopbackName(request))
    return sendMessage(reply, 403, 'Only under a loopback name (127.0.0.1, [::1], localhost).');
  if (fromAnotherOrigin(request)) return sendMessage(reply, 403, 'Not from a web page of another origin.');
  return undefined;
}
