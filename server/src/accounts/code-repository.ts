import { sql, type Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { countAll, isPostgres } from '../db/schema.js';
import type { SmsCodesTable } from './tables.js';

// SMS codes and the rows that the SMS and sign-in limits count.

type Executor = Db | Transaction<Database>;
export type CodePurpose = SmsCodesTable['purpose'];

/** Serialises code issuing per number across copies of the service (SQLite already runs one writer). */
export async function lockNumber(db: Transaction<Database>, phone: string): Promise<void> {
  if (isPostgres(db))
    await sql`select pg_advisory_xact_lock(hashtext(${`sms:${phone}`}))`.execute(db);
}

export interface CodeCounts {
  lastAt: string | null;
  /** Codes to the number asked for from this client address. */
  perNumberFromAddress: number;
  /** Codes to the number from every address. */
  perNumber: number;
  /** Codes asked for from this address, and its look-ups of numbers that sent none. */
  perAddress: number;
}

const count = (query: { executeTakeFirstOrThrow(): Promise<{ count: number }> }) =>
  query.executeTakeFirstOrThrow().then((row) => row.count);

/**
 * Codes sent in the window, per number and per client address, and when the number last
 * got a code for `purpose` (the resend wait is per purpose: a reset right after sign-up is not a
 * resend).
 */
export async function countCodes(
  db: Executor,
  phone: string,
  purpose: CodePurpose,
  address: string,
  since: string,
): Promise<CodeCounts> {
  const recent = db.selectFrom('sms_codes').where('created_at', '>', since);
  const [perNumber, perNumberFromAddress, codesFromAddress, lookups, last] = await Promise.all([
    count(recent.select(countAll().as('count')).where('phone_number', '=', phone)),
    count(
      recent
        .select(countAll().as('count'))
        .where('phone_number', '=', phone)
        .where('client_address', '=', address),
    ),
    count(recent.select(countAll().as('count')).where('client_address', '=', address)),
    count(
      db
        .selectFrom('number_lookups')
        .select(countAll().as('count'))
        .where('client_address', '=', address)
        .where('at', '>', since),
    ),
    db
      .selectFrom('sms_codes')
      .select((eb) => eb.fn.max('created_at').as('last_at'))
      .where('phone_number', '=', phone)
      .where('purpose', '=', purpose)
      .executeTakeFirst(),
  ]);
  return {
    lastAt: last?.last_at ?? null,
    perNumberFromAddress,
    perNumber,
    perAddress: codesFromAddress + lookups,
  };
}

/**
 * A request about a number that sent no code (an unknown number, a taken one, one over its limit)
 * still costs its address, so numbers cannot be looked up or blocked for free.
 */
export async function recordLookup(db: Executor, address: string, at: string): Promise<void> {
  await db.insertInto('number_lookups').values({ client_address: address, at }).execute();
}

/**
 * The number's codes for `purpose` that may still be answered: unused, not expired, tries left.
 * Each sign-up attempt has its own, so all of them are candidates for the code typed.
 */
export function liveCodes(
  db: Executor,
  phone: string,
  purpose: CodePurpose,
  now: string,
  maxTries: number,
) {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'password_hash', 'full_name'])
    .where('phone_number', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('wrong_tries', '<', maxTries)
    .orderBy('id', 'desc')
    .execute();
}

