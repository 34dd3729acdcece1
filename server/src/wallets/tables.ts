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

export interface WalletsTables {
  cash_wallets: CashWalletsTable;
  ep_wallets: EpWalletsTable;
}
