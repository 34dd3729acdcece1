import type { Generated } from 'kysely';

/** A customer's cash wallet; the balance in US cents. */
export interface CashWalletsTable {
  id: Generated<number>;
  customer_id: number;
  account_no: string;
  balance_cents: Generated<number>;
  created_at: string;
}

/** A customer's EP wallet; the balance in whole points. */
export interface EpWalletsTable {
  id: Generated<number>;
  customer_id: number;
  account_no: string;
  balance_points: Generated<number>;
  created_at: string;
}

export type ReviewStatus = 'Pending' | 'Success' | 'Rejected';

/** A receipt picture as uploaded, re-encoded; kept in the database so every copy can serve it. */
export interface WalletAttachmentsTable {
  id: Generated<number>;
  customer_id: number;
  /** As the phone named it; text only, never used as a path. */
  file_name: string;
  mime_type: 'image/jpeg' | 'image/png' | 'image/webp';
  size: number;
  data: Buffer;
  created_at: string;
  /** SHA-256 of the stored picture, so a receipt sent again is recognised. */
  digest: string | null;
}

/** A transfer the customer reports having made; money moves only when staff approve it. */
export interface CashDepositsTable {
  id: Generated<number>;
  customer_id: number;
  /** As the customer reported it. */
  amount_cents: number;
  via: string;
  to_account_no: string;
  /** "YYYY-MM-DD HH:mm:ss" in Cambodian time, as reported. */
  sent_at: string;
  attachment_id: number | null;
  /** The business's account the customer says the money went to; null for cash or older deposits. */
  deposit_account_id: number | null;
  note: string;
  status: ReviewStatus;
  /** What staff confirmed and credited. */
  approved_cents: number | null;
  reviewed_by: string | null;
  reviewed_at: string | null;
  reject_reason: string | null;
  created_at: string;
}

/** A withdrawal: its amount is held from the moment it is asked for. */
export interface CashWithdrawalsTable {
  id: Generated<number>;
  customer_id: number;
  amount_cents: number;
  status: ReviewStatus;
  reviewed_by: string | null;
  reviewed_at: string | null;
  reject_reason: string | null;
  created_at: string;
  /** Where the money goes, as the customer's payout account stood when it was asked for. */
  payout_bank: string | null;
  payout_account_no: string | null;
  payout_account_name: string | null;
  /** The bank's reference of the payment, given when staff mark it paid. */
  paid_reference: string | null;
}

/** One of the business's receiving accounts; retired ones are kept for the deposits that named them. */
export interface DepositAccountsTable {
  id: Generated<number>;
  bank: 'ACLEDA' | 'ABA' | 'WING';
  account_no: string;
  account_name: string;
  created_at: string;
  retired_at: string | null;
  /** The bank's QR sticker for this account, encoded again as receipts are; null without one. */
  qr_mime_type: 'image/jpeg' | 'image/png' | 'image/webp' | null;
  qr_data: Buffer | null;
  /** Raised by every attach, replace and removal, so each picture has an address of its own. */
  qr_version: Generated<number>;
}

/** The customer's own bank account that withdrawals are paid to. */
export interface PayoutAccountsTable {
  customer_id: number;
  bank: string;
  account_no: string;
  account_name: string;
  updated_at: string;
}

export interface WalletsTables {
  cash_wallets: CashWalletsTable;
  ep_wallets: EpWalletsTable;
  wallet_attachments: WalletAttachmentsTable;
  cash_deposits: CashDepositsTable;
  cash_withdrawals: CashWithdrawalsTable;
  payout_accounts: PayoutAccountsTable;
  deposit_accounts: DepositAccountsTable;
}
