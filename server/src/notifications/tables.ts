import type { Generated } from 'kysely';

/** One thing that happened to a customer: the inbox row, and the outbox of its pushes. */
export interface NotificationsTable {
  id: Generated<number>;
  customer_id: number;
  kind: string;
  /** The kind's values as JSON. */
  values_json: string;
  /** Names the event it tells, so the same event never notifies twice. */
  event_key: string;
  read_at: string | null;
  /** `pending` until a sender has made its deliveries, then `queued`; `skipped` when too old. */
  push_state: 'pending' | 'queued' | 'skipped';
  created_at: string;
}

export type DeliveryState = 'pending' | 'claimed' | 'sending' | 'sent' | 'failed' | 'unknown';

/** One push of one notification to one phone. */
export interface PushDeliveriesTable {
  id: Generated<number>;
  notification_id: number;
  device_token: string;
  state: DeliveryState;
  attempts: number;
  next_attempt_at: string;
  /** The sender that holds the row, and until when its claim stands. */
  claimed_by: string | null;
  lease_until: string | null;
  ticket_id: string | null;
  receipt_due_at: string | null;
  /** `ok` or `error` once the push service's receipt was read. */
  receipt_state: 'ok' | 'error' | null;
  receipt_lease_until: string | null;
  error: string | null;
  updated_at: string;
}

export interface NotificationsTables {
  notifications: NotificationsTable;
  push_deliveries: PushDeliveriesTable;
}
