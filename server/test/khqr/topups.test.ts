/*
 * Takes KHQR top-ups through their life over HTTP, on each database kind the harness lists, while
 * the server's own checker asks the fake Bakong. A test makes a top-up, tells the fake how its MD5
 * is paid and polls the customer's view until the status changes, then reads credits, balance or
 * inbox to see that the money moved once or not at all. Time is moved by rewriting a row's
 * timestamps, not the clock. The tests of one kind share a server and a fake, so each signs up its
 * own customers, and a changed fake mode must be set back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { readKhqrConfig } from '../../src/khqr/config.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { decodeKhqr, verifyKhqr } from '../../src/khqr/sdk.js';
import { applyAnswer } from '../../src/khqr/service.js';
import {
  call,
  databaseKinds,
  signUpCustomer,
  startTestServer,
  type TestCustomer,
  type TestServer,
} from '../harness.js';
import { balance } from '../wallets/helpers.js';
import { eventually, khqrEnv, startFakeBakong, type FakeBakong } from './fake-bakong.js';

/**
 * What the API returns for a top-up. The MD5 ties everything together: the fake is paid by it, and
 * the ledger keeps it as the credit's reference.
 */
interface Topup {
  id: number;
  qr: string;
  md5: string;
  amount: string;
  currency: string;
  expiresAt: string;
  status: string;
  merchantName: string;
}

/**
 * `amount` is unknown so that malformed values can be sent too. The whole answer is returned,
 * because some tests need the status and the field errors of a refusal.
 */
async function topUp(server: TestServer, customer: TestCustomer, amount: unknown) {
  return call<Topup & { message?: string; errors?: Record<string, string[]> }>(
    server,
    'POST',
    '/api/cash-wallets/khqr',
    { token: customer.accessToken, body: { amount } },
  );
}

/**
 * Reads the status as the customer sees it. That can be Expired as soon as the QR has run out,
 * while the checker still asks about the row and may yet turn it Paid.
 */
const stateOf = async (server: TestServer, customer: TestCustomer, id: number) =>
  (
    await call<Topup>(server, 'GET', `/api/cash-wallets/khqr/${id}`, {
      token: customer.accessToken,
    })
  ).body;

/**
 * Polls through `eventually`, so a top-up that ends in some other status fails after 20 seconds
 * with its last state in the error.
 */
const settledAs = (server: TestServer, customer: TestCustomer, id: number, status: string) =>
  eventually(
    () => stateOf(server, customer, id),
    (topup) => topup.status === status,
  );

/** The credits written for the MD5, whoever wrote them. */
async function creditsOf(server: TestServer, md5: string) {
  // Returns rows rather than a sum, so a double credit shows up as a length of 2.
  return server.db
    .selectFrom('ledger_transfers')
    .select(['amount', 'to_account'])
    .where('reason', '=', 'khqr')
    .where('reference', '=', md5)
    .execute();
}

/** The customer's inbox, as the app reads it. */
async function inboxOf(server: TestServer, customer: TestCustomer) {
  const answer = await call<{ rows: { kind: string; values: unknown }[] }>(
    server,
    'GET',
    '/api/notifications',
    { token: customer.accessToken },
  );
  // Keeps only the kind and values, so tests can compare the whole inbox exactly without knowing
  // other fields.
  return answer.body.rows.map(({ kind, values }) => ({ kind, values }));
}

/** As if time passed: the QR expired `msAgo`, and checking goes on for `checkMs` more. */
async function age(server: TestServer, id: number, msAgo: number, checkMs: number) {
  // Moves the two deadlines independently: (120_000, -1) means the QR expired two minutes ago and
  // checking ended a millisecond ago. next_check_at is left alone, so a test that needs a prompt
  // check sets it itself.
  await server.db
    .updateTable('khqr_topups')
    .set({
      expires_at: new Date(Date.now() - msAgo).toISOString(),
      check_until: new Date(Date.now() + checkMs).toISOString(),
    })
    .where('id', '=', id)
    .execute();
}

