/*
 * Tests the SQLite dialect's group commit, in which transactions and single statements started
 * together share one COMMIT. Work goes through db, while a second, read-only connection reports
 * what is really committed; comparing the two shows when callers are told. Two cases need a
 * process of their own, one to be killed before its commit and one to end by itself after closing,
 * and these run scripts on the same file. Each test starts from a new file holding one wallet with
 * a balance of 1000.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GroupCommitError, SqliteDialect } from '../../src/db/sqlite-dialect.js';

/**
 * Kept in step with the SQL in schema by hand; the compiler does not compare the two.
 */
interface Tables {
  wallets: { id: number; balance: number };
  entries: { id: Generated<number>; wallet_id: number; amount: number };
  parents: { id: number };
  children: { id: number; parent_id: number };
  pages: { id: Generated<number>; body: string };
}

const schema = [
  'create table wallets (id integer primary key, balance integer not null check (balance >= 0))',
  'create table entries (id integer primary key, wallet_id integer not null, amount integer not null)',
  'create table parents (id integer primary key)',
  // Checked only when the outermost transaction commits: a way to make a COMMIT fail.
  'create table children (id integer primary key, parent_id integer not null references parents (id) deferrable initially deferred)',
  'create table pages (id integer primary key, body text not null)',
];

/**
 * foreign_keys belongs to the connection and is not stored in the file, so it is set on each open;
 * the test of a failed commit depends on it. WAL lets the reader go on reading while a write
 * transaction is open.
 */
function open(file: string): Kysely<Tables> {
  const connection = new SQLite(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  return new Kysely<Tables>({ dialect: new SqliteDialect(connection) });
}

/**
 * Renewed before each test; the helpers below read these variables when called, so they use the
 * current test's file.
 */
let dir: string;
let file: string;
let db: Kysely<Tables>;
/** Another connection to the file: it sees only what was committed. */
let reader: SQLite.Database;

/** Runs a script of this folder on the test's file, in a process of its own. */
const runOnFile = (script: string) =>
  promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url)), file],
    { cwd: fileURLToPath(new URL('../..', import.meta.url)) },
  );

/**
 * A table name cannot be a bound parameter, so it is put into the text; the type limits it to the
 * known tables.
 */
const committed = (table: keyof Tables) =>
  (reader.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
const committedBalance = () =>
  (reader.prepare('select balance from wallets where id = 1').get() as { balance: number }).balance;

/** A debit of the one wallet and its entry, as an order's transaction makes them. */
const debit = (amount: number, fail = false) =>
  db.transaction().execute(async (trx) => {
    // The balance condition is part of the update, so a debit that does not fit changes no row
    // instead of tripping the table's check.
    const { numUpdatedRows } = await trx
      .updateTable('wallets')
      .set({ balance: sql`balance - ${amount}` })
      .where('id', '=', 1)
      .where('balance', '>=', amount)
      .executeTakeFirst();
    // The count is a bigint, hence 0n. Throwing inside the callback makes Kysely roll the
    // transaction back.
    if (numUpdatedRows === 0n) throw new Error('insufficient');
    await trx.insertInto('entries').values({ wallet_id: 1, amount }).execute();
    // Thrown after both writes, so that there is something to undo.
    if (fail) throw new Error('refused after its writes');
    return amount;
  });

// The tables are made on a connection of their own, closed before the tested one opens. The reader
// comes last, as a read-only connection cannot create the file.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvik-dialect-'));
  file = join(dir, 'test.sqlite');
  const setup = new SQLite(file);
  setup.pragma('journal_mode = WAL');
  for (const statement of schema) setup.exec(statement);
  setup.exec('insert into wallets (id, balance) values (1, 1000)');
  setup.close();
  db = open(file);
  reader = new SQLite(file, { readonly: true });
});

afterEach(async () => {
  // The database and the reader are closed before their directory is removed.
  await db.destroy();
  reader.close();
  await rm(dir, { recursive: true, force: true });
});

