import type { Generated } from 'kysely';

export const staffRoles = ['admin', 'cashier', 'operator'] as const;
export type StaffRole = (typeof staffRoles)[number];

/** A member of staff; apart from customers, with a password and a TOTP second factor. */
export interface StaffUsersTable {
  id: Generated<number>;
  name: string;
  role: StaffRole;
  /** Null until the member has used the set-up link. */
  password_hash: string | null;
  /** The TOTP secret, encrypted with the staff key (see secrets.ts). */
  totp_secret: string;
  /** The newest TOTP time step accepted; a code of that step or earlier is a replay. */
  totp_last_step: number | null;
  /** SHA-256 of the one-time set-up token; null once used. */
  setup_token_hash: string | null;
  setup_expires_at: string | null;
  created_at: string;
  disabled_at: string | null;
}

/** A staff sign-in; the cookie holds a random id, the table only its SHA-256. */
export interface StaffSessionsTable {
  id_hash: string;
  staff_id: number;
  created_at: string;
  expires_at: string;
  ended_at: string | null;
}

/** Wrong sign-ins, counted per account and client address. */
export interface StaffSigninFailuresTable {
  id: Generated<number>;
  name: string;
  client_address: string;
  at: string;
}

/** Where each member signed in from (IPv6 by /64): these addresses are never held. */
export interface StaffKnownAddressesTable {
  staff_id: number;
  client_address: string;
  last_at: string;
}

export interface StaffTables {
  staff_users: StaffUsersTable;
  staff_sessions: StaffSessionsTable;
  staff_signin_failures: StaffSigninFailuresTable;
  staff_known_addresses: StaffKnownAddressesTable;
}
