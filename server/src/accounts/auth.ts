import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import { findSignedIn } from './repository.js';
import { InvalidToken, type TokenSigner } from './tokens.js';

/** The signed-in customer behind a request. */
export interface Caller {
  customerId: number;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The caller of a signed-in route; answers 401 for a missing, invalid, expired or revoked token. */
    requireCustomer(request: FastifyRequest): Promise<Caller>;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export const signInAgain = () =>
  new HttpError(401, 'Your sign-in has expired. Please sign in again.');

export function customerAuthenticator(db: Db, tokens: TokenSigner) {
  return async (request: FastifyRequest): Promise<Caller> => {
    const token = bearerToken(request);
    if (!token) throw new HttpError(401, 'Please sign in first.');
    let claims;
    try {
      claims = await tokens.verify(token);
    } catch (error) {
      if (error instanceof InvalidToken) throw signInAgain();
      throw error;
    }
    const signedIn = await findSignedIn(db, claims);
    if (
      !signedIn ||
      // A renewed token has been replaced; only its successor opens anything.
      signedIn.spent ||
      signedIn.endedAt !== null ||
      !signedIn.confirmed ||
      signedIn.tokenVersion !== claims.version
    )
      throw signInAgain();
    return { customerId: signedIn.customerId, sessionId: signedIn.sessionId };
  };
}

/**
 * Checks the token in `onRequest`, before the body is validated, so a signed-out caller learns
 * that first (and the app renews its token) rather than being told about form fields.
 */
export function signedInGuard(requireCustomer: (request: FastifyRequest) => Promise<Caller>) {
  const callers = new WeakMap<FastifyRequest, Caller>();
  return {
    async onRequest(request: FastifyRequest): Promise<void> {
      callers.set(request, await requireCustomer(request));
    },
    caller(request: FastifyRequest): Caller {
      const caller = callers.get(request);
      if (!caller) throw signInAgain();
      return caller;
    },
  };
}
