import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';

export interface SmsMessage {
  /** The normalised number, for example "85512345678". */
  to: string;
  text: string;
}

export interface SmsSender {
  /** Resolves once the message is handed over; rejects with `SmsFailure` when it was not. */
  send(message: SmsMessage): Promise<void>;
}

export class SmsFailure extends Error {}

/**
 * Writes each message as one JSON line to `DATA_DIR/sms-outbox.jsonl` and prints it, so a person
 * trying the app locally (and the browser tests) can read the codes without a gateway.
 */
export function outboxSender(dataDir: string, print: (line: string) => void): SmsSender {
  const file = join(dataDir, 'sms-outbox.jsonl');
  return {
    async send({ to, text }) {
      await mkdir(dataDir, { recursive: true });
      await appendFile(file, `${JSON.stringify({ to, text, at: new Date().toISOString() })}\n`, {
        mode: 0o600,
      });
      print(`SMS to +${to}: ${text}`);
    },
  };
}

/** POSTs `{to, text}` as JSON to the gateway with a bearer token. */
export function httpSender(url: string, token: string, log: FastifyBaseLogger): SmsSender {
  return {
    async send({ to, text }) {
      let answer: Response;
      try {
        answer = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ to: `+${to}`, text }),
          signal: AbortSignal.timeout(10_000),
        });
      } catch (error) {
        log.warn({ err: error }, 'SMS gateway unreachable');
        throw new SmsFailure('SMS gateway unreachable');
      }
      await answer.body?.cancel();
      if (!answer.ok) {
        log.warn({ status: answer.status }, 'SMS gateway refused a message');
        throw new SmsFailure(`SMS gateway answered ${answer.status}`);
      }
    },
  };
}

export function createSmsSender(config: Config, log: FastifyBaseLogger): SmsSender {
  if (config.sms.driver === 'http' && config.sms.httpUrl && config.sms.httpToken)
    return httpSender(config.sms.httpUrl, config.sms.httpToken, log);
  // The console is the point of the outbox: the code must be readable there, not hidden in logs.
  return outboxSender(config.dataDir, (line) => console.log(standingOut(line)));
}

/** A line set apart by blank lines and, on a terminal, shown in reverse video. */
export function standingOut(line: string, terminal = process.stdout.isTTY === true): string {
  const marked = `>>> ${line}`;
  return `\n${terminal ? `\x1b[7m ${marked} \x1b[0m` : marked}\n`;
}
