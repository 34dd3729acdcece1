// The real server for the browser tests: on a free port, with a temporary data folder of its own
// (SQLite database and SMS outbox), serving the exported web build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { serviceEntry } from '../../scripts/service-build.mjs';
import { defaultWebDir, repoRoot } from '../../scripts/web-build.mjs';
import { freePort } from '../../scripts/free-port.mjs';

export interface RunningServer {
  /** Address of the server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** The server's DATA_DIR. */
  dataDir: string;
  /** Everything the server printed so far. */
  output(): string;
}

export interface OwnedServer extends RunningServer {
  stop(): Promise<void>;
}

export const startTimeoutMs = 60_000;

function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function launch(dataDir: string, extraEnv: NodeJS.ProcessEnv): Promise<OwnedServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'test',
    SMS_DRIVER: 'outbox',
    WEB_DIR: process.env.WEB_DIR ?? defaultWebDir,
    // Every test of a worker reaches its server from 127.0.0.1: limits per client address would
    // count the whole suite as one customer. A story may sign up and at once reset the password,
    // so the pause between two codes for one number goes too; the service's own tests cover it.
    SMS_RESEND_SECONDS: '0',
    SMS_CODES_PER_ADDRESS_PER_HOUR: '100000',
    SIGNIN_FAILURES_PER_ADDRESS: '100000',
    RATE_LIMIT_PER_MINUTE: '1000000',
    SMS_CODES_PER_HOUR: '1000000',
    ...extraEnv,
  };
  // The browser tests always run on their own embedded database.
  delete env.DATABASE_URL;
  // The service as `npm start` runs it: the build that global-setup made, with plain node.
  const child = spawn(process.execPath, [serviceEntry], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    // The tail is what explains a failure; a long run must not pile up its whole log.
    output = (output + chunk.toString()).slice(-200_000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const stop = async () => {
    child.kill('SIGTERM');
    if (!(await waitForExit(child, 5_000))) {
      child.kill('SIGKILL');
      await waitForExit(child, 5_000);
    }
  };

  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The server stopped while starting:\n${output}`);
    }
    try {
      const answer = await fetch(`${url}/api/health`);
      if (answer.ok) return { url, dataDir, output: () => output, stop };
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  await stop();
  throw new Error(`The server did not answer /api/health within ${startTimeoutMs} ms:\n${output}`);
}

/**
 * Starts a server with a fresh data folder, with `extraEnv` on top of the suite's settings; a
 * port taken in the meantime gets another try.
 */
export async function startServer(extraEnv: NodeJS.ProcessEnv = {}): Promise<OwnedServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvik-e2e-'));
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const server = await launch(dataDir, extraEnv);
      return {
        ...server,
        stop: async () => {
          await server.stop();
          await rm(dataDir, { recursive: true, force: true });
        },
      };
    } catch (error) {
      lastError = error;
      if (!String(error).includes('EADDRINUSE')) break;
    }
  }
  await rm(dataDir, { recursive: true, force: true });
  throw lastError;
}
