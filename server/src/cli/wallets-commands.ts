import {
  addDepositAccount,
  listDepositAccounts,
  removeDepositAccountQr,
  retireDepositAccount,
  setDepositAccountQr,
} from '../wallets/deposit-accounts.js';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { nationalForm } from '../accounts/phone.js';
import { formatCents } from '../catalogue/money.js';
import { ConfigError } from '../config.js';
import { StaffRefusal } from '../ledger/audit.js';
import { checkLedger } from '../ledger/ledger-check.js';
import { readWalletsConfig } from '../wallets/config.js';
import { extensionOf, maxAttachmentBytes } from '../wallets/attachments.js';
import * as staff from '../wallets/staff.js';
import { idArgument, UsageError, type StaffCommand } from './commands.js';

function depositMaxCents(): number {
  try {
    return readWalletsConfig(process.env).depositMaxCents;
  } catch (error) {
    if (error instanceof ConfigError) throw new StaffRefusal(error.message);
    throw error;
  }
}

/** A picture file named on the command line, refused before it is read when it is too large. */
async function readPicture(cwd: string, file: string): Promise<Buffer> {
  const path = resolve(cwd, file);
  const found = await stat(path).catch(() => null);
  if (!found?.isFile()) throw new UsageError(`${file} cannot be read.`);
  if (found.size > maxAttachmentBytes)
    throw new StaffRefusal('The picture is too large: at most 10 MB, please.');
  return readFile(path);
}

const dollars = (cents: number | null) => (cents === null ? null : formatCents(cents));

function statusOption(typed: string | undefined) {
  if (typed === undefined) return null;
  const status = staff.statusNamed(typed);
  if (!status) throw new UsageError('--status must be pending, success or rejected.');
  return status;
}

const depositRow = (row: staff.DepositView) => ({
  id: row.id,
  status: row.status,
  phone: nationalForm(row.phone_number),
  name: row.full_name,
  amount: formatCents(row.amount_cents),
  approved: dollars(row.approved_cents),
  via: row.via,
  sentAt: row.sent_at,
  receipt: row.attachment_id === null ? 'no' : 'yes',
  createdAt: row.created_at,
});

const withdrawalRow = (row: staff.WithdrawalView) => ({
  id: row.id,
  status: row.status,
  phone: nationalForm(row.phone_number),
  name: row.full_name,
  amount: formatCents(row.amount_cents),
  payTo:
    row.payout_bank === null
      ? null
      : `${row.payout_bank} ${row.payout_account_no ?? ''} (${row.payout_account_name ?? ''})`,
  reference: row.paid_reference,
  reviewedBy: row.reviewed_by,
  createdAt: row.created_at,
});

function walletAdjustment(direction: 'credit' | 'debit'): StaffCommand {
  return {
    words: ['wallet', direction],
    args: '<phone> <amount> --reason <text>',
    summary: `${direction === 'credit' ? 'adds to' : 'takes from'} a customer's cash wallet by hand`,
    positional: [2, 4],
    options: ['reason'],
    required: ['reason'],
    async run({ db, by, out }, { positional, options }) {
      const amount = positional.at(-1) ?? '';
      const change = await staff.adjustWallet(db, {
        by,
        direction,
        phone: positional.slice(0, -1).join(' '),
        amount,
        reason: options.reason,
      });
      out.say(
        `${direction === 'credit' ? 'Credited' : 'Debited'} $${formatCents(change.amountCents)} ${direction === 'credit' ? 'to' : 'from'} ${change.phone}; the balance is now $${formatCents(change.balanceCents)}.`,
        {
          customerId: change.customerId,
          phone: change.phone,
          amount: formatCents(change.amountCents),
          balance: formatCents(change.balanceCents),
          transferId: change.transferId,
        },
      );
      return 0;
    },
  };
}

