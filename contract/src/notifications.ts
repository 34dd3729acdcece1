// The customer's inbox as the app reads it. The service stores what happened and its values;
// the app words each kind in the customer's language.

/** What a notification tells; each kind names the values it carries. */
export interface NotificationValues {
  'order.bought': { orderNumber: string };
  'order.refunded': { orderNumber: string; amount: string; qty: number; reason: string };
  'order.arrived': { orderNumber: string; photos: number };
  'parcel.awaiting_payment': { orderNumber: string; parcelId: number; charge: string };
  'parcel.shipped': {
    orderNumber: string;
    parcelId: number;
    carrier: string;
    trackingNumber: string;
  };
  'parcel.arrived': { orderNumber: string; parcelId: number };
  'parcel.delivered': { orderNumber: string; parcelId: number };
  'deposit.approved': { depositId: number; amount: string };
  'deposit.rejected': { depositId: number; reason: string };
  'withdrawal.paid': { withdrawalId: number; amount: string };
  'withdrawal.rejected': { withdrawalId: number; reason: string };
}

export type NotificationKind = keyof NotificationValues;

export const notificationKinds: readonly NotificationKind[] = [
  'order.bought',
  'order.refunded',
  'order.arrived',
  'parcel.awaiting_payment',
  'parcel.shipped',
  'parcel.arrived',
  'parcel.delivered',
  'deposit.approved',
  'deposit.rejected',
  'withdrawal.paid',
  'withdrawal.rejected',
];

/** One kind with its own values, so a reader that switches on `kind` sees the right fields. */
export type NotificationContent = {
  [K in NotificationKind]: { kind: K; values: NotificationValues[K] };
}[NotificationKind];

export type NotificationRecord = NotificationContent & {
  id: number;
  /** When it happened (ISO 8601, UTC). */
  createdAt: string;
  readAt: string | null;
};

/** `GET /api/notifications`: newest first, 20 a page. */
export interface NotificationList {
  rows: NotificationRecord[];
  unread: number;
}

/** The body of `POST /api/notifications/read`: some by id, or all of them. */
export type NotificationReadRequest = { ids: number[] } | { all: true };

export interface UnreadCount {
  unread: number;
}

/** What a push carries beside its text, so a tap can open the right screen. */
export interface PushData {
  notificationId: number;
  kind: NotificationKind;
  link: string;
}
