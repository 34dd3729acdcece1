import { z } from 'zod';
import { blankAsMissing, ConfigError } from '../config.js';

/** The push sender's settings; without a push service address the inbox alone is kept. */
export interface PushConfig {
  /** The push service's address (https://exp.host for Expo's), or null: no pushes are sent. */
  serviceUrl: string | null;
  accessToken: string | null;
  /** How often a sender looks for work. */
  intervalMs: number;
  /** How long after sending the push service's receipt is read. */
  receiptDelayMs: number;
  /** Tries of one push before it is given up. */
  maxAttempts: number;
  /** The first wait after a refused try; each further try waits twice as long. */
  retryBaseMs: number;
  /** How long a sender's claim on a batch stands; one that died lets it lapse after this. */
  claimMs: number;
}

const whole = (name: string, fallback: number, min: number, max: number) =>
  z.preprocess(
    blankAsMissing,
    z
      .string()
      .default(String(fallback))
      .refine(
        (text) => /^\d+$/.test(text) && Number(text) >= min && Number(text) <= max,
        `${name} must be a whole number from ${min} to ${max}, for example ${fallback}`,
      )
      .transform(Number),
  );

const settings = z.object({
  PUSH_SERVICE_URL: z.preprocess(
    blankAsMissing,
    z
      .url({
        protocol: /^https?$/,
        message:
          'PUSH_SERVICE_URL must be the push service address, for example https://exp.host (leave it unset for no pushes)',
      })
      .transform((url) => url.replace(/\/+$/, ''))
      .optional(),
  ),
  PUSH_ACCESS_TOKEN: z.preprocess(blankAsMissing, z.string().optional()),
  PUSH_INTERVAL_MS: whole('PUSH_INTERVAL_MS', 2000, 10, 3_600_000),
  PUSH_RECEIPT_DELAY_SECONDS: whole('PUSH_RECEIPT_DELAY_SECONDS', 900, 0, 86_400),
  PUSH_MAX_ATTEMPTS: whole('PUSH_MAX_ATTEMPTS', 8, 1, 100),
  PUSH_RETRY_BASE_MS: whole('PUSH_RETRY_BASE_MS', 5000, 0, 3_600_000),
  PUSH_CLAIM_SECONDS: whole('PUSH_CLAIM_SECONDS', 120, 0, 86_400),
});

/** Reads and checks the push settings; throws one error naming every wrong setting. */
export function readPushConfig(env: NodeJS.ProcessEnv): PushConfig {
  const parsed = settings.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `- ${issue.message}`);
    throw new ConfigError(`Invalid push settings:\n${lines.join('\n')}`);
  }
  const data = parsed.data;
  return {
    serviceUrl: data.PUSH_SERVICE_URL ?? null,
    accessToken: data.PUSH_ACCESS_TOKEN ?? null,
    intervalMs: data.PUSH_INTERVAL_MS,
    receiptDelayMs: data.PUSH_RECEIPT_DELAY_SECONDS * 1000,
    maxAttempts: data.PUSH_MAX_ATTEMPTS,
    retryBaseMs: data.PUSH_RETRY_BASE_MS,
    claimMs: data.PUSH_CLAIM_SECONDS * 1000,
  };
}
