/*
 * Checks the ceilings on texted codes and sign-in tries, then which client address they are
 * counted under behind a proxy, and last the driver that sends texts over HTTP. The server refuses
 * by counting rows that earlier requests left in the database, so tests clear or backdate those
 * rows to set the scene. The message of a 429 tells which limit was hit. For the driver, a small
 * local HTTP server plays the gateway and has to listen before the server under test starts,
 * because its port goes into that server's settings.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  call,
  databaseKinds,
  outbox,
  startTestServer,
  useTestServer,
  type TestServer,
} from '../harness.js';
import {
  countCodeFailures,
  countSigninFailures,
  recordCodeFailure,
  recordSigninAttempt,
} from '../../src/accounts/code-repository.js';
import { newNumber, password, register, resetPassword, signIn, signedUp } from './helpers.js';

describe.each(databaseKinds)('limits on %s', (kind) => {
  // Six codes per address leave room for the five that the first test sends to one number, so its
  // sixth request meets the number's limit and not the address's.
  const server = useTestServer(kind, {
    env: { SMS_CODES_PER_ADDRESS_PER_HOUR: '6', SIGNIN_FAILURES_PER_NUMBER: '3' },
  });

  // Each test starts from no codes sent, so the limits of one do not leak into the next.
  beforeEach(async () => {
    await server().db.deleteFrom('sms_codes').execute();
    await server().db.deleteFrom('number_lookups').execute();
  });

  test('one code per number per minute, five per hour', async () => {
    const number = newNumber();
    expect((await register(server(), number.typed)).status).toBe(200);
    // Another name than the default of register, so that the stored full_name shows below whether
    // the refused request overwrote anything.
    const soon = await register(server(), number.typed, 'Someone Else');
    expect(soon.status).toBe(429);
    expect(soon.body.message).toMatch(/wait \d+ seconds/);
    // The sign-up form shows field messages only, so the refusal names the number too.
    expect(soon.body.errors).toEqual({ phoneNumber: [soon.body.message] });
    // A refused registration leaves the pending one as it was.
    const pending = await server()
      .db.selectFrom('customers')
      .select('full_name')
      .where('phone_number', '=', number.normalised)
      .executeTakeFirstOrThrow();
    expect(pending.full_name).toBe('Sok Dara');

    // Move the earlier codes back in time instead of waiting.
    const pushBack = () =>
      server()
        .db.updateTable('sms_codes')
        .set({ created_at: new Date(Date.now() - 61_000).toISOString() })
        .where('phone_number', '=', number.normalised)
        .execute();
    // One code is out already, so this sends the second to the fifth. Each push moves all the
    // number's codes to 61 seconds ago: past the wait of a minute, but well inside the hour, so
    // they still add up.
    for (let sent = 1; sent < 5; sent += 1) {
      await pushBack();
      expect((await register(server(), number.typed)).status).toBe(200);
    }
    // Without this push the sixth request would meet the one-minute wait first, and the message
    // would not be the hourly one.
    await pushBack();
    const sixth = await register(server(), number.typed);
    expect(sixth.status).toBe(429);
    expect(sixth.body.message).toMatch(/an hour/);
  });

  test('codes per client address per hour', async () => {
    // A new number each time keeps the per-number limits out of play, so only the address's count
    // grows: six pass and the seventh is refused.
    for (let sent = 0; sent < 6; sent += 1)
      expect((await register(server(), newNumber().typed)).status).toBe(200);
    const over = await register(server(), newNumber().typed);
    expect(over.status).toBe(429);
    expect(over.body.message).toMatch(/connection/);
    expect(over.body.errors).toEqual({ phoneNumber: [over.body.message] });
  });

  test('parallel wrong passwords get no more tries than the limit', async () => {
    const account = await signedUp(server());
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signIn(server(), account.typed, 'a guess')),
    );
    // 422 means the password was checked and found wrong, 429 that the request was turned away
    // untried. The 422s are therefore the guesses that got through.
    const tried = answers.filter((answer) => answer.status === 422).length;
    // How many of a burst are refused outright depends on how the requests interleave.
    expect(tried).toBeGreaterThanOrEqual(1);
    expect(tried).toBeLessThanOrEqual(3);
    expect(answers.every((answer) => [422, 429].includes(answer.status))).toBe(true);
  });

  // The interleaving a loaded database can give a burst (the test above): had each try counted
  // the whole burst, all eight would be refused and none tried.
  const bursts = [
    {
      what: 'sign-ins',
      // Keeping a try returns its row's id, which the count later takes as its upper end. The
      // number and address are the same for all eight, so they fall under one count.
      keep: (db: TestServer['db'], phone: string, at: string) =>
        recordSigninAttempt(db, phone, '203.0.113.77', at),
      // Picks one figure out of the several counts, so that both entries give a plain number and
      // can share the test below.
      counted: async (db: TestServer['db'], phone: string, since: string, kept: number) =>
        (await countSigninFailures(db, phone, '203.0.113.77', since, kept)).perNumberFromAddress,
    },
    { what: 'code tries', keep: recordCodeFailure, counted: countCodeFailures },
  ];
  for (const { what, keep, counted } of bursts)
    test(`a burst of ${what} all kept before any is counted: each counts those kept before it`, async () => {
      const { normalised } = newNumber();
      // All eight tries get the same timestamp, so time cannot put them in order; only the id can.
      const at = new Date().toISOString();
      const kept: number[] = [];
      // Kept one after another, not in parallel, so that the ids rise in the order of the list.
      for (let one = 0; one < 8; one += 1) kept.push(await keep(server().db, normalised, at));
      const since = new Date(Date.now() - 60_000).toISOString();
      const counts = await Promise.all(
        kept.map((id) => counted(server().db, normalised, since, id)),
      );
      // Each count includes the try itself: the first sees 1, the eighth 8. With a limit of 3, the
      // first three would stay within it.
      expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    });

  test('failed sign-ins are limited per number without locking the reset', async () => {
    const account = await signedUp(server());
    for (let attempt = 0; attempt < 3; attempt += 1)
      expect((await signIn(server(), account.typed, 'wrong password')).status).toBe(422);
    // This is the right password, so the refusal comes from the three failures before it. The
    // successful sign-in inside signedUp took none of those three tries.
    const limited = await signIn(server(), account.typed);
    expect(limited.status).toBe(429);
    expect(limited.body.message).toMatch(/reset your password/);
    // Guessing the current password through the change form counts the same.
    const change = await call(server(), 'PUT', '/api/customers/current/change-password', {
      token: account.token,
      body: {
        currentPassword: 'correct horse 1',
        newPassword: 'new password',
        newPasswordConfirmation: 'new password',
      },
    });
    expect(change.status).toBe(429);

    // Right after the sign-up code: the wait between codes is per purpose.

    expect(
      (
        await call(server(), 'POST', '/api/auth/reset-password', {
          body: { phoneNumber: account.typed },
        })
      ).status,
    ).toBe(200);
    const reset = await resetPassword(server(), account, 'fresh password');
    expect(reset.status).toBe(200);
    // The three failures are only moments old, yet this sign-in passes: a completed reset lifts
    // the limit for the number.
    expect((await signIn(server(), account.typed, 'fresh password')).status).toBe(200);
  });
});

/** The client address a sign-up sent with `forwardedFor` is counted under. */
async function countedAddress(server: TestServer, forwardedFor: string): Promise<string> {
  const number = newNumber();
  const answer = await call(server, 'POST', '/api/customers/register', {
    headers: { 'x-forwarded-for': forwardedFor },
    body: {
      fullName: 'Sok Dara',
      phoneNumber: number.typed,
      password,
      passwordConfirmation: password,
    },
  });
  expect(answer.status).toBe(200);
  // Reads the address from the row the sign-up left, which is what the limit per address counts.
  // The fresh number makes it the only row to find.
  const code = await server.db
    .selectFrom('sms_codes')
    .select('client_address')
    .where('phone_number', '=', number.normalised)
    .executeTakeFirstOrThrow();
  return code.client_address;
}

