import { decodeJwt, SignJWT } from 'jose';
import { expect } from 'vitest';
import { call, lastCode, type TestServer } from '../harness.js';

export const password = 'correct horse 1';

let counter = 0;
/** A fresh mobile number per call, as typed ("012 3xx xxx") and as stored ("855123xxxxx"). */
export function newNumber(): { typed: string; normalised: string } {
  counter += 1;
  const subscriber = String(300_000 + ((process.pid * 7 + counter) % 700_000)).padStart(6, '0');
  return {
    typed: `012 ${subscriber.slice(0, 3)} ${subscriber.slice(3)}`,
    normalised: `85512${subscriber}`,
  };
}

export async function register(server: TestServer, typed: string, fullName = 'Sok Dara') {
  return call(server, 'POST', '/api/customers/register', {
    body: { fullName, phoneNumber: typed, password, passwordConfirmation: password },
  });
}

export async function signIn(server: TestServer, phoneNumber: string, secret = password) {
  return call<{ accessToken: string; message?: string }>(server, 'POST', '/api/customers/signin', {
    body: { phoneNumber, password: secret },
  });
}

/** A confirmed account and a token of a fresh sign-in. */
export async function signedUp(server: TestServer) {
  const number = newNumber();
  expect((await register(server, number.typed)).status).toBe(200);
  const confirmCode = await lastCode(server, number.normalised);
  const confirmed = await call(server, 'POST', '/api/customers/register-confirm', {
    body: { phoneNumber: number.typed, confirmCode },
  });
  expect(confirmed.status).toBe(200);
  const signedIn = await signIn(server, number.typed);
  expect(signedIn.status).toBe(200);
  return { ...number, token: signedIn.body.accessToken };
}

/** The same token, re-signed with the service's key as if it had expired a minute ago. */
export async function expired(
  server: TestServer,
  token: string,
  secret = server.config.jwtSecret,
): Promise<string> {
  const claims = decodeJwt(token);
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ...claims, iat: now - 3660, exp: now - 60 })
    .setProtectedHeader({ alg: 'HS256', typ: 'at+jwt' })
    .sign(new TextEncoder().encode(secret));
}

export const refresh = (server: TestServer, token: string) =>
  call<{ accessToken: string }>(server, 'GET', '/api/customers/token/refresh', { token });

export const current = (server: TestServer, token: string) =>
  call<Record<string, unknown>>(server, 'GET', '/api/customers/current', { token });

/** Sets a new password with a reset code: the newest one sent to the number unless given. */
export async function resetPassword(
  server: TestServer,
  account: { typed: string; normalised: string },
  newPassword: string,
  code?: string,
) {
  return call(server, 'POST', '/api/customers/reset-password', {
    body: {
      phoneNumber: account.typed,
      passwordResetCode: code ?? (await lastCode(server, account.normalised)),
      newPassword,
      newPasswordConfirmation: newPassword,
    },
  });
}
