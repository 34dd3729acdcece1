/*
 * Runs the queries behind staff accounts, sign-in sessions and the throttling of wrong sign-ins.
 * The functions take either the database or an open transaction and start none themselves, so the
 * service decides which writes succeed or fail together. One-time actions put their condition in
 * the update's own where clause and report through the row count, which lets one of two
 * simultaneous callers win without a prior read. Times arrive as ISO strings from the caller;
 * tokens and session ids arrive already digested.
 */
import type { Selectable, Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { countAll } from '../db/schema.js';
import type { StaffRole, StaffUsersTable } from './tables.js';

// Staff members, their sessions and their wrong sign-ins.

type Executor = Db | Transaction<Database>;

/**
 * The whole row, password hash and encrypted TOTP secret included; the service maps it to a view
 * or member before answering.
 */
export type StaffUserRow = Selectable<StaffUsersTable>;

/**
 * Matches the name exactly, so callers trim and lower-case what was typed first.
 */
export function findStaffByName(db: Executor, name: string): Promise<StaffUserRow | undefined> {
  return db.selectFrom('staff_users').selectAll().where('name', '=', name).executeTakeFirst();
}

export function findStaffById(db: Executor, id: number): Promise<StaffUserRow | undefined> {
  return db.selectFrom('staff_users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Looks up by digest alone. Expiry and the disabled mark are not looked at here; the service's
 * invited() checks both before using the row.
 */
export function findStaffBySetupToken(
  db: Executor,
  tokenHash: string,
): Promise<StaffUserRow | undefined> {
  return db
    .selectFrom('staff_users')
    .selectAll()
    .where('setup_token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export function listStaff(db: Executor): Promise<StaffUserRow[]> {
  return db.selectFrom('staff_users').selectAll().orderBy('name').execute();
}

/** Inserts a member; null when the name is taken. */
export async function insertStaff(
  db: Executor,
  values: {
    name: string;
    role: StaffRole;
    totpSecret: string;
    setupTokenHash: string;
    setupExpiresAt: string;
    now: string;
  },
): Promise<number | null> {
  // On a taken name the insert does nothing and returns no row, which becomes null below. The
  // caller then throws inside its transaction, so no audit entry is left for a member who was not
  // added.
  const row = await db
    .insertInto('staff_users')
    .values({
      name: values.name,
      role: values.role,
      totp_secret: values.totpSecret,
      setup_token_hash: values.setupTokenHash,
      setup_expires_at: values.setupExpiresAt,
      created_at: values.now,
    })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/** Gives a member a fresh set-up link and secret; their password and sessions end. */
export async function resetStaffSetup(
  db: Executor,
  id: number,
  values: { totpSecret: string; setupTokenHash: string; setupExpiresAt: string },
): Promise<void> {
  // Clearing password_hash turns the member back to "invited", and clearing disabled_at means a
  // reset also reopens a disabled account. totp_last_step belongs to the old secret, so it starts
  // over. Session rows are not touched here: resetUser calls endSessionsOf in the same
  // transaction.
  await db
    .updateTable('staff_users')
    .set({
      password_hash: null,
      totp_secret: values.totpSecret,
      totp_last_step: null,
      setup_token_hash: values.setupTokenHash,
      setup_expires_at: values.setupExpiresAt,
      disabled_at: null,
    })
    .where('id', '=', id)
    .execute();
}

/** Completes the set-up once: false when the link was used in the meantime. */
export async function completeSetup(
  db: Executor,
  id: number,
  tokenHash: string,
  passwordHash: string,
  step: number,
): Promise<boolean> {
  // The token hash is matched again because password hashing happens between the caller's lookup
  // and this write. The first completion nulls the hash, so a second one matches no row. Storing
  // the step also keeps the code used for set-up from working again at sign-in.
  const result = await db
    .updateTable('staff_users')
    .set({
      password_hash: passwordHash,
      totp_last_step: step,
      setup_token_hash: null,
      setup_expires_at: null,
    })
    .where('id', '=', id)
    .where('setup_token_hash', '=', tokenHash)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Takes a TOTP time step for a member: true only for a step later than every step taken before,
 * so a code is accepted once, whichever copy of the service sees it.
 */
export async function takeTotpStep(db: Executor, id: number, step: number): Promise<boolean> {
  // Comparison and write are one statement, so two requests with the same code cannot both pass.
  // With 100 stored, step 100 or 99 updates nothing and gives false, while 101 is stored and gives
  // true. Null means no code was taken since the secret was issued.
  const result = await db
    .updateTable('staff_users')
    .set({ totp_last_step: step })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Disables a member once: false when they were disabled already. */
export async function disableStaff(db: Executor, id: number, now: string): Promise<boolean> {
  const result = await db
    .updateTable('staff_users')
    .set({ disabled_at: now })
    .where('id', '=', id)
    .where('disabled_at', 'is', null)
    .executeTakeFirst();
  // Runs even when the member was disabled already; disableUser then throws on the false result,
  // which rolls this back with its transaction.
  await endSessionsOf(db, id, now);
  return result.numUpdatedRows === 1n;
}

/** Changes a member's role; false when they held it already. */
export async function changeStaffRole(db: Executor, id: number, role: StaffRole): Promise<boolean> {
  // Sessions hold no role of their own: findSessionMember reads it from staff_users, so open
  // sessions see the change at their next lookup.
  const result = await db
    .updateTable('staff_users')
    .set({ role })
    .where('id', '=', id)
    .where('role', '<>', role)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/**
 * Sessions that ended earlier keep their first ended_at, because only open rows match.
 */
export async function endSessionsOf(db: Executor, staffId: number, now: string): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ ended_at: now })
    .where('staff_id', '=', staffId)
    .where('ended_at', 'is', null)
    .execute();
}

export async function createSession(
  db: Executor,
  values: { idHash: string; staffId: number; now: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('staff_sessions')
    .values({
      id_hash: values.idHash,
      staff_id: values.staffId,
      created_at: values.now,
      expires_at: values.expiresAt,
    })
    .execute();
}

/**
 * An unknown or already ended session matches no row and raises no error, so signing out twice is
 * harmless.
 */
export async function endSession(db: Executor, idHash: string, now: string): Promise<void> {
  await db
    .updateTable('staff_sessions')
    .set({ ended_at: now })
    .where('id_hash', '=', idHash)
    .where('ended_at', 'is', null)
    .execute();
}

/** The member behind a live session: not ended, not expired, not disabled. */
export function findSessionMember(db: Executor, idHash: string, now: string) {
  // The expiry is exclusive: a session whose expires_at equals now is over already.
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff_users', 'staff_users.id', 'staff_sessions.staff_id')
    .select(['staff_users.id', 'staff_users.name', 'staff_users.role'])
    .where('staff_sessions.id_hash', '=', idHash)
    .where('staff_sessions.ended_at', 'is', null)
    .where('staff_sessions.expires_at', '>', now)
    .where('staff_users.disabled_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Called before the password is checked, so parallel guesses count each other. The id returned
 * lets the caller take back exactly this row when the sign-in succeeds or is refused by a limit.
 */
export async function recordSigninFailure(
  db: Executor,
  name: string,
  address: string,
  at: string,
): Promise<number> {
  const row = await db
    .insertInto('staff_signin_failures')
    .values({ name, client_address: address, at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteSigninFailure(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('staff_signin_failures').where('id', '=', id).execute();
}

/**
 * The count includes the attempt just recorded. With a limit of 5 the caller tests for more than
 * 5, so five wrong tries are checked and the sixth is refused.
 */
export async function countSigninFailures(
  db: Executor,
  name: string,
  address: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('staff_signin_failures')
    .select(countAll().as('count'))
    .where('name', '=', name)
    .where('client_address', '=', address)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return row.count;
}

/** Wrong sign-ins of one name since a time, from every address together. */
export async function countNameFailures(db: Executor, name: string, since: string) {
  const row = await db
    .selectFrom('staff_signin_failures')
    .select(countAll().as('count'))
    .where('name', '=', name)
    .where('at', '>', since)
    .executeTakeFirstOrThrow();
  return row.count;
}

/** The names among these whose wrong sign-ins since a time number more than `above`. */
export async function namesWithFailuresAbove(
  db: Executor,
  names: string[],
  since: string,
  above: number,
): Promise<Set<string>> {
  // An empty list would produce an "in" with no values, which many SQL databases reject.
  if (names.length === 0) return new Set();
  const rows = await db
    .selectFrom('staff_signin_failures')
    .select(['name', countAll().as('count')])
    .where('name', 'in', names)
    .where('at', '>', since)
    .groupBy('name')
    .execute();
  // Names without failures form no group and so are absent. The service passes its hold limit
  // minus one: for a limit of 20, above is 19 and a name with 20 failures is included, since its
  // next try would be the 21st.
  return new Set(rows.filter((row) => row.count > above).map((row) => row.name));
}

export async function rememberAddress(
  db: Executor,
  staffId: number,
  address: string,
  now: string,
): Promise<void> {
  // Keeps one row per member and address; signing in there again moves last_at forward and so
  // renews the period in which the address counts as known.
  await db
    .insertInto('staff_known_addresses')
    .values({ staff_id: staffId, client_address: address, last_at: now })
    .onConflict((conflict) =>
      conflict.columns(['staff_id', 'client_address']).doUpdateSet({ last_at: now }),
    )
    .execute();
}

/**
 * Joins through staff_users because the caller has only a typed name at this point. A name nobody
 * holds gives false, like an address not seen since the given time.
 */
export async function isKnownAddress(
  db: Executor,
  name: string,
  address: string,
  since: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('staff_known_addresses')
    .innerJoin('staff_users', 'staff_users.id', 'staff_known_addresses.staff_id')
    .select('staff_known_addresses.staff_id')
    .where('staff_users.name', '=', name)
    .where('staff_known_addresses.client_address', '=', address)
    .where('staff_known_addresses.last_at', '>', since)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Failures of the same name from other addresses stay and still count in countNameFailures.
 */
export async function clearSigninFailures(
  db: Executor,
  name: string,
  address: string,
): Promise<void> {
  await db
    .deleteFrom('staff_signin_failures')
    .where('name', '=', name)
    .where('client_address', '=', address)
    .execute();
}

/** Drops what no check reads any more: old failures and sessions long over, stale addresses. */
export async function pruneOld(
  db: Executor,
  before: string,
  addressesBefore: string,
): Promise<void> {
  // The cutoff must lie further back than the lock window, or failures that still count would
  // vanish; the service passes 24 hours against a 15-minute window.
  await db.deleteFrom('staff_signin_failures').where('at', '<', before).execute();
  // Goes by expiry, so a session ended early stays until its planned end is before the cutoff.
  await db.deleteFrom('staff_sessions').where('expires_at', '<', before).execute();
  await db.deleteFrom('staff_known_addresses').where('last_at', '<', addressesBefore).execute();
}
