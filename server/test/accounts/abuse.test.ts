/*
 * Drives sign-up, sign-in, password reset and code issuing over their limits, and checks both
 * sides of each limit: the one who overuses is refused or slowed, and somebody else still gets
 * through. The describe blocks with a server start it with limits set through env, so that the
 * limit under test is met after a few requests and the others stay out of reach. Clients are told
 * apart by the X-Forwarded-For address of the small request helpers, and fresh phone numbers keep
 * the counts of one test out of another. The refill and slowdown arithmetic is checked directly on
 * its functions, without a server.
 */
import { Writable } from 'node:stream';
import pino from 'pino';
import { beforeEach, describe, expect, test } from 'vitest';
import { CodeService } from '../../src/accounts/codes.js';
import { hashPassword } from '../../src/accounts/passwords.js';
import { signinSlowdownMs } from '../../src/accounts/service.js';
import { refilled } from '../../src/accounts/sms-budget.js';
import { outboxSender } from '../../src/accounts/sms.js';
import { call, databaseKinds, lastCode, useTestServer, type TestServer } from '../harness.js';
import { newNumber, password, register, signIn, signedUp } from './helpers.js';

// Attacks on the account endpoints, each as the attacker would run it, on loopback. The proxy
// setting names loopback as the proxy, so X-Forwarded-For gives each request its own client.

const from = (address: string) => ({ 'x-forwarded-for': address });

/**
 * The answer type covers both outcomes, accessToken when let in and message when refused, so a
 * test can read either one after checking the status.
 */
const signInFrom = (server: TestServer, address: string, phoneNumber: string, secret: string) =>
  call<{ accessToken?: string; message?: string }>(server, 'POST', '/api/customers/signin', {
    headers: from(address),
    body: { phoneNumber, password: secret },
  });

/**
 * The one secret goes out as password and confirmation, so a refusal is never about a mismatch.
 * The defaults are relied on below: the owner signs up with them, then signs in with the default
 * password and must be shown as Sok Dara.
 */
const registerFrom = (
  server: TestServer,
  address: string,
  phoneNumber: string,
  secret = password,
  fullName = 'Sok Dara',
) =>
  call<{ message?: string; errors?: Record<string, string[]> }>(
    server,
    'POST',
    '/api/customers/register',
    {
      headers: from(address),
      body: { fullName, phoneNumber, password: secret, passwordConfirmation: secret },
    },
  );

/**
 * The number is encoded because it travels in the query string, where a bare plus sign would be
 * read as a space.
 */
const resetFrom = (server: TestServer, address: string, phoneNumber: string) =>
  call<{ message?: string }>(
    server,
    'GET',
    `/api/customers/reset-password?phoneNumber=${encodeURIComponent(phoneNumber)}`,
    { headers: from(address) },
  );

