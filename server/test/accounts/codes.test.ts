/*
 * Drives sign-up confirmation and password reset over HTTP to check how a texted code is spent:
 * how many tries it allows, when it lapses, which number and purpose it serves, and in what form
 * it is stored. The usual path is to register a fresh number, read its code back with lastCode,
 * then post that code through confirm. Expiry is tested by changing the row in sms_codes rather
 * than by waiting. The whole set runs once per database kind.
 */
import { describe, expect, test } from 'vitest';
import { call, databaseKinds, lastCode, useTestServer, type TestServer } from '../harness.js';
import { newNumber, register, signIn, signedUp } from './helpers.js';

const confirm = (server: TestServer, phoneNumber: string, confirmCode: string) =>
  call<{ message: string; errors: Record<string, string[]> }>(
    server,
    'POST',
    '/api/customers/register-confirm',
    {
      body: { phoneNumber, confirmCode },
    },
  );

/**
 * Adds one, wraps at a million and pads back to six digits, so the result is well formed yet
 * differs from the right code: '000041' gives '000042' and '999999' gives '000000'.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

// A resend wait of 0 seconds lets the expiry test register one number twice in a row.
describe.each(databaseKinds)('codes on %s', (kind) => {
  // The hourly limit of wrong codes per number has tests of its own; here it would refuse parallel
  // guesses before they take a try, hiding what the per-code tries do.
  const server = useTestServer(kind, {
    env: { SMS_RESEND_SECONDS: '0', WRONG_CODES_PER_NUMBER_PER_HOUR: '1000' },
  });

  test('the sixth try fails even with the right code', async () => {
    const number = newNumber();
    await register(server(), number.typed);
    const code = await lastCode(server(), number.normalised);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const wrong = await confirm(server(), number.typed, otherThan(code));
      expect(wrong.status).toBe(422);
      expect(wrong.body.errors.confirmCode).toHaveLength(1);
    }
    // The right code is sent on purpose, since a wrong one would get 422 anyway. The message then
    // tells the spent tries from other refusals.
    const right = await confirm(server(), number.typed, code);
    expect(right.status).toBe(422);
    expect(right.body.errors.confirmCode[0]).toMatch(/Too many wrong tries/);
  });

  test('parallel guesses get no more than five tries', async () => {
    const number = newNumber();
    await register(server(), number.typed);
    const code = await lastCode(server(), number.normalised);
    // The answers of the burst are not looked at. What matters is the state it leaves: if parallel
    // tries overwrote each other's count, twelve could register as one or two and the right code
    // below would still pass.
    await Promise.all(
      Array.from({ length: 12 }, () => confirm(server(), number.typed, otherThan(code))),
    );
    expect((await confirm(server(), number.typed, code)).status).toBe(422);
  });

  test('two parallel right answers to one code: one confirms, the other is refused', async () => {
    const number = newNumber();
    await register(server(), number.typed);
    const code = await lastCode(server(), number.normalised);
    const answers = await Promise.all([
      confirm(server(), number.typed, code),
      confirm(server(), number.typed, code),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
  });

  test('an expired code fails; a new one works and replaces it', async () => {
    const number = newNumber();
    await register(server(), number.typed);
    const first = await lastCode(server(), number.normalised);
    await server()
      .db.updateTable('sms_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('phone_number', '=', number.normalised)
      .execute();
    const late = await confirm(server(), number.typed, first);
    expect(late).toMatchObject({
      status: 422,
      body: { errors: { confirmCode: [expect.stringMatching(/expired/)] } },
    });

    // The account is still unconfirmed, so the same number may register again, which sends a new
    // code.
    await register(server(), number.typed);
    const second = await lastCode(server(), number.normalised);
    expect((await confirm(server(), number.typed, second)).status).toBe(200);
    expect((await confirm(server(), number.typed, second)).status).toBe(422);
  });

  test('a code is bound to its purpose and number, and kept only as a hash', async () => {
    const account = await signedUp(server());
    await call(server(), 'POST', '/api/auth/reset-password', {
      body: { phoneNumber: account.typed },
    });
    const resetCode = await lastCode(server(), account.normalised);

    const other = newNumber();
    await register(server(), other.typed);
    // The reset code of one number does not confirm another, nor does a sign-up code reset.
    expect((await confirm(server(), other.typed, resetCode)).status).toBe(422);
    // The reset code above used one of the five tries, so the right code can still confirm this
    // account.
    const signUpCode = await lastCode(server(), other.normalised);
    await confirm(server(), other.typed, signUpCode);
    const reset = await call(server(), 'POST', '/api/customers/reset-password', {
      body: {
        phoneNumber: other.typed,
        passwordResetCode: signUpCode,
        newPassword: 'whatever 1',
        newPasswordConfirmation: 'whatever 1',
      },
    });
    expect(reset.status).toBe(422);

    const stored = await server().db.selectFrom('sms_codes').select('code_hash').execute();
    expect(stored.map((row) => row.code_hash)).not.toContain(resetCode);
    // 64 hex digits are a 256-bit digest; a plain six-digit code could not match.
    expect(stored.every((row) => /^[0-9a-f]{64}$/.test(row.code_hash))).toBe(true);
  });

  test('confirming needs an unconfirmed account and a six-digit code', async () => {
    const account = await signedUp(server());
    expect((await confirm(server(), account.typed, '123456')).body.errors.confirmCode[0]).toMatch(
      /already confirmed/,
    );
    expect((await confirm(server(), newNumber().typed, '123456')).status).toBe(422);
    // The account is already confirmed, yet the answer is about the digits: the form of the code
    // is checked before the state of the account.
    const malformed = await confirm(server(), account.typed, '12ab');
    expect(malformed).toMatchObject({
      status: 422,
      body: { errors: { confirmCode: ['The code has 6 digits.'] } },
    });
    expect((await signIn(server(), account.typed)).status).toBe(200);
  });
});
