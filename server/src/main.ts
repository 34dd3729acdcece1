import { buildApp } from './app.js';
import { seedCatalogue } from './catalogue/plugin.js';
import { ConfigError, readConfig } from './config.js';
import { databaseOptionsFrom, openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { checkDatabaseWrites, checkDataDirWritable, StartupError } from './db/writable.js';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const options = databaseOptionsFrom(config);
  checkDataDirWritable(config.dataDir, options.kind === 'sqlite' ? options.file : null);
  const db = openDatabase(options);
  await migrateToLatest(db);
  await checkDatabaseWrites(db);
  await seedCatalogue(db);

  const app = await buildApp({ config, db, env: process.env });
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Orvik service listening on ${address}`);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  // A wrong setting, whichever domain reads it, or an unwritable data folder is told plainly;
  // anything else with its trace.
  if (error instanceof ConfigError || error instanceof StartupError) {
    console.error(error.message);
    process.exit(2);
  }
  console.error('The service could not start:', error);
  process.exit(1);
});
