import type { Generated } from 'kysely';

/**
 * Pending: waiting for the payment. Paid: credited. Held: Bakong reported a payment we did not
 * ask for (another amount or currency), for staff to credit or refuse. Refused: a held one staff
 * refused. Expired: never paid, and no longer asked about. A pending top-up past its QR's expiry
 * is shown as expired while late confirmations are still looked for.
 */
export type TopupStatus = 'Pending' | 'Paid' | 'Held' | 'Refused' | 'Expired';

export interface KhqrTopupsTable {
  id: Generated<number>;
  customer_id: number;
  qr: string;
  /** Of the QR string: Bakong finds the payment by it, and it is the credit's ledger reference. */
  md5: string;
  amount_cents: number;
  currency: 'USD';
  status: TopupStatus;
  /** ISO times in UTC, as every timestamp of the service. */
  expires_at: string;
  /** The last moment the checker asks Bakong about it. */
  check_until: string;
  next_check_at: string;
  /** A copy of the service that took it to check holds it until then. */
  claimed_until: string | null;
  checks: Generated<number>;
  last_error: string | null;
  /** What Bakong reported, as it said it. */
  paid_amount: string | null;
  paid_currency: string | null;
  paid_hash: string | null;
  paid_from: string | null;
  paid_at: string | null;
  /** What reached the cash wallet, in cents. */
  credited_cents: number | null;
  reviewed_by: string | null;
  reviewed_at: string | null;
  refuse_reason: string | null;
  created_at: string;
}

export interface KhqrTables {
  khqr_topups: KhqrTopupsTable;
}
