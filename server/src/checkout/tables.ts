import type { Generated } from 'kysely';
import type { FxTables } from './fx-tables.js';

export interface WarehousesTable {
  id: Generated<number>;
  name: string;
  created_at: string;
  /** Set once it is no longer offered at checkout. */
  retired_at: string | null;
}

/** A way of shipping from China, with its name in the app's three languages. */
export interface ShippingMethodsTable {
  id: Generated<number>;
  label_en: string;
  label_kh: string;
  label_cn: string;
  created_at: string;
  /** Set once it is no longer offered at checkout. */
  retired_at: string | null;
}

export type FeeName = 'china-shipping' | 'buying';

/** The two fee rates, as whole parts per million (100000 is 0.1) between 0 and 1000000. */
export interface FeeRatesTable {
  name: FeeName;
  rate_ppm: number;
  updated_at: string;
}

export interface CheckoutTables extends FxTables {
  warehouses: WarehousesTable;
  shipping_methods: ShippingMethodsTable;
  fee_rates: FeeRatesTable;
}
