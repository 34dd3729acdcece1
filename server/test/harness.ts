import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../src/app.js';
import { readConfig, type Config } from '../src/config.js';
import { openDatabase, quoteIdentifier, type Db } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { outboxSender, type SmsSender } from '../src/accounts/sms.js';
import type { MarketplaceProvider } from '../src/catalogue/provider.js';

export type DatabaseKind = 'sqlite' | 'pglite' | 'postgres';

/** SQLite and in-process PostgreSQL always; a real PostgreSQL server when TEST_DATABASE_URL is set. */
export const databaseKinds: DatabaseKind[] = [
  'sqlite',
  'pglite',
  ...(process.env.TEST_DATABASE_URL ? (['postgres'] as const) : []),
];

export interface TestServer {
  kind: DatabaseKind;
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** `http://127.0.0.1:<port>`: the app listens on loopback for real HTTP requests. */
  url: string;
  dataDir: string;
  /**
   * Another copy of the service on the same PostgreSQL schema, as when several run behind one
   * address; closing it leaves this one running. PostgreSQL only.
   */
  copy(): Promise<TestServer>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Settings on top of the test defaults, as environment variables. */
  env?: Record<string, string>;
  sms?: SmsSender;
  /** A marketplace of the suite's own in place of the embedded catalogue. */
  provider?: MarketplaceProvider;
}

/** A fresh, empty database of the given kind; `drop` removes it again. */
/** Any number that no other advisory lock of these tests uses. */
const SCHEMA_LOCK = 7_310_412;

/**
 * Kysely's migrator reads the tables of every schema, and a schema that another suite drops
 * meanwhile fails that read ("schema … does not exist"). So a drop waits until no suite is
 * creating or migrating its schema, and those wait for a drop.
 */
async function withSchemaLock<T>(
  url: string,
  mode: 'shared' | 'exclusive',
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const take = mode === 'shared' ? 'pg_advisory_lock_shared' : 'pg_advisory_lock';
    await client.query(`select ${take}($1)`, [SCHEMA_LOCK]);
    return await work(client);
  } finally {
    // The lock is the session's: it ends with it.
    await client.end();
  }
}

async function freshDatabase(
  kind: DatabaseKind,
  dataDir: string,
): Promise<{ db: Db; schema?: string; migrate?(): Promise<void>; drop(): Promise<void> }> {
  switch (kind) {
    case 'sqlite': {
      const db = openDatabase({ kind: 'sqlite', file: join(dataDir, 'orvik.sqlite') });
      return { db, drop: () => db.destroy() };
    }
    case 'pglite': {
      const instance = await PGlite.create();
      const db = openDatabase({ kind: 'pglite', instance });
      return {
        db,
        drop: async () => {
          await db.destroy();
          if (!instance.closed) await instance.close();
        },
      };
    }
    case 'postgres': {
      const url = process.env.TEST_DATABASE_URL;
      if (!url) throw new Error('TEST_DATABASE_URL is not set');
      // Each suite gets its own schema, so suites may run side by side on one server.
      const schema = `test_${randomBytes(6).toString('hex')}`;
      await withSchemaLock(url, 'shared', (admin) =>
        admin.query(`create schema ${quoteIdentifier(schema)}`),
      );
      const db = openDatabase({ kind: 'postgres', url, schema, poolSize: 4 });
      return {
        db,
        schema,
        migrate: () => withSchemaLock(url, 'shared', () => migrateToLatest(db, schema)),
        drop: async () => {
          await db.destroy();
          await withSchemaLock(url, 'exclusive', (cleaner) =>
            cleaner.query(`drop schema ${quoteIdentifier(schema)} cascade`),
          );
        },
      };
    }
  }
}

