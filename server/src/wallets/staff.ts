import type { Db } from '../db/database.js';
import { nationalForm, normalisePhone } from '../accounts/phone.js';
import { findCustomerByPhone } from '../accounts/repository.js';
import { formatCents, parseDollars } from '../catalogue/money.js';
import { cashWallet, serviceAccount } from '../ledger/accounts.js';
import { recordAudit, StaffRefusal, type StaffActor } from '../ledger/audit.js';
import {
  InsufficientFunds,
  maxTransferAmount,
  payHold,
  releaseHold,
  transfer,
  type Executor,
} from '../ledger/ledger.js';
import { randomUUID } from 'node:crypto';
import * as repo from './repository.js';
import type { ReviewStatus } from './tables.js';

// Staff's side of the wallets: plain functions taking who acts, used by the command line and the
// staff console alike. Each changes money in one transaction together with its audit row.

export type DepositView = NonNullable<Awaited<ReturnType<typeof repo.findDeposit>>>;
export type WithdrawalView = NonNullable<Awaited<ReturnType<typeof repo.findWithdrawal>>>;

export const reviewStatuses: ReviewStatus[] = ['Pending', 'Success', 'Rejected'];

/** "pending", "success", "approved", "paid", "rejected" as the status they name. */
export function statusNamed(text: string): ReviewStatus | null {
  const lower = text.trim().toLowerCase();
  if (lower === 'pending') return 'Pending';
  if (['success', 'approved', 'paid'].includes(lower)) return 'Success';
  if (lower === 'rejected') return 'Rejected';
  return null;
}

export function staffAmount(typed: string): number {
  const cents = parseDollars(typed);
  if (cents === null || cents === 0 || cents > maxTransferAmount)
    throw new StaffRefusal(
      `"${typed}" is not an amount: give dollars above 0 with at most two decimals, for example 25.50.`,
    );
  return cents;
}

function staffReason(reason: string | undefined): string {
  const text = (reason ?? '').trim();
  if (text === '') throw new StaffRefusal('Give a reason with --reason "<text>".');
  if (text.length > 500) throw new StaffRefusal('The reason can be at most 500 characters.');
  return text;
}

async function customerByPhone(db: Executor, typed: string) {
  const phone = normalisePhone(typed);
  if (!phone)
    throw new StaffRefusal(
      `"${typed}" is not a Cambodian mobile number, for example "012 345 678".`,
    );
  const customer = await findCustomerByPhone(db, phone);
  if (!customer?.confirmed)
    throw new StaffRefusal(`No confirmed customer has the number ${nationalForm(phone)}.`);
  return customer;
}

async function balanceOf(db: Executor, customerId: number): Promise<number> {
  return (await repo.findCashWallet(db, customerId))?.balance_cents ?? 0;
}

export interface WalletChange {
  customerId: number;
  phone: string;
  amountCents: number;
  balanceCents: number;
  transferId: number;
}

/** Credits (direction "credit") or debits a customer's cash wallet by hand, with the reason. */
export async function adjustWallet(
  db: Db,
  input: StaffActor & {
    direction: 'credit' | 'debit';
    phone: string;
    amount: string;
    reason?: string;
  },
): Promise<WalletChange> {
  const amountCents = staffAmount(input.amount);
  const reason = staffReason(input.reason);
  const customer = await customerByPhone(db, input.phone);
  return db.transaction().execute(async (trx) => {
    const wallet = cashWallet(customer.id);
    const house = serviceAccount('adjustments');
    let transferId: number;
    try {
      ({ id: transferId } = await transfer(trx, {
        from: input.direction === 'credit' ? house : wallet,
        to: input.direction === 'credit' ? wallet : house,
        amount: amountCents,
        unit: 'cents',
        reason: 'adjustment',
        reference: `adjustment:${randomUUID()}`,
        memo: reason,
      }));
    } catch (error) {
      if (!(error instanceof InsufficientFunds)) throw error;
      throw new StaffRefusal(
        `The wallet holds only $${formatCents(await balanceOf(trx, customer.id))}; nothing was debited.`,
      );
    }
    await recordAudit(trx, {
      by: input.by,
      action: `wallet ${input.direction}`,
      details: { customerId: customer.id, amountCents, reason, transferId },
    });
    return {
      customerId: customer.id,
      phone: nationalForm(customer.phone_number),
      amountCents,
      balanceCents: await balanceOf(trx, customer.id),
      transferId,
    };
  });
}

export function listDeposits(db: Db, status: ReviewStatus | null, limit = 200) {
  return repo.listDeposits(db, status, limit);
}

async function deposit(db: Executor, id: number): Promise<DepositView> {
  const found = await repo.findDeposit(db, id);
  if (!found) throw new StaffRefusal(`There is no deposit ${id}.`);
  return found;
}

/** The deposit with its receipt picture, when it has one; reading a receipt is audited too. */
export async function depositDetails(db: Db, input: StaffActor & { id: number }) {
  const found = await deposit(db, input.id);
  const picture =
    found.attachment_id === null ? null : await repo.findAttachment(db, found.attachment_id, null);
  await recordAudit(db, {
    by: input.by,
    action: 'deposits show',
    details: { depositId: input.id, attachmentId: found.attachment_id },
  });
  return { deposit: found, picture: picture ?? null };
}

