import type { OrderEventKind, ParcelState, RefundReason } from '@orvik/contract';
import type { Generated } from 'kysely';

/**
 * Where the pieces of one order line are. A piece is waiting (not bought), in transit (bought,
 * not arrived), at the warehouse (arrived, not packed), packed, or refunded from one of the
 * first three; the checks keep every one of those counts at 0 or above. Made on the line's
 * first step after the order, so placing an order writes nothing here.
 */
export interface LineProgressTable {
  line_id: number;
  order_id: number;
  qty: number;
  bought_qty: number;
  arrived_qty: number;
  packed_qty: number;
  refunded_waiting: number;
  refunded_transit: number;
  refunded_warehouse: number;
  refunded_cents: number;
  updated_at: string;
}

/**
 * Per order, what its refunds have given back so far: `refunded_value_cents` is the ordered
 * price of the pieces refunded, `refunded_cents` what was paid back for them. Every change to an
 * order's lines updates this row first, so changes to one order run one after the other.
 */
export interface OrderProgressTable {
  order_id: number;
  customer_id: number;
  sub_total_cents: number;
  grand_total_cents: number;
  refunded_value_cents: number;
  refunded_cents: number;
  updated_at: string;
}

/** A purchase on the marketplace of some pieces of one line. Fen are for the margin report. */
export interface LinePurchasesTable {
  id: Generated<number>;
  line_id: number;
  order_id: number;
  market_order: string;
  pieces: number;
  unit_cost_fen: number | null;
  seller_shipping_fen: number | null;
  by: string;
  created_at: string;
}

export type RefundStage = 'waiting' | 'transit' | 'warehouse';

export interface LineRefundsTable {
  id: Generated<number>;
  line_id: number;
  order_id: number;
  pieces: number;
  cents: number;
  reason: RefundReason;
  stage: RefundStage;
  by: string;
  created_at: string;
}

/** A QC picture of a line, re-encoded, kept in the database so every copy can serve it. */
export interface LinePhotosTable {
  id: Generated<number>;
  line_id: number;
  order_id: number;
  customer_id: number;
  mime_type: string;
  size: number;
  data: Buffer;
  by: string;
  created_at: string;
}

/** A shipping method's international charge, set by admins; a method without one cannot pack. */
export interface ShippingMethodPricesTable {
  method_id: number;
  cents_per_kg: number;
  minimum_cents: number;
  /** The typical delivery time in days, from and to; null where staff have not said. */
  days_min: number | null;
  days_max: number | null;
  updated_at: string;
}

export interface ParcelsTable {
  id: Generated<number>;
  customer_id: number;
  state: ParcelState;
  address_id: number;
  shipping_method_id: number;
  weight_grams: number;
  length_cm: number;
  width_cm: number;
  height_cm: number;
  chargeable_grams: number;
  charge_cents: number;
  carrier: string | null;
  tracking_number: string | null;
  created_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  arrived_at: string | null;
  delivered_at: string | null;
}

export interface ParcelItemsTable {
  parcel_id: number;
  line_id: number;
  order_id: number;
  pieces: number;
}

/** One `Idempotency-Key` of a parcel payment: the key names the parcel it paid. */
export interface ParcelPaymentKeysTable {
  customer_id: number;
  key: string;
  parcel_id: number;
  created_at: string;
}

/** What happened to a customer's orders, as values (JSON) the app words in its own language. */
export interface OrderEventsTable {
  id: Generated<number>;
  customer_id: number;
  kind: OrderEventKind;
  parcel_id: number | null;
  payload: string;
  at: string;
}

/** The orders an event concerns. */
export interface OrderEventOrdersTable {
  event_id: number;
  order_id: number;
}

export interface FulfilmentTables {
  line_progress: LineProgressTable;
  order_progress: OrderProgressTable;
  line_purchases: LinePurchasesTable;
  line_refunds: LineRefundsTable;
  line_photos: LinePhotosTable;
  shipping_method_prices: ShippingMethodPricesTable;
  parcels: ParcelsTable;
  parcel_items: ParcelItemsTable;
  parcel_payment_keys: ParcelPaymentKeysTable;
  order_events: OrderEventsTable;
  order_event_orders: OrderEventOrdersTable;
}
