// Builds the staff console into staff/dist when it is missing or older than its sources.
// Shared by `npm start` and the browser tests, like the app's web build.
import { spawn } from 'node:child_process';
import { existsSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { buildInScratch, newestMtime, repoRoot } from './web-build.mjs';

const consoleDir = join(repoRoot, 'staff');
export const defaultStaffWebDir = join(consoleDir, 'dist');
const sources = ['index.html', 'package.json', 'vite.config.ts', 'tsconfig.json', 'src'];

/** Why the console's build must be remade, or null when it is current. */
export function staffBuildStaleReason(webDir = defaultStaffWebDir, appDir = consoleDir) {
  const page = join(webDir, 'index.html');
  if (!existsSync(page)) return `${webDir} holds no build`;
  const newest = Math.max(...sources.map((source) => newestMtime(join(appDir, source))));
  return statSync(page).mtimeMs < newest ? 'the console changed since the last build' : null;
}

function viteBuild(outDir) {
  const viteCli = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [viteCli, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: consoleDir, stdio: 'inherit' },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`The staff console build failed (${signal ?? `exit code ${code}`}).`)),
    );
  });
}

/** Builds the console into a scratch folder and swaps it in whole. */
export function buildStaff(webDir = defaultStaffWebDir) {
  return buildInScratch('orvik-staff-build', webDir, async (scratch, startedAt) => {
    await viteBuild(scratch);
    // Stamped with the start: a source saved during the build still counts as newer.
    utimesSync(join(scratch, 'index.html'), startedAt, startedAt);
  });
}

/** Builds the console when its build is missing or stale; answers whether it built. */
export async function ensureStaffBuild(webDir = defaultStaffWebDir, log = console.log) {
  const reason = staffBuildStaleReason(webDir);
  if (reason === null) return false;
  log(`Building the staff console (${reason})...`);
  await buildStaff(webDir);
  return true;
}
