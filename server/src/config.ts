import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export type NodeEnv = 'development' | 'production' | 'test';

export interface SmsConfig {
  driver: 'outbox' | 'http';
  httpUrl: string | null;
  httpToken: string | null;
}

/** Limits on what costs money (SMS) or invites guessing (sign-in); counted in the database. */
export interface LimitsConfig {
  codeResendSeconds: number;
  codesPerNumberPerHour: number;
  codesPerAddressPerHour: number;
  signinFailuresPerNumber: number;
  signinFailuresPerAddress: number;
  signinFailureWindowMinutes: number;
  /** Flood guard per client address for every /api request, per minute and per copy. */
  requestsPerMinute: number;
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
  webDir: string;
  /**
   * How many proxies in front of the service append to X-Forwarded-For (0: none). The client
   * address is the one the outermost of them saw; whatever the client wrote there itself is not
   * believed, or anyone could dodge the per-address limits.
   */
  proxyHops: number;
  logLevel: string;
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
    SMS_CODES_PER_ADDRESS_PER_HOUR: wholeNumber('SMS_CODES_PER_ADDRESS_PER_HOUR', 20, 1, 100000),
    SIGNIN_FAILURES_PER_NUMBER: wholeNumber('SIGNIN_FAILURES_PER_NUMBER', 10, 1, 10000),
    SIGNIN_FAILURES_PER_ADDRESS: wholeNumber('SIGNIN_FAILURES_PER_ADDRESS', 10, 1, 100000),
    SIGNIN_FAILURE_WINDOW_MINUTES: wholeNumber('SIGNIN_FAILURE_WINDOW_MINUTES', 15, 1, 1440),
    RATE_LIMIT_PER_MINUTE: wholeNumber('RATE_LIMIT_PER_MINUTE', 1000, 1, 1000000),
    WEB_DIR: text(),
    TRUST_PROXY: z.preprocess(
      blankAsMissing,
      z
        .string()
        .regex(
          /^(true|false|\d)$/,
          'TRUST_PROXY must be "true", "false" or a number of proxies (0-9)',
        )
        .transform((value) => (value === 'true' ? 1 : value === 'false' ? 0 : Number(value)))
        .default(0),
    ),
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
    if (value.SMS_DRIVER === 'http' && (!value.SMS_HTTP_URL || !value.SMS_HTTP_TOKEN))
      ctx.addIssue({
        code: 'custom',
        path: ['SMS_HTTP_URL'],
        message: 'SMS_HTTP_URL and SMS_HTTP_TOKEN are required when SMS_DRIVER is "http"',
      });
  });

export class ConfigError extends Error {}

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
      codesPerAddressPerHour: value.SMS_CODES_PER_ADDRESS_PER_HOUR,
      signinFailuresPerNumber: value.SIGNIN_FAILURES_PER_NUMBER,
      signinFailuresPerAddress: value.SIGNIN_FAILURES_PER_ADDRESS,
      signinFailureWindowMinutes: value.SIGNIN_FAILURE_WINDOW_MINUTES,
      requestsPerMinute: value.RATE_LIMIT_PER_MINUTE,
    },
    webDir: value.WEB_DIR ? resolve(base, value.WEB_DIR) : defaultWebDir,
    proxyHops: value.TRUST_PROXY,
    logLevel: value.LOG_LEVEL,
  };
}

/**
 * Outside production a laptop should just work: the signing key is made once and kept beside
 * the data, readable by its owner only, so tokens survive a restart.
 */
function localJwtSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
