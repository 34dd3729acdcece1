/*
 * Follows news from its cause to the customer's inbox on each kind of database. Reviews and
 * purchases are made through the staff functions, or made-up deposits through tellDeposit, and the
 * result is then read back over the HTTP API as the customer would see it. The tests cover order,
 * paging, unread counts, the wall between customers, and which requests are refused.
 */
import type { NotificationList } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { buyLines } from '../../src/fulfilment/lines.js';
import {
  approveDeposit,
  payWithdrawal,
  rejectDeposit,
  rejectWithdrawal,
} from '../../src/wallets/staff.js';
import {
  call,
  databaseKinds,
  signUpCustomer,
  useTestServer,
  type TestCustomer,
} from '../harness.js';
import { lines, operator, paidOrder } from '../fulfilment/fixtures.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { depositBody, fund, keepPayoutAccount, staff } from '../wallets/helpers.js';
import { tellDeposit } from './helpers.js';

describe.each(databaseKinds)("the customer's inbox on %s", (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  const inbox = async (customer: TestCustomer, page = 1) =>
    (
      await call<NotificationList>(server(), 'GET', `/api/notifications?page=${page}`, {
        token: customer.accessToken,
      })
    ).body;
  const read = (customer: TestCustomer, body: unknown) =>
    call<{ unread: number }>(server(), 'POST', '/api/notifications/read', {
      token: customer.accessToken,
      body,
    });

  test("the wallet's reviews and an order's purchase reach the inbox once each, newest first", async () => {
    const customer = await signUpCustomer(server(), 'Inbox Owner');
    // Returns the id of the newest row in the table, not one taken from the reply, so it is right
    // only while deposits are made one after another.
    const deposit = async (amount: string) => {
      await call(server(), 'POST', '/api/cash-wallets/deposit', {
        token: customer.accessToken,
        body: depositBody(amount),
      });
      const row = await server()
        .db.selectFrom('cash_deposits')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      return row.id;
    };
    // Finds its id as `deposit` does, by the newest row. The amount must fit the balance: 4.50 and
    // then 3 come out of the money funded before them.
    const withdraw = async (amount: string) => {
      await call(server(), 'POST', '/api/cash-wallets/withdraw', {
        token: customer.accessToken,
        body: { amount },
      });
      const row = await server()
        .db.selectFrom('cash_withdrawals')
        .select('id')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      return row.id;
    };
    const approved = await deposit('15');
    // Staff approve 14.50 of the 15 asked for, so the inbox must show the approved amount and not
    // the requested one.
    await approveDeposit(server().db, { ...staff, id: approved, amount: '14.50' });
    // A second approval is refused and tells nobody again.
    await expect(approveDeposit(server().db, { ...staff, id: approved })).rejects.toThrow();
    const rejected = await deposit('9');
    await rejectDeposit(server().db, { ...staff, id: rejected, reason: 'no such transfer' });
    await fund(server(), customer, '20');
    await keepPayoutAccount(server(), customer.accessToken);
    const paid = await withdraw('4.50');
    await payWithdrawal(server().db, { ...staff, id: paid, reference: 'FT2701' });
    const refused = await withdraw('3');
    await rejectWithdrawal(server().db, { ...staff, id: refused, reason: 'closed account' });

    const list = await inbox(customer);
    // Four reviews went through: one approval, one rejection, one payout and one refused
    // withdrawal. The repeated approval adds nothing, nor does the funding in between.
    expect(list.unread).toBe(4);
    expect(list.rows.map(({ kind: k, values, readAt }) => ({ k, values, readAt }))).toEqual([
      {
        k: 'withdrawal-rejected',
        values: { withdrawalId: refused, reason: 'closed account' },
        readAt: null,
      },
      { k: 'withdrawal-paid', values: { withdrawalId: paid, amount: '4.50' }, readAt: null },
      {
        k: 'deposit-rejected',
        values: { depositId: rejected, reason: 'no such transfer' },
        readAt: null,
      },
      { k: 'deposit-approved', values: { depositId: approved, amount: '14.50' }, readAt: null },
    ]);

    // This order comes with a customer of its own, whose access token it carries, so it can be
    // passed to `inbox` directly. Buying 2 of its 3 pieces must be told as 2.
    const order = await paidOrder(server(), [lines.shirt(3)]);
    await buyLines(server().db, operator, {
      marketOrder: 'M-1',
      lines: [{ lineId: order.lineIds[0]!, pieces: 2 }],
    });
    const [bought] = (await inbox(order)).rows;
    expect(bought).toMatchObject({
      kind: 'lines-bought',
      values: {
        orderNumbers: [order.order.orderNumber],
        parcelId: null,
        lines: [expect.objectContaining({ lineId: order.lineIds[0], pieces: 2 })],
      },
    });
  });

  test("reading marks only the reader's own, some or all, and the count follows", async () => {
    const owner = await signUpCustomer(server(), 'Reader');
    const other = await signUpCustomer(server(), 'Other Reader');
    // Amounts rise from 1.00 to 25.00 in the order of writing, so an amount shows where its row
    // belongs: 25.00 opens page one and 1.00 closes page two.
    for (let i = 0; i < 25; i += 1) await tellDeposit(server().db, owner.customerId, `${i + 1}.00`);
    const first = await inbox(owner);
    const second = await inbox(owner, 2);
    // A page holds 20 rows, so 25 split into 20 and 5, while `unread` counts the whole inbox and
    // not just the page.
    expect([first.rows.length, second.rows.length, first.unread]).toEqual([20, 5, 25]);
    expect(first.rows[0]!.values).toMatchObject({ amount: '25.00' });
    expect(second.rows.at(-1)!.values).toMatchObject({ amount: '1.00' });
    const ids = [...first.rows, ...second.rows].map((row) => row.id);
    // 25 different ids over both pages mean that no row was repeated or skipped between them.
    expect(new Set(ids).size).toBe(25);

    expect(await inbox(other)).toEqual({ rows: [], unread: 0 });
    // Naming another customer's ids is answered normally but marks nothing, and neither does
    // `all`; the owner's count stays at 25.
    expect((await read(other, { ids })).body).toEqual({ unread: 0 });
    expect((await read(other, { all: true })).body).toEqual({ unread: 0 });
    expect((await inbox(owner)).unread).toBe(25);

    // The ids are newest first, so this marks the top three rows and leaves 25 - 3 = 22.
    expect((await read(owner, { ids: ids.slice(0, 3) })).body).toEqual({ unread: 22 });
    const unread = await call(server(), 'GET', '/api/notifications/unread', {
      token: owner.accessToken,
    });
    expect(unread.body).toEqual({ unread: 22 });
    // Reading a row does not move it: the three marked ones still lead the list, and the fourth is
    // unread.
    expect((await inbox(owner)).rows.slice(0, 4).map((row) => row.readAt !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect((await read(owner, { all: true })).body).toEqual({ unread: 0 });
  });

  test('refuses callers without a sign-in and bodies that name nothing', async () => {
    const owner = await signUpCustomer(server(), 'Careful Reader');
    // The POST carries a valid body, so its 401 can come only from the missing sign-in.
    for (const [method, path] of [
      ['GET', '/api/notifications'],
      ['GET', '/api/notifications/unread'],
      ['POST', '/api/notifications/read'],
    ] as const)
      expect(
        (
          await call(server(), method, path, {
            body: method === 'POST' ? { all: true } : undefined,
          })
        ).status,
      ).toBe(401);
    // A body must hold either a list of whole-number ids or `all: true`, not both. The JSON passed
    // to expect names the failing body.
    for (const body of [{}, { all: false }, { ids: 'x' }, { ids: [1.5] }, { ids: [1], all: true }])
      expect((await read(owner, body)).status, JSON.stringify(body)).toBe(422);
    // Pages count from 1.
    expect(
      (await call(server(), 'GET', '/api/notifications?page=0', { token: owner.accessToken }))
        .status,
    ).toBe(422);
  });
});
