/*
 * Declares the zod shapes that order, parcel and event answers are built from.
 * `lineProgressFields` and `journeyFields` are plain field maps, to be spread into a larger object
 * schema, while `parcelRecord` and `parcelList` are whole schemas that the parcel routes answer
 * with. Events share one envelope made by `event` and are told apart by `kind`.
 */
import { z } from 'zod';

// The answer shapes of an order's journey after payment. The serializer keeps only what these
// name, so every field the app reads is listed here.

const money = z.string();
/**
 * Any string passes here, as with `money`: the format is up to the code that fills the field.
 */
const when = z.string();
const count = z.number().int();

/**
 * Wider than the reasons staff may pick: `refundRules` leaves out 'order-cancelled', which
 * `refundWholeOrder` writes itself.
 */
export const REFUND_REASONS = [
  'out-of-stock',
  'seller-sent-fewer',
  'failed-quality-check',
  'order-cancelled',
] as const;

export const PARCEL_STATES = [
  'Awaiting payment',
  'Paid',
  'Shipped',
  'Arrived',
  'Delivered',
] as const;

export const LINE_PROGRESS = ['waiting', 'bought', 'arrived', 'packed', 'refunded'] as const;

export const lineProgressFields = {
  id: z.number(),
  progress: z.enum(LINE_PROGRESS),
  boughtQty: count,
  arrivedQty: count,
  refundedQty: count,
  packedQty: count,
  refundedAmount: money,
  refundReason: z.enum(REFUND_REASONS).nullable(),
  refunds: z.array(
    z.object({ pieces: count, amount: money, reason: z.enum(REFUND_REASONS), createdAt: when }),
  ),
  qcPhotos: z.array(z.object({ id: z.number(), url: z.string(), createdAt: when })),
};

const methodRecord = z.object({
  id: z.number(),
  label: z.object({ en: z.string(), kh: z.string(), cn: z.string() }),
});

/**
 * The nullable fields must still be present: null is accepted, a missing key is not.
 */
export const parcelRecord = z.object({
  id: z.number(),
  state: z.enum(PARCEL_STATES),
  weightGrams: count,
  lengthCm: count,
  widthCm: count,
  heightCm: count,
  chargeableGrams: count,
  charge: money,
  shippingMethod: methodRecord,
  carrier: z.string().nullable(),
  trackingNumber: z.string().nullable(),
  createdAt: when,
  paidAt: when.nullable(),
  shippedAt: when.nullable(),
  arrivedAt: when.nullable(),
  deliveredAt: when.nullable(),
  items: z.array(
    z.object({
      orderNumber: z.string(),
      lineId: z.number(),
      title: z.string(),
      imgUrl: z.string(),
      pieces: count,
    }),
  ),
});

export const parcelList = z.object({ rows: z.array(parcelRecord) });

const eventLine = { lineId: z.number(), title: z.string(), pieces: count };
const parcelId = z.number();

/**
 * The type parameter `K` keeps each kind as its literal type, so the union below can narrow
 * `values` by `kind`.
 */
const event = <K extends string, V extends z.ZodRawShape>(kind: K, values: V) =>
  z.object({
    id: z.number(),
    kind: z.literal(kind),
    at: when,
    orderNumbers: z.array(z.string()),
    parcelId: z.number().nullable(),
    values: z.object(values),
  });

/**
 * An event whose kind has no entry here fails to match, so a newly recorded kind needs its entry
 * too. In 'photos-added', `photos` is the line's total after the change: two pictures added to
 * three gives 5.
 */
export const orderEventRecord = z.discriminatedUnion('kind', [
  event('lines-bought', { lines: z.array(z.object(eventLine)) }),
  event('lines-arrived', { lines: z.array(z.object({ ...eventLine, photos: count })) }),
  event('photos-added', { lineId: z.number(), title: z.string(), photos: count }),
  event('line-refunded', { ...eventLine, amount: money, reason: z.enum(REFUND_REASONS) }),
  event('order-cancelled', { amount: money }),
  event('parcel-awaiting-payment', { parcelId, charge: money }),
  event('parcel-paid', { parcelId, charge: money, paidBy: z.enum(['packing', 'customer']) }),
  event('parcel-shipped', { parcelId, carrier: z.string(), trackingNumber: z.string() }),
  event('parcel-arrived', { parcelId }),
  event('parcel-delivered', { parcelId }),
]);

export const journeyFields = {
  events: z.array(orderEventRecord),
  parcels: z.array(parcelRecord),
};
