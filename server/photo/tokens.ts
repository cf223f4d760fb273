// The access tokens of the image service, in memory: oauth/token grants one to a member for the
// lifetime of the settings, and every other request of the image service names it in
// "access_token". A token is 32 random bytes, Base64url (nothing in it needs escaping in a query);
// it is a credential: never logged, recorded or shown.
import { randomBytes } from 'node:crypto';

/** Tokens kept at most; the oldest goes first. */
const MAX_TOKENS = 1000;

export interface TokenHolder {
  /** The member's id (members.id). */
  memberId: number;
  /** The member number (VezuVidedereveId): the first part of the member's image names. */
  memberNumber: string;
}

interface Grant extends TokenHolder {
  expiresAt: number;
}

export class ImageTokens {
  readonly lifetimeMs: number;
  #byValue = new Map<string, Grant>();

  constructor(lifetimeMs: number) {
    this.lifetimeMs = lifetimeMs;
  }

  /** A new token for a member. */
  grant(holder: TokenHolder): string {
    const value = randomBytes(32).toString('base64url');
    this.#byValue.set(value, { ...holder, expiresAt: Date.now() + this.lifetimeMs });
    if (this.#byValue.size > MAX_TOKENS) {
      const oldest = this.#byValue.keys().next();
      if (oldest.done !== true) this.#byValue.delete(oldest.value);
    }
    return value;
  }

  /** Who holds a token; undefined for none, an unknown one or one that has expired. */
  holder(value: string | undefined): TokenHolder | undefined {
    if (value === undefined || value === '') return undefined;
    const grant = this.#byValue.get(value);
    if (grant === undefined) return undefined;
    if (Date.now() >= grant.expiresAt) {
      this.#byValue.delete(value);
      return undefined;
    }
    return { memberId: grant.memberId, memberNumber: grant.memberNumber };
  }

  clear(): void {
    this.#byValue.clear();
  }
}