const settledAlready = (
  what: string,
  row: { status: ReviewStatus; reviewed_by: string | null; reviewed_at: string | null },
) =>
  new StaffRefusal(
    `${what} is ${row.status === 'Success' ? 'settled' : 'rejected'} already (by ${row.reviewed_by ?? '?'} at ${row.reviewed_at ?? '?'}); nothing was changed.`,
  );

// Each settlement writes before it reads: on SQLite a transaction that read first may not write
// once another process (the service beside the command line) wrote meanwhile.

/**
 * Approves a pending deposit and credits it, by `amount` when staff confirm another amount than
 * reported. Credits once however often, or however concurrently, it is called.
 */
export async function approveDeposit(
  db: Db,
  input: StaffActor & { id: number; amount?: string },
): Promise<{ deposit: DepositView; creditedCents: number; balanceCents: number }> {
  const confirmed = input.amount === undefined ? null : staffAmount(input.amount);
  return db.transaction().execute(async (trx) => {
    const won = await repo.settleDeposit(trx, input.id, {
      status: 'Success',
      approvedCents: confirmed,
      by: input.by,
      at: new Date().toISOString(),
    });
    const before = await deposit(trx, input.id);
    if (!won) throw settledAlready(`Deposit ${input.id}`, before);
    const creditedCents = before.approved_cents ?? before.amount_cents;
    await transfer(trx, {
      from: serviceAccount('deposits-received'),
      to: cashWallet(before.customer_id),
      amount: creditedCents,
      unit: 'cents',
      reason: 'deposit',
      reference: `deposit:${input.id}`,
      memo: `Deposit ${input.id}`,
    });
    await recordAudit(trx, {
      by: input.by,
      action: 'deposits approve',
      details: { depositId: input.id, reportedCents: before.amount_cents, creditedCents },
    });
    return {
      deposit: await deposit(trx, input.id),
      creditedCents,
      balanceCents: await balanceOf(trx, before.customer_id),
    };
  });
}

export async function rejectDeposit(
  db: Db,
  input: StaffActor & { id: number; reason?: string },
): Promise<DepositView> {
  const reason = staffReason(input.reason);
  return db.transaction().execute(async (trx) => {
    const won = await repo.settleDeposit(trx, input.id, {
      status: 'Rejected',
      reason,
      by: input.by,
      at: new Date().toISOString(),
    });
    if (!won) throw settledAlready(`Deposit ${input.id}`, await deposit(trx, input.id));
    await recordAudit(trx, {
      by: input.by,
      action: 'deposits reject',
      details: { depositId: input.id, reason },
    });
    return deposit(trx, input.id);
  });
}

export function listWithdrawals(db: Db, status: ReviewStatus | null, limit = 200) {
  return repo.listWithdrawals(db, status, limit);
}

async function withdrawal(db: Executor, id: number): Promise<WithdrawalView> {
  const found = await repo.findWithdrawal(db, id);
  if (!found) throw new StaffRefusal(`There is no withdrawal ${id}.`);
  return found;
}

/** The bank's reference of a payout: the customer sees it, so it must be there and plain. */
function paymentReference(text: string | undefined): string {
  const reference = (text ?? '').trim();
  if (reference === '' || reference.length > 64 || /[\u0000-\u001f\u007f]/.test(reference))
    throw new StaffRefusal(
      "Please give the bank's reference of the payment (at most 64 characters).",
    );
  return reference;
}

/** Marks a pending withdrawal paid out: the held amount leaves the service. */
export async function payWithdrawal(
  db: Db,
  input: StaffActor & { id: number; reference?: string },
): Promise<WithdrawalView> {
  const reference = paymentReference(input.reference);
  return db.transaction().execute(async (trx) => {
    const won = await repo.settleWithdrawal(trx, input.id, {
      status: 'Success',
      reference,
      by: input.by,
      at: new Date().toISOString(),
    });
    const before = await withdrawal(trx, input.id);
    if (!won) throw settledAlready(`Withdrawal ${input.id}`, before);
    await payHold(trx, before.amount_cents, `withdrawal:${input.id}`);
    await recordAudit(trx, {
      by: input.by,
      action: 'withdrawals pay',
      details: { withdrawalId: input.id, amountCents: before.amount_cents, reference },
    });
    return withdrawal(trx, input.id);
  });
}

/** Refuses a pending withdrawal: the held amount goes back to the customer's balance. */
export async function rejectWithdrawal(
  db: Db,
  input: StaffActor & { id: number; reason?: string },
): Promise<WithdrawalView> {
  const reason = staffReason(input.reason);
  return db.transaction().execute(async (trx) => {
    const won = await repo.settleWithdrawal(trx, input.id, {
      status: 'Rejected',
      reason,
      by: input.by,
      at: new Date().toISOString(),
    });
    const before = await withdrawal(trx, input.id);
    if (!won) throw settledAlready(`Withdrawal ${input.id}`, before);
    await releaseHold(trx, before.customer_id, before.amount_cents, `withdrawal:${input.id}`);
    await recordAudit(trx, {
      by: input.by,
      action: 'withdrawals reject',
      details: { withdrawalId: input.id, amountCents: before.amount_cents, reason },
    });
    return withdrawal(trx, input.id);
  });
}
