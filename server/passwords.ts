// Member password hashes: scrypt with a per-member salt, kept as
// "scrypt$N$r$p$<salt, Base64>$<hash, Base64>". The seed hashes with hashPassword (synchronous:
// seeding is one transaction); the sign-in checks with verifyPassword (asynchronous, off the event loop).
import { createHash, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

/**
 * Hashes already made in this process, by salt and password. The seed is deterministic, so every
 * start of a server in the same process (the tests start many) gets the same salts again.
 */
const made = new Map<string, string>();

export function hashPassword(password: string, salt: Buffer): string {
  const memo = `${salt.toString('base64')}\u0000${password}`;
  let stored = made.get(memo);
  if (stored === undefined) {
    const hash = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM });
    stored = ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), hash.toString('base64')].join(
      '$',
    );
    made.set(memo, stored);
  }
  return stored;
}

/**
 * Checks a password against a stored hash; false for a stored text that is not a hash of this
 * module. Without a stored hash (an unknown user name) it still does the work of one check, so
 * that the answer takes as long as for a known member.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = parse(stored ?? '') ?? { ...DUMMY, known: false };
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      parsed.salt,
      parsed.hash.length,
      { N: parsed.N, r: parsed.r, p: parsed.p, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
  return timingSafeEqual(actual, parsed.hash) && parsed.known;
}

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
  known: boolean;
}

const DUMMY = {
  N: COST,
  r: BLOCK_SIZE,
  p: PARALLELISM,
  salt: Buffer.alloc(16),
  hash: Buffer.alloc(KEY_LENGTH),
};

function parse(stored: string): Parsed | undefined {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || salt === undefined || hash === undefined) return undefined;
  const [N, R, P] = [Number(n), Number(r), Number(p)];
  // Only the parameters this module writes: a stored text never makes the check costlier.
  if (N !== COST || R !== BLOCK_SIZE || P !== PARALLELISM) return undefined;
  const hashBytes = Buffer.from(hash, 'base64');
  if (hashBytes.length !== KEY_LENGTH) return undefined;
  return { N, r: R, p: P, salt: Buffer.from(salt, 'base64'), hash: hashBytes, known: true };
}

/**
 * Compares two secrets (a client secret, an image-service credential) in constant time: their
 * SHA-256 digests are compared, so that neither the content nor the length shows in the timing.
 */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}