export const walletsCommands: StaffCommand[] = [
  walletAdjustment('credit'),
  walletAdjustment('debit'),
  {
    words: ['deposits', 'list'],
    args: '[--status pending|success|rejected]',
    summary: 'reported deposits, newest first',
    positional: [0, 0],
    options: ['status'],
    async run({ db, out }, { options }) {
      const rows = await staff.listDeposits(db, statusOption(options.status));
      out.rows(rows.map(depositRow), 'No deposits.');
      return 0;
    },
  },
  {
    words: ['deposits', 'show'],
    args: '<id> [--out <folder>]',
    summary: 'one deposit; with --out, saves its receipt picture into that folder',
    positional: [1, 1],
    options: ['out'],
    async run({ db, by, out, cwd }, { positional, options }) {
      const id = idArgument(positional[0], 'The deposit id');
      // The customer's file name is only shown; the saved copy gets a name of ours, and only
      // where staff asked: never by chance into whatever folder the command ran in.
      const folder = options.out === undefined ? null : resolve(cwd, options.out);
      if (folder !== null && !(await stat(folder).catch(() => null))?.isDirectory())
        throw new StaffRefusal(`--out must name a folder that exists; ${folder} is none.`);
      const { deposit, picture } = await staff.depositDetails(db, { by, id });
      let saved: string | null = null;
      if (picture && folder !== null) {
        saved = join(folder, `deposit-${id}-receipt.${extensionOf(picture.mime_type)}`);
        await writeFile(saved, picture.data);
      }
      const same = await staff.depositsWithSameReceipt(db, id);
      const record = {
        ...depositRow(deposit),
        toAccountNo: deposit.to_account_no,
        note: deposit.note,
        reviewedBy: deposit.reviewed_by,
        reviewedAt: deposit.reviewed_at,
        rejectReason: deposit.reject_reason,
        receiptName: picture?.file_name ?? null,
        receiptFile: saved,
        sameReceipt: same.map((other) => ({ ...other, amount: formatCents(other.amountCents) })),
      };
      out.say(
        [
          `Deposit ${deposit.id}: ${deposit.status}`,
          ...Object.entries(record)
            .filter(([key]) => !['id', 'status', 'sameReceipt'].includes(key))
            .map(([key, value]) => `  ${key.padEnd(13)} ${value ?? '-'}`),
          ...same.map(
            (other) =>
              `  WARNING: the same receipt ${other.kind === 'upload' ? 'upload' : 'picture'} is on deposit ${other.depositId} (${other.phone}, $${formatCents(other.amountCents)}, ${other.status}, ${other.createdAt}).`,
          ),
        ].join('\n'),
        record,
      );
      return 0;
    },
  },
  {
    words: ['deposits', 'approve'],
    args: '<id> [--amount <amount> [--reason <text>]]',
    summary:
      'credits a pending deposit once, by the amount confirmed (more than reported needs --reason)',
    positional: [1, 1],
    options: ['amount', 'reason'],
    async run({ db, by, out }, { positional, options }) {
      const id = idArgument(positional[0], 'The deposit id');
      // Whoever runs the command line on the server acts as an admin, as for wallet credit.
      const done = await staff.approveDeposit(db, {
        by,
        id,
        amount: options.amount,
        reason: options.reason,
        mayCreditMore: true,
        depositMaxCents: depositMaxCents(),
      });
      out.say(
        `Deposit ${id} approved: $${formatCents(done.creditedCents)} credited to ${nationalForm(done.deposit.phone_number)}; the balance is now $${formatCents(done.balanceCents)}.`,
        {
          id,
          status: done.deposit.status,
          credited: formatCents(done.creditedCents),
          balance: formatCents(done.balanceCents),
        },
      );
      return 0;
    },
  },
  {
    words: ['deposits', 'reject'],
    args: '<id> --reason <text>',
    summary: 'refuses a pending deposit; nothing is credited',
    positional: [1, 1],
    options: ['reason'],
    required: ['reason'],
    async run({ db, by, out }, { positional, options }) {
      const id = idArgument(positional[0], 'The deposit id');
      const deposit = await staff.rejectDeposit(db, { by, id, reason: options.reason });
      out.say(`Deposit ${id} rejected.`, { id, status: deposit.status });
      return 0;
    },
  },
  {
    words: ['withdrawals', 'list'],
    args: '[--status pending|success|rejected]',
    summary: 'withdrawals asked for, newest first',
    positional: [0, 0],
    options: ['status'],
    async run({ db, out }, { options }) {
      const rows = await staff.listWithdrawals(db, statusOption(options.status));
      out.rows(rows.map(withdrawalRow), 'No withdrawals.');
      return 0;
    },
  },
  {
    words: ['withdrawals', 'pay'],
    args: '<id> --reference <bank reference>',
    summary: "marks a pending withdrawal paid out, with the bank's reference of the payment",
    positional: [1, 1],
    options: ['reference'],
    required: ['reference'],
    async run({ db, by, out }, { positional, options }) {
      const id = idArgument(positional[0], 'The withdrawal id');
      const done = await staff.payWithdrawal(db, { by, id, reference: options.reference });
      out.say(
        `Withdrawal ${id} paid: $${formatCents(done.amount_cents)} to ${done.payout_bank ?? 'the bank'} ${done.payout_account_no ?? ''} of ${nationalForm(done.phone_number)}, reference ${done.paid_reference ?? ''}.`,
        {
          id,
          status: done.status,
          amount: formatCents(done.amount_cents),
          reference: done.paid_reference,
        },
      );
      return 0;
    },
  },
  {
    words: ['withdrawals', 'reject'],
    args: '<id> --reason <text>',
    summary: 'refuses a pending withdrawal; the held amount goes back',
    positional: [1, 1],
    options: ['reason'],
    required: ['reason'],
    async run({ db, by, out }, { positional, options }) {
      const id = idArgument(positional[0], 'The withdrawal id');
      const done = await staff.rejectWithdrawal(db, { by, id, reason: options.reason });
      out.say(
        `Withdrawal ${id} rejected: $${formatCents(done.amount_cents)} back in the customer's wallet.`,
        { id, status: done.status, amount: formatCents(done.amount_cents) },
      );
      return 0;
    },
  },
  {
    words: ['ledger', 'check'],
    args: '',
    summary: "compares every wallet's balance with the sum of its entries",
    positional: [0, 0],
    async run({ db, out }) {
      const differences = await checkLedger(db);
      for (const difference of differences)
        out.fail(
          `${difference.account}: stored ${difference.stored}, entries add up to ${difference.entries}`,
          { ...difference },
        );
      if (differences.length > 0) return 1;
      out.say('The ledger is right: every balance equals the sum of its entries.', { ok: true });
      return 0;
    },
  },
  {
    words: ['deposit-accounts', 'list'],
    args: '',
    summary: "the business's receiving accounts; live ones are offered on the deposit form",
    positional: [0, 0],
    async run({ db, out }) {
      const rows = await listDepositAccounts(db);
      out.rows(
        rows.map((row) => ({
          id: row.id,
          bank: row.bank,
          accountNo: row.accountNo,
          accountName: row.accountName,
          live: row.retiredAt === null ? 'yes' : 'no',
          qr: row.qrVersion === null ? 'no' : 'yes',
        })),
        'No deposit accounts: the deposit form says deposits are not open yet.',
      );
      return 0;
    },
  },
  {
    words: ['deposit-accounts', 'add'],
    args: '--bank ACLEDA|ABA|WING --account-no <number> --name <name on the account> [--qr <file>]',
    summary:
      "a receiving account, offered on the deposit form at once; --qr adds the bank's QR picture",
    positional: [0, 0],
    options: ['bank', 'account-no', 'name', 'qr'],
    required: ['bank', 'account-no', 'name'],
    async run({ db, by, out, cwd }, { options }) {
      const qr = options.qr === undefined ? undefined : await readPicture(cwd, options.qr);
      const added = await addDepositAccount(db, {
        by,
        account: {
          bank: options.bank,
          accountNo: options['account-no'],
          accountName: options.name,
        },
        qr,
      });
      out.say(
        `Deposit account ${added.id} added: ${added.bank} ${added.accountNo} (${added.accountName})${added.qrVersion === null ? '' : ', with its QR picture'}.`,
        {
          id: added.id,
          bank: added.bank,
          accountNo: added.accountNo,
          accountName: added.accountName,
          qr: added.qrVersion !== null,
        },
      );
      return 0;
    },
  },
  {
    words: ['deposit-accounts', 'qr'],
    args: '<id> <file> | <id> --remove',
    summary:
      "attaches or replaces a live account's QR picture (JPEG, PNG or WebP), or takes it off",
    positional: [1, 2],
    flags: ['remove'],
    async run({ db, by, out, cwd }, { positional: [typed, file], flags }) {
      const id = idArgument(typed, 'The deposit account id');
      if (flags.has('remove') === (file !== undefined))
        throw new UsageError('Name a picture file, or --remove, not both.');
      if (file === undefined) {
        await removeDepositAccountQr(db, { by, id });
        out.say(`Deposit account ${id} has no QR picture now.`, { id, qr: false });
        return 0;
      }
      const account = await setDepositAccountQr(db, {
        by,
        id,
        picture: await readPicture(cwd, file),
      });
      out.say(`Deposit account ${id} shows its QR picture (version ${account.qrVersion}).`, {
        id,
        qr: true,
        version: account.qrVersion,
      });
      return 0;
    },
  },
  {
    words: ['deposit-accounts', 'retire'],
    args: '<id>',
    summary: 'takes a receiving account off the deposit form; deposits that named it keep it',
    positional: [1, 1],
    async run({ db, by, out }, { positional }) {
      const id = idArgument(positional[0], 'The deposit account id');
      await retireDepositAccount(db, { by, id });
      out.say(`Deposit account ${id} retired.`, { id, live: false });
      return 0;
    },
  },
];
