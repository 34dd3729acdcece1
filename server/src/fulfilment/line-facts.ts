/*
 * Shared groundwork for actions on order lines: it looks up the lines named, reads their progress,
 * checks piece counts and groups results. Facts that identify a line can be read before a
 * transaction, while progressOf asks for one because its counts change. Bad input ends in a
 * StaffRefusal.
 */
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { StaffRefusal } from '../ledger/audit.js';
import type { StaffRole } from '../staff/tables.js';
import type { ProgressRow } from './progress.js';

// What every action on order lines starts from: who acts, the lines named and their progress.

export interface LineActor {
  /**
   * Stored with purchases and in the audit row as the one who acted.
   */
  by: string;
  role: StaffRole;
}

export interface LineFacts {
  id: number;
  order_id: number;
  customer_id: number;
  title: string;
  unit_cents: number;
  created_at: string;
}

export async function linesById(
  db: Db | Transaction<Database>,
  lineIds: number[],
): Promise<LineFacts[]> {
  if (lineIds.length === 0) return [];
  return db
    .selectFrom('order_lines')
    .innerJoin('orders', 'orders.id', 'order_lines.order_id')
    .select([
      'order_lines.id',
      'order_lines.order_id',
      'orders.customer_id',
      'order_lines.title',
      'order_lines.unit_cents',
      'orders.created_at',
    ])
    .where('order_lines.id', 'in', lineIds)
    .execute();
}

/** The lines named, every one of them, or a refusal naming the first that does not exist. */
export async function knownLines(db: Db | Transaction<Database>, lineIds: number[]) {
  const found = await linesById(db, lineIds);
  const byId = new Map(found.map((line) => [line.id, line]));
  // Walks the ids in the caller's order, so the refusal names the first missing one as typed.
  // Repeated ids pass and share one entry in the map.
  for (const id of lineIds)
    if (!byId.has(id)) throw new StaffRefusal(`There is no order line ${id}.`);
  return byId;
}

/**
 * Read through the caller's transaction, so it includes updates made earlier in it.
 */
export async function progressOf(trx: Transaction<Database>, lineId: number): Promise<ProgressRow> {
  const row = await trx
    .selectFrom('line_progress')
    .selectAll()
    .where('line_id', '=', lineId)
    .executeTakeFirst();
  if (!row) throw new StaffRefusal(`There is no order line ${lineId}.`);
  return row;
}

/**
 * The safe-integer test also turns away NaN, infinities and fractions.
 */
export const wholePieces = (pieces: number, what: string) => {
  if (!Number.isSafeInteger(pieces) || pieces < 1 || pieces > 100_000)
    throw new StaffRefusal(`${what}: the pieces are a whole number from 1.`);
};

/**
 * Groups keep the order in which their keys first appear, and none is empty, so a caller may read
 * its first item.
 */
export function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const group = groups.get(key(item)) ?? [];
    group.push(item);
    groups.set(key(item), group);
  }
  return groups;
}
