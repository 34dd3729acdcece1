/*
 * Runs queries made with reusedQuery on SQLite and on PGlite, and checks that each call gets its
 * own values although the query is built once. The first test compares answers with the rows
 * inserted and with a query Kysely builds afresh. The others cover builders that must be refused:
 * one that writes a value into the SQL text, and ones that ask for every column. Every test opens
 * its own database and closes it in a finally block, so a failed check leaves nothing open.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { sql } from 'kysely';
import { describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';
import { reusedQuery } from '../../src/db/reused-query.js';

/**
 * Columns are named one by one in returning, because a builder that returns all of them is
 * refused.
 */
const addWarehouse = reusedQuery((db, row: { name: string; at: string }) =>
  db
    .insertInto('warehouses')
    .values({ name: row.name, created_at: row.at })
    .returning(['id', 'name', 'created_at']),
);

/**
 * Both values end up as parameters of the where clauses. The order by id makes the array
 * comparisons below dependable.
 */
const namedLike = reusedQuery((db, match: { pattern: string; after: number }) =>
  db
    .selectFrom('warehouses')
    .select(['id', 'name'])
    .where('name', 'like', match.pattern)
    .where('id', '>', match.after)
    .orderBy('id'),
);

/**
 * Each entry hands back its own close, so the tests need not know what a database leaves behind.
 */
const opened: Record<'sqlite' | 'pglite', () => Promise<{ db: Db; close(): Promise<void> }>> = {
  async sqlite() {
    const dir = await mkdtemp(join(tmpdir(), 'orvik-reused-'));
    const db = openDatabase({ kind: 'sqlite', file: join(dir, 'test.sqlite') });
    // The directory is removed only once the database has let go of its file.
    return { db, close: () => db.destroy().then(() => rm(dir, { recursive: true, force: true })) };
  },
  async pglite() {
    // Without a data directory PGlite keeps everything in memory, so there are no files to remove.
    const db = openDatabase({ kind: 'pglite', instance: await PGlite.create() });
    return { db, close: () => db.destroy() };
  },
};

describe.each(['sqlite', 'pglite'] as const)('a query built once, on %s', (kind) => {
  test('runs again with each call its own values, in a transaction too', async () => {
    const { db, close } = await opened[kind]();
    try {
      await migrateToLatest(db);
      const at = new Date().toISOString();
      const first = (await addWarehouse(db, { name: 'Yiwu', at })).rows[0];
      // The query built on db is passed trx this time: the insert must run inside the transaction.
      const second = await db
        .transaction()
        .execute(async (trx) => (await addWarehouse(trx, { name: 'Yiwu 2', at })).rows[0]);
      expect([first.name, second.name, second.created_at]).toEqual(['Yiwu', 'Yiwu 2', at]);
      const found = await namedLike(db, { pattern: 'Yiwu%', after: 0 });
      expect(found.rows).toEqual([
        { id: first.id, name: 'Yiwu' },
        { id: second.id, name: 'Yiwu 2' },
      ]);
      // The comparison is strict, so the first row's own id leaves it out.
      expect((await namedLike(db, { pattern: 'Yiwu%', after: first.id })).rows).toEqual([
        { id: second.id, name: 'Yiwu 2' },
      ]);
      // What a caller would get from Kysely building the same query anew.
      expect((await namedLike(db, { pattern: '%', after: 0 })).rows).toEqual(
        await db.selectFrom('warehouses').select(['id', 'name']).orderBy('id').execute(),
      );

      // Values other than the ones it was built with would be run without them.
      const lax = namedLike as (db: Db, values: object) => Promise<unknown>;
      // The cast gets past the type check to try three mismatches at run time: a key left out, a
      // key present but undefined, and a key too many.
      await expect(lax(db, { pattern: '%' })).rejects.toThrow(/other values/);
      await expect(lax(db, { pattern: '%', after: undefined })).rejects.toThrow(/after .*missing/);
      await expect(lax(db, { pattern: '%', after: 0, more: 1 })).rejects.toThrow(/other values/);
    } finally {
      await close();
    }
  });

  test('refuses to be built with a value written into its SQL', async () => {
    const { db, close } = await opened[kind]();
    try {
      const inlined = reusedQuery((db, values: { name: string; limit: number }) =>
        db.selectFrom('warehouses').select(sql.lit(values.name).as('name')).limit(values.limit),
      );
      // sql.lit puts name into the text while limit stays a parameter, so the message must end
      // with name alone.
      await expect(inlined(db, { name: 'x', limit: 1 })).rejects.toThrow(
        /no parameter of it: name$/,
      );
    } finally {
      await close();
    }
  });

  // Kept prepared, an answer of every column breaks once a migration adds one.
  test.each([
    [
      'returns every column',
      reusedQuery((db, row: { name: string; at: string }) =>
        db.insertInto('warehouses').values({ name: row.name, created_at: row.at }).returningAll(),
      ),
    ],
    [
      'selects every column of a table',
      reusedQuery((db, row: { name: string; at: string }) =>
        db
          .selectFrom('warehouses as w')
          .selectAll('w')
          .where('w.name', '=', row.name)
          .where('w.created_at', '=', row.at),
      ),
    ],
  ])('refuses to be built when it %s', async (_, everything) => {
    const { db, close } = await opened[kind]();
    try {
      // The refusal comes with the first call, not when reusedQuery is given the builder.
      await expect(everything(db, { name: 'x', at: 'now' })).rejects.toThrow(/names the columns/);
    } finally {
      await close();
    }
  });
});
