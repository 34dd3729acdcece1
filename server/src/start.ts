// The built service's entry point (dist/main.js). The service itself is one CommonJS bundle beside
// it (dist/service.cjs); this file compiles it with the code V8 compiled for it at an earlier
// start, kept beside it: the start then skips parsing the bundle and compiling the functions it
// runs, about a fifth of its time. Node 20 keeps no such code for modules of its own.
// First: the heap's settings. V8 takes kept code only under the settings it was made with.
import './heap-settings.js';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';

/** The bundle's digest, set by the build: kept code is only ever used with the bundle it is for. */
declare const SERVICE_BUNDLE_ID: string;

/** Time after the start when the code compiled by then is kept: the start and its first answers. */
const KEEP_AFTER_MS = 5_000;

const bundle = fileURLToPath(new URL('./service.cjs', import.meta.url));
const keptCode = `${bundle}.${SERVICE_BUNDLE_ID}.code`;

function readKeptCode(): Buffer | undefined {
  try {
    return readFileSync(keptCode);
  } catch {
    return undefined;
  }
}

/** Written under a name of its own first: copies of the service starting together never mix. */
function keepCode(script: Script): void {
  const scratch = `${keptCode}.${process.pid}`;
  try {
    writeFileSync(scratch, script.createCachedData());
    renameSync(scratch, keptCode);
  } catch {
    // A read-only install starts without it, as the very first start does.
    rmSync(scratch, { force: true });
  }
}

const cachedData = readKeptCode();
// The wrapper Node gives every CommonJS file, on the bundle's first line so its lines keep their
// numbers. A script's own import() needs a flag of Node 20's: the build has the bundle's few
// import() of packages kept outside it (pictures, the API pages) call `__import`, this file's.
const script = new Script(
  `(function (exports, require, module, __filename, __dirname, __import) {${readFileSync(bundle, 'utf8')}\n})`,
  { filename: bundle, cachedData },
);
const run = script.runInThisContext() as (
  exports: object,
  require: NodeJS.Require,
  module: { exports: object },
  filename: string,
  dirname: string,
  load: (specifier: string) => Promise<unknown>,
) => void;
const module = { exports: {} };
const load = (specifier: string): Promise<unknown> => import(specifier);
run.call(
  module.exports,
  module.exports,
  createRequire(bundle),
  module,
  bundle,
  dirname(bundle),
  load,
);
if (cachedData === undefined || script.cachedDataRejected) {
  // Kept a while after the start, or when the service stops before that, so a restart has it;
  // not when it stops on a wrong setting, whose code would be only the start's first steps.
  let kept = false;
  const keepOnce = () => {
    if (kept) return;
    kept = true;
    keepCode(script);
  };
  setTimeout(keepOnce, KEEP_AFTER_MS).unref();
  process.once('exit', (code) => {
    if (code === 0) keepOnce();
  });
}
