import { createHmac, randomUUID, timingSafeEqual, webcrypto } from 'node:crypto';
import { SignJWT } from 'jose';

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

/** The base64url parts of a compact token: header, payload, and the 32 bytes of HMAC-SHA256. */
const encoded = [/^[\w-]+$/, /^[\w-]+$/, /^[\w-]{42}[AEIMQUYcgkosw048]$/];

/** A part's JSON object; anything else is no token of ours. */
function decoded(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new InvalidToken('unreadable token');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new InvalidToken('unreadable token');
  return value as Record<string, unknown>;
}

export class TokenSigner {
  // Imported once: jose would otherwise import the raw secret again for every token it checks.
  private readonly key: Promise<webcrypto.CryptoKey>;
  private readonly secret: Buffer;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.secret = Buffer.from(secret, 'utf8');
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

  /**
   * Checks signature and claims; `expiredFor` seconds past `exp` are tolerated (renewal only).
   * On node:crypto, in the request's own turn: WebCrypto's detour through the thread pool cost more
   * than the whole HMAC. Only tokens shaped as this signer makes them pass: the header exactly
   * `{ alg, typ }` (no "none", no other algorithm, no `crit` or `b64`), the signature in canonical
   * base64url.
   */
  async verify(token: string, expiredFor = 0): Promise<TokenClaims> {
    const parts = token.split('.');
    if (parts.length !== 3 || !parts.every((part, index) => encoded[index].test(part)))
      throw new InvalidToken('malformed token');
    const [head, body, signature] = parts;
    const expected = createHmac('sha256', this.secret).update(`${head}.${body}`).digest();
    if (!timingSafeEqual(expected, Buffer.from(signature, 'base64url')))
      throw new InvalidToken('signature');
    const header = decoded(head);
    if (Object.keys(header).length !== 2 || header.alg !== algorithm || header.typ !== type)
      throw new InvalidToken('header');
    const payload = decoded(body);
    const { iss, aud, sub, jti, exp, iat, nbf, sid, ver } = payload;
    const now = Math.floor(Date.now() / 1000);
    if (iss !== issuer) throw new InvalidToken('issuer');
    if (aud !== audience && !(Array.isArray(aud) && aud.includes(audience)))
      throw new InvalidToken('audience');
    if (typeof exp !== 'number' || typeof iat !== 'number') throw new InvalidToken('times');
    if (exp <= now - expiredFor) throw new InvalidToken('expired');
    if (nbf !== undefined && (typeof nbf !== 'number' || nbf > now + expiredFor))
      throw new InvalidToken('not yet valid');
    const customerId = typeof sub === 'string' && /^\d{1,15}$/.test(sub) ? Number(sub) : NaN;
    if (
      !Number.isSafeInteger(customerId) ||
      typeof jti !== 'string' ||
      typeof sid !== 'string' ||
      typeof ver !== 'number'
    )
      throw new InvalidToken('malformed claims');
    return {
      customerId,
      sessionId: sid,
      version: ver,
      tokenId: jti,
      expiresAt: new Date(exp * 1000),
    };
  }
}
