// `npm run bench`: runs the benchmarks of every workspace that has some (a `bench` script and a
// bench/ folder), one after another so they do not compete for the machine.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './web-build.mjs';

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let failed = 0;
for (const workspace of readJson(join(repoRoot, 'package.json')).workspaces) {
  const dir = join(repoRoot, workspace);
  const { scripts = {} } = readJson(join(dir, 'package.json'));
  if (scripts.bench === undefined || !existsSync(join(dir, 'bench'))) {
    console.log(`${workspace}: no benchmarks`);
    continue;
  }
  console.log(`\n${workspace}: ${scripts.bench}`);
  const run = spawnSync(npm, ['run', 'bench', '--workspace', workspace], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`${workspace}: the benchmarks failed`);
    failed += 1;
  }
}
process.exitCode = failed > 0 ? 1 : 0;
