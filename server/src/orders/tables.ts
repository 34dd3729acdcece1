import type { DeliveryStatus, Market } from '@orvik/contract';
import type { Generated } from 'kysely';

/**
 * A placed order with everything as it was ordered: amounts in cents, rates in parts per million,
 * and copies of the address, warehouse and method, so later changes to those leave it as it was.
 */
export interface OrdersTable {
  id: Generated<number>;
  customer_id: number;
  delivery_status: DeliveryStatus;
  payment_method: 'WALLET';
  sub_total_cents: number;
  china_shipping_cents: number;
  buying_fee_cents: number;
  grand_total_cents: number;
  china_shipping_ppm: number;
  buying_fee_ppm: number;
  address_id: number;
  contact_name: string;
  phone_number: string;
  country_code: string;
  country_en: string;
  province_en: string;
  address: string;
  warehouse_id: number;
  warehouse_name: string;
  shipping_method_id: number;
  method_en: string;
  method_kh: string;
  method_cn: string;
  created_at: string;
  status_changed_at: string;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  position: number;
  market: Market;
  product_id: string;
  sku_id: string;
  title: string;
  img_url: string;
  qty: number;
  unit_cents: number;
  total_cents: number;
  color: string | null;
  size: string | null;
  /** JSON of the SKU's `properties_name`; null on lines placed before it was kept. */
  properties_name: string | null;
}

/**
 * One `Idempotency-Key` of one customer. `claim` names the request that holds it while it runs;
 * when it is done, `order_id` names the order placed (its record is the answer) or `answer` holds
 * the JSON of the refusal, given again to every repeat.
 */
export interface OrderRequestKeysTable {
  customer_id: number;
  key: string;
  body_hash: string;
  claim: string;
  state: 'running' | 'done';
  status_code: number | null;
  answer: string | null;
  /** The order placed under the key, whose record is the answer; null for a refusal. */
  order_id: number | null;
  created_at: string;
  updated_at: string;
}

/** Every move of an order's status, who made it and, for a move back, why. */
export interface OrderStatusChangesTable {
  id: Generated<number>;
  order_id: number;
  from_status: DeliveryStatus;
  to_status: DeliveryStatus;
  by: string;
  /** Given for a correction (a move back), else null. */
  reason: string | null;
  at: string;
}

export interface OrdersTables {
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_request_keys: OrderRequestKeysTable;
  order_status_changes: OrderStatusChangesTable;
}