describe.each(databaseKinds)('KHQR top-ups on %s', (kind) => {
  let fake: FakeBakong;
  let server: TestServer;
  let config: NonNullable<ReturnType<typeof readKhqrConfig>>;

  beforeAll(async () => {
    fake = await startFakeBakong();
    const env = khqrEnv(fake);
    // Read from the same settings as the server's, for the direct applyAnswer call below.
    // `unreachable` throws, which also rules out null for the type.
    config = readKhqrConfig(env) ?? expect.unreachable('KHQR is set up');
    server = await startTestServer(kind, { env });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
    await fake?.close();
  });

  test('the QR reads, in a bank app, as the amount in dollars to our account', async () => {
    const customer = await signUpCustomer(server);
    const answer = await topUp(server, customer, '12.50');
    expect(answer.status).toBe(200);
    const topup = answer.body;
    expect(topup).toMatchObject({
      amount: '12.50',
      currency: 'USD',
      status: 'Pending',
      merchantName: 'Orvik Test',
    });
    expect(verifyKhqr(topup.qr)).toBe(true);
    expect(decodeKhqr(topup.qr)).toMatchObject({
      bakongAccountID: 'orvik@test',
      merchantName: 'Orvik Test',
      merchantCity: 'Phnom Penh',
      transactionCurrency: '840',
      transactionAmount: '12.50',
    });
    // The default lifetime is ten minutes. Some of it has passed by the time the answer is read,
    // hence a range and not an exact value.
    const minutes = (Date.parse(topup.expiresAt) - Date.now()) / 60_000;
    expect(minutes).toBeGreaterThan(9);
    expect(minutes).toBeLessThanOrEqual(10);
    // One changed character breaks the CRC a bank app checks.
    const last = topup.qr.at(-1) === '0' ? '1' : '0';
    expect(verifyKhqr(topup.qr.slice(0, -1) + last)).toBe(false);
    // Two top-ups of one amount are two QR codes: Bakong tells their payments apart.
    const again = await topUp(server, customer, '12.50');
    expect(again.body.md5).not.toBe(topup.md5);
  });

  // The limits are probed one cent outside: 0.99 and 10000.01. An amount of 1.005 is refused
  // rather than rounded, and 0 gets its own message instead of the one about the minimum.
  test.each([
    ['0.99', 'A KHQR top-up must be at least $1.00.'],
    ['1.005', 'Please enter the amount with at most two decimals, for example 25.50.'],
    ['ten', 'Please enter the amount in dollars, for example 25.50.'],
    ['0', 'The amount must be more than 0.'],
    ['10000.01', 'A KHQR top-up can be at most $10000.00.'],
  ])('an amount of %s is refused under the field: %s', async (amount, message) => {
    const customer = await signUpCustomer(server);
    const answer = await topUp(server, customer, amount);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.amount).toEqual([message]);
  });

  // Each plan holds only what differs from a plain payment of 10 USD to the right account; the
  // test fills in the rest. The number is how many ledger credits are expected.
  test.each([
    ['unpaid a few times, then paid', 'Paid', 1, { unpaidFor: 3 }],
    ['paid twice in one answer, and again on later checks', 'Paid', 1, { twice: true }],
    ['paid another amount', 'Held', 0, { amount: 9.99 }],
    ['paid in riel', 'Held', 0, { amount: 41_000, currency: 'KHR' as const }],
    ['paid to another account', 'Held', 0, { toAccountId: 'someone@else' }],
  ])('%s: ends %s with %i credit', async (_name, status, credits, plan) => {
    const customer = await signUpCustomer(server);
    const { body: topup } = await topUp(server, customer, '10.00');
    fake.pay(
      topup.md5,
      {
        amount: 'amount' in plan ? plan.amount : 10,
        currency: 'currency' in plan ? plan.currency : 'USD',
        ...('toAccountId' in plan ? { toAccountId: plan.toAccountId } : {}),
      },
      { unpaidFor: 'unpaidFor' in plan ? plan.unpaidFor : 0, twice: 'twice' in plan },
    );
    await settledAs(server, customer, topup.id, status);
    expect(await creditsOf(server, topup.md5)).toHaveLength(credits);
    expect(await balance(server, customer)).toBe(credits ? '10.00' : '0.00');
    const told = credits
      ? [{ kind: 'khqr-credited', values: { topupId: topup.id, amount: '10.00' } }]
      : [];
    expect(await inboxOf(server, customer)).toEqual(told);
    // A copy whose claim lapsed brings the same payment in late: nothing more is credited or told.
    const late = await applyAnswer(
      server.db,
      config,
      { ...topup, amount_cents: 1000 },
      {
        hash: null,
        fromAccountId: null,
        toAccountId: null,
        currency: 'USD',
        amount: 10,
        acknowledgedAt: null,
      },
    );
    // In the Held cases this late payment has the right amount and currency, and still nothing is
    // credited: once a row is Held, an answer from Bakong no longer settles it.
    expect(late).toBe('settled already');
    expect(await creditsOf(server, topup.md5)).toHaveLength(credits);
    expect(await inboxOf(server, customer)).toEqual(told);
    // With unpaidFor 3 the fake counts 3, 2, 1 down to 0 with NOT_FOUND answers and pays on the
    // fourth. Checks made before `pay` was called add to the count, hence "at least".
    if ('unpaidFor' in plan) expect(fake.timesAsked(topup.md5)).toBeGreaterThanOrEqual(4);
    // A settled top-up is asked about no more.
    const asked = fake.timesAsked(topup.md5);
    // Checks run about every 20 ms here, so 150 ms leaves room for several more if the top-up were
    // still in the rotation.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fake.timesAsked(topup.md5)).toBe(asked);
    expect(await checkLedger(server.db)).toEqual([]);
  });

  test('paid top-ups are in the transaction list, titled by their type', async () => {
    const customer = await signUpCustomer(server);
    const { body: topup } = await topUp(server, customer, '5.25');
    fake.pay(topup.md5, { amount: 5.25, currency: 'USD' });
    await settledAs(server, customer, topup.id, 'Paid');
    const rows = await call<{ rows: { type: string; amount: number; status: string }[] }>(
      server,
      'GET',
      '/api/cash-wallet-transactions/current',
      { token: customer.accessToken },
    );
    // The whole list is compared, so a second entry for the same top-up would fail. The amount is
    // a number here, not the decimal string of the top-up API.
    expect(rows.body.rows).toEqual([
      expect.objectContaining({ type: 'khqr', amount: 5.25, status: 'Success' }),
    ]);
  });

  test('never paid: expired for the customer, then no longer asked about', async () => {
    const customer = await signUpCustomer(server);
    const { body: topup } = await topUp(server, customer, '3.00');
    // Makes sure the checker is really asking about this top-up first; otherwise the silence
    // checked at the end would prove nothing.
    await eventually(
      async () => fake.timesAsked(topup.md5),
      (times) => times >= 2,
    );
    await age(server, topup.id, 1000, 60_000);
    expect((await stateOf(server, customer, topup.id)).status).toBe('Expired');
    // Its checking time runs out: the row itself becomes expired and the asking stops.
    await age(server, topup.id, 120_000, -1);
    // Reads the table, not the API: the customer's view already said Expired after the first
    // `age`, so polling it would pass before the checker had closed the row.
    await eventually(
      () =>
        server.db
          .selectFrom('khqr_topups')
          .select('status')
          .where('id', '=', topup.id)
          .executeTakeFirstOrThrow(),
      (row) => row.status === 'Expired',
    );
    const asked = fake.timesAsked(topup.md5);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(fake.timesAsked(topup.md5)).toBe(asked);
    expect(await creditsOf(server, topup.md5)).toEqual([]);
  });

  test('paid after the QR expired: late confirmations are still credited, once', async () => {
    const customer = await signUpCustomer(server);
    const { body: topup } = await topUp(server, customer, '4.00');
    // Expired a while ago, with checking still on; asked about at once.
    await age(server, topup.id, 5000, 60_000);
    await server.db
      .updateTable('khqr_topups')
      .set({ next_check_at: new Date().toISOString() })
      .where('id', '=', topup.id)
      .execute();
    // The fake is paid only after this, so the credit must come from a check made when the QR had
    // already expired.
    expect((await stateOf(server, customer, topup.id)).status).toBe('Expired');
    fake.pay(topup.md5, { amount: 4, currency: 'USD' });
    await settledAs(server, customer, topup.id, 'Paid');
    expect(await creditsOf(server, topup.md5)).toHaveLength(1);
    expect(await balance(server, customer)).toBe('4.00');
  });

  test.each([
    ['answers 500', 'error500'],
    ['never answers', 'hang'],
    ['refuses the token', 'refuseToken'],
  ] as const)(
    'Bakong %s: pending, the reason kept, then credited once it recovers',
    async (_name, mode) => {
      const customer = await signUpCustomer(server);
      // Set before the top-up is made, so its first check already fails. Making the QR must
      // therefore work while Bakong is down.
      fake.setMode(mode);
      try {
        const { body: topup } = await topUp(server, customer, '6.00');
        fake.pay(topup.md5, { amount: 6, currency: 'USD' });
        // A kept error proves that a check was tried and failed. In the hanging case it appears
        // only after the client's 0.3 second timeout.
        const failing = await eventually(
          () =>
            server.db
              .selectFrom('khqr_topups')
              .select(['status', 'last_error'])
              .where('id', '=', topup.id)
              .executeTakeFirstOrThrow(),
          (row) => row.last_error !== null,
        );
        expect(failing.status).toBe('Pending');
        // The stored reason must not carry the token that was sent with the request.
        expect(failing.last_error).not.toContain('fake-bakong-token');
        expect((await stateOf(server, customer, topup.id)).status).toBe('Pending');
        fake.setMode('normal');
        // A refused token waits longer before the next try; the test does not.
        await server.db
          .updateTable('khqr_topups')
          .set({ next_check_at: new Date().toISOString() })
          .where('id', '=', topup.id)
          .execute();
        await settledAs(server, customer, topup.id, 'Paid');
        expect(await creditsOf(server, topup.md5)).toHaveLength(1);
      } finally {
        // The fake is shared, so a failure halfway through must not leave it broken for the tests
        // that follow.
        fake.setMode('normal');
      }
    },
  );

  test('a customer holds at most five open QR codes; one that expired makes room', async () => {
    const customer = await signUpCustomer(server, 'Many Codes');
    const made = [];
    // Made one after another, so each code is already stored when the next is counted.
    for (let n = 0; n < 5; n += 1) made.push((await topUp(server, customer, '2.00')).body);
    expect(made.every((topup) => topup.status === 'Pending')).toBe(true);
    // Asks in Khmer to check that the refusal is translated and has the limit of 5 filled in.
    const refused = await call<{ message: string }>(server, 'POST', '/api/cash-wallets/khqr', {
      token: customer.accessToken,
      body: { amount: '2.00' },
      headers: { 'accept-language': 'km' },
    });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe(
      'អ្នកមានកូដ KHQR ចំនួន 5 កំពុងរង់ចាំការបង់ប្រាក់រួចហើយ។ សូមបង់មួយ ឬរង់ចាំរហូតដល់វាផុតកំណត់។',
    );
    // Only expires_at changes, so the room comes from the passed expiry time, without waiting for
    // the checker to close the row.
    await server.db
      .updateTable('khqr_topups')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', made[0].id)
      .execute();
    expect((await topUp(server, customer, '2.00')).status).toBe(200);
  });

  test("another customer's top-up is not found, and its QR not shown", async () => {
    const owner = await signUpCustomer(server, 'Owner');
    const intruder = await signUpCustomer(server, 'Intruder');
    const { body: topup } = await topUp(server, owner, '7.77');
    // The second path names the real owner in the query. The server must go by the token's
    // customer and ignore it.
    for (const path of [
      `/api/cash-wallets/khqr/${topup.id}`,
      `/api/cash-wallets/khqr/${topup.id}?customerId=${owner.customerId}`,
    ]) {
      const answer = await call(server, 'GET', path, { token: intruder.accessToken });
      // 404 and not 403, so the answer does not reveal that the id exists.
      expect(answer.status).toBe(404);
      expect(JSON.stringify(answer.body)).not.toContain(topup.md5);
    }
    expect((await call(server, 'GET', `/api/cash-wallets/khqr/${topup.id}`)).status).toBe(401);
    expect(
      (await call(server, 'POST', '/api/cash-wallets/khqr', { body: { amount: '5' } })).status,
    ).toBe(401);
  });
});

describe('KHQR switched off', () => {
  let server: TestServer;
  beforeAll(async () => {
    // No KHQR settings are passed, so the feature is off while the rest of the server runs as
    // usual.
    server = await startTestServer('sqlite');
  }, 60_000);
  afterAll(() => server?.close());

  test('the route says so, and nothing is made', async () => {
    const customer = await signUpCustomer(server);
    const answer = await topUp(server, customer, '5.00');
    expect(answer.status).toBe(503);
    expect(answer.body.message).toBe(
      'Top-up with KHQR is not available at the moment. Please use Cash Deposit instead.',
    );
    // This server belongs to this block alone, so the whole table can be expected to be empty.
    expect(await server.db.selectFrom('khqr_topups').selectAll().execute()).toEqual([]);
  });
});
