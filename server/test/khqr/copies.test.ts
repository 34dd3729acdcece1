import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { call, signUpCustomer, startTestServer, type TestServer } from '../harness.js';
import { eventually, khqrEnv, startFakeBakong, type FakeBakong } from './fake-bakong.js';

// Several copies of the service share the checking through the database alone.
const url = process.env.TEST_DATABASE_URL;

async function makeTopups(server: TestServer, count: number, customers = 10) {
  const people = await Promise.all(
    Array.from({ length: customers }, (_, n) => signUpCustomer(server, `Payer ${n}`)),
  );
  const made: { id: number; md5: string; customerId: number }[] = [];
  for (let start = 0; start < count; start += 20)
    made.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, count - start) }, async (_, n) => {
          const customer = people[(start + n) % customers];
          const answer = await call<{ id: number; md5: string }>(
            server,
            'POST',
            '/api/cash-wallets/khqr',
            { token: customer.accessToken, body: { amount: '2.00' } },
          );
          if (answer.status !== 200) throw new Error(JSON.stringify(answer.body));
          return { ...answer.body, customerId: customer.customerId };
        }),
      )),
    );
  return made;
}

/** Each MD5's credits: exactly one each is right. */
async function creditCounts(server: TestServer) {
  const rows = await server.db
    .selectFrom('ledger_transfers')
    .select(['reference', sql<number>`cast(count(*) as integer)`.as('n')])
    .where('reason', '=', 'khqr')
    .groupBy('reference')
    .execute();
  return new Map(rows.map((row) => [row.reference, Number(row.n)]));
}

const paidCount = (server: TestServer) =>
  server.db
    .selectFrom('khqr_topups')
    .select(sql<number>`cast(count(*) as integer)`.as('n'))
    .where('status', '=', 'Paid')
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.n));

describe.skipIf(!url)('KHQR checking shared by copies of the service on one PostgreSQL', () => {
  let fake: FakeBakong;
  let server: TestServer;
  const children: ChildProcess[] = [];

  beforeAll(async () => {
    fake = await startFakeBakong();
  });
  afterAll(async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    await server?.close();
    await fake?.close();
  });

  test('two copies, 200 pending top-ups, all paid: 200 credits and a bounded number of checks', async () => {
    server = await startTestServer('postgres', {
      // Each payer holds 20 open codes here: more than a customer may by default.
      env: khqrEnv(fake, { KHQR_CHECK_SECONDS: '0.3', KHQR_PENDING_PER_CUSTOMER: '50' }),
    });
    const other = await server.copy();
    try {
      const made = await makeTopups(server, 200);
      const askedBefore = new Map(made.map((topup) => [topup.md5, fake.timesAsked(topup.md5)]));
      const requestsBefore = fake.requests;
      for (const topup of made) fake.pay(topup.md5, { amount: 2, currency: 'USD' });
      await eventually(
        () => paidCount(server),
        (n) => n === 200,
        60_000,
      );
      const credits = await creditCounts(server);
      expect(made.every((topup) => credits.get(topup.md5) === 1)).toBe(true);
      expect(credits.size).toBe(200);
      // Once paid, a top-up is asked about by one copy, or twice when an answer that found it
      // unpaid was on its way: never by both copies again and again.
      const askedSince = made.map(
        (topup) => fake.timesAsked(topup.md5) - (askedBefore.get(topup.md5) ?? 0),
      );
      expect(Math.max(...askedSince)).toBeLessThanOrEqual(2);
      expect(askedSince.reduce((sum, n) => sum + n, 0)).toBeLessThanOrEqual(300);
      // In batches: 200 top-ups are not 200 requests.
      expect(fake.requests - requestsBefore).toBeLessThanOrEqual(20);
      expect(await checkLedger(server.db)).toEqual([]);
    } finally {
      await other.close();
    }
  }, 120_000);

  test('a checker killed between Bakong’s answer and the credit: after a restart, each paid top-up is credited once', async () => {
    await server?.close();
    // The test server makes the top-ups; only the checker in its own process asks Bakong.
    const env = khqrEnv(fake, {
      KHQR_CHECK_SECONDS: '0.05',
      KHQR_CLAIM_SECONDS: '0.5',
      KHQR_BATCH_SIZE: '10',
      KHQR_PENDING_PER_CUSTOMER: '50',
    });
    server = await startTestServer('postgres', { env: { ...env, KHQR_CHECKER: 'off' } });
    const made = await makeTopups(server, 60, 6);
    for (const topup of made) fake.pay(topup.md5, { amount: 2, currency: 'USD' });
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
      server.db,
    );
    const schema = rows[0]?.schema ?? '';

    // Through tsx's loader (for both module kinds), not its command line: that runs the script
    // in a child of its own, which a kill of the command line would leave running.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    const script = fileURLToPath(new URL('./checker-process.ts', import.meta.url));
    const startChecker = () => {
      const child = spawn(process.execPath, ['--import', tsx, script, url ?? '', schema], {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      children.push(child);
      return child;
    };

    // Killed as the second answer with payments is sent.
    const first = startChecker();
    let answers = 0;
    const killed = new Promise<void>((resolve) => {
      fake.onAnswered((paid) => {
        if (paid === 0) return;
        answers += 1;
        if (answers === 2) {
          first.kill('SIGKILL');
          fake.onAnswered(null);
          resolve();
        }
      });
    });
    const exited = new Promise<void>((resolve) => first.once('exit', () => resolve()));
    // A checker that cannot start fails the test at once rather than at its time limit.
    await Promise.race([
      killed,
      exited.then(() => {
        throw new Error('The checker process stopped before it was killed');
      }),
    ]);
    await exited;
    const paidAtKill = await paidCount(server);
    expect(paidAtKill).toBeLessThan(60);

    startChecker();
    await eventually(
      () => paidCount(server),
      (n) => n === 60,
      60_000,
    );
    const credits = await creditCounts(server);
    expect(made.every((topup) => credits.get(topup.md5) === 1)).toBe(true);
    // The batch whose answer was lost with the process was asked about again.
    expect(made.some((topup) => fake.timesAsked(topup.md5) >= 2)).toBe(true);
    const balances = await server.db
      .selectFrom('cash_wallets')
      .select(sql<number>`cast(sum(balance_cents) as integer)`.as('total'))
      .executeTakeFirstOrThrow();
    expect(Number(balances.total)).toBe(60 * 200);
    expect(await checkLedger(server.db)).toEqual([]);
    for (const child of children) child.kill('SIGKILL');
  }, 120_000);
});
