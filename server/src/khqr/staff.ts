/*
 * Lists KHQR top-ups for staff and carries out their three actions: asking Bakong again, crediting
 * a held payment and refusing one. A recheck goes through the same applyAnswer as other Bakong
 * answers, so it can end as Paid or Held. Credit and refusal work only on a Held row: a
 * conditional update claims the decision first, and the rest follows in the same transaction, so
 * any throw undoes it all. Problems staff can act on are thrown as StaffRefusal with a readable
 * sentence.
 */
import { formatCents } from '../catalogue/money.js';
import type { Db } from '../db/database.js';
import { recordAudit, StaffRefusal, type StaffActor } from '../ledger/audit.js';
import { findCashWallet } from '../wallets/repository.js';
import { staffAmount } from '../wallets/staff.js';
import { BakongError, type BakongClient } from './bakong.js';
import type { KhqrConfig } from './config.js';
import * as repo from './repository.js';
import { applyAnswer, creditTopup, shownStatus } from './service.js';
import type { TopupStatus } from './tables.js';

// Staff's side of the KHQR top-ups, for the command line and the console alike. Each change is
// made in one transaction with its audit row.

export type TopupView = repo.TopupRow;

export const topupStatuses: TopupStatus[] = ['Pending', 'Paid', 'Held', 'Refused', 'Expired'];

/** "held", "Paid" … as the status they name. */
export function topupStatusNamed(typed: string): TopupStatus | null {
  // " held " gives 'Held'; an unknown word gives null, which listTopups would take as no filter,
  // so callers must tell the two apart.
  const lower = typed.trim().toLowerCase();
  return topupStatuses.find((status) => status.toLowerCase() === lower) ?? null;
}

/** The state staff read: as the customer sees it, a pending one past its QR's expiry expired. */
export const staffStatus = (row: TopupView) => shownStatus(row, Date.now());

export function listTopups(
  db: Db,
  status: TopupStatus | null,
  page: { limit: number; offset: number } = { limit: 200, offset: 0 },
) {
  return repo.pageTopups(db, status, page);
}

/**
 * Looks up without a customer id, so staff reach any customer's top-up.
 */
export async function topup(db: Db, id: number): Promise<TopupView> {
  const found = await repo.findTopup(db, id);
  if (!found) throw new StaffRefusal(`There is no KHQR top-up ${id}.`);
  return found;
}

/**
 * Trims before measuring, so surrounding spaces neither count towards the 500 characters nor pass
 * as a reason.
 */
function reasonOf(typed: string | undefined): string {
  const text = (typed ?? '').trim();
  if (text === '') throw new StaffRefusal('Give a reason with --reason "<text>".');
  if (text.length > 500) throw new StaffRefusal('The reason can be at most 500 characters.');
  return text;
}

/**
 * Needs the row as read after the failed update, so that it names the state and the reviewer that
 * got there first.
 */
const settledAlready = (row: TopupView) =>
  new StaffRefusal(
    `KHQR top-up ${row.id} is ${row.status}${row.reviewed_by ? ` (by ${row.reviewed_by} at ${row.reviewed_at ?? '?'})` : ''}; nothing was changed.`,
  );

/** Asks Bakong about one top-up now, pending or expired; settles it as the checker would. */
export async function recheckTopup(
  db: Db,
  config: KhqrConfig | null,
  bakong: BakongClient | null,
  input: StaffActor & { id: number },
): Promise<{ topup: TopupView; found: 'Paid' | 'Held' | 'unpaid' | 'settled already' }> {
  const before = await topup(db, input.id);
  if (!config || !bakong) throw new StaffRefusal('KHQR is not set up: nothing can be rechecked.');
  // Tests the stored status, not the shown one. These two states are the ones settlePayment can
  // leave, so the others are refused without a call to Bakong.
  if (before.status !== 'Pending' && before.status !== 'Expired') throw settledAlready(before);
  let paid;
  try {
    // The answer is matched by MD5, not by position. No match leaves paid undefined, which becomes
    // null below and counts as unpaid.
    paid = (await bakong.check([before.md5])).find((answer) => answer.md5 === before.md5)?.paid;
  } catch (error) {
    // Only Bakong's own failures become a refusal; other errors keep their type. Nothing has been
    // written at this point.
    if (error instanceof BakongError)
      throw new StaffRefusal(`${error.message}; nothing was changed.`);
    throw error;
  }
  // The state may have changed during the call to Bakong; applyAnswer then reports 'settled
  // already' and changes nothing. An unpaid answer writes nothing to the top-up either, so its
  // check count and next check time stay as they were.
  const found = await applyAnswer(db, config, before, paid ?? null);
  await recordAudit(db, {
    by: input.by,
    action: 'khqr recheck',
    details: { topupId: input.id, found },
  });
  // Read again because before still holds the state from ahead of the settlement.
  return { topup: await topup(db, input.id), found };
}

/** Credits a held top-up with the amount really received, in dollars; once, whoever tries. */
export async function creditHeld(
  db: Db,
  input: StaffActor & { id: number; amount: string },
): Promise<{ topup: TopupView; creditedCents: number; balanceCents: number }> {
  const cents = staffAmount(input.amount);
  return db.transaction().execute(async (trx) => {
    // The update comes first because it decides the race: of two cashiers crediting one top-up,
    // the second matches no Held row and gets false.
    const won = await repo.settleHeld(trx, input.id, {
      status: 'Paid',
      creditedCents: cents,
      by: input.by,
      at: new Date().toISOString(),
    });
    // Read after the update, so a loser sees the winner's decision, and a missing id is told apart
    // from one already settled.
    const row = await repo.findTopup(trx, input.id);
    if (!row) throw new StaffRefusal(`There is no KHQR top-up ${input.id}.`);
    if (!won) throw settledAlready(row);
    // Credits what the cashier entered, not what was asked: for a top-up of 500 cents with 490
    // entered, the wallet gets 490 and the audit row keeps both figures. If the transfer fails,
    // the change to Paid is rolled back with it.
    await creditTopup(trx, row, cents);
    await recordAudit(trx, {
      by: input.by,
      action: 'khqr credit',
      details: {
        topupId: input.id,
        askedCents: row.amount_cents,
        paid: `${row.paid_amount ?? '?'} ${row.paid_currency ?? ''}`.trim(),
        creditedCents: cents,
      },
    });
    const wallet = await findCashWallet(trx, row.customer_id);
    return { topup: row, creditedCents: cents, balanceCents: wallet?.balance_cents ?? 0 };
  });
}

/** Refuses a held top-up: nothing is credited (the money goes back to the payer by hand). */
export async function refuseHeld(
  db: Db,
  input: StaffActor & { id: number; reason?: string },
): Promise<TopupView> {
  const reason = reasonOf(input.reason);
  return db.transaction().execute(async (trx) => {
    // Refused can only follow Held, so a top-up already credited cannot be refused afterwards. No
    // transfer or customer notice is made here.
    const won = await repo.settleHeld(trx, input.id, {
      status: 'Refused',
      reason,
      by: input.by,
      at: new Date().toISOString(),
    });
    const row = await repo.findTopup(trx, input.id);
    if (!row) throw new StaffRefusal(`There is no KHQR top-up ${input.id}.`);
    if (!won) throw settledAlready(row);
    await recordAudit(trx, {
      by: input.by,
      action: 'khqr refuse',
      details: { topupId: input.id, reason },
    });
    return row;
  });
}

/**
 * Null stays null, so a top-up never credited is not shown as a zero amount.
 */
export const dollars = (cents: number | null) => (cents === null ? null : formatCents(cents));
