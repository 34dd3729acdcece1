import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

export interface CatalogueOptions {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>;
  env: NodeJS.ProcessEnv;
}

/** Registers the marketplace endpoints and /media. Replaced by the catalogue domain. */
export async function cataloguePlugin(
  _app: FastifyInstance,
  _opts: CatalogueOptions,
): Promise<void> {}

/** Loads the embedded catalogue into an empty database; does nothing when it holds products. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function seedCatalogue(_db: Kysely<any>): Promise<void> {}