/**
 * Sorts a copy, since sort changes the array it is called on, and compares as numbers, since the
 * default order is by text and would put 100 before 20. For seven values the shift gives index 3,
 * for five index 2, the middle in both cases.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Measures the whole wait until the promise settles, by a clock that does not jump when the system
 * time is set. If the work rejects, the error passes through and no time is returned.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await work();
  return { ms: performance.now() - start, value };
}

describe.each(databaseKinds)('account abuse on %s', (kind) => {
  // A resend wait of 0 lets a test ask for one code straight after another. The failure limits
  // differ on purpose in the tests below: three for a number are reached before the five for an
  // address.
  const server = useTestServer(kind, {
    env: {
      TRUST_PROXY: '127.0.0.1',
      SMS_RESEND_SECONDS: '0',
      SMS_CODES_PER_ADDRESS_PER_HOUR: '6',
      SIGNIN_FAILURES_PER_NUMBER: '3',
      SIGNIN_FAILURES_PER_ADDRESS: '5',
    },
  });

  // The tests of this block share one server, and many requests come from the same loopback
  // address. Without emptying these tables, the codes and failures of one test would use up the
  // allowance of the next. The accounts stay, which does no harm as each test takes new numbers.
  beforeEach(async () => {
    for (const table of ['sms_codes', 'number_lookups', 'signin_failures', 'sms_budgets'] as const)
      await server().db.deleteFrom(table).execute();
  });

  test('wrong passwords from one address do not lock the customer out at their own', async () => {
    const account = await signedUp(server());
    // Three failures reach SIGNIN_FAILURES_PER_NUMBER while staying under the five of the address,
    // so it is the count for this number from this address that closes.
    for (let guess = 0; guess < 3; guess += 1)
      expect((await signInFrom(server(), '198.51.100.7', account.typed, 'guess')).status).toBe(422);
    // Sent with the right password, so a 429 can only come from the count and not from the
    // password check.
    const locked = await signInFrom(server(), '198.51.100.7', account.typed, password);
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Too many failed sign-ins/);
    // The customer, elsewhere, is not affected.
    expect((await signInFrom(server(), '203.0.113.20', account.typed, password)).status).toBe(200);
  });

  test('reset codes asked for a number from elsewhere leave the owner a code of their own', async () => {
    const account = await signedUp(server());
    const answers = [];
    // The refusal starts at the sixth ask, although the address may have six codes an hour, so the
    // limit met here is a tighter one for the same number from the same address.
    for (let ask = 0; ask < 7; ask += 1)
      answers.push((await resetFrom(server(), '198.51.100.8', account.typed)).status);
    // Five codes from that address; further asking costs the address, not the owner.
    expect(answers).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // Asked after the other address has been refused, when a count kept on the number alone would
    // have refused the owner too.
    expect((await resetFrom(server(), '203.0.113.21', account.typed)).status).toBe(200);
  });

  // Each sign-up attempt gets its own code, and the code that reached the phone confirms the
  // password of the attempt that asked for it, whichever came first.
  test.each(['attacker', 'owner'])(
    "with the %s signing up first, the owner's code confirms the owner's password",
    async (first) => {
      const number = newNumber();
      // Each side reads its code straight after its own sign-up. lastCode gives the newest code
      // sent to the number, so reading both at the end would return the same code twice.
      const owner = async () => {
        const answer = await registerFrom(server(), '203.0.113.30', number.typed);
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
        return lastCode(server(), number.normalised);
      };
      const attacker = async () => {
        const answer = await registerFrom(
          server(),
          '198.51.100.9',
          number.typed,
          'attacker pass 1',
          'Mallory',
        );
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
        return lastCode(server(), number.normalised);
      };
      // Both branches yield the owner's code first, whatever the order of the sign-ups. Array
      // elements are awaited from left to right, so for the attacker to go first that sign-up is
      // awaited before the array is built, and its code is put in second place.
      const [ownerCode, attackerCode] =
        first === 'owner'
          ? [await owner(), await attacker()]
          : await attacker().then(async (code) => [await owner(), code]);
      // The rest of the test needs two different codes: if they were equal, a confirmation would
      // not show whose attempt it had confirmed.
      expect(ownerCode).not.toBe(attackerCode);

      const confirm = (confirmCode: string) =>
        call<{ errors?: Record<string, string[]> }>(
          server(),
          'POST',
          '/api/customers/register-confirm',
          { body: { phoneNumber: number.typed, confirmCode } },
        );
      expect((await confirm(ownerCode)).status).toBe(200);
      // The attacker's code, had they learnt it, confirms nothing any more.
      const late = await confirm(attackerCode);
      expect(late.status).toBe(422);
      expect(late.body.errors?.confirmCode?.[0]).toMatch(/already confirmed/);

      expect((await signIn(server(), number.typed, 'attacker pass 1')).status).toBe(422);
      const signedIn = await signIn(server(), number.typed);
      expect(signedIn.status).toBe(200);
      // The name must come from the owner's attempt as well, even when the other sign-up came
      // later, because a code confirms the name and the password it was asked with.
      const me = await call<{ fullName: string }>(server(), 'GET', '/api/customers/current', {
        token: signedIn.body.accessToken,
      });
      expect(me.body.fullName).toBe('Sok Dara');
    },
  );

  test('once the waiting code expires, a sign-up with another password starts afresh', async () => {
    const number = newNumber();
    expect((await register(server(), number.typed)).status).toBe(200);
    // Moves the expiry one second into the past instead of waiting for it. Times are stored as ISO
    // texts in UTC, so the new value must be written in the same form.
    await server()
      .db.updateTable('sms_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('phone_number', '=', number.normalised)
      .execute();
    expect((await registerFrom(server(), '127.0.0.1', number.typed, 'another pass 1')).status).toBe(
      200,
    );
    // The code is read after the second sign-up, so it belongs to that attempt, and confirming it
    // must put the second password in force.
    const confirmCode = await lastCode(server(), number.normalised);
    await call(server(), 'POST', '/api/customers/register-confirm', {
      body: { phoneNumber: number.typed, confirmCode },
    });
    expect((await signIn(server(), number.typed, 'another pass 1')).status).toBe(200);
  });

  test('reset look-ups of unknown numbers count against the address', async () => {
    const answers = [];
    // A new number each time means no count for a number can build up, only the one for the
    // address. The first six get the 422 of an unknown number and the seventh is cut off, though
    // no SMS was sent for any of them.
    for (let ask = 0; ask < 7; ask += 1)
      answers.push((await resetFrom(server(), '198.51.100.10', newNumber().typed)).status);
    expect(answers).toEqual([422, 422, 422, 422, 422, 422, 429]);
    const refused = await resetFrom(server(), '198.51.100.10', newNumber().typed);
    expect(refused.body.message).toMatch(/from this connection/);
  });

  test('IPv6 clients are counted by their /64', async () => {
    // Three addresses of one network: the second differs from the first only in its last 64 bits,
    // and the third writes the same prefix with leading zeros. Taken in turn they share six codes,
    // so the seventh request, which uses the first address again, is refused.
    const sameNetwork = ['2001:db8:7:1::1', '2001:db8:7:1:ffff:1:2:3', '2001:0db8:0007:0001::9'];
    const answers = [];
    for (let ask = 0; ask < 7; ask += 1)
      answers.push((await registerFrom(server(), sameNetwork[ask % 3], newNumber().typed)).status);
    expect(answers).toEqual([200, 200, 200, 200, 200, 200, 429]);
    // The next network is another customer.
    expect((await registerFrom(server(), '2001:db8:7:2::1', newNumber().typed)).status).toBe(200);
    // Four different addresses were sent but two rows are expected, because the network is stored
    // in one shortened form. The exact match relies on the table having been emptied before the
    // test.
    const stored = await server()
      .db.selectFrom('sms_codes')
      .select('client_address')
      .distinct()
      .orderBy('client_address')
      .execute();
    expect(stored.map((row) => row.client_address)).toEqual([
      '2001:db8:7:1::/64',
      '2001:db8:7:2::/64',
    ]);
  });

  test('at most ten wrong code tries per number per hour, over all its codes', async () => {
    const number = newNumber();
    const confirm = (confirmCode: string) =>
      call(server(), 'POST', '/api/customers/register-confirm', {
        body: { phoneNumber: number.typed, confirmCode },
      });
    // Two codes with five wrong tries each make the ten. The tries add up across codes, so asking
    // for a new code does not start the count again.
    for (let code = 0; code < 2; code += 1) {
      expect((await register(server(), number.typed)).status).toBe(200);
      const right = await lastCode(server(), number.normalised);
      // A wrong guess must never happen to be right, so the fixed guess changes when the real code
      // equals it.
      const wrong = right === '000000' ? '111111' : '000000';
      for (let guess = 0; guess < 5; guess += 1) expect((await confirm(wrong)).status).toBe(422);
    }
    expect((await register(server(), number.typed)).status).toBe(200);
    // The third code is the right one and has not been tried yet, so the refusal can only come
    // from the ten tries before it.
    const refused = await confirm(await lastCode(server(), number.normalised));
    expect(refused.status).toBe(422);
    expect(refused.body.message).toMatch(/Too many wrong codes/);
  });

  test('names that hide or reorder text are refused; Khmer names are welcome', async () => {
    // The first name holds a right-to-left override, which would show its end as exe.png. The
    // others hold a zero-width space, direction isolates, a byte order mark and a control
    // character. JavaScript's trim removes a leading byte order mark, so that case is refused only
    // if the check sees the name before it is trimmed. The Khmer name has vowel signs, which are
    // combining marks and must pass.
    const names: [string, number][] = [
      ['Admin\u202egnp.exe', 422],
      ['Sok\u200bDara', 422],
      ['\u2066Sok\u2069 Dara', 422],
      ['\ufeffSok Dara', 422],
      ['Sok\u0085Dara', 422],
      ['សុខ ដារា', 200],
    ];
    for (const [fullName, status] of names) {
      // A fresh number and a good password leave the name as the only possible reason for a 422.
      const answer = await registerFrom(
        server(),
        '127.0.0.1',
        newNumber().typed,
        password,
        fullName,
      );
      expect(answer.status, JSON.stringify(fullName)).toBe(status);
      if (status === 422)
        expect(answer.body.errors?.fullName).toEqual([
          'Full name contains characters that cannot be used.',
        ]);
    }
  });
});

describe('a spread-out guesser slows sign-ins of the number rather than locking it', () => {
  // The wait starts at 250 ms and doubles with each further failure: four over gives 250 * 2 * 2 *
  // 2 = 2000. Seven over would be 16000 and is held at 10000, and fifty over still gives that same
  // ceiling.
  test.each([
    [0, 0],
    [1, 250],
    [2, 500],
    [4, 2000],
    [7, 10_000],
    [50, 10_000],
  ])('%i failures over the ceiling wait %i ms', (over, ms) => {
    expect(signinSlowdownMs(over)).toBe(ms);
  });

  const server = useTestServer('sqlite', {
    env: { TRUST_PROXY: '127.0.0.1', SIGNIN_SLOWDOWN_AFTER: '2' },
  });

  test('failures from many addresses leave the right password working', async () => {
    const account = await signedUp(server());
    // Each address fails only once, so the failures add up on the number alone. Four of them pass
    // the ceiling of 2, and the right password from yet another address must still get 200 and not
    // 429.
    for (let address = 1; address <= 4; address += 1)
      expect(
        (await signInFrom(server(), `198.51.100.${address}`, account.typed, 'guess')).status,
      ).toBe(422);
    expect((await signInFrom(server(), '203.0.113.40', account.typed, password)).status).toBe(200);
  });
});

describe('sign-up timing', () => {
  const server = useTestServer('sqlite', {
    env: { SMS_RESEND_SECONDS: '0', SMS_CODES_PER_ADDRESS_PER_HOUR: '100000' },
  });

  test('a number with an account and a new one take the same time to refuse or accept', async () => {
    const taken = await signedUp(server());
    // Warm both paths first: the first hash and the first queries pay for loading.
    await register(server(), taken.typed);
    await register(server(), newNumber().typed);
    // The two kinds are measured in turn within each round, so a machine that slows down during
    // the test affects both lists alike.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      const refused = await timed(() => register(server(), taken.typed));
      expect(refused.value.status).toBe(422);
      known.push(refused.ms);
      const accepted = await timed(() => register(server(), newNumber().typed));
      expect(accepted.value.status).toBe(200);
      unknown.push(accepted.ms);
    }
    // Sorting the two medians puts the larger on top, so the ratio is at least 1 whichever path is
    // slower. Medians of 40 and 60 ms give 1.5 and pass, 40 and 90 give 2.25 and fail.
    const [fast, slow] = [median(known), median(unknown)].sort((a, b) => a - b);
    expect(slow / fast, `known ${median(known)} ms, new ${median(unknown)} ms`).toBeLessThan(2);
  });
});

describe('a sign-up flood', () => {
  const server = useTestServer('sqlite', {
    env: {
      SMS_RESEND_SECONDS: '0',
      SMS_CODES_PER_ADDRESS_PER_HOUR: '100000',
      SMS_CODES_PER_HOUR: '100000',
      // The refused sign-ups come back at once, so a fast machine sends more than the default
      // flood guard lets one address send in a minute.
      RATE_LIMIT_PER_MINUTE: '1000000',
      PASSWORD_HASHES_AT_ONCE: '1',
      PASSWORD_QUEUE_LENGTH: '2',
    },
  });

  test('is refused at once beyond the bound, and sign-in keeps its pace', async () => {
    const account = await signedUp(server());
    // Checks the status before returning the time, because a sign-in that was turned away at once
    // would otherwise count as a fast one.
    const signInTime = async () => {
      const answer = await timed(() => signIn(server(), account.typed));
      expect(answer.value.status).toBe(200);
      return answer.ms;
    };
    // The first sign-in is thrown away, so that one-time loading does not raise the quiet times.
    await signInTime();
    // The median of these five is the base for the final check: with 50 ms here, the median under
    // flood must stay below 3 * 50 + 300 = 450 ms.
    const quiet: number[] = [];
    for (let round = 0; round < 5; round += 1) quiet.push(await signInTime());

    // Sixty sign-ups always in flight, for as long as the sign-ins under flood take.
    const statuses: number[] = [];
    let flooding = true;
    // Each flooder sends its next sign-up as soon as the last is answered, so it keeps one request
    // in flight and sixty flooders keep sixty. The loop ends only when flooding is set to false.
    const flooder = async () => {
      while (flooding) statuses.push((await register(server(), newNumber().typed)).status);
    };
    const flood = Promise.all(Array.from({ length: 60 }, flooder));
    // Gives the flood time to fill the hashing line before the first measured sign-in.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const loud: number[] = [];
    try {
      for (let round = 0; round < 5; round += 1) loud.push(await signInTime());
    } finally {
      // Done in finally because a failed sign-in would otherwise leave sixty loops running.
      // Waiting for the flood also makes the list of statuses complete before it is checked.
      flooding = false;
      await flood;
    }

    // Comparing sets demands that both statuses occurred and that no other did, so a 429 from the
    // flood guard or a 500 would fail here.
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    // One hash at a time and two waiting: nearly every sign-up of the flood is turned away.
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(statuses.length / 2);
    const busy = await registerWhileBusy(server());
    // The sign-up form shows field messages only.
    expect(busy).toEqual({
      message: expect.stringMatching(/try again in a moment/),
      errors: { password: [expect.stringMatching(/try again in a moment/)] },
    });
    // Generous: a loaded machine slows both; a starved sign-in waits behind the whole flood.
    expect(
      median(loud),
      `quiet ${quiet.map(Math.round).join(', ')} ms; under flood ${loud.map(Math.round).join(', ')} ms`,
    ).toBeLessThan(3 * median(quiet) + 300);
  }, 60_000);
});

/** The body of a 503 caught by keeping a few sign-ups in flight at once. */
async function registerWhileBusy(server: TestServer) {
  // Eight sign-ups at once meet room for three, one hashing and two waiting, so some are normally
  // turned away in the first attempt. The further attempts cover a machine on which they happen to
  // arrive spread out.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => register(server, newNumber().typed)),
    );
    const busy = answers.find((answer) => answer.status === 503);
    if (busy) return busy.body;
  }
  // Throwing names the cause, where returning undefined would show up only as a puzzling mismatch
  // in the caller.
  throw new Error('No sign-up was turned away');
}

