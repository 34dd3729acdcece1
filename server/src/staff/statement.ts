import type { Db } from '../db/database.js';
import { formatCents } from '../catalogue/money.js';
import type { Page } from './console-repository.js';
import * as reads from './console-repository.js';

// A customer's wallets as a bank statement: each movement with its sign, what it was in words,
// and the wallet's balance after it.

const what: Record<string, string> = {
  deposit: 'Deposit approved',
  'withdrawal-hold': 'Withdrawal asked (amount held)',
  'withdrawal-release': 'Withdrawal rejected (amount back)',
  order: 'Order paid',
  'order-refund': 'Order refunded',
  'ep-purchase': 'EP bought',
  'ep-issue': 'EP bought',
  'ep-return': 'EP sold back',
  'ep-repayment': 'EP sold back',
};

export interface StatementRow {
  id: number;
  createdAt: string;
  wallet: 'Cash' | 'EP';
  what: string;
  memo: string | null;
  /** Signed: "+25.00" in, "-12.50" out; whole points for EP. */
  amount: string;
  /** The wallet's balance after this movement. */
  balance: string;
  reason: string;
  reference: string;
}

const shown = (wallet: 'Cash' | 'EP', value: number) =>
  wallet === 'Cash' ? formatCents(value) : String(value);

export async function walletStatement(db: Db, customerId: number, page: Page) {
  const cash = `cash:${customerId}`;
  const ep = `ep:${customerId}`;
  const { data, total } = await reads.pageLedger(db, customerId, page);
  const balances = await reads.walletBalances(db, customerId);
  // Walking back from today's balance: first over the movements newer than this page.
  const newer = data[0] ? await reads.ledgerSumsAfter(db, customerId, data[0].id) : null;
  let cashAfter = balances.cash - (newer?.cash ?? 0);
  let epAfter = balances.ep - (newer?.ep ?? 0);
  const rows: StatementRow[] = data.map((row) => {
    const wallet = row.from_account === ep || row.to_account === ep ? 'EP' : 'Cash';
    const account = wallet === 'EP' ? ep : cash;
    const signed = row.to_account === account ? row.amount : -row.amount;
    const balance = wallet === 'EP' ? epAfter : cashAfter;
    if (wallet === 'EP') epAfter -= signed;
    else cashAfter -= signed;
    const adjustment = signed > 0 ? 'Credited by hand' : 'Debited by hand';
    return {
      id: row.id,
      createdAt: row.created_at,
      wallet,
      what: row.reason === 'adjustment' ? adjustment : (what[row.reason] ?? row.reason),
      memo: row.memo,
      amount: `${signed > 0 ? '+' : '-'}${shown(wallet, Math.abs(signed))}`,
      balance: shown(wallet, balance),
      reason: row.reason,
      reference: row.reference,
    };
  });
  return { data: rows, total };
}
