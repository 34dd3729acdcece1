/*
 * Shared tools for the wallet tests: they put a customer into a known state, build valid request
 * bodies and pictures, and read balances back through the API. Money is added by calling the staff
 * function on the database, while payout accounts, balances and uploads go over HTTP as an app
 * would send them. Tests usually start from a valid default and override the one value they are
 * about.
 */
import sharp from 'sharp';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { adjustWallet } from '../../src/wallets/staff.js';
import { call, type TestCustomer, type TestServer } from '../harness.js';

/** An admin's bounds on approvals: more than reported may be credited, with a reason. */
export const adminBounds = { mayCreditMore: true, depositMaxCents: 10_000_00 };

/**
 * `10_000_00` is in cents, so approvals under these bounds go up to $10,000.00.
 */
export const staff = { by: 'test-staff', ...adminBounds };

/** Puts dollars into a customer's cash wallet the way staff do by hand. */
export async function fund(server: TestServer, customer: TestCustomer, amount: string) {
  await adjustWallet(server.db, {
    ...staff,
    direction: 'credit',
    phone: customer.phoneNumber,
    amount,
    reason: 'test money',
  });
}

/** Keeps the customer's payout account, without which no withdrawal is taken. */
export async function keepPayoutAccount(
  server: TestServer,
  token: string,
  account = { bank: 'ACLEDA', accountNo: '0001 2345 678', accountName: 'Sok Dara' },
): Promise<void> {
  const kept = await call(server, 'PUT', '/api/cash-wallets/payout-account', {
    token,
    body: account,
  });
  // Stops here, so that a failed set-up does not show up later as a puzzling withdrawal refusal.
  if (kept.status !== 200) throw new Error(`Payout account refused: ${JSON.stringify(kept.body)}`);
}

/**
 * Dollars as the API's text, such as `9.00`, whereas `points` gives a number.
 */
export async function balance(server: TestServer, customer: TestCustomer): Promise<string> {
  const answer = await call<{ balance: string }>(server, 'GET', '/api/cash-wallets/current', {
    token: customer.accessToken,
  });
  return answer.body.balance;
}

export async function points(server: TestServer, customer: TestCustomer): Promise<number> {
  const answer = await call<{ point: number }>(server, 'GET', '/api/ep-wallets/current', {
    token: customer.accessToken,
  });
  return answer.body.point;
}

export async function ledgerDifferences(server: TestServer) {
  return checkLedger(server.db);
}

/** "YYYY-MM-DD HH:mm:ss" in Cambodian time, `minutesAgo` before now. */
export function cambodianTime(minutesAgo = 5): string {
  // Adds seven hours and then prints the result as UTC: at 10:00:00 UTC the default of 5 gives
  // 16:55:00. A negative argument gives a time in the future.
  const local = new Date(Date.now() - minutesAgo * 60_000 + 7 * 3_600_000);
  return local.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * `amount` is `unknown` so that tests can send malformed values; the overrides are spread last and
 * replace defaults inside `offlineDeposit` only.
 */
export function depositBody(amount: unknown, overrides: Record<string, unknown> = {}) {
  return {
    amount,
    offlineDeposit: {
      via: 'ABA',
      toAccountNo: 'xxxxxx',
      sentAt: cambodianTime(),
      attachment: null,
      note: '',
      ...overrides,
    },
  };
}

export const png = (width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#2a7' } })
    .png()
    .toBuffer();

/**
 * Carries an Artist tag on purpose, so tests can prove that metadata is gone from the stored copy.
 */
export const jpeg = (width = 40, height = 30) =>
  sharp({ create: { width, height, channels: 3, background: '#a72' } })
    .withExif({ IFD0: { Artist: 'secret camera owner' } })
    .jpeg()
    .toBuffer();

/** A multipart upload of one part; `field` other than "file" tests the part's name. */
export async function upload(
  server: TestServer,
  token: string,
  bytes: Buffer,
  fileName: string,
  type = 'image/jpeg',
  field = 'file',
) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
  const answer = await fetch(`${server.url}/api/cash-wallet-transactions/attachment`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await answer.text();
  // Only text starting with `{` is parsed; any other answer stays a string despite the type given
  // here.
  return {
    status: answer.status,
    body: (text.startsWith('{') ? JSON.parse(text) : text) as Record<string, unknown>,
  };
}
