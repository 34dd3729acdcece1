// Measures the catalogue endpoints beside bare Fastify routes that answer a static JSON of the
// same size, on SQLite:  npm run bench -w server
// The servers run in a child process so that the load generator does not share their CPU.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { seedCatalogue } from '../src/catalogue/plugin.js';
import { readConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

interface Targets {
  filter: string;
  detail: string;
  bareFilter: string;
  bareDetail: string;
  sizes: { filter: number; detail: number };
}

async function serve(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvik-bench-'));
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'no-web-build'),
    // The flood guard would measure itself, not the endpoints.
    RATE_LIMIT_PER_MINUTE: '1000000',
  };
  const config = readConfig(env);
  const db = openDatabase({ kind: 'sqlite', file: join(dataDir, 'bench.sqlite') });
  await migrateToLatest(db);
  await seedCatalogue(db);
  const app = await buildApp({ config, db, env, logger: false });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  const filterPath = '/api/alibaba/1688/filter?q=&page=1';
  const filterBody = await (await fetch(`${appUrl}${filterPath}`)).text();
  const first = (JSON.parse(filterBody) as { item: { num_iid: number }[] }).item[0];
  const detailPath = `/api/alibaba/1688?numId=${first.num_iid}`;
  const detailBody = await (await fetch(`${appUrl}${detailPath}`)).text();

  const bare = Fastify({ logger: false });
  bare.get('/filter', async (_request, reply) => reply.type('application/json').send(filterBody));
  bare.get('/detail', async (_request, reply) => reply.type('application/json').send(detailBody));
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });

  const targets: Targets = {
    filter: `${appUrl}${filterPath}`,
    detail: `${appUrl}${detailPath}`,
    bareFilter: `${bareUrl}/filter`,
    bareDetail: `${bareUrl}/detail`,
    sizes: { filter: Buffer.byteLength(filterBody), detail: Buffer.byteLength(detailBody) },
  };
  process.send?.(targets);
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close()])
      .then(() => db.destroy())
      .finally(() => rm(dataDir, { recursive: true, force: true }).finally(() => process.exit(0)));
  });
}

async function rate(url: string): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} refused and ${result.errors} failed requests`);
  return result.requests.average;
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const targets = await new Promise<Targets>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Targets));
    child.once('exit', (code) => reject(new Error(`The bench servers stopped (exit ${code})`)));
  });
  try {
    // A short warm-up so that the first run does not pay for compilation.
    await autocannon({ url: targets.filter, connections: 10, duration: 1 });
    await autocannon({ url: targets.detail, connections: 10, duration: 1 });
    const rows: [string, number, string, number, number][] = [];
    for (const [name, endpoint, bare, size] of [
      ['filter', targets.filter, targets.bareFilter, targets.sizes.filter],
      ['detail', targets.detail, targets.bareDetail, targets.sizes.detail],
    ] as const) {
      const endpointRate = await rate(endpoint);
      const bareRate = await rate(bare);
      rows.push([name, size, new URL(endpoint).pathname, endpointRate, bareRate]);
    }
    console.log(`\n${CONNECTIONS} connections, ${SECONDS} s each, SQLite\n`);
    console.log('endpoint  answer bytes  endpoint req/s  bare route req/s  ratio');
    for (const [name, size, , endpointRate, bareRate] of rows)
      console.log(
        `${name.padEnd(8)}  ${String(size).padStart(12)}  ${endpointRate.toFixed(0).padStart(14)}  ${bareRate.toFixed(0).padStart(16)}  ${(endpointRate / bareRate).toFixed(2).padStart(5)}`,
      );
  } finally {
    child.disconnect();
  }
}

if (process.argv[2] === 'serve') await serve();
else await measure();
