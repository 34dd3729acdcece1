import type { PayoutAccount } from '@orvik/contract';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Database, Db } from '../db/database.js';

// The customer's own bank account, where a withdrawal is paid. Each withdrawal keeps a copy of
// it as it was asked for, so a later change does not move money already on its way.

type Executor = Db | Transaction<Database>;

const printable = /^[^\u0000-\u001f\u007f]*$/;

export const payoutAccountBody = z.object({
  bank: z
    .string({ error: 'Please name the bank.' })
    .trim()
    .min(1, 'Please name the bank.')
    .max(40, 'The bank is at most 40 characters.')
    .regex(printable, 'Please name the bank.'),
  accountNo: z
    .string({ error: 'Please write the account number.' })
    .trim()
    .regex(/^\d[\d -]{3,33}$/, 'An account number is 4 to 34 digits, spaces or dashes.'),
  accountName: z
    .string({ error: 'Please write the name on the account.' })
    .trim()
    .min(1, 'Please write the name on the account.')
    .max(80, 'The name is at most 80 characters.')
    .regex(printable, 'Please write the name on the account.'),
});

export const payoutAccountAnswer = z.object({ account: payoutAccountBody.nullable() });

export const noPayoutAccount = 'Please add the bank account your withdrawal should be paid to.';

export async function findPayoutAccount(
  db: Executor,
  customerId: number,
): Promise<PayoutAccount | null> {
  const row = await db
    .selectFrom('payout_accounts')
    .select(['bank', 'account_no', 'account_name'])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return row ? { bank: row.bank, accountNo: row.account_no, accountName: row.account_name } : null;
}

/** Keeps the customer's one payout account, replacing the one before. */
export async function savePayoutAccount(
  db: Executor,
  customerId: number,
  account: PayoutAccount,
): Promise<void> {
  const values = {
    bank: account.bank,
    account_no: account.accountNo,
    account_name: account.accountName,
    updated_at: new Date().toISOString(),
  };
  await db
    .insertInto('payout_accounts')
    .values({ customer_id: customerId, ...values })
    .onConflict((oc) => oc.column('customer_id').doUpdateSet(values))
    .execute();
}
