import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, test } from 'vitest';

const run = promisify(execFile);
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const tsx = createRequire(import.meta.url).resolve('tsx/cli');

describe('starting the service', () => {
  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ CNY_PER_USD: 'abc' }, 'CNY_PER_USD must be a number'],
    [{ EP_PRICE_USD: '0.015' }, 'EP_PRICE_USD must be a dollar price'],
  ])(
    '%j stops it with the message alone',
    async (settings, message) => {
      const dataDir = await mkdtemp(join(tmpdir(), 'orvik-main-'));
      const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', DATABASE_URL: '', ...settings };
      try {
        const failure = await run(process.execPath, [tsx, main], { env, timeout: 20_000 }).then(
          () => ({ code: 0, stderr: '' }),
          (error: unknown) => error as { code: number; stderr: string },
        );
        expect(failure.code).toBe(2);
        expect(failure.stderr).toContain(message);
        expect(failure.stderr).not.toMatch(/\n\s+at /);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
