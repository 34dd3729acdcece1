import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { LimitsConfig } from '../config.js';
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { clientRange } from '../http/client-address.js';
import { HttpError, fieldError } from '../http/errors.js';
import * as budget from './sms-budget.js';
import * as repo from './code-repository.js';
import type { CodePurpose } from './code-repository.js';
import { SmsFailure, type SmsSender } from './sms.js';

export const codeLifetimeMinutes = 10;
export const maxWrongTries = 5;
const hour = 3600_000;
const hourBefore = (now: Date) => new Date(now.getTime() - hour).toISOString();
const everyone = 'all';
const rangeScope = (address: string) => `range:${clientRange(address)}`;

/** The sign-up attempt a code was sent for; its confirmation makes these the account's. */
export interface SignupAttempt {
  passwordHash: string;
  fullName: string;
}

/**
 * A code that is not sent concerns the number typed: the sign-up form shows only field messages,
 * so the refusal names `phoneNumber` as well, or the customer would see nothing happen.
 */
function numberRefusal(status: number, message: string): HttpError {
  return new HttpError(status, message, { phoneNumber: [message] });
}

const rangeRefusal = () =>
  numberRefusal(
    429,
    'Too many codes were asked for from your network just now. Please try again in a few minutes.',
  );

const texts: Record<CodePurpose, (code: string) => string> = {
  register: (code) =>
    `Your Orvik sign-up code is ${code}. It is valid for ${codeLifetimeMinutes} minutes.`,
  reset: (code) =>
    `Your Orvik password reset code is ${code}. It is valid for ${codeLifetimeMinutes} minutes.`,
};

/**
 * SMS codes: six digits from a secure source, kept only as a keyed hash bound to the number and
 * the purpose, spent by one right answer or five wrong ones.
 */
export class CodeService {
  private readonly hashKey: Buffer;

  private budgetWarnedAt = 0;

  constructor(
    private readonly db: Db,
    private readonly sms: SmsSender,
    private readonly limits: LimitsConfig,
    secret: string,
    private readonly log?: FastifyBaseLogger,
  ) {
    this.hashKey = createHmac('sha256', secret).update('sms-code').digest();
  }

