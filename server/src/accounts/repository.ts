import type { Selectable, Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { reusedQuery } from '../db/reused-query.js';
import type { CustomersTable } from './tables.js';

// Customers, their sign-in sessions, renewed tokens and device tokens.

type Executor = Db | Transaction<Database>;

const customerColumns = [
  'id',
  'full_name',
  'username',
  'phone_number',
  'email',
  'password_hash',
  'confirmed',
  'token_version',
] as const;

export type CustomerRow = Pick<Selectable<CustomersTable>, (typeof customerColumns)[number]>;

export function findCustomerByPhone(db: Executor, phone: string): Promise<CustomerRow | undefined> {
  return db
    .selectFrom('customers')
    .select(customerColumns)
    .where('phone_number', '=', phone)
    .executeTakeFirst();
}

export function findCustomerById(db: Executor, id: number): Promise<CustomerRow | undefined> {
  return db.selectFrom('customers').select(customerColumns).where('id', '=', id).executeTakeFirst();
}

/**
 * Creates the unconfirmed account of a number, or replaces an unconfirmed one; answers null
 * when a confirmed account holds the number.
 */
export async function saveUnconfirmedCustomer(
  db: Executor,
  values: { fullName: string; username: string; phone: string; passwordHash: string; now: string },
): Promise<number | null> {
  const row = await db
    .insertInto('customers')
    .values({
      full_name: values.fullName,
      username: values.username,
      phone_number: values.phone,
      email: null,
      password_hash: values.passwordHash,
      confirmed: 0,
      created_at: values.now,
      confirmed_at: null,
    })
    .onConflict((conflict) =>
      conflict
        .column('phone_number')
        .doUpdateSet({
          full_name: values.fullName,
          username: values.username,
          password_hash: values.passwordHash,
          created_at: values.now,
        })
        .where('customers.confirmed', '=', 0),
    )
    .returning('id')
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Confirms the account once, with the password and name of the sign-up attempt whose code was
 * given; answers whether this call did it.
 */
export async function confirmCustomer(
  db: Executor,
  id: number,
  now: string,
  attempt?: { passwordHash: string; fullName: string },
): Promise<boolean> {
  const result = await db
    .updateTable('customers')
    .set({
      confirmed: 1,
      confirmed_at: now,
      ...(attempt && { password_hash: attempt.passwordHash, full_name: attempt.fullName }),
    })
    .where('id', '=', id)
    .where('confirmed', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Sets a new password and raises the token version, so every older token stops working. */
export async function replacePassword(
  db: Executor,
  id: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('customers')
    .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export async function createSession(
  db: Executor,
  id: string,
  customerId: number,
  now: string,
): Promise<void> {
  await db
    .insertInto('auth_sessions')
    .values({ id, customer_id: customerId, signed_in_at: now, ended_at: null })
    .execute();
}

export function findSession(db: Executor, id: string) {
  return db
    .selectFrom('auth_sessions')
    .select(['id', 'customer_id', 'signed_in_at', 'ended_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function endSession(db: Executor, id: string, now: string): Promise<void> {
  await db
    .updateTable('auth_sessions')
    .set({ ended_at: now })
    .where('id', '=', id)
    .where('ended_at', 'is', null)
    .execute();
}

/** Marks a token as renewed; answers false when it was renewed before. */
export async function spendToken(db: Executor, jti: string, now: string): Promise<boolean> {
  const result = await db
    .insertInto('spent_tokens')
    .values({ jti, spent_at: now })
    .onConflict((conflict) => conflict.column('jti').doNothing())
    .executeTakeFirst();
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

/** Whether a token id was renewed already; such a token no longer opens anything. */
/**
 * What a signed-in request is checked against, in one query: the session the token names, its
 * customer's account (only when it is the customer the token names), and whether the token was
 * renewed away. Undefined when there is no such session of that customer.
 */
const signedInQuery = reusedQuery(
  (db, token: { sessionId: string; customerId: number; tokenId: string }) =>
    db
      .selectFrom('auth_sessions as s')
      .innerJoin('customers as c', (join) =>
        join.onRef('c.id', '=', 's.customer_id').on('c.id', '=', token.customerId),
      )
      .select((eb) => [
        's.id as sessionId',
        's.ended_at as endedAt',
        'c.id as customerId',
        'c.confirmed',
        'c.token_version as tokenVersion',
        eb
          .exists(eb.selectFrom('spent_tokens').select('jti').where('jti', '=', token.tokenId))
          .as('spent'),
      ])
      .where('s.id', '=', token.sessionId),
);

export async function findSignedIn(
  db: Executor,
  token: { sessionId: string; customerId: number; tokenId: string },
) {
  const { sessionId, customerId, tokenId } = token;
  const [row] = (await signedInQuery(db, { sessionId, customerId, tokenId })).rows;
  return row;
}

/** Whether a sign-in is neither ended nor older than `signedInAfter`. */
export async function isSessionLive(
  db: Executor,
  id: string,
  signedInAfter: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('auth_sessions')
    .select('id')
    .where('id', '=', id)
    .where('ended_at', 'is', null)
    .where('signed_in_at', '>', signedInAfter)
    .executeTakeFirst();
  return row !== undefined;
}

export function findDeviceToken(db: Executor, token: string) {
  return db
    .selectFrom('device_tokens')
    .select(['customer_id', 'session_id'])
    .where('device_token', '=', token)
    .executeTakeFirst();
}

export async function saveDeviceToken(
  db: Executor,
  values: { customerId: number; sessionId: string; token: string; now: string },
): Promise<void> {
  const { customerId, sessionId, token, now } = values;
  await db
    .insertInto('device_tokens')
    .values({
      customer_id: customerId,
      session_id: sessionId,
      device_token: token,
      updated_at: now,
    })
    .onConflict((conflict) =>
      conflict
        .column('device_token')
        .doUpdateSet({ customer_id: customerId, session_id: sessionId, updated_at: now }),
    )
    .execute();
}

/** Forgets the push tokens a sign-in gave, when it ends. */
export async function releaseDeviceTokens(db: Executor, sessionId: string): Promise<void> {
  await db.deleteFrom('device_tokens').where('session_id', '=', sessionId).execute();
}

/** Every customer, newest first, for staff. */
export function listCustomers(db: Executor) {
  return db
    .selectFrom('customers')
    .select(['id', 'phone_number', 'full_name', 'confirmed', 'created_at'])
    .orderBy('id', 'desc')
    .execute();
}

/** One customer with the dates staff look at. */
export function findCustomerDetails(db: Executor, phone: string) {
  return db
    .selectFrom('customers')
    .select([
      'id',
      'full_name',
      'phone_number',
      'email',
      'confirmed',
      'created_at',
      'confirmed_at',
      'token_version',
    ])
    .where('phone_number', '=', phone)
    .executeTakeFirst();
}

/** The customer's latest sign-ins, newest first. */
export function latestSessions(db: Executor, customerId: number, limit: number) {
  return db
    .selectFrom('auth_sessions')
    .select(['signed_in_at', 'ended_at'])
    .where('customer_id', '=', customerId)
    .orderBy('signed_in_at', 'desc')
    .limit(limit)
    .execute();
}
