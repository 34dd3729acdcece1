// The words of what happened to an order, a parcel or the cash wallet, in the chosen language.
// The service sends the kind and its values; the inbox and the order's timeline word them here.
import type {
  DeliveryStatus,
  NotificationContent,
  ParcelState,
  RefundReason,
} from '@orvik/contract';

import { stringLang } from '../../i18n/stringLang';

/** A catalogue text with its `{name}` places filled. */
export function fill(template: string, values: Record<string, string | number>): string {
  // With { charge: '10.40' }, "{charge}" becomes "10.40". A name missing from values stays as
  // written, braces included, while a 0 is filled in. The replacement is a function so that a "$"
  // inside a value is taken literally.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * No default case: under strict null checks the compiler then reports a RefundReason that has no
 * text here.
 */
export function refundReasonText(reason: RefundReason | null | undefined): string {
  const texts = stringLang.refundReasons;
  switch (reason) {
    case 'out-of-stock':
      return texts.outOfStock;
    case 'seller-sent-fewer':
      return texts.sellerSentFewer;
    case 'failed-quality-check':
      return texts.failedQualityCheck;
    case 'order-cancelled':
      return texts.orderCancelled;
    // Without a reason the text is empty, so fill leaves nothing at its place instead of printing
    // "null".
    case null:
    case undefined:
      return '';
  }
}

/** Where the order stands, in the chosen language; a state this build does not know, as sent. */
export function deliveryStatusText(status: DeliveryStatus): string {
  const texts = stringLang.deliveryStatuses;
  switch (status) {
    case 'Pending':
      return texts.pending;
    case 'Purchased':
      return texts.purchased;
    case 'In China warehouse':
      return texts.inChinaWarehouse;
    case 'Shipped':
      return texts.shipped;
    case 'Arrived':
      return texts.arrived;
    case 'Delivered':
      return texts.delivered;
    case 'Cancelled':
      return texts.cancelled;
    default:
      return String(status);
  }
}

/**
 * Unlike deliveryStatusText, this has no fallback, so a new ParcelState needs its own case here.
 */
export function parcelStateText(state: ParcelState): string {
  const texts = stringLang.parcelStates;
  switch (state) {
    case 'Awaiting payment':
      return texts.awaitingPayment;
    case 'Paid':
      return texts.paid;
    case 'Shipped':
      return texts.shipped;
    case 'Arrived':
      return texts.arrived;
    case 'Delivered':
      return texts.delivered;
  }
}

/**
 * A missing or unreadable count adds 0, which keeps NaN out of the total: photos of 1 and
 * undefined make 1.
 */
const sum = (items: { pieces?: number; photos?: number }[], key: 'pieces' | 'photos') =>
  items.reduce((total, item) => total + (Number(item[key]) || 0), 0);

/** One sentence telling the event; an unknown kind (a newer service) tells nothing. */
export function eventSentence(content: NotificationContent): string {
  const t = stringLang.events;
  // Read through a loose record because the wallet's kinds carry no order numbers; for them order
  // is an empty string.
  const values = content.values as unknown as Record<string, unknown>;
  const orderNumbers = Array.isArray(values.orderNumbers) ? values.orderNumbers : [];
  // An event can concern several orders; their numbers are then listed with commas.
  const order = orderNumbers.join(', ');
  switch (content.kind) {
    case 'lines-bought':
      return fill(t.linesBought, { order, pieces: sum(content.values.lines ?? [], 'pieces') });
    case 'lines-arrived': {
      const lines = content.values.lines ?? [];
      const photos = sum(lines, 'photos');
      const pieces = sum(lines, 'pieces');
      // The totals over all lines choose the sentence: lines with 1 and 0 photos make 1, so the
      // singular is used. Zero is handled first, as its sentence has no place for photos.
      if (photos === 0) return fill(t.linesArrivedNoPhotos, { order, pieces });
      return fill(photos === 1 ? t.linesArrivedOnePhoto : t.linesArrived, {
        order,
        pieces,
        photos,
      });
    }
    case 'photos-added': {
      // This event concerns a single line, so its count is used as sent, without a sum.
      const photos = content.values.photos;
      return fill(photos === 1 ? t.photosAddedOne : t.photosAdded, {
        order,
        title: content.values.title,
        photos,
      });
    }
    // The reason is a code here and is put into the chosen language first. The rejected deposits
    // and withdrawals below insert theirs just as the service sent it.
    case 'line-refunded':
      return fill(t.lineRefunded, {
        order,
        amount: content.values.amount,
        pieces: content.values.pieces,
        reason: refundReasonText(content.values.reason),
      });
    case 'order-cancelled':
      return fill(t.orderCancelled, { order, amount: content.values.amount });
    case 'parcel-awaiting-payment':
      return fill(t.parcelAwaitingPayment, { order, charge: content.values.charge });
    case 'parcel-paid':
      return fill(t.parcelPaid, { order, charge: content.values.charge });
    case 'parcel-shipped':
      return fill(t.parcelShipped, {
        order,
        carrier: content.values.carrier,
        tracking: content.values.trackingNumber,
      });
    case 'parcel-arrived':
      return fill(t.parcelArrived, { order });
    case 'parcel-delivered':
      return fill(t.parcelDelivered, { order });
    case 'deposit-approved':
      return fill(t.depositApproved, { amount: content.values.amount });
    case 'deposit-rejected':
      return fill(t.depositRejected, { reason: content.values.reason });
    case 'withdrawal-paid':
      return fill(t.withdrawalPaid, { amount: content.values.amount });
    case 'withdrawal-rejected':
      return fill(t.withdrawalRejected, { reason: content.values.reason });
    case 'khqr-credited':
      return fill(t.khqrCredited, { amount: content.values.amount });
    // A caller gets an empty string rather than an error, so one unknown event does not stop a
    // whole list from being drawn.
    default:
      return '';
  }
}

/** "YYYY-MM-DD HH:mm" in Cambodian time (UTC+7, no daylight saving), wherever the phone is. */
export function cambodianDateTime(iso: string): string {
  const time = Date.parse(iso);
  // toISOString throws on an invalid date, so text that cannot be parsed must leave here.
  if (Number.isNaN(time)) return '';
  // Moves the instant 7 hours on and reads it as UTC, so the phone's own zone plays no part:
  // 2026-12-28T17:30Z becomes 2026-12-29T00:30. The first 16 characters drop the seconds. The
  // shifted date is good for printing only, not for comparing.
  return new Date(time + 7 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}
