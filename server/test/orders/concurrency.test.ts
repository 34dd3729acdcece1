/*
 * Races orders against withdrawals on one wallet and checks that exactly its balance is spent,
 * with the books right during and after. `rush` fills the wallet, sends the requests over a
 * limited set of connections and watches balance and ledger meanwhile. Its outcome goes first to
 * expectExactlyWhatFits, which judges the replies, then to expectBooksRight, which compares them
 * with the stored rows. The same race runs against one server and, when a PostgreSQL is given,
 * against two copies on one database. A last test sends one order many times under a single key.
 */
import http from 'node:http';
import type { OrderRecord } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { parseDollars } from '../../src/catalogue/money.js';
import { setFeeRate } from '../../src/checkout/service.js';
import { checkLedger, type LedgerDifference } from '../../src/ledger/ledger-check.js';
import { insufficientFund } from '../../src/orders/service.js';
import { call, databaseKinds, signUpCustomer, useTestServer, type TestServer } from '../harness.js';
import { keepPayoutAccount } from '../wallets/helpers.js';
import {
  addAddress,
  balanceCents,
  cartLine,
  credit,
  fixtureMarket,
  marketEnv,
  orderRequest,
} from './fixtures.js';

/**
 * Shared between the copies: one server gets all 50, two get 25 each. Requests beyond that wait in
 * the agents' queues.
 */
const CONNECTIONS = 50;
const ORDERS = 1000;
/**
 * Tied to ORDERS by the `index % 11` split in `rush`: of 1,100 requests every eleventh is a
 * withdrawal, which makes exactly 100. Changing one number alone breaks that mix.
 */
const WITHDRAWALS = 100;

/**
 * The body is partial because an accepted order answers with its record and a refusal with a
 * message.
 */
interface Reply {
  status: number;
  body: { message?: string } & Partial<OrderRecord>;
}

