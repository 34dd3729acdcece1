// Fixtures for the browser tests: one real server per worker, on a free port with its own
// temporary data folder (SQLite and SMS outbox), serving the exported web build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test as base, type Page } from '@playwright/test';
import type { CartLine } from '@orvik/contract';
import { defaultWebDir, repoRoot } from '../scripts/web-build.mjs';

export { expect } from '@playwright/test';

export interface RunningServer {
  /** Address of the server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** The server's DATA_DIR. */
  dataDir: string;
  /** Everything the server printed so far. */
  output(): string;
}

interface OwnedServer extends RunningServer {
  stop(): Promise<void>;
}

const startTimeoutMs = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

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

async function launch(dataDir: string): Promise<OwnedServer> {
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
  };
  // The browser tests always run on their own embedded database.
  delete env.DATABASE_URL;
  const child = spawn(
    process.execPath,
    [join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join('server', 'src', 'main.ts')],
    { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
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

/** Starts a server with a fresh data folder; a port taken in the meantime gets another try. */
export async function startServer(): Promise<OwnedServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvik-e2e-'));
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const server = await launch(dataDir);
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

/** The digits of a Cambodian number without country code or trunk zero: "012 345 678" → "12345678". */
export function nationalDigits(phoneNumber: string): string {
  const digits = phoneNumber.replace(/\D/g, '');
  return (digits.startsWith('855') ? digits.slice(3) : digits).replace(/^0+/, '');
}

interface OutboxMessage {
  to: string;
  text: string;
  at: string;
}

function isOutboxMessage(value: unknown): value is OutboxMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { to, text } = value as Record<string, unknown>;
  return typeof to === 'string' && typeof text === 'string';
}

async function readOutbox(dataDir: string): Promise<OutboxMessage[]> {
  let text: string;
  try {
    text = await readFile(join(dataDir, 'sms-outbox.jsonl'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line): unknown => JSON.parse(line))
    .filter(isOutboxMessage);
}

/** The code of the newest SMS sent to `phoneNumber`, in any of its written forms. */
export async function smsCodeFor(server: RunningServer, phoneNumber: string): Promise<string> {
  const wanted = nationalDigits(phoneNumber);
  // The outbox is written before the request answers; the short wait covers a slow disk.
  for (let attempt = 0; attempt < 25; attempt += 1) {
    const messages = await readOutbox(server.dataDir);
    const newest = messages.filter((message) => nationalDigits(message.to) === wanted).at(-1);
    const code = newest?.text.match(/(?<!\d)\d{6}(?!\d)/)?.[0];
    if (code !== undefined) return code;
    await sleep(200);
  }
  throw new Error(`No SMS code was sent to ${phoneNumber}.`);
}

export interface ApiAnswer {
  status: number;
  data: unknown;
}

/** One JSON request to the server's API, as the app would send it. */
export async function callApi(
  server: RunningServer,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { body?: unknown; accessToken?: string } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.accessToken !== undefined) headers.authorization = `Bearer ${options.accessToken}`;
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await answer.text();
  let data: unknown = text;
  try {
    data = text === '' ? null : JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: answer.status, data };
}

async function expectOk(answer: Promise<ApiAnswer>, what: string): Promise<unknown> {
  const { status, data } = await answer;
  if (status < 200 || status >= 300) {
    throw new Error(`${what} answered ${status}: ${JSON.stringify(data)}`);
  }
  return data;
}

let phoneCounter = 0;

/** A Cambodian mobile number no other test of this worker uses ("012" and six digits). */
export function newPhoneNumber(): string {
  phoneCounter += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? '0') % 100;
  return `012${String(worker * 10_000 + (phoneCounter % 10_000)).padStart(6, '0')}`;
}

export interface Account {
  fullName: string;
  phoneNumber: string;
  password: string;
}

export interface SignedInAccount extends Account {
  accessToken: string;
}

/** Registers and confirms an account through the API, reading the code from the outbox. */
export async function signUp(
  server: RunningServer,
  account: Partial<Account> = {},
): Promise<Account> {
  const full: Account = {
    fullName: account.fullName ?? 'Sokha Chan',
    phoneNumber: account.phoneNumber ?? newPhoneNumber(),
    password: account.password ?? 'correct-horse-42',
  };
  await expectOk(
    callApi(server, 'POST', '/api/customers/register', {
      body: { ...full, passwordConfirmation: full.password },
    }),
    'Registering',
  );
  const confirmCode = await smsCodeFor(server, full.phoneNumber);
  await expectOk(
    callApi(server, 'POST', '/api/customers/register-confirm', {
      body: { phoneNumber: full.phoneNumber, confirmCode },
    }),
    'Confirming the number',
  );
  return full;
}

export async function signIn(
  server: RunningServer,
  account: Pick<Account, 'phoneNumber' | 'password'>,
): Promise<string> {
  const data = await expectOk(
    callApi(server, 'POST', '/api/customers/signin', {
      body: { phoneNumber: account.phoneNumber, password: account.password },
    }),
    'Signing in',
  );
  const token = (data as { accessToken?: unknown } | null)?.accessToken;
  if (typeof token !== 'string')
    throw new Error(`Signing in gave no token: ${JSON.stringify(data)}`);
  return token;
}

export async function signUpAndSignIn(
  server: RunningServer,
  account: Partial<Account> = {},
): Promise<SignedInAccount> {
  const created = await signUp(server, account);
  return { ...created, accessToken: await signIn(server, created) };
}

export interface StoredValues {
  lang?: string;
  /** The stored cart: lines (stored as their compact JSON) or a raw text. */
  dataCart?: CartLine[] | string;
  accessToken?: string;
}

/**
 * Puts values into the web app's storage before its scripts run. On web the app's key-value
 * storage is localStorage under the same key names. Seeds the first page load of this tab only,
 * so a test can reload to see what the app itself kept.
 */
export async function setStorage(page: Page, values: StoredValues): Promise<void> {
  const entries: [string, string][] = [];
  if (values.lang !== undefined) entries.push(['lang', values.lang]);
  if (values.dataCart !== undefined) {
    const cart = values.dataCart;
    entries.push(['dataCart', typeof cart === 'string' ? cart : JSON.stringify(cart)]);
  }
  if (values.accessToken !== undefined) entries.push(['accessToken', values.accessToken]);
  const seedKey = `orvik-e2e-seeded-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ entries: pairs, seedKey: key }) => {
      if (!location.protocol.startsWith('http') || sessionStorage.getItem(key) !== null) return;
      sessionStorage.setItem(key, '1');
      for (const [name, value] of pairs) localStorage.setItem(name, value);
    },
    { entries, seedKey },
  );
}

interface WorkerFixtures {
  server: RunningServer;
}

interface TestFixtures {
  smsCodeFor: (phoneNumber: string) => Promise<string>;
  signUpAndSignIn: (account?: Partial<Account>) => Promise<SignedInAccount>;
  setStorage: (values: StoredValues) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form.
    async ({}, provide) => {
      const server = await startServer();
      try {
        await provide(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: startTimeoutMs + 15_000 },
  ],
  baseURL: async ({ server }, provide) => provide(server.url),
  smsCodeFor: async ({ server }, provide) =>
    provide((phoneNumber) => smsCodeFor(server, phoneNumber)),
  signUpAndSignIn: async ({ server }, provide) =>
    provide((account) => signUpAndSignIn(server, account)),
  setStorage: async ({ page }, provide) => provide((values) => setStorage(page, values)),
});
