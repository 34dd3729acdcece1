import { z } from 'zod';
import { parseDollars } from '../catalogue/money.js';
import { blankAsMissing, ConfigError } from '../config.js';

/** The wallets' settings, read from the environment handed to the plugin. */
export interface WalletsConfig {
  /** The largest deposit one report may claim, in cents. */
  depositMaxCents: number;
  /** What one EP costs, and pays back, in whole cents. */
  epPriceCents: number;
}

const dollars = (name: string, fallback: string, min: number, max: number, hint: string) =>
  z.preprocess(
    blankAsMissing,
    z
      .string()
      .default(fallback)
      .transform((text, ctx) => {
        const cents = parseDollars(text);
        if (cents === null || cents < min || cents > max) {
          ctx.addIssue({ code: 'custom', message: `${name} must be ${hint}` });
          return z.NEVER;
        }
        return cents;
      }),
  );

const settings = z.object({
  DEPOSIT_MAX_USD: dollars(
    'DEPOSIT_MAX_USD',
    '10000',
    1,
    1_000_000_00,
    'a dollar amount from 0.01 to 1000000 with at most two decimals, for example 10000',
  ),
  // Whole cents keep buying and paying back exact: no rounding could be played for a profit.
  EP_PRICE_USD: dollars(
    'EP_PRICE_USD',
    '0.01',
    1,
    100_00,
    'a dollar price from 0.01 to 100 in whole cents, for example 0.01',
  ),
});

/** Reads and checks the wallets' settings; throws one error naming every wrong setting. */
export function readWalletsConfig(env: NodeJS.ProcessEnv): WalletsConfig {
  const parsed = settings.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `- ${issue.message}`);
    throw new ConfigError(`Invalid wallet settings:\n${lines.join('\n')}`);
  }
  return {
    depositMaxCents: parsed.data.DEPOSIT_MAX_USD,
    epPriceCents: parsed.data.EP_PRICE_USD,
  };
}
