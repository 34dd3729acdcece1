/*
 * Drives staff work through its three ways in: the shell command, the HTTP console and the paging
 * functions of the repository. A typical test makes a customer with money in play, sets up and
 * signs in staff of the roles it needs, sends their requests, then reads the outcome back through
 * another request or the database. Accounts and sign-ins come first because the console requests
 * are sent as a signed-in member. The money tests run once for each database kind, and their
 * assertions mostly narrow to ids the test made itself, so rows left by other tests don't disturb
 * them.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  call,
  databaseKinds,
  signUpCustomer,
  useTestServer,
  type TestCustomer,
} from '../harness.js';
import { jsonLines, staffCli } from '../staff-cli.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { balance, depositBody, png, upload } from '../wallets/helpers.js';
import { pageDeposits, pageWithdrawals } from '../../src/staff/console-repository.js';
import { customerWithMoney } from './fixtures.js';
import { setUpMember, signedIn, StaffClient, totpCode } from './staff-client.js';

// Every member's set-up and sign-in hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The test clients state an address in x-forwarded-for, as the receipt request further down does
 * by hand. TRUST_PROXY names the loopback address those requests come from.
 */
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
    // The token is whatever follows "/setup/" in the printed link. It opens both set-up requests
    // below: the GET that gives the TOTP secret and the POST that sets the password.
    const token = setupLink.split('/setup/')[1];
    const client = new StaffClient(server());
    const info = await client.send<{ otpauthUrl: string }>('GET', `/api/staff/setup/${token}`);
    const secret = new URL(info.body.otpauthUrl).searchParams.get('secret') ?? '';
    await client.fetchCsrf();
    const password = 'the cashier password';
    // Set-up uses the code at offset -1 and the sign-in below uses the one at the default offset,
    // so the two requests don't present the code of the same time step.
    await client.send('POST', `/api/staff/setup/${token}`, {
      body: { password, code: await totpCode(secret, -1) },
    });
    // The member was added as "Sok.Dara" and signs in as "sok.dara", so the case of the letters in
    // a name must not matter here.
    expect((await client.signin('sok.dara', password, await totpCode(secret))).status).toBe(200);
    expect((await client.send('GET', '/api/staff/me')).status).toBe(200);

    expect((await staffCli(server(), 'users', 'disable', 'sok.dara', '--by', 'owner')).code).toBe(
      0,
    );
    // The same client got 200 from this address just before the disable command, so the 401 shows
    // that an open session ends without waiting for a new sign-in.
    expect((await client.send('GET', '/api/staff/me')).status).toBe(401);

    const audit = await server()
      .db.selectFrom('staff_audit')
      .selectAll()
      .where('by', '=', 'owner')
      .execute();
    // Exactly two rows may carry "owner". The set-up and sign-in between the two commands were the
    // member's own, and must not be put down to whoever ran the shell.
    expect(audit.map((row) => row.action)).toEqual(['staff.add', 'staff.disable']);
  }, 60_000);

  // Exit code 2 stands for arguments the command can't use, 1 for a well-formed command that is
  // then refused. In the first case the name "x" is also shorter than the two letters a name
  // needs, yet the answer is about the role, so the role is checked first.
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
      // Both streams are joined, so the message may be printed on either one without failing the
      // test.
      expect(answer.stdout + answer.stderr).toMatch(message);
    },
    30_000,
  );
});

