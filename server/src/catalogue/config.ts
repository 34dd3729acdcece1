import { z } from 'zod';
import { blankAsMissing, ConfigError } from '../config.js';

/** The catalogue's settings, read from the environment handed to the plugin. */
export interface CatalogueConfig {
  provider: 'catalog' | 'remote';
  /** Base address of the upstream marketplace data service (remote provider only). */
  marketplaceUrl: string | null;
  marketplaceKey: string | null;
  /** Chinese yuan per US dollar; every marketplace price is divided by it. */
  cnyPerUsd: number;
  /** Public base address of this service, used for picture addresses instead of the request's host. */
  publicUrl: string | null;
}

const httpUrl = (name: string) =>
  z
    .string()
    .trim()
    .refine((value) => /^https?:\/\/[^/\s]+/i.test(value) && URL.canParse(value), {
      message: `${name} must be an http:// or https:// address, for example https://example.com`,
    })
    .transform((value) => value.replace(/\/+$/, ''));

function isSafeForKey(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'https:' || ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

const settings = z
  .object({
    MARKETPLACE_PROVIDER: z.preprocess(
      blankAsMissing,
      z
        .enum(['catalog', 'remote'], {
          message: 'MARKETPLACE_PROVIDER must be "catalog" (the built-in catalogue) or "remote"',
        })
        .optional(),
    ),
    NODE_ENV: z.string().optional(),
    MARKETPLACE_URL: z.preprocess(blankAsMissing, httpUrl('MARKETPLACE_URL').optional()),
    MARKETPLACE_KEY: z.preprocess(blankAsMissing, z.string().optional()),
    CNY_PER_USD: z.preprocess(
      blankAsMissing,
      z.coerce
        .number({ message: 'CNY_PER_USD must be a number, for example 7.10' })
        .gt(0, 'CNY_PER_USD must be above 0, for example 7.10')
        .max(1000, 'CNY_PER_USD must be at most 1000; it is yuan per dollar, for example 7.10')
        .default(7.1),
    ),
    PUBLIC_URL: z.preprocess(blankAsMissing, httpUrl('PUBLIC_URL').optional()),
  })
  .superRefine((value, ctx) => {
    // Customers must never be shown the generated products because a setting was forgotten.
    if (value.NODE_ENV === 'production' && !value.MARKETPLACE_PROVIDER)
      ctx.addIssue({
        code: 'custom',
        path: ['MARKETPLACE_PROVIDER'],
        message:
          'MARKETPLACE_PROVIDER must be set in production: "remote" for the marketplaces, or "catalog" on purpose',
      });
    if (value.MARKETPLACE_PROVIDER !== 'remote') return;
    if (!value.MARKETPLACE_URL)
      ctx.addIssue({
        code: 'custom',
        path: ['MARKETPLACE_URL'],
        message: 'MARKETPLACE_URL is required when MARKETPLACE_PROVIDER is "remote"',
      });
    // The key would cross the network readable by anyone on the way.
    if (value.MARKETPLACE_URL && !isSafeForKey(value.MARKETPLACE_URL))
      ctx.addIssue({
        code: 'custom',
        path: ['MARKETPLACE_URL'],
        message: 'MARKETPLACE_URL must be an https:// address (http:// only on this machine)',
      });
    if (!value.MARKETPLACE_KEY)
      ctx.addIssue({
        code: 'custom',
        path: ['MARKETPLACE_KEY'],
        message: 'MARKETPLACE_KEY is required when MARKETPLACE_PROVIDER is "remote"',
      });
  });

/** Reads and checks the catalogue's settings; throws one error naming every wrong setting. */
export function readCatalogueConfig(env: NodeJS.ProcessEnv): CatalogueConfig {
  const parsed = settings.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `- ${issue.message}`);
    throw new ConfigError(`Invalid catalogue settings:\n${lines.join('\n')}`);
  }
  const value = parsed.data;
  return {
    provider: value.MARKETPLACE_PROVIDER ?? 'catalog',
    marketplaceUrl: value.MARKETPLACE_URL ?? null,
    marketplaceKey: value.MARKETPLACE_KEY ?? null,
    cnyPerUsd: value.CNY_PER_USD,
    publicUrl: value.PUBLIC_URL ?? null,
  };
}
