import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { HttpError } from '../http/errors.js';
import { sessionHours } from './config.js';
import type { StaffMember, StaffService } from './service.js';
import type { StaffRole } from './tables.js';

/** Both cookies live under the staff API only; the app and the console's files never see them. */
export const cookiePath = '/api/staff';
export const sessionCookie = 'orvik_staff';
export const csrfCookie = 'orvik_staff_csrf';

export const signInFirst = () => new HttpError(401, 'Please sign in to the staff console.');

/** httpOnly and SameSite=Strict always; Secure whenever the console is reached over HTTPS. */
export function cookieOptions(request: FastifyRequest) {
  return {
    path: cookiePath,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
  };
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string): void {
  void reply.setCookie(sessionCookie, id, {
    ...cookieOptions(request),
    maxAge: sessionHours * 3600,
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  void reply.clearCookie(sessionCookie, cookieOptions(request));
}

export function sessionIdOf(request: FastifyRequest): string | null {
  const value = request.cookies[sessionCookie];
  return typeof value === 'string' && /^[A-Za-z0-9_-]{43}$/.test(value) ? value : null;
}

/**
 * Access to the staff routes: the session first (401, whatever bearer token a customer sends),
 * then the role (403), then, for changes, the CSRF token (403); all before the body is read.
 */
export function staffGuard(app: FastifyInstance, service: StaffService) {
  const members = new WeakMap<FastifyRequest, StaffMember>();

  const allow =
    (roles: readonly StaffRole[]): onRequestHookHandler =>
    async (request) => {
      const sessionId = sessionIdOf(request);
      const member = sessionId ? await service.memberOfSession(sessionId) : null;
      if (!member) throw signInFirst();
      if (member.role !== 'admin' && !roles.includes(member.role))
        throw new HttpError(403, 'Your role does not allow this.');
      members.set(request, member);
    };

  return {
    /** Hooks for a route that only reads; admin may always. */
    reads: (...roles: StaffRole[]): onRequestHookHandler[] => [allow(roles)],
    /** Hooks for a route that changes something: the same, plus the CSRF token. */
    writes: (...roles: StaffRole[]): onRequestHookHandler[] => [
      allow(roles),
      app.csrfProtection.bind(app) as onRequestHookHandler,
    ],
    member(request: FastifyRequest): StaffMember {
      const member = members.get(request);
      if (!member) throw signInFirst();
      return member;
    },
  };
}

export type StaffGuard = ReturnType<typeof staffGuard>;
