/*
 * Reads the staff console's settings from the environment and fills the gaps with local defaults.
 * `readStaffConfig` validates first, then refuses production without a TOTP key, and only then
 * falls back to a key file in the data directory.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { blankAsMissing, ConfigError, keepPrivate, type Config } from '../config.js';

/** The staff console's settings, read from the environment beside the service's own. */
export interface StaffConfig {
  /** Encrypts the TOTP secrets at rest: 32 bytes. */
  totpKey: Buffer;
  /** The address staff open, for the set-up links the command line prints. */
  publicUrl: string;
  /** Where the console's build lies. */
  webDir: string;
}

/**
 * Also sets the session cookie's lifetime: 8 x 3600 = 28800 seconds.
 */
export const sessionHours = 8;
export const setupLinkHours = 72;

const settings = z.object({
  STAFF_TOTP_KEY: z.preprocess(
    blankAsMissing,
    z
      .string()
      .trim()
      .regex(
        /^[0-9a-f]{64}$/i,
        'STAFF_TOTP_KEY must be 64 hexadecimal characters (32 random bytes, e.g. `openssl rand -hex 32`)',
      )
      .optional(),
  ),
  PUBLIC_URL: z.preprocess(
    blankAsMissing,
    z
      .string()
      .trim()
      .refine((value) => /^https?:\/\/[^/\s]+/i.test(value) && URL.canParse(value), {
        message:
          'PUBLIC_URL must be an http:// or https:// address, for example https://example.com',
      })
      .transform((value) => value.replace(/\/+$/, ''))
      .optional(),
  ),
  STAFF_WEB_DIR: z.preprocess(blankAsMissing, z.string().trim().optional()),
});

/**
 * Three levels up from this module's directory, then into `staff/dist`.
 */
export const defaultStaffWebDir = join(import.meta.dirname, '..', '..', '..', 'staff', 'dist');

export function readStaffConfig(env: NodeJS.ProcessEnv, config: Config): StaffConfig {
  // `safeParse` gathers the issues instead of throwing at the first, so one error lists every bad
  // setting.
  const parsed = settings.safeParse(env);
  if (!parsed.success)
    throw new ConfigError(
      `Invalid settings:\n${parsed.error.issues.map((issue) => `- ${issue.message}`).join('\n')}`,
    );
  const value = parsed.data;
  if (!value.STAFF_TOTP_KEY && config.nodeEnv === 'production')
    throw new ConfigError(
      'Invalid settings:\n- STAFF_TOTP_KEY is required in production (`openssl rand -hex 32`)',
    );
  // The 64 hexadecimal characters decode to the 32 bytes of the key.
  return {
    totpKey: value.STAFF_TOTP_KEY
      ? Buffer.from(value.STAFF_TOTP_KEY, 'hex')
      : localTotpKey(config.dataDir),
    publicUrl: value.PUBLIC_URL ?? `http://localhost:${config.port}`,
    webDir: value.STAFF_WEB_DIR ?? defaultStaffWebDir,
  };
}

/** Outside production the key is made once and kept beside the data, readable by its owner. */
function localTotpKey(dataDir: string): Buffer {
  const file = join(dataDir, 'staff-totp-key');
  keepPrivate(dataDir, 0o700);
  if (existsSync(file)) {
    keepPrivate(file, 0o600);
    const kept = readFileSync(file, 'utf8').trim();
    // Content of any other shape falls through, and a new key overwrites it; secrets encrypted
    // under an earlier key cannot be read with the new one.
    if (/^[0-9a-f]{64}$/i.test(kept)) return Buffer.from(kept, 'hex');
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  writeFileSync(file, `${key.toString('hex')}\n`, { mode: 0o600 });
  // The `mode` of `writeFileSync` counts only when it creates the file, so an existing one needs
  // this `chmod`.
  chmodSync(file, 0o600);
  return key;
}