/** Starts the whole app on a fresh database and a free loopback port. */
export async function startTestServer(
  kind: DatabaseKind,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orvik-server-test-'));
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    JWT_SECRET: randomBytes(32).toString('hex'),
    SMS_DRIVER: 'outbox',
    WEB_DIR: join(dataDir, 'no-web-build'),
    ...options.env,
  };
  const config = readConfig(env);
  const { db, schema, migrate, drop } = await freshDatabase(kind, dataDir);
  await (migrate ? migrate() : migrateToLatest(db, schema));
  // The outbox file as in production, without printing every code into the test output.
  const sms =
    options.sms ?? (config.sms.driver === 'outbox' ? outboxSender(dataDir, () => {}) : undefined);
  const listen = async (on: Db) => {
    const app = await buildApp({
      config,
      db: on,
      env,
      sms,
      provider: options.provider,
      logger: false,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string')
      throw new Error('The test server has no port');
    return { app, url: `http://127.0.0.1:${address.port}` };
  };
  const copy = async (): Promise<TestServer> => {
    const url = process.env.TEST_DATABASE_URL;
    if (kind !== 'postgres' || !url || !schema)
      throw new Error('Only copies on one PostgreSQL share a database');
    const copyDb = openDatabase({ kind: 'postgres', url, schema, poolSize: 4 });
    const started = await listen(copyDb);
    return {
      kind,
      ...started,
      db: copyDb,
      config,
      dataDir,
      copy,
      async close() {
        await started.app.close();
        await copyDb.destroy();
      },
    };
  };
  const { app, url } = await listen(db);
  return {
    kind,
    app,
    db,
    config,
    url,
    dataDir,
    copy,
    async close() {
      await app.close();
      await drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The app for one suite: started before its tests, closed after them. Read `server()` inside
 * tests, not at collection time.
 */
export function useTestServer(
  kind: DatabaseKind,
  options: TestServerOptions = {},
): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(kind, options);
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('The test server is not started yet');
    return server;
  };
}

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it stands, for bodies that are not JSON. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** One real HTTP request; the answer's body is parsed when it is JSON. */
export async function call<T = Record<string, unknown>>(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.body !== undefined || options.rawBody !== undefined)
    headers['content-type'] ??= 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body:
      options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  });
  const text = await answer.text();
  const isJson = answer.headers.get('content-type')?.includes('application/json') ?? false;
  return {
    status: answer.status,
    headers: answer.headers,
    body: (isJson && text ? JSON.parse(text) : text) as T,
  };
}

export interface SentSms {
  to: string;
  text: string;
  at: string;
}

/** Every message the outbox driver wrote, oldest first. */
export async function outbox(server: TestServer): Promise<SentSms[]> {
  let text: string;
  try {
    text = await readFile(join(server.dataDir, 'sms-outbox.jsonl'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as SentSms);
}

/** The code in the newest message to `to` (normalised, for example "85512345678"). */
export async function lastCode(server: TestServer, to: string): Promise<string> {
  const message = (await outbox(server)).filter((sms) => sms.to === to).at(-1);
  const code = message?.text.match(/\d{6}/)?.[0];
  if (!code) throw new Error(`No code was sent to ${to}`);
  return code;
}

let customerCounter = 0;

export interface TestCustomer {
  customerId: number;
  /** As typed, for example "012 700 001". */
  phoneNumber: string;
  password: string;
  accessToken: string;
}

/** A confirmed customer, signed in through the real endpoints; for suites of other domains. */
export async function signUpCustomer(
  server: TestServer,
  fullName = 'Test Customer',
): Promise<TestCustomer> {
  customerCounter += 1;
  const subscriber = String(700_000 + (customerCounter % 300_000));
  const phoneNumber = `012 ${subscriber.slice(0, 3)} ${subscriber.slice(3)}`;
  const password = 'test password 1';
  const registered = await call(server, 'POST', '/api/customers/register', {
    body: { fullName, phoneNumber, password, passwordConfirmation: password },
  });
  if (registered.status !== 200)
    throw new Error(`Sign-up failed: ${JSON.stringify(registered.body)}`);
  const confirmCode = await lastCode(server, `85512${subscriber}`);
  const confirmed = await call(server, 'POST', '/api/customers/register-confirm', {
    body: { phoneNumber, confirmCode },
  });
  if (confirmed.status !== 200)
    throw new Error(`Confirmation failed: ${JSON.stringify(confirmed.body)}`);
  const signedIn = await call<{ accessToken: string }>(server, 'POST', '/api/customers/signin', {
    body: { phoneNumber, password },
  });
  const me = await call<{ id: number }>(server, 'GET', '/api/customers/current', {
    token: signedIn.body.accessToken,
  });
  return { customerId: me.body.id, phoneNumber, password, accessToken: signedIn.body.accessToken };
}
