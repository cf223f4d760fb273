/**
 * The debug log. Diagnostics only: nothing depends on it. Whatever a caller passes, a line never
 * carries credentials, tokens or addresses that hold them: known secret values (the credential
 * entries of the Local store, the sign-in credentials and their Base64 form) and the values of
 * credential query keys are replaced by "***" before the line reaches the platform's sink.
 */
import { Scrubber } from '../../contracts/secrets';
import { platform } from '../platform';

const scrubber = new Scrubber();

/** Marks a value as secret: it is scrubbed from every later debug-log line. */
export function registerSecret(value: string | null | undefined): void {
  scrubber.register(value);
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
  return scrubber.scrub(line);
}

/**
 * Whether a text (a request address) holds a credential or token: a known secret value or the
 * value of a credential query key. Such an address is kept out of the debug log and out of the
 * page's request timings alike.
 */
export function holdsSecret(text: string): boolean {
  return scrubber.holds(text);
}

export function debugLog(...parts: unknown[]): void {
  try {
    platform().log.write(scrub(parts.map(logPart).join(' ')));
  } catch {
    // The debug log never breaks its caller.
  }
}
