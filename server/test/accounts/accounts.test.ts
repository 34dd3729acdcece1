/*
 * Takes customer accounts through their ordinary life on each kind of database: sign-up,
 * confirmation by SMS code, sign-in, password change and reset, device tokens and sign-out. The
 * tests go through the HTTP endpoints and read codes from the outbox of the test server, looking
 * into the tables only for what no answer shows, such as wallets and token holders. Refusals are
 * checked down to the field that carries the message. The server is shared within the block, so
 * tests take new phone numbers to stay apart.
 */
import { describe, expect, test } from 'vitest';
import { call, databaseKinds, lastCode, outbox, useTestServer } from '../harness.js';
import {
  current,
  newNumber,
  password,
  register,
  resetPassword,
  signIn,
  signedUp,
} from './helpers.js';

describe.each(databaseKinds)('accounts on %s', (kind) => {
  // Without a resend wait, a test can ask for a second code for the same number at once, as the
  // repeated sign-up and the two resets do.
  const server = useTestServer(kind, { env: { SMS_RESEND_SECONDS: '0' } });

  test('sign-up, confirmation, sign-in and the customer record', async () => {
    const number = newNumber();
    // The spaces around the name are deliberate: the customer record read further down must show
    // it trimmed.
    const registered = await register(server(), number.typed, '  Sok Dara ');
    expect(registered.status).toBe(200);
    const sms = (await outbox(server())).at(-1);
    // The word boundaries make sure the six digits stand alone and are not part of a longer
    // number.
    expect(sms).toMatchObject({ to: number.normalised, text: expect.stringMatching(/\b\d{6}\b/) });
    // A missing message or time falls back to an empty text, which parses to NaN, so the check
    // fails instead of throwing.
    expect(Date.parse(sms?.at ?? '')).not.toBeNaN();

    // Not usable before confirmation; told so only with the right password.
    expect((await signIn(server(), number.typed)).body.message).toMatch(/not confirmed/);

    const confirm = await call(server(), 'POST', '/api/customers/register-confirm', {
      body: { phoneNumber: number.typed, confirmCode: await lastCode(server(), number.normalised) },
    });
    expect(confirm.status).toBe(200);

    // Every written form of the number is the same account.
    const signedIn = await signIn(server(), `+${number.normalised}`);
    expect(signedIn.status).toBe(200);
    const me = await current(server(), signedIn.body.accessToken);
    expect(me.status).toBe(200);
    // toEqual allows no further fields, so a column added to this answer by accident would fail
    // here. The number is shown in its national form: slice(3) drops the country code and a 0
    // takes its place, so 85512345678 would become 012345678.
    expect(me.body).toEqual({
      id: expect.any(Number),
      fullName: 'Sok Dara',
      username: `0${number.normalised.slice(3)}`,
      phoneNumber: `0${number.normalised.slice(3)}`,
      email: null,
    });

    const id = me.body.id as number;
    // No request shows the wallets here, so they are read from the tables. A confirmed customer
    // must have exactly one of each kind, both empty.
    const cash = await server()
      .db.selectFrom('cash_wallets')
      .selectAll()
      .where('customer_id', '=', id)
      .execute();
    const ep = await server()
      .db.selectFrom('ep_wallets')
      .selectAll()
      .where('customer_id', '=', id)
      .execute();
    expect(cash).toHaveLength(1);
    expect(ep).toHaveLength(1);
    // The account number has ten digits and does not start with 0, so it keeps its length even if
    // it is read as a number.
    expect(cash[0]).toMatchObject({
      balance_cents: 0,
      account_no: expect.stringMatching(/^[1-9]\d{9}$/),
    });
    expect(ep[0]).toMatchObject({
      balance_points: 0,
      account_no: expect.stringMatching(/^[1-9]\d{9}$/),
    });
  });

  // A body that passes on every field. Each case spoils only the fields it names, so an error
  // elsewhere would show up as an extra key.
  const valid = {
    fullName: 'A',
    phoneNumber: '012345678',
    password: 'longenough',
    passwordConfirmation: 'longenough',
  };
  // The order of the expected fields matters only for the first, whose message must also be the
  // general one. The password of spaces is repeated in its confirmation, so the error falls on the
  // password alone.
  test.each([
    ['nothing', {}, ['fullName', 'phoneNumber', 'password', 'passwordConfirmation']],
    [
      'empty texts',
      { fullName: '', phoneNumber: '', password: '', passwordConfirmation: '' },
      ['fullName', 'phoneNumber', 'password', 'passwordConfirmation'],
    ],
    ['a number for the phone', { ...valid, phoneNumber: 12345678 }, ['phoneNumber']],
    ['a short phone number', { ...valid, phoneNumber: '012 34' }, ['phoneNumber']],
    ['a landline-like number', { ...valid, phoneNumber: '023 456 789' }, ['phoneNumber']],
    ['a long name', { ...valid, fullName: 'x'.repeat(101) }, ['fullName']],
    ['a NUL in the name', { ...valid, fullName: 'A\u0000B' }, ['fullName']],
    [
      'a password of spaces',
      { ...valid, password: '       7', passwordConfirmation: '       7' },
      ['password'],
    ],
    [
      'a different confirmation',
      { ...valid, passwordConfirmation: 'different' },
      ['passwordConfirmation'],
    ],
    [
      'wrong types and a huge text',
      { ...valid, password: ['longenough'], passwordConfirmation: 'x'.repeat(100_000) },
      ['password', 'passwordConfirmation'],
    ],
  ])('registration refuses %s on its fields', async (_case, body, fields) => {
    const answer = await call<{ message: string; errors: Record<string, string[]> }>(
      server(),
      'POST',
      '/api/customers/register',
      { body },
    );
    expect(answer.status).toBe(422);
    // Both lists are sorted, so this compares the full set of fields: one too many fails as well
    // as one too few.
    expect(Object.keys(answer.body.errors).sort()).toEqual([...fields].sort());
    // The messages are shown to customers, so each must be a sentence with a capital at the start
    // and a full stop at the end.
    for (const field of fields) expect(answer.body.errors[field][0]).toMatch(/^[A-Z].+\.$/);
    expect(answer.body.message).toBe(answer.body.errors[fields[0]]?.[0] ?? answer.body.message);
  });

  // Each form that sets a password refuses the most used ones, saying why, under its own field.
  test.each([
    ['aaaaaaaa', /one character repeated/],
    ['12345678', /one of the most used/],
    ['password', /one of the most used/],
    ['PassWord ', /one of the most used/],
  ])('the easily guessed password %j is refused wherever one is set', async (weak, why) => {
    const account = await signedUp(server());
    // The same weak password goes through sign-up, change and reset. The reset carries a made-up
    // code, yet its error is expected under newPassword, so the password is judged whether or not
    // the code is good. The case with capitals and a trailing space shows that neither gets round
    // the list.
    const forms = [
      {
        field: 'password',
        answer: await call<{ errors: Record<string, string[]> }>(
          server(),
          'POST',
          '/api/customers/register',
          {
            body: {
              ...valid,
              phoneNumber: newNumber().typed,
              password: weak,
              passwordConfirmation: weak,
            },
          },
        ),
      },
      {
        field: 'newPassword',
        answer: await call<{ errors: Record<string, string[]> }>(
          server(),
          'PUT',
          '/api/customers/current/change-password',
          {
            token: account.token,
            body: { currentPassword: password, newPassword: weak, newPasswordConfirmation: weak },
          },
        ),
      },
      { field: 'newPassword', answer: await resetPassword(server(), account, weak, '123456') },
    ];
    for (const { field, answer } of forms) {
      expect(answer.status).toBe(422);
      expect((answer.body as { errors: Record<string, string[]> }).errors[field]).toEqual([
        expect.stringMatching(why),
      ]);
    }
    // The old password still holds.
    expect((await signIn(server(), account.typed)).status).toBe(200);
  });

  test('a confirmed number cannot register again; an unconfirmed one is replaced', async () => {
    const taken = await signedUp(server());
    // Registers with the normalised form although the account was made with the typed one, so the
    // number must be matched after normalising.
    const again = await register(server(), taken.normalised);
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({
      errors: { phoneNumber: [expect.stringMatching(/already has an account/)] },
    });

    const number = newNumber();
    await register(server(), number.typed, 'First Name');
    await register(server(), number.typed, 'Second Name');
    const rows = await server()
      .db.selectFrom('customers')
      .select('full_name')
      .where('phone_number', '=', number.normalised)
      .execute();
    // Two sign-ups without a confirmation leave a single row with the later name, so an abandoned
    // attempt does not block the number.
    expect(rows).toEqual([{ full_name: 'Second Name' }]);
  });

  test('sign-in refuses a wrong password and an unknown number alike', async () => {
    const account = await signedUp(server());
    const wrong = await signIn(server(), account.typed, 'not the password');
    const unknown = await signIn(server(), newNumber().typed);
    expect(wrong.status).toBe(422);
    // Status and body must be identical, so the answer does not tell whether the number has an
    // account.
    expect(unknown).toMatchObject({ status: wrong.status, body: wrong.body });
    const empty = await call(server(), 'POST', '/api/customers/signin', {
      body: { phoneNumber: '', password: '' },
    });
    expect(empty.body).toMatchObject({
      errors: { phoneNumber: [expect.any(String)], password: [expect.any(String)] },
    });
  });

  test('change password needs the current one and ends older tokens', async () => {
    const account = await signedUp(server());
    // All the changes use the token from sign-up. The last one succeeds with it, which shows that
    // refused changes leave the token valid.
    const change = (body: object) =>
      call(server(), 'PUT', '/api/customers/current/change-password', {
        token: account.token,
        body,
      });

    const wrong = await change({
      currentPassword: 'nope nope',
      newPassword: 'brand new pass',
      newPasswordConfirmation: 'brand new pass',
    });
    expect(wrong).toMatchObject({
      status: 422,
      body: { errors: { currentPassword: [expect.any(String)] } },
    });
    const mismatch = await change({
      currentPassword: password,
      newPassword: 'brand new pass',
      newPasswordConfirmation: 'other',
    });
    expect(mismatch).toMatchObject({
      status: 422,
      body: { errors: { newPasswordConfirmation: [expect.any(String)] } },
    });

    expect(
      (
        await change({
          currentPassword: password,
          newPassword: 'brand new pass',
          newPasswordConfirmation: 'brand new pass',
        })
      ).status,
    ).toBe(200);
    // The change ends the very token it was made with, so the client has to sign in again, and
    // only the new password works.
    expect((await current(server(), account.token)).status).toBe(401);
    expect((await signIn(server(), account.typed)).status).toBe(422);
    expect((await signIn(server(), account.typed, 'brand new pass')).status).toBe(200);
  });

  test('password reset by code, through either request', async () => {
    const account = await signedUp(server());
    const missing = await call(
      server(),
      'GET',
      `/api/customers/reset-password?phoneNumber=${encodeURIComponent(newNumber().typed)}`,
    );
    expect(missing).toMatchObject({
      status: 422,
      body: { errors: { phoneNumber: [expect.stringMatching(/no account/)] } },
    });
    // An empty number is an error on the field, just as an unknown one is, and not a 400 or a 500.
    const empty = await call(server(), 'GET', '/api/customers/reset-password?phoneNumber=');
    expect(empty).toMatchObject({
      status: 422,
      body: { errors: { phoneNumber: [expect.any(String)] } },
    });

    // The requests are kept as functions so that the second is sent only after the first code has
    // been used. Sent together, they would leave two codes open, and lastCode would return only
    // the newer.
    for (const ask of [
      () =>
        call(
          server(),
          'GET',
          `/api/customers/reset-password?phoneNumber=${encodeURIComponent(account.typed)}`,
        ),
      () =>
        call(server(), 'POST', '/api/auth/reset-password', {
          body: { phoneNumber: account.typed },
        }),
    ]) {
      expect((await ask()).status).toBe(200);
      const code = await lastCode(server(), account.normalised);
      const reset = await resetPassword(server(), account, 'reset password', code);
      expect(reset.status).toBe(200);
      // Single use.
      const reuse = await resetPassword(server(), account, 'other password', code);
      expect(reuse).toMatchObject({
        status: 422,
        body: { errors: { passwordResetCode: [expect.any(String)] } },
      });
    }
    // The token from sign-up ended with the reset. The sign-in on the next line shows that the
    // refused second use of a code did not change the password.
    expect((await current(server(), account.token)).status).toBe(401);
    expect((await signIn(server(), account.typed, 'reset password')).status).toBe(200);
  });

  test('signed-in routes refuse a missing token before reading the body', async () => {
    // The bodies are junk on purpose: a route that checked the body first would answer 422, so the
    // 401 proves the order.
    for (const [method, path] of [
      ['GET', '/api/customers/current'],
      ['PUT', '/api/customers/current/change-password'],
      ['POST', '/api/auth/device-token'],
      ['POST', '/api/customers/signout'],
    ]) {
      const answer = await call(
        server(),
        method,
        path,
        method === 'GET' ? {} : { body: { junk: true } },
      );
      expect(answer.status, `${method} ${path}`).toBe(401);
      expect(answer.body).toMatchObject({ message: expect.any(String) });
    }
  });

  test('device tokens are kept, and a token moves to whoever signs in on that phone', async () => {
    const first = await signedUp(server());
    const second = await signedUp(server());
    // Both customers send the same device token, as if they shared one phone.
    const save = (token: string) =>
      call(server(), 'POST', '/api/auth/device-token', {
        token,
        body: { deviceToken: 'ExponentPushToken[abc]' },
      });
    expect((await save(first.token)).status).toBe(200);
    // Someone who learnt the token cannot take it while the first customer is signed in there.
    const idOf = async (token: string) => (await current(server(), token)).body.id;
    const [firstId, secondId] = [await idOf(first.token), await idOf(second.token)];
    const taken = await save(second.token);
    expect(taken.status).toBe(409);
    expect(taken.body.message).toMatch(/another account/);
    // Reads the whole table without a filter, so the exact comparisons below also prove that the
    // token has one holder at most. They rely on no other test of this block saving a device
    // token.
    const holder = () => server().db.selectFrom('device_tokens').select('customer_id').execute();
    expect(await holder()).toEqual([{ customer_id: firstId }]);
    // Signing out on that phone releases it; the next customer signing in there takes it.
    const out = await call(server(), 'POST', '/api/customers/signout', { token: first.token });
    expect(out.status).toBe(200);
    expect(await holder()).toEqual([]);
    expect((await save(second.token)).status).toBe(200);
    // Saving again by the holder is accepted and adds no second row, so an app may send its token
    // at every start.
    expect((await save(second.token)).status).toBe(200);
    const rows = await holder();
    expect(rows).toEqual([{ customer_id: secondId }]);
    const wrongType = await call(server(), 'POST', '/api/auth/device-token', {
      token: second.token,
      body: { deviceToken: 5 },
    });
    expect(wrongType.status).toBe(422);
  });

  test('bodies that are not JSON objects are refused without a 500', async () => {
    // Text that cannot be parsed gives 400, including an empty body. Valid JSON that is not an
    // object gets as far as the field checks and gives 422, as does plain text. A form-encoded
    // body is refused by its type with 415.
    const cases = [
      { rawBody: '{"phoneNumber":', status: 400 },
      { rawBody: '', status: 400 },
      { rawBody: 'null', status: 422 },
      { rawBody: '[1,2]', status: 422 },
      { rawBody: '"text"', status: 422 },
      { rawBody: '\xff\xfe{}', status: 400 },
      { rawBody: 'phoneNumber=1', headers: { 'content-type': 'text/plain' }, status: 422 },
      {
        rawBody: 'phoneNumber=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        status: 415,
      },
    ];
    // The status is taken out and the rest goes to call as its options, so a case can set its own
    // headers. The message check makes sure that even these refusals have a body a client can
    // show.
    for (const { status, ...options } of cases) {
      const answer = await call(server(), 'POST', '/api/customers/signin', options);
      expect(answer.status, options.rawBody).toBe(status);
      expect(answer.body).toMatchObject({ message: expect.any(String) });
    }
  });
});
