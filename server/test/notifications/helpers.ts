/*
 * Sets up what the push and inbox tests share: device tokens saved over HTTP, deposit news written
 * through notify in a transaction, and senders that wait neither to retry nor to ask for receipts.
 */
import type { NotificationContent } from '@orvik/contract';
import type { Db } from '../../src/db/database.js';
import { readPushConfig } from '../../src/notifications/config.js';
import { notify } from '../../src/notifications/notify.js';
import { PushSender } from '../../src/notifications/sender.js';
import { call, type TestCustomer, type TestServer } from '../harness.js';

/**
 * Shared by the whole module, so no two awaited calls use the same deposit id or event key.
 */
let events = 0;

/** Tells the customer of a made-up deposit, as the wallet's review would. */
export async function tellDeposit(db: Db, customerId: number, amount = '5.00'): Promise<void> {
  events += 1;
  const content: NotificationContent = {
    kind: 'deposit-approved',
    values: { depositId: events, amount },
  };
  // The key reads `events` inside the callback, so await each call before making the next.
  await db
    .transaction()
    .execute((trx) => notify(trx, customerId, `test-deposit:${events}`, content));
}

export async function giveToken(
  server: TestServer,
  customer: TestCustomer,
  deviceToken: string,
  lang?: string,
): Promise<void> {
  const saved = await call(server, 'POST', '/api/auth/device-token', {
    token: customer.accessToken,
    body: { deviceToken, ...(lang ? { lang } : {}) },
  });
  if (saved.status !== 200) throw new Error(`The token was refused: ${JSON.stringify(saved.body)}`);
}

export const pushToken = (name: string) => `ExponentPushToken[${name}]`;

export function pushSender(db: Db, serviceUrl: string, env: Record<string, string> = {}) {
  // The caller's env is spread last and can override the zero waits.
  const config = readPushConfig({
    PUSH_SERVICE_URL: serviceUrl,
    PUSH_RETRY_BASE_MS: '0',
    PUSH_RECEIPT_DELAY_SECONDS: '0',
    ...env,
  });
  // The config may hold a null serviceUrl, so the known address is set again.
  return new PushSender(db, { ...config, serviceUrl }, { warn() {}, error() {} });
}

export async function tokensOf(db: Db, customerId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('device_tokens')
    .select('device_token')
    .where('customer_id', '=', customerId)
    .orderBy('device_token')
    .execute();
  return rows.map((row) => row.device_token);
}
