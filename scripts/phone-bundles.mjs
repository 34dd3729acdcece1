// Part of `npm test`: the Android and iOS bundles must build too, not only the web one, so an
// import that only the phones resolve (a .native file, a native module) cannot break unseen.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expoExport } from './web-build.mjs';

const outputDir = mkdtempSync(join(tmpdir(), 'orvik-phone-bundles-'));
try {
  await expoExport(['android', 'ios'], outputDir);
  console.log('The Android and iOS bundles build.');
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
