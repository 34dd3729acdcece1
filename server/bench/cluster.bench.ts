// Several copies of the service on one PostgreSQL behind a balancer: 1, 2 and 4 copies of the
// built service (server/dist, as production runs it) behind nginx, started by the bench itself,
// with 100 customers placing orders through it; then, on four copies, the 99th percentile of an
// order's time with 400 customers at once. Each run has a database of its own, and its ledger is
// checked after it.
//   npm run bench:cluster      (needs BENCH_DATABASE_URL or TEST_DATABASE_URL, and nginx)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { ensureServiceBuild, serviceEntry } from '../../scripts/service-build.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { seedCatalogue } from '../src/catalogue/plugin.js';
import { openDatabase, quoteIdentifier } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { checkLedger } from '../src/ledger/ledger-check.js';
import { cart, customers, ordersPerSecond, signInAll } from './order-road.js';

const CUSTOMERS = 100;
/** The crowd whose slowest orders are measured on four copies. */
const CROWD = 400;
/** Milliseconds the 99th percentile of an order with the crowd at once should stay under. */
const P99_GOAL_MS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * The first entry must stay 1, because main divides each result by the first row's rate. The value
 * 4 is also tested by name, in run for the crowd and in main for the goals.
 */
const COPIES = [1, 2, 4];
/** Four copies should place at least this many times the orders of one. */
const SCALE_GOAL = 3;
/**
 * Joined with || rather than ??, so a variable set to an empty string falls through to the next
 * one, and main can test for the final empty string.
 */
const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';

/**
 * NGINX_PATH wins and is returned unchecked. Otherwise the first executable nginx is taken, with
 * PATH searched before the two sbin folders, which an ordinary user's PATH often omits.
 */
function findNginx(): string {
  const given = process.env.NGINX_PATH;
  if (given) return given;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    try {
      accessSync(join(dir, 'nginx'), constants.X_OK);
      return join(dir, 'nginx');
    } catch {
      // Not here.
    }
  }
  throw new Error('No nginx found: install it (apt-get install nginx-light) or set NGINX_PATH.');
}

/**
 * Polls until the address answers with a 2xx status. A refused connection or an error status, such
 * as nginx's 502, just means another try after 100 ms.
 */
async function healthy(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Checked before each request, so a process that exits during startup fails the run at once
    // instead of using up the whole minute.
    if (child.exitCode !== null) throw new Error(`${what} stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // Not yet.
    }
    await sleep(100);
  }
  throw new Error(`${what} did not answer /api/health within a minute`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit can't slip by unheard. A
  // process still running after ten seconds is killed outright.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, sleep(10_000)]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

/** A database of its own on the bench's server, dropped afterwards. */
async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  // Five random bytes become ten hex digits, which makes a name of 24 characters, well inside
  // PostgreSQL's limit of 63 bytes.
  const name = `orvik_cluster_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`create database ${quoteIdentifier(name)}`);
  await admin.end();
  // Only the path is replaced, so the host, credentials and query options of the given address
  // carry over to the new database.
  const url = new URL(pgUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const cleaner = new pg.Client({ connectionString: pgUrl });
      await cleaner.connect();
      // PostgreSQL refuses to drop the database a session is connected to, so this client uses the
      // original address. The force option ends sessions still open on the new one.
      await cleaner.query(`drop database if exists ${quoteIdentifier(name)} with (force)`);
      await cleaner.end();
    },
  };
}

