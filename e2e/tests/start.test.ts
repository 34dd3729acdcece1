import { spawn, type ChildProcess } from 'node:child_process';
import { copyFile, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serviceDistDir } from '../../scripts/service-build.mjs';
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

// `npm start` (or `script`) with its own data folder and an empty web folder (no web build is
// needed here).
async function start(
  settings: Record<string, string>,
  dataDir: string,
  script = join(repoRoot, 'scripts', 'start.mjs'),
): Promise<Run> {
  const child = spawn(process.execPath, [script], {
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

test.describe('the built service', () => {
  let build: string;
  let dataDir: string;
  test.beforeEach(async () => {
    // A copy of the build for this test alone (the other tests' services keep their code in
    // dist/ too), beside dist/ so that the paths the service finds its files by still hold.
    build = await mkdtemp(join(serviceDistDir, '..', '.start-test-'));
    for (const name of ['main.js', 'service.cjs'])
      await copyFile(join(serviceDistDir, name), join(build, name));
    dataDir = await mkdtemp(join(tmpdir(), 'orvik-start-'));
  });
  test.afterEach(async () => {
    await rm(build, { recursive: true, force: true });
    await rm(dataDir, { recursive: true, force: true });
  });

  /** Starts the copy, checks what it answers, stops it; the exit code. */
  async function startAndStop(check: (url: string) => Promise<void>): Promise<number | null> {
    const run = await start({ PORT: '0' }, dataDir, join(build, 'main.js'));
    try {
      await expect.poll(run.output, { timeout: 30_000 }).toMatch(/listening on http:\S+/);
      const url = /listening on (http:\S+)/.exec(run.output())?.[1] ?? '';
      expect((await fetch(`${url}/api/health`)).status).toBe(200);
      await check(url);
    } finally {
      run.child.kill('SIGTERM');
    }
    return run.exited;
  }

  const keptCode = async () => {
    const names = (await readdir(build)).filter((name) =>
      /^service\.cjs\.[0-9a-f]{16}\.code$/.test(name),
    );
    expect(names).toHaveLength(1);
    const { mtimeMs, size } = await stat(join(build, names[0]));
    return { path: join(build, names[0]), mtimeMs, size };
  };

  test('keeps the code it compiled when it stops, starts again with it, and makes it again when V8 refuses it', async () => {
    // A start refused for a wrong setting keeps nothing: its code would be the first steps only.
    const refused = await start({ PORT: 'not a port' }, dataDir, join(build, 'main.js'));
    expect(await refused.exited).not.toBe(0);
    expect(refused.output()).toContain('PORT must be a whole number');
    expect(await readdir(build)).toEqual(
      expect.not.arrayContaining([expect.stringMatching(/\.code$/)]),
    );

    expect(await startAndStop(async () => undefined)).toBe(0);
    const kept = await keptCode();
    expect(kept.size).toBeGreaterThan(100_000);

    // Started with the kept code, the packages the service loads on first use still load (the
    // API's pages), and the code is not made again.
    expect(
      await startAndStop(async (url) => {
        const page = await fetch(`${url}/api/docs`);
        expect(page.status).toBe(200);
        expect(page.headers.get('content-type')).toContain('text/html');
      }),
    ).toBe(0);
    expect(await keptCode()).toEqual(kept);

    // Code V8 refuses (here: not code at all) is not run; the service compiles the bundle itself.
    await writeFile(kept.path, 'not compiled code');
    expect(await startAndStop(async () => undefined)).toBe(0);
    expect((await keptCode()).size).toBeGreaterThan(100_000);
  });
});
