import type { Generated } from 'kysely';
import type { LedgerReason, LedgerUnit } from './accounts.js';

/**
 * One movement of money or points between two accounts; never changed or removed. Accounts are
 * written as keys: "cash:<customer id>", "ep:<customer id>" or "service:<name>".
 */
export interface LedgerTransfersTable {
  id: Generated<number>;
  from_account: string;
  to_account: string;
  /** Whole cents or whole points, always above 0. */
  amount: number;
  unit: LedgerUnit;
  reason: LedgerReason;
  /** What the movement belongs to, e.g. "deposit:12"; with `reason`, unique. */
  reference: string;
  /** What the customer's transaction list says about it, e.g. "Order OV-261223-0042". */
  memo: string | null;
  created_at: string;
}

/** Every staff action: who, when, what and on what. */
export interface StaffAuditTable {
  id: Generated<number>;
  at: string;
  by: string;
  action: string;
  /** JSON text. */
  details: string;
  /** "console", or "command line (<operating-system user>)"; null on rows from before. */
  source: string | null;
}

export interface LedgerTables {
  ledger_transfers: LedgerTransfersTable;
  staff_audit: StaffAuditTable;
}
