import type { Migration } from 'kysely';

// Migrations of the catalogue domain, by name; names sort in the order they must run.
export const catalogueMigrations: Record<string, Migration> = {};