describe('the SMS budget of the whole service', () => {
  const server = useTestServer('sqlite', {
    env: { SMS_RESEND_SECONDS: '0', SMS_CODES_PER_ADDRESS_PER_HOUR: '100000' },
  });

  test('refuses codes beyond it with a message, and warns once in the log', async () => {
    const lines: string[] = [];
    const log = pino(
      { level: 'warn' },
      new Writable({
        // Collects what the logger writes as text. done must be called, or the stream would hold
        // back the lines that follow.
        write(chunk: Buffer, _encoding, done) {
          lines.push(chunk.toString());
          done();
        },
      }),
    );
    // A quarter of the hour's budget at once: two codes.
    const limits = { ...server().config.limits, codesPerHour: 8 };
    const sms = outboxSender(server().dataDir, () => {});
    // Built by hand on the server's database, so that it can take the small budget of 8 an hour
    // and the logger whose lines are collected.
    const codes = new CodeService(server().db, sms, limits, server().config.jwtSecret, log);
    // Every call uses a new number and a new address, so no limit for either can be the one that
    // refuses.
    await codes.issue(newNumber().normalised, 'register', '192.0.2.1');
    await codes.issue(newNumber().normalised, 'register', '192.0.2.2');
    for (let ask = 0; ask < 3; ask += 1) {
      const refused = codes.issue(newNumber().normalised, 'register', `192.0.2.${ask + 3}`);
      await expect(refused).rejects.toMatchObject({
        status: 503,
        message: expect.stringMatching(/cannot send more codes/),
      });
    }
    // Three refusals leave a single line, so the warning is not repeated for each refused code.
    // Level 40 is warn in pino.
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0])).toMatchObject({ level: 40, msg: expect.stringMatching(/budget/) });
  });
});

