/*
 * Tests staff changes to orders in two ways: by calling changeOrderStatus on each database kind,
 * and by running the staff command line against a SQLite server. Both start from placedOrder,
 * which funds a customer and places an order through the API. Each change is then compared with
 * what others see of it: the customer's order list, the wallet balance, the status history or the
 * audit table.
 */
import type { OrderRecord } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { latestAudit } from '../../src/ledger/audit.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { changeOrderStatus, listOrdersForStaff, statusHistory } from '../../src/orders/staff.js';
import { call, databaseKinds, signUpCustomer, useTestServer, type TestServer } from '../harness.js';
import {
  addAddress,
  balanceCents,
  cartLine,
  credit,
  fixtureMarket,
  marketEnv,
  orderRequest,
} from './fixtures.js';
import { jsonLines, staffCli } from '../staff-cli.js';

/** A customer who placed one order of 11.50 out of 20.00. */
async function placedOrder(server: TestServer) {
  // The order of steps matters: the request needs the address id, and the wallet needs its 20.00
  // before an order of 11.50 can be paid from it.
  const customer = await signUpCustomer(server);
  const address = await addAddress(server, customer.accessToken);
  await credit(server.db, customer.customerId, 2000);
  const placed = await call<OrderRecord>(server, 'POST', '/api/orders', {
    token: customer.accessToken,
    body: orderRequest(address.id, [cartLine('1688', 3003, 3301, 1)]),
  });
  expect(placed.status).toBe(201);
  // Each call sends a new request with the customer's own token, so it shows the stored status and
  // not a copy. The customer is new and has one order, so the first row is that order.
  const statusSeen = async () =>
    (
      await call<{ rows: OrderRecord[] }>(server, 'GET', '/api/orders', {
        token: customer.accessToken,
      })
    ).body.rows[0].deliveryStatus;
  return { ...customer, order: placed.body, statusSeen };
}

