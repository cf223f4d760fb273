// SailThruService.svc: the marketing service's user cookie of a member.
//   POST GetUserCookie  {"VezuVidedereveId": "...", "EmailAddress": "..."}  → "<cookie value>"
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendJson, sendMessage } from '../../http.js';

/** The member's marketing cookie: the same for the same membership number at every start. */
export function marketingCookieOf(membershipId: string): string {
  return createHash('sha256').update(`corvane-horizon-hid\u0000${membershipId}`).digest('hex').slice(0, 32);
}

export function sailThruService(app: FastifyInstance): void {
  app.post('/SailThruService.svc/GetUserCookie', (request, reply) => {
    const body = request.body as Record<string, unknown> | null | undefined;
    if (
      body === null ||
      typeof body !== 'object' ||
      Array.isArray(body) ||
      typeof body.VezuVidedereveId !== 'string' ||
      body.VezuVidedereveId.trim() === '' ||
      typeof body.EmailAddress !== 'string'
    ) {
      return sendMessage(
        reply,
        400,
        'The body must be a JSON object with the texts "VezuVidedereveId" (not empty) and "EmailAddress".',
      );
    }
    return sendJson(reply, marketingCookieOf(body.VezuVidedereveId));
  });
}
