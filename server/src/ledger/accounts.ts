// The accounts money and points move between. A customer has two wallets, each one account; the
// service's own accounts carry no stored balance (theirs is the sum of their entries), so no
// busy row of ours is locked by every order at once.

export type LedgerUnit = 'cents' | 'points';

/** The service's own accounts, each in one unit. */
export const serviceAccounts = {
  /** Cash customers sent us; credited to their wallets when staff approve a deposit. */
  'deposits-received': 'cents',
  /** Withdrawals asked for and not yet paid out: the held amounts. */
  'withdrawals-pending': 'cents',
  'withdrawals-paid': 'cents',
  'orders-paid': 'cents',
  /** Cash paid for EP, and paid back when EP go back to the cash wallet. */
  'ep-sales': 'cents',
  /** Points handed out; points given back return here. */
  'ep-issued': 'points',
  /** Staff corrections by hand. */
  adjustments: 'cents',
  /** International shipping charges of parcels. */
  'parcel-charges': 'cents',
  /** Cash customers paid by KHQR into our Bakong account; credited to their wallets at once. */
  'khqr-received': 'cents',
} as const satisfies Record<string, LedgerUnit>;

export type ServiceAccountName = keyof typeof serviceAccounts;

export type LedgerAccount =
  | { kind: 'cash'; customerId: number }
  | { kind: 'ep'; customerId: number }
  | { kind: 'service'; name: ServiceAccountName };

/** Why money moved; with the transfer's reference it names one movement only once. */
export type LedgerReason =
  | 'deposit'
  | 'withdrawal-hold'
  | 'withdrawal-paid'
  | 'withdrawal-release'
  | 'order'
  | 'order-refund'
  | 'ep-purchase'
  | 'ep-issue'
  | 'ep-return'
  | 'ep-repayment'
  | 'adjustment'
  | 'line-refund'
  | 'parcel-charge'
  | 'khqr';

export const cashWallet = (customerId: number): LedgerAccount => ({ kind: 'cash', customerId });
export const epWallet = (customerId: number): LedgerAccount => ({ kind: 'ep', customerId });
export const serviceAccount = (name: ServiceAccountName): LedgerAccount => ({
  kind: 'service',
  name,
});

export function unitOf(account: LedgerAccount): LedgerUnit {
  switch (account.kind) {
    case 'cash':
      return 'cents';
    case 'ep':
      return 'points';
    case 'service':
      return serviceAccounts[account.name];
  }
}

/** The account as the ledger writes it: "cash:12", "ep:12", "service:orders-paid". */
export function accountKey(account: LedgerAccount): string {
  return account.kind === 'service'
    ? `service:${account.name}`
    : `${account.kind}:${account.customerId}`;
}
