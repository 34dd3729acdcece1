import type { DeliveryStatus } from '@orvik/contract';

/** Where an order can stand, in the order staff move it along; Cancelled is the end. */
export const DELIVERY_STATUSES = [
  'Pending',
  'Purchased',
  'In China warehouse',
  'Shipped',
  'Arrived',
  'Delivered',
  'Cancelled',
] as const satisfies readonly DeliveryStatus[];
