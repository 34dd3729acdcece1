import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import type { CatalogueFixture } from './fixture.js';
import { CatalogueRepository } from './repository.js';
import type { Db } from '../db/database.js';

export const FIXTURE_URL = new URL('../../fixtures/catalogue.json.gz', import.meta.url);
export const SHORT_LINKS_URL = new URL('../../fixtures/short-links.json', import.meta.url);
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

/** The short links the embedded catalogue knows, each to the product page it stands for. */
export async function readShortLinks(): Promise<Map<string, string>> {
  const table = JSON.parse(await readFile(SHORT_LINKS_URL, 'utf8')) as Record<string, string>;
  return new Map(Object.entries(table));
}
