import { sql, SqliteAdapter } from 'kysely';
import type { Db } from './database.js';

/**
 * Runs `write` with a commit that does not wait for the disk, for a row that must be seen at once
 * but whose loss in a power cut is harmless (an Idempotency-Key's claim: losing it is as if the
 * request never came, and the client's retry places the order once). On SQLite in WAL mode the
 * row is visible to every reader on commit and becomes durable with the next synced commit, which
 * follows it in the one log, so nothing committed after it can outlive it. Elsewhere the write
 * commits as usual.
 */
export async function withoutWaitingForDisk<T>(db: Db, write: (db: Db) => Promise<T>): Promise<T> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return write(db);
  return db.connection().execute(async (connection) => {
    await sql`pragma synchronous = normal`.execute(connection);
    try {
      return await write(connection);
    } finally {
      await sql`pragma synchronous = full`.execute(connection);
    }
  });
}
