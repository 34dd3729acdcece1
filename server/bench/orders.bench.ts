// Orders per second through the whole service (HTTP, sign-in check, Idempotency-Key, pricing from
// the catalogue, the debit and the order in one transaction) with 100 customers ordering at once,
// beside a loop of the same debit-and-insert transaction in raw SQL on the same database, in one
// run; then the 99th percentile of an order's time with 400 customers at once:
//   npm run bench -w server
// Each side's CPU time per order is printed too: on a machine busy with other work the rates
// swing from run to run, the CPU an order costs much less.
// SQLite always; PostgreSQL as well when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names one.
// The service runs in a child process so that the load generator does not share its CPU.
// BENCH_PROFILE=<dir> writes a CPU profile of the service during the measured run there.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { parseDollars } from '../src/catalogue/money.js';
import { seedCatalogue } from '../src/catalogue/plugin.js';
import { readConfig } from '../src/config.js';
import { openDatabase, quoteIdentifier } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { cart, customers, ordersPerSecond, post, signInAll, type Orderer } from './order-road.js';

const CUSTOMERS = 100;
/** The crowd whose slowest orders are measured. */
const CROWD = 400;
/** Milliseconds the 99th percentile of an order with the crowd at once should stay under. */
const P99_GOAL_MS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const pgUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
const profileDir = process.env.BENCH_PROFILE ?? '';

type Kind = 'sqlite' | 'postgres';

interface Targets {
  url: string;
  /** A token and an order body per customer, each with the customer's own address. */
  customers: Orderer[];
  /** What the raw loop charges for each order: the service's own total of that cart. */
  totalCents: number;
}

/** What the child measured of the service's run and of the raw loop. */
interface Measured {
  serviceCpuMs: number;
  rawRate: number;
  rawCpuMs: number;
}

// ---- the child: the service and the raw loop, on one database ----

