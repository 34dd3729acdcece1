// The requests of the order detail, the order list's pages and the inbox.
import type {
  NotificationList,
  NotificationRecord,
  OrderRecord,
  ParcelRecord,
} from '@orvik/contract';

import { ApiClient } from '../../services/ApiClient';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function rowsOf<T>(data: unknown): T[] {
  const rows = isRecord(data) ? data.rows : undefined;
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : [];
}

/** One of the caller's orders, read fresh; an answer without an order number fails. */
export async function fetchOrder(orderNumber: string): Promise<OrderRecord> {
  const data = (await ApiClient.get<unknown>(`/api/orders/${encodeURIComponent(orderNumber)}`))
    .data;
  if (!isRecord(data) || typeof data.orderNumber !== 'string')
    throw new Error('The service answered no order');
  return data as unknown as OrderRecord;
}

export type OrderFilter = 'all' | 'to-pay' | 'in-progress' | 'shipped' | 'delivered' | 'cancelled';

/** One page (20, newest first) of the caller's orders; the first of all of them asks plainly. */
export async function fetchOrderPage(page: number, filter: OrderFilter): Promise<OrderRecord[]> {
  const params = {
    ...(page > 1 ? { page } : {}),
    ...(filter !== 'all' ? { filter } : {}),
  };
  return rowsOf<OrderRecord>((await ApiClient.get<unknown>('/api/orders', { params })).data);
}

/** Pays a parcel's shipping charge from the cash wallet; one key per attempt. */
export async function payParcel(parcelId: number, idempotencyKey: string): Promise<ParcelRecord> {
  return (
    await ApiClient.post<ParcelRecord>(`/api/parcels/${parcelId}/pay`, undefined, {
      headers: { 'Idempotency-Key': idempotencyKey },
    })
  ).data;
}

export async function fetchNotifications(page: number): Promise<NotificationList> {
  const data = (await ApiClient.get<unknown>('/api/notifications', { params: { page } })).data;
  const unread = isRecord(data) && typeof data.unread === 'number' ? data.unread : 0;
  return { rows: rowsOf<NotificationRecord>(data), unread };
}

export async function fetchUnread(): Promise<number> {
  const data = (await ApiClient.get<unknown>('/api/notifications/unread')).data;
  return isRecord(data) && typeof data.unread === 'number' ? data.unread : 0;
}

/** Marks some or all read; answers the unread count left. */
export async function markRead(ids: number[] | 'all'): Promise<number> {
  const body = ids === 'all' ? { all: true } : { ids };
  const data = (await ApiClient.post<unknown>('/api/notifications/read', body)).data;
  return isRecord(data) && typeof data.unread === 'number' ? data.unread : 0;
}
