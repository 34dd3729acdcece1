import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

// SQLite copies the WAL back into the database file (a checkpoint) inside the COMMIT that finds
// the WAL past 1,000 pages: under a steady stream of orders, one commit in six took 5 to 7 ms more,
// a tenth of the event loop's time, with every request of the turn waiting. Once a database writes
// that much, a thread of its own checkpoints it instead, on its own connection, in the mode that
// never waits for nor blocks a reader or the writer. The service's connection then checkpoints
// only past a much larger WAL, where the thread has copied nearly everything already: that
// checkpoint is short, and it is the one that lets the WAL start again from its beginning (SQLite
// restarts it only once a checkpoint has caught up with the last commit, which a thread racing
// the commits seldom does). Should the thread stop, the connection checkpoints as before.

/** The WAL's size, in bytes, past which a database gets the thread: SQLite's own checkpoint size. */
const START_AT_BYTES = 1000 * 4096;
/** How often, at most, a commit looks at the WAL's size. */
const LOOK_EVERY_MS = 1000;
/** Pages in the WAL past which the service's connection checkpoints while the thread runs. */
const OWN_CHECKPOINT_PAGES = 16_000;
/** SQLite's default, back when the thread has stopped. */
const DEFAULT_CHECKPOINT_PAGES = 1000;
/** How soon the thread checkpoints again while commits add pages, and once they have stopped. */
const BUSY_EVERY_MS = 20;
const QUIET_EVERY_MS = 250;

// Plain JavaScript, evaluated: the thread needs no build step of its own, in development or built.
// It checkpoints again soon while commits keep adding pages, and rarely once they stop.
const threadCode = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file, { fileMustExist: true });
let seen = -1;
let timer;
function checkpoint() {
  const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)');
  const busy = log !== seen;
  seen = log;
  timer = setTimeout(checkpoint, busy ? ${BUSY_EVERY_MS} : ${QUIET_EVERY_MS});
}
parentPort.on('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
checkpoint();
`;

export class WalCheckpointer {
  private thread: Worker | null = null;
  private stopped: Promise<void> | null = null;
  /** A second of commits passes before the first look: a short-lived process (the staff command
   * line, on the service's busy file) never starts the thread. */
  private lookedAt = performance.now();
  private ending = false;

  constructor(private readonly db: SQLite.Database) {}

  /** Called after each commit: starts the thread once the WAL has grown to a checkpoint's size. */
  afterCommit(): void {
    if (this.thread !== null || this.ending || this.db.memory) return;
    const now = performance.now();
    if (now - this.lookedAt < LOOK_EVERY_MS) return;
    this.lookedAt = now;
    if (walBytes(this.db.name) < START_AT_BYTES) return;
    this.start();
  }

  private start(): void {
    const thread = new Worker(threadCode, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        file: this.db.name,
      },
    });
    // The service's connection checkpoints on its own again if the thread fails.
    this.stopped = new Promise((resolve) => {
      thread.once('exit', () => {
        if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${DEFAULT_CHECKPOINT_PAGES}`);
        resolve();
      });
    });
    thread.on('error', () => {});
    thread.unref();
    this.thread = thread;
    this.db.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
  }

  /** Ends the thread and closes its connection, before the service's own closes. */
  async stop(): Promise<void> {
    this.ending = true;
    const thread = this.thread;
    if (thread === null || this.stopped === null) return;
    // Held by nothing else, the process would end before the thread has closed its connection.
    thread.ref();
    thread.postMessage('stop');
    await this.stopped;
  }
}

function walBytes(file: string): number {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}
