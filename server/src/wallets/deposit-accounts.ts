import type { DepositAccount, DepositChannel } from '@orvik/contract';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Database, Db } from '../db/database.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';

// The business's own receiving accounts, which the deposit form lists. Retired ones stay, so a
// deposit that named one still shows where it was sent.

type Executor = Db | Transaction<Database>;
export type Bank = Exclude<DepositChannel, 'CASH_ON_HAND'>;
export const BANKS = ['ACLEDA', 'ABA', 'WING'] as const satisfies readonly Bank[];

const printable = /^[^\u0000-\u001f\u007f]+$/;

export const newDepositAccount = z.object({
  bank: z.enum(BANKS, { message: `The bank is one of ${BANKS.join(', ')}.` }),
  accountNo: z
    .string()
    .trim()
    .regex(/^\d[\d -]{3,33}$/, 'An account number is 4 to 34 digits, spaces or dashes.'),
  accountName: z
    .string()
    .trim()
    .min(1, 'Give the name on the account.')
    .max(80, 'The name is at most 80 characters.')
    .regex(printable, 'Give the name on the account.'),
});

export const depositAccountsAnswer = z.object({
  rows: z.array(
    z.object({
      id: z.number(),
      bank: z.enum(BANKS),
      accountNo: z.string(),
      accountName: z.string(),
    }),
  ),
});

export interface DepositAccountRow extends DepositAccount {
  retiredAt: string | null;
}

const columns = ['id', 'bank', 'account_no', 'account_name', 'retired_at'] as const;
const view = (row: {
  id: number;
  bank: Bank;
  account_no: string;
  account_name: string;
  retired_at: string | null;
}): DepositAccountRow => ({
  id: row.id,
  bank: row.bank,
  accountNo: row.account_no,
  accountName: row.account_name,
  retiredAt: row.retired_at,
});

/** Every account, live ones first, oldest first. */
export async function listDepositAccounts(db: Executor): Promise<DepositAccountRow[]> {
  const rows = await db.selectFrom('deposit_accounts').select(columns).orderBy('id').execute();
  return rows.map(view).sort((a, b) => Number(a.retiredAt !== null) - Number(b.retiredAt !== null));
}

/** The accounts the deposit form offers. */
export async function liveDepositAccounts(db: Executor): Promise<DepositAccount[]> {
  const rows = await db
    .selectFrom('deposit_accounts')
    .select(columns)
    .where('retired_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map(({ id, bank, account_no, account_name }) => ({
    id,
    bank,
    accountNo: account_no,
    accountName: account_name,
  }));
}

export async function findLiveDepositAccount(
  db: Executor,
  id: number,
): Promise<DepositAccount | null> {
  return (await liveDepositAccounts(db)).find((account) => account.id === id) ?? null;
}

export async function addDepositAccount(
  db: Db,
  input: { by: string; account: unknown },
): Promise<DepositAccount> {
  const parsed = newDepositAccount.safeParse(input.account);
  if (!parsed.success)
    throw new StaffRefusal(parsed.error.issues[0]?.message ?? 'Check the account.');
  const { bank, accountNo, accountName } = parsed.data;
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('deposit_accounts')
      .values({
        bank,
        account_no: accountNo,
        account_name: accountName,
        created_at: new Date().toISOString(),
        retired_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(trx, { by: input.by, action: 'deposit-accounts add', details: parsed.data });
    return { id: row.id, ...parsed.data };
  });
}

/** Takes an account off the form; deposits that named it keep it. */
export async function retireDepositAccount(
  db: Db,
  input: { by: string; id: number },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('deposit_accounts')
      .set({ retired_at: new Date().toISOString() })
      .where('id', '=', input.id)
      .where('retired_at', 'is', null)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n)
      throw new StaffRefusal(`There is no live deposit account ${input.id}.`);
    await recordAudit(trx, {
      by: input.by,
      action: 'deposit-accounts retire',
      details: { depositAccountId: input.id },
    });
  });
}
