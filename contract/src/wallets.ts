// The cash wallet and the EP wallet as the app reads and feeds them. Amounts the service answers
// are dollars (two-decimal text for a balance, a number for a transaction) and whole points.

/** The customer's cash wallet (`GET /api/cash-wallets/current`). */
export interface CashWalletRecord {
  accountNo: string;
  /** Dollars as two-decimal text, for example "12.50". */
  balance: string;
}

/** The customer's EP wallet (`GET /api/ep-wallets/current`). */
export interface EpWalletRecord {
  accountNo: string;
  point: number;
}

export type TransactionStatus = 'Success' | 'Pending' | 'Rejected';

export type CashTransactionType =
  'deposit' | 'withdrawal' | 'order' | 'ep' | 'refund' | 'adjustment' | 'khqr';

/** One row of `GET /api/cash-wallet-transactions/current`, newest first. */
export interface CashTransactionRecord {
  /** Unique within the customer's list, for example "deposit-12" or "entry-40". */
  id: string;
  createdAt: string;
  status: TransactionStatus;
  /** Dollars; negative for money out (orders, withdrawals, EP bought). */
  amount: number;
  type: CashTransactionType;
  description: string;
  /** For a paid withdrawal: the bank's reference of the payment. */
  reference?: string;
  /**
   * The order the money moved for: an order's payment or refund, a line's refund, a parcel's
   * shipping (a parcel of several orders names the first).
   */
  orderNumber?: string;
}

export interface CashTransactionsAnswer {
  rows: CashTransactionRecord[];
}

/** One row of `GET /api/ep-wallet-transactions/current`, newest first. */
export interface EpTransactionRecord {
  id: string;
  createdAt: string;
  description: string;
  status: TransactionStatus;
  /** Points, negative when they leave the wallet. */
  point: number;
  /** The same sign as `point`: below 0 when points go out. */
  amount: number;
}

export interface EpTransactionsAnswer {
  rows: EpTransactionRecord[];
}

/** The answer of `POST /api/cash-wallet-transactions/attachment` (multipart, one part "file"). */
export interface AttachmentRecord {
  id: number;
  fileName: string;
  mimeType: 'image/jpeg' | 'image/png' | 'image/webp';
  /** Bytes as stored, after the picture was re-encoded. */
  size: number;
}

/** Where the customer sent the money (types only: the contract holds no values). */
export type DepositChannel = 'ACLEDA' | 'ABA' | 'WING' | 'CASH_ON_HAND';

/** The body of `POST /api/cash-wallets/deposit`: a transfer the customer reports having made. */
export interface DepositRequest {
  /** Dollars as typed: a positive decimal text of at most two decimals. */
  amount: string;
  offlineDeposit: {
    via: DepositChannel;
    toAccountNo: string;
    /** "YYYY-MM-DD HH:mm:ss" in Cambodian time. */
    sentAt: string;
    /** The business's account the money went to, from the live list; none for cash on hand. */
    depositAccountId?: number;
    /** The upload's answer (its `id` decides), or null when there is no picture. */
    attachment: AttachmentRecord | null;
    note: string;
  };
}

/** One of the business's receiving accounts (`GET /api/deposit-accounts` lists the live ones). */
export interface DepositAccount {
  id: number;
  bank: Exclude<DepositChannel, 'CASH_ON_HAND'>;
  accountNo: string;
  accountName: string;
  /**
   * Where the account's QR picture (the bank's KHQR sticker) is read, relative to the service and
   * with the bearer token; null without one. Services before QR pictures send no such field.
   */
  qrUrl?: string | null;
}

export interface DepositAccountsAnswer {
  rows: DepositAccount[];
}

/** The customer's own bank account that withdrawals are paid to. */
export interface PayoutAccount {
  bank: string;
  accountNo: string;
  /** The name on the account, as the bank holds it. */
  accountName: string;
}

/** `GET /api/cash-wallets/payout-account`: the account, or null before one is kept. */
export interface PayoutAccountAnswer {
  account: PayoutAccount | null;
}

/** The body of `POST /api/cash-wallets/withdraw`. */
export interface WithdrawRequest {
  amount: string;
}

/** The body of `POST /api/ep-wallets/deposit`: points to buy with cash. */
export interface EpDepositRequest {
  point: string | number;
}

/** The body of `POST /api/ep-wallets/transfer`: points back to the caller's own cash wallet. */
export interface EpTransferRequest {
  point: string | number;
  /** The caller's own EP account number. */
  accountNo: string;
}

/** The answer of a successful deposit, withdrawal, EP purchase or EP transfer. */
export interface WalletActionAnswer {
  message: string;
}
