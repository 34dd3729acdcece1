// The customer's inbox as the app reads it. The service stores what happened and its values;
// the app words each kind in the customer's language.
import type { OrderEventKind, OrderEventValues } from './fulfilment';

/** What a wallet's review tells its customer. */
export interface WalletNotificationValues {
  'deposit-approved': { depositId: number; amount: string };
  'deposit-rejected': { depositId: number; reason: string };
  'withdrawal-paid': { withdrawalId: number; amount: string };
  'withdrawal-rejected': { withdrawalId: number; reason: string };
  'khqr-credited': { topupId: number; amount: string };
}

/** An order's event carries the orders and the parcel it concerns beside its own values. */
export type OrderNotificationValues = {
  [K in OrderEventKind]: OrderEventValues[K] & { orderNumbers: string[]; parcelId: number | null };
};

export type NotificationValues = OrderNotificationValues & WalletNotificationValues;
export type NotificationKind = keyof NotificationValues;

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
  /** The app's own address of the screen to open, for example "/orders/detail?orderNumber=…". */
  link: string;
}
