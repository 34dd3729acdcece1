// What happens to an order after it is paid, as the app reads it: each line's pieces bought,
// arrived, refunded and packed, its QC photos, the order's events and the parcels its pieces
// travel in. Amounts are dollar texts with two decimals ("11.50"), worked out in whole cents.
import type { ShippingMethod } from './orders';

/** Why pieces of a line were refunded. */
export type RefundReason =
  /** Not bought: the seller had none left. */
  | 'out-of-stock'
  /** Bought, but the seller sent fewer than were bought. */
  | 'seller-sent-fewer'
  /** Arrived at the warehouse and failed the quality check. */
  | 'failed-quality-check'
  /** The whole order was cancelled before anything of it was bought. */
  | 'order-cancelled';

/** Where a line stands as a whole: the furthest step every piece still counted has reached. */
export type LineProgress = 'waiting' | 'bought' | 'arrived' | 'packed' | 'refunded';

/** One refund of some pieces of a line. */
export interface LineRefundRecord {
  pieces: number;
  amount: string;
  reason: RefundReason;
  createdAt: string;
}

/** A picture taken at the warehouse; `url` is a path on the service, read with the bearer token. */
export interface QcPhotoRecord {
  id: number;
  /** For example "/api/order-photos/12". */
  url: string;
  createdAt: string;
}

/** The fields every order line carries beside what was ordered. Counts are pieces. */
export interface OrderLineProgress {
  /** The line's id, unique across orders. */
  id: number;
  progress: LineProgress;
  boughtQty: number;
  arrivedQty: number;
  refundedQty: number;
  packedQty: number;
  /** The sum of `refunds`. */
  refundedAmount: string;
  /** The reason of the newest refund; null when nothing was refunded. */
  refundReason: RefundReason | null;
  refunds: LineRefundRecord[];
  qcPhotos: QcPhotoRecord[];
}

export type ParcelState = 'Awaiting payment' | 'Paid' | 'Shipped' | 'Arrived' | 'Delivered';

/** Pieces of one order line in a parcel. */
export interface ParcelItemRecord {
  orderNumber: string;
  lineId: number;
  title: string;
  imgUrl: string;
  pieces: number;
}

/** A parcel of one customer's arrived pieces, shipped from China to Cambodia. */
export interface ParcelRecord {
  id: number;
  state: ParcelState;
  weightGrams: number;
  lengthCm: number;
  widthCm: number;
  heightCm: number;
  /** The greater of the real and the volumetric weight, rounded up to the next 100 g. */
  chargeableGrams: number;
  /** The international shipping charge. */
  charge: string;
  shippingMethod: ShippingMethod;
  /** Set once shipped. */
  carrier: string | null;
  trackingNumber: string | null;
  createdAt: string;
  paidAt: string | null;
  shippedAt: string | null;
  arrivedAt: string | null;
  deliveredAt: string | null;
  items: ParcelItemRecord[];
}

/** `GET /api/parcels`: the caller's parcels, newest first. */
export interface ParcelList {
  rows: ParcelRecord[];
}

/** A line named by an event, with the title as it was ordered. */
export interface EventLine {
  lineId: number;
  title: string;
  pieces: number;
}

/** The values each kind of event carries, for the app to word it in the customer's language. */
export interface OrderEventValues {
  'lines-bought': { lines: EventLine[] };
  'lines-arrived': { lines: (EventLine & { photos: number })[] };
  'photos-added': { lineId: number; title: string; photos: number };
  'line-refunded': EventLine & { amount: string; reason: RefundReason };
  'order-cancelled': { amount: string };
  'parcel-awaiting-payment': { parcelId: number; charge: string };
  /** `paidBy` "packing": taken from the cash wallet when packed; "customer": paid in the app. */
  'parcel-paid': { parcelId: number; charge: string; paidBy: 'packing' | 'customer' };
  'parcel-shipped': { parcelId: number; carrier: string; trackingNumber: string };
  'parcel-arrived': { parcelId: number };
  'parcel-delivered': { parcelId: number };
}

export type OrderEventKind = keyof OrderEventValues;

/** One thing that happened to a customer's orders; no sentence is stored, only the values. */
export type OrderEventRecord = {
  [K in OrderEventKind]: {
    id: number;
    kind: K;
    at: string;
    /** The orders it concerns: one, or every order with pieces in the parcel. */
    orderNumbers: string[];
    parcelId: number | null;
    values: OrderEventValues[K];
  };
}[OrderEventKind];

/** What `OrderRecord` carries beside what was ordered. */
export interface OrderJourney {
  /** Oldest first. */
  events: OrderEventRecord[];
  /** The parcels holding pieces of this order, oldest first. */
  parcels: ParcelRecord[];
}

/**
 * `POST /api/parcels/:id/pay` takes no body and needs an `Idempotency-Key` header; it answers the
 * parcel as it stands after the payment (`ParcelRecord`, state "Paid"). A parcel paid already
 * answers the same without a second charge.
 */
export type ParcelPaymentAnswer = ParcelRecord;