describe('the SMS budgets refill by the minute', () => {
  const start = new Date('2027-01-02T10:00:00.000Z');
  const at = (seconds: number) => new Date(start.getTime() + seconds * 1000);
  const rate = { perHour: 600 };
  // In sixtieths of a code: 600 an hour is ten codes a minute, 150 at most at once.
  const empty = { tokens: 0, refilledAt: start.toISOString() };

  // Counted in sixtieths, a minute brings exactly perHour units, a whole number for any whole
  // rate. After 150 seconds two full minutes are paid out, 20 codes, and refilledAt moves to 120
  // and not 150, so the 30 seconds left count towards the next minute. After an hour 600 codes
  // would be due, but the bucket stops at 150.
  test.each([
    ['a new bucket is full', undefined, 0, 150 * 60, 0],
    ['within the first minute nothing comes back', empty, 59, 0, 0],
    ['each minute brings ten codes', empty, 60, 10 * 60, 60],
    ['a part minute carries over', empty, 150, 20 * 60, 120],
    ['it fills no fuller than a quarter of the hour', empty, 3600, 150 * 60, 3600],
  ])('%s', (_case, bucket, seconds, tokens, refilledAfter) => {
    // A missing bucket is stamped with the present time, while an existing one moves on only by
    // the time already paid out.
    expect(refilled(bucket, rate, at(seconds))).toEqual({
      tokens,
      refilledAt: at(bucket ? refilledAfter : seconds).toISOString(),
    });
  });
});

