/*
 * Turns stored order rows into the records customers read: cents and parts-per-million rates are
 * formatted, and the option JSON is parsed. `orderViews` groups a flat list of lines by order,
 * then hands each order to `orderView`, which builds its lines through `lineView`. An optional
 * journey supplies line progress, events and parcels, looked up by line or order id; without it
 * they fall back to their untouched or empty form.
 */
import type { OrderLineRecord, OrderRecord, SkuOptions } from '@orvik/contract';
import { addressFields } from '../addresses/service.js';
import { formatCents } from '../catalogue/money.js';
import { rateToNumber } from '../checkout/rates.js';
import { untouchedLine, type Journey } from '../fulfilment/journey.js';
import { orderNumber } from './numbers.js';
import type { OrderLineRow, OrderRow } from './repository.js';

/** Ids that fit a JSON number exactly go out as numbers, as the cart line had them. */
const marketId = (id: string): number | string => (/^\d{1,15}$/.test(id) ? Number(id) : id);

export function lineView(row: OrderLineRow, journey?: Journey): OrderLineRecord {
  // `attrs` is null only when both values are null: a null color with size "M" gives { color: '',
  // size: 'M' }, while color "Red" without a size leaves the size key out. The progress fields are
  // spread last, so they would win over a field of the same name above.
  return {
    productId: marketId(row.product_id),
    market: row.market,
    sku: marketId(row.sku_id),
    title: row.title,
    imgUrl: row.img_url,
    qty: row.qty,
    salePrice: formatCents(row.unit_cents),
    totalAmount: formatCents(row.total_cents),
    attrs:
      row.color === null && row.size === null
        ? null
        : { color: row.color ?? '', ...(row.size ? { size: row.size } : {}) },
    properties_name: skuOptions(row.properties_name),
    ...(journey?.lines.get(row.id) ?? untouchedLine(row.id)),
  };
}

/** The stored options, or none when the line has none or they cannot be read. */
function skuOptions(json: string | null): SkuOptions {
  if (json === null) return {};
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null) return {};
    const options: SkuOptions = {};
    for (const key of ['color', 'size'] as const) {
      const pair: unknown = (parsed as Record<string, unknown>)[key];
      // Each option is judged alone: {"color":["a","b"],"size":["c"]} keeps the color pair and
      // drops the size.
      if (Array.isArray(pair) && pair.length === 2 && pair.every((v) => typeof v === 'string'))
        options[key] = [pair[0] as string, pair[1] as string];
    }
    return options;
  } catch {
    return {};
  }
}

/** An order as the customer reads it; without `journey`, as just placed. */
export function orderView(row: OrderRow, lines: OrderLineRow[], journey?: Journey): OrderRecord {
  // The amounts and rates come from the order's own row and are not worked out again from its
  // lines.
  return {
    id: row.id,
    orderNumber: orderNumber(row.id, row.created_at),
    deliveryStatus: row.delivery_status,
    paymentMethod: row.payment_method,
    subTotal: formatCents(row.sub_total_cents),
    chinaShippingFee: formatCents(row.china_shipping_cents),
    buyingFee: formatCents(row.buying_fee_cents),
    grandTotal: formatCents(row.grand_total_cents),
    chinaShippingRate: rateToNumber(row.china_shipping_ppm),
    buyingFeeRate: rateToNumber(row.buying_fee_ppm),
    createdAt: row.created_at,
    lineItems: lines.map((line) => lineView(line, journey)),
    events: journey?.events.get(row.id) ?? [],
    parcels: journey?.parcels.get(row.id) ?? [],
    shippingAddress: { id: row.address_id, ...addressFields(row) },
    warehouse: { id: row.warehouse_id, name: row.warehouse_name },
    shippingMethod: {
      id: row.shipping_method_id,
      label: { en: row.method_en, kh: row.method_kh, cn: row.method_cn },
    },
  };
}

/** Orders with their lines, in the order of `rows`. */
export function orderViews(
  rows: OrderRow[],
  lines: OrderLineRow[],
  journey?: Journey,
): OrderRecord[] {
  const byOrder = new Map<number, OrderLineRow[]>();
  for (const line of lines) {
    const list = byOrder.get(line.order_id) ?? [];
    list.push(line);
    byOrder.set(line.order_id, list);
  }
  // Mapping over `rows` keeps their order; an order without lines gets an empty list, and lines of
  // an order not in `rows` are dropped.
  return rows.map((row) => orderView(row, byOrder.get(row.id) ?? [], journey));
}
