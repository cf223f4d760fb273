/**
 * The debug log. Diagnostics only: nothing depends on it. Whatever a caller passes, a line never
 * carries credentials, tokens or addresses that hold them: known secret values (the credential
 * entries of the Local store, the sign-in credentials and their Base64 form) and the values of
 * credential query keys are replaced by "***" before the line reaches the platform's sink.
 */
import { platform } from '../platform';

const secrets = new Set<string>();

/** Query keys (compared in lower case) whose values are credentials wherever they appear. */
const SECRET_QUERY_KEYS = [
  'credentials',
  'access_token',
  'p1',
  'p2',
  'password',
  'psw',
  'client_secret',
  'token',
  'accesstoken',
];
const SECRET_QUERY = new RegExp(`((?:^|[?&;\\s"'])(?:${SECRET_QUERY_KEYS.join('|')})=)[^&#\\s"']*`, 'gi');
const AUTH_HEADER = /(authorization["']?\s*[:=]\s*["']?)[^"'\s,}]+(\s+[^"'\s,}]+)?/gi;

/** Values shorter than this are too common to scrub without wrecking every line. */
const MIN_SECRET_LENGTH = 3;

/** Marks a value as secret: it is scrubbed from every later debug-log line. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

function logPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    const json = JSON.stringify(part) as string | undefined;
    return json ?? String(part);
  } catch {
    return String(part);
  }
}

export function scrub(line: string): string {
  let out = line.replace(SECRET_QUERY, '$1***').replace(AUTH_HEADER, '$1***');
  // Longest first, so that a secret containing another is removed whole.
  for (const s of [...secrets].sort((a, b) => b.length - a.length)) {
    if (out.includes(s)) out = out.split(s).join('***');
    const encoded = encodeURIComponent(s);
    if (encoded !== s && out.includes(encoded)) out = out.split(encoded).join('***');
  }
  return out;
}

/**
 * Whether a text (a request address) holds a credential or token: a known secret value or the
 * value of a credential query key. Such an address is kept out of the debug log and out of the
 * page's request timings alike.
 */
export function holdsSecret(text: string): boolean {
  if (text.search(SECRET_QUERY) >= 0 || text.search(AUTH_HEADER) >= 0) return true;
  for (const s of secrets) if (text.includes(s) || text.includes(encodeURIComponent(s))) return true;
  return false;
}

export function debugLog(...parts: unknown[]): void {
  try {
    platform().log.write(scrub(parts.map(logPart).join(' ')));
  } catch {
    // The debug log never breaks its caller.
  }
}
