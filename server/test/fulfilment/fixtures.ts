import type { CashTransactionsAnswer, OrderRecord } from '@orvik/contract';
import { sql } from 'kysely';
import type { Db } from '../../src/db/database.js';
import { setMethodPrice } from '../../src/fulfilment/shipping-prices.js';
import { call, signUpCustomer, type TestCustomer, type TestServer } from '../harness.js';
import { addAddress, cartLine, credit, orderRequest } from '../orders/fixtures.js';

export const admin = { by: 'staff-admin', role: 'admin' } as const;
export const operator = { by: 'staff-operator', role: 'operator' } as const;

/** Lines of the fixture marketplace: 1.00 T-shirts, 10.00 lamps, 3.00 bottles, 0.15 cases. */
export const lines = {
  shirt: (qty: number) => cartLine('1688', 1001, 11, qty),
  lamp: (qty: number) => cartLine('1688', 3003, 3301, qty),
  bottle: (qty: number) => cartLine('1688', 4004, 4401, qty),
  cases: (qty: number) => cartLine('taobao', 2002, 2201, qty),
};

export interface PaidOrder extends TestCustomer {
  addressId: number;
  order: OrderRecord;
  lineIds: number[];
}

/** A customer with `cents` in the wallet who placed one order of these lines. */
export async function paidOrder(
  server: TestServer,
  cartLines: ReturnType<typeof cartLine>[],
  cents = 100_000,
  customer?: TestCustomer & { addressId: number },
): Promise<PaidOrder> {
  const who = customer ?? (await signUpCustomer(server));
  const addressId = customer?.addressId ?? (await addAddress(server, who.accessToken)).id;
  await credit(server.db, who.customerId, cents);
  const placed = await call<OrderRecord>(server, 'POST', '/api/orders', {
    token: who.accessToken,
    body: orderRequest(addressId, cartLines),
  });
  if (placed.status !== 201) throw new Error(`Order refused: ${JSON.stringify(placed.body)}`);
  return {
    ...who,
    addressId,
    order: placed.body,
    lineIds: placed.body.lineItems.map((line) => line.id),
  };
}

/** The order as its customer reads it. */
export async function seen(server: TestServer, order: PaidOrder): Promise<OrderRecord> {
  const answer = await call<OrderRecord>(server, 'GET', `/api/orders/${order.order.orderNumber}`, {
    token: order.accessToken,
  });
  if (answer.status !== 200) throw new Error(`Order not read: ${answer.status}`);
  return answer.body;
}

/** Shipping method 1 at $8 a kilogram, $2 at least. */
export async function priceMethod(db: Db, centsPerKg = 800, minimumCents = 200): Promise<void> {
  await setMethodPrice(db, admin, { methodId: 1, centsPerKg, minimumCents });
}

/** Every cent the service paid back to or took from one customer's wallet, by reason. */
export async function movements(db: Db, customerId: number) {
  const key = `cash:${customerId}`;
  const rows = await db
    .selectFrom('ledger_transfers')
    .select([
      'reason',
      sql<number>`sum(case when to_account = ${key} then amount else -amount end)`.as('total'),
    ])
    .where((eb) => eb.or([eb('to_account', '=', key), eb('from_account', '=', key)]))
    .groupBy('reason')
    .execute();
  return Object.fromEntries(rows.map((row) => [row.reason, Number(row.total)]));
}

/** The customer's cash history, newest first: each row's type, dollars and order number. */
export async function cashHistory(server: TestServer, customer: TestCustomer) {
  const answer = await call<CashTransactionsAnswer>(
    server,
    'GET',
    '/api/cash-wallet-transactions/current',
    { token: customer.accessToken },
  );
  return answer.body.rows.map((row) => [row.type, row.amount, row.orderNumber ?? null]);
}
