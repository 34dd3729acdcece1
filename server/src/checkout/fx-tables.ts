import type { Generated } from 'kysely';

/**
 * The dollar's rate in riel as admins set it, one row a change; the newest row is the rate.
 * Shown to customers beside dollar amounts only: orders and wallets stay in dollars.
 */
export interface FxRatesTable {
  id: Generated<number>;
  riel_per_usd: number;
  set_at: string;
  set_by: string;
}

export interface FxTables {
  fx_rates: FxRatesTable;
}
