// Run by sqlite-dialect.test.ts: three transactions run on the file given, and the process dies
// before their common commit.
import SQLite from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { SqliteDialect } from '../../src/db/sqlite-dialect.js';

interface Tables {
  wallets: { id: number; balance: number };
  entries: { id: Generated<number>; wallet_id: number; amount: number };
}

const db = new Kysely<Tables>({ dialect: new SqliteDialect(new SQLite(process.argv[2])) });
// Runs before the commit, which is queued only once the first transaction has ended.
setImmediate(() => process.kill(process.pid, 'SIGKILL'));
for (const amount of [100, 200, 300])
  void db.transaction().execute(async (trx) => {
    await trx
      .updateTable('wallets')
      .set({ balance: sql`balance - ${amount}` })
      .where('id', '=', 1)
      .execute();
    await trx.insertInto('entries').values({ wallet_id: 1, amount }).execute();
    console.log('ran', amount);
  });
