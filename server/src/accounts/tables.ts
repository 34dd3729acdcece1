import type { Generated } from 'kysely';

// Timestamps are ISO-8601 UTC texts; flags are 0 or 1, so both databases hold them alike.

export interface CustomersTable {
  id: Generated<number>;
  full_name: string;
  username: string;
  /** Normalised, for example "85512345678". */
  phone_number: string;
  email: string | null;
  password_hash: string;
  confirmed: number;
  /** Raised by a password change or reset; tokens carrying an older version are refused. */
  token_version: Generated<number>;
  created_at: string;
  confirmed_at: string | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone_number: string;
  purpose: 'register' | 'reset';
  code_hash: string;
  client_address: string;
  created_at: string;
  expires_at: string;
  /** Tries taken, right or wrong; a code with five is spent. */
  wrong_tries: Generated<number>;
  used_at: string | null;
  /** The sign-up attempt that asked for the code: what its confirmation makes the account's. */
  password_hash: string | null;
  full_name: string | null;
}

export interface SigninFailuresTable {
  id: Generated<number>;
  phone_number: string;
  client_address: string;
  at: string;
  /** 1 while its password is being checked; a pending attempt has not failed (yet). */
  pending: Generated<number>;
}

/** A bucket of SMS codes (in sixtieths of a code) that refills by the minute. */
export interface SmsBudgetsTable {
  /** "all", or "range:" and a client network. */
  scope: string;
  tokens: number;
  refilled_at: string;
}

/** A request about a number that sent no code; counted against its client address. */
export interface NumberLookupsTable {
  id: Generated<number>;
  client_address: string;
  at: string;
}

/** One wrong try of a code, counted per number over all its codes. */
export interface CodeFailuresTable {
  id: Generated<number>;
  phone_number: string;
  at: string;
}

/** One sign-in; every token renewed from it carries its id. */
export interface AuthSessionsTable {
  id: string;
  customer_id: number;
  signed_in_at: string;
  ended_at: string | null;
}

/** Ids of tokens already renewed, so each renews once, whichever copy of the service is asked. */
export interface SpentTokensTable {
  jti: string;
  spent_at: string;
}

export interface DeviceTokensTable {
  id: Generated<number>;
  customer_id: number;
  device_token: string;
  updated_at: string;
  /** The sign-in that gave the token; while it lasts, no other customer can take the token. */
  session_id: string | null;
}

export interface AccountsTables {
  customers: CustomersTable;
  sms_codes: SmsCodesTable;
  signin_failures: SigninFailuresTable;
  number_lookups: NumberLookupsTable;
  code_failures: CodeFailuresTable;
  sms_budgets: SmsBudgetsTable;
  auth_sessions: AuthSessionsTable;
  spent_tokens: SpentTokensTable;
  device_tokens: DeviceTokensTable;
}
