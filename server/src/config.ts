import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export type NodeEnv = 'development' | 'production' | 'test';

export interface SmsConfig {
  driver: 'outbox' | 'http';
  httpUrl: string | null;
  httpToken: string | null;
}

/** How many password hashes run at once, so a flood of sign-ups cannot starve sign-in. */
export interface HashingConfig {
  /** Hashes of new passwords (sign-up, reset, change) running at once. */
  newPasswordsAtOnce: number;
  /** Password checks of sign-ins running at once: their own share. */
  signinsAtOnce: number;
  /** Requests of each kind that may wait for a turn; beyond them the answer is 503 at once. */
  queueLength: number;
}

/**
 * Whom X-Forwarded-For is believed from: a number of proxy hops (only with HOST bound to an
 * address the proxy alone reaches), or the proxies' own addresses and networks.
 */
export type TrustProxy = { hops: number } | { addresses: string[] };

/** Limits on what costs money (SMS) or invites guessing (sign-in); counted in the database. */
export interface LimitsConfig {
  codeResendSeconds: number;
  /** Codes to one number asked for from one client address (an IPv6 client is its /64). */
  codesPerNumberPerHour: number;
  /** Codes to one number from all addresses together, so no phone is flooded with SMS. */
  codesPerNumberAllAddressesPerHour: number;
  codesPerAddressPerHour: number;
  /**
   * Codes sent by the whole service in an hour, refilled a sixtieth each minute, a quarter of
   * it at most at once: what a botnet can cost us, and only for minutes at a time.
   */
  codesPerHour: number;
  /**
   * Codes to one client network (IPv4 /24, IPv6 /48) in an hour, refilled the same way; never
   * less than one address's own limit.
   */
  codesPerRangePerHour: number;
  /** Wrong code tries per number per hour over all its codes. */
  wrongCodesPerNumberPerHour: number;
  /** Failed sign-ins of one number from one client address before that address is refused. */
  signinFailuresPerNumber: number;
  signinFailuresPerAddress: number;
  /** Failed sign-ins of one number from all addresses after which each try waits longer. */
  signinSlowdownAfter: number;
  signinFailureWindowMinutes: number;
  /** Flood guard per client address for every /api request, per minute and per copy. */
  requestsPerMinute: number;
  /** False only where a bench must measure the service itself; never in production. */
  floodGuard: boolean;
}

export interface Config {
  nodeEnv: NodeEnv;
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL address; null means SQLite at `DATA_DIR/orvik.sqlite`. */
  databaseUrl: string | null;
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshWindowDays: number;
  sms: SmsConfig;
  limits: LimitsConfig;
  hashing: HashingConfig;
  webDir: string;
  /**
   * The proxies in front of the service. The client address is the one the outermost of them
   * saw; whatever the client wrote there itself is not believed, or anyone could dodge the
   * per-address limits.
   */
  trustProxy: TrustProxy;
  /** Longest wait for a request's headers, and for the whole request (body included). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  connections: ConnectionsConfig;
  logLevel: string;
}

/** Bounds on open connections, so held sockets cannot shut new clients or our own files out. */
export interface ConnectionsConfig {
  /** Open connections of one client address (an IPv6 client is its /64); trusted proxies have none. */
  perAddress: number;
  /** Open connections in all; the rest of the process's open-file limit stays ours. */
  total: number;
  /** Longest silence of a connection whose request has not fully arrived. */
  idleMs: number;
}

/** File handles kept back from connections: the database, its journal, uploads, logs. */
const reservedFiles = 512;

/** The process's open-file limit (Linux), or null where it cannot be read. */
function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : null;
  } catch {
    return null;
  }
}

/** The app's web build, resolved from this file so the working directory does not matter. */
export const defaultWebDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../mobile/dist');

/** An empty or blank setting counts as not set, so its default applies. */
export const blankAsMissing = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

const wholeNumber = (name: string, fallback: number, min: number, max: number) =>
  z.preprocess(
    blankAsMissing,
    z
      .string()
      .regex(/^\d+$/, `${name} must be a whole number, for example ${fallback}`)
      .transform(Number)
      .pipe(
        z
          .number()
          .min(min, `${name} must be at least ${min}`)
          .max(max, `${name} must be at most ${max}`),
      )
      .default(fallback),
  );

const text = () => z.preprocess(blankAsMissing, z.string().trim().optional());

