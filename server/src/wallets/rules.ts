/*
 * Checks wallet requests in two stages: the zod bodies test the shape, then amountCents,
 * wholePoints and checkSentAt test the values, the first two turning loosely typed input into
 * cents and points. A failure at either stage becomes an HttpError, and a failed parse gets there
 * through refusalOf with the refusal builder that fits the form. The deposit limit, the point
 * price and the current time come in as arguments, so these checks read neither the database nor
 * the clock.
 */
import type { DepositChannel } from '@orvik/contract';
import { z } from 'zod';
import { formatCents, parseDollars } from '../catalogue/money.js';
import { HttpError } from '../http/errors.js';
import { maxTransferAmount } from '../ledger/ledger.js';

// What a deposit, a withdrawal or an EP request may say. Each form on the phone shows the errors
// of one field only (`amount` or `point`), so every refusal carries its message there too.

/** 422 with the message under the form's one field, and under the field it is about. */
export function formRefusal(formField: string, message: string, field = formField): HttpError {
  // A refusal about 'offlineDeposit.sentAt' is listed under both `amount` and that key; one about
  // `amount` itself is listed once.
  return new HttpError(422, message, {
    [formField]: [message],
    ...(field !== formField ? { [field]: [message] } : {}),
  });
}

export const amountRefusal = (message: string, field = 'amount') =>
  formRefusal('amount', message, field);
export const pointRefusal = (message: string, field = 'point') =>
  formRefusal('point', message, field);

/** The first issue of a failed parse as the form's refusal. */
export function refusalOf(
  error: z.ZodError,
  refuse: (message: string, field?: string) => HttpError,
) {
  // Later issues are dropped. A path of offlineDeposit and via becomes 'offlineDeposit.via'; an
  // issue with the whole body has an empty path, which turns into undefined so that `refuse` falls
  // back to its default field.
  const issue = error.issues[0];
  const field = issue?.path.map(String).join('.') || undefined;
  return refuse(issue?.message ?? 'Please check the form.', field);
}

/** Whole cents of a typed dollar amount, above 0 and at most `maxCents`. */
export function amountCents(typed: unknown, maxCents: number, what: string): number {
  // Caught before parsing so that "25.505" gets a message about decimals instead of the general
  // one. Numbers skip this test and go straight to parseDollars.
  if (typeof typed === 'string' && /^\s*\d*\.\d{3,}\s*$/.test(typed))
    throw amountRefusal('Please enter the amount with at most two decimals, for example 25.50.');
  const cents = parseDollars(typed);
  if (cents === null) throw amountRefusal('Please enter the amount in dollars, for example 25.50.');
  if (cents === 0) throw amountRefusal('The amount must be more than 0.');
  // The limit itself is still accepted.
  if (cents > maxCents) throw amountRefusal(`${what} can be at most $${formatCents(maxCents)}.`);
  return cents;
}

/** The largest number of points one request may move. */
export const maxPoints = 10_000_000;

/** Whole positive points, from a number or a text of digits. */
export function wholePoints(typed: unknown, priceCents: number): number {
  // Numbers are tested in their text form, so 1.5, -3 and 1e21 (written "1e+21") fail the digits
  // test below. Any other type becomes an empty text and fails there too.
  const text =
    typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
  if (!/^\d+$/.test(text))
    throw pointRefusal('Please enter a whole number of points, for example 100.');
  // A very long text of digits may lose precision or become Infinity here, but the cap below
  // refuses it anyway.
  const points = Number(text);
  if (points === 0) throw pointRefusal('The number of points must be more than 0.');
  // Rounding down keeps points times price within one ledger transfer: if the transfer limit were
  // 1000 cents and the price 30, the cap would be 33 points, or 990 cents.
  const most = Math.min(maxPoints, Math.floor(maxTransferAmount / priceCents));
  if (points > most) throw pointRefusal(`At most ${most} points at a time, please.`);
  return points;
}

/**
 * A fixed offset is enough because Cambodia has no daylight saving time.
 */
const cambodiaOffsetMs = 7 * 3_600_000;
const day = 86_400_000;
/** Phones' clocks run a little ahead or behind. */
const clockSlackMs = 10 * 60_000;

