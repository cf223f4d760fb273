/**
 * Scrubbing of credentials: known secret values (and their URI-encoded form) and the values of
 * credential query keys are replaced by "***". The app's debug log and the services checker's
 * output and report both go through it.
 */

/** Query keys and body fields (compared in lower case) whose values are credentials wherever they appear. */
export const CREDENTIAL_KEYS: readonly string[] = [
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
const SECRET_QUERY = new RegExp(`((?:^|[?&;\\s"'])(?:${CREDENTIAL_KEYS.join('|')})=)[^&#\\s"']*`, 'gi');
const AUTH_HEADER = /(authorization["']?\s*[:=]\s*["']?)[^"'\s,}]+(\s+[^"'\s,}]+)?/gi;

/** Values shorter than this are too common to scrub without wrecking every line. */
const MIN_SECRET_LENGTH = 3;

export class Scrubber {
  private readonly secrets = new Set<string>();

  /** Marks a value as secret: it is scrubbed from every later line. */
  register(value: string | null | undefined): void {
    if (value && value.length >= MIN_SECRET_LENGTH) this.secrets.add(value);
  }

  scrub(line: string): string {
    let out = line.replace(SECRET_QUERY, '$1***').replace(AUTH_HEADER, '$1***');
    // Longest first, so that a secret containing another is removed whole.
    for (const s of [...this.secrets].sort((a, b) => b.length - a.length)) {
      if (out.includes(s)) out = out.split(s).join('***');
      const encoded = encodeURIComponent(s);
      if (encoded !== s && out.includes(encoded)) out = out.split(encoded).join('***');
    }
    return out;
  }

  /** Whether a text holds a secret: a registered value or the value of a credential key. */
  holds(text: string): boolean {
    return this.scrub(text) !== text;
  }
}
