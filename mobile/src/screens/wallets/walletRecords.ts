// The wallet answers as the screens show them, read defensively: a field the service left out or
// sent in another form must not show as "NaN" or "undefined".
import type { CashTransactionType } from '@orvik/contract';

import { numberOf, twoDecimals } from '../../stores/cartMath';

/** The wallet line: account number and figure, or null fields before the record has come. */
export interface ShownWallet {
  accountNo: string | null;
  /** The balance in two-decimal form (cash) or the points as received (EP). */
  figure: string | null;
}

export const NO_WALLET: ShownWallet = { accountNo: null, figure: null };

export interface CashEntry {
  key: string;
  createdAt: string;
  status: string;
  amount: number;
  /** What moved the money, or null for a kind this app does not know. */
  type: CashTransactionType | null;
  /** The bank's reference of a paid withdrawal. */
  reference?: string;
  /** The order the money moved for (paid, refunded, its parcel's shipping), or null. */
  orderNumber: string | null;
}

export interface EpEntry {
  key: string;
  createdAt: string;
  description: string;
  status: string;
  point: string;
  amount: number;
}

type Fields = Record<string, unknown>;

function fieldsOf(data: unknown): Fields | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Fields)
    : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const isAmount = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');

export function cashWalletOf(data: unknown): ShownWallet {
  const record = fieldsOf(data);
  if (record === null) return NO_WALLET;
  return {
    accountNo: textOf(record.accountNo),
    figure: isAmount(record.balance) ? twoDecimals(numberOf(record.balance)) : null,
  };
}

export function epWalletOf(data: unknown): ShownWallet {
  const record = fieldsOf(data);
  if (record === null) return NO_WALLET;
  return {
    accountNo: textOf(record.accountNo),
    figure: isAmount(record.point) ? textOf(record.point) : null,
  };
}

function rowsOf(data: unknown): Fields[] {
  const rows = fieldsOf(data)?.rows;
  return Array.isArray(rows) ? rows.map((row) => fieldsOf(row) ?? {}) : [];
}

// The service's id keeps a row's place in the list; the position stands in when there is none.
const keyOf = (row: Fields, index: number) =>
  row.id === undefined || row.id === null ? `at-${index}` : `id-${textOf(row.id)}`;

// A record over the contract's kinds, so a kind added there must be added here.
const CASH_TYPES: Record<CashTransactionType, true> = {
  deposit: true,
  withdrawal: true,
  order: true,
  ep: true,
  refund: true,
  adjustment: true,
  khqr: true,
};

function cashTypeOf(value: unknown): CashTransactionType | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(CASH_TYPES, value)
    ? (value as CashTransactionType)
    : null;
}

export function cashEntriesOf(data: unknown): CashEntry[] {
  return rowsOf(data).map((row, index) => ({
    key: keyOf(row, index),
    createdAt: textOf(row.createdAt),
    status: textOf(row.status),
    amount: numberOf(row.amount),
    type: cashTypeOf(row.type),
    ...(typeof row.reference === 'string' && row.reference !== '' && { reference: row.reference }),
    orderNumber:
      typeof row.orderNumber === 'string' && row.orderNumber !== '' ? row.orderNumber : null,
  }));
}

export function epEntriesOf(data: unknown): EpEntry[] {
  return rowsOf(data).map((row, index) => ({
    key: keyOf(row, index),
    createdAt: textOf(row.createdAt),
    description: textOf(row.description),
    status: textOf(row.status),
    point: textOf(row.point),
    amount: numberOf(row.amount),
  }));
}
