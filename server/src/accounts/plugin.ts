import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { SmsSender } from './sms.js';

export interface AccountsOptions {
  db: Db;
  config: Config;
  sms: SmsSender;
}

/** The customer account endpoints under /api/customers and /api/auth. */
export async function accountsPlugin(
  _app: FastifyInstance,
  _opts: AccountsOptions,
): Promise<void> {}
