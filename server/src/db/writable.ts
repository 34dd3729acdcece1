import { closeSync, existsSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './database.js';
import { writeHealthRow } from './health.js';

/** A start-up check that failed: told plainly, and the service does not start. */
export class StartupError extends Error {}

const reason = (error: unknown) =>
  error instanceof Error && 'code' in error ? String(error.code) : String(error);

/**
 * DATA_DIR and the SQLite files in it must take writes before the database is opened: an
 * unwritable -shm file would otherwise end the process later by SIGBUS, with no log line.
 */
export function checkDataDirWritable(dataDir: string, sqliteFile: string | null): void {
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '', { mode: 0o600 });
    rmSync(probe);
  } catch (error) {
    throw new StartupError(
      `DATA_DIR ${dataDir} is not writable (${reason(error)}). Give the service's user write ` +
        'access to it, or set DATA_DIR to a folder it may write.',
    );
  }
  if (sqliteFile === null) return;
  for (const file of [sqliteFile, `${sqliteFile}-wal`, `${sqliteFile}-shm`]) {
    if (!existsSync(file)) continue;
    try {
      closeSync(openSync(file, 'r+'));
    } catch (error) {
      throw new StartupError(
        `The database file ${file} is not writable (${reason(error)}). Give the service's user ` +
          'write access to it.',
      );
    }
  }
}

/** The database must take a write (a read-only or full disk, a read-only PostgreSQL replica). */
export async function checkDatabaseWrites(db: Db): Promise<void> {
  try {
    await writeHealthRow(db);
  } catch (error) {
    throw new StartupError(
      `The database does not take writes (${reason(error)}): ${error instanceof Error ? error.message : ''}`,
    );
  }
}