describe('units of work that come at once are committed together', () => {
  test('a failing transaction among them is undone alone; every caller is told after the commit', async () => {
    // 100 + 200 + 300 (refused after its writes) + 400 + 500 (does not fit any more) + a single insert.
    const seenWhenTold: number[] = [];
    // Notes how many entries are committed at the moment each caller hears back, on success and on
    // failure alike, and passes the outcome on unchanged.
    const tell = <T>(work: Promise<T>) =>
      work.finally(() => seenWhenTold.push(committed('entries')));
    // All six are started without waiting in between, which is what brings them into one commit.
    // allSettled is needed because two of them reject.
    const outcomes = await Promise.allSettled([
      tell(debit(100)),
      tell(debit(200)),
      tell(debit(300, true)),
      tell(debit(400)),
      tell(debit(500)),
      tell(db.insertInto('parents').values({ id: 7 }).execute()),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    // 100 and 200 leave 700; the 300 is given back; 400 leaves 300, and so 500 is too much.
    expect(
      outcomes.map((o) => (o.status === 'rejected' ? (o.reason as Error).message : '')),
    ).toEqual(['', '', 'refused after its writes', '', 'insufficient', '']);
    // The third rolled back to its savepoint only: its debit and entry are gone, the others kept.
    expect(committedBalance()).toBe(1000 - 100 - 200 - 400);
    expect(
      reader
        .prepare('select amount from entries order by id')
        .all()
        .map((row) => row),
    ).toEqual([{ amount: 100 }, { amount: 200 }, { amount: 400 }]);
    expect(committed('parents')).toBe(1);
    // Nobody, not even the first, heard before all of them were committed in one go.
    expect(seenWhenTold).toEqual([3, 3, 3, 3, 3, 3]);
  });

  test('a failed common commit fails every unit in it, and keeps none of them', async () => {
    // Parent 99 does not exist, but the deferred constraint lets the insert through and fails only
    // at COMMIT. The other two units are valid by themselves and fail with it.
    const outcomes = await Promise.allSettled([
      debit(100),
      db.insertInto('children').values({ id: 1, parent_id: 99 }).execute(),
      db.insertInto('parents').values({ id: 1 }).execute(),
    ]);
    for (const outcome of outcomes) {
      expect(outcome.status).toBe('rejected');
      if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(GroupCommitError);
    }
    // Read through the other connection: the wallet is untouched and neither table gained a row.
    expect([committedBalance(), committed('entries'), committed('parents')]).toEqual([1000, 0, 0]);
    // The connection goes on with the next work.
    expect(await debit(50)).toBe(50);
    expect(committedBalance()).toBe(950);
  });

  test('a read while others wait for their commit sees their work and is answered after it', async () => {
    // Not awaited yet, so the read below is issued while the debit is still unfinished.
    const written = debit(100);
    const read = db.selectFrom('wallets').select('balance').where('id', '=', 1).executeTakeFirst();
    // Taken as soon as the read is answered. A committed balance of 900 at that point shows that
    // the answer waited for the commit, where 1000 would mean it came too early.
    const balanceWhenRead = read.then(() => committedBalance());
    expect(await read).toEqual({ balance: 900 });
    expect(await balanceWhenRead).toBe(900);
    await written;
  });

  test('a process that dies before the common commit leaves none of its units half done', async () => {
    // execFile rejects when the child is killed by a signal, and the error carries the signal and
    // the output. A normal exit becomes null, which fails the next check.
    const died = await runOnFile('die-before-commit.ts').then(
      () => null,
      (error: { signal?: string; stdout?: string }) => error,
    );
    expect(died?.signal).toBe('SIGKILL');
    // The output proves that all three transactions ran their statements, so the unchanged balance
    // below is due to the lost commit and not to work that never began.
    expect(died?.stdout).toBe('ran 100\nran 200\nran 300\n');
    expect([committedBalance(), committed('entries')]).toEqual([1000, 0]);
  });
});

describe('the WAL of a database that writes much', () => {
  test('is copied back by a thread of its own, not by the commits, which ends with the database', async () => {
    const { stdout } = await runOnFile('write-much.ts');
    // The process ended on its own, after the close: the thread did not hold it, nor end it early.
    expect(stdout).toBe('1000\n16000\ncopied back\nclosed\n');
    // 1200 + 1 + 1500 rows, the script's three rounds of writes.
    expect(reader.prepare('select count(*) as n from pages').get()).toEqual({ n: 2701 });
  });
});