describe('behind a load balancer', () => {
  const server = useTestServer('sqlite', { env: { TRUST_PROXY: 'true', HOST: '127.0.0.1' } });

  test('limits count the address the balancer saw, not one the client wrote', async () => {
    // A proxy appends the address it saw to the end of the header, so the last entry is the
    // balancer's and whatever stands before it may be the client's own invention.
    expect(await countedAddress(server(), '198.51.100.7, 203.0.113.9')).toBe('203.0.113.9');
  });
});

describe('behind proxies named by address', () => {
  const server = useTestServer('sqlite', { env: { TRUST_PROXY: '10.9.9.9' } });

  test('a client that is not one of them cannot choose its address', async () => {
    expect(await countedAddress(server(), '198.51.100.7')).toBe('127.0.0.1');
  });
});

describe('the SMS gateway driver', () => {
  const received: { authorization?: string; body: unknown }[] = [];
  // Read anew for each request, so the test can switch the gateway between accepting and refusing
  // while it runs.
  let failing = false;
  const gateway = createServer((request: IncomingMessage, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      // Recorded before the answer goes out, so the message is in the list by the time the
      // registration returns.
      received.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response.statusCode = failing ? 502 : 200;
      response.end('{}');
    });
  });
  let server: TestServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the gateway listens; hence
    // the wait before the address is built.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    server = await startTestServer('sqlite', {
      env: { SMS_DRIVER: 'http', SMS_HTTP_URL: url, SMS_HTTP_TOKEN: 'gateway-secret' },
    });
  });
  afterAll(async () => {
    // The gateway's close calls back only when its connections have ended, so the server that may
    // hold some goes first.
    await server.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  test('posts the message with the bearer token; a refusal answers 503 and counts no code', async () => {
    const number = newNumber();
    expect((await register(server, number.typed)).status).toBe(200);
    expect(received.at(-1)).toMatchObject({
      authorization: 'Bearer gateway-secret',
      body: { to: `+${number.normalised}`, text: expect.stringMatching(/\d{6}/) },
    });

    failing = true;
    const other = newNumber();
    const refused = await register(server, other.typed);
    expect(refused.status).toBe(503);
    expect(refused.body.message).toMatch(/could not send/);
    expect(refused.body.errors).toEqual({ phoneNumber: [refused.body.message] });
    failing = false;
    // The failed code neither counts against the minute nor stays valid.
    expect((await register(server, other.typed)).status).toBe(200);
    // With this driver texts go to the gateway alone; neither the sent ones nor the failed one
    // land in the outbox.
    expect(await outbox(server)).toEqual([]);
  });
});
