/*
 * Runs the start script as a real child process and judges it by its output, its exit code and
 * whether it answers over HTTP. One test lets it pick a free port; the others occupy a port first
 * and expect the script to give up. Each test has its own temporary data folder, removed
 * afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { repoRoot } from '../../scripts/web-build.mjs';

/**
 * `output` is a function so that each call gives the text collected so far, which lets
 * `expect.poll` watch it grow. `exited` gives the exit code, or null when a signal ended the
 * process.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

// `npm start` with its own data folder and an empty web folder (no web build is needed here).
async function start(settings: Record<string, string>, dataDir: string): Promise<Run> {
  // `settings` is spread last, so a test's values win over both the inherited environment and the
  // defaults set here.
  const child = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs')], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      WEB_DIR: dataDir,
      DATABASE_URL: '',
      HOST: '127.0.0.1',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so an early exit is still caught however late a test
  // awaits the promise.
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  return { child, output: () => output, exited };
}

/**
 * Port 0 asks the system for a free port, and the number is known only once the server listens.
 * Both kinds of holder fit, as an HTTP server is also a `net` server.
 */
function listening(server: Server): Promise<number> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)),
  );
}

test.describe('npm start', () => {
  let dataDir: string;
  test.beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'orvik-start-'));
  });
  test.afterEach(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  test('with PORT=0 prints the address of the port it got, which answers', async () => {
    const run = await start({ PORT: '0' }, dataDir);
    try {
      await expect.poll(run.output, { timeout: 30_000 }).toMatch(/Orvik is running at/);
      const [, address] = /Orvik is running at (\S+)/.exec(run.output()) ?? [];
      expect(address).toMatch(/^http:\/\/localhost:\d+$/);
      // The script must print the port it was given by the system, not echo the 0 it was asked
      // for.
      expect(address).not.toMatch(/:0$/);
      const answer = await fetch(`${address.replace('localhost', '127.0.0.1')}/api/health`);
      expect(answer.status).toBe(200);
    } finally {
      // Runs even when a check fails, so no server is left behind. Waiting for the exit keeps
      // `afterEach` from removing the data folder while the process still uses it.
      run.child.kill('SIGINT');
      await run.exited;
    }
  });

  const holders = [
    {
      name: 'another copy that answers',
      // Answers every path with a healthy-looking body, so an answer on the port does not prove
      // that the new process is the one running.
      make: () => createHttpServer((_request, response) => response.end('{"status":"ok"}')),
    },
    { name: 'a listener that never answers', make: () => createTcpServer(() => undefined) },
  ];
  for (const { name, make } of holders) {
    test(`with its port held by ${name} says so and exits non-zero`, async () => {
      const holder = make();
      const port = await listening(holder);
      try {
        const run = await start({ PORT: String(port) }, dataDir);
        // Nothing kills the child here: the test gets past this line only if the script ends by
        // itself.
        const code = await run.exited;
        expect(code).not.toBe(0);
        expect(run.output()).toContain(`Port ${port} is in use by another program`);
        expect(run.output()).not.toContain('Orvik is running at');
      } finally {
        holder.close();
      }
    });
  }
});
