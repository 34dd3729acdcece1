/*
 * The service is started here as a real child process and judged by its exit code and what it
 * prints. One group gives it bad settings and expects it to stop with a short message; the other
 * keeps it running through printedWhile, sends requests and inspects the collected output. Each
 * start gets its own temporary data directory, removed afterwards.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, test } from 'vitest';

const run = promisify(execFile);
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * Resolving the script's path lets it run under the current Node executable, without relying on a
 * shell or on PATH.
 */
const tsx = createRequire(import.meta.url).resolve('tsx/cli');

describe('starting the service', () => {
  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ CNY_PER_USD: 'abc' }, 'CNY_PER_USD must be a number'],
    [{ EP_PRICE_USD: '0.015' }, 'EP_PRICE_USD must be a dollar price'],
    [
      {
        NODE_ENV: 'production',
        JWT_SECRET: 'x'.repeat(40),
        SMS_DRIVER: 'outbox',
        STAFF_TOTP_KEY: 'ab'.repeat(32),
        MARKETPLACE_PROVIDER: 'catalog',
        KHQR_ACCOUNT_ID: 'orvik@aclb',
        KHQR_MERCHANT_NAME: 'Orvik',
      },
      'BAKONG_TOKEN is needed when KHQR is switched on',
    ],
  ])(
    '%j stops it with the message alone',
    async (settings, message) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'orvik-main-'));
      // The case's settings are spread last so that they win: PORT 'eighty' replaces the '0' set
      // before it.
      const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', DATABASE_URL: '', ...settings };
      try {
        // execFile rejects on a non-zero exit, with the code and stderr on the error. Both
        // outcomes are brought to one shape, so a clean exit shows up as code 0 and fails the
        // check below.
        const failure = await run(process.execPath, [tsx, main], { env, timeout: 20_000 }).then(
          () => ({ code: 0, stderr: '' }),
          (error: unknown) => error as { code: number; stderr: string },
        );
        expect(failure.code).toBe(2);
        expect(failure.stderr).toContain(message);
        // Stack trace lines start with an indented "at", so this proves that only the message was
        // printed.
        expect(failure.stderr).not.toMatch(/\n\s+at /);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

/** Runs the service on a free port until `during` is done; gives everything it printed. */
async function printedWhile(
  settings: Record<string, string>,
  during: (url: string) => Promise<void>,
): Promise<string> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvik-main-'));
  // Port 0 lets the system choose a free port, which is why the address has to be read from the
  // output later.
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_URL: '',
    LOG_LEVEL: '',
    ...settings,
  };
  const child = spawn(process.execPath, [tsx, main], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The listener is attached before anything can stop the child, so an early exit is not missed
  // and the wait in finally still ends.
  const exited = new Promise((done) => child.once('exit', done));
  try {
    const until = async (pattern: RegExp) => {
      // The whole output so far is tested every 50 ms, so text printed before the call counts.
      // After about 20 seconds it throws with everything printed, to show what happened instead.
      for (let waited = 0; !pattern.test(output); waited += 50) {
        if (waited > 20_000) throw new Error(`never printed ${pattern}:\n${output}`);
        await new Promise((done) => setTimeout(done, 50));
      }
      return pattern.exec(output) as RegExpExecArray;
    };
    const [, url] = await until(/listening on (http:\S+)/);
    await during(url);
    // The SMS line may arrive after the HTTP answer. This wait also means that `during` must cause
    // an SMS, or the run ends in an error.
    await until(/>>> SMS to/);
  } finally {
    // The process has to be gone before its data directory is deleted, or it could still be
    // writing there.
    child.kill('SIGTERM');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  }
  return output;
}

describe('the service console', () => {
  const signUp = (url: string) =>
    fetch(`${url}/api/customers/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        fullName: 'Sok Dara',
        phoneNumber: '012 345 678',
        password: 'correct horse 1',
        passwordConfirmation: 'correct horse 1',
      }),
    });

  test('shows each SMS code on a line of its own, set apart, and no line per request', async () => {
    const printed = await printedWhile({}, async (url) => {
      // Five plain requests give per-request logging a chance to appear, so its absence below
      // means something.
      for (let i = 0; i < 5; i += 1) await fetch(`${url}/api/health`);
      expect((await signUp(url)).status).toBe(200);
    });
    // The number typed as 012 345 678 is printed in international form. The pattern wants a blank
    // line on both sides and six digits on the SMS line itself.
    expect(printed).toMatch(/\n\n>>> SMS to \+85512345678: [^\n]*\d{6}[^\n]*\n\n/);
    expect(printed).not.toMatch(/incoming request|request completed/);
  }, 40_000);

  test('logs each request at LOG_LEVEL=debug', async () => {
    // Signing up supplies both the logged request and the SMS that printedWhile waits for.
    const printed = await printedWhile({ LOG_LEVEL: 'debug' }, async (url) => {
      await signUp(url);
    });
    expect(printed).toMatch(/incoming request/);
    expect(printed).toMatch(/request completed/);
  }, 40_000);
});
