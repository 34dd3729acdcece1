import { ensureWebBuild } from '../scripts/web-build.mjs';

// The tests drive the exported web build; make sure it reflects the app's current sources.
// A WEB_DIR given from outside is taken as it is.
export default async function globalSetup(): Promise<void> {
  if (process.env.WEB_DIR === undefined) await ensureWebBuild();
}