/** The instant of a "YYYY-MM-DD HH:mm:ss" text in Cambodian time; null when it is no such time. */
export function cambodianInstant(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, dayOfMonth, hour, minute, second] = match.slice(1).map(Number);
  // The parts are read as if they were UTC, which keeps the server's own time zone out of the
  // result. Months count from 0 here.
  const local = Date.UTC(year, month - 1, dayOfMonth, hour, minute, second);
  const back = new Date(local);
  // Date.UTC rolls impossible dates over instead of failing: 30 February becomes a day in March,
  // so the month no longer matches. Minute 60 would roll into the next hour with the date
  // unchanged, which is why the time parts need their own limits.
  if (
    back.getUTCFullYear() !== year ||
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== dayOfMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return null;
  // Local time is ahead of UTC, so the offset is taken away: "2027-01-02 09:07:00" gives 02:07:00
  // UTC on the same day.
  return local - cambodiaOffsetMs;
}

/**
 * Accepts times from exactly 30 days before `now` up to 10 minutes after it, both ends included,
 * and throws otherwise.
 */
export function checkSentAt(text: string, now: number): void {
  const field = 'offlineDeposit.sentAt';
  const instant = cambodianInstant(text);
  if (instant === null)
    throw amountRefusal('Please give the date and time of the transfer.', field);
  if (instant > now + clockSlackMs)
    throw amountRefusal('The time of the transfer cannot be in the future.', field);
  if (instant < now - 30 * day)
    throw amountRefusal(
      'This transfer is older than 30 days. Please contact us to have it checked.',
      field,
    );
}

const depositChannels = [
  'ACLEDA',
  'ABA',
  'WING',
  'CASH_ON_HAND',
] as const satisfies readonly DepositChannel[];

const channelMessage = 'Please choose a bank, or Cash on hand.';

const formMessage = { message: 'Please fill in the form.' };

/**
 * `sentAt` is only known to be text after this parse; checkSentAt tests its form and age. A null
 * attachment and a left-out one both mean no picture, and extra keys beside its `id` are let
 * through.
 */
export const depositBody = z.object(
  {
    amount: z.union([z.string(), z.number()], {
      message: 'Please enter the amount in dollars, for example 25.50.',
    }),
    offlineDeposit: z.object(
      {
        via: z.enum(depositChannels, { message: channelMessage }),
        toAccountNo: z
          .string({ message: 'The account number must be text.' })
          .max(50, 'The account number can be at most 50 characters.')
          .optional(),
        depositAccountId: z
          .number({ message: 'Please choose one of our accounts.' })
          .int({ message: 'Please choose one of our accounts.' })
          .positive({ message: 'Please choose one of our accounts.' })
          .optional(),
        sentAt: z.string({ message: 'Please give the date and time of the transfer.' }).meta({
          description:
            'When the transfer was made: "YYYY-MM-DD HH:mm:ss" in Cambodian time (UTC+7), at most 30 days ago',
          example: '2027-01-02 09:07:00',
        }),
        attachment: z
          .object(
            { id: z.number({ message: 'The receipt picture was not found.' }).int().positive() },
            { message: 'The receipt picture was not found.' },
          )
          .loose()
          .nullable()
          .optional(),
        note: z
          .string({ message: 'The note must be text.' })
          .max(500, 'The note can be at most 500 characters.')
          .optional(),
      },
      { message: 'Please fill in the deposit form.' },
    ),
  },
  formMessage,
);
export type DepositBody = z.infer<typeof depositBody>;

/**
 * Carries no destination: the service takes that from the customer's saved payout account.
 */
export const withdrawBody = z.object(
  {
    amount: z.union([z.string(), z.number()], {
      message: 'Please enter the amount in dollars, for example 25.50.',
    }),
  },
  formMessage,
);

/**
 * Lets through any text or number; wholePoints does the real check.
 */
const pointValue = z.union([z.string(), z.number()], {
  message: 'Please enter a whole number of points, for example 100.',
});
export const epDepositBody = z.object({ point: pointValue }, formMessage);
export const epTransferBody = z.object(
  {
    point: pointValue,
    accountNo: z.union([z.string(), z.number()], {
      message: 'Please give your EP account number.',
    }),
  },
  formMessage,
);

export const channelLabels: Record<DepositChannel, string> = {
  ACLEDA: 'ACLEDA',
  ABA: 'ABA',
  WING: 'WING',
  CASH_ON_HAND: 'cash on hand',
};
