// The requests of the cart, checkout, address and order screens, and the parts of the answers
// they read. A field of another shape reads as absent, so a screen never draws from a wrong one.
import type {
  NewShippingAddress,
  OrderRecord,
  OrderRequest,
  ShippingAddress,
  ShippingMethod,
  Warehouse,
} from '@orvik/contract';

import { ApiClient } from '../../services/ApiClient';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a `{ rows: [...] }` answer; anything else is an empty list. */
function rowsOf<T>(data: unknown): T[] {
  const rows = isRecord(data) ? data.rows : undefined;
  return Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : [];
}

export async function fetchAddresses(): Promise<ShippingAddress[]> {
  return rowsOf<ShippingAddress>((await ApiClient.get<unknown>('/api/shipping-addresses')).data);
}

export async function addAddress(address: NewShippingAddress): Promise<void> {
  await ApiClient.post<unknown>('/api/shipping-addresses', address);
}

export async function fetchWarehouses(): Promise<Warehouse[]> {
  return rowsOf<Warehouse>((await ApiClient.get<unknown>('api/inventory/warehouses')).data);
}

export type FeePath = 'api/orders/settings/china-shipping-fee' | 'api/orders/settings/buying-fee';

/** A fee rate; an answer without a usable `value` fails like a failed request. */
export async function fetchRate(path: FeePath): Promise<number> {
  const data = (await ApiClient.get<unknown>(path)).data;
  const value = isRecord(data) ? data.value : undefined;
  const rate = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0) {
    throw new Error(`${path} answered no rate`);
  }
  return rate;
}

/** The methods, a bare array; those without an id or a label are left out. */
export async function fetchShippingMethods(): Promise<ShippingMethod[]> {
  const data = (await ApiClient.get<unknown>('/api/shipping-methods')).data;
  if (!Array.isArray(data)) return [];
  return data.filter(
    (method): method is ShippingMethod =>
      isRecord(method) && method.id !== undefined && isRecord(method.label),
  );
}

/** The cash wallet's `balance` as answered (two-decimal text), or undefined when it has none. */
export async function fetchCashBalance(): Promise<unknown> {
  const data = (await ApiClient.get<unknown>('/api/cash-wallets/current')).data;
  return isRecord(data) ? data.balance : undefined;
}

/**
 * Places the order. The key names this checkout attempt: the service places one order however
 * often the same attempt reaches it, and the token renewal repeats the request with its headers.
 */
export async function placeOrder(order: OrderRequest, idempotencyKey: string): Promise<void> {
  await ApiClient.post<unknown>('/api/orders', order, {
    headers: { 'Idempotency-Key': idempotencyKey },
  });
}

/** The first page of the customer's orders, newest first. */
export async function fetchOrders(): Promise<OrderRecord[]> {
  return rowsOf<OrderRecord>((await ApiClient.get<unknown>('/api/orders')).data);
}
