import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

// PostgreSQL parses and plans an unnamed statement at every execution: on the order road that is
// more of the database's CPU than running the statements. The hot queries, whose SQL is built
// once (`reusedQuery`), run as named statements instead, which each connection prepares at their
// first use. Only those: other queries vary with their filters, and every prepared statement
// stays in its connection's memory for as long as the connection lives.

const names = new Map<string, string>();

/** Makes `sql` a statement each PostgreSQL connection prepares once; its SQL never changes. */
export function keepPrepared(sql: string): void {
  if (!names.has(sql)) names.set(sql, `orvik_${names.size + 1}`);
}

class PreparingClient implements PostgresPoolClient {
  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    what: string | PostgresCursor<R>,
    parameters?: readonly unknown[],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof what !== 'string') return this.client.query(what as never) as PostgresCursor<R>;
    const values = parameters ? [...parameters] : [];
    const name = names.get(what);
    const answer = name
      ? this.client.query({ name, text: what, values })
      : this.client.query(what, values);
    return answer as unknown as Promise<PostgresQueryResult<R>>;
  }

  release(destroy?: boolean): void {
    this.client.release(destroy);
  }
}

/** A pg pool whose connections run the hot queries as prepared statements. */
export class PreparingPool implements PostgresPool {
  /** One per pg connection: Kysely keeps its own per client it is given, as it would pg's. */
  private readonly clients = new WeakMap<pg.PoolClient, PreparingClient>();

  constructor(private readonly pool: pg.Pool) {}

  async connect(): Promise<PostgresPoolClient> {
    const client = await this.pool.connect();
    let preparing = this.clients.get(client);
    if (!preparing) {
      preparing = new PreparingClient(client);
      this.clients.set(client, preparing);
    }
    return preparing;
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}
