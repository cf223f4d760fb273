/**
 * The membership card kept on this phone for a member who signed in with Remember Me: the card's
 * texts (member number, names, member since, the co-applicant's names), kept in the secure store
 * beside the remembered credentials, never in the ordinary key/value store, so that the card can
 * be shown at the club's door before any sign-in, without a network. A sign-in without Remember
 * Me and the sign-out remove it.
 */
import { platform } from '../platform';
import { debugLog } from './log';
import { store, type StoreKey } from './store';

/** The secure store's entry of the kept card. */
export const KEPT_CARD_KEY = 'keptMemberCard';

export interface KeptCard {
  memberNumber: string;
  firstName: string;
  lastName: string;
  memberSince: string;
  coFirstName: string;
  coLastName: string;
}

const FIELDS = ['memberNumber', 'firstName', 'lastName', 'memberSince', 'coFirstName', 'coLastName'] as const;

let kept: KeptCard | null = null;

/** A kept card read back: every field a text, or nothing at all. */
function parseCard(text: string): KeptCard | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    if (!FIELDS.every((f) => typeof record[f] === 'string')) return null;
    return Object.fromEntries(FIELDS.map((f) => [f, record[f]])) as unknown as KeptCard;
  } catch {
    return null;
  }
}

/** Reads the kept card, once at start (before the Login screen is built). */
export async function loadKeptCard(): Promise<void> {
  try {
    const text = (await platform().secure.load([KEPT_CARD_KEY])).get(KEPT_CARD_KEY);
    kept = text === undefined ? null : parseCard(text);
  } catch (e) {
    debugLog('kept card not read', e instanceof Error ? e.name : 'error');
    kept = null;
  }
}

/** The card kept on this phone, or null. */
export function keptCard(): KeptCard | null {
  return kept;
}

/** A stored text, or the empty text for a never-written entry. */
const entry = (key: StoreKey): string => store.get(key) ?? '';

/**
 * A co-applicant entry: the texts "undefined" and "null" (the fields were missing from the sign-in
 * record, or null) mean no co-applicant, like the empty text.
 */
function coApplicantText(key: StoreKey): string {
  const value = entry(key);
  return value === 'undefined' || value === 'null' ? '' : value;
}

/** The membership card's texts from the signed-in member's entries of the Local store. */
export function cardFromStore(): KeptCard {
  return {
    memberNumber: entry('Memebershipid'),
    firstName: entry('firstname'),
    lastName: entry('lastname'),
    memberSince: entry('DateContractSigned'),
    coFirstName: coApplicantText('CoApplicantFirstName'),
    coLastName: coApplicantText('CoApplicantLastName'),
  };
}

/**
 * After an accepted sign-in (its entries written): with Remember Me the card is kept from the
 * member's entries, without it any kept card goes.
 */
export function keepCard(remember: boolean): void {
  if (!remember) {
    forgetCard();
    return;
  }
  kept = cardFromStore();
  platform()
    .secure.set(KEPT_CARD_KEY, JSON.stringify(kept))
    .catch((e: unknown) => {
      debugLog('kept card not written', e instanceof Error ? e.name : 'error');
    });
}

/** Removes the kept card (sign-out, a sign-in without Remember Me). */
export function forgetCard(): void {
  kept = null;
  platform()
    .secure.delete(KEPT_CARD_KEY)
    .catch((e: unknown) => {
      debugLog('kept card not removed', e instanceof Error ? e.name : 'error');
    });
}
