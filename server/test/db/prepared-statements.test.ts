import type { CartLine, OrderRecord } from '@orvik/contract';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { quoteIdentifier } from '../../src/db/database.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { call, signUpCustomer, startTestServer } from '../harness.js';
import {
  addAddress,
  cartLine,
  credit,
  fixtureMarket,
  marketEnv,
  orderRequest,
} from '../orders/fixtures.js';

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('hot queries prepared on PostgreSQL', () => {
  test('a copy goes on placing orders after a newer copy adds columns to orders and lines', async () => {
    const server = await startTestServer('postgres', { env: marketEnv, provider: fixtureMarket });
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(
      server.db,
    );
    // A newer copy's migration, on a connection of its own.
    const newer = new pg.Client({
      connectionString: url,
      options: `-c search_path=${quoteIdentifier(rows[0].schema)}`,
    });
    try {
      const customer = await signUpCustomer(server);
      const address = await addAddress(server, customer.accessToken);
      await credit(server.db, customer.customerId, 100_000);
      const lamp: CartLine = cartLine('1688', 3003, 3301, 1);
      // Enough at once that every connection of the pool prepares the order's statements.
      const orders = () =>
        Promise.all(
          Array.from({ length: 8 }, () =>
            call<OrderRecord>(server, 'POST', '/api/orders', {
              token: customer.accessToken,
              body: orderRequest(address.id, [lamp]),
            }),
          ),
        );
      expect((await orders()).map((answer) => answer.status)).toEqual(Array(8).fill(201));
      const prepared = await sql<{ count: string }>`
        select count(*) as count from pg_prepared_statements where name like 'orvik\\_%'`.execute(
        server.db,
      );
      expect(Number(prepared.rows[0].count)).toBeGreaterThan(0);

      await newer.connect();
      await newer.query('alter table orders add column gift_note text');
      await newer.query('alter table order_lines add column seller_note text');
      const after = await orders();
      expect(after.map((answer) => answer.status)).toEqual(Array(8).fill(201));
      expect(after[0].body.lineItems).toHaveLength(1);
      expect(await checkLedger(server.db)).toEqual([]);
    } finally {
      await newer.end();
      await server.close();
    }
  });
});