/** An IPv4 or IPv6 address, optionally with a network prefix ("10.0.0.0/8", "fd00::/8"). */
function isAddressOrNetwork(value: string): boolean {
  const [address, prefix, extra] = value.split('/');
  const version = isIP(address);
  if (version === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

const trustProxyHint =
  'TRUST_PROXY must be "false", the addresses or networks of the proxies (for example ' +
  '10.0.0.5 or 10.0.0.0/8,fd00::/8), or "true" or a number of proxies (0-9)';

const trustProxySetting = z.preprocess(
  blankAsMissing,
  z
    .string()
    .trim()
    .default('false')
    .transform((value, ctx): TrustProxy => {
      if (value === 'true') return { hops: 1 };
      if (value === 'false') return { hops: 0 };
      if (/^\d$/.test(value)) return { hops: Number(value) };
      const addresses = value.split(',').map((part) => part.trim());
      if (addresses.every(isAddressOrNetwork)) return { addresses };
      ctx.addIssue({ code: 'custom', message: trustProxyHint });
      return z.NEVER;
    }),
);

/** Addresses that mean "every interface": anyone who reaches the machine reaches the service. */
const everyInterface = new Set(['0.0.0.0', '::', '[::]', '']);

const settings = z
  .object({
    NODE_ENV: z.preprocess(
      blankAsMissing,
      z
        .enum(['development', 'production', 'test'], {
          message: 'NODE_ENV must be "development", "production" or "test"',
        })
        .default('development'),
    ),
    PORT: wholeNumber('PORT', 8080, 0, 65535),
    HOST: z.preprocess(blankAsMissing, z.string().trim().default('0.0.0.0')),
    DATA_DIR: z.preprocess(blankAsMissing, z.string().default('./data')),
    DATABASE_URL: z.preprocess(
      blankAsMissing,
      z
        .string()
        .trim()
        .refine((value) => /^postgres(ql)?:\/\//.test(value) && URL.canParse(value), {
          message:
            'DATABASE_URL must be a postgres:// address, for example postgres://user:password@localhost:5432/orvik',
        })
        .optional(),
    ),
    JWT_SECRET: z.preprocess(
      blankAsMissing,
      z.string().min(32, 'JWT_SECRET must be at least 32 characters long').optional(),
    ),
    ACCESS_TOKEN_TTL_SECONDS: wholeNumber('ACCESS_TOKEN_TTL_SECONDS', 3600, 10, 86400 * 7),
    REFRESH_WINDOW_DAYS: wholeNumber('REFRESH_WINDOW_DAYS', 30, 1, 365),
    SMS_DRIVER: z.preprocess(
      blankAsMissing,
      z.enum(['outbox', 'http'], { message: 'SMS_DRIVER must be "outbox" or "http"' }).optional(),
    ),
    SMS_HTTP_URL: z.preprocess(
      blankAsMissing,
      z
        .string()
        .trim()
        .refine((value) => /^https?:\/\//i.test(value) && URL.canParse(value), {
          message: 'SMS_HTTP_URL must be an http:// or https:// address',
        })
        .optional(),
    ),
    SMS_HTTP_TOKEN: text(),
    SMS_RESEND_SECONDS: wholeNumber('SMS_RESEND_SECONDS', 60, 0, 3600),
    SMS_CODES_PER_NUMBER_PER_HOUR: wholeNumber('SMS_CODES_PER_NUMBER_PER_HOUR', 5, 1, 10000),
    SMS_CODES_PER_NUMBER_ALL_ADDRESSES_PER_HOUR: wholeNumber(
      'SMS_CODES_PER_NUMBER_ALL_ADDRESSES_PER_HOUR',
      15,
      1,
      100000,
    ),
    SMS_CODES_PER_ADDRESS_PER_HOUR: wholeNumber('SMS_CODES_PER_ADDRESS_PER_HOUR', 20, 1, 100000),
    SMS_CODES_PER_HOUR: wholeNumber('SMS_CODES_PER_HOUR', 500, 1, 10000000),
    SMS_CODES_PER_RANGE_PER_HOUR: wholeNumber('SMS_CODES_PER_RANGE_PER_HOUR', 100, 1, 10000000),
    WRONG_CODES_PER_NUMBER_PER_HOUR: wholeNumber('WRONG_CODES_PER_NUMBER_PER_HOUR', 10, 1, 10000),
    SIGNIN_FAILURES_PER_NUMBER: wholeNumber('SIGNIN_FAILURES_PER_NUMBER', 10, 1, 10000),
    SIGNIN_FAILURES_PER_ADDRESS: wholeNumber('SIGNIN_FAILURES_PER_ADDRESS', 10, 1, 100000),
    SIGNIN_SLOWDOWN_AFTER: wholeNumber('SIGNIN_SLOWDOWN_AFTER', 100, 1, 1000000),
    SIGNIN_FAILURE_WINDOW_MINUTES: wholeNumber('SIGNIN_FAILURE_WINDOW_MINUTES', 15, 1, 1440),
    PASSWORD_HASHES_AT_ONCE: wholeNumber('PASSWORD_HASHES_AT_ONCE', 2, 1, 64),
    SIGNIN_CHECKS_AT_ONCE: wholeNumber('SIGNIN_CHECKS_AT_ONCE', 2, 1, 64),
    PASSWORD_QUEUE_LENGTH: wholeNumber('PASSWORD_QUEUE_LENGTH', 16, 0, 10000),
    RATE_LIMIT_PER_MINUTE: wholeNumber('RATE_LIMIT_PER_MINUTE', 1000, 1, 1000000),
    FLOOD_GUARD: z.preprocess(
      blankAsMissing,
      z.enum(['on', 'off'], { message: 'FLOOD_GUARD must be "on" or "off"' }).default('on'),
    ),
    HEADERS_TIMEOUT_SECONDS: wholeNumber('HEADERS_TIMEOUT_SECONDS', 15, 1, 3600),
    IDLE_TIMEOUT_SECONDS: wholeNumber('IDLE_TIMEOUT_SECONDS', 10, 1, 3600),
    CONNECTIONS_PER_ADDRESS: wholeNumber('CONNECTIONS_PER_ADDRESS', 1000, 1, 1000000),
    MAX_CONNECTIONS: z.preprocess(
      blankAsMissing,
      z
        .string()
        .regex(/^\d+$/, 'MAX_CONNECTIONS must be a whole number, for example 4096')
        .transform(Number)
        .pipe(z.number().min(1, 'MAX_CONNECTIONS must be at least 1'))
        .optional(),
    ),
    REQUEST_TIMEOUT_SECONDS: wholeNumber('REQUEST_TIMEOUT_SECONDS', 120, 1, 3600),
    WEB_DIR: text(),
    TRUST_PROXY: trustProxySetting,
    LOG_LEVEL: z.preprocess(
      blankAsMissing,
      z
        .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'], {
          message: 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent',
        })
        .default('info'),
    ),
  })
  .superRefine((value, ctx) => {
    const production = value.NODE_ENV === 'production';
    if (production && !value.JWT_SECRET)
      ctx.addIssue({
        code: 'custom',
        path: ['JWT_SECRET'],
        message: 'JWT_SECRET is required in production (at least 32 random characters)',
      });
    if (production && !value.SMS_DRIVER)
      ctx.addIssue({
        code: 'custom',
        path: ['SMS_DRIVER'],
        message:
          'SMS_DRIVER must be set in production: "http" for a real gateway, or "outbox" on purpose',
      });
    if (production && value.FLOOD_GUARD === 'off')
      ctx.addIssue({
        code: 'custom',
        path: ['FLOOD_GUARD'],
        message: 'FLOOD_GUARD=off is for benchmarks only and is refused in production',
      });
    if (value.SMS_DRIVER === 'http' && (!value.SMS_HTTP_URL || !value.SMS_HTTP_TOKEN))
      ctx.addIssue({
        code: 'custom',
        path: ['SMS_HTTP_URL'],
        message: 'SMS_HTTP_URL and SMS_HTTP_TOKEN are required when SMS_DRIVER is "http"',
      });
    // Counting hops believes whatever the nearest peer writes; on every interface that peer may
    // be anyone, who could then give each request a new address and pass every limit.
    if ('hops' in value.TRUST_PROXY && value.TRUST_PROXY.hops > 0 && everyInterface.has(value.HOST))
      ctx.addIssue({
        code: 'custom',
        path: ['TRUST_PROXY'],
        message:
          'TRUST_PROXY as "true" or a number of proxies needs HOST set to the address only the proxy ' +
          'reaches (for example 127.0.0.1), not every interface; or give TRUST_PROXY as the ' +
          "proxies' addresses, for example 10.0.0.5 or 10.0.0.0/8",
      });
    if (value.HEADERS_TIMEOUT_SECONDS > value.REQUEST_TIMEOUT_SECONDS)
      ctx.addIssue({
        code: 'custom',
        path: ['HEADERS_TIMEOUT_SECONDS'],
        message: 'HEADERS_TIMEOUT_SECONDS must not be more than REQUEST_TIMEOUT_SECONDS',
      });
  });