describe.each(databaseKinds)('staff order changes on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });
  const by = 'staff-dara';

  test('an order moves along its statuses; the customer sees each, the audit keeps each', async () => {
    const { order, statusSeen } = await placedOrder(server());
    // The spellings differ on purpose of the check: "in-china-warehouse" and "delivered" must be
    // understood as "In China warehouse" and "Delivered". The customer's view is therefore
    // compared with change.to, not with the text typed.
    for (const status of ['Purchased', 'in-china-warehouse', 'Shipped', 'Arrived', 'delivered']) {
      const change = await changeOrderStatus(server().db, {
        by,
        mayCorrect: false,
        orderNumber: order.orderNumber,
        status,
      });
      expect(change.changed).toBe(true);
      expect(await statusSeen()).toBe(change.to);
    }
    expect(await statusSeen()).toBe('Delivered');
    // Setting the status an order already has is not an error. It reports no change and adds no
    // audit entry, so the list below still has five.
    const again = await changeOrderStatus(server().db, {
      by,
      mayCorrect: false,
      orderNumber: order.orderNumber,
      status: 'Delivered',
    });
    expect(again).toMatchObject({ changed: false, refundedCents: 0 });
    // The details are JSON text, so searching them for the order number picks out this order's
    // entries. The exact action name leaves corrections out.
    const audit = (await latestAudit(server().db)).filter(
      (row) => row.action === 'orders status' && row.details.includes(order.orderNumber),
    );
    // The audit lists the newest first, so the statuses come in the reverse of the loop above.
    expect(audit.map((row) => JSON.parse(row.details).to as string)).toEqual([
      'Delivered',
      'Arrived',
      'Shipped',
      'In China warehouse',
      'Purchased',
    ]);
    expect(audit.every((row) => row.by === by)).toBe(true);
  });

  test('ten cancellations at once refund the order once; a cancelled order stays cancelled', async () => {
    const customer = await placedOrder(server());
    expect(await balanceCents(server().db, customer.customerId)).toBe(2000 - 1150);
    // All ten calls start before any is awaited, so they compete for the same order. Promise.all
    // rejects if one of them does, so the nine that lose must resolve with changed false.
    const changes = await Promise.all(
      Array.from({ length: 10 }, () =>
        changeOrderStatus(server().db, {
          by,
          mayCorrect: false,
          orderNumber: customer.order.orderNumber,
          status: 'Cancelled',
        }),
      ),
    );
    expect(changes.filter((c) => c.changed)).toHaveLength(1);
    // The losers must report 0 refunded: the sum over all ten is one order's 1150, not a multiple
    // of it.
    expect(changes.reduce((sum, c) => sum + c.refundedCents, 0)).toBe(1150);
    // The balance was 850 after the order, and one refund of 1150 brings it back to 2000. A second
    // would make it 3150.
    expect(await balanceCents(server().db, customer.customerId)).toBe(2000);
    expect(await customer.statusSeen()).toBe('Cancelled');
    // The money has been returned, so letting the order move on would ship goods nobody has paid
    // for.
    await expect(
      changeOrderStatus(server().db, {
        by,
        mayCorrect: false,
        orderNumber: customer.order.orderNumber,
        status: 'Shipped',
      }),
    ).rejects.toThrow(/is cancelled and its money went back to the wallet/);
    expect(await checkLedger(server().db)).toEqual([]);
    // The list can hold other cancelled orders, so this one is looked up by its number and not by
    // position.
    const cancelled = await listOrdersForStaff(server().db, { status: 'Cancelled' });
    expect(cancelled.map((o) => o.orderNumber)).toContain(customer.order.orderNumber);
    expect(cancelled.find((o) => o.orderNumber === customer.order.orderNumber)?.customerId).toBe(
      customer.customerId,
    );
  });

  test('moves go forwards; a move back is an admin’s correction with a reason, kept in the history', async () => {
    const { order, statusSeen } = await placedOrder(server());
    // The extra fields are spread last, so a call can override mayCorrect, which is otherwise
    // false.
    const move = (status: string, extra: { mayCorrect?: boolean; reason?: string } = {}) =>
      changeOrderStatus(server().db, {
        by,
        mayCorrect: false,
        orderNumber: order.orderNumber,
        status,
        ...extra,
      });
    // A forward move may skip steps: this goes from Pending straight to Delivered.
    await move('Delivered');
    // The two refusals have different grounds: the first lacks the right to correct, the second
    // has it but gives no reason. Neither may alter the status.
    await expect(move('Pending')).rejects.toThrow(/forwards only.*admin's correction/);
    await expect(move('Shipped', { mayCorrect: true })).rejects.toThrow(/give a reason/);
    expect(await statusSeen()).toBe('Delivered');
    const corrected = await move('Shipped', { mayCorrect: true, reason: 'marked by mistake' });
    expect(corrected).toMatchObject({ from: 'Delivered', to: 'Shipped', changed: true });
    expect(await statusSeen()).toBe('Shipped');

    // The history is looked up by numeric id, not order number. The highest id belongs to the
    // order just placed, as long as nothing else places orders meanwhile.
    const id = Number(
      (
        await server()
          .db.selectFrom('orders')
          .select('id')
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow()
      ).id,
    );
    // The history runs oldest first, unlike the audit. It has two rows, so the refused moves left
    // no trace, and a forward move without a reason stores null.
    expect(
      (await statusHistory(server().db, id)).map((row) => [
        row.from_status,
        row.to_status,
        row.reason,
      ]),
    ).toEqual([
      ['Pending', 'Delivered', null],
      ['Delivered', 'Shipped', 'marked by mistake'],
    ]);
    // The newest entry for this order comes first, so the one taken is the correction and not the
    // earlier move to Delivered.
    const [audit] = (await latestAudit(server().db)).filter((row) =>
      row.details.includes(order.orderNumber),
    );
    expect(audit.action).toBe('orders status correction');
    expect(JSON.parse(audit.details)).toMatchObject({ reason: 'marked by mistake' });
  });

  // A null number stands for the order just placed, so that row can fail only on its status. The
  // row with 12 shows that a bare number is not accepted in place of an order number.
  test.each([
    ['OV-000000-0001', 'Shipped', 'No order has the number OV-000000-0001.'],
    ['12', 'Shipped', 'No order has the number 12.'],
    [null, 'Sent', 'The status is one of: Pending, Purchased, In China warehouse'],
  ])('%s to %s is refused', async (number, status, message) => {
    const { order } = await placedOrder(server());
    await expect(
      changeOrderStatus(server().db, {
        by,
        mayCorrect: false,
        orderNumber: number ?? order.orderNumber,
        status,
      }),
    ).rejects.toThrow(message);
  });
});

