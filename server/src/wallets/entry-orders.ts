import type { Executor } from '../ledger/ledger.js';
import { orderNumber } from '../orders/numbers.js';
import { ordersNamedByEntries, type StatementRow } from './repository.js';

// Which order a cash entry moved money for, read from its ledger reference as the orders and
// fulfilment domains write it: "order:<id>", "line:<id>:pieces:<from>-<to>", "parcel:<id>".

type Named = { by: 'order' | 'line' | 'parcel'; id: number };

const patterns: Record<string, { by: Named['by']; pattern: RegExp }> = {
  order: { by: 'order', pattern: /^order:(\d+)$/ },
  'order-refund': { by: 'order', pattern: /^order:(\d+)$/ },
  'line-refund': { by: 'line', pattern: /^line:(\d+):/ },
  'parcel-charge': { by: 'parcel', pattern: /^parcel:(\d+)$/ },
};

function namedBy(row: StatementRow): Named | null {
  const known = row.kind === 'entry' ? patterns[row.reason] : undefined;
  const id = known?.pattern.exec(row.reference ?? '')?.[1];
  return known && id ? { by: known.by, id: Number(id) } : null;
}

/** The order number of each entry (by its ledger id) that moved money for one of the customer's orders. */
export async function entryOrderNumbers(
  db: Executor,
  customerId: number,
  rows: StatementRow[],
): Promise<Map<number, string>> {
  const named = rows.flatMap((row) => {
    const found = namedBy(row);
    return found ? [{ entryId: row.ref_id, ...found }] : [];
  });
  const idsBy = (by: Named['by']) => [
    ...new Set(named.filter((entry) => entry.by === by).map((entry) => entry.id)),
  ];
  const found = await ordersNamedByEntries(db, customerId, {
    orderIds: idsBy('order'),
    lineIds: idsBy('line'),
    parcelIds: idsBy('parcel'),
  });
  const numberOf = (order: { id: number; created_at: string }) =>
    orderNumber(order.id, order.created_at);
  const numbers: Record<Named['by'], Map<number, string>> = {
    order: new Map(found.orders.map((order) => [order.id, numberOf(order)])),
    line: new Map(found.lines.map((line) => [line.line_id, numberOf(line)])),
    parcel: new Map(),
  };
  // A parcel of several orders is named by its first, as its notifications open it.
  for (const item of found.parcels)
    if (!numbers.parcel.has(item.parcel_id)) numbers.parcel.set(item.parcel_id, numberOf(item));
  const result = new Map<number, string>();
  for (const entry of named) {
    const number = numbers[entry.by].get(entry.id);
    if (number !== undefined) result.set(entry.entryId, number);
  }
  return result;
}
