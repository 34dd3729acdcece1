import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';
import type pg from 'pg';
import type { AccountsTables } from '../accounts/tables.js';
import type { AddressesTables } from '../addresses/tables.js';
import type { CatalogueTables } from '../catalogue/tables.js';
import type { CheckoutTables } from '../checkout/tables.js';
import { keepPrivate, type Config } from '../config.js';
import type { FulfilmentTables } from '../fulfilment/tables.js';
import type { LedgerTables } from '../ledger/tables.js';
import type { OrdersTables } from '../orders/tables.js';
import type { StaffTables } from '../staff/tables.js';
import type { WalletsTables } from '../wallets/tables.js';
import type { NotificationsTables } from '../notifications/tables.js';
import type { KhqrTables } from '../khqr/tables.js';
import type { WishlistTables } from '../wishlist/tables.js';
import type { HealthTables } from './health.js';
import { PreparingPool } from './prepared-statements.js';
import { SqliteDialect } from './sqlite-dialect.js';

/** Every table of the service; each domain declares its own in its `tables.ts`. */
export type Database = AccountsTables &
  CatalogueTables &
  WalletsTables &
  LedgerTables &
  AddressesTables &
  CheckoutTables &
  OrdersTables &
  HealthTables &
  StaffTables &
  NotificationsTables &
  FulfilmentTables &
  KhqrTables &
  WishlistTables;

export type Db = Kysely<Database>;

export type DatabaseOptions =
  | { kind: 'sqlite'; file: string }
  | { kind: 'postgres'; url: string; schema?: string; poolSize?: number }
  | { kind: 'pglite'; instance: PGlite };

/** SQLite under DATA_DIR unless DATABASE_URL points at PostgreSQL. */
export function databaseOptionsFrom(config: Config): DatabaseOptions {
  if (config.databaseUrl) return { kind: 'postgres', url: config.databaseUrl };
  // The data is the customers': readable by the service's own user only.
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  keepPrivate(config.dataDir, 0o700);
  return { kind: 'sqlite', file: join(config.dataDir, 'orvik.sqlite') };
}

// PostgreSQL's driver is loaded only when a PostgreSQL is used: it costs a laptop's SQLite start
// about 30 ms and several MiB for nothing.
const loadPg = (): typeof pg => createRequire(import.meta.url)('pg') as typeof pg;

export function openDatabase(options: DatabaseOptions): Db {
  switch (options.kind) {
    case 'sqlite': {
      makePrivate(options.file);
      const sqlite = new SQLite(options.file);
      // WAL lets readers go on while one request writes; the timeout queues writers instead of
      // failing them when two requests write at once.
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('busy_timeout = 5000');
      sqlite.pragma('foreign_keys = ON');
      // Each unit of a common commit runs under its own savepoint, and SQLite keeps, for each, the
      // pages it changes as they were before: in a temporary file by default, which doubled what
      // an order's statements cost. Held in memory, they cost a copy of the page.
      sqlite.pragma('temp_store = memory');
      return new Kysely<Database>({ dialect: new SqliteDialect(sqlite) });
    }
    case 'postgres': {
      const pool = new (loadPg().Pool)({
        connectionString: options.url,
        max: options.poolSize ?? 10,
        ...(options.schema ? { options: `-c search_path=${quoteIdentifier(options.schema)}` } : {}),
      });
      return new Kysely<Database>({
        dialect: new PostgresDialect({ pool: new PreparingPool(pool) }),
      });
    }
    case 'pglite':
      return new Kysely<Database>({ dialect: new PGliteDialect(options.instance) });
  }
}

/**
 * Creates the database file readable by its owner only, before SQLite does: SQLite gives its
 * -wal and -shm files the mode of the database file. Files left by an earlier, laxer start are
 * narrowed too.
 */
function makePrivate(file: string): void {
  if (file === ':memory:' || file === '') return;
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, 0o600);
}

export function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return `"${name}"`;
}

/** Resolves when the database answers a trivial query; rejects when it cannot be reached. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