/**
 * Puts the staff member's name before the command, so the audit entries checked below are signed
 * cli-test.
 */
const staff = (server: TestServer, ...args: string[]) =>
  staffCli(server, '--by', 'cli-test', ...args);

describe('the staff commands for orders and checkout settings', () => {
  const server = useTestServer('sqlite', { env: marketEnv, provider: fixtureMarket });

  test('list orders, cancel one with its refund, set a fee, add a warehouse and a method', async () => {
    const customer = await placedOrder(server());
    const list = await staff(server(), 'orders', 'list', '--json');
    expect(list.code).toBe(0);
    expect(jsonLines(list.stdout)[0]).toMatchObject({
      orderNumber: customer.order.orderNumber,
      status: 'Pending',
      total: '11.50',
    });

    const cancel = await staff(
      server(),
      'orders',
      'status',
      customer.order.orderNumber,
      'Cancelled',
    );
    expect(cancel.code).toBe(0);
    expect(cancel.stdout).toContain(
      `Order ${customer.order.orderNumber} is now Cancelled (was Pending); $11.50 went back to the cash wallet.`,
    );
    // The refund made by the command is in the server's own database: 850 plus 1150 is 2000 again.
    expect(await balanceCents(server().db, customer.customerId)).toBe(2000);

    const fee = await staff(server(), 'fees', 'set', 'china-shipping', '0.08');
    expect(fee.stdout).toContain('The china-shipping fee rate is now 0.08 (was 0.1).');
    // The running server answers with the new rate, so a change from the command line needs no
    // restart.
    expect((await call(server(), 'GET', '/api/orders/settings/china-shipping-fee')).body).toEqual({
      value: 0.08,
    });
    // The words after "add" are joined with a space into one name, so it needs no quotes.
    const warehouse = await staff(server(), 'warehouses', 'add', 'Yiwu', 'North');
    expect(warehouse.stdout).toContain('"Yiwu North" is added.');
    const method = await staff(
      server(),
      'shipping-methods',
      'add',
      '--en',
      'Express',
      '--kh',
      'រហ័ស',
      '--cn',
      '快递',
    );
    expect(method.code).toBe(0);
    const audit = await latestAudit(server().db);
    // Newest first, the four changes come in the reverse of the order they were made. Listing
    // orders changes nothing and leaves no entry among them.
    expect(audit.slice(0, 4).map((row) => [row.by, row.action])).toEqual([
      ['cli-test', 'shipping-methods add'],
      ['cli-test', 'warehouses add'],
      ['cli-test', 'fees set'],
      ['cli-test', 'orders status'],
    ]);
  }, 60_000);

  // Code 2 is for an unknown status or fee, or a missing option; code 1 is for a command that was
  // understood but refused, such as a rate of 2 or a name in use. "Lost" exits with 2 although its
  // order does not exist either, so the status is checked first. " by SEA" clashes with "By sea",
  // so names are compared without regard to case or outer spaces.
  test.each([
    [['orders', 'status', 'OV-000000-0001', 'Shipped'], 1, /No order has the number/],
    [['orders', 'status', 'OV-000000-0001', 'Lost'], 2, /The status is one of/],
    [['fees', 'set', 'buying', '2'], 1, /A rate is a decimal from 0 to 1/],
    [['fees', 'set', 'postage', '0.1'], 2, /The fee is "china-shipping" or "buying"/],
    [['shipping-methods', 'add', '--en', 'Rail'], 2, /--kh is required/],
    [
      ['shipping-methods', 'add', '--en', ' by SEA', '--kh', 'សមុទ្រ', '--cn', '海'],
      1,
      /A shipping method named "By sea" exists already/,
    ],
    [['warehouses', 'add', 'Guangzhou'], 1, /A warehouse named "Guangzhou" exists already/],
  ])(
    '%j exits with %i',
    async (args, code, message) => {
      const answer = await staff(server(), ...args);
      expect(answer.code).toBe(code);
      // Both streams are joined, so the message may be printed on either one.
      expect(answer.stdout + answer.stderr).toMatch(message);
    },
    30_000,
  );
});
