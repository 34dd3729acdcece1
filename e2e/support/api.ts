// The API as the tests reach it directly: accounts made without the screens, codes read from the
// server's SMS outbox.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { NewShippingAddress } from '@orvik/contract';
import type { RunningServer } from './server.js';

/** The digits of a Cambodian number without country code or trunk zero: "012 345 678" → "12345678". */
export function nationalDigits(phoneNumber: string): string {
  const digits = phoneNumber.replace(/\D/g, '');
  return (digits.startsWith('855') ? digits.slice(3) : digits).replace(/^0+/, '');
}

interface OutboxMessage {
  to: string;
  text: string;
  at: string;
}

function isOutboxMessage(value: unknown): value is OutboxMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { to, text } = value as Record<string, unknown>;
  return typeof to === 'string' && typeof text === 'string';
}

async function readOutbox(dataDir: string): Promise<OutboxMessage[]> {
  let text: string;
  try {
    text = await readFile(join(dataDir, 'sms-outbox.jsonl'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line): unknown => JSON.parse(line))
    .filter(isOutboxMessage);
}

/** The code of the newest SMS sent to `phoneNumber`, in any of its written forms. */
export async function smsCodeFor(server: RunningServer, phoneNumber: string): Promise<string> {
  const wanted = nationalDigits(phoneNumber);
  // The outbox is written before the request answers; the short wait covers a slow disk.
  for (let attempt = 0; attempt < 25; attempt += 1) {
    const messages = await readOutbox(server.dataDir);
    const newest = messages.filter((message) => nationalDigits(message.to) === wanted).at(-1);
    const code = newest?.text.match(/(?<!\d)\d{6}(?!\d)/)?.[0];
    if (code !== undefined) return code;
    await sleep(200);
  }
  throw new Error(`No SMS code was sent to ${phoneNumber}.`);
}

export interface ApiAnswer {
  status: number;
  data: unknown;
}

/** One JSON request to the server's API, as the app would send it. */
export async function callApi(
  server: RunningServer,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { body?: unknown; accessToken?: string } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.accessToken !== undefined) headers.authorization = `Bearer ${options.accessToken}`;
  const answer = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await answer.text();
  let data: unknown = text;
  try {
    data = text === '' ? null : JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: answer.status, data };
}

async function expectOk(answer: Promise<ApiAnswer>, what: string): Promise<unknown> {
  const { status, data } = await answer;
  if (status < 200 || status >= 300) {
    throw new Error(`${what} answered ${status}: ${JSON.stringify(data)}`);
  }
  return data;
}

let phoneCounter = 0;

/** A Cambodian mobile number no other test of this worker uses ("012" and six digits). */
export function newPhoneNumber(): string {
  phoneCounter += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? '0') % 100;
  return `012${String(worker * 10_000 + (phoneCounter % 10_000)).padStart(6, '0')}`;
}

export interface Account {
  fullName: string;
  phoneNumber: string;
  password: string;
}

export interface SignedInAccount extends Account {
  accessToken: string;
}

/** Registers and confirms an account through the API, reading the code from the outbox. */
export async function signUp(
  server: RunningServer,
  account: Partial<Account> = {},
): Promise<Account> {
  const full: Account = {
    fullName: account.fullName ?? 'Sokha Chan',
    phoneNumber: account.phoneNumber ?? newPhoneNumber(),
    password: account.password ?? 'correct-horse-42',
  };
  await expectOk(
    callApi(server, 'POST', '/api/customers/register', {
      body: { ...full, passwordConfirmation: full.password },
    }),
    'Registering',
  );
  const confirmCode = await smsCodeFor(server, full.phoneNumber);
  await expectOk(
    callApi(server, 'POST', '/api/customers/register-confirm', {
      body: { phoneNumber: full.phoneNumber, confirmCode },
    }),
    'Confirming the number',
  );
  return full;
}

export async function signIn(
  server: RunningServer,
  account: Pick<Account, 'phoneNumber' | 'password'>,
): Promise<string> {
  const data = await expectOk(
    callApi(server, 'POST', '/api/customers/signin', {
      body: { phoneNumber: account.phoneNumber, password: account.password },
    }),
    'Signing in',
  );
  const token = (data as { accessToken?: unknown } | null)?.accessToken;
  if (typeof token !== 'string')
    throw new Error(`Signing in gave no token: ${JSON.stringify(data)}`);
  return token;
}

export async function signUpAndSignIn(
  server: RunningServer,
  account: Partial<Account> = {},
): Promise<SignedInAccount> {
  const created = await signUp(server, account);
  return { ...created, accessToken: await signIn(server, created) };
}

/** Stores a shipping address of the signed-in customer, Phnom Penh unless `fields` say otherwise. */
export async function addAddress(
  server: RunningServer,
  accessToken: string,
  fields: Partial<NewShippingAddress> = {},
): Promise<void> {
  const body: NewShippingAddress = {
    contactName: 'Dara Kim',
    phoneNumber: '012 888 777',
    countryCode: 'KH',
    country: { en: 'Cambodia' },
    province: { en: 'Phnom Penh' },
    address: 'Street 271, No. 12',
    ...fields,
  };
  const answer = await callApi(server, 'POST', '/api/shipping-addresses', { body, accessToken });
  if (answer.status >= 300) throw new Error(`The address was refused: ${answer.status}`);
}

/** Keeps the customer's payout account, without which the service takes no withdrawal. */
export async function keepPayoutAccount(server: RunningServer, accessToken: string): Promise<void> {
  await expectOk(
    callApi(server, 'PUT', '/api/cash-wallets/payout-account', {
      accessToken,
      body: { bank: 'ACLEDA', accountNo: '0001 2345 678', accountName: 'Dara Kim' },
    }),
    'Keeping the payout account',
  );
}
