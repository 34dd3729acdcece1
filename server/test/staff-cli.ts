import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { TestServer } from './harness.js';

const run = promisify(execFile);
const cli = fileURLToPath(new URL('../src/cli/staff.ts', import.meta.url));
const tsx = createRequire(import.meta.url).resolve('tsx/cli');

export interface CliAnswer {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * The staff command line as a separate process on the test server's SQLite file, typed in its
 * data folder (where files it saves land); a failure answers its exit code.
 */
export function staffCli(server: TestServer, ...args: string[]): Promise<CliAnswer> {
  return staffCliWith(server, {}, ...args);
}

/** The same, with settings of its own on top (CNY_PER_USD, say). */
export async function staffCliWith(
  server: TestServer,
  settings: Record<string, string>,
  ...args: string[]
): Promise<CliAnswer> {
  const env = {
    ...process.env,
    ...settings,
    DATA_DIR: server.dataDir,
    DATABASE_URL: '',
    INIT_CWD: server.dataDir,
  };
  try {
    const { stdout, stderr } = await run(process.execPath, [tsx, cli, ...args], { env });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as CliAnswer;
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** The JSON lines of a `--json` run. */
export const jsonLines = (stdout: string) =>
  stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
