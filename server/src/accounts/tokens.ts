import { randomUUID, webcrypto } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

// One algorithm, pinned: a token naming any other (or "none") is refused before its claims count.
const algorithm = 'HS256';
const issuer = 'orvik';
const audience = 'orvik-app';
const type = 'at+jwt';

export interface TokenClaims {
  customerId: number;
  /** The sign-in this token descends from. */
  sessionId: string;
  /** The account's token version when the token was made. */
  version: number;
  tokenId: string;
  expiresAt: Date;
}

export class InvalidToken extends Error {}

export class TokenSigner {
  // Imported once: jose would otherwise import the raw secret again for every token it checks.
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  async sign(customerId: number, sessionId: string, version: number): Promise<string> {
    return new SignJWT({ sid: sessionId, ver: version })
      .setProtectedHeader({ alg: algorithm, typ: type })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject(String(customerId))
      .setJti(randomUUID())
      .setIssuedAt()
      .setExpirationTime(`${this.ttlSeconds}s`)
      .sign(await this.key);
  }

  /** Checks signature and claims; `expiredFor` seconds past `exp` are tolerated (renewal only). */
  async verify(token: string, expiredFor = 0): Promise<TokenClaims> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: [algorithm],
        issuer,
        audience,
        typ: type,
        requiredClaims: ['sub', 'jti', 'exp', 'iat', 'sid', 'ver'],
        clockTolerance: expiredFor,
      });
      const customerId = Number(payload.sub);
      const { sid, ver, jti, exp } = payload;
      if (!Number.isSafeInteger(customerId) || typeof sid !== 'string' || typeof ver !== 'number')
        throw new InvalidToken('malformed claims');
      return {
        customerId,
        sessionId: sid,
        version: ver,
        tokenId: String(jti),
        expiresAt: new Date(Number(exp) * 1000),
      };
    } catch (error) {
      if (error instanceof InvalidToken) throw error;
      if (error instanceof errors.JOSEError) throw new InvalidToken(error.code);
      throw new InvalidToken('unreadable token');
    }
  }
}