describe('the audit on the command line', () => {
  const server = useTestServer('sqlite', options);

  test('a command-line action with --by is told apart from that member’s own console action', async () => {
    const admin = await setUpMember(server(), 'admin');
    const desk = await signedIn(server(), admin);
    expect(
      (
        await desk.send('POST', '/api/staff/staff-users', {
          body: { name: 'by.console', role: 'cashier' },
        })
      ).status,
    ).toBe(200);
    const cli = await staffCli(
      server(),
      'users',
      'add',
      'by.shell',
      '--role',
      'cashier',
      '--by',
      admin.name,
    );
    expect(cli.code).toBe(0);

    const listed = await staffCli(server(), 'audit', 'list', '--who', admin.name, '--json');
    expect(listed.code).toBe(0);
    const rows = jsonLines(listed.stdout);
    const added = rows.filter((row) => row.action === 'staff.add');
    // Rows come newest first: the shell command ran after the console request, so by.shell leads.
    // Both rows are under the same admin's name, which leaves the source as the column that tells
    // them apart. The new member's name sits inside details, which is JSON text and has to be
    // parsed.
    expect(added.map((row) => [JSON.parse(String(row.details)).name, row.source])).toEqual([
      ['by.shell', expect.stringMatching(/^command line \(.+\)$/)],
      ['by.console', 'console'],
    ]);
    expect(rows.some((row) => row.action === 'staff signin' && row.source === 'console')).toBe(
      true,
    );
    // The console's own audit page must give the same two rows in the same order as the command
    // line did.
    const audit = await desk.send<{ data: { source: string }[] }>(
      'GET',
      `/api/staff/audit?by=${admin.name}&action=staff.add`,
    );
    expect(audit.body.data.map((row) => row.source)).toEqual([
      expect.stringMatching(/^command line/),
      'console',
    ]);
    // A limit of zero is treated as a wrong argument, with exit code 2, and not as a request for
    // an empty list.
    expect((await staffCli(server(), 'audit', 'list', '--limit', '0')).code).toBe(2);
  });
});

