import { sql } from 'kysely';
import { accountKey, serviceAccount } from './accounts.js';
import { entrySums, type Executor } from './ledger.js';

export interface LedgerDifference {
  account: string;
  /** What the wallet row (or, for the held account, the pending withdrawals) says. */
  stored: number;
  /** The sum of the account's entries. */
  entries: number;
}

/**
 * Compares every wallet's stored balance with the sum of its entries, and the held amount with
 * the pending withdrawals; answers the differences, none when the ledger is right.
 */
export async function checkLedger(db: Executor): Promise<LedgerDifference[]> {
  // One snapshot for all four reads: read apart while the service runs, a movement committed
  // between them shows in the entries but not yet in the balances, and looks like lost money.
  if (!db.isTransaction)
    return db
      .transaction()
      .setIsolationLevel('repeatable read')
      .execute((trx) => checkLedger(trx));
  const sums = await entrySums(db);
  const cash = await db
    .selectFrom('cash_wallets')
    .select(['customer_id', 'balance_cents as balance'])
    .execute();
  const ep = await db
    .selectFrom('ep_wallets')
    .select(['customer_id', 'balance_points as balance'])
    .execute();
  const pending = await db
    .selectFrom('cash_withdrawals')
    .select(sql<string | number | null>`sum(amount_cents)`.as('total'))
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  const stored = new Map<string, number>();
  for (const row of cash) stored.set(`cash:${row.customer_id}`, row.balance);
  for (const row of ep) stored.set(`ep:${row.customer_id}`, row.balance);
  stored.set(accountKey(serviceAccount('withdrawals-pending')), Number(pending?.total ?? 0));

  const differences: LedgerDifference[] = [];
  for (const [account, value] of stored) {
    const entries = sums.get(account) ?? 0;
    if (entries !== value) differences.push({ account, stored: value, entries });
  }
  // Entries of a wallet that does not exist are money nobody can see.
  for (const [account, entries] of sums)
    if (!account.startsWith('service:') && !stored.has(account) && entries !== 0)
      differences.push({ account, stored: 0, entries });
  return differences;
}
