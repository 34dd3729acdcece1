// Builds the service into plain JavaScript under server/dist when the build is missing or older
// than the sources. The service then starts with plain node: no compiler in the running process
// and one bundle to load instead of a thousand files, which halves its start and cuts its memory
// (dist/main.js, which compiles dist/service.cjs: server/src/start.ts). tsx stays for development
// (`npm run dev -w server`) and the tests.
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { buildInScratch, repoRoot } from './web-build.mjs';

export const serverDir = join(repoRoot, 'server');
const sourceDir = join(serverDir, 'src');
// The pricing rules the service shares with the app are bundled from here.
const contractDir = join(repoRoot, 'contract', 'src');
export const serviceDistDir = join(serverDir, 'dist');
/** Written last: a build without it is not complete. */
const stampFile = '.built';

/** The service's entry point and the staff command line, as built. */
export const serviceEntry = join(serviceDistDir, 'main.js');
/** The service itself, which the entry point compiles with the code kept from an earlier start. */
const serviceBundle = join(serviceDistDir, 'service.cjs');
export const staffEntry = join(serviceDistDir, 'cli', 'staff.js');

function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** Why the service build must be remade, or null when it is current. */
export function serviceBuildStaleReason() {
  const stamp = join(serviceDistDir, stampFile);
  if (!existsSync(stamp)) return 'there is no build yet';
  const builtAt = statSync(stamp).mtimeMs;
  const inputs = [
    join(serverDir, 'package.json'),
    sourceDir,
    ...sourcesUnder(sourceDir),
    contractDir,
    ...sourcesUnder(contractDir),
  ];
  if (inputs.some((path) => statSync(path).mtimeMs > builtAt)) return 'the service changed';
  return null;
}

// Packages that find files of their own beside their code (native addons, WebAssembly, the
// API page's assets) or start workers by path stay in node_modules; the rest is bundled, which
// spares the start the look-up and loading of a thousand small files. So do the packages the
// service imports only on first use (`import()`): in the bundle, the start would still read
// them. (Packages required on first use with `createRequire` are never bundled.)
const unbundled = [
  'better-sqlite3',
  'argon2',
  'sharp',
  '@electric-sql/pglite',
  'pg-native',
  '@fastify/swagger-ui',
  'pino',
  'thread-stream',
  'file-type',
  // Fastify requires its JSON schema compilers only when it is not given compilers of its own:
  // the service's Fastify never, the API document's inner one with its first page.
  '@fastify/ajv-compiler',
  '@fastify/fast-json-stringify-compiler',
];

/**
 * zod's namespace carries its error messages in some forty languages, half of its code, which
 * the start reads for nothing: the service speaks to zod in English only (its own texts say the
 * rest). The bundle keeps the English table alone.
 */
const zodInEnglishOnly = {
  name: 'zod-in-english-only',
  setup(build) {
    build.onResolve({ filter: /^\.\.\/locales\/index\.js$/ }, (args) =>
      /[\\/]zod[\\/]v4[\\/]/.test(args.importer)
        ? { path: join(dirname(args.importer), '..', 'locales', 'index.js'), namespace: 'zod-en' }
        : undefined,
    );
    build.onLoad({ filter: /.*/, namespace: 'zod-en' }, (args) => ({
      contents: `export { default as en } from ${JSON.stringify(join(dirname(args.path), 'en.js'))};`,
      resolveDir: dirname(args.path),
    }));
  },
};

/**
 * Each module of ours gets the address it would have as a file of its own under dist/, so the
 * paths it finds things by (`new URL('../../fixtures/', import.meta.url)`) hold in the bundle.
 */
