import { createRequire } from 'node:module';
import type Pretty from 'pino-pretty';
import { ConfigError } from '../config.js';

/** How log lines are written: readable lines for a person at a terminal, JSON for machines. */
export type LogFormat = 'pretty' | 'json';

/**
 * LOG_FORMAT, "pretty" or "json"; unset, pretty on a terminal and JSON when the output goes to a
 * file, a pipe or a log collector (which read one JSON object a line).
 */
export function logFormat(
  env: NodeJS.ProcessEnv,
  terminal = process.stdout.isTTY === true,
): LogFormat {
  const set = (env.LOG_FORMAT ?? '').trim().toLowerCase();
  if (set === '') return terminal ? 'pretty' : 'json';
  if (set === 'pretty' || set === 'json') return set;
  throw new ConfigError(
    `Invalid settings:\n- LOG_FORMAT must be "pretty" or "json" (unset: pretty on a terminal, else JSON)`,
  );
}

/**
 * The stream Fastify's logger writes to for the pretty form: in this process, not a worker
 * thread, so the bundled service needs no transport file beside it. The formatter is required
 * only then: a service logging JSON never reads it.
 */
export function logStream(format: LogFormat) {
  if (format !== 'pretty') return undefined;
  const pretty = createRequire(import.meta.url)('pino-pretty') as typeof Pretty;
  return pretty({ colorize: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname' });
}
