import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { FakePushService } from './fake-push.js';
import { giveToken, pushSender, pushToken, tellDeposit, tokensOf } from './helpers.js';

describe.each(databaseKinds)('the push sender on %s', (kind) => {
  const server = useTestServer(kind);
  let fake: FakePushService;
  beforeEach(async () => {
    fake = await new FakePushService().start();
  });
  afterEach(() => fake.stop());

  const allOnce = (keys: string[]) => {
    const counts = fake.deliveredCounts();
    expect([...counts.keys()].sort()).toEqual([...keys].sort());
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
  };

  test('waits out 429 and 500, then sends each push once per phone, in its language, and drops the phones the service no longer knows', async () => {
    const ann = await signUpCustomer(server(), 'Ann');
    const bo = await signUpCustomer(server(), 'Bo');
    const [ann1, ann2, bo1, bo2] = ['ann1', 'ann2', 'bo1', 'bo2'].map(pushToken);
    await giveToken(server(), ann, ann1!);
    await giveToken(server(), ann, ann2!);
    await giveToken(server(), bo, bo1!);
    await giveToken(server(), bo, bo2!, 'kh');
    for (let i = 0; i < 3; i += 1) await tellDeposit(server().db, ann.customerId, `1.0${i}`);
    for (let i = 0; i < 2; i += 1) await tellDeposit(server().db, bo.customerId, '7.50');
    fake.dead.add(ann2!);
    fake.deadAtReceipt.add(bo1!);
    fake.script = [429, 500];
    const sender = pushSender(server().db, fake.url, { PUSH_ACCESS_TOKEN: 'push-secret' });

    await sender.runOnce();
    await sender.runOnce();

    expect(fake.sendRequests.map((r) => r.status)).toEqual([429, 500, 200]);
    const notes = await server()
      .db.selectFrom('notifications')
      .select(['id', 'customer_id'])
      .orderBy('id')
      .execute();
    const keys = notes.flatMap((note) =>
      (note.customer_id === ann.customerId ? [ann1, ann2] : [bo1, bo2]).map(
        (token) => `${note.id}→${token}`,
      ),
    );
    allOnce(keys);
    expect(fake.authorization.every((value) => value === 'Bearer push-secret')).toBe(true);
    expect(fake.taken.find((push) => push.to === ann1)).toMatchObject({
      title: 'Deposit approved',
      body: '$ 1.00 was added to your cash wallet.',
      data: { kind: 'deposit-approved', link: '/wallets/cash' },
    });
    expect(fake.taken.find((push) => push.to === bo2)?.body).toBe(
      '$ 7.50 ត្រូវបានបញ្ចូលទៅកាបូបសាច់ប្រាក់របស់អ្នក។',
    );
    // Receipts of the seven taken (ann2's three were refused at once).
    expect(fake.receiptRequests.flat()).toHaveLength(7);
    expect(await tokensOf(server().db, ann.customerId)).toEqual([ann1]);
    expect(await tokensOf(server().db, bo.customerId)).toEqual([bo2]);

    // Later news reaches only the phones still known.
    const before = fake.taken.length;
    await tellDeposit(server().db, ann.customerId);
    await tellDeposit(server().db, bo.customerId);
    await sender.runOnce();
    expect(
      fake.taken
        .slice(before)
        .map((push) => push.to)
        .sort(),
    ).toEqual([ann1, bo2].sort());
  });

  test('a sender killed while the push service holds its second batch is restarted without sending anything twice', async (context) => {
    if (kind === 'pglite') return context.skip();
    const cy = await signUpCustomer(server(), 'Cy');
    const [cy1, cy2] = ['cy1', 'cy2'].map(pushToken);
    await giveToken(server(), cy, cy1!);
    await giveToken(server(), cy, cy2!);
    for (let i = 0; i < 60; i += 1) await tellDeposit(server().db, cy.customerId);
    const firstNote = await server()
      .db.selectFrom('notifications')
      .select((eb) => eb.fn.min('id').as('id'))
      .where('customer_id', '=', cy.customerId)
      .executeTakeFirstOrThrow();
    fake.script = ['tickets', 'hang'];

    const where =
      kind === 'sqlite'
        ? join(server().dataDir, 'orvik.sqlite')
        : (await sql<{ schema: string }>`select current_schema() as schema`.execute(server().db))
            .rows[0]!.schema;
    const script = fileURLToPath(new URL('push-child.ts', import.meta.url));
    const child = execFile(process.execPath, ['--import', 'tsx', script, kind, where, fake.url], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      env: process.env,
    });
    const ended = new Promise<NodeJS.Signals | null>((resolve) =>
      child.on('exit', (_code, signal) => resolve(signal)),
    );
    fake.onHang = () => child.kill('SIGKILL');
    expect(await ended).toBe('SIGKILL');
    expect(fake.taken).toHaveLength(120);

    const restarted = pushSender(server().db, fake.url, { PUSH_CLAIM_SECONDS: '0' });
    await restarted.runOnce();
    await restarted.runOnce();
    const notes = await server()
      .db.selectFrom('notifications')
      .select('id')
      .where('customer_id', '=', cy.customerId)
      .where('id', '>=', Number(firstNote.id))
      .execute();
    allOnce(notes.flatMap((note) => [cy1, cy2].map((token) => `${note.id}→${token}`)));
    const states = await server()
      .db.selectFrom('push_deliveries')
      .select('state')
      .distinct()
      .where('device_token', 'in', [cy1!, cy2!])
      .orderBy('state')
      .execute();
    expect(states.map((row) => row.state)).toEqual(['sent', 'unknown']);
  });

  test('two copies of the service on one database send each push once', async (context) => {
    if (kind !== 'postgres') return context.skip();
    const copy = await server().copy();
    try {
      const customers = await Promise.all(
        ['Dara', 'Eng', 'Fea'].map((name) => signUpCustomer(server(), name)),
      );
      for (const [index, customer] of customers.entries()) {
        await giveToken(server(), customer, pushToken(`copy-${index}-a`));
        await giveToken(server(), customer, pushToken(`copy-${index}-b`));
        for (let i = 0; i < 40; i += 1) await tellDeposit(server().db, customer.customerId);
      }
      const one = pushSender(server().db, fake.url);
      const two = pushSender(copy.db, fake.url);
      await Promise.all([one.runOnce(), two.runOnce(), one.runOnce(), two.runOnce()]);
      await Promise.all([one.runOnce(), two.runOnce()]);
      const counts = fake.deliveredCounts();
      expect(counts.size).toBe(3 * 2 * 40);
      expect([...counts.values()].every((n) => n === 1)).toBe(true);
    } finally {
      await copy.close();
    }
  });
});

describe('the service with a push service set', () => {
  let fake: FakePushService;
  beforeAll(async () => {
    fake = await new FakePushService().start();
  });
  afterAll(() => fake.stop());
  // The address is read when the server starts, after the fake push service is listening.
  const server = useTestServer('sqlite', {
    env: {
      get PUSH_SERVICE_URL() {
        return fake.url;
      },
      PUSH_INTERVAL_MS: '20',
      PUSH_RETRY_BASE_MS: '0',
    } as Record<string, string>,
  });

  test('sends the pushes of its events by itself', async () => {
    const customer = await signUpCustomer(server(), 'Gia');
    await giveToken(server(), customer, pushToken('gia'));
    await tellDeposit(server().db, customer.customerId, '9.00');
    await expect
      .poll(() => fake.taken.map((push) => push.body), { timeout: 10_000 })
      .toEqual(['$ 9.00 was added to your cash wallet.']);
  });
});
