/*
 * Presents access tokens that are fresh, expired, spent or altered to the endpoints for the
 * current customer and for renewal, and checks which of them are accepted. Expired tokens are made
 * by signing the same claims again with past times, so they still belong to the same sign-in.
 * Renewal replaces a token within its session, and the session can end as a whole through a
 * replay, a password change, a reset or signing out. The last test alters tokens one detail at a
 * time to show that a right signature alone is not enough.
 */
import { createHmac } from 'node:crypto';
import { decodeJwt, SignJWT } from 'jose';
import { describe, expect, test } from 'vitest';
import { call, databaseKinds, useTestServer } from '../harness.js';
import { current, expired, password, refresh, resetPassword, signIn, signedUp } from './helpers.js';

describe.each(databaseKinds)('tokens on %s', (kind) => {
  const server = useTestServer(kind, { env: { SMS_RESEND_SECONDS: '0' } });

  test('an expired token is refused, then renews once within the window', async () => {
    const account = await signedUp(server());
    const old = await expired(server(), account.token);
    // The same token renews on the next step, so renewal accepts what the other endpoints refuse
    // for its age.
    expect((await current(server(), old)).status).toBe(401);

    const renewed = await refresh(server(), old);
    expect(renewed.status).toBe(200);
    expect((await current(server(), renewed.body.accessToken)).status).toBe(200);
    // The renewal keeps the sign-in session.
    expect(decodeJwt(renewed.body.accessToken).sid).toBe(decodeJwt(account.token).sid);

    // The new token renews in its turn.
    const again = await refresh(server(), await expired(server(), renewed.body.accessToken));
    expect(again.status).toBe(200);
    expect((await current(server(), again.body.accessToken)).status).toBe(200);
  });

  test('a renewed token stops working, and replaying it ends the whole sign-in', async () => {
    const account = await signedUp(server());
    // Renewal before expiry too: the token renewed is replaced at once.
    const renewed = await refresh(server(), account.token);
    expect(renewed.status).toBe(200);
    // This token has not expired and its signature is valid, so the refusal has to rest on state
    // the service keeps about the session.
    expect((await current(server(), account.token)).status).toBe(401);
    expect((await current(server(), renewed.body.accessToken)).status).toBe(200);

    // Whoever presents the spent token again (a thief, or the owner after the thief renewed),
    // every token of that sign-in stops working.
    const replay = await refresh(server(), await expired(server(), account.token));
    expect(replay.status).toBe(401);
    // The same token got a 200 just before the replay, so the replay is what ended it.
    expect((await current(server(), renewed.body.accessToken)).status).toBe(401);
    expect(
      (await refresh(server(), await expired(server(), renewed.body.accessToken))).status,
    ).toBe(401);
    // A new sign-in is unaffected.
    expect((await signIn(server(), account.typed)).status).toBe(200);
  });

  test('renewals never stretch the window of the sign-in', async () => {
    const account = await signedUp(server());
    // The sid claim is the id of the session's row in auth_sessions, which lets the test age
    // exactly this sign-in.
    const sid = decodeJwt(account.token).sid as string;
    const longAgo = new Date(Date.now() - 31 * 86_400_000).toISOString();
    await server()
      .db.updateTable('auth_sessions')
      .set({ signed_in_at: longAgo })
      .where('id', '=', sid)
      .execute();
    // The token itself expired only a minute ago. The refusal follows from signed_in_at, so the
    // window runs from the sign-in and not from the latest renewal.
    expect((await refresh(server(), await expired(server(), account.token))).status).toBe(401);
  });

  test.each([
    ['a password change', 'change'],
    ['a password reset', 'reset'],
    ['signing out', 'signout'],
  ])('a token from before %s neither works nor renews', async (_case, action) => {
    const account = await signedUp(server());
    if (action === 'change') {
      const changed = await call(server(), 'PUT', '/api/customers/current/change-password', {
        token: account.token,
        body: {
          currentPassword: password,
          newPassword: 'another pass',
          newPasswordConfirmation: 'another pass',
        },
      });
      expect(changed.status).toBe(200);
    } else if (action === 'reset') {
      await call(server(), 'POST', '/api/auth/reset-password', {
        body: { phoneNumber: account.typed },
      });
      const reset = await resetPassword(server(), account, 'another pass');
      expect(reset.status).toBe(200);
    } else {
      expect(
        (await call(server(), 'POST', '/api/customers/signout', { token: account.token })).status,
      ).toBe(200);
    }
    // Three checks, because the paths differ: use before expiry, renewal before expiry, and
    // renewal after expiry, which would succeed had the session not ended.
    expect((await current(server(), account.token)).status).toBe(401);
    expect((await refresh(server(), account.token)).status).toBe(401);
    expect((await refresh(server(), await expired(server(), account.token))).status).toBe(401);
  });

  test('forged, foreign and malformed tokens get 401', async () => {
    const account = await signedUp(server());
    const claims = decodeJwt(account.token);
    const key = new TextEncoder().encode(server().config.jwtSecret);
    // Values in `body` override the copied claims, so a call names only what should differ.
    const sign = (header: { alg: string; typ?: string }, body: object, secret = key) =>
      new SignJWT({ ...claims, ...body }).setProtectedHeader(header).sign(secret);
    const [head, payload] = account.token.split('.');
    // A payload for another customer, later joined with the original header and signature, which
    // no longer match it.
    const otherCustomer = Buffer.from(JSON.stringify({ ...claims, sub: '999999' })).toString(
      'base64url',
    );

    // Signed with the right secret, but not shaped as the service makes its tokens.
    const handSigned = (header: object, body: object) => {
      // Builds the token by hand: header and payload as base64url JSON joined by a dot, then an
      // HMAC-SHA256 over that text. This allows headers and claims that a signing library might
      // refuse to write.
      const signed = [header, { ...claims, ...body }]
        .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
        .join('.');
      return `${signed}.${createHmac('sha256', key).update(signed).digest('base64url')}`;
    };
    const ours = { alg: 'HS256', typ: 'at+jwt' };
    // The same signature bytes written another way (the last character's unused bits set).
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // A signature of 32 bytes is 256 bits, but its 43 characters hold 258, so the last two bits
    // are unused. Flipping the lowest turns a final "A" (0) into "B" (1), which decodes to the
    // same bytes.
    const last = alphabet.indexOf(account.token.slice(-1));
    const respelt = `${account.token.slice(0, -1)}${alphabet[last ^ 1]}`;

    // The hand-signing is sound: as the service makes them, such tokens work.
    expect((await current(server(), handSigned(ours, {}))).status).toBe(200);

    // The hand-signed entries carry a correct signature, so only their header or claims can get
    // them refused. `iat: undefined` is dropped by JSON.stringify and so tests a missing claim,
    // while `String(claims.exp)` tests one of the wrong type.
    const bad = [
      handSigned({ ...ours, crit: ['b64'], b64: false }, {}),
      handSigned({ ...ours, kid: 'another' }, {}),
      handSigned(ours, { exp: String(claims.exp) }),
      handSigned(ours, { sub: `${claims.sub}x` }),
      handSigned(ours, { jti: 12 }),
      handSigned(ours, { iat: undefined }),
      handSigned(ours, { nbf: Math.floor(Date.now() / 1000) + 10 * 365 * 86_400 }),
      respelt,
      `${account.token}A`,
      `${account.token}.`,
      await expired(server(), account.token, 'a foreign key that is long enough 0123456789'),
      await sign({ alg: 'HS512', typ: 'at+jwt' }, {}),
      await sign({ alg: 'HS256', typ: 'JWT' }, {}),
      await sign({ alg: 'HS256', typ: 'at+jwt' }, { iss: 'someone-else' }),
      await sign({ alg: 'HS256', typ: 'at+jwt' }, { aud: 'another-app' }),
      `${head}.${otherCustomer}.${account.token.split('.')[2]}`,
      `${Buffer.from('{"alg":"none","typ":"at+jwt"}').toString('base64url')}.${payload}.`,
      'not-a-token',
      '',
    ];
    for (const token of bad) {
      // Renewal is tried as well because it tolerates expired tokens and must still refuse
      // everything else. No entry may be treated as a replay either, since the original token has
      // to work afterwards.
      for (const answer of [await current(server(), token), await refresh(server(), token)]) {
        expect(answer.status, token).toBe(401);
        expect(answer.body).toMatchObject({ message: expect.any(String) });
      }
    }
    // The scheme name in an Authorization header is case-insensitive, so "bearer" has to work like
    // "Bearer".
    const lowercase = await call(server(), 'GET', '/api/customers/current', {
      headers: { authorization: `bearer ${account.token}` },
    });
    expect(lowercase.status).toBe(200);
  });
});
