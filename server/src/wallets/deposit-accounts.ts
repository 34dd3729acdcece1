import type { DepositAccount, DepositChannel } from '@orvik/contract';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Database, Db } from '../db/database.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { cleanStaffPicture } from './staff-pictures.js';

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
      qrUrl: z.string().nullable(),
    }),
  ),
});

/** Where a signed-in customer reads the account's QR picture; a new version, a new address. */
export const customerQrUrl = (id: number, version: number) =>
  `/api/deposit-accounts/${id}/qr/${version}`;

export interface DepositAccountRow extends Omit<DepositAccount, 'qrUrl'> {
  retiredAt: string | null;
  /** The QR picture's version; null without one. */
  qrVersion: number | null;
}

const columns = [
  'id',
  'bank',
  'account_no',
  'account_name',
  'retired_at',
  'qr_mime_type',
  'qr_version',
] as const;
const view = (row: {
  id: number;
  bank: Bank;
  account_no: string;
  account_name: string;
  retired_at: string | null;
  qr_mime_type: string | null;
  qr_version: number;
}): DepositAccountRow => ({
  id: row.id,
  bank: row.bank,
  accountNo: row.account_no,
  accountName: row.account_name,
  retiredAt: row.retired_at,
  qrVersion: row.qr_mime_type === null ? null : row.qr_version,
});

const forCustomers = ({
  retiredAt: _retired,
  qrVersion,
  ...account
}: DepositAccountRow): OfferedDepositAccount => ({
  ...account,
  qrUrl: qrVersion === null ? null : customerQrUrl(account.id, qrVersion),
});

/** An account as this service answers it: it always says whether there is a QR picture. */
export type OfferedDepositAccount = Required<DepositAccount>;

/** Every account, live ones first, oldest first. */
export async function listDepositAccounts(db: Executor): Promise<DepositAccountRow[]> {
  const rows = await db.selectFrom('deposit_accounts').select(columns).orderBy('id').execute();
  return rows.map(view).sort((a, b) => Number(a.retiredAt !== null) - Number(b.retiredAt !== null));
}

export async function findDepositAccount(
  db: Executor,
  id: number,
): Promise<DepositAccountRow | null> {
  const row = await db
    .selectFrom('deposit_accounts')
    .select(columns)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? view(row) : null;
}

/** The accounts the deposit form offers. */
export async function liveDepositAccounts(db: Executor): Promise<OfferedDepositAccount[]> {
  const rows = await db
    .selectFrom('deposit_accounts')
    .select(columns)
    .where('retired_at', 'is', null)
    .orderBy('id')
    .execute();
  return rows.map((row) => forCustomers(view(row)));
}

export async function findLiveDepositAccount(
  db: Executor,
  id: number,
): Promise<OfferedDepositAccount | null> {
  return (await liveDepositAccounts(db)).find((account) => account.id === id) ?? null;
}

/** Adds an account, with its QR picture when one is given: both or neither. */
export async function addDepositAccount(
  db: Db,
  input: { by: string; account: unknown; qr?: Buffer },
): Promise<DepositAccountRow> {
  const parsed = newDepositAccount.safeParse(input.account);
  if (!parsed.success)
    throw new StaffRefusal(parsed.error.issues[0]?.message ?? 'Check the account.');
  const { bank, accountNo, accountName } = parsed.data;
  const qr = input.qr === undefined ? null : await cleanStaffPicture(input.qr);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('deposit_accounts')
      .values({
        bank,
        account_no: accountNo,
        account_name: accountName,
        created_at: new Date().toISOString(),
        retired_at: null,
        qr_mime_type: qr?.mimeType ?? null,
        qr_data: qr?.data ?? null,
        qr_version: qr ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(trx, {
      by: input.by,
      action: 'deposit-accounts add',
      details: { ...parsed.data, ...(qr ? { qr: pictureFacts(qr, 1) } : {}) },
    });
    return { id: row.id, ...parsed.data, retiredAt: null, qrVersion: qr ? 1 : null };
  });
}

const pictureFacts = (picture: { data: Buffer; mimeType: string }, version: number) => ({
  version,
  mimeType: picture.mimeType,
  bytes: picture.data.length,
});

/**
 * Attaches the bank's QR picture to a live account, or replaces the one it has. One conditional
 * update: of two admins at once, each gets a version of their own and the later one stays.
 */
export async function setDepositAccountQr(
  db: Db,
  input: { by: string; id: number; picture: Buffer },
): Promise<DepositAccountRow> {
  const qr = await cleanStaffPicture(input.picture);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('deposit_accounts')
      .set((eb) => ({
        qr_mime_type: qr.mimeType,
        qr_data: qr.data,
        qr_version: eb('qr_version', '+', 1),
      }))
      .where('id', '=', input.id)
      .where('retired_at', 'is', null)
      .returning(columns)
      .executeTakeFirst();
    if (!row) throw new StaffRefusal(`There is no live deposit account ${input.id}.`);
    await recordAudit(trx, {
      by: input.by,
      action: 'deposit-accounts qr',
      details: { depositAccountId: input.id, ...pictureFacts(qr, row.qr_version) },
    });
    return view(row);
  });
}

/** Takes the QR picture off an account; its address answers no more. */
export async function removeDepositAccountQr(
  db: Db,
  input: { by: string; id: number },
): Promise<DepositAccountRow> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('deposit_accounts')
      .set((eb) => ({ qr_mime_type: null, qr_data: null, qr_version: eb('qr_version', '+', 1) }))
      .where('id', '=', input.id)
      .where('qr_mime_type', 'is not', null)
      .returning(columns)
      .executeTakeFirst();
    if (!row)
      throw new StaffRefusal(
        (await findDepositAccount(trx, input.id))
          ? `Deposit account ${input.id} has no QR picture.`
          : `There is no deposit account ${input.id}.`,
      );
    await recordAudit(trx, {
      by: input.by,
      action: 'deposit-accounts qr remove',
      details: { depositAccountId: input.id, version: row.qr_version },
    });
    return view(row);
  });
}

/**
 * The account's QR picture at this version, or null once it is replaced or removed. Customers
 * read live accounts' only; staff read any.
 */
export async function depositAccountQr(
  db: Executor,
  input: { id: number; version: number; reader: 'customer' | 'staff' },
): Promise<{ mimeType: string; data: Buffer } | null> {
  let query = db
    .selectFrom('deposit_accounts')
    .select(['qr_mime_type', 'qr_data'])
    .where('id', '=', input.id)
    .where('qr_version', '=', input.version);
  if (input.reader === 'customer') query = query.where('retired_at', 'is', null);
  const row = await query.executeTakeFirst();
  if (!row?.qr_mime_type || !row.qr_data) return null;
  return { mimeType: row.qr_mime_type, data: Buffer.from(row.qr_data) };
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
