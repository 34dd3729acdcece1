import type { Compilable, CompiledQuery, Kysely, QueryResult, Transaction } from 'kysely';
import type { Database } from './database.js';
import { keepPrepared } from './prepared-statements.js';

type Executor = Kysely<Database> | Transaction<Database>;

/** The SQL of one shape of the query and where each value goes among its parameters. */
interface Built<R> {
  query: CompiledQuery<R>;
  slots: [name: string, index: number][];
  /** How many values it was built with: a call with others would be run without them. */
  count: number;
}

/**
 * A hot query whose shape does not change, built and compiled once per kind of database and run
 * again with each call's values: building and compiling Kysely's tree anew is most of what a small
 * query costs the service. `build` gets stand-ins for the values, and each must end up as
 * parameters of the SQL (compared, inserted or set values, used as they are), which is checked
 * when it is built. Where the values change the shape (how many rows an insert has, say), `shape` names
 * each one.
 */
export function reusedQuery<V extends object, R>(
  build: (db: Executor, values: V) => Compilable<R>,
  shape: (values: V) => string = () => '',
): (db: Executor, values: V) => Promise<QueryResult<R>> {
  // The compiled SQL depends only on the dialect, which every transaction shares with its database.
  const shapes = new WeakMap<object, Map<string, Built<R>>>();
  return async (db, values) => {
    const executor = db.getExecutor();
    let built = shapes.get(executor.adapter);
    if (!built) {
      built = new Map();
      shapes.set(executor.adapter, built);
    }
    const name = shape(values);
    let one = built.get(name);
    if (!one) {
      one = compile(db, build, values);
      built.set(name, one);
    }
    if (Object.keys(values).length !== one.count)
      throw new Error(`A reused query was given other values than it was built with`);
    const parameters = one.query.parameters.slice();
    for (const [key, index] of one.slots) {
      const value = (values as Record<string, unknown>)[key];
      // Kysely leaves an undefined value out of the SQL; here it would change what is written.
      if (value === undefined) throw new Error(`The value ${key} of a reused query is missing`);
      parameters[index] = value;
    }
    return db.executeQuery<R>({ ...one.query, parameters });
  };
}

function compile<V extends object, R>(
  db: Executor,
  build: (db: Executor, values: V) => Compilable<R>,
  values: V,
): Built<R> {
  const standIns = new Map(Object.keys(values).map((key) => [`\u0000value:${key}\u0000`, key]));
  const query = build(db, Object.fromEntries([...standIns].map(([s, k]) => [k, s])) as V).compile();
  const slots: [string, number][] = [];
  query.parameters.forEach((parameter, index) => {
    const key = typeof parameter === 'string' ? standIns.get(parameter) : undefined;
    if (key !== undefined) slots.push([key, index]);
  });
  const placed = new Set(slots.map(([key]) => key));
  const lost = [...standIns.values()].filter((key) => !placed.has(key));
  if (lost.length > 0)
    throw new Error(`These values of a reused query are no parameter of it: ${lost.join(', ')}`);
  // Prepared on PostgreSQL, an answer of `*` is refused once a newer copy's migration adds a
  // column to the table; named columns keep their shape.
  if (/\b(?:select|returning)\s+\*|"\.\*/i.test(query.sql))
    throw new Error(`A reused query names the columns it answers, not *: ${query.sql}`);
  keepPrepared(query.sql);
  return { query, slots, count: standIns.size };
}
