/*
 * Reads wallets and statements, stores receipt pictures, and turns deposit, withdrawal and EP
 * requests into rows and ledger transfers. Money requests follow one path: parse the body, apply
 * the amount or point rules, check stored rows where needed, write, and answer with a sentence for
 * the customer. A deposit only adds a pending row, whereas withdrawals and EP movements change the
 * ledger inside a database transaction. Refusals leave as HttpError, mostly with messages keyed by
 * form field. Between calls the service holds nothing but the database handle and the
 * configuration.
 */
import { createHash, randomUUID } from 'node:crypto';
import type {
  AttachmentRecord,
  CashTransactionRecord,
  CashTransactionType,
  CashWalletRecord,
  DepositChannel,
  EpTransactionRecord,
  DepositAccount,
  EpWalletRecord,
  PayoutAccount,
} from '@orvik/contract';
import { centsToDollars, formatCents } from '../catalogue/money.js';
import type { Db } from '../db/database.js';
import { fieldError, HttpError } from '../http/errors.js';
import { cashWallet, epWallet, serviceAccount } from '../ledger/accounts.js';
import { holdCash, InsufficientFunds, transfer } from '../ledger/ledger.js';
import {
  cleanPicture,
  maxAttachmentBytes,
  maxPendingDeposits,
  maxUnattachedUploads,
  pictureName,
  pictureTooLarge,
  unattachedKeptMs,
} from './attachments.js';
import type { WalletsConfig } from './config.js';
import { entryOrderNumbers } from './entry-orders.js';
import {
  depositAccountQr,
  findLiveDepositAccount,
  liveDepositAccounts,
  type OfferedDepositAccount,
} from './deposit-accounts.js';
import {
  findPayoutAccount,
  noPayoutAccount,
  payoutAccountBody,
  savePayoutAccount,
} from './payout.js';
import * as repo from './repository.js';
import {
  amountCents,
  amountRefusal,
  channelLabels,
  checkSentAt,
  depositBody,
  epDepositBody,
  epTransferBody,
  pointRefusal,
  refusalOf,
  wholePoints,
  withdrawBody,
} from './rules.js';

export const pageSize = 50;

/**
 * A function, so that each throw gets its own error with its own stack.
 */
const noWallet = () => new HttpError(404, 'This account has no wallet yet.');

/**
 * Keyed by the ledger entry's reason. A reason not listed here is shown as an adjustment by
 * cashRow, so a new kind of cash entry needs a line here to get its own type.
 */
const entryTypes: Record<string, CashTransactionType> = {
  order: 'order',
  'order-refund': 'refund',
  'line-refund': 'refund',
  'parcel-charge': 'order',
  'ep-purchase': 'ep',
  'ep-repayment': 'ep',
  adjustment: 'adjustment',
  khqr: 'khqr',
};

/**
 * Serves both statements, and only for entries without a text of their own. Reasons not listed are
 * shown as they stand.
 */
const entryDescriptions: Record<string, string> = {
  order: 'Order payment',
  'order-refund': 'Order refund',
  'line-refund': 'Order refund',
  'parcel-charge': 'International shipping',
  'ep-purchase': 'EP bought',
  'ep-repayment': 'EP returned to cash',
  adjustment: 'Adjustment',
  'ep-issue': 'EP bought',
  'ep-return': 'EP transferred to cash wallet',
  khqr: 'Top-up with KHQR',
};

/**
 * Builds one statement line from a deposit, a withdrawal or a ledger entry. The kind goes into the
 * id because the three may share numbers: deposit 7 and entry 7 become `deposit-7` and `entry-7`.
 */