function ownModuleAddresses(outfile) {
  return {
    name: 'own-module-addresses',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (!args.path.startsWith(sourceDir)) return undefined;
        const { readFile } = await import('node:fs/promises');
        const { dirname: dirOf, relative: relativeTo } = await import('node:path');
        let contents = await readFile(args.path, 'utf8');
        const asBuilt = join(serviceDistDir, relativeTo(sourceDir, args.path)).replace(
          /\.ts$/,
          '.js',
        );
        let from = relativeTo(dirOf(outfile), asBuilt).split('\\').join('/');
        if (!from.startsWith('.')) from = `./${from}`;
        const commonJs = outfile.endsWith('.cjs');
        // In the CommonJS bundle, the bundle's own address stands for import.meta.url, and the
        // entry point's `__import` for import() of a package (server/src/start.ts).
        const base = commonJs ? '__bundleUrl' : 'import.meta.url';
        if (commonJs) contents = contents.replace(/\bimport\((?=['"])/g, '__import(');
        const url = `new URL(${JSON.stringify(from)}, ${base}).href`;
        if (contents.includes('import.meta.'))
          contents = contents
            .replaceAll('import.meta.url', url)
            .replaceAll('import.meta.dirname', `__ownDirname(${url})`)
            .replaceAll('import.meta.filename', `__ownFilename(${url})`);
        return { contents, loader: 'ts' };
      });
    },
  };
}

const commonJsBanner = [
  "const __bundleUrl = require('node:url').pathToFileURL(__filename).href;",
  "const __ownFilename = (url) => require('node:url').fileURLToPath(url);",
  "const __ownDirname = (url) => require('node:path').dirname(__ownFilename(url));",
].join('\n');

const banner = [
  // Bundled CommonJS packages still require Node's own modules.
  "import { createRequire as __createRequire } from 'node:module';",
  "import { fileURLToPath as __fileURLToPath } from 'node:url';",
  "import { dirname as __dirnameOf } from 'node:path';",
  'const require = __createRequire(import.meta.url);',
  'const __ownFilename = (url) => __fileURLToPath(url);',
  'const __ownDirname = (url) => __dirnameOf(__fileURLToPath(url));',
].join('\n');

/** Bundles the service and the staff command line into a scratch folder and swaps it in whole. */
export async function buildService() {
  const { build } = await import('esbuild');
  await buildInScratch(
    'orvik-service-build',
    serviceDistDir,
    async (scratch, startedAt) => {
      const common = {
        bundle: true,
        external: unbundled,
        platform: 'node',
        target: 'node20',
        minifyWhitespace: true,
        minifySyntax: true,
        sourcemap: 'linked',
        logLevel: 'warning',
      };
      const inScratch = (outfile) => join(scratch, relative(serviceDistDir, outfile));
      // The service as CommonJS: a script whose compiled code V8 can keep between starts.
      await build({
        ...common,
        entryPoints: [join(sourceDir, 'main.ts')],
        outfile: inScratch(serviceBundle),
        format: 'cjs',
        plugins: [ownModuleAddresses(serviceBundle), zodInEnglishOnly],
        banner: { js: commonJsBanner },
      });
      const bundleId = createHash('sha256')
        .update(readFileSync(inScratch(serviceBundle)))
        .digest('hex')
        .slice(0, 16);
      await build({
        ...common,
        entryPoints: [join(sourceDir, 'start.ts')],
        outfile: inScratch(serviceEntry),
        format: 'esm',
        define: { SERVICE_BUNDLE_ID: JSON.stringify(bundleId) },
      });
      await build({
        ...common,
        entryPoints: [join(sourceDir, 'cli', 'staff.ts')],
        outfile: inScratch(staffEntry),
        format: 'esm',
        plugins: [ownModuleAddresses(staffEntry), zodInEnglishOnly],
        banner: { js: banner },
      });
      writeFileSync(join(scratch, stampFile), '');
      // Stamped with the start time: a source saved during the build still counts as newer.
      utimesSync(join(scratch, stampFile), startedAt, startedAt);
    },
    stampFile,
  );
}

/** Builds the service when its build is missing or stale; answers whether it built. */
export async function ensureServiceBuild(log = console.log) {
  const reason = serviceBuildStaleReason();
  if (reason === null) return false;
  log(`Building the service (${reason})...`);
  await buildService();
  return true;
}

// `node scripts/service-build.mjs [--force]`
if (process.argv[1] && relative(process.argv[1], new URL(import.meta.url).pathname) === '') {
  // What is printed here goes to stderr: `npm run staff` prints its answers on stdout.
  if (process.argv.includes('--force')) await buildService();
  else await ensureServiceBuild(console.error);
}
