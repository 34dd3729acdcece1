// Run by sqlite-dialect.test.ts: writes past a checkpoint's worth to the file given, goes on
// writing after a second, and closes the database; the process must then end on its own.
import { statSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { SqliteDialect } from '../../src/db/sqlite-dialect.js';

interface Tables {
  pages: { id: Generated<number>; body: string };
}

const file = process.argv[2];
const db = new Kysely<Tables>({ dialect: new SqliteDialect(new SQLite(file)) });
const page = 'x'.repeat(4000);
const write = (rows: number) =>
  Promise.all(
    Array.from({ length: rows }, () => db.insertInto('pages').values({ body: page }).execute()),
  );
const ownCheckpointPages = async () =>
  (await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(db)).rows[0]
    .wal_autocheckpoint;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Past 1,000 pages, which the commits copy back themselves at first.
await write(1200);
console.log(await ownCheckpointPages());
await pause(1100);
await write(1);
// The thread has taken over: the commits would copy back only past 16,000 pages.
console.log(await ownCheckpointPages());
const before = statSync(file).size;
await write(1500);
for (let waited = 0; statSync(file).size < before + 1400 * 4000 && waited < 5000; waited += 50)
  await pause(50);
console.log(statSync(file).size >= before + 1400 * 4000 ? 'copied back' : 'not copied back');
await db.destroy();
console.log('closed');
