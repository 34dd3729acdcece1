// The bare reference the web benchmarks stand beside: bench/bare-app (one tab, one native-stack
// screen of text, on the same Expo, React Navigation and React Native Web as the app), exported
// from this repository's packages and served by bench/bare-web.mjs as the service serves the app.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from '../../scripts/free-port.mjs';
import { precompressDir } from '../../scripts/precompress.mjs';
import { repoRoot } from '../../scripts/web-build.mjs';

/** The bare app's one text, the counterpart of Home's first product tile. */
export const BARE_TEXT = '[data-testid="bare.text"]';

const bareAppDir = fileURLToPath(new URL('./bare-app/', import.meta.url));
export const bareBuildDir = join(repoRoot, 'node_modules', '.cache', 'orvik-bench-bare-app');
const bareWeb = fileURLToPath(new URL('./bare-web.mjs', import.meta.url));

/** The bare app's web export, made when missing. */
export async function buildBareApp(): Promise<void> {
  if (existsSync(join(bareBuildDir, 'index.html'))) return;
  console.log('Building the bare reference app...');
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', bareBuildDir],
      { cwd: bareAppDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The bare app's export failed (${code})`)),
    );
  });
  await precompressDir(bareBuildDir);
}

export interface BareServer {
  url: string;
  stop(): void;
}

/** The bare app's export behind a bare Fastify on a free loopback port. */
export async function serveBare(): Promise<BareServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [bareWeb], {
    env: { ...process.env, WEB_DIR: bareBuildDir, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = () => {
    child.kill('SIGTERM');
  };
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    await sleep(50);
  }
  stop();
  throw new Error('The bare app server did not start');
}
