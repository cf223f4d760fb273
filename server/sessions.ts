// Member sign-in sessions, in memory: AuthorizationCheck starts one and sets its cookie, UserLogout
// ends it, and the member services that need the member find it with `of(request)`.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const SESSION_COOKIE = 'CorvaneSession';

/** Sessions kept at most; the oldest goes first. */
const MAX_SESSIONS = 1000;

export interface MemberSession {
  /** The cookie value: 32 random bytes, Base64url. Never shown or logged. */
  id: string;
  memberId: number;
  username: string;
  startedAt: string;
}

export class Sessions {
  #byId = new Map<string, MemberSession>();

  start(memberId: number, username: string): MemberSession {
    const session: MemberSession = {
      id: randomBytes(32).toString('base64url'),
      memberId,
      username,
      startedAt: new Date().toISOString(),
    };
    this.#byId.set(session.id, session);
    if (this.#byId.size > MAX_SESSIONS) {
      const oldest = this.#byId.keys().next();
      if (oldest.done !== true) this.#byId.delete(oldest.value);
    }
    return session;
  }

  /** The session whose cookie the request carries, if it is still open. */
  of(request: FastifyRequest): MemberSession | undefined {
    const id = cookieValue(request.headers.cookie, SESSION_COOKIE);
    return id === undefined ? undefined : this.#byId.get(id);
  }

  /** Ends the session of the request's cookie; true when there was one. */
  end(request: FastifyRequest): boolean {
    const session = this.of(request);
    return session !== undefined && this.#byId.delete(session.id);
  }

  list(): MemberSession[] {
    return [...this.#byId.values()];
  }

  clear(): void {
    this.#byId.clear();
  }
}

/** Sets the session cookie; Secure as well when the request came over HTTPS. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, session: MemberSession): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=${session.id}; ${attributes(request)}`);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', `${SESSION_COOKIE}=; ${attributes(request)}; Max-Age=0`);
}

function attributes(request: FastifyRequest): string {
  return `Path=/; HttpOnly; SameSite=Lax${request.protocol === 'https' ? '; Secure' : ''}`;
}

/** The value of one cookie in a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