/** Spends every code of the number for `purpose` still unused: the one it was for is done. */
export async function spendCodes(
  db: Executor,
  phone: string,
  purpose: CodePurpose,
  now: string,
): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('phone_number', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

/** Counts a code try as wrong until it is known to be right; answers its id. */
export async function recordCodeFailure(db: Executor, phone: string, at: string): Promise<number> {
  const row = await db
    .insertInto('code_failures')
    .values({ phone_number: phone, at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCodeFailure(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('code_failures').where('id', '=', id).execute();
}

/**
 * The number's wrong code tries since a time, of those kept up to `failure`: of a burst, the first
 * get their tries and the rest are refused, however their reads interleave.
 */
export function countCodeFailures(
  db: Executor,
  phone: string,
  since: string,
  failure: number,
): Promise<number> {
  return count(
    db
      .selectFrom('code_failures')
      .select(countAll().as('count'))
      .where('phone_number', '=', phone)
      .where('at', '>', since)
      .where('id', '<=', failure),
  );
}

export async function insertCode(
  db: Executor,
  values: {
    phone: string;
    purpose: CodePurpose;
    codeHash: string;
    address: string;
    now: string;
    expiresAt: string;
    /** The sign-up attempt the code confirms. */
    attempt?: { passwordHash: string; fullName: string };
  },
): Promise<number> {
  const row = await db
    .insertInto('sms_codes')
    .values({
      phone_number: values.phone,
      purpose: values.purpose,
      code_hash: values.codeHash,
      client_address: values.address,
      created_at: values.now,
      expires_at: values.expiresAt,
      used_at: null,
      password_hash: values.attempt?.passwordHash ?? null,
      full_name: values.attempt?.fullName ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCode(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/** The newest unused code of a number for one purpose. */
export function newestCode(db: Executor, phone: string, purpose: CodePurpose) {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'wrong_tries'])
    .where('phone_number', '=', phone)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Takes one try from a code before its answer is compared; answers the tries left after this
 * one, or null when none was left.
 */
export async function takeTry(db: Executor, id: number, maxTries: number): Promise<number | null> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('wrong_tries', '<', maxTries)
    .returning('wrong_tries')
    .executeTakeFirst();
  return row ? maxTries - row.wrong_tries : null;
}

/** Spends a code, unless another request spent it in the meantime. */
export async function spendCode(db: Executor, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Keeps a sign-in attempt whose password is about to be checked; answers its id. */
export async function recordSigninAttempt(
  db: Executor,
  phone: string,
  address: string,
  at: string,
): Promise<number> {
  const row = await db
    .insertInto('signin_failures')
    .values({ phone_number: phone, client_address: address, at, pending: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The attempt's password was wrong: from now on it counts as a failure. */
export async function markSigninFailed(db: Executor, id: number): Promise<void> {
  await db.updateTable('signin_failures').set({ pending: 0 }).where('id', '=', id).execute();
}

export async function deleteSigninFailure(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('signin_failures').where('id', '=', id).execute();
}

/**
 * Sign-ins in the window. Of the number from this address, attempts under way count too, so
 * parallel guesses at one number cannot all pass its limit, but only those kept up to `attempt`:
 * the first of a burst get their tries, the rest are refused, however their reads interleave;
 * of the address and of the number, only failures count, so customers signing in at once behind
 * one address do not shut each other out (the hashing turns bound how many checks are under way
 * at once).
 */
export async function countSigninFailures(
  db: Executor,
  phone: string,
  address: string,
  since: string,
  attempt: number,
) {
  const recent = db.selectFrom('signin_failures').where('at', '>', since);
  const failed = recent.where('pending', '=', 0);
  const [perNumberFromAddress, perNumber, perAddress] = await Promise.all([
    count(
      recent
        .select(countAll().as('count'))
        .where('phone_number', '=', phone)
        .where('client_address', '=', address)
        .where('id', '<=', attempt),
    ),
    count(failed.select(countAll().as('count')).where('phone_number', '=', phone)),
    count(failed.select(countAll().as('count')).where('client_address', '=', address)),
  ]);
  return { perNumberFromAddress, perNumber, perAddress };
}

/** Forgets the number's failures from one address, once that address proved the number. */
export async function clearSigninFailures(
  db: Executor,
  phone: string,
  address: string,
): Promise<void> {
  await db
    .deleteFrom('signin_failures')
    .where('phone_number', '=', phone)
    .where('client_address', '=', address)
    .execute();
}

/** Drops counting rows past every window that reads them. */
export async function pruneOld(
  db: Executor,
  countsBefore: string,
  spentTokensBefore: string,
): Promise<void> {
  await db.deleteFrom('signin_failures').where('at', '<', countsBefore).execute();
  await db.deleteFrom('number_lookups').where('at', '<', countsBefore).execute();
  await db.deleteFrom('code_failures').where('at', '<', countsBefore).execute();
  await db.deleteFrom('sms_codes').where('created_at', '<', countsBefore).execute();
  // A bucket left alone that long is full again, as a missing one counts.
  await db.deleteFrom('sms_budgets').where('refilled_at', '<', countsBefore).execute();
  await db.deleteFrom('spent_tokens').where('spent_at', '<', spentTokensBefore).execute();
}
