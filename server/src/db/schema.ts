import { PostgresAdapter, sql, type CreateTableBuilder, type Kysely } from 'kysely';

// Helpers for migrations that must run unchanged on SQLite and PostgreSQL.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** An auto-numbered integer primary key named `id`. */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  db: AnyDb,
): CreateTableBuilder<T, 'id'> {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (column) =>
        column.primaryKey().generatedByDefaultAsIdentity(),
      )
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

/** Timestamps are ISO-8601 texts in UTC, which sort and compare the same on both databases. */
export const nowText = () => new Date().toISOString();

/** `count(*)` as a JavaScript number on both databases (PostgreSQL's is a bigint). */
export const countAll = () => sql<number>`cast(count(*) as integer)`;

/** Whether a database error is a unique index refusing a second row, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
