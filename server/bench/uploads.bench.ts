// Memory of the service under 32 receipt uploads of 40-megapixel pictures at once, beside a bare
// reference: a plain node process decoding and re-encoding the same 32 pictures at once with the
// image library's defaults (what every upload did before decodes took turns). In one run:
//   npm run bench -w server
// The service runs in a child process; its peak is the kernel's high-water mark (VmHWM), read
// from /proc, so nothing between two samples is missed. Linux only.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { readConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { customers, PASSWORD, post } from './order-road.js';

const UPLOADS = 32;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

/** A 40-megapixel JPEG well under 10 MB: a smooth gradient, as a photo of paper mostly is. */
function picture(): Promise<Buffer> {
  const width = 8000;
  const height = 5000;
  const row = Buffer.alloc(width * 3);
  for (let x = 0; x < width; x += 1) row.fill(Math.floor((x / width) * 255), x * 3, x * 3 + 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** Starts the high-water mark afresh, so set-up (sign-ins, loading) does not count in the peak. */
const resetPeak = (pid: number) => writeFile(`/proc/${pid}/clear_refs`, '5');

/** Resident memory now and at its highest, from the kernel. */
async function memoryOf(pid: number): Promise<{ rss: number; peak: number }> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kib('VmRSS') * 1024, peak: kib('VmHWM') * 1024 };
}

// ---- the children ----

async function serve(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvik-bench-uploads-'));
  const env = {
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'no-web-build'),
    RATE_LIMIT_PER_MINUTE: '1000000',
  };
  const config = readConfig(env);
  const db = openDatabase({ kind: 'sqlite', file: join(dataDir, 'bench.sqlite') });
  await migrateToLatest(db);
  const made = await customers(db, UPLOADS);
  const app = await buildApp({ config, db, env, logger: false });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const tokens: string[] = [];
  for (const customer of made) {
    const answer = await post<{ accessToken: string }>(`${url}/api/customers/signin`, {
      phoneNumber: `0${customer.phone.slice(3)}`,
      password: PASSWORD,
    });
    tokens.push(answer.accessToken);
  }
  process.send?.({ url, tokens });
  process.on('disconnect', () => {
    void app.close().then(() => rm(dataDir, { recursive: true, force: true }));
  });
}

async function bare(): Promise<void> {
  const bytes = await picture();
  process.send?.({ ready: true });
  await new Promise((resolve) => process.once('message', resolve));
  await Promise.all(
    Array.from({ length: UPLOADS }, () => sharp(bytes).rotate().jpeg({ quality: 90 }).toBuffer()),
  );
  process.send?.({ done: true });
  await new Promise((resolve) => process.once('disconnect', resolve));
}

// ---- the parent ----

function child(role: 'serve' | 'bare') {
  return fork(fileURLToPath(import.meta.url), [role], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
}

async function service(bytes: Buffer) {
  const running = child('serve');
  const { url, tokens } = await new Promise<{ url: string; tokens: string[] }>((resolve) =>
    running.once('message', (message) => resolve(message as { url: string; tokens: string[] })),
  );
  const pid = running.pid ?? 0;
  await resetPeak(pid);
  const idle = await memoryOf(pid);
  const answers = await Promise.all(
    tokens.map(async (token) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'r.jpg');
      const answer = await fetch(`${url}/api/cash-wallet-transactions/attachment`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      return answer.status;
    }),
  );
  const during = await memoryOf(pid);
  await sleep(5_000);
  const after = await memoryOf(pid);
  running.disconnect();
  const refused = answers.filter((status) => status !== 200).length;
  if (refused > 0) throw new Error(`${refused} of ${UPLOADS} uploads were refused`);
  return { idle: idle.rss, peak: during.peak, after: after.rss };
}

async function reference() {
  const running = child('bare');
  await new Promise((resolve) => running.once('message', resolve));
  const pid = running.pid ?? 0;
  await resetPeak(pid);
  const idle = await memoryOf(pid);
  running.send({ go: true });
  await new Promise((resolve) => running.once('message', resolve));
  const during = await memoryOf(pid);
  await sleep(5_000);
  const after = await memoryOf(pid);
  running.disconnect();
  return { idle: idle.rss, peak: during.peak, after: after.rss };
}

async function main(): Promise<void> {
  const bytes = await picture();
  const ours = await service(bytes);
  const bareRun = await reference();
  console.log(`\n${UPLOADS} uploads of one 40-megapixel JPEG (${mib(bytes.length)}) at once\n`);
  console.log('                          idle      peak   5 s after');
  for (const [name, run] of [
    ['service', ours],
    ['bare decode, all at once', bareRun],
  ] as const)
    console.log(
      `${name.padEnd(24)} ${mib(run.idle).padStart(8)} ${mib(run.peak).padStart(9)} ${mib(run.after).padStart(11)}`,
    );
}

if (process.argv[2] === 'serve') await serve();
else if (process.argv[2] === 'bare') await bare();
else await main();
