import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';

/** Ten digits, never starting with 0, so it reads the same whether or not a tool drops leading zeros. */
function newAccountNo(): string {
  return `${randomInt(1, 10)}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

async function freeAccountNo(
  trx: Transaction<Database>,
  table: 'cash_wallets' | 'ep_wallets',
): Promise<string> {
  for (;;) {
    const candidate = newAccountNo();
    const taken = await trx
      .selectFrom(table)
      .select('id')
      .where('account_no', '=', candidate)
      .executeTakeFirst();
    if (!taken) return candidate;
  }
}

/** Opens the cash wallet and the EP wallet of a newly confirmed customer, both empty. */
export async function openWallets(
  trx: Transaction<Database>,
  customerId: number,
  now: string,
): Promise<void> {
  await trx
    .insertInto('cash_wallets')
    .values({
      customer_id: customerId,
      account_no: await freeAccountNo(trx, 'cash_wallets'),
      created_at: now,
    })
    .execute();
  await trx
    .insertInto('ep_wallets')
    .values({
      customer_id: customerId,
      account_no: await freeAccountNo(trx, 'ep_wallets'),
      created_at: now,
    })
    .execute();
}

/** The customer's two wallets; either is undefined for an account that was never confirmed. */
export async function findWallets(db: Db, customerId: number) {
  const [cash, ep] = await Promise.all([
    db
      .selectFrom('cash_wallets')
      .select(['account_no', 'balance_cents'])
      .where('customer_id', '=', customerId)
      .executeTakeFirst(),
    db
      .selectFrom('ep_wallets')
      .select(['account_no', 'balance_points'])
      .where('customer_id', '=', customerId)
      .executeTakeFirst(),
  ]);
  return { cash, ep };
}
