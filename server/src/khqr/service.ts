import { randomBytes } from 'node:crypto';
import type { KhqrTopupRecord } from '@orvik/contract';
import { formatCents } from '../catalogue/money.js';
import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import { cashWallet, serviceAccount } from '../ledger/accounts.js';
import { transfer } from '../ledger/ledger.js';
import { notify } from '../notifications/notify.js';
import { amountCents, amountRefusal, refusalOf, withdrawBody } from '../wallets/rules.js';
import { findCashWallet } from '../wallets/repository.js';
import type { BakongAnswer, BakongPayment } from './bakong.js';
import type { KhqrConfig } from './config.js';
import * as repo from './repository.js';
import { makeKhqr } from './sdk.js';

/** The smallest top-up: the same amount rules as a deposit, from one dollar. */
export const minTopupCents = 100;

export const openTopupsRefusal = (max: number) =>
  `You already have ${max} KHQR codes waiting to be paid. Please pay one, or wait until they expire.`;

export const khqrOff = () =>
  new HttpError(
    503,
    'Top-up with KHQR is not available at the moment. Please use Cash Deposit instead.',
  );

/** What the customer sees: a pending top-up past its QR's expiry can no longer be paid. */
export function shownStatus(row: Pick<repo.TopupRow, 'status' | 'expires_at'>, now: number) {
  return row.status === 'Pending' && Date.parse(row.expires_at) <= now ? 'Expired' : row.status;
}

export function topupRecord(row: repo.TopupRow, merchantName: string): KhqrTopupRecord {
  return {
    id: row.id,
    qr: row.qr,
    md5: row.md5,
    amount: formatCents(row.amount_cents),
    currency: row.currency,
    expiresAt: row.expires_at,
    status: shownStatus(row, Date.now()),
    merchantName,
  };
}

/** Whole cents of a payment, or null when it is not a whole number of cents. */
export function paymentCents(amount: number): number | null {
  const cents = Math.round(amount * 100);
  return Number.isSafeInteger(cents) && Math.abs(amount * 100 - cents) < 1e-6 ? cents : null;
}

/**
 * Credits a top-up's cash wallet and tells the customer, in the caller's transaction; the MD5 as
 * reference makes a second credit fail, and the top-up's event key a second notice.
 */
export async function creditTopup(
  trx: Parameters<typeof transfer>[0],
  topup: { id: number; customer_id: number; md5: string },
  cents: number,
) {
  const credited = await transfer(trx, {
    from: serviceAccount('khqr-received'),
    to: cashWallet(topup.customer_id),
    amount: cents,
    unit: 'cents',
    reason: 'khqr',
    reference: topup.md5,
    memo: `KHQR top-up ${topup.id}`,
  });
  await notify(trx, topup.customer_id, `khqr-credited:${topup.id}`, {
    kind: 'khqr-credited',
    values: { topupId: topup.id, amount: formatCents(cents) },
  });
  return credited;
}

export type Settled = 'Paid' | 'Held' | 'unpaid' | 'settled already';

/**
 * Applies Bakong's answer for one top-up. Paid as asked: credited, in the same transaction as
 * the new state; paid otherwise: held for staff. A top-up settled before (the same payment
 * reported twice, or by another copy) changes nothing.
 */
export async function applyAnswer(
  db: Db,
  config: KhqrConfig,
  topup: { id: number; md5: string; amount_cents: number },
  paid: BakongPayment | null,
): Promise<Settled> {
  if (!paid) return 'unpaid';
  const cents = paid.currency === 'USD' ? paymentCents(paid.amount) : null;
  const ours = paid.toAccountId === null || paid.toAccountId === config.accountId;
  const asAsked = ours && cents === topup.amount_cents;
  const payment: repo.Payment = {
    amount: String(paid.amount),
    currency: paid.currency,
    hash: paid.hash,
    from: paid.fromAccountId,
    at: paid.acknowledgedAt ?? new Date().toISOString(),
  };
  return db.transaction().execute(async (trx) => {
    const won = await repo.settlePayment(trx, topup.id, {
      status: asAsked ? 'Paid' : 'Held',
      creditedCents: asAsked ? topup.amount_cents : null,
      payment,
    });
    if (!won) return 'settled already';
    if (!asAsked) return 'Held';
    const row = await repo.findTopup(trx, topup.id);
    if (!row) throw new Error(`KHQR top-up ${topup.id} vanished`);
    await creditTopup(trx, row, topup.amount_cents);
    return 'Paid';
  });
}

/** Answers by MD5, for the top-ups asked about. */
export const answersByMd5 = (answers: BakongAnswer[]) =>
  new Map(answers.map((answer) => [answer.md5, answer.paid]));

/** The customer's side: making a top-up and reading its state. */
export class KhqrService {
  constructor(
    private readonly db: Db,
    private readonly config: KhqrConfig | null,
    /** The largest top-up: the largest deposit one report may claim. */
    private readonly maxCents: number,
  ) {}

  get enabled(): boolean {
    return this.config !== null;
  }

  async create(customerId: number, body: unknown): Promise<KhqrTopupRecord> {
    const config = this.config;
    if (!config) throw khqrOff();
    const parsed = withdrawBody.safeParse(body);
    if (!parsed.success) throw refusalOf(parsed.error, amountRefusal);
    const cents = amountCents(parsed.data.amount, this.maxCents, 'A KHQR top-up');
    if (cents < minTopupCents) throw amountRefusal('A KHQR top-up must be at least $1.00.');
    if (!(await findCashWallet(this.db, customerId)))
      throw new HttpError(404, 'This account has no wallet yet.');
    const now = Date.now();
    // A bound on the checks one customer can cause; two copies at once may pass it by one.
    if (
      (await repo.countOpenTopups(this.db, customerId, new Date(now).toISOString())) >=
      config.pendingPerCustomer
    )
      throw new HttpError(429, openTopupsRefusal(config.pendingPerCustomer));
    const expiresAt = now + config.qrMs;
    const { qr, md5 } = makeKhqr({
      accountId: config.accountId,
      merchantName: config.merchantName,
      merchantCity: config.merchantCity,
      amountCents: cents,
      // Random, so that two top-ups of one amount in one millisecond still differ (and their MD5).
      billNumber: `TU${randomBytes(6).toString('hex').toUpperCase()}`,
      expiresAt,
    });
    const id = await repo.insertTopup(this.db, {
      customer_id: customerId,
      qr,
      md5,
      amount_cents: cents,
      currency: 'USD',
      status: 'Pending',
      expires_at: new Date(expiresAt).toISOString(),
      check_until: new Date(expiresAt + config.lateMs).toISOString(),
      next_check_at: new Date(now + config.checkMs).toISOString(),
      claimed_until: null,
      last_error: null,
      paid_amount: null,
      paid_currency: null,
      paid_hash: null,
      paid_from: null,
      paid_at: null,
      credited_cents: null,
      reviewed_by: null,
      reviewed_at: null,
      refuse_reason: null,
      created_at: new Date(now).toISOString(),
    });
    return this.topup(customerId, id);
  }

  /** The customer's own top-up; another's is not found. */
  async topup(customerId: number, id: number): Promise<KhqrTopupRecord> {
    const row = await repo.findTopup(this.db, id, customerId);
    if (!row) throw new HttpError(404, 'This top-up was not found.');
    return topupRecord(row, this.config?.merchantName ?? '');
  }
}
