import type { Selectable } from 'kysely';
import type { Executor } from './ledger.js';
import type { StaffAuditTable } from './tables.js';

/** A staff action refused, with the message staff read; nothing was changed. */
export class StaffRefusal extends Error {}

/** Who does a staff action: every staff service function takes one. */
export interface StaffActor {
  by: string;
}

export type AuditRow = Selectable<StaffAuditTable>;

let source = 'console';

/**
 * Where this process's staff actions come from. The service's are the console's; the command
 * line, a process of its own, names itself and whose shell ran it, so a `--by` action is never
 * taken for that member's own console action.
 */
export function setAuditSource(name: string): void {
  source = name;
}

/**
 * Writes one staff action to the audit table. Call it inside the transaction of the action, so
 * an action is recorded if and only if it happened.
 */
export async function recordAudit(
  db: Executor,
  entry: { by: string; action: string; details: Record<string, unknown> },
): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({
      at: new Date().toISOString(),
      by: entry.by,
      action: entry.action,
      details: JSON.stringify(entry.details),
      source,
    })
    .execute();
}

/** The newest audit rows first. */
export function latestAudit(db: Executor, limit = 100): Promise<AuditRow[]> {
  return db.selectFrom('staff_audit').selectAll().orderBy('id', 'desc').limit(limit).execute();
}
