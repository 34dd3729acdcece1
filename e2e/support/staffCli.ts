// The staff command line run against a worker's service: the same program staff run
// (`npm run staff -- <command>`), on that service's settings, so it sees the same database.
import { spawn } from 'node:child_process';
import { staffEntry } from '../../scripts/service-build.mjs';
import { repoRoot } from '../../scripts/web-build.mjs';
import type { RunningServer } from './server.js';

export interface StaffRun {
  /** The exit code; null when the program was stopped by a signal. */
  code: number | null;
  stdout: string;
  stderr: string;
}

const runTimeoutMs = 30_000;

/**
 * Runs one staff command, e.g. `runStaff(server, ['wallet', 'credit', phone, '50', '--reason', 'test'])`.
 * The arguments go to the program as they are (no shell), so a reason with spaces is one argument.
 */
export function runStaff(server: RunningServer, args: readonly string[]): Promise<StaffRun> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: server.dataDir, NODE_ENV: 'test' };
  // The service of the browser tests runs on its own embedded database, and so does this.
  delete env.DATABASE_URL;
  return new Promise((resolve, reject) => {
    // The build `npm run staff` runs, made by the browser tests' global set-up.
    const child = spawn(process.execPath, [staffEntry, ...args], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), runTimeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** Runs one staff command and fails with its output when it does not exit 0. */
export async function staff(server: RunningServer, args: readonly string[]): Promise<StaffRun> {
  const run = await runStaff(server, args);
  if (run.code !== 0) {
    throw new Error(
      `staff ${args.join(' ')} exited ${String(run.code)}:\n${run.stdout}\n${run.stderr}`,
    );
  }
  return run;
}

/** The JSON objects a `--json` run printed, one a line. */
export function jsonLines(run: StaffRun): unknown[] {
  return run.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('{'))
    .map((line): unknown => JSON.parse(line));
}

/** Credits a customer's cash wallet by `amount` dollars ("50" or "12.34") with the staff command. */
export async function creditWallet(
  server: RunningServer,
  phoneNumber: string,
  amount: string,
  reason = 'browser test',
): Promise<StaffRun> {
  return staff(server, ['wallet', 'credit', phoneNumber, amount, '--reason', reason]);
}

/** The business's ABA account the deposit form lists, added once per service. */
export const OUR_ABA = { accountNo: '000 111 222', accountName: 'Orvik Co., Ltd' };

export async function keepDepositAccount(server: RunningServer): Promise<void> {
  const listed = jsonLines(await staff(server, ['deposit-accounts', 'list', '--json'])) as {
    accountNo: string;
    live: string;
  }[];
  if (listed.some((row) => row.accountNo === OUR_ABA.accountNo && row.live === 'yes')) return;
  await staff(server, [
    'deposit-accounts',
    'add',
    '--bank',
    'ABA',
    '--account-no',
    OUR_ABA.accountNo,
    '--name',
    OUR_ABA.accountName,
  ]);
}