async function startNginx(
  dir: string,
  ports: number[],
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const conf = join(dir, 'nginx.conf');
  // Every path nginx writes to lies in the run's own folder, so it needs no system directories and
  // goes when the folder is removed. With "daemon off" the spawned child stays the nginx master,
  // which stop can then signal. Reusing upstream connections needs HTTP/1.1 and the emptied
  // Connection header as well as the keepalive line.
  await writeFile(
    conf,
    `worker_processes 2;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'nginx-error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${join(dir, 'body')};
  proxy_temp_path ${join(dir, 'proxy')};
  fastcgi_temp_path ${join(dir, 'fastcgi')};
  uwsgi_temp_path ${join(dir, 'uwsgi')};
  scgi_temp_path ${join(dir, 'scgi')};
  upstream orvik {
    least_conn;
${ports.map((p) => `    server 127.0.0.1:${p};`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://orvik;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
    }
  }
}
`,
  );
  const child = spawn(findNginx(), ['-c', conf, '-p', dir], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // The health request is proxied to a copy, so success shows the whole route works; the copies
  // must therefore be up before this is called.
  await healthy(url, child, 'nginx');
  return { url, child };
}

interface RunFigures {
  copies: number;
  perSecond: number;
  p99Ms: number;
  /** With the crowd at once, on four copies. */
  crowdP99Ms?: number;
  ledgerClean: boolean;
}

async function run(copies: number): Promise<RunFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'orvik-cluster-bench-'));
  const database = await freshDatabase();
  const db = openDatabase({ kind: 'postgres', url: database.url, poolSize: 4 });
  const children: ChildProcess[] = [];
  try {
    // Migration and seeding happen once, before any copy starts, so the copies don't compete to
    // prepare the same database.
    await migrateToLatest(db);
    await seedCatalogue(db);
    const crowded = copies === 4;
    const made = await customers(db, crowded ? CROWD : CUSTOMERS);
    // One secret for all copies: nginx may send a customer's next request to another copy, which
    // must accept the token the first one issued.
    const jwtSecret = randomBytes(32).toString('hex');
    const ports: number[] = [];
    for (let copy = 0; copy < copies; copy += 1) {
      const port = await freePort();
      await mkdir(join(dir, `copy-${copy}`), { mode: 0o700 });
      // The environment is written out in full rather than inherited, so settings in the bench's
      // own shell don't reach the copies.
      const child = spawn(process.execPath, [serviceEntry], {
        env: {
          PATH: process.env.PATH,
          NODE_ENV: 'development',
          DATABASE_URL: database.url,
          DATA_DIR: join(dir, `copy-${copy}`),
          WEB_DIR: join(dir, 'no-web-build'),
          PORT: String(port),
          HOST: '127.0.0.1',
          JWT_SECRET: jwtSecret,
          FLOOD_GUARD: 'off',
          LOG_LEVEL: 'warn',
          // nginx is the one peer; it tells the client's address.
          TRUST_PROXY: '127.0.0.1',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      // Children and ports are pushed in step, since the health checks below pair them by index.
      children.push(child);
      ports.push(port);
    }
    await Promise.all(
      children.map((child, copy) =>
        healthy(`http://127.0.0.1:${ports[copy]}`, child, `Copy ${copy + 1}`),
      ),
    );
    const balancer = await startNginx(dir, ports);
    children.push(balancer.child);
    const orderers = await signInAll(balancer.url, made, await cart(balancer.url));
    // Even when 400 customers are signed in, only the first 100 order here, so the throughput of
    // one, two and four copies is compared under equal load.
    const ordering = orderers.slice(0, CUSTOMERS);
    // A one-second pass whose figures are discarded, so connections and compiled code are warm
    // before measuring.
    await ordersPerSecond(balancer.url, ordering, 1, CUSTOMERS);
    const { perSecond, p99Ms } = await ordersPerSecond(balancer.url, ordering, SECONDS, CUSTOMERS);
    const crowdP99Ms = crowded
      ? (await ordersPerSecond(balancer.url, orderers, SECONDS, CROWD)).p99Ms
      : undefined;
    // Orders still under way when the load stopped end first: the check reads a quiet ledger.
    await sleep(2000);
    const differences = await checkLedger(db);
    if (differences.length > 0) console.error('Ledger differences:', differences.slice(0, 5));
    return { copies, perSecond, p99Ms, crowdP99Ms, ledgerClean: differences.length === 0 };
  } finally {
    // The copies stop first, then the bench's own pool closes, and only then is the database they
    // used dropped.
    await Promise.all(children.map(stop));
    await db.destroy();
    await database.drop();
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  if (!pgUrl)
    throw new Error('Set BENCH_DATABASE_URL (or TEST_DATABASE_URL) to a PostgreSQL server.');
  // Called only for its error: a missing nginx is reported before anything is built or any
  // database created.
  findNginx();
  await ensureServiceBuild();
  const rows: RunFigures[] = [];
  // One run at a time, because runs side by side would compete for the same cores and spoil the
  // ratios.
  for (const copies of COPIES) rows.push(await run(copies));
  const one = rows[0].perSecond;
  console.log(`\n${CUSTOMERS} customers ordering at once through nginx, ${SECONDS} s each\n`);
  console.log('copies   orders/s   × one copy   p99 ms   ledger');
  for (const row of rows)
    console.log(
      `${String(row.copies).padStart(6)}   ${row.perSecond.toFixed(0).padStart(8)}   ${(row.perSecond / one).toFixed(2).padStart(10)}   ${row.p99Ms.toFixed(0).padStart(6)}   ${row.ledgerClean ? 'clean' : 'DIFFERENCES'}`,
    );
  // With 250 orders/s on one copy and 800 on four, the line shows 3.20× and the goal is met, as
  // 800 is at least 3 × 250.
  const four = rows.find((row) => row.copies === 4);
  if (four)
    console.log(
      `\n4 copies: ${(four.perSecond / one).toFixed(2)}× one (goal >= ${SCALE_GOAL}: ${four.perSecond >= SCALE_GOAL * one ? 'goal met' : 'GOAL MISSED'})`,
    );
  if (four?.crowdP99Ms !== undefined)
    console.log(
      `${CROWD} customers ordering at once through 4 copies, ${SECONDS} s: 99th percentile ${four.crowdP99Ms.toFixed(0)} ms (goal < ${P99_GOAL_MS} ms: ${four.crowdP99Ms < P99_GOAL_MS ? 'goal met' : 'GOAL MISSED'})`,
    );
  const cores = spawnSync('nproc', { encoding: 'utf8' }).stdout.trim();
  console.log(`(${cores} cores shared by the copies, nginx, PostgreSQL and the load)`);
  // Only ledger differences make the exit code 1; a missed speed goal is just printed.
  if (rows.some((row) => !row.ledgerClean)) process.exitCode = 1;
}

await main();