function cashRow(row: repo.StatementRow, orderNumber?: string): CashTransactionRecord {
  const common = {
    createdAt: row.created_at,
    status: row.status,
    amount: centsToDollars(row.amount),
  };
  // The meaning of `detail` depends on the row: the reason for a rejected request, the payment
  // reference of a withdrawal that succeeded, or the description of a ledger entry.
  const rejected = row.status === 'Rejected' && row.detail ? ` (${row.detail})` : '';
  switch (row.kind) {
    case 'deposit':
      return {
        id: `deposit-${row.ref_id}`,
        ...common,
        type: 'deposit',
        description: `Deposit by ${channelLabels[row.reason as DepositChannel] ?? row.reason}${rejected}`,
      };
    case 'withdrawal': {
      // A pending withdrawal gets no reference even if `detail` is filled; a rejected one shows it
      // as the reason instead.
      const paid = row.status === 'Success' && row.detail ? row.detail : null;
      return {
        id: `withdrawal-${row.ref_id}`,
        ...common,
        type: 'withdrawal',
        description: `Withdrawal${row.reason ? ` to ${row.reason}` : ''}${paid ? ` (paid, reference ${paid})` : ''}${rejected}`,
        ...(paid ? { reference: paid } : {}),
      };
    }
    // The entry's own text wins, then the general description, then the bare reason. Only null or
    // undefined falls through, so an empty text would be shown as it is.
    case 'entry':
      return {
        id: `entry-${row.ref_id}`,
        ...common,
        type: entryTypes[row.reason] ?? 'adjustment',
        description: row.detail ?? entryDescriptions[row.reason] ?? row.reason,
        ...(orderNumber ? { orderNumber } : {}),
      };
  }
}

/**
 * Page 3 skips 100 rows and reads the next 50. A page below 1 is read as page 1, so the offset is
 * never negative.
 */
const pageOf = (page: number) => ({ limit: pageSize, offset: (Math.max(1, page) - 1) * pageSize });

/** The customer's side of both wallets: reading them and asking for every movement. */
export class WalletsService {
  constructor(
    private readonly db: Db,
    private readonly config: WalletsConfig,
  ) {}

  async cashWallet(customerId: number): Promise<CashWalletRecord> {
    const wallet = await repo.findCashWallet(this.db, customerId);
    if (!wallet) throw noWallet();
    return { accountNo: wallet.account_no, balance: formatCents(wallet.balance_cents) };
  }

  async cashTransactions(customerId: number, page = 1): Promise<CashTransactionRecord[]> {
    const rows = await repo.cashStatement(this.db, customerId, pageOf(page));
    // One lookup covers the whole page. Only entry rows may use the result, since a deposit or
    // withdrawal could have the same `ref_id` as an entry and would then show an unrelated order
    // number.
    const orderNumbers = await entryOrderNumbers(this.db, customerId, rows);
    return rows.map((row) =>
      cashRow(row, row.kind === 'entry' ? orderNumbers.get(row.ref_id) : undefined),
    );
  }

  async epWallet(customerId: number): Promise<EpWalletRecord> {
    const wallet = await repo.findEpWallet(this.db, customerId);
    if (!wallet) throw noWallet();
    return { accountNo: wallet.account_no, point: wallet.balance_points };
  }

  /**
   * `point` and `amount` both carry the same number of points, not money, and every row is
   * reported as Success.
   */
  async epTransactions(customerId: number, page = 1): Promise<EpTransactionRecord[]> {
    const rows = await repo.epStatement(this.db, customerId, pageOf(page));
    return rows.map((row) => ({
      id: `entry-${row.id}`,
      createdAt: row.created_at,
      description: row.memo ?? entryDescriptions[row.reason] ?? row.reason,
      status: 'Success',
      point: row.amount,
      amount: row.amount,
    }));
  }

