/*
 * Builds the starting state that staff tests work on. One function takes a new customer through
 * the app's own endpoints until a deposit, a withdrawal and an order exist, and returns their ids.
 * A held top-up is instead written straight into its table, for a customer made that way. The
 * snapshot function turns the tables into one text, so a test can take it before and after a
 * request and compare.
 */
import { insertTopup } from '../../src/khqr/repository.js';
import { call, signUpCustomer, type TestCustomer, type TestServer } from '../harness.js';
import { addAddress, cartLine, orderRequest } from '../orders/fixtures.js';
import { depositBody, fund, keepPayoutAccount, png, upload } from '../wallets/helpers.js';

export interface MoneyFixture {
  customer: TestCustomer;
  depositId: number;
  withdrawalId: number;
  orderId: number;
}

/**
 * A customer who sent a deposit with a receipt picture, asked for a withdrawal and placed an
 * order, all through the app's endpoints.
 */
export async function customerWithMoney(server: TestServer): Promise<MoneyFixture> {
  const customer = await signUpCustomer(server, 'Chan Sophea');
  const token = customer.accessToken;
  // The money must be there before the withdrawal and the order, which both draw on it: 50.00 -
  // 5.00 - 2.30 leaves 42.70. The 25.00 deposit adds nothing until staff approve it.
  await fund(server, customer, '50.00');
  const picture = await upload(server, token, await png(), 'receipt.png', 'image/png');
  // Throwing with the server's answer stops at the step that was refused, instead of letting a
  // test fail later over a missing row.
  if (picture.status >= 300) throw new Error(`Upload refused: ${JSON.stringify(picture.body)}`);
  const deposit = await call(server, 'POST', '/api/cash-wallets/deposit', {
    token,
    body: depositBody('25.00', { attachment: picture.body }),
  });
  if (deposit.status >= 300) throw new Error(`Deposit refused: ${JSON.stringify(deposit.body)}`);
  // The payout account is kept before the withdrawal is asked for, and later withdrawals of the
  // same customer can rely on it.
  await keepPayoutAccount(server, token);
  const withdrawal = await call(server, 'POST', '/api/cash-wallets/withdraw', {
    token,
    body: { amount: '5.00' },
  });
  if (withdrawal.status >= 300)
    throw new Error(`Withdrawal refused: ${JSON.stringify(withdrawal.body)}`);
  const address = await addAddress(server, token);
  const order = await call(server, 'POST', '/api/orders', {
    token,
    body: orderRequest(address.id, [cartLine('1688', 1001, 11, 2)]),
  });
  if (order.status >= 300) throw new Error(`Order refused: ${JSON.stringify(order.body)}`);

  // The highest id among this customer's rows is the one just made, whatever other customers have
  // in the table.
  const ids = async (table: 'cash_deposits' | 'cash_withdrawals' | 'orders') =>
    (
      await server.db
        .selectFrom(table)
        .select('id')
        .where('customer_id', '=', customer.customerId)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow()
    ).id;
  return {
    customer,
    depositId: await ids('cash_deposits'),
    withdrawalId: await ids('cash_withdrawals'),
    orderId: await ids('orders'),
  };
}

/** Everything a staff request could change, as one comparable text. */
export async function stateOf(server: TestServer): Promise<string> {
  // Every query has a fixed order, so an unchanged database gives the same text each time. The
  // audit table is included, so a request that is merely recorded also changes the result. For
  // orders, transfers and staff users only the named columns count.
  const db = server.db;
  const tables = await Promise.all([
    db.selectFrom('cash_deposits').selectAll().orderBy('id').execute(),
    db.selectFrom('cash_withdrawals').selectAll().orderBy('id').execute(),
    db.selectFrom('cash_wallets').selectAll().orderBy('id').execute(),
    db.selectFrom('orders').select(['id', 'delivery_status']).orderBy('id').execute(),
    db.selectFrom('ledger_transfers').select(['id', 'amount']).orderBy('id').execute(),
    db.selectFrom('fee_rates').selectAll().orderBy('name').execute(),
    db.selectFrom('warehouses').selectAll().orderBy('id').execute(),
    db.selectFrom('shipping_methods').selectAll().orderBy('id').execute(),
    db
      .selectFrom('staff_users')
      .select(['id', 'name', 'role', 'disabled_at'])
      .orderBy('id')
      .execute(),
    db.selectFrom('staff_audit').selectAll().orderBy('id').execute(),
    db.selectFrom('shipping_method_prices').selectAll().orderBy('method_id').execute(),
    db.selectFrom('line_progress').selectAll().orderBy('line_id').execute(),
    db.selectFrom('parcels').selectAll().orderBy('id').execute(),
    db.selectFrom('khqr_topups').selectAll().orderBy('id').execute(),
    db.selectFrom('fx_rates').selectAll().orderBy('id').execute(),
    db.selectFrom('deposit_accounts').selectAll().orderBy('id').execute(),
    db.selectFrom('payout_accounts').selectAll().orderBy('customer_id').execute(),
  ]);
  return JSON.stringify(tables);
}

/** A KHQR top-up paid in riel and held for staff, as the checker leaves one. */
export async function heldTopup(server: TestServer, money: MoneyFixture): Promise<number> {
  const now = new Date().toISOString();
  // The customer was asked for 150 US cents but paid 6000 riel, so the paid currency differs from
  // the requested one. The credit and review fields are null because no member of staff has
  // decided yet. The qr and md5 texts are fixed, so each call writes the same ones.
  return insertTopup(server.db, {
    customer_id: money.customer.customerId,
    qr: 'held-qr',
    md5: 'held-md5',
    amount_cents: 150,
    currency: 'USD',
    status: 'Held',
    expires_at: now,
    check_until: now,
    next_check_at: now,
    claimed_until: null,
    last_error: null,
    paid_amount: '6000',
    paid_currency: 'KHR',
    paid_hash: null,
    paid_from: null,
    paid_at: now,
    credited_cents: null,
    reviewed_by: null,
    reviewed_at: null,
    refuse_reason: null,
    created_at: now,
  });
}