interface RawLoop {
  /** Orders placed in that many seconds. */
  run(seconds: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * Shared by the SQLite and the PostgreSQL insert. Both list their values by position, so a column
 * added or moved here must be added or moved in both statements.
 */
const orderColumns = `(customer_id, delivery_status, payment_method, sub_total_cents,
  china_shipping_cents, buying_fee_cents, grand_total_cents, china_shipping_ppm, buying_fee_ppm,
  address_id, contact_name, phone_number, country_code, country_en, province_en, address,
  warehouse_id, warehouse_name, shipping_method_id, method_en, method_kh, method_cn, created_at,
  status_changed_at)`;

function sqliteLoop(file: string, ids: number[], cents: number): RawLoop {
  const raw = new SQLite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('busy_timeout = 5000');
  raw.pragma('foreign_keys = ON');
  const debit = raw.prepare(
    'update cash_wallets set balance_cents = balance_cents - ? where customer_id = ? and balance_cents >= ?',
  );
  const order = raw.prepare(
    `insert into orders ${orderColumns} values (?, 'Pending', 'WALLET', ?, 0, 0, ?, 0, 0,
      (select id from shipping_addresses where customer_id = ?), 'Bench', '85512980000', 'KH',
      'Cambodia', 'Phnom Penh', 'Street 271', 1, 'Guangzhou', 1, 'By sea', 'sea', 'sea', ?, ?)
      returning id`,
  );
  const line = raw.prepare(
    `insert into order_lines (order_id, position, market, product_id, sku_id, title, img_url, qty,
      unit_cents, total_cents) values (?, 0, '1688', '1', '1', 'Bench', '/media/x.png', 1, ?, ?)`,
  );
  const entry = raw.prepare(
    `insert into ledger_transfers (from_account, to_account, amount, unit, reason, reference,
      created_at) values (?, 'service:orders-paid', ?, 'cents', 'order', ?, ?)`,
  );
  const place = raw.transaction((customerId: number) => {
    const now = new Date().toISOString();
    if (debit.run(cents, customerId, cents).changes !== 1)
      throw new Error('The raw debit did not fit');
    const { id } = order.get(customerId, cents, cents, customerId, now, now) as { id: number };
    line.run(id, cents, cents);
    entry.run(`cash:${customerId}`, cents, `order:${id}`, now);
  });
  return {
    async run(seconds) {
      const end = Date.now() + seconds * 1000;
      let done = 0;
      while (Date.now() < end) {
        place(ids[done % ids.length]);
        done += 1;
      }
      return done;
    },
    async close() {
      raw.close();
    },
  };
}

function postgresLoop(url: string, schema: string, ids: number[], cents: number): RawLoop {
  const client = new pg.Client({
    connectionString: url,
    options: `-c search_path=${quoteIdentifier(schema)}`,
  });
  const connected = client.connect();
  return {
    async run(seconds) {
      await connected;
      const end = Date.now() + seconds * 1000;
      let done = 0;
      while (Date.now() < end) {
        const customerId = ids[done % ids.length];
        const now = new Date().toISOString();
        await client.query('begin');
        const debited = await client.query(
          'update cash_wallets set balance_cents = balance_cents - $1 where customer_id = $2 and balance_cents >= $1',
          [cents, customerId],
        );
        if (debited.rowCount !== 1) throw new Error('The raw debit did not fit');
        const order = await client.query<{ id: number }>(
          `insert into orders ${orderColumns} values ($1, 'Pending', 'WALLET', $2, 0, 0, $2, 0, 0,
            (select id from shipping_addresses where customer_id = $1), 'Bench', '85512980000',
            'KH', 'Cambodia', 'Phnom Penh', 'Street 271', 1, 'Guangzhou', 1, 'By sea', 'sea', 'sea',
            $3, $3) returning id`,
          [customerId, cents, now],
        );
        const id = order.rows[0].id;
        await client.query(
          `insert into order_lines (order_id, position, market, product_id, sku_id, title, img_url,
            qty, unit_cents, total_cents) values ($1, 0, '1688', '1', '1', 'Bench', '/media/x.png',
            1, $2, $2)`,
          [id, cents],
        );
        await client.query(
          `insert into ledger_transfers (from_account, to_account, amount, unit, reason, reference,
            created_at) values ($1, 'service:orders-paid', $2, 'cents', 'order', $3, $4)`,
          [`cash:${customerId}`, cents, `order:${id}`, now],
        );
        await client.query('commit');
        done += 1;
      }
      return done;
    },
    async close() {
      await client.end();
    },
  };
}

async function serve(kind: Kind): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvik-orders-bench-'));
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'no-web-build'),
    // The flood guard would measure itself, not the endpoint.
    FLOOD_GUARD: 'off',
  };
  const config = readConfig(env);
  const file = join(dataDir, 'bench.sqlite');
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  if (kind === 'postgres') {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create schema ${quoteIdentifier(schema)}`);
    await admin.end();
  }
  const db =
    kind === 'sqlite'
      ? openDatabase({ kind: 'sqlite', file })
      : openDatabase({ kind: 'postgres', url: pgUrl, schema, poolSize: 10 });
  await migrateToLatest(db, kind === 'postgres' ? schema : undefined);
  await seedCatalogue(db);
  const made = await customers(db, CROWD);
  // The raw loop orders for the customers of the measured run.
  const ids = made.slice(0, CUSTOMERS).map((customer) => customer.id);
  const app = await buildApp({ config, db, env, logger: false });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const line = await cart(url);
  const targets: Targets = { url, customers: [], totalCents: 0 };
  targets.customers = await signInAll(url, made, line);
  // One order first checks the cart and gives the service's own total, which the raw loop charges.
  const first = await post<{ grandTotal: string }>(
    `${url}/api/orders`,
    JSON.parse(targets.customers[0].body),
    targets.customers[0].token,
  );
  const totalCents = parseDollars(first.grandTotal);
  if (totalCents === null) throw new Error(`The order total is no amount: ${first.grandTotal}`);
  targets.totalCents = totalCents;
  const raw =
    kind === 'sqlite'
      ? sqliteLoop(file, ids, totalCents)
      : postgresLoop(pgUrl, schema, ids, totalCents);

  const profiler = profileDir ? new Session() : null;
  let cpuAtStart = process.cpuUsage();
  process.on('message', (message: { raw?: number; profile?: boolean }) => {
    if (message.profile) {
      cpuAtStart = process.cpuUsage();
      if (profiler) {
        profiler.connect();
        void profiler.post('Profiler.enable').then(() => profiler.post('Profiler.start'));
      }
    }
    if (message.raw === undefined) return;
    const seconds = message.raw;
    void (async () => {
      const serviceCpuMs = cpuMs(process.cpuUsage(cpuAtStart));
      if (profiler) {
        const { profile } = await profiler.post('Profiler.stop');
        await writeFile(join(profileDir, `service-${kind}.cpuprofile`), JSON.stringify(profile));
        profiler.disconnect();
      }
      // The raw loop holds the event loop for its whole run: let the service's last orders end
      // (and their common commit on SQLite) first, or the loop would wait on their write lock.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const rawCpuAtStart = process.cpuUsage();
      const rawOrders = await raw.run(seconds);
      const measured: Measured = {
        serviceCpuMs,
        rawRate: rawOrders / seconds,
        rawCpuMs: cpuMs(process.cpuUsage(rawCpuAtStart)) / rawOrders,
      };
      process.send?.(measured);
    })();
  });
  process.on('disconnect', () => {
    void Promise.all([app.close(), raw.close()])
      .then(async () => {
        await db.destroy();
        if (kind !== 'postgres') return;
        const admin = new pg.Client({ connectionString: pgUrl });
        await admin.connect();
        await admin.query(`drop schema ${quoteIdentifier(schema)} cascade`);
        await admin.end();
      })
      .finally(() => rm(dataDir, { recursive: true, force: true }).finally(() => process.exit(0)));
  });
  process.send?.(targets);
}

const cpuMs = (used: NodeJS.CpuUsage) => (used.user + used.system) / 1000;

// ---- the parent: the load, and the figures ----

interface Row {
  kind: Kind;
  service: number;
  raw: number;
  /** CPU milliseconds of the service's process per order, and of the raw loop's. */
  serviceCpuMs: number;
  rawCpuMs: number;
  crowdP99Ms: number;
}

async function measure(kind: Kind): Promise<Row> {
  const child = fork(fileURLToPath(import.meta.url), ['serve', kind], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const targets = await new Promise<Targets>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Targets));
    child.once('exit', (code) => reject(new Error(`The bench service stopped (exit ${code})`)));
  });
  try {
    // A short warm-up so that the measured run does not pay for compilation and caches.
    await ordersPerSecond(targets.url, targets.customers, 1, CUSTOMERS);
    child.send({ profile: true });
    const ordering = targets.customers.slice(0, CUSTOMERS);
    const service = (await ordersPerSecond(targets.url, ordering, SECONDS, CUSTOMERS)).perSecond;
    const measured = await new Promise<Measured>((resolve) => {
      child.once('message', (message) => resolve(message as Measured));
      child.send({ raw: SECONDS });
    });
    const crowd = await ordersPerSecond(targets.url, targets.customers, SECONDS, CROWD);
    return {
      kind,
      service,
      raw: measured.rawRate,
      serviceCpuMs: measured.serviceCpuMs / (service * SECONDS),
      rawCpuMs: measured.rawCpuMs,
      crowdP99Ms: crowd.p99Ms,
    };
  } finally {
    child.disconnect();
  }
}

/** The service's orders a second against the plain SQL loop's, per database. */
const ratioGoals: Record<Kind, number> = { sqlite: 0.5, postgres: 0.8 };

async function main(): Promise<void> {
  const kinds: Kind[] = pgUrl ? ['sqlite', 'postgres'] : ['sqlite'];
  const rows: Row[] = [];
  for (const kind of kinds) rows.push(await measure(kind));
  const met = (yes: boolean) => (yes ? 'goal met' : 'GOAL MISSED');
  console.log(`\n${CUSTOMERS} customers ordering at once, ${SECONDS} s each\n`);
  console.log('database   service orders/s   raw SQL orders/s   ratio   goal');
  for (const { kind, service, raw } of rows) {
    const goal = ratioGoals[kind];
    console.log(
      `${kind.padEnd(9)}  ${service.toFixed(0).padStart(16)}  ${raw.toFixed(0).padStart(17)}  ${(service / raw).toFixed(2).padStart(6)}   >= ${goal}: ${met(service / raw >= goal)}`,
    );
  }
  console.log('\nCPU ms per order, in the service process and in the raw loop');
  for (const { kind, serviceCpuMs, rawCpuMs } of rows)
    console.log(
      `${kind.padEnd(9)}  service ${serviceCpuMs.toFixed(3)}   raw ${rawCpuMs.toFixed(3)}   ${(serviceCpuMs / rawCpuMs).toFixed(2)}×`,
    );
  console.log(`\n${CROWD} customers ordering at once, ${SECONDS} s each: 99th percentile`);
  for (const { kind, crowdP99Ms } of rows)
    console.log(
      `${kind.padEnd(9)}  ${crowdP99Ms.toFixed(0).padStart(5)} ms   < ${P99_GOAL_MS} ms: ${met(crowdP99Ms < P99_GOAL_MS)}`,
    );
  if (kinds.includes('postgres'))
    console.log('(PostgreSQL through four copies of the service: npm run bench:cluster)');
}

// The script plays both roles: measure passes serve and the database kind as arguments, while a
// plain start runs the parent. A kind other than postgres is taken as SQLite.
if (process.argv[2] === 'serve')
  await serve(process.argv[3] === 'postgres' ? 'postgres' : 'sqlite');
else await main();
