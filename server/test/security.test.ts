/*
 * Exercises the server's outer defences over HTTP and on disk: answer headers, client address
 * grouping, file modes, symbolic links, arrival timeouts, log content and start-up on a folder
 * that takes no writes. Ordinary requests go through `call`; malformed or unfinished ones go
 * through `rawExchange`, which writes bytes to a socket and reads until the server closes it. The
 * file tests share one server and two temporary folders, built in a fixed order before them and
 * removed afterwards. The last tests run the service as a child process and judge it by exit code
 * and stderr.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp, loggerOptions } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { databaseOptionsFrom, type Database } from '../src/db/database.js';
import { clientKey } from '../src/http/client-address.js';
import { withoutSymlinks } from '../src/http/no-symlinks.js';
import { readStaffConfig } from '../src/staff/config.js';
import { call, startTestServer, useTestServer, type TestServer } from './harness.js';
import { newNumber, register } from './accounts/helpers.js';

/**
 * The mask keeps the nine permission bits and drops the file type, so a regular file's 0o100600
 * compares as 0o600.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

/** Writes `request` on a raw connection; answers what the server sent before it closed. */
function rawExchange(server: TestServer, request: string, waitMs = 8000): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    // A server that keeps the connection open would otherwise leave the promise pending. The
    // 'close' that follows `destroy` calls `resolve` too late to matter, as the promise is already
    // rejected.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`The connection was still open after ${waitMs} ms`));
    }, waitMs);
    socket.on('data', (chunk) => (received += chunk.toString()));
    // An answer may come in several chunks, so it counts as complete only at close. A request sent
    // here must therefore make the server close: by asking for it, by being refused, or by timing
    // out.
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    // An 'error' event without a listener would be thrown and stop the run. A reset still leads to
    // 'close', which resolves with whatever had arrived.
    socket.on('error', () => {});
    socket.write(request);
  });
}

/**
 * The first empty line ends the headers, and 4 is the length of its two CRLF pairs. What follows
 * must be bare JSON.
 */
const bodyOf = (answer: string) =>
  JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;

