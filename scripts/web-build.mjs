// Builds the app's web export into mobile/dist when it is missing, older than the app's sources
// or made with other EXPO_PUBLIC_* settings.
// Shared by `npm start` and the browser tests, so both serve the same, current build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompressDir } from './precompress.mjs';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const mobileDir = join(repoRoot, 'mobile');
export const defaultWebDir = join(mobileDir, 'dist');

// What goes into the bundle. Tests beside the screens do not, so editing them forces no rebuild.
const sourceFiles = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
const sourceDirs = ['src'];
const isTestFile = (name) => /\.test\.[jt]sx?$/.test(name) || name === '__snapshots__';

/** The newest modification time in a file or folder tree, leaving out entries `skip` names. */
export function newestMtime(path, skip = () => false) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (skip(entry)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry), skip));
  }
  return newest;
}

function newestSourceMtime(appDir) {
  return Math.max(
    ...sourceFiles.map((file) => newestMtime(join(appDir, file), isTestFile)),
    ...sourceDirs.map((dir) => newestMtime(join(appDir, dir), isTestFile)),
  );
}

// Expo inlines the EXPO_PUBLIC_* settings into the bundle: a build made with other values (say a
// phone's API address) is stale too. Only a digest is kept, beside the build. The build's own
// form counts too: a build made before its files were precompressed is made again.
const settingsStampFile = '.build-settings';
const buildForm =
  'precompressed br+gz, first picture preloaded, first frame drawn, body margin dropped at once';
function buildSettingsDigest() {
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256')
    .update(JSON.stringify([buildForm, settings]))
    .digest('hex');
}

function readStamp(webDir) {
  try {
    return readFileSync(join(webDir, settingsStampFile), 'utf8');
  } catch {
    return null;
  }
}

/** Why the build in `webDir` of the app in `appDir` must be remade, or null when it is current. */
export function webBuildStaleReason(webDir = defaultWebDir, appDir = mobileDir) {
  const page = join(webDir, 'index.html');
  if (!existsSync(page)) return `${webDir} holds no build`;
  if (statSync(page).mtimeMs < newestSourceMtime(appDir))
    return 'the app changed since the last build';
  if (readStamp(webDir) !== buildSettingsDigest()) return 'its EXPO_PUBLIC_* settings changed';
  return null;
}

/** Runs `expo export` for the given platforms into `outputDir`. */
export function expoExport(platforms, outputDir) {
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  const platformArgs = platforms.flatMap((platform) => ['--platform', platform]);
  return new Promise((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', ...platformArgs, '--output-dir', outputDir],
      // Offline: the export must not depend on Expo's web services being reachable.
      { cwd: mobileDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else {
        const how = signal ?? `exit code ${code}`;
        reject(new Error(`The ${platforms.join(' and ')} export failed (${how}).`));
      }
    });
  });
}

/** Marks `webDir` as built at `builtAt` with the current EXPO_PUBLIC_* settings. */
export function stampWebBuild(webDir, builtAt) {
  utimesSync(join(webDir, 'index.html'), builtAt, builtAt);
  writeFileSync(join(webDir, settingsStampFile), buildSettingsDigest());
}

/** Puts a finished build in place of the old one in one rename, so no reader sees half of it. */
export function swapInBuild(scratch, targetDir, marker = 'index.html') {
  const old = `${scratch}-old`;
  if (existsSync(targetDir)) renameSync(targetDir, old);
  try {
    renameSync(scratch, targetDir);
  } catch (error) {
    // Another build swapped its result in first; it is as fresh as ours.
    if (!existsSync(join(targetDir, marker))) throw error;
  }
  rmSync(old, { recursive: true, force: true });
}

/**
 * Makes a build in a scratch folder and swaps it in whole, so a server reading `targetDir` (or a
 * second build started at the same time) never sees half a build. `produce` gets the scratch
 * folder and the time the build started, with which it stamps the build.
 */
