import { describe, expect, test, vi } from 'vitest';
import { call, databaseKinds, useTestServer } from '../harness.js';
import { staffCli } from '../staff-cli.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { balance } from '../wallets/helpers.js';
import { pageDeposits, pageWithdrawals } from '../../src/staff/console-repository.js';
import { customerWithMoney } from './fixtures.js';
import { setUpMember, signedIn, StaffClient, totpCode } from './staff-client.js';

// Every member's set-up and sign-in hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

const options = { env: { ...marketEnv, TRUST_PROXY: '127.0.0.1' }, provider: fixtureMarket };

describe('the users commands', () => {
  const server = useTestServer('sqlite', options);

  test('users add prints a working set-up link; users disable ends the sessions at once', async () => {
    const added = await staffCli(
      server(),
      'users',
      'add',
      'Sok.Dara',
      '--role',
      'cashier',
      '--json',
      '--by',
      'owner',
    );
    expect(added.code).toBe(0);
    const { setupLink } = JSON.parse(added.stdout.trim()) as { setupLink: string };
    const token = setupLink.split('/setup/')[1];
    const client = new StaffClient(server());
    const info = await client.send<{ otpauthUrl: string }>('GET', `/api/staff/setup/${token}`);
    const secret = new URL(info.body.otpauthUrl).searchParams.get('secret') ?? '';
    await client.fetchCsrf();
    const password = 'the cashier password';
    await client.send('POST', `/api/staff/setup/${token}`, {
      body: { password, code: await totpCode(secret, -1) },
    });
    expect((await client.signin('sok.dara', password, await totpCode(secret))).status).toBe(200);
    expect((await client.send('GET', '/api/staff/me')).status).toBe(200);

    expect((await staffCli(server(), 'users', 'disable', 'sok.dara', '--by', 'owner')).code).toBe(
      0,
    );
    expect((await client.send('GET', '/api/staff/me')).status).toBe(401);

    const audit = await server()
      .db.selectFrom('staff_audit')
      .selectAll()
      .where('by', '=', 'owner')
      .execute();
    expect(audit.map((row) => row.action)).toEqual(['staff.add', 'staff.disable']);
  }, 60_000);

  test.each([
    [['users', 'add', 'x', '--role', 'boss'], 2, /--role must be/],
    [['users', 'add', 'someone'], 2, /--role is required/],
    [['users', 'disable', 'nobody.here'], 1, /no member of staff named nobody.here/],
    [['users', 'add', 'a b', '--role', 'admin'], 1, /2 to 40 letters/],
  ])(
    '%j exits with %i',
    async (args, code, message) => {
      const answer = await staffCli(server(), ...args);
      expect(answer.code).toBe(code);
      expect(answer.stdout + answer.stderr).toMatch(message);
    },
    30_000,
  );
});

describe.each(databaseKinds)('the console’s money actions on %s', (kind) => {
  const server = useTestServer(kind, options);

  test('two cashiers approving one deposit at once credit it once, by the amount they confirm', async () => {
    const money = await customerWithMoney(server());
    const before = await balance(server(), money.customer);
    const desks = await Promise.all(
      [0, 1].map(async () => signedIn(server(), await setUpMember(server(), 'cashier'))),
    );
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        desks[index % 2].send('POST', `/api/staff/deposits/${money.depositId}/approve`, {
          body: { amount: '24.50' },
        }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 422)).toHaveLength(9);
    expect(answers.find((answer) => answer.status === 422)?.body.message).toMatch(/already/);
    expect(Number(await balance(server(), money.customer)) - Number(before)).toBeCloseTo(24.5);
    const shown = await desks[0].send('GET', `/api/staff/deposits/${money.depositId}`);
    expect(shown.body).toMatchObject({
      status: 'Success',
      amount: '25.00',
      approvedAmount: '24.50',
    });
  });

  test('the receipt is the customer’s picture, and each look at it is in the audit log', async () => {
    const money = await customerWithMoney(server());
    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    const cashier = await signedIn(server(), await setUpMember(server(), 'cashier'));
    const picture = await fetch(`${server().url}/api/staff/deposits/${money.depositId}/receipt`, {
      headers: {
        cookie: `orvik_staff=${cashier.cookie('orvik_staff')}`,
        'x-forwarded-for': cashier.address,
      },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const audit = await admin.send<{ data: { by: string; action: string }[] }>(
      'GET',
      '/api/staff/audit?action=deposits',
    );
    expect(audit.body.data[0]).toMatchObject({ action: 'deposits show' });
  });

  test('review queues: the pending oldest first, then the rest newest first, by status and id', async () => {
    const money = await customerWithMoney(server());
    // customerWithMoney kept the customer's payout account already.
    const ask = () =>
      call(server(), 'POST', '/api/cash-wallets/withdraw', {
        token: money.customer.accessToken,
        body: { amount: '1.00' },
      });
    await ask();
    await ask();
    const ids = (
      await server()
        .db.selectFrom('cash_withdrawals')
        .select('id')
        .where('customer_id', '=', money.customer.customerId)
        .orderBy('id')
        .execute()
    ).map((row) => row.id);
    expect(ids).toHaveLength(3);
    await server()
      .db.updateTable('cash_withdrawals')
      .set({ status: 'Rejected' })
      .where('id', 'in', [ids[0], ids[2]])
      .execute();
    const page = { limit: 50, offset: 0 };
    const mine = (rows: { id: number }[]) =>
      rows.map((row) => row.id).filter((id) => ids.includes(id));
    const all = await pageWithdrawals(server().db, null, page);
    expect(mine(all.data)).toEqual([ids[1], ids[2], ids[0]]);
    const rejected = await pageWithdrawals(server().db, 'Rejected', page);
    expect(mine(rejected.data)).toEqual([ids[2], ids[0]]);
    expect(rejected.data.every((row) => row.status === 'Rejected')).toBe(true);
    expect(await pageWithdrawals(server().db, null, page, ids[1])).toMatchObject({
      data: [{ id: ids[1], status: 'Pending' }],
      total: 1,
    });
    const deposit = await pageDeposits(server().db, 'Pending', page, money.depositId);
    expect(deposit).toMatchObject({ data: [{ id: money.depositId }], total: 1 });
    expect((await pageDeposits(server().db, 'Success', page, money.depositId)).total).toBe(0);
  });

  test('orders by status and day; a cancellation from the console refunds once', async () => {
    const money = await customerWithMoney(server());
    const operator = await signedIn(server(), await setUpMember(server(), 'operator'));
    const today = new Date().toISOString().slice(0, 10);
    const list = (query: string) =>
      operator.send<{ data: { id: number }[]; total: number }>('GET', `/api/staff/orders?${query}`);
    expect(
      (await list(`status=Pending&from=${today}&to=${today}`)).body.data.map((o) => o.id),
    ).toContain(money.orderId);
    expect((await list('status=Shipped')).body.data.map((o) => o.id)).not.toContain(money.orderId);
    expect((await list('to=2000-01-01')).body.total).toBe(0);

    const before = Number(await balance(server(), money.customer));
    const cancel = () =>
      operator.send('POST', `/api/staff/orders/${money.orderId}/status`, {
        body: { status: 'Cancelled' },
      });
    const answers = await Promise.all([cancel(), cancel(), cancel()]);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(Number(await balance(server(), money.customer)) - before).toBeCloseTo(2.3);
    const moved = await operator.send('POST', `/api/staff/orders/${money.orderId}/status`, {
      body: { status: 'Shipped' },
    });
    expect(moved.status).toBe(422);
  });
});
