import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import type { CatalogueFixture } from './fixture.js';
import { CatalogueRepository } from './repository.js';
import type { Db } from '../db/database.js';

export const FIXTURE_URL = new URL('../../fixtures/catalogue.json.gz', import.meta.url);
export const MEDIA_DIR = new URL('../../fixtures/media/', import.meta.url);

export async function readFixture(): Promise<CatalogueFixture> {
  const raw = gunzipSync(await readFile(FIXTURE_URL)).toString('utf8');
  return JSON.parse(raw) as CatalogueFixture;
}

/** Loads the embedded catalogue into an empty database; does nothing when it holds products. */
export async function seedCatalogue(db: Db): Promise<void> {
  const repository = new CatalogueRepository(db);
  if (!(await repository.isEmpty())) return;
  const fixture = await readFixture();
  try {
    await repository.insertAll(fixture.products);
  } catch (error) {
    // Another process starting on the same database may have loaded it first.
    if (await repository.isEmpty()) throw error;
  }
}
