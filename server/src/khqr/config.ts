import { z } from 'zod';
import { blankAsMissing, ConfigError } from '../config.js';

/** How the service reaches Bakong and whom the QR codes pay; null when KHQR is off. */
export interface KhqrConfig {
  /** The business's Bakong account, for example "orvik@aclb". */
  accountId: string;
  merchantName: string;
  merchantCity: string;
  /** The Bakong API, or a relay in Cambodia: the official one answers only Cambodian addresses. */
  apiUrl: string;
  token: string;
  /** How long a QR may be paid. */
  qrMs: number;
  /** How long after its expiry a top-up is still asked about: late confirmations happen. */
  lateMs: number;
  /** Between two checks of one top-up. */
  checkMs: number;
  /** How long a copy of the service holds the top-ups it took to check before another may. */
  claimMs: number;
  /** Top-ups asked about in one request (the API takes at most 50). */
  batchSize: number;
  /** A Bakong request that takes longer is given up and tried again later. */
  timeoutMs: number;
  /** Whether this copy of the service runs the checker; the others only make top-ups. */
  checker: boolean;
  /** Unexpired, unpaid top-ups one customer may hold: each one is checked with Bakong. */
  pendingPerCustomer: number;
}

const text = () => z.preprocess(blankAsMissing, z.string().trim().optional());

/** A number of the unit given, fractions allowed (tests check every few milliseconds). */
const amountOf = (name: string, fallback: number, min: number, max: number, unit: string) =>
  z.preprocess(
    blankAsMissing,
    z
      .string()
      .default(String(fallback))
      .transform((typed, ctx) => {
        const value = Number(typed);
        if (!/^\d+(\.\d+)?$/.test(typed.trim()) || value < min || value > max) {
          ctx.addIssue({
            code: 'custom',
            message: `${name} must be a number of ${unit} from ${min} to ${max}, for example ${fallback}`,
          });
          return z.NEVER;
        }
        return value;
      }),
  );

const settings = z.object({
  NODE_ENV: z.preprocess(blankAsMissing, z.string().default('development')),
  KHQR_ACCOUNT_ID: text(),
  KHQR_MERCHANT_NAME: text(),
  KHQR_MERCHANT_CITY: z.preprocess(blankAsMissing, z.string().trim().default('Phnom Penh')),
  BAKONG_API_URL: z.preprocess(
    blankAsMissing,
    z.string().trim().default('https://api-bakong.nbc.gov.kh'),
  ),
  BAKONG_TOKEN: text(),
  KHQR_MINUTES: amountOf('KHQR_MINUTES', 10, 1, 1440, 'minutes'),
  KHQR_LATE_MINUTES: amountOf('KHQR_LATE_MINUTES', 30, 0, 10080, 'minutes'),
  KHQR_CHECK_SECONDS: amountOf('KHQR_CHECK_SECONDS', 5, 0.01, 3600, 'seconds'),
  KHQR_CLAIM_SECONDS: amountOf('KHQR_CLAIM_SECONDS', 60, 0.05, 3600, 'seconds'),
  KHQR_BATCH_SIZE: amountOf('KHQR_BATCH_SIZE', 50, 1, 50, 'top-ups'),
  KHQR_PENDING_PER_CUSTOMER: amountOf('KHQR_PENDING_PER_CUSTOMER', 5, 1, 1000, 'top-ups'),
  BAKONG_TIMEOUT_SECONDS: amountOf('BAKONG_TIMEOUT_SECONDS', 10, 0.05, 120, 'seconds'),
  KHQR_CHECKER: z.preprocess(
    blankAsMissing,
    z.enum(['on', 'off'], { message: 'KHQR_CHECKER must be "on" or "off"' }).default('on'),
  ),
});

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Reads the KHQR settings. Without the account and the token KHQR is off (null). Half set is a
 * mistake: production refuses to start; elsewhere KHQR stays off and `warn` says why.
 */
export function readKhqrConfig(
  env: NodeJS.ProcessEnv,
  warn: (message: string) => void = () => {},
): KhqrConfig | null {
  const parsed = settings.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `- ${issue.message}`);
    throw new ConfigError(`Invalid KHQR settings:\n${lines.join('\n')}`);
  }
  const value = parsed.data;
  const required = {
    KHQR_ACCOUNT_ID: value.KHQR_ACCOUNT_ID,
    KHQR_MERCHANT_NAME: value.KHQR_MERCHANT_NAME,
    BAKONG_TOKEN: value.BAKONG_TOKEN,
  };
  const missing = Object.entries(required)
    .filter(([, set]) => set === undefined)
    .map(([name]) => name);
  if (missing.length === Object.keys(required).length) return null;
  const problems = missing.map((name) => `- ${name} is needed when KHQR is switched on`);
  if (!URL.canParse(value.BAKONG_API_URL) || !/^https?:\/\//i.test(value.BAKONG_API_URL))
    problems.push('- BAKONG_API_URL must be an http:// or https:// address');
  // The token travels with every check: in the clear only to a relay on this machine.
  else if (
    new URL(value.BAKONG_API_URL).protocol !== 'https:' &&
    !loopback.has(new URL(value.BAKONG_API_URL).hostname)
  )
    problems.push('- BAKONG_API_URL must be an https:// address (http:// on loopback only)');
  if (
    value.KHQR_ACCOUNT_ID !== undefined &&
    !/^[^@\s]{1,32}@[^@\s]{1,32}$/.test(value.KHQR_ACCOUNT_ID)
  )
    problems.push('- KHQR_ACCOUNT_ID must be a Bakong account id, for example orvik@aclb');
  if (value.KHQR_MERCHANT_NAME !== undefined && value.KHQR_MERCHANT_NAME.length > 25)
    problems.push('- KHQR_MERCHANT_NAME can be at most 25 characters');
  if (value.KHQR_MERCHANT_CITY.length > 15)
    problems.push('- KHQR_MERCHANT_CITY can be at most 15 characters');
  if (problems.length > 0) {
    const message = `KHQR is half set up:\n${problems.join('\n')}`;
    if (value.NODE_ENV === 'production') throw new ConfigError(message);
    warn(`${message}\nKHQR top-ups are off until this is mended.`);
    return null;
  }
  return {
    accountId: required.KHQR_ACCOUNT_ID as string,
    merchantName: required.KHQR_MERCHANT_NAME as string,
    merchantCity: value.KHQR_MERCHANT_CITY,
    apiUrl: value.BAKONG_API_URL.replace(/\/+$/, ''),
    token: required.BAKONG_TOKEN as string,
    qrMs: value.KHQR_MINUTES * 60_000,
    lateMs: value.KHQR_LATE_MINUTES * 60_000,
    checkMs: value.KHQR_CHECK_SECONDS * 1000,
    claimMs: value.KHQR_CLAIM_SECONDS * 1000,
    batchSize: Math.floor(value.KHQR_BATCH_SIZE),
    timeoutMs: value.BAKONG_TIMEOUT_SECONDS * 1000,
    checker: value.KHQR_CHECKER === 'on',
    pendingPerCustomer: Math.floor(value.KHQR_PENDING_PER_CUSTOMER),
  };
}