  /** Stores a receipt picture of the customer's, cleaned; `bytes` is at most the upload limit. */
  async uploadAttachment(
    customerId: number,
    upload: { fileName: string | undefined; bytes: Buffer },
  ): Promise<AttachmentRecord> {
    // The size and count checks come before cleanPicture, so a refused upload costs no image work.
    if (upload.bytes.length > maxAttachmentBytes) throw pictureTooLarge();
    // Pictures never sent with a deposit go after a day, whoever's they are; any copy may sweep.
    await repo.removeUnattachedBefore(
      this.db,
      new Date(Date.now() - unattachedKeptMs).toISOString(),
    );
    // Counted after the sweep, so that expired pictures do not use up the customer's allowance.
    if ((await repo.countUnattached(this.db, customerId)) >= maxUnattachedUploads) {
      const message = `You have ${maxUnattachedUploads} pictures not yet sent with a deposit. Send a deposit with one of them, or try again tomorrow.`;
      throw new HttpError(429, message, { file: [message] });
    }
    // From here on only the cleaned bytes matter: the stored size, the digest and the answer all
    // describe them, so the size can differ from that of the upload.
    const { data, mimeType } = await cleanPicture(upload.bytes);
    const fileName = pictureName(upload.fileName);
    const id = await repo.saveAttachment(this.db, {
      customer_id: customerId,
      file_name: fileName,
      mime_type: mimeType,
      size: data.length,
      data,
      created_at: new Date().toISOString(),
      digest: createHash('sha256').update(data).digest('hex'),
    });
    return { id, fileName, mimeType, size: data.length };
  }

  /** The customer's own picture; another's is not found. */
  async attachment(customerId: number, id: number) {
    const found = await repo.findAttachment(this.db, id, customerId);
    if (!found) throw new HttpError(404, 'This picture was not found.');
    return found;
  }

  /** Records a reported transfer as a pending deposit; the balance moves when staff approve it. */
  async deposit(customerId: number, body: unknown): Promise<string> {
    const parsed = depositBody.safeParse(body);
    if (!parsed.success) throw refusalOf(parsed.error, amountRefusal);
    const { amount, offlineDeposit } = parsed.data;
    const cents = amountCents(amount, this.config.depositMaxCents, 'A deposit');
    checkSentAt(offlineDeposit.sentAt, Date.now());
    const attachmentId = offlineDeposit.attachment?.id ?? null;
    if (attachmentId !== null) {
      // A picture that does not exist and one that belongs to someone else get the same refusal,
      // so the answer does not reveal which ids are in use.
      const owner = await repo.attachmentOwner(this.db, attachmentId);
      if (owner?.customer_id !== customerId)
        throw amountRefusal(
          'The receipt picture was not found. Please choose it again.',
          'offlineDeposit.attachment',
        );
    }
    if (!(await repo.findCashWallet(this.db, customerId))) throw noWallet();
    // Deposits already waiting are counted before the new one is added, so the customer can reach
    // the limit but not pass it.
    if ((await repo.countPendingDeposits(this.db, customerId)) >= maxPendingDeposits)
      throw amountRefusal(
        `You have ${maxPendingDeposits} deposits waiting for our check. Please wait until we have checked them.`,
      );
    // The account named must be one of ours, live, and of the bank chosen; its number is kept
    // as ours, whatever the phone wrote beside it.
    let account: DepositAccount | null = null;
    // Naming an account is optional. When one is named, its bank must match the channel: an ABA
    // account sent with WING is refused. Without one, the number typed on the phone is kept, or an
    // empty text.
    if (offlineDeposit.depositAccountId !== undefined) {
      account = await findLiveDepositAccount(this.db, offlineDeposit.depositAccountId);
      if (!account || account.bank !== offlineDeposit.via)
        throw fieldError(
          'offlineDeposit.depositAccountId',
          'This account no longer takes deposits. Please choose one listed in the app.',
        );
    }
    // No ledger call is made here. `sent_at` keeps the customer's text in Cambodian time, while
    // `created_at` is a UTC instant, so the two cannot be compared directly.
    await repo.insertDeposit(this.db, {
      customer_id: customerId,
      amount_cents: cents,
      via: offlineDeposit.via,
      deposit_account_id: account?.id ?? null,
      to_account_no: account?.accountNo ?? offlineDeposit.toAccountNo ?? '',
      sent_at: offlineDeposit.sentAt.trim(),
      attachment_id: attachmentId,
      note: offlineDeposit.note ?? '',
      status: 'Pending',
      created_at: new Date().toISOString(),
    });
    return `Thank you. We will check your deposit of $${formatCents(cents)} and credit it soon.`;
  }

