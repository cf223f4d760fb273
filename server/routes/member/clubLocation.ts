// ClubLocation.svc: where the signed-in member's club is.
//   GET ClubLocationInfo/  → [club-location record] of the member's club (data/seeds/clubLocations.ts),
//                            FromAddress the member's own address
// The request carries no member data: the member is the one of the session cookie. Without one
// (never signed in, signed out, or the session is gone) the answer is 401 with ApplicationStatus
// "timeout", which the app reads as an expired sign-in.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.js';
import { sendJson, sendMessage } from '../../http.js';

export function clubLocationService(app: FastifyInstance, { db, sessions }: ServerContext): void {
  const locationOf = db.prepare<[number], { record: string; from_address: string | null }>(
    `SELECT c.record, a.from_address
       FROM members m
       JOIN club_locations c ON c.club_id = m.active_club_id
       LEFT JOIN member_addresses a ON a.member_id = m.id
      WHERE m.id = ?`,
  );

  app.get('/ClubLocation.svc/ClubLocationInfo/', (request, reply) => {
    const session = sessions.of(request);
    if (session === undefined) {
      reply.header('ApplicationStatus', 'timeout');
      return sendMessage(reply, 401, 'Not signed in.');
    }
    const row = locationOf.get(session.memberId);
    if (row === undefined) return sendJson(reply, []);
    const record = JSON.parse(row.record) as Record<string, unknown>;
    return sendJson(reply, [{ FromAddress: row.from_address ?? '', ...record }]);
  });
}
