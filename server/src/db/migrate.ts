import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import { accountsMigrations } from '../accounts/migrations.js';
import { addressesMigrations } from '../addresses/migrations.js';
import { catalogueMigrations } from '../catalogue/migrations.js';
import { checkoutMigrations } from '../checkout/migrations.js';
import { fulfilmentMigrations } from '../fulfilment/migrations.js';
import { ledgerMigrations } from '../ledger/migrations.js';
import { ordersMigrations } from '../orders/migrations.js';
import { staffMigrations } from '../staff/migrations.js';
import { walletsMigrations } from '../wallets/migrations.js';
import { khqrMigrations } from '../khqr/migrations.js';
import { wishlistMigrations } from '../wishlist/migrations.js';
import type { Db } from './database.js';
import { healthMigrations } from './health.js';

/** Each domain's migrations under its own prefix; a later domain may add names that sort earlier. */
export function allMigrations(): Record<string, Migration> {
  const domains = [
    accountsMigrations,
    catalogueMigrations,
    walletsMigrations,
    ledgerMigrations,
    addressesMigrations,
    checkoutMigrations,
    ordersMigrations,
    healthMigrations,
    staffMigrations,
    fulfilmentMigrations,
    khqrMigrations,
    wishlistMigrations,
  ];
  const combined: Record<string, Migration> = {};
  for (const migrations of domains) {
    for (const [name, migration] of Object.entries(migrations)) {
      if (name in combined) throw new Error(`Two migrations are named ${name}`);
      combined[name] = migration;
    }
  }
  return combined;
}

const provider: MigrationProvider = { getMigrations: async () => allMigrations() };

/**
 * Brings the schema up to date; safe to run from several copies at once (Kysely takes a lock).
 * `schema` names the PostgreSQL schema the tables live in when it is not `public`: Kysely looks
 * for its own bookkeeping tables across all schemas unless told which one is ours.
 */
export async function migrateToLatest(db: Db, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(`The database migration failed${name}: ${String(error)}`, { cause: error });
  }
}