/** HTTP over a fixed number of kept-alive connections, shared out over the given copies. */
function connections(urls: string[], total: number) {
  const agents = urls.map(
    () => new http.Agent({ keepAlive: true, maxSockets: Math.ceil(total / urls.length) }),
  );
  let next = 0;
  function send(method: string, path: string, token: string, body?: unknown): Promise<Reply> {
    // Takes the copies in turn. Withdrawals have indexes 10, 21, 32 and so on, alternately even
    // and odd, so two copies get 50 each.
    const copy = next++ % urls.length;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${urls[copy]}${path}`,
        {
          method,
          agent: agents[copy],
          headers: {
            authorization: `Bearer ${token}`,
            ...(payload ? { 'content-type': 'application/json' } : {}),
          },
        },
        (response) => {
          // Chunks are joined before decoding, as a character of several bytes may be cut between
          // two of them.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as Reply['body'],
            }),
          );
          response.on('error', reject);
        },
      );
      // A broken connection rejects and so fails the whole rush; it is not counted as a refusal.
      request.on('error', reject);
      request.end(payload);
    });
  }
  // Kept-alive sockets outlive their requests, so the agents must be destroyed at the end.
  return { send, close: () => agents.forEach((agent) => agent.destroy()) };
}

/**
 * 100.00 in the wallet; 1,000 orders of 1.00 and 100 withdrawals of 1.00 sent at once. Exactly
 * 100 of them fit, whichever they are; the balance is watched all along.
 */
async function rush(servers: TestServer[]) {
  // Setup and checks go through the first server alone, which is enough because the copies share
  // its database.
  const [first] = servers;
  // Without fees an order costs just its goods, 1.00, the same as a withdrawal.
  for (const fee of ['china-shipping', 'buying'] as const)
    await setFeeRate(first.db, { by: 'test', fee, rate: '0' });
  const customer = await signUpCustomer(first);
  const address = await addAddress(first, customer.accessToken);
  await keepPayoutAccount(first, customer.accessToken);
  await credit(first.db, customer.customerId, 10_000);
  const http = connections(
    servers.map((server) => server.url),
    CONNECTIONS,
  );
  const token = customer.accessToken;
  // All orders share this body but carry no Idempotency-Key, so each counts as an order of its
  // own.
  const order = orderRequest(address.id, [cartLine('1688', 1001, 11, 1)]);

  let running = true;
  // Any first reading is below Infinity, so `lowest` is always a balance that was really seen.
  let lowest = Infinity;
  // Staff may check the ledger while the service runs: it must read right mid-rush too.
  const ledgerWhileRunning: LedgerDifference[] = [];
  // Starts before the requests and loops until `running` is cleared, so it reads the database
  // throughout the rush.
  const watcher = (async () => {
    while (running) {
      lowest = Math.min(lowest, await balanceCents(first.db, customer.customerId));
      ledgerWhileRunning.push(...(await checkLedger(first.db)));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();

  // Each reply is tagged with its kind, since the status for success differs: 201 for an order,
  // 200 for a withdrawal.
  const jobs = Array.from({ length: ORDERS + WITHDRAWALS }, (_, index) =>
    index % 11 === 10
      ? http
          .send('POST', '/api/cash-wallets/withdraw', token, { amount: '1.00' })
          .then((reply) => ({ kind: 'withdrawal' as const, reply }))
      : http
          .send('POST', '/api/orders', token, order)
          .then((reply) => ({ kind: 'order' as const, reply })),
  );
  const results = await Promise.all(jobs);
  // Cleared only after every reply is in. Awaiting the watcher then lets its last round finish and
  // brings out any error it met.
  running = false;
  await watcher;
  http.close();

  const orders = results.filter((r) => r.kind === 'order');
  const withdrawals = results.filter((r) => r.kind === 'withdrawal');
  const placed = orders.filter((r) => r.reply.status === 201);
  const withdrawn = withdrawals.filter((r) => r.reply.status === 200);
  return { first, customer, orders, withdrawals, placed, withdrawn, lowest, ledgerWhileRunning };
}

function expectExactlyWhatFits(outcome: Awaited<ReturnType<typeof rush>>) {
  const { orders, withdrawals, placed, withdrawn, lowest, ledgerWhileRunning } = outcome;
  // 100.00 divided by 1.00 is 100. How many of them are orders is left to chance, so only the sum
  // is fixed.
  expect(placed.length + withdrawn.length).toBe(100);
  for (const refused of orders.filter((r) => r.reply.status !== 201))
    expect([refused.reply.status, refused.reply.body.message]).toEqual([422, insufficientFund]);
  for (const refused of withdrawals.filter((r) => r.reply.status !== 200))
    expect(refused.reply.status).toBe(422);
  // No two accepted orders may share a number.
  expect(new Set(placed.map((r) => r.reply.body.orderNumber)).size).toBe(placed.length);
  expect(lowest).toBeGreaterThanOrEqual(0);
  expect(ledgerWhileRunning).toEqual([]);
}

async function expectBooksRight(outcome: Awaited<ReturnType<typeof rush>>) {
  const { first, customer, placed, withdrawn } = outcome;
  // Withdrawals still pending have already left the balance, or it could not be 0 here.
  expect(await balanceCents(first.db, customer.customerId)).toBe(0);
  const stored = await first.db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('customer_id', '=', customer.customerId)
    .executeTakeFirstOrThrow();
  // A database driver may return a count as a string, hence Number.
  expect(Number(stored.count)).toBe(placed.length);
  // Each accepted withdrawal is one held row of 1.00, and a refused one left none.
  const held = await first.db
    .selectFrom('cash_withdrawals')
    .select(['amount_cents', 'status'])
    .where('customer_id', '=', customer.customerId)
    .execute();
  expect(held).toHaveLength(withdrawn.length);
  // The set folds equal rows into one, so a single row with another amount or status would add a
  // second entry. If orders took the whole balance, both sets are empty.
  expect(new Set(held.map((row) => `${row.amount_cents} ${row.status}`))).toEqual(
    new Set(withdrawn.length ? ['100 Pending'] : []),
  );
  expect(await checkLedger(first.db)).toEqual([]);
}

describe.each(databaseKinds)('orders and withdrawals at once on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  test(`${ORDERS} orders and ${WITHDRAWALS} withdrawals over ${CONNECTIONS} connections: exactly 100.00 goes`, async () => {
    const outcome = await rush([server()]);
    expectExactlyWhatFits(outcome);
    await expectBooksRight(outcome);
  }, 180_000);
});

/**
 * Only a PostgreSQL server can be shared by two copies here, so without its address the block is
 * skipped.
 */
const twoCopies = process.env.TEST_DATABASE_URL ? describe : describe.skip;

twoCopies('two copies of the service on one PostgreSQL', () => {
  const server = useTestServer('postgres', { env: marketEnv, provider: fixtureMarket });

  test('the requests split between them give the same figures', async () => {
    const copy = await server().copy();
    try {
      const outcome = await rush([server(), copy]);
      expectExactlyWhatFits(outcome);
      await expectBooksRight(outcome);
    } finally {
      await copy.close();
    }
  }, 180_000);

  test('20 orders at once with one Idempotency-Key, split between them, place one order', async () => {
    const copy = await server().copy();
    try {
      const customer = await signUpCustomer(server());
      const address = await addAddress(server(), customer.accessToken);
      await credit(server().db, customer.customerId, 10_000);
      const body = orderRequest(address.id, [cartLine('1688', 3003, 3301, 1)]);
      // Even indexes go to the first server and odd ones to the copy, ten each, so the key must
      // hold across processes' shared data and not in one server's memory.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          call<Reply['body']>(index % 2 ? copy : server(), 'POST', '/api/orders', {
            token: customer.accessToken,
            headers: { 'Idempotency-Key': 'one-tap' },
            body,
          }),
        ),
      );
      const placed = answers.filter((a) => a.status === 201);
      // Several replies may be 201 as long as they name the same order. A size of 1 also proves
      // that `placed` is not empty before its first entry is read.
      expect(new Set(placed.map((a) => a.body.orderNumber)).size).toBe(1);
      expect(answers.every((a) => a.status === 201 || a.status === 409)).toBe(true);
      // The rates may have been set to 0 by the test before: the order's own total counts.
      const paid = parseDollars(placed[0].body.grandTotal ?? '') ?? NaN;
      // Only one total may leave the wallet. If the total cannot be read, NaN makes this
      // comparison fail.
      expect(await balanceCents(server().db, customer.customerId)).toBe(10_000 - paid);
      expect(await checkLedger(server().db)).toEqual([]);
    } finally {
      await copy.close();
    }
  }, 60_000);
});
