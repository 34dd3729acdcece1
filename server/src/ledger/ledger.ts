import { sql, type Insertable, type Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { reusedQuery } from '../db/reused-query.js';
import { isUniqueViolation } from '../db/schema.js';
import {
  accountKey,
  cashWallet,
  serviceAccount,
  unitOf,
  type LedgerAccount,
  type LedgerReason,
  type LedgerUnit,
} from './accounts.js';
import type { LedgerTables } from './tables.js';

export type Executor = Db | Transaction<Database>;

/** The largest single movement: ten million dollars in cents, well inside a 32-bit column. */
export const maxTransferAmount = 1_000_000_000;

/** A customer wallet holds less than a debit asks for; nothing was changed. */
export class InsufficientFunds extends Error {
  constructor(
    readonly account: LedgerAccount,
    readonly amount: number,
  ) {
    super(`${accountKey(account)} holds less than ${amount}`);
  }
}

/** The customer has no wallet of that kind (an account never confirmed). */
export class UnknownWallet extends Error {
  constructor(readonly account: LedgerAccount) {
    super(`${accountKey(account)} does not exist`);
  }
}

/** A movement with this reason and reference was already written. */
export class DuplicateTransfer extends Error {
  constructor(
    readonly reason: LedgerReason,
    readonly reference: string,
  ) {
    super(`A ${reason} transfer for ${reference} exists already`);
  }
}

export interface TransferRequest {
  from: LedgerAccount;
  to: LedgerAccount;
  /** Whole cents or whole points, above 0. */
  amount: number;
  unit: LedgerUnit;
  reason: LedgerReason;
  /** What the movement belongs to, e.g. "order:12"; `reason` and `reference` together are unique. */
  reference: string;
  /** Shown to the customer in their transaction list; a fitting text by reason when absent. */
  memo?: string;
}

const walletTable = { cash: 'cash_wallets', ep: 'ep_wallets' } as const;

/** The updates that move a wallet's balance, for each wallet kind. */
function walletUpdates(kind: 'cash' | 'ep') {
  const table = walletTable[kind];
  const column = kind === 'cash' ? 'balance_cents' : 'balance_points';
  const update = (db: Executor, change: { customerId: number; delta: number }) =>
    db
      .updateTable(table)
      .set({ [column]: sql`${sql.ref(column)} + ${change.delta}` })
      .where('customer_id', '=', change.customerId);
  return {
    credit: reusedQuery(update),
    // One statement decides and changes: whichever copy of the service runs it, two debits can
    // never both see the same money.
    debit: reusedQuery((db, change: { customerId: number; delta: number; needs: number }) =>
      update(db, change).where(column, '>=', change.needs),
    ),
  };
}

const walletChanges = { cash: walletUpdates('cash'), ep: walletUpdates('ep') };

async function changeWallet(
  trx: Transaction<Database>,
  account: LedgerAccount,
  delta: number,
): Promise<void> {
  if (account.kind === 'service') return;
  const table = walletTable[account.kind];
  const changes = walletChanges[account.kind];
  const { customerId } = account;
  const result =
    delta < 0
      ? await changes.debit(trx, { customerId, delta, needs: -delta })
      : await changes.credit(trx, { customerId, delta });
  if (result.numAffectedRows) return;
  const exists = await trx
    .selectFrom(table)
    .select('id')
    .where('customer_id', '=', account.customerId)
    .executeTakeFirst();
  throw exists ? new InsufficientFunds(account, -delta) : new UnknownWallet(account);
}

const entryInsert = reusedQuery((db, entry: Insertable<LedgerTables['ledger_transfers']>) =>
  db.insertInto('ledger_transfers').values(entry).returning('id'),
);

/**
 * Moves `amount` from one account to another and writes the immutable entry, inside the caller's
 * transaction: every movement of money or points goes through here. A customer wallet is debited
 * only when it holds the amount (else `InsufficientFunds`, and the caller's transaction should be
 * rolled back: nothing is half done as long as it is). A second movement with the same reason and
 * reference throws `DuplicateTransfer`; on PostgreSQL that ends the transaction, so callers
 * guard their own state first (e.g. `update ... where status = 'Pending'`).
 *
 * Examples: an order debits `cashWallet(customerId)` to `serviceAccount('orders-paid')` with
 * reason "order"; cancelling it moves the same amount back with reason "order-refund".
 *
 * Inside one transaction touch a customer's cash wallet before their EP wallet, so that two
 * transactions never wait for each other's rows in opposite order.
 */
export async function transfer(
  trx: Transaction<Database>,
  request: TransferRequest,
): Promise<{ id: number }> {
  const { from, to, amount, unit, reason, reference } = request;
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > maxTransferAmount)
    throw new RangeError(`A transfer amount must be a whole number from 1 to ${maxTransferAmount}`);
  if (unitOf(from) !== unit || unitOf(to) !== unit)
    throw new TypeError(`${accountKey(from)} -> ${accountKey(to)} cannot move ${unit}`);
  if (accountKey(from) === accountKey(to)) throw new TypeError('A transfer needs two accounts');
  await changeWallet(trx, from, -amount);
  await changeWallet(trx, to, amount);
  try {
    const [row] = (
      await entryInsert(trx, {
        from_account: accountKey(from),
        to_account: accountKey(to),
        amount,
        unit,
        reason,
        reference,
        memo: request.memo ?? null,
        created_at: new Date().toISOString(),
      })
    ).rows;
    if (!row) throw new Error('The new ledger entry was not returned');
    return { id: row.id };
  } catch (error) {
    if (isUniqueViolation(error)) throw new DuplicateTransfer(reason, reference);
    throw error;
  }
}

// A withdrawal holds its amount at once: it moves to the pending account, so it no longer counts
// in the balance, and is later paid out from there or released back.

/** Holds `amount` cents of the customer's cash wallet; `InsufficientFunds` when it does not fit. */
export const holdCash = (
  trx: Transaction<Database>,
  customerId: number,
  amount: number,
  reference: string,
) =>
  transfer(trx, {
    from: cashWallet(customerId),
    to: serviceAccount('withdrawals-pending'),
    amount,
    unit: 'cents',
    reason: 'withdrawal-hold',
    reference,
  });

/** Pays a held amount out of the service. */
export const payHold = (trx: Transaction<Database>, amount: number, reference: string) =>
  transfer(trx, {
    from: serviceAccount('withdrawals-pending'),
    to: serviceAccount('withdrawals-paid'),
    amount,
    unit: 'cents',
    reason: 'withdrawal-paid',
    reference,
  });

/** Gives a held amount back to the customer's cash wallet. */
export const releaseHold = (
  trx: Transaction<Database>,
  customerId: number,
  amount: number,
  reference: string,
) =>
  transfer(trx, {
    from: serviceAccount('withdrawals-pending'),
    to: cashWallet(customerId),
    amount,
    unit: 'cents',
    reason: 'withdrawal-release',
    reference,
  });

/** The sum of every account's entries, by account key. */
export async function entrySums(db: Executor): Promise<Map<string, number>> {
  const { rows } = await sql<{ account: string; total: string | number }>`
    select account, sum(delta) as total from (
      select to_account as account, amount as delta from ledger_transfers
      union all
      select from_account as account, -amount as delta from ledger_transfers
    ) as entries group by account`.execute(db);
  return new Map(rows.map((row) => [row.account, Number(row.total)]));
}
