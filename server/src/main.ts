// First: it sets how the heap grows before the rest of the service is loaded.
import './heap-settings.js';
import { buildApp } from './app.js';
import { readCatalogueConfig } from './catalogue/config.js';
import { seedCatalogue } from './catalogue/plugin.js';
import { ConfigError, readConfig } from './config.js';
import { databaseOptionsFrom, openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { collectWhenQuiet } from './idle-collector.js';
import { checkDatabaseWrites, checkDataDirWritable, StartupError } from './db/writable.js';

/** A setting-style message for a port another program holds, or null for other errors. */
function portTaken(error: unknown, port: number): ConfigError | null {
  if ((error as NodeJS.ErrnoException | null)?.code !== 'EADDRINUSE') return null;
  return new ConfigError(
    `Port ${port} is in use by another program (another copy of Orvik?): stop it, or set PORT to another port (0: any free port).`,
  );
}

async function main(): Promise<void> {
  const config = readConfig(process.env);
  // The catalogue's settings are checked again by its plugin; here before the database is touched.
  readCatalogueConfig(process.env);
  const options = databaseOptionsFrom(config);
  checkDataDirWritable(config.dataDir, options.kind === 'sqlite' ? options.file : null);
  const db = openDatabase(options);
  await migrateToLatest(db);
  await checkDatabaseWrites(db);
  await seedCatalogue(db);

  const app = await buildApp({ config, db, env: process.env });
  const address = await app.listen({ port: config.port, host: config.host }).catch((error) => {
    throw portTaken(error, config.port) ?? error;
  });
  console.log(`Orvik service listening on ${address}`);
  collectWhenQuiet();
  // `npm start` learns the real address here (PORT=0 picks any free port); the channel must not
  // keep the service alive on its own.
  if (process.send) {
    process.send({ listening: address });
    process.channel?.unref();
  }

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