describe.each(databaseKinds)('the console’s money actions on %s', (kind) => {
  const server = useTestServer(kind, options);

  test('two cashiers approving one deposit at once credit it once, by the amount they confirm', async () => {
    const money = await customerWithMoney(server());
    const before = await balance(server(), money.customer);
    // Both cashiers are signed in before the race starts, so the approvals below overlap with each
    // other and not with slow password hashing.
    const desks = await Promise.all(
      [0, 1].map(async () => signedIn(server(), await setUpMember(server(), 'cashier'))),
    );
    // Ten requests start without waiting for one another, and index % 2 deals them out in turn,
    // five to each cashier. That covers a double click by one member as well as two members at
    // once.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, index) =>
        desks[index % 2].send('POST', `/api/staff/deposits/${money.depositId}/approve`, {
          body: { amount: '24.50' },
        }),
      ),
    );
    // One 200 and nine 422 add up to all ten answers, which leaves no room for a server error or a
    // lock failure among the losers.
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 422)).toHaveLength(9);
    expect(answers.find((answer) => answer.status === 422)?.body.message).toMatch(/already/);
    // The rise is 24.50, the confirmed amount, and not the claimed 25.00; a second credit would
    // make it 49.00. The comparison is approximate because subtracting two decimals as floats can
    // leave a tiny remainder.
    expect(Number(await balance(server(), money.customer)) - Number(before)).toBeCloseTo(24.5);
    // Approval leaves the customer's claim as it was and keeps the confirmed figure in a field of
    // its own, so the difference stays visible afterwards.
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
    // A plain fetch gives access to the raw bytes of the picture, so the session cookie and the
    // client's address have to be sent by hand.
    const picture = await fetch(`${server().url}/api/staff/deposits/${money.depositId}/receipt`, {
      headers: {
        cookie: `orvik_staff=${cashier.cookie('orvik_staff')}`,
        'x-forwarded-for': cashier.address,
      },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG. subarray(1, 4) takes bytes
    // 1 to 3, since its end is exclusive.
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

  test('a receipt sent again, as the same upload or the same picture, shows the earlier deposits', async () => {
    const first = await signUpCustomer(server(), 'Keo Dara');
    const second = await signUpCustomer(server(), 'Lim Sothea');
    // The id comes from the newest row of the whole table, whoever sent it, so these deposits must
    // be made one after another; run in parallel, two calls could return the same id.
    const deposit = async (customer: TestCustomer, attachment: unknown, amount = '25.00') => {
      const sent = await call(server(), 'POST', '/api/cash-wallets/deposit', {
        token: customer.accessToken,
        body: depositBody(amount, { attachment }),
      });
      expect(sent.status).toBe(200);
      return (
        await server()
          .db.selectFrom('cash_deposits')
          .select('id')
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow()
      ).id;
    };
    // Deposits a and b share one upload, c carries the same bytes uploaded again by another
    // customer, and d has a different picture.
    const receipt = await png(41, 31);
    const once = await upload(server(), first.accessToken, receipt, 'a.png', 'image/png');
    const a = await deposit(first, once.body);
    const b = await deposit(first, once.body, '30.00');
    const again = await upload(server(), second.accessToken, receipt, 'b.png', 'image/png');
    const c = await deposit(second, again.body);
    const other = await upload(
      server(),
      first.accessToken,
      await png(42, 31),
      'c.png',
      'image/png',
    );
    const d = await deposit(first, other.body);

    const cashier = await signedIn(server(), await setUpMember(server(), 'cashier'));
    const same = async (id: number) =>
      (
        await cashier.send<{ sameReceipt: { depositId: number; kind: string }[] }>(
          'GET',
          `/api/staff/deposits/${id}`,
        )
      ).body.sameReceipt.map((row) => [row.depositId, row.kind]);
    // A match is "upload" when both deposits point at one stored upload, and "picture" when only
    // the content is the same. The list isn't limited to earlier deposits: c was sent after b and
    // still appears here.
    expect(await same(b)).toEqual([
      [a, 'upload'],
      [c, 'picture'],
    ]);
    expect(await same(c)).toEqual([
      [a, 'picture'],
      [b, 'picture'],
    ]);
    expect(await same(d)).toEqual([]);
    // The command line runs on the SQLite file only.
    if (kind !== 'sqlite') return;
    const shown = await staffCli(server(), 'deposits', 'show', String(c));
    // The space after the id in the pattern matters: without it, a warning about deposit 12 would
    // also satisfy a search for deposit 1.
    expect(shown.stdout).toMatch(
      new RegExp(`WARNING: the same receipt picture is on deposit ${a} `),
    );
  });

  test('review queues: the pending oldest first, then the rest newest first, by status and id', async () => {
    const money = await customerWithMoney(server());
    // customerWithMoney kept the customer's payout account already.
    const ask = () =>
      call(server(), 'POST', '/api/cash-wallets/withdraw', {
        token: money.customer.accessToken,
        body: { amount: '1.00' },
      });
    // With the withdrawal the fixture already asked for, these two make three, which the length
    // check below confirms before the ids are used by position.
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
    // The first and third are rejected and the middle one stays pending. The queue must then give
    // the middle, third and first, an order that sorting by id alone can't produce in either
    // direction.
    await server()
      .db.updateTable('cash_withdrawals')
      .set({ status: 'Rejected' })
      .where('id', 'in', [ids[0], ids[2]])
      .execute();
    const page = { limit: 50, offset: 0 };
    // The pages cover all customers, so rows of other tests are dropped before comparing; the
    // order of the remaining ids is kept.
    const mine = (rows: { id: number }[]) =>
      rows.map((row) => row.id).filter((id) => ids.includes(id));
    const all = await pageWithdrawals(server().db, null, page);
    expect(mine(all.data)).toEqual([ids[1], ids[2], ids[0]]);
    const rejected = await pageWithdrawals(server().db, 'Rejected', page);
    expect(mine(rejected.data)).toEqual([ids[2], ids[0]]);
    expect(rejected.data.every((row) => row.status === 'Rejected')).toBe(true);
    // An id narrows the page to one row, and the total counts that narrowed set rather than the
    // whole queue.
    expect(await pageWithdrawals(server().db, null, page, ids[1])).toMatchObject({
      data: [{ id: ids[1], status: 'Pending' }],
      total: 1,
    });
    const deposit = await pageDeposits(server().db, 'Pending', page, money.depositId);
    expect(deposit).toMatchObject({ data: [{ id: money.depositId }], total: 1 });
    // Status and id must both hold: the deposit exists but is still pending, so asking for it
    // among the successful ones finds nothing.
    expect((await pageDeposits(server().db, 'Success', page, money.depositId)).total).toBe(0);
  });

  test('orders by status and day; a cancellation from the console refunds once', async () => {
    const money = await customerWithMoney(server());
    const operator = await signedIn(server(), await setUpMember(server(), 'operator'));
    const list = (query: string) =>
      operator.send<{ data: { id: number }[]; total: number }>('GET', `/api/staff/orders?${query}`);
    // 20:00 UTC on New Year's Eve is 03:00 on New Year's Day in Phnom Penh: days are Cambodian.
    await server()
      .db.updateTable('orders')
      .set({ created_at: '2026-12-31T20:00:00.000Z' })
      .where('id', '=', money.orderId)
      .execute();
    const ids = async (query: string) => (await list(query)).body.data.map((o) => o.id);
    expect(await ids('status=Pending&from=2027-01-01&to=2027-01-01')).toContain(money.orderId);
    expect(await ids('from=2026-12-31&to=2026-12-31')).not.toContain(money.orderId);
    // 30 February has the right shape but is no real day. It must be refused, not rolled over into
    // March.
    expect((await list('from=2026-02-30')).status).toBe(422);
    expect((await list('status=Shipped')).body.data.map((o) => o.id)).not.toContain(money.orderId);
    expect((await list('to=2000-01-01')).body.total).toBe(0);

    const before = Number(await balance(server(), money.customer));
    const cancel = () =>
      operator.send('POST', `/api/staff/orders/${money.orderId}/status`, {
        body: { status: 'Cancelled' },
      });
    // Unlike a second approval of a deposit, a repeated cancellation answers 200. The answers
    // therefore can't show whether money moved twice, and the balance below has to.
    const answers = await Promise.all([cancel(), cancel(), cancel()]);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // The order cost 2.30, so one refund raises the balance by 2.30; three would raise it by 6.90.
    expect(Number(await balance(server(), money.customer)) - before).toBeCloseTo(2.3);
    const moved = await operator.send('POST', `/api/staff/orders/${money.orderId}/status`, {
      body: { status: 'Shipped' },
    });
    expect(moved.status).toBe(422);
  });

  test('the console moves an order back only as an admin, with a reason, and shows its history', async () => {
    const money = await customerWithMoney(server());
    const operator = await signedIn(server(), await setUpMember(server(), 'operator'));
    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    const move = (client: StaffClient, body: Record<string, string>) =>
      client.send<{ deliveryStatus: string; statusHistory: Record<string, unknown>[] }>(
        'POST',
        `/api/staff/orders/${money.orderId}/status`,
        { body },
      );
    // A forward move may skip steps: the order goes straight from Pending to Arrived, with no
    // reason given.
    expect((await move(operator, { status: 'Arrived' })).status).toBe(200);
    // The operator does give a reason, so the refusal comes from the role alone. The admin's move
    // further down has a reason too and is accepted.
    const back = await move(operator, { status: 'Pending', reason: 'wrong order' });
    expect(back.status).toBe(422);
    expect(back.body).toMatchObject({ message: expect.stringMatching(/forwards only/) });
    const corrected = await move(admin, { status: 'Purchased', reason: 'not in China yet' });
    expect(corrected.status).toBe(200);
    expect(corrected.body.deliveryStatus).toBe('Purchased');
    const shown = await operator.send<{ statusHistory: Record<string, unknown>[] }>(
      'GET',
      `/api/staff/orders/${money.orderId}`,
    );
    // The exact list also proves that the operator's refused move left no entry. A forward move
    // without a reason is stored with null.
    expect(shown.body.statusHistory).toEqual([
      expect.objectContaining({ from: 'Pending', to: 'Arrived', reason: null }),
      expect.objectContaining({ from: 'Arrived', to: 'Purchased', reason: 'not in China yet' }),
    ]);
  });

  test('a wallet’s ledger reads as a statement: what, in or out, and the balance after, on every page', async () => {
    const money = await customerWithMoney(server());
    const cashier = await signedIn(server(), await setUpMember(server(), 'cashier'));
    // No amount is sent, so the deposit is credited with the full 25.00 the customer claimed.
    await cashier.send('POST', `/api/staff/deposits/${money.depositId}/approve`, { body: {} });
    const statement = async (query: string) =>
      (
        await cashier.send<{ data: Record<string, string>[]; total: number }>(
          'GET',
          `/api/staff/ledger?customerId=${money.customer.customerId}&${query}`,
        )
      ).body;
    const all = await statement('perPage=50');
    expect(all.data.map((row) => [row.wallet, row.what, row.amount])).toEqual([
      ['Cash', 'Deposit approved', '+25.00'],
      ['Cash', 'Order paid', expect.stringMatching(/^-\d+\.\d\d$/)],
      ['Cash', 'Withdrawal asked (amount held)', '-5.00'],
      ['Cash', 'Credited by hand', '+50.00'],
    ]);
    // Newest first: each balance is the older one plus the movement; the newest is today's.
    expect(all.data[0].balance).toBe(await balance(server(), money.customer));
    // Each row is checked in whole cents to avoid float remainders. The newest, for example, is
    // 42.70 + 25.00 = 67.70. The oldest row has none below it, so it starts from 0.00, which holds
    // because the statement covers the wallet's whole life.
    for (const [index, row] of all.data.entries()) {
      const older = all.data[index + 1]?.balance ?? '0.00';
      expect(Math.round(Number(older) * 100 + Number(row.amount) * 100), row.what).toBe(
        Math.round(Number(row.balance) * 100),
      );
    }
    // Internal account names with these prefixes must not reach the reader of a statement.
    expect(JSON.stringify(all)).not.toMatch(/cash:|service:/);
    // Page 2 of two rows holds the third and fourth movement. Their balances must equal those of
    // the full list, so a balance can't be summed from the rows of the page alone.
    const second = await statement('perPage=2&page=2');
    expect(second.data.map((row) => row.balance)).toEqual(
      all.data.slice(2).map((row) => row.balance),
    );
  });

  test('customers are found by part of a name or of a phone number; a name never finds everyone', async () => {
    // Names no other test of this file gives.
    const vannak = await signUpCustomer(server(), 'Chea Vannakreach');
    await signUpCustomer(server(), 'Keo 100%_Dara');
    const operator = await signedIn(server(), await setUpMember(server(), 'operator'));
    const found = async (q: string) =>
      (
        await operator.send<{ data: { fullName: string }[] }>(
          'GET',
          `/api/staff/customers?perPage=200&q=${encodeURIComponent(q)}`,
        )
      ).body.data.map((row) => row.fullName);
    expect(await found('vannakREACH')).toEqual(['Chea Vannakreach']);
    expect(await found('100%_')).toEqual(['Keo 100%_Dara']);
    // In an SQL LIKE pattern a bare % matches any text. Finding just the one customer with a
    // percent sign in the name shows that it is searched for as an ordinary character.
    expect(await found('%')).toEqual(['Keo 100%_Dara']);
    expect(await found('Nobody Here')).toEqual([]);
    // Phone numbers of other customers may contain the same six digits, so this asks only that the
    // customer is among the results.
    expect(await found(vannak.phoneNumber.slice(-6))).toContain('Chea Vannakreach');
  });

  test('deposits and withdrawals are filtered by customer and by Cambodian day', async () => {
    const first = await customerWithMoney(server());
    const second = await customerWithMoney(server());
    const cashier = await signedIn(server(), await setUpMember(server(), 'cashier'));
    // Cambodia is seven hours ahead of UTC with no summer time, so shifting the clock and cutting
    // the ISO text at ten characters gives its date: 18:00 UTC on 1 January becomes 2 January.
    const today = new Date(Date.now() + 7 * 3_600_000).toISOString().slice(0, 10);
    for (const list of ['deposits', 'withdrawals']) {
      const ids = async (query: string) => {
        const answer = await cashier.send<{ data: { customerId: number }[]; total: number }>(
          'GET',
          `/api/staff/${list}?perPage=200&${query}`,
        );
        expect(answer.status, query).toBe(200);
        // The set reduces the rows to distinct customers, so the checks below say whose rows came
        // back, whatever their number.
        return [...new Set(answer.body.data.map((row) => row.customerId))];
      };
      expect(await ids(`customerId=${second.customer.customerId}`)).toEqual([
        second.customer.customerId,
      ]);
      expect(
        await ids(`customerId=${first.customer.customerId}&from=${today}&to=${today}`),
      ).toEqual([first.customer.customerId]);
      expect(await ids(`customerId=${first.customer.customerId}&to=2000-01-01`)).toEqual([]);
      const wrong = await cashier.send('GET', `/api/staff/${list}?from=2027-02-30x`);
      expect(wrong.status).toBe(422);
    }
  });
});
