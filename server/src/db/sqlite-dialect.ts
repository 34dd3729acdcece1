import type SQLite from 'better-sqlite3';
import {
  type CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { WalCheckpointer } from './wal-checkpointer.js';

// Kysely's own SQLite dialect, with three differences that count when many requests share the one
// connection: statements are prepared once per SQL text; requests waiting for the connection queue
// in order, each woken once (Kysely's lock wakes every waiter at every release); and the work of
// requests that come at the same moment is committed together.
//
// Committing together: a COMMIT costs more than a whole small transaction (the WAL pages of every
// table it touched, and checkpoints). So the first write opens one SQLite transaction, and every
// unit of work that runs before the next turn of the event loop joins it: a Kysely transaction
// under its own savepoint, a single statement as it is. No unit's caller hears its outcome before
// the common COMMIT has succeeded — a result, a refusal or a read alike — so nothing anybody was
// told can be undone afterwards. A unit that fails rolls back to its savepoint and leaves the
// others be; a failed COMMIT, or an error with which SQLite ends the transaction, fails every unit
// in it, and none of them was kept. Units run one after another on one connection, each seeing
// exactly what the ones before it left, so the database still decides every balance. This holds
// for one process owning the file, which is how the service runs SQLite.

/** Distinct SQL texts kept prepared; the service has a few hundred, queries of lists vary more. */
const STATEMENTS_KEPT = 1000;
/** Units committed together at most, so that the first of them never waits long. */
const UNITS_PER_COMMIT = 256;

/** Taken at load, so that a test's fake timers cannot stop commits. */
const nextTurn = globalThis.setImmediate;
const soon = globalThis.setTimeout;

/** A lock handed to its waiters one at a time, in the order they asked. */
class ConnectionQueue {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/** A unit that ran inside the open transaction, told its outcome once that is committed. */
interface Waiting {
  settle(): void;
  fail(error: unknown): void;
}

/** The committed-together transaction failed, and this unit's work with it. */
export class GroupCommitError extends Error {}

/** The one better-sqlite3 connection, its prepared statements and its open transaction. */
class SharedConnection {
  readonly queue = new ConnectionQueue();
  readonly checkpointer: WalCheckpointer;
  private readonly statements = new Map<string, SQLite.Statement>();
  private readonly control: Record<
    'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'rollbackTo',
    SQLite.Statement
  >;
  /** Units done in the open transaction, waiting for its COMMIT; null when none is open. */
  private group: Waiting[] | null = null;
  /** A Kysely transaction is between its savepoint and its end: no COMMIT may come now. */
  private unitOpen = false;
  private streaming = false;
  private commitScheduled = false;

  constructor(readonly db: SQLite.Database) {
    this.checkpointer = new WalCheckpointer(db);
    // Immediate: the transaction holds the write lock from its start, so no unit in it can fail
    // for a snapshot another connection made stale.
    this.control = {
      begin: db.prepare('begin immediate'),
      commit: db.prepare('commit'),
      rollback: db.prepare('rollback'),
      savepoint: db.prepare('savepoint unit'),
      release: db.prepare('release unit'),
      rollbackTo: db.prepare('rollback to unit'),
    };
  }

  private prepared(sql: string): SQLite.Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Most recently used last, so the oldest is the first to go.
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENTS_KEPT) {
        const oldest = this.statements.keys().next();
        if (!oldest.done) this.statements.delete(oldest.value);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private execute<R>(statement: SQLite.Statement, parameters: readonly unknown[]): QueryResult<R> {
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
  }

  /** A statement of the open Kysely transaction: its result at once. */
  runInUnit<R>(sql: string, parameters: readonly unknown[]): QueryResult<R> {
    const statement = this.prepared(sql);
    try {
      return this.execute<R>(statement, parameters);
    } catch (error) {
      // A failure that ended the transaction (SQLITE_FULL, say) took the units before this one
      // with it, and must not be followed by a commit.
      if (!this.db.inTransaction) {
        this.lose(error);
        markAsAbortedTransactionErrorOrThrow(error);
      }
      throw error;
    }
  }

  /** A statement of its own: it joins the open transaction and is answered after its COMMIT. */
  runAlone<R>(sql: string, parameters: readonly unknown[]): Promise<QueryResult<R>> {
    try {
      const statement = this.prepared(sql);
      // With nothing uncommitted to see, a read needs no commit to wait for.
      if (this.group === null && statement.readonly)
        return Promise.resolve(this.execute<R>(statement, parameters));
      this.open();
      let result: QueryResult<R>;
      try {
        result = this.execute<R>(statement, parameters);
      } catch (error) {
        if (!this.db.inTransaction) {
          this.lose(error);
          throw error;
        }
        // SQLite undid the statement alone; its refusal is told with the others' outcomes.
        return this.afterCommit(() => Promise.reject(error));
      }
      return this.afterCommit(() => Promise.resolve(result));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  beginUnit(): void {
    this.open();
    try {
      this.control.savepoint.run();
    } catch (error) {
      // The transaction opened for it must not stay open, holding the write lock, until more work.
      this.scheduleCommit();
      throw error;
    }
    this.unitOpen = true;
  }

  /** Ends the open Kysely transaction; resolves once what it did is committed. */
  endUnit(keep: boolean): Promise<void> {
    if (!this.db.inTransaction) {
      // SQLite ended the transaction on an error; `lose` told every unit already.
      this.unitOpen = false;
      return Promise.resolve();
    }
    if (!keep) this.control.rollbackTo.run();
    this.control.release.run();
    this.unitOpen = false;
    return this.afterCommit(() => Promise.resolve());
  }

  /** A Kysely transaction left without commit or rollback: undone, or everything is. */
  abandonUnit(): void {
    if (!this.unitOpen) return;
    try {
      this.control.rollbackTo.run();
      this.control.release.run();
      this.unitOpen = false;
      if (this.group !== null) this.scheduleCommit();
    } catch (error) {
      this.rollBack();
      this.lose(error);
    }
  }

  /** A stream outside a transaction reads only what is committed. */
  startStream(alone: boolean): void {
    if (alone) this.commit();
    this.streaming = true;
  }

  endStream(): void {
    this.streaming = false;
    if (this.group !== null) this.scheduleCommit();
  }

  private open(): void {
    if (this.group !== null) return;
    this.control.begin.run();
    this.group = [];
  }

  private afterCommit<T>(outcome: () => Promise<T>): Promise<T> {
    const group = this.group;
    if (group === null) return outcome();
    const told = new Promise<T>((resolve, reject) =>
      group.push({ settle: () => resolve(outcome()), fail: reject }),
    );
    if (group.length >= UNITS_PER_COMMIT) this.commit();
    else this.scheduleCommit();
    return told;
  }

  private scheduleCommit(): void {
    if (this.commitScheduled) return;
    this.commitScheduled = true;
    const run = () => {
      if (!this.commitScheduled) return;
      this.commitScheduled = false;
      this.commit();
    };
    // At the end of this turn, or at the start of the next one, whichever comes first. Work
    // scheduled while the turn reads its sockets is committed at the turn's end. Work the last
    // commit's callers went on to (an order after its sign-in check) is scheduled after that end:
    // waiting for the next one would hold it while the next turn reads and starts every request
    // that has come meanwhile: at 400 customers at once, the slowest orders took a third longer.
    nextTurn(run);
    soon(run, 0);
  }

  /** Commits the open transaction unless a unit or a stream is in the middle of it. */
  private commit(): void {
    const group = this.group;
    if (group === null || this.unitOpen || this.streaming) return;
    this.group = null;
    try {
      this.control.commit.run();
    } catch (error) {
      this.rollBack();
      const failed = new GroupCommitError('The database did not keep this work', { cause: error });
      for (const unit of group) unit.fail(failed);
      return;
    }
    this.checkpointer.afterCommit();
    for (const unit of group) unit.settle();
  }

  private rollBack(): void {
    try {
      if (this.db.inTransaction) this.control.rollback.run();
    } catch {
      // SQLite rolls back on its own the transactions it cannot go on with.
    }
  }

  /** SQLite ended the open transaction: every unit in it is undone, and told so. */
  private lose(error: unknown): void {
    const group = this.group;
    this.group = null;
    this.unitOpen = false;
    if (group === null) return;
    const failed = new GroupCommitError('The database did not keep this work', { cause: error });
    for (const unit of group) unit.fail(failed);
  }

  close(): void {
    this.commit();
    this.db.close();
    this.lose(new Error('The database was closed'));
  }
}

/**
 * What one Kysely caller holds: the lock for a unit of work, given back after each statement of
 * its own and at the end of each transaction, so that the next unit need not wait for a commit.
 */
class Lease implements DatabaseConnection {
  private holding = true;
  inUnit = false;

  constructor(private readonly shared: SharedConnection) {}

  async hold(): Promise<void> {
    if (this.holding) return;
    await this.shared.queue.lock();
    this.holding = true;
  }

  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.shared.queue.unlock();
  }

  async executeQuery<R>({ sql, parameters }: CompiledQuery): Promise<QueryResult<R>> {
    if (this.inUnit) return this.shared.runInUnit<R>(sql, parameters);
    await this.hold();
    const answer = this.shared.runAlone<R>(sql, parameters);
    this.release();
    return answer;
  }

  async *streamQuery<R>({
    sql,
    parameters,
    query,
  }: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query)) throw new Error('Only select queries can be streamed');
    const alone = !this.inUnit;
    if (alone) await this.hold();
    // A statement being iterated cannot run again meanwhile: streams prepare their own.
    const statement = this.shared.db.prepare(sql);
    this.shared.startStream(alone);
    try {
      for (const row of statement.iterate(parameters)) yield { rows: [row as R] };
    } catch (error) {
      if (!alone && !this.shared.db.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    } finally {
      this.shared.endStream();
      if (alone) this.release();
    }
  }
}

class SqliteDriver implements Driver {
  private readonly shared: SharedConnection;

  constructor(db: SQLite.Database) {
    this.shared = new SharedConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.shared.queue.lock();
    return new Lease(this.shared);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    await lease.hold();
    this.shared.beginUnit();
    lease.inUnit = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await this.endUnit(connection as Lease, true);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await this.endUnit(connection as Lease, false);
  }

  /** The next unit may start at once; this one is answered after the common commit. */
  private async endUnit(lease: Lease, keep: boolean): Promise<void> {
    // A failed common commit ends the unit too; Kysely then asks for a rollback there is no
    // need of.
    if (!lease.inUnit) return;
    const committed = this.shared.endUnit(keep);
    lease.inUnit = false;
    lease.release();
    await committed;
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    // Only a transaction whose end failed, or that SQLite ended itself, is still marked open.
    if (lease.inUnit) {
      lease.inUnit = false;
      this.shared.abandonUnit();
    }
    lease.release();
  }

  async destroy(): Promise<void> {
    await this.shared.checkpointer.stop();
    this.shared.close();
  }
}

/** Kysely on one better-sqlite3 connection. */
export class SqliteDialect implements Dialect {
  constructor(private readonly db: SQLite.Database) {}

  createDriver(): Driver {
    return new SqliteDriver(this.db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
