/*
 * Sends a list of MD5s in one POST and turns the reply into a payment or null for each row kept.
 * The reply must pass the HTTP status, JSON parsing, the zod shape and Bakong's own response code,
 * in that order; failing any of them throws a `BakongError`. Nothing is retried or remembered
 * between calls: the checker reads the error's `kind` to decide how long to wait.
 */
import { z } from 'zod';

// The Bakong Open API's transaction check, for many QR codes at once. Only what we rely on is
// read; an answer of another shape is a failure, tried again later, never taken as paid.

/** A payment Bakong found for an MD5. */
export interface BakongPayment {
  hash: string | null;
  fromAccountId: string | null;
  toAccountId: string | null;
  currency: string;
  amount: number;
  /**
   * An ISO string in UTC made from Bakong's milliseconds; 0 gives 1970-01-01T00:00:00.000Z, not
   * null, because the type is tested rather than truthiness.
   */
  acknowledgedAt: string | null;
}

export type BakongAnswer = { md5: string; paid: BakongPayment | null };

/** Why a check failed; `refused` means the token is wrong or spent and wants a person. */
export class BakongError extends Error {
  constructor(
    readonly kind: 'refused' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

/**
 * `nullish` lets a field be null or absent. One payment without a currency, or with a negative
 * amount, fails the whole list, not just its row.
 */
const payment = z.object({
  hash: z.string().nullish(),
  fromAccountId: z.string().nullish(),
  toAccountId: z.string().nullish(),
  currency: z.string(),
  amount: z.number().finite().nonnegative(),
  acknowledgedDateMs: z.number().nullish(),
});

const listAnswer = z.object({
  responseCode: z.number(),
  responseMessage: z.string().nullish(),
  errorCode: z.number().nullish(),
  data: z
    .array(
      z.object({
        md5: z.string(),
        status: z.string(),
        data: payment.nullish(),
      }),
    )
    .nullish(),
});

/** Bakong's error code for a token it does not take. */
const tokenRefused = 6;

export interface BakongClient {
  check(md5s: string[]): Promise<BakongAnswer[]>;
}

export function bakongClient(options: {
  apiUrl: string;
  token: string;
  timeoutMs: number;
}): BakongClient {
  return {
    async check(md5s) {
      let response: Response;
      try {
        response = await fetch(`${options.apiUrl}/v1/check_transaction_by_md5_list`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${options.token}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify(md5s),
          signal: AbortSignal.timeout(options.timeoutMs),
        });
      } catch (error) {
        throw new BakongError('failed', `Bakong did not answer: ${(error as Error).message}`);
      }
      // Must come before the `ok` test, which would make these 'failed': the checker would then
      // ask again after twice `checkMs` (10 s by default) instead of 60 s.
      if (response.status === 401 || response.status === 403)
        throw new BakongError('refused', `Bakong refused the token (HTTP ${response.status})`);
      if (!response.ok) throw new BakongError('failed', `Bakong answered HTTP ${response.status}`);
      let body: unknown;
      try {
        // The timeout signal still covers reading the body, so running out of time here also ends
        // as 'failed'.
        body = await response.json();
      } catch {
        throw new BakongError('failed', 'Bakong answered something that is not JSON');
      }
      const parsed = listAnswer.safeParse(body);
      if (!parsed.success) throw new BakongError('failed', 'Bakong answered in an unknown shape');
      const answer = parsed.data;
      // An HTTP success can still carry a refusal: a non-zero `responseCode` with `errorCode` 6
      // becomes 'refused'.
      if (answer.responseCode !== 0) {
        const kind = answer.errorCode === tokenRefused ? 'refused' : 'failed';
        throw new BakongError(kind, `Bakong: ${answer.responseMessage ?? 'no reason given'}`);
      }
      // Rows for MD5s that were not asked about are dropped. An MD5 Bakong leaves out gets no row,
      // which the checker treats as unpaid, like a SUCCESS row without data.
      const asked = new Set(md5s);
      return (answer.data ?? [])
        .filter((row) => asked.has(row.md5))
        .map((row) => ({
          md5: row.md5,
          paid:
            row.status === 'SUCCESS' && row.data
              ? {
                  hash: row.data.hash ?? null,
                  fromAccountId: row.data.fromAccountId ?? null,
                  toAccountId: row.data.toAccountId ?? null,
                  currency: row.data.currency,
                  amount: row.data.amount,
                  acknowledgedAt:
                    typeof row.data.acknowledgedDateMs === 'number'
                      ? new Date(row.data.acknowledgedDateMs).toISOString()
                      : null,
                }
              : null,
        }));
    },
  };
}