  /** The accounts the deposit form offers; none until staff set one. */
  depositAccounts(): Promise<OfferedDepositAccount[]> {
    return liveDepositAccounts(this.db);
  }

  /** A live account's QR picture, at the version its address names. */
  async depositAccountQr(id: number, version: number) {
    const picture = await depositAccountQr(this.db, { id, version, reader: 'customer' });
    if (!picture) throw new HttpError(404, 'This picture was not found.');
    return picture;
  }

  /**
   * Null means no account has been saved yet; withdraw refuses in that case.
   */
  payoutAccount(customerId: number): Promise<PayoutAccount | null> {
    return findPayoutAccount(this.db, customerId);
  }

  /**
   * Unlike the money forms, this one reports every issue at once, grouped by field, with the first
   * message as the main one.
   */
  async setPayoutAccount(customerId: number, body: unknown): Promise<PayoutAccount> {
    const parsed = payoutAccountBody.safeParse(body);
    if (!parsed.success) {
      const errors: Record<string, string[]> = {};
      for (const issue of parsed.error.issues) {
        // Only the first step of the path is used, so nested issues gather under their top field.
        // An issue with the body as a whole goes under 'account'.
        const field = String(issue.path[0] ?? 'account');
        (errors[field] ??= []).push(issue.message);
      }
      const first = parsed.error.issues[0]?.message ?? 'Please check the bank account.';
      throw new HttpError(422, first, errors);
    }
    await savePayoutAccount(this.db, customerId, parsed.data);
    return parsed.data;
  }

  /** Holds the amount at once; staff pay it out or release it. */
  async withdraw(customerId: number, body: unknown): Promise<string> {
    const parsed = withdrawBody.safeParse(body);
    if (!parsed.success) throw refusalOf(parsed.error, amountRefusal);
    // The limit is only the largest exact integer, so the message about it is hardly ever seen;
    // what really bounds a withdrawal is the hold below.
    const cents = amountCents(parsed.data.amount, Number.MAX_SAFE_INTEGER, 'A withdrawal');
    // Money is never held for a payment that has nowhere to go.
    const payout = await findPayoutAccount(this.db, customerId);
    if (!payout) throw fieldError('payoutAccount', noPayoutAccount);
    try {
      // The row comes first because the hold's reference needs its id, as in `withdrawal:42`. If
      // the hold fails, the rollback removes the row too, so no request stays without held money.
      // The payout details are copied into the row, which keeps them as they were at the time of
      // asking.
      await this.db.transaction().execute(async (trx) => {
        const id = await repo.insertWithdrawal(trx, {
          customer_id: customerId,
          amount_cents: cents,
          status: 'Pending',
          created_at: new Date().toISOString(),
          payout_bank: payout.bank,
          payout_account_no: payout.accountNo,
          payout_account_name: payout.accountName,
        });
        await holdCash(trx, customerId, cents, `withdrawal:${id}`);
      });
    } catch (error) {
      // Both errors are answered with the customer's balance; anything else is passed on
      // unchanged.
      if (error instanceof InsufficientFunds || error instanceof RangeError)
        throw amountRefusal(await this.notEnoughCash(customerId, 'withdraw'));
      throw error;
    }
    return `Your withdrawal of $${formatCents(cents)} to ${payout.bank} ${payout.accountNo} is on its way; we will pay it out soon.`;
  }

  /**
   * Reads the balance afresh after the rollback, so it may differ from the one the hold saw. A
   * customer without a wallet gets the 404 from here instead.
   */
  private async notEnoughCash(customerId: number, what: string): Promise<string> {
    const wallet = await repo.findCashWallet(this.db, customerId);
    if (!wallet) throw noWallet();
    return `You cannot ${what} more than your balance of $${formatCents(wallet.balance_cents)}.`;
  }