export class ConfigError extends Error {}

/**
 * Narrows an existing folder or file to within `mode` (0o700, 0o600) when an earlier start, a copy or
 * an unpack left it open to others; refuses to start, naming it, when that cannot be done.
 */
export function keepPrivate(path: string, mode: number): void {
  let current: number;
  try {
    current = statSync(path).mode & 0o777;
  } catch {
    return;
  }
  if ((current & ~mode) === 0) return;
  try {
    // Only taken away from others, never given: a folder made read-only stays so.
    chmodSync(path, current & mode);
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new ConfigError(
      `${path} is open to others (mode ${current.toString(8)}) and could not be narrowed to ` +
        `${(current & mode).toString(8)} (${code}). Make it the service user's own, or narrow it by hand.`,
    );
  }
}

/** Reads and checks the settings; throws one `ConfigError` naming every wrong setting. */
export function readConfig(env: NodeJS.ProcessEnv): Config {
  const parsed = settings.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `- ${issue.message}`);
    throw new ConfigError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const value = parsed.data;
  // npm runs workspace scripts inside the workspace; INIT_CWD is where the command was typed,
  // so `npm run staff -w server` at the repository root finds the same ./data as `npm start`.
  const base = env.INIT_CWD ?? process.cwd();
  const dataDir = resolve(base, value.DATA_DIR);
  return {
    nodeEnv: value.NODE_ENV,
    port: value.PORT,
    host: value.HOST,
    dataDir,
    databaseUrl: value.DATABASE_URL ?? null,
    jwtSecret: value.JWT_SECRET ?? localJwtSecret(dataDir),
    accessTokenTtlSeconds: value.ACCESS_TOKEN_TTL_SECONDS,
    refreshWindowDays: value.REFRESH_WINDOW_DAYS,
    sms: {
      driver: value.SMS_DRIVER ?? 'outbox',
      httpUrl: value.SMS_HTTP_URL ?? null,
      httpToken: value.SMS_HTTP_TOKEN ?? null,
    },
    limits: {
      codeResendSeconds: value.SMS_RESEND_SECONDS,
      codesPerNumberPerHour: value.SMS_CODES_PER_NUMBER_PER_HOUR,
      codesPerNumberAllAddressesPerHour: value.SMS_CODES_PER_NUMBER_ALL_ADDRESSES_PER_HOUR,
      codesPerAddressPerHour: value.SMS_CODES_PER_ADDRESS_PER_HOUR,
      codesPerHour: value.SMS_CODES_PER_HOUR,
      codesPerRangePerHour: Math.max(
        value.SMS_CODES_PER_RANGE_PER_HOUR,
        value.SMS_CODES_PER_ADDRESS_PER_HOUR,
      ),
      wrongCodesPerNumberPerHour: value.WRONG_CODES_PER_NUMBER_PER_HOUR,
      signinFailuresPerNumber: value.SIGNIN_FAILURES_PER_NUMBER,
      signinFailuresPerAddress: value.SIGNIN_FAILURES_PER_ADDRESS,
      signinSlowdownAfter: value.SIGNIN_SLOWDOWN_AFTER,
      signinFailureWindowMinutes: value.SIGNIN_FAILURE_WINDOW_MINUTES,
      requestsPerMinute: value.RATE_LIMIT_PER_MINUTE,
      floodGuard: value.FLOOD_GUARD === 'on',
    },
    hashing: {
      newPasswordsAtOnce: value.PASSWORD_HASHES_AT_ONCE,
      signinsAtOnce: value.SIGNIN_CHECKS_AT_ONCE,
      queueLength: value.PASSWORD_QUEUE_LENGTH,
    },
    webDir: value.WEB_DIR ? resolve(base, value.WEB_DIR) : defaultWebDir,
    trustProxy: value.TRUST_PROXY,
    headersTimeoutMs: value.HEADERS_TIMEOUT_SECONDS * 1000,
    requestTimeoutMs: value.REQUEST_TIMEOUT_SECONDS * 1000,
    connections: {
      perAddress: value.CONNECTIONS_PER_ADDRESS,
      total:
        value.MAX_CONNECTIONS ??
        Math.max(64, (openFileLimit() ?? 4096 + reservedFiles) - reservedFiles),
      idleMs: value.IDLE_TIMEOUT_SECONDS * 1000,
    },
    logLevel: value.LOG_LEVEL,
  };
}

/**
 * Outside production a laptop should just work: the signing key is made once and kept beside
 * the data, readable by its owner only, so tokens survive a restart.
 */
function localJwtSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  keepPrivate(dataDir, 0o700);
  if (existsSync(file)) {
    keepPrivate(file, 0o600);
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  const secret = randomBytes(48).toString('base64url');
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, `${secret}\n`, { mode: 0o600 });
    chmodSync(file, 0o600);
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new ConfigError(
      `DATA_DIR ${dataDir} is not writable (${code}), so the signing key cannot be kept there. ` +
        'Give the service write access to it, set DATA_DIR to a folder it may write, or set JWT_SECRET.',
    );
  }
  return secret;
}
