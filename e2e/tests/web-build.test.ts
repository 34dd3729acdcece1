/*
 * Checks when the web build counts as out of date, by asking webBuildStaleReason about a throwaway
 * app folder. Before each test a small tree is written with its sources dated an hour back and its
 * build stamped a minute back, so the build starts out current. A test then disturbs one thing and
 * reads the answer: null for a current build, otherwise a text whose wording gives the reason.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { stampWebBuild, webBuildStaleReason } from '../../scripts/web-build.mjs';

// When `npm start` and the browser tests rebuild the web app: a stale build would test and serve
// yesterday's app, a needless one costs a minute each run.
test.describe('the web build check', () => {
  let root: string;
  let appDir: string;
  let webDir: string;
  const hourAgo = new Date(Date.now() - 3_600_000);
  // Moves only the file's times to now, past the stamp; its content stays the same.
  const later = (path: string) => utimes(path, new Date(), new Date());

  test.beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'orvik-web-build-'));
    appDir = join(root, 'mobile');
    webDir = join(appDir, 'dist');
    await mkdir(join(appDir, 'src', 'screens'), { recursive: true });
    await mkdir(webDir);
    const files = [
      'index.ts',
      'app.json',
      'package.json',
      'src/screens/Home.tsx',
      'src/screens/Home.test.tsx',
      'dist/index.html',
    ];
    for (const file of files) {
      await writeFile(join(appDir, file), '');
      await utimes(join(appDir, file), hourAgo, hourAgo);
    }
    // Writing the files gave their folders a fresh time, so the folders are dated back after them;
    // otherwise they would look newer than the stamp.
    for (const dir of ['src/screens', 'src']) await utimes(join(appDir, dir), hourAgo, hourAgo);
    stampWebBuild(webDir, new Date(Date.now() - 60_000));
  });

  test.afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  test('a build newer than every source is current', () => {
    expect(webBuildStaleReason(webDir, appDir)).toBeNull();
  });

  test('a missing build is made', async () => {
    await rm(webDir, { recursive: true });
    expect(webBuildStaleReason(webDir, appDir)).toMatch(/holds no build/);
  });

  for (const source of ['src/screens/Home.tsx', 'app.json', 'package.json', 'index.ts']) {
    test(`a change to ${source} makes it stale`, async () => {
      await later(join(appDir, source));
      expect(webBuildStaleReason(webDir, appDir)).toMatch(/changed/);
    });
  }

  test('a deleted source makes it stale, an edited test does not', async () => {
    await writeFile(join(appDir, 'src/screens/Home.test.tsx'), 'changed');
    expect(webBuildStaleReason(webDir, appDir)).toBeNull();

    // A deleted file leaves no time of its own to compare, but its folder's time moves to now.
    // Overwriting the test file above left the folder's time alone.
    await rm(join(appDir, 'src/screens/Home.tsx'));
    expect(webBuildStaleReason(webDir, appDir)).toMatch(/changed/);
  });

  test('other EXPO_PUBLIC_* settings make it stale', () => {
    const saved = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = 'http://192.168.1.20:8080';
    try {
      expect(webBuildStaleReason(webDir, appDir)).toMatch(/EXPO_PUBLIC_/);
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset is deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_URL;
      else process.env.EXPO_PUBLIC_API_URL = saved;
    }
  });
});