  /** Buys points with cash at the EP price, both sides in one transaction. */
  async buyEp(customerId: number, body: unknown): Promise<string> {
    const parsed = epDepositBody.safeParse(body);
    if (!parsed.success) throw refusalOf(parsed.error, pointRefusal);
    const points = wholePoints(parsed.data.point, this.config.epPriceCents);
    // At a price of 25 cents, 100 points cost 2500 cents. The cap in wholePoints already keeps
    // this product within one transfer.
    const cents = points * this.config.epPriceCents;
    // Shared by both transfers, so the cash side and the points side of one purchase can be
    // matched.
    const reference = `ep:${randomUUID()}`;
    try {
      await this.db.transaction().execute(async (trx) => {
        // Cash is taken first, so a customer who is short of it fails before any points are
        // issued. Each transfer stays in one unit: cents go to ep-sales, and points come from
        // ep-issued.
        await transfer(trx, {
          from: cashWallet(customerId),
          to: serviceAccount('ep-sales'),
          amount: cents,
          unit: 'cents',
          reason: 'ep-purchase',
          reference,
          memo: `${points} EP bought`,
        });
        await transfer(trx, {
          from: serviceAccount('ep-issued'),
          to: epWallet(customerId),
          amount: points,
          unit: 'points',
          reason: 'ep-issue',
          reference,
          memo: `${points} EP bought for $${formatCents(cents)}`,
        });
      });
    } catch (error) {
      if (!(error instanceof InsufficientFunds)) throw error;
      // Read only to word the refusal; a missing wallet is shown as a balance of zero.
      const wallet = await repo.findCashWallet(this.db, customerId);
      throw pointRefusal(
        `${points} EP cost $${formatCents(cents)}; your cash wallet holds $${formatCents(wallet?.balance_cents ?? 0)}. Please deposit your cash wallet.`,
      );
    }
    return `You bought ${points} EP.`;
  }

  /** Sends points of the caller's own EP wallet back to their cash wallet at the EP price. */
  async transferEp(customerId: number, body: unknown): Promise<string> {
    const parsed = epTransferBody.safeParse(body);
    if (!parsed.success) throw refusalOf(parsed.error, pointRefusal);
    const points = wholePoints(parsed.data.point, this.config.epPriceCents);
    const own = await repo.findEpWallet(this.db, customerId);
    if (!own) throw noWallet();
    // The number sent only confirms the choice, since the transfer below uses the caller's own
    // wallet whatever was typed. The comparison is by text, so the number 12 does not match an
    // account "0012".
    if (String(parsed.data.accountNo).trim() !== own.account_no)
      throw pointRefusal('Points can only go from your own EP account.', 'accountNo');
    // The same price as for buying, so 100 points bought for 2500 cents bring back 2500 cents
    // while the price is unchanged.
    const cents = points * this.config.epPriceCents;
    const reference = `ep:${randomUUID()}`;
    try {
      // The cash side first: every transaction touches a customer's cash wallet before the EP one.
      await this.db.transaction().execute(async (trx) => {
        // The cash is credited before the points are known to be there. That holds only because
        // both transfers share the transaction: if the points fall short, the second one throws
        // and the credit is rolled back with it.
        await transfer(trx, {
          from: serviceAccount('ep-sales'),
          to: cashWallet(customerId),
          amount: cents,
          unit: 'cents',
          reason: 'ep-repayment',
          reference,
          memo: `${points} EP transferred to cash`,
        });
        await transfer(trx, {
          from: epWallet(customerId),
          to: serviceAccount('ep-issued'),
          amount: points,
          unit: 'points',
          reason: 'ep-return',
          reference,
          memo: `${points} EP transferred to cash wallet`,
        });
      });
    } catch (error) {
      // Other errors go on unchanged. The balance for the message is read outside the failed
      // transaction.
      if (!(error instanceof InsufficientFunds)) throw error;
      const wallet = await repo.findEpWallet(this.db, customerId);
      throw pointRefusal(`You have only ${wallet?.balance_points ?? 0} EP.`);
    }
    return `${points} EP went to your cash wallet as $${formatCents(cents)}.`;
  }
}
