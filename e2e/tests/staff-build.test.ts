/*
 * Tests `staffBuildStaleReason` on a throwaway console folder, without running a real build. Each
 * test starts from sources dated an hour back and a build written just now, then removes the build
 * or makes one source newer. The function returns null for a current build and a text with the
 * reason otherwise.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { staffBuildStaleReason } from '../../scripts/staff-build.mjs';

// When `npm start` and the browser tests rebuild the staff console.
test.describe('the staff console build check', () => {
  let consoleDir: string;
  let webDir: string;
  const hourAgo = new Date(Date.now() - 3_600_000);

  test.beforeEach(async () => {
    consoleDir = await mkdtemp(join(tmpdir(), 'orvik-staff-build-'));
    webDir = join(consoleDir, 'dist');
    await mkdir(join(consoleDir, 'src', 'pages'), { recursive: true });
    await mkdir(webDir);
    for (const file of ['index.html', 'package.json', 'vite.config.ts', 'src/pages/Login.tsx']) {
      await writeFile(join(consoleDir, file), '');
      await utimes(join(consoleDir, file), hourAgo, hourAgo);
    }
    // Writing a file renews the time of the folder that holds it, so the folders are dated back
    // only after the loop has filled them.
    for (const dir of ['src/pages', 'src']) await utimes(join(consoleDir, dir), hourAgo, hourAgo);
    await writeFile(join(webDir, 'index.html'), '');
  });

  test.afterEach(async () => {
    await rm(consoleDir, { recursive: true, force: true });
  });

  test('a build newer than every source is current; a missing one is made', async () => {
    expect(staffBuildStaleReason(webDir, consoleDir)).toBeNull();
    await rm(webDir, { recursive: true });
    expect(staffBuildStaleReason(webDir, consoleDir)).toMatch(/holds no build/);
  });

  for (const source of ['src/pages/Login.tsx', 'index.html', 'vite.config.ts', 'package.json']) {
    test(`a change to ${source} makes it stale`, async () => {
      // One second ahead of now puts the source clearly after the build, which was written only
      // moments before.
      await utimes(
        join(consoleDir, source),
        new Date(Date.now() + 1000),
        new Date(Date.now() + 1000),
      );
      expect(staffBuildStaleReason(webDir, consoleDir)).toMatch(/changed/);
    });
  }
});