describe.each(databaseKinds)('a sign-up flood from one network on %s', (kind) => {
  const server = useTestServer(kind, {
    env: {
      TRUST_PROXY: '127.0.0.1',
      SMS_RESEND_SECONDS: '0',
      // Eight codes of a network at once; the service's bucket holds far more.
      SMS_CODES_PER_RANGE_PER_HOUR: '32',
      SMS_CODES_PER_ADDRESS_PER_HOUR: '4',
      RATE_LIMIT_PER_MINUTE: '1000000',
    },
  });

  test('costs that network minutes, and sign-ups from elsewhere go on', async () => {
    const flood = [];
    // Six hosts asking twice make twelve requests, and none passes its own four an hour. The first
    // four hosts use up the eight codes of the network, so the last two are refused though they
    // never had one.
    for (let host = 1; host <= 6; host += 1)
      for (let ask = 0; ask < 2; ask += 1)
        flood.push(await registerFrom(server(), `198.51.100.${host}`, newNumber().typed));
    expect(flood.map((answer) => answer.status)).toEqual([
      ...Array(8).fill(200),
      429,
      429,
      429,
      429,
    ]);
    expect(flood[8].body.errors?.phoneNumber?.[0]).toMatch(/from your network/);
    // Another network, and an IPv6 one, are not touched.
    expect((await registerFrom(server(), '203.0.113.50', newNumber().typed)).status).toBe(200);
    expect((await registerFrom(server(), '2001:db8:9::1', newNumber().typed)).status).toBe(200);

    // Two minutes on, the network has a code again.
    await server()
      .db.updateTable('sms_budgets')
      .set({ refilled_at: new Date(Date.now() - 120_000).toISOString() })
      .where('scope', '=', 'range:198.51.100.0/24')
      .execute();
    // At 32 an hour one minute brings 32 sixtieths of a code, which is not enough, and two bring
    // 64, just over the 60 that a code costs. The host is one that has not asked before, so only
    // the network's bucket decides.
    expect((await registerFrom(server(), '198.51.100.7', newNumber().typed)).status).toBe(200);
  });
});

