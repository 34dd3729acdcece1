/*
 * Lets staff correct a customer's cash wallet by hand and settle the deposits and withdrawals
 * customers have filed. A settlement marks its row first, stops if another call settled it
 * earlier, then moves money where the outcome calls for it, records the audit row and notifies the
 * customer, all on one transaction, so a throw at any step undoes the steps before it. Bad input
 * and missing rows end as StaffRefusal, whose text is meant for the person acting; other errors
 * pass through unchanged. Money is handled as whole cents and becomes dollar text in messages and
 * notices.
 */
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
import { notify } from '../notifications/notify.js';
import * as repo from './repository.js';
import type { ReviewStatus } from './tables.js';

// Staff's side of the wallets: plain functions taking who acts, used by the command line and the
// staff console alike. Each changes money in one transaction together with its audit row.

export type DepositView = NonNullable<Awaited<ReturnType<typeof repo.findDeposit>>>;
/**
 * Taken from the query's own result, so the type follows any change to the columns it selects; the
 * not-found case is stripped because withdrawal() turns it into a refusal.
 */
export type WithdrawalView = NonNullable<Awaited<ReturnType<typeof repo.findWithdrawal>>>;

/**
 * The annotation rejects a wrong name but does not notice a missing one, so a status added to
 * ReviewStatus must be added here by hand, and to statusNamed.
 */
export const reviewStatuses: ReviewStatus[] = ['Pending', 'Success', 'Rejected'];

/** "pending", "success", "approved", "paid", "rejected" as the status they name. */
export function statusNamed(text: string): ReviewStatus | null {
  // Case and outer spaces do not count: " PAID " becomes "paid" and gives Success.
  const lower = text.trim().toLowerCase();
  if (lower === 'pending') return 'Pending';
  if (['success', 'approved', 'paid'].includes(lower)) return 'Success';
  if (lower === 'rejected') return 'Rejected';
  // The list functions below accept null as a status too, so a caller has to check for an unknown
  // word before passing the result on.
  return null;
}

/**
 * Turns typed dollars into whole cents, "25.50" into 2550, or throws. Callers run it before
 * opening their transaction, so a mistyped amount touches no row.
 */
export function staffAmount(typed: string): number {
  const cents = parseDollars(typed);
  // The upper bound is the ledger's own limit for one transfer, so a larger figure is refused here
  // as bad input.
  if (cents === null || cents === 0 || cents > maxTransferAmount)
    throw new StaffRefusal(
      `"${typed}" is not an amount: give dollars above 0 with at most two decimals, for example 25.50.`,
    );
  return cents;
}

/**
 * Optional for the caller but required here: undefined, empty and blank text are all refused. The
 * trimmed text is what gets stored, and on a rejection it also goes into the customer's notice, so
 * staff should word it for the customer.
 */
function staffReason(reason: string | undefined): string {
  const text = (reason ?? '').trim();
  if (text === '') throw new StaffRefusal('Give a reason with --reason "<text>".');
  if (text.length > 500) throw new StaffRefusal('The reason can be at most 500 characters.');
  return text;
}

/**
 * Normalises the number before the lookup, so the search uses one form however staff typed it. An
 * unconfirmed customer gets the same refusal as an unknown number.
 */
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

/**
 * A customer without a cash wallet row counts as holding 0. Inside a transaction pass trx, not db,
 * or the balance misses the transfer just made.
 */
async function balanceOf(db: Executor, customerId: number): Promise<number> {
  return (await repo.findCashWallet(db, customerId))?.balance_cents ?? 0;
}