  private hash(phone: string, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.hashKey).update(`${purpose}:${phone}:${code}`).digest('hex');
  }

  /**
   * Refuses at once when a code for `phone` would be refused now, before the caller spends time
   * on a password hash. `issue` checks again under the number's lock; this only saves the work.
   */
  async precheck(phone: string, purpose: CodePurpose, address: string): Promise<void> {
    const now = new Date();
    const counts = await repo.countCodes(this.db, phone, purpose, address, hourBefore(now));
    await this.refuseOverLimit(this.db, counts, address, now);
    const rates = this.rates();
    if (!(await budget.peek(this.db, rangeScope(address), rates.range, now))) throw rangeRefusal();
    if (!(await budget.peek(this.db, everyone, rates.all, now))) throw this.budgetRefusal(now);
  }

  /** The buckets' rates: the client's network's, and the whole service's. */
  private rates() {
    return {
      range: { perHour: this.limits.codesPerRangePerHour },
      all: { perHour: this.limits.codesPerHour },
    };
  }

  /** Counts a request about a number that sends no code against its address. */
  async lookedUp(address: string): Promise<void> {
    await repo.recordLookup(this.db, address, new Date().toISOString());
  }

  /**
   * Checks the limits, keeps a new code and sends it; a code that could not be sent is dropped.
   * `alongside` runs in the same transaction once the limits allow the code, so a refused
   * request changes nothing. A sign-up code carries its `attempt`.
   */
  async issue(
    phone: string,
    purpose: CodePurpose,
    address: string,
    alongside?: (trx: Transaction<Database>) => Promise<void>,
    attempt?: SignupAttempt,
  ): Promise<void> {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = new Date();
    const id = await this.db.transaction().execute(async (trx) => {
      await repo.lockNumber(trx, phone);
      const counts = await repo.countCodes(trx, phone, purpose, address, hourBefore(now));
      await this.refuseOverLimit(trx, counts, address, now);
      await alongside?.(trx);
      // The network's bucket before the service's, as the locks are always taken in this order.
      const rates = this.rates();
      if (!(await budget.take(trx, rangeScope(address), rates.range, now))) throw rangeRefusal();
      if (!(await budget.take(trx, everyone, rates.all, now))) throw this.budgetRefusal(now);
      return repo.insertCode(trx, {
        attempt,
        phone,
        purpose,
        codeHash: this.hash(phone, purpose, code),
        address,
        now: now.toISOString(),
        expiresAt: new Date(now.getTime() + codeLifetimeMinutes * 60_000).toISOString(),
      });
    });
    try {
      await this.sms.send({ to: phone, text: texts[purpose](code) });
    } catch (error) {
      await repo.deleteCode(this.db, id);
      const rates = this.rates();
      await budget.giveBack(this.db, rangeScope(address), rates.range);
      await budget.giveBack(this.db, everyone, rates.all);
      if (error instanceof SmsFailure)
        throw numberRefusal(
          503,
          'We could not send the SMS just now. Please try again in a few minutes.',
        );
      throw error;
    }
  }

  /**
   * The address's own limit comes first, so blocking a number costs the one who tries; a refusal
   * for the number's limits then counts against that address too.
   */
  private async refuseOverLimit(
    db: Db | Transaction<Database>,
    counts: repo.CodeCounts,
    address: string,
    now: Date,
  ): Promise<void> {
    const limits = this.limits;
    if (counts.perAddress >= limits.codesPerAddressPerHour)
      throw numberRefusal(
        429,
        'Too many codes were asked for from this connection. Please try again in an hour.',
      );
    const refusal = this.numberRefusal(counts, now);
    if (refusal) {
      await repo.recordLookup(db, address, now.toISOString());
      throw refusal;
    }
  }

  private numberRefusal(counts: repo.CodeCounts, now: Date): HttpError | null {
    const { codeResendSeconds, codesPerNumberPerHour, codesPerNumberAllAddressesPerHour } =
      this.limits;
    if (counts.lastAt) {
      const wait = Math.ceil(
        (new Date(counts.lastAt).getTime() + codeResendSeconds * 1000 - now.getTime()) / 1000,
      );
      if (wait > 0)
        return numberRefusal(
          429,
          `A code was just sent. Please wait ${wait} seconds before asking for another.`,
        );
    }
    if (
      counts.perNumberFromAddress >= codesPerNumberPerHour ||
      counts.perNumber >= codesPerNumberAllAddressesPerHour
    )
      return numberRefusal(
        429,
        'Too many codes were sent to this number. Please try again in an hour.',
      );
    return null;
  }

  /** Warns once a minute at most: a botnet at the budget must not also flood the log. */
  private budgetRefusal(now: Date): HttpError {
    if (now.getTime() - this.budgetWarnedAt >= 60_000) {
      this.budgetWarnedAt = now.getTime();
      this.log?.warn(
        { codesPerHour: this.limits.codesPerHour },
        'SMS budget reached: codes are refused until it refills, minute by minute',
      );
    }
    return numberRefusal(
      503,
      'We cannot send more codes just now. Please try again in a little while.',
    );
  }

  /**
   * Spends the code of the number that `code` matches, and answers the sign-up attempt it was
   * sent for (none for a reset, or for a code kept before codes carried their attempt). Every
   * code that may still be answered is a candidate: each sign-up attempt has its own, and the
   * one whose code reached the phone is the one confirmed. A try is taken from each candidate
   * before the comparison, so parallel guesses cannot get past five.
   */
  async check(
    phone: string,
    purpose: CodePurpose,
    code: string,
    field: string,
  ): Promise<SignupAttempt | null> {
    const now = new Date();
    const newest = await repo.newestCode(this.db, phone, purpose);
    const live = await repo.liveCodes(this.db, phone, purpose, now.toISOString(), maxWrongTries);
    // A reset answers its newest code only: a new code replaces the one before.
    const candidates = purpose === 'reset' ? live.filter((c) => c.id === newest?.id) : live;
    if (candidates.length === 0) {
      if (!newest) throw fieldError(field, 'This code is not right. Please ask for a new code.');
      if (newest.expires_at <= now.toISOString())
        throw fieldError(field, 'This code has expired. Please ask for a new code.');
      throw fieldError(field, 'Too many wrong tries. Please ask for a new code.');
    }
    // Over all the number's codes, not only this one: new codes must not bring new guesses.
    const failure = await repo.recordCodeFailure(this.db, phone, now.toISOString());
    const wrong = await repo.countCodeFailures(this.db, phone, hourBefore(now), failure);
    if (wrong > this.limits.wrongCodesPerNumberPerHour) {
      await repo.deleteCodeFailure(this.db, failure);
      throw fieldError(
        field,
        'Too many wrong codes were tried for this number. Please try again in an hour.',
      );
    }
    let triesLeft: number | null = null;
    let matched: (typeof candidates)[number] | undefined;
    const given = Buffer.from(this.hash(phone, purpose, code.trim()), 'hex');
    for (const stored of candidates) {
      const left = await repo.takeTry(this.db, stored.id, maxWrongTries);
      if (left === null) continue;
      triesLeft = Math.max(triesLeft ?? 0, left);
      if (timingSafeEqual(Buffer.from(stored.code_hash, 'hex'), given)) matched = stored;
    }
    if (triesLeft === null) {
      await repo.deleteCodeFailure(this.db, failure);
      throw fieldError(field, 'Too many wrong tries. Please ask for a new code.');
    }
    if (!matched)
      throw fieldError(
        field,
        triesLeft > 0
          ? 'This code is not right. Please check the SMS and try again.'
          : 'This code is not right, and it has now been used up. Please ask for a new code.',
      );
    await repo.deleteCodeFailure(this.db, failure);
    if (!(await repo.spendCode(this.db, matched.id, now.toISOString())))
      throw fieldError(field, 'This code is no longer valid. Please ask for a new code.');
    return matched.password_hash !== null && matched.full_name !== null
      ? { passwordHash: matched.password_hash, fullName: matched.full_name }
      : null;
  }
}
