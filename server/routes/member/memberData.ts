// The checks of the member services that answer with the signed-in member's own data (orders,
// shipments, reward points). The member is the one whose session cookie the request carries
// (sessions.ts): a request without a session is refused with 401, a member number, order or
// shipment of another member with 403, so that nothing of another member is ever shown. A refusal
// is thrown as an error with its status; the server's error handler answers it as { "Message" }.
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context.js';
import { rawQueryValue } from '../../http.js';

export const NOT_SIGNED_IN = 'Please sign in.';
export const NOT_YOURS = 'This belongs to another member.';

/** The most months a time range may reach back. */
export const MAX_MONTHS = 120;

export interface SignedInMember {
  id: number;
  /** The member number, VezuVidedereveId. */
  membershipId: string;
}

/** An error that the server answers with its status and message. */
export function refusal(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

/** The member of a request's session; throws 401 when the request has none. */
export function signedInMember({ db, sessions }: ServerContext): (request: FastifyRequest) => SignedInMember {
  const membershipId = db.prepare<[number], string>('SELECT membership_id FROM members WHERE id = ?').pluck();
  return (request) => {
    const session = sessions.of(request);
    const number = session === undefined ? undefined : membershipId.get(session.memberId);
    if (session === undefined || number === undefined) throw refusal(401, NOT_SIGNED_IN);
    return { id: session.memberId, membershipId: number };
  };
}

/** Throws 400 when the member number under `key` is missing, 403 when it is not the member's own. */
export function ownMemberNumber(member: SignedInMember, url: string, key: string): void {
  const number = rawQueryValue(url, key);
  if (number === undefined || number === '') throw refusal(400, `${key} is missing.`);
  if (number !== member.membershipId) throw refusal(403, NOT_YOURS);
}

/** The row when it is the member's own; throws 404 when there is none, 403 when it is another's. */
export function ownedBy<T extends { member_id: number }>(
  member: SignedInMember,
  row: T | undefined,
  notFound: string,
): T {
  if (row === undefined) throw refusal(404, notFound);
  if (row.member_id !== member.id) throw refusal(403, NOT_YOURS);
  return row;
}

/** The whole number of months under `key` (1 to MAX_MONTHS); throws 400 for anything else. */
export function monthsOf(url: string, key: string): number {
  const text = rawQueryValue(url, key) ?? '';
  const months = /^\d{1,3}$/.test(text) ? Number(text) : 0;
  if (months < 1 || months > MAX_MONTHS)
    throw refusal(400, `${key} must be a number of months from 1 to ${MAX_MONTHS}.`);
  return months;
}