/**
 * The result of a manual adjustment; amountCents is positive for a debit as well, and balanceCents
 * is the balance after the change.
 */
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
  // Amount, reason and phone are all settled before the transaction opens, so it stays short and a
  // refusal has nothing to roll back.
  const amountCents = staffAmount(input.amount);
  const reason = staffReason(input.reason);
  const customer = await customerByPhone(db, input.phone);
  return db.transaction().execute(async (trx) => {
    const wallet = cashWallet(customer.id);
    // The other side of each adjustment: a credit of 2550 moves 2550 from this account to the
    // wallet, a debit moves it the other way.
    const house = serviceAccount('adjustments');
    let transferId: number;
    try {
      // The reference is new on every call, so nothing here recognises a repeat: running the same
      // credit twice credits twice. Settlements instead build theirs from the row's id.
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
      // Only a shortage of funds is reworded for staff; any other failure leaves as it came, and
      // both roll the transaction back.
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

/**
 * Asks for at most 200 rows unless the caller says otherwise, and leaves no audit row, unlike
 * depositDetails.
 */
export function listDeposits(db: Db, status: ReviewStatus | null, limit = 200) {
  return repo.listDeposits(db, status, limit);
}

/**
 * Settlements call this after their write and before reporting a lost settlement, so an unknown id
 * is refused as missing and not as settled already.
 */
async function deposit(db: Executor, id: number): Promise<DepositView> {
  const found = await repo.findDeposit(db, id);
  if (!found) throw new StaffRefusal(`There is no deposit ${id}.`);
  return found;
}

/**
 * One other deposit with the same receipt, with the customer, amount and status staff need to
 * compare the two.
 */
export interface SameReceipt {
  depositId: number;
  customerId: number;
  phone: string;
  amountCents: number;
  status: ReviewStatus;
  createdAt: string;
  /** "upload": the very same upload; "picture": the same picture uploaded again. */
  kind: 'upload' | 'picture';
}

/** The other deposits that carry this one's receipt: one transfer reported twice, or more. */
export async function depositsWithSameReceipt(db: Executor, id: number): Promise<SameReceipt[]> {
  // Equal attachment ids mean one upload used by both deposits: 12 and 12 give "upload", 12 and 15
  // give "picture".
  return (await repo.depositsWithSameReceipt(db, id)).map((row) => ({
    depositId: row.id,
    customerId: row.customer_id,
    phone: nationalForm(row.phone_number),
    amountCents: row.amount_cents,
    status: row.status,
    createdAt: row.created_at,
    kind: row.attachment_id === row.own_attachment_id ? 'upload' : 'picture',
  }));
}

/** The deposit with its receipt picture, when it has one; reading a receipt is audited too. */
export async function depositDetails(db: Db, input: StaffActor & { id: number }) {
  const found = await deposit(db, input.id);
  const picture =
    found.attachment_id === null ? null : await repo.findAttachment(db, found.attachment_id, null);
  // Written before the return, so a failed audit write means the picture is not handed out. It is
  // recorded for a deposit without a receipt too, with a null attachmentId.
  await recordAudit(db, {
    by: input.by,
    action: 'deposits show',
    details: { depositId: input.id, attachmentId: found.attachment_id },
  });
  return { deposit: found, picture: picture ?? null };
}

/**
 * Builds the refusal without throwing it; the caller throws, which ends its transaction. The row
 * must be read after the failed settlement, so that it names who settled it and when.
 */
const settledAlready = (
  what: string,
  row: { status: ReviewStatus; reviewed_by: string | null; reviewed_at: string | null },
) =>
  new StaffRefusal(
    `${what} is ${row.status === 'Success' ? 'settled' : 'rejected'} already (by ${row.reviewed_by ?? '?'} at ${row.reviewed_at ?? '?'}); nothing was changed.`,
  );

// Each settlement writes before it reads: on SQLite a transaction that read first may not write
// once another process (the service beside the command line) wrote meanwhile.

/** What a deposit's approval may credit, besides the amount the customer reported. */
export interface ApprovalBounds {
  /** Only an admin may credit more than was reported, and then with a reason. */
  mayCreditMore: boolean;
  /** No approval credits more than one deposit may claim. */
  depositMaxCents: number;
}

/**
 * Approves a pending deposit and credits it, by `amount` when staff confirm another amount than
 * reported. Credits once however often, or however concurrently, it is called.
 */
export async function approveDeposit(
  db: Db,
  input: StaffActor & ApprovalBounds & { id: number; amount?: string; reason?: string },
): Promise<{ deposit: DepositView; creditedCents: number; balanceCents: number }> {
  // Null stands for "as reported"; it cannot be confused with a typed zero, which staffAmount
  // refuses.
  const confirmed = input.amount === undefined ? null : staffAmount(input.amount);
  if (confirmed !== null && confirmed > input.depositMaxCents)
    throw new StaffRefusal(
      `A deposit credits at most $${formatCents(input.depositMaxCents)}; nothing was credited.`,
    );
  return db.transaction().execute(async (trx) => {
    // The result decides who may credit: a call that did not win throws below before reaching the
    // transfer, so a repeated approval moves no money.
    const won = await repo.settleDeposit(trx, input.id, {
      status: 'Success',
      approvedCents: confirmed,
      by: input.by,
      at: new Date().toISOString(),
    });
    // Despite its name this is the row after the settlement above, which is why approved_cents can
    // be read from it.
    const before = await deposit(trx, input.id);
    if (!won) throw settledAlready(`Deposit ${input.id}`, before);
    // With 2000 reported and 2550 confirmed, 2550 is credited and overClaim is true. When
    // approved_cents is null the reported 2000 is credited.
    const creditedCents = before.approved_cents ?? before.amount_cents;
    const overClaim = creditedCents > before.amount_cents;
    // Throwing here rolls the settlement above back with everything else.
    if (overClaim && !input.mayCreditMore)
      throw new StaffRefusal(
        `The customer reported $${formatCents(before.amount_cents)}: confirm at most that; only an admin may credit more, with a reason. Nothing was credited.`,
      );
    // A reason is demanded only above the claim, and a blank one undoes the settlement. At or
    // below the claim a given reason is dropped, not stored.
    const reason = overClaim ? staffReason(input.reason) : undefined;
    await transfer(trx, {
      from: serviceAccount('deposits-received'),
      to: cashWallet(before.customer_id),
      amount: creditedCents,
      unit: 'cents',
      reason: 'deposit',
      reference: `deposit:${input.id}`,
      memo: reason === undefined ? `Deposit ${input.id}` : `Deposit ${input.id}: ${reason}`,
    });
    // Crediting above the claim has an action name of its own, so such approvals stand out in the
    // audit, with both amounts beside each other.
    await recordAudit(trx, {
      by: input.by,
      action: overClaim ? 'deposits approve above claim' : 'deposits approve',
      details: {
        depositId: input.id,
        reportedCents: before.amount_cents,
        creditedCents,
        ...(reason === undefined ? {} : { reason }),
      },
    });
    // Takes trx, so what it writes through it stands or falls with the credit.
    await notify(trx, before.customer_id, `deposit-approved:${input.id}`, {
      kind: 'deposit-approved',
      values: { depositId: input.id, amount: formatCents(creditedCents) },
    });
    return {
      deposit: await deposit(trx, input.id),
      creditedCents,
      balanceCents: await balanceOf(trx, before.customer_id),
    };
  });
}

/**
 * No ledger call is needed: a deposit moves money only on approval, so there is nothing to give
 * back, unlike in rejectWithdrawal.
 */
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
    // The argument is evaluated first, so an unknown id ends in deposit()'s own refusal.
    if (!won) throw settledAlready(`Deposit ${input.id}`, await deposit(trx, input.id));
    await recordAudit(trx, {
      by: input.by,
      action: 'deposits reject',
      details: { depositId: input.id, reason },
    });
    const rejected = await deposit(trx, input.id);
    await notify(trx, rejected.customer_id, `deposit-rejected:${input.id}`, {
      kind: 'deposit-rejected',
      values: { depositId: input.id, reason },
    });
    return rejected;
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
  // Trimming comes first, so a line break pasted at the end is accepted, while a tab or line break
  // inside the text is refused.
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
    // Needs no customer id, as the customer's balance was reduced when the amount was held;
    // releaseHold does need one, to give it back.
    await payHold(trx, before.amount_cents, `withdrawal:${input.id}`);
    await recordAudit(trx, {
      by: input.by,
      action: 'withdrawals pay',
      details: { withdrawalId: input.id, amountCents: before.amount_cents, reference },
    });
    await notify(trx, before.customer_id, `withdrawal-paid:${input.id}`, {
      kind: 'withdrawal-paid',
      values: { withdrawalId: input.id, amount: formatCents(before.amount_cents) },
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
    // The whole held amount returns, under the same withdrawal reference payHold would use. Only
    // the call that won the row gets here, so it is not returned twice.
    await releaseHold(trx, before.customer_id, before.amount_cents, `withdrawal:${input.id}`);
    await recordAudit(trx, {
      by: input.by,
      action: 'withdrawals reject',
      details: { withdrawalId: input.id, amountCents: before.amount_cents, reason },
    });
    await notify(trx, before.customer_id, `withdrawal-rejected:${input.id}`, {
      kind: 'withdrawal-rejected',
      values: { withdrawalId: input.id, reason },
    });
    // Read again so the caller gets the row as it stands at the end of the transaction.
    return withdrawal(trx, input.id);
  });
}