export async function buildInScratch(cacheName, targetDir, produce, marker = 'index.html') {
  const startedAt = new Date();
  const scratchRoot = join(repoRoot, 'node_modules', '.cache', cacheName);
  mkdirSync(scratchRoot, { recursive: true });
  const scratch = join(scratchRoot, `${process.pid}-${Date.now()}`);
  try {
    await produce(scratch, startedAt);
    swapInBuild(scratch, targetDir, marker);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// The picture Home draws largest with its first frame: its first banner (`bannerPictures[0]`).
// Named in the page's head, the browser fetches it beside the scripts instead of after they ran.
const firstFramePicture = { dir: 'assets/src/assets/img', name: 'slide3', type: 'webp' };

/** The page for every address but Home's: the same page without Home's first frame. */
const appPage = 'app.html';

/**
 * Home's top as the page draws it before the scripts have run: the search band, the first banner
 * and the tab bar's ground, where Home draws them (HomeScreen, HomeHeader, MainBottomTab; a
 * browser test holds them to it). React replaces it with Home's own first frame. No text, so it
 * is the same in every language; hidden from assistive technology, which meets Home itself. The
 * picture comes inside the page (a few KiB): fetched on its own, it often arrived after the
 * scripts had started, and then showed only with React's frame.
 */
const firstFrameShell = (picture) =>
  '<div aria-hidden="true" style="position:absolute;inset:0;overflow:hidden;background:#f2f2f2;pointer-events:none">' +
  '<div style="height:60px;background:#006600"></div>' +
  `<img src="${picture}" alt="" fetchpriority="high" style="position:absolute;left:15px;top:75px;width:calc(100% - 30px);height:160px;object-fit:cover;border-radius:10px" />` +
  '<div style="position:absolute;left:0;right:0;bottom:0;height:60px;background:#fff"></div>' +
  '</div>';

/**
 * Home's first two pages (its grid and its popular row, `homeRequests.ts`), asked for by the page
 * as soon as its head is read, while the app's scripts are still on their way; the app takes the
 * answers when they are for the addresses it would ask, and asks itself otherwise. Not inline:
 * the service's content policy runs scripts from its own files only.
 */
const firstPagesScript = 'home-first-pages.js';
const firstPagesSource = `// Written by the web build (scripts/web-build.mjs); the app takes the answers.
window.orvikHomeFirstPages = {
  main: fetch('/api/alibaba/1688/filter?q=&page=1'),
  popular: fetch('/api/alibaba/1688/filter?q=${encodeURIComponent('衬衫')}&page=1'),
};
`;

/**
 * The browser's own 8 px margin around the body stands until React Native Web's reset comes with
 * the scripts: dropped by the page itself, nothing moves when the reset lands.
 */
const bodyReset = '<style>body{margin:0}</style>';

/**
 * Has the page's head ask for Home's first pages, drop the body's margin and preload the first
 * frame's picture (under its hashed export name), and has the page served at `/` draw Home's top
 * at once, so the first banner shows without waiting for the scripts. Every other address gets `appPage`, which draws nothing
 * before the scripts: its screen is not Home.
 */
function drawFirstFrame(webDir, log = console.warn) {
  const pagePath = join(webDir, 'index.html');
  writeFileSync(join(webDir, firstPagesScript), firstPagesSource);
  const page = readFileSync(pagePath, 'utf8').replace(
    '</head>',
    `<script src="/${firstPagesScript}" async></script>${bodyReset}</head>`,
  );
  const { dir, name, type } = firstFramePicture;
  const folder = join(webDir, dir);
  const file = existsSync(folder)
    ? readdirSync(folder).find(
        (entry) => entry.startsWith(`${name}.`) && entry.endsWith(`.${type}`),
      )
    : undefined;
  if (file === undefined) {
    log(`The web build holds no ${dir}/${name}.*.${type}: the page preloads no picture.`);
    writeFileSync(join(webDir, appPage), page);
    writeFileSync(pagePath, page);
    return;
  }
  const picture = `/${dir}/${file}`;
  const link = `<link rel="preload" as="image" href="${picture}" fetchpriority="high" />`;
  const root = '<div id="root"></div>';
  if (!page.includes(root)) log(`The web page holds no ${root}: it draws no first frame.`);
  const withLink = page.replace('</head>', `${link}</head>`);
  writeFileSync(join(webDir, appPage), withLink);
  const inPage = `data:image/${type};base64,${readFileSync(join(folder, file)).toString('base64')}`;
  writeFileSync(
    pagePath,
    withLink.replace(root, `<div id="root">${firstFrameShell(inPage)}</div>`),
  );
}

/** Exports the web app, precompressed, into a scratch folder and swaps it in whole. */
export function buildWeb(webDir = defaultWebDir) {
  return buildInScratch('orvik-web-build', webDir, async (scratch, startedAt) => {
    await expoExport(['web'], scratch);
    drawFirstFrame(scratch);
    await precompressDir(scratch);
    // Stamp the page with the start time: a source saved during the export still counts as newer.
    stampWebBuild(scratch, startedAt);
  });
}

/** Builds the web app when its build is missing or stale; answers whether it built. */
export async function ensureWebBuild(webDir = defaultWebDir, log = console.log) {
  const reason = webBuildStaleReason(webDir);
  if (reason === null) return false;
  log(`Building the web app (${reason})...`);
  await buildWeb(webDir);
  return true;
}
