import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { ensureStaffBuild } from '../scripts/staff-build.mjs';
import { ensureServiceBuild } from '../scripts/service-build.mjs';
import { ensureWebBuild } from '../scripts/web-build.mjs';

const resultsDir = join(import.meta.dirname, 'test-results');
const keepResultsMs = 24 * 60 * 60 * 1000;

/** Results of earlier runs (traces and screenshots of failures) are kept for a day. */
async function pruneOldResults(): Promise<void> {
  const entries = await readdir(resultsDir).catch(() => []);
  for (const entry of entries) {
    const path = join(resultsDir, entry);
    const info = await stat(path).catch(() => null);
    if (info !== null && Date.now() - info.mtimeMs > keepResultsMs) {
      await rm(path, { recursive: true, force: true });
    }
  }
}

// The tests drive the exported web builds and the built service; make sure they reflect the
// current sources. A WEB_DIR (or STAFF_WEB_DIR) given from outside is taken as it is.
export default async function globalSetup(): Promise<void> {
  await pruneOldResults();
  await ensureServiceBuild();
  if (process.env.WEB_DIR === undefined) await ensureWebBuild();
  if (process.env.STAFF_WEB_DIR === undefined) await ensureStaffBuild();
}
