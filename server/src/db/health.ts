import type { Kysely, Migration } from 'kysely';
import type { Db } from './database.js';

/** One row, rewritten by the health check: proof that the database still takes writes. */
export interface HealthTables {
  health_checks: { id: number; checked_at: string };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

export const healthMigrations: Record<string, Migration> = {
  'service-0001-health': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('health_checks')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('checked_at', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('health_checks').execute();
    },
  },
};

/** Rejects when the database does not take a write (a disk turned read-only, full, gone). */
export async function writeHealthRow(db: Db): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('health_checks')
    .values({ id: 1, checked_at: now })
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ checked_at: now }))
    .execute();
}

/**
 * The health check's write, at most once every `everyMs`: a load balancer asking each second
 * must not turn into a write each second. Only a write that worked is remembered.
 */
export function healthWriter(db: Db, everyMs = 5_000): () => Promise<void> {
  let lastWorked = 0;
  return async () => {
    if (Date.now() - lastWorked < everyMs) return;
    await writeHealthRow(db);
    lastWorked = Date.now();
  };
}