describe('security headers', () => {
  const server = useTestServer('sqlite');

  // Pages (the app's page, the API's documentation) carry the full page policy; JSON answers,
  // refusals included, the short one that lets them load nothing.
  test.each([
    ['page', '/', 200],
    ['page', '/api/docs/static/index.html', 200],
    ['api', '/api/health', 200],
    ['api', '/api/alibaba/1688/filter?q=&page=1', 200],
    ['api', '/api/alibaba/1688/filter?page=0', 422],
    ['api', '/api/cash-wallets/current', 401],
    ['api', '/api/nowhere', 404],
    ['api', '/api/docs/json', 200],
  ])(
    'a %s answer (%s) carries its policy, nosniff, no referrer and no framing',
    async (kind, path, status) => {
      const { status: sent, headers } = await call(server(), 'GET', path);
      // Checked before the headers, so a row that ends in another kind of answer than intended
      // cannot pass on its headers alone.
      expect(sent).toBe(status);
      const policy = headers.get('content-security-policy') ?? '';
      if (kind === 'page') {
        expect(policy, path).toContain("script-src 'self'");
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).toContain("object-src 'none'");
        // `[^;]*` stops at the semicolon that ends the directive, so an unsafe-inline under
        // another directive, such as style-src, does not count here.
        expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
        expect(headers.get('cross-origin-opener-policy')).toBe('same-origin');
      } else {
        // Compared whole, unlike the page policy: one extra directive would fail.
        expect(policy, path).toBe("default-src 'none'; frame-ancestors 'none'");
      }
      expect(headers.get('cross-origin-resource-policy')).toBe('same-site');
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
      expect(headers.get('x-frame-options')).toBe('DENY');
      // Plain HTTP here: no HSTS.
      expect(headers.get('strict-transport-security')).toBeNull();
    },
  );

  // Written before any route runs: an address that is not valid percent-encoding, headers
  // too large for the parser.
  test.each([
    ['GET /%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    [`GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])(
    'an answer written before routing carries the API headers too (%#)',
    async (request, status) => {
      // Lower case makes the comparison independent of how header names and values are written,
      // which is why the text below says "deny".
      const answer = (await rawExchange(server(), request)).toLowerCase();
      // "http/1.1 " is nine characters long, so positions 9 to 11 hold the status, "431" for
      // example.
      expect(answer.slice(9, 12)).toBe(String(status));
      expect(answer).toContain(
        "content-security-policy: default-src 'none'; frame-ancestors 'none'",
      );
      expect(answer).toContain('x-content-type-options: nosniff');
      expect(answer).toContain('x-frame-options: deny');
    },
  );

  // This server runs without TRUST_PROXY, so the header is just a claim by the client. The next
  // group sends the same header with the proxy trusted and expects the opposite.
  test('X-Forwarded-Proto from a client that is not a trusted proxy brings no HSTS', async () => {
    const answer = await call(server(), 'GET', '/api/health', {
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(answer.headers.get('strict-transport-security')).toBeNull();
  });
});

describe.each([
  ['an https PUBLIC_URL', { PUBLIC_URL: 'https://shop.example' }, {}],
  [
    'https at a trusted proxy',
    { TRUST_PROXY: '127.0.0.1' },
    { 'x-forwarded-proto': 'https', 'x-forwarded-for': '198.51.100.1' },
  ],
])('HSTS with %s', (_name, env, headers) => {
  const server = useTestServer('sqlite', { env });

  test.each(['/api/health', '/'])('is sent on %s', async (path) => {
    const answer = await call(server(), 'GET', path, { headers });
    // Seven digits or more means 1,000,000 seconds or longer, about eleven and a half days.
    expect(answer.headers.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/);
  });
});

describe('client addresses as the limits count them', () => {
  // An IPv4 address counts whole, and its IPv6-mapped form gets the same key, so one client does
  // not have two counts. IPv6 is cut to its first four groups, after expanding "::", dropping
  // leading zeros and the zone: 2001:db8::1 becomes 2001:db8:0:0. In the last row the dotted tail
  // fills two groups, which makes eight in all.
  test.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
    ['2001:0DB8:000a:000b::1', '2001:db8:a:b::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:2:3:4:192.0.2.1', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('files', () => {
  let outside: string;
  let webDir: string;
  let server: TestServer;

  beforeAll(async () => {
    // Lies outside the web folder, so its text can reach an answer only if a link is followed.
    outside = await mkdtemp(join(tmpdir(), 'orvik-outside-'));
    await writeFile(join(outside, 'secret.txt'), 'top secret');
    webDir = await mkdtemp(join(tmpdir(), 'orvik-web-'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Orvik</title>');
    await writeFile(join(webDir, 'app.js'), 'console.log(1)');
    // Two shapes of link. In the second the folder is the link and secret.txt under it is a
    // regular file, so a check of the last path part alone would miss it.
    await symlink(join(outside, 'secret.txt'), join(webDir, 'leak.txt'));
    await symlink(outside, join(webDir, 'linked'));
    server = await startTestServer('sqlite', { env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await server.close();
    await rm(outside, { recursive: true, force: true });
    await rm(webDir, { recursive: true, force: true });
  });

  test('the database, its journal files and the SMS outbox are readable by their owner only', async () => {
    // Registering comes first to give the database and the outbox something to hold. `stat`
    // rejects for a missing file, so a name that was never created fails the test as well.
    expect((await register(server, newNumber().typed)).status).toBe(200);
    for (const name of ['orvik.sqlite', 'orvik.sqlite-wal', 'orvik.sqlite-shm', 'sms-outbox.jsonl'])
      expect(await modeOf(join(server.dataDir, name)), name).toBe(0o600);
  });

  test('a new DATA_DIR is made readable by its owner only', async () => {
    const parent = await mkdtemp(join(tmpdir(), 'orvik-data-'));
    try {
      // The parent "a" does not exist either, so creating the folder has to work through more than
      // one missing level.
      const dataDir = join(parent, 'a', 'data');
      // Called for its effect on the folder; the options it returns are dropped.
      databaseOptionsFrom(readConfig({ DATA_DIR: dataDir }));
      expect(await modeOf(dataDir)).toBe(0o700);
    } finally {
      await rm(parent, { recursive: true, force: true });
    }
  });

  test('beside a web build, an unknown API path still gets the API policy, the page its own', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const answer = await call(server, method, '/api/nowhere');
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-security-policy'), method).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    }
    // The web folder has no file of this name, yet the answer has to carry the page policy and not
    // the API's.
    const page = await call(server, 'GET', '/orders');
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  test('an existing data folder and key files left open to others are narrowed at start', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvik-data-'));
    try {
      // `mkdtemp` makes folders with mode 0o700, so without this step there would be nothing to
      // narrow.
      await chmod(dataDir, 0o755);
      await writeFile(join(dataDir, 'jwt-secret'), `${'k'.repeat(48)}\n`, { mode: 0o644 });
      await writeFile(join(dataDir, 'staff-totp-key'), `${'ab'.repeat(32)}\n`, { mode: 0o644 });
      const env = { DATA_DIR: dataDir };
      const config = readConfig(env);
      readStaffConfig(env, config);
      databaseOptionsFrom(config);
      // The file ends in a newline that must not become part of the secret.
      expect(config.jwtSecret).toBe('k'.repeat(48));
      expect(await modeOf(dataDir)).toBe(0o700);
      for (const name of ['jwt-secret', 'staff-totp-key'])
        expect(await modeOf(join(dataDir, name)), name).toBe(0o600);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('files behind symbolic links in the web folder are not served', async () => {
    // Shows that plain files from this folder are served, so the missing text below is due to the
    // links.
    expect((await call(server, 'GET', '/app.js')).body).toBe('console.log(1)');
    for (const path of ['/leak.txt', '/linked/secret.txt']) {
      const answer = await call(server, 'GET', path);
      // Only the content is judged; the status is left open.
      expect(String(answer.body), path).not.toContain('top secret');
    }
  });

  test('the same check guards the pictures folder', () => {
    const allowed = withoutSymlinks(webDir);
    expect(allowed('/app.js')).toBe(true);
    // A name that does not exist passes: the check turns down links, not absences.
    expect(allowed('/missing.png')).toBe(true);
    expect(allowed('/leak.txt')).toBe(false);
    expect(allowed('/linked/secret.txt')).toBe(false);
  });
});

describe('requests that never arrive, or cannot be read', () => {
  // One second each, so the 408 can come well within the eight seconds that `rawExchange` waits.
  const server = useTestServer('sqlite', {
    env: { HEADERS_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '1' },
  });

  // One row for each limit: the first announces 100 body bytes and sends one, the second never
  // sends the empty line that ends the headers.
  test.each([
    [
      'a body that never comes',
      'POST /api/customers/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
    ['headers that never end', 'GET /api/health HTTP/1.1\r\nHost: x\r\n'],
  ])('%s: let go with 408 and an ErrorBody', async (_name, request) => {
    const answer = await rawExchange(server(), request);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer)).toEqual({ message: 'The request took too long to arrive.' });
  });

  test('what the HTTP parser refuses gets an ErrorBody', async () => {
    const answer = await rawExchange(server(), 'NOT HTTP AT ALL\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(bodyOf(answer)).toEqual({ message: 'The request could not be read.' });
  });
});

describe('the log', () => {
  test('shows request paths without their query, and error codes, but no SMS codes', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      // The logger hands over one JSON line per write, so each chunk parses by itself. Without
      // `done` the stream would pass on no further lines.
      write(chunk: Buffer, _encoding, done) {
        lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
        done();
      },
    });
    // Uses the service's own logger options on a bare app, so the handler below can log whatever
    // the test needs.
    const app = Fastify({ logger: { ...loggerOptions('info'), stream } });
    app.get('/api/customers/reset-password', async (request) => {
      // The two codes and the phone number in the address are all different digits, so a failure
      // shows which of them got through.
      request.log.error(
        {
          err: Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }),
          body: { confirmCode: '246810', passwordResetCode: '135791' },
        },
        'request failed',
      );
      return {};
    });
    await app.inject({ method: 'GET', url: '/api/customers/reset-password?phoneNumber=012345678' });
    await app.close();
    // Without the lines' own numbers, whose digits could hold a code's by chance.
    const numbers = new Set(['time', 'pid', 'responseTime']);
    // A replacer that returns undefined leaves the key out, at any depth of the object.
    const text = JSON.stringify(lines, (key, value: unknown) =>
      numbers.has(key) ? undefined : value,
    );
    expect(text).not.toContain('012345678');
    expect(text).not.toContain('246810');
    expect(text).not.toContain('135791');
    // Guards against passing for the wrong reason: the error line must still be there and say what
    // went wrong.
    expect(text).toContain('SQLITE_IOERR');
    expect(lines.find((line) => line.msg === 'incoming request')).toMatchObject({
      req: { method: 'GET', path: '/api/customers/reset-password' },
    });
  });
});

describe('a database that turns read-only', () => {
  test('health answers 503 while writes fail; a writable one answers 200', async () => {
    const server = await startTestServer('sqlite');
    // A second connection to the file the running server writes to. Only this one is read-only, so
    // the two health answers differ by the connection and not by the data.
    const sqlite = new SQLite(join(server.dataDir, 'orvik.sqlite'), { readonly: true });
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    const app = await buildApp({
      config: server.config,
      db,
      env: { NODE_ENV: 'test' },
      logger: false,
    });
    try {
      expect((await call(server, 'GET', '/api/health')).status).toBe(200);
      const health = await app.inject({ method: 'GET', url: '/api/health' });
      expect(health.statusCode).toBe(503);
      expect(health.json()).toEqual({
        message: 'The database is not reachable or does not take writes.',
      });
    } finally {
      // The app goes before the connection it uses, and the server whose file both of them read
      // goes last.
      await app.close();
      await db.destroy();
      await server.close();
    }
  });
});

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * ES modules have no `require`, so one is made here to find the path of the tsx command, which
 * lets Node run main.ts directly.
 */
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const run = promisify(execFile);
// Root writes whatever the modes say. As root the service runs without the capabilities that
// override file modes (util-linux's setpriv), so the modes hold for it as for anyone; it stays the
// owner of the checkout, which it can read however closed the checkout's folder is.
const asRoot = process.getuid?.() === 0;
/**
 * The final "--" ends setpriv's own options, so the service's command line after it is passed on
 * untouched.
 */
const modesHold = [
  '--inh-caps=-dac_override,-dac_read_search',
  '--bounding-set=-dac_override,-dac_read_search',
  '--',
];

/** Starts the service on `dataDir`, where it may not write what the test took away. */
async function startOn(dataDir: string) {
  // The inherited environment comes first, so the settings after it win. Port 0 lets the system
  // pick a free port.
  const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '' };
  const service = [process.execPath, tsx, main];
  const [command, ...args] = asRoot ? ['setpriv', ...modesHold, ...service] : service;
  // Both outcomes resolve, so a test can compare the code either way. A service that starts and
  // keeps running is killed after 20 seconds, inside the tests' 30, and then has no exit code 2 to
  // show.
  return run(command, args, { env, timeout: 20_000 }).then(
    () => ({ code: 0, stderr: '' }),
    (error: unknown) => error as { code: number; stderr: string },
  );
}

describe('starting on a data folder that does not take writes', () => {
  test('stops with a message when DATA_DIR is not writable', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvik-readonly-'));
    try {
      // Everyone may list and enter the folder, nobody may create files in it.
      await chmod(dataDir, 0o555);
      const failure = await startOn(dataDir);
      expect(failure.code).toBe(2);
      expect(failure.stderr).toMatch(/DATA_DIR .* is not writable/);
      // A line break, spaces and "at " is how a stack trace looks; the operator should get the
      // message alone.
      expect(failure.stderr).not.toMatch(/\n\s+at /);
    } finally {
      // Without write permission on the folder, entries inside it could not be removed by an
      // ordinary user.
      await chmod(dataDir, 0o700);
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  test('stops with a message when the database -shm file is not writable', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'orvik-readonly-'));
    try {
      new SQLite(join(dataDir, 'orvik.sqlite')).close();
      // The folder and the database file stay writable here, so this one file is what has to stop
      // the start.
      await writeFile(join(dataDir, 'orvik.sqlite-shm'), '', { mode: 0o400 });
      const failure = await startOn(dataDir);
      expect(failure.code).toBe(2);
      expect(failure.stderr).toMatch(/orvik\.sqlite-shm is not writable/);
    } finally {
      // No mode has to be restored first: deleting a file depends on the folder's permissions, not
      // on the file's.
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