describe.each(databaseKinds)('customers behind one shared address on %s', (kind) => {
  const server = useTestServer(kind, {
    env: {
      TRUST_PROXY: '127.0.0.1',
      SIGNIN_FAILURES_PER_ADDRESS: '5',
      // Room for all fifty in the line for a hashing turn, so only the counting is tested.
      PASSWORD_QUEUE_LENGTH: '64',
    },
  });

  /** Confirmed accounts written straight to the database: one hash serves them all. */
  async function accounts(count: number) {
    // Hashing is slow by design, so it is done once. All the accounts share the password, and the
    // same hash is valid for each of them.
    const passwordHash = await hashPassword(password);
    const numbers = Array.from({ length: count }, newNumber);
    await server()
      .db.insertInto('customers')
      .values(
        numbers.map((number) => ({
          full_name: 'Sok Dara',
          username: number.normalised,
          phone_number: number.normalised,
          email: null,
          password_hash: passwordHash,
          confirmed: 1,
          created_at: new Date().toISOString(),
          confirmed_at: new Date().toISOString(),
        })),
      )
      .execute();
    return numbers;
  }

  test('sign in side by side: fifty at once, all let in', async () => {
    const numbers = await accounts(50);
    // Fifty sign-ins are open at once from an address allowed five failures. If attempts were
    // counted as failures while still undecided, most of these would be refused.
    const answers = await Promise.all(
      numbers.map((number) => signInFrom(server(), '100.64.0.1', number.typed, password)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
  });

  test('failed sign-ins of the address still shut it out, and only failures count', async () => {
    // One account to be shut out, five to fail with, and a sixth, others[5], for the successful
    // sign-ins at the end.
    const [victim, ...others] = await accounts(7);
    for (const number of others.slice(0, 5))
      expect((await signInFrom(server(), '100.64.0.2', number.typed, 'guess')).status).toBe(422);
    // This number has no failures of its own and the password is right, so the refusal comes from
    // the five failures spread over other numbers at the same address.
    const refused = await signInFrom(server(), '100.64.0.2', victim.typed, password);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many failed sign-ins/);
    // Right passwords before the fifth failure left nothing counted.
    for (let round = 0; round < 6; round += 1)
      expect((await signInFrom(server(), '100.64.0.3', others[5].typed, password)).status).toBe(
        200,
      );
  });
});
