import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { HttpError, fieldError } from '../http/errors.js';
import { openWallets } from '../wallets/repository.js';
import type { CodeService } from './codes.js';
import type { PasswordHashing } from './hashing.js';
import { displayForm, nationalForm, normalisePhone } from './phone.js';
import * as counting from './code-repository.js';
import * as repo from './repository.js';
import { InvalidToken, type TokenSigner } from './tokens.js';

const day = 86_400_000;
const wrongCredentials = 'The phone number or password is not right.';
const alreadyConfirmed = () =>
  fieldError('confirmCode', 'This phone number is already confirmed. Please sign in.');
const alreadyRegistered = () =>
  fieldError('phoneNumber', 'This phone number already has an account. Please sign in.');

function phoneOf(text: string): string {
  const phone = normalisePhone(text);
  // The route schemas refuse such numbers already; this keeps the service safe on its own.
  if (phone === null)
    throw fieldError('phoneNumber', 'Please enter a valid Cambodian mobile number.');
  return phone;
}

/**
 * The wait of a sign-in once a number's failures from all addresses pass the ceiling: it doubles
 * with each further failure, up to ten seconds. It slows a spread-out guesser without locking the
 * customer out, as a lock any address could trigger would.
 */
export function signinSlowdownMs(failuresOverCeiling: number): number {
  if (failuresOverCeiling <= 0) return 0;
  return Math.min(10_000, 250 * 2 ** Math.min(failuresOverCeiling - 1, 6));
}

function requireSame(field: string, password: string, confirmation: string): void {
  if (password !== confirmation) throw fieldError(field, 'The passwords do not match.');
}

export interface CustomerView {
  id: number;
  fullName: string | null;
  username: string;
  phoneNumber: string;
  email: string | null;
}

export class AccountsService {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly codes: CodeService,
    private readonly tokens: TokenSigner,
    private readonly hashing: PasswordHashing,
  ) {}

  /**
   * Every path costs one password hash, whether or not the number has an account, so the answer's
   * delay does not tell; and every limit is checked before that hash, so a flood is refused cheaply.
   */
  async register(
    input: {
      fullName: string;
      phoneNumber: string;
      password: string;
      passwordConfirmation: string;
    },
    address: string,
  ): Promise<string> {
    const phone = phoneOf(input.phoneNumber);
    requireSame('passwordConfirmation', input.password, input.passwordConfirmation);
    await this.codes.precheck(phone, 'register', address);
    const fullName = input.fullName.trim();
    const existing = await repo.findCustomerByPhone(this.db, phone);
    if (existing?.confirmed) {
      await this.hashing.hash(input.password, 'password');
      await this.codes.lookedUp(address);
      throw alreadyRegistered();
    }
    // Each attempt gets its own code, which confirms its own password only: whoever proves the
    // number with the code that reached it is the one whose password counts, whoever asked first.
    const passwordHash = await this.hashing.hash(input.password, 'password');
    await this.codes.issue(
      phone,
      'register',
      address,
      async (trx) => {
        const saved = await repo.saveUnconfirmedCustomer(trx, {
          fullName,
          username: nationalForm(phone),
          phone,
          passwordHash,
          now: new Date().toISOString(),
        });
        if (saved === null) throw alreadyRegistered();
      },
      { passwordHash, fullName },
    );
    return `We sent a code to ${displayForm(phone)}.`;
  }

  async confirmRegistration(input: { phoneNumber: string; confirmCode: string }): Promise<string> {
    const phone = phoneOf(input.phoneNumber);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    if (customer?.confirmed) throw alreadyConfirmed();
    if (!customer)
      throw fieldError('confirmCode', 'This code is not right. Please ask for a new code.');
    const attempt = await this.codes.check(phone, 'register', input.confirmCode, 'confirmCode');
    const now = new Date().toISOString();
    const confirmed = await this.db.transaction().execute(async (trx) => {
      if (!(await repo.confirmCustomer(trx, customer.id, now, attempt ?? undefined))) return false;
      await openWallets(trx, customer.id, now);
      // The other attempts' codes confirm nothing any more.
      await counting.spendCodes(trx, phone, 'register', now);
      return true;
    });
    // Another attempt's code confirmed the number in the meantime, with its own password.
    if (!confirmed) throw alreadyConfirmed();
    return 'Your phone number is confirmed. You can sign in now.';
  }

  async signin(input: { phoneNumber: string; password: string }, address: string): Promise<string> {
    const phone = phoneOf(input.phoneNumber);
    const now = new Date();
    const attempt = await this.takeSigninAttempt(phone, address, now);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    let right: boolean;
    try {
      right = await this.hashing.verifySignin(customer?.password_hash ?? null, input.password);
    } catch (error) {
      // Refused for being busy, not for the password.
      await counting.deleteSigninFailure(this.db, attempt);
      throw error;
    }
    if (!right || !customer) {
      await counting.markSigninFailed(this.db, attempt);
      throw new HttpError(422, wrongCredentials, { password: [wrongCredentials] });
    }
    if (!customer.confirmed) {
      await counting.deleteSigninFailure(this.db, attempt);
      throw fieldError(
        'phoneNumber',
        'This phone number is not confirmed yet. Please sign up again to get a new code.',
      );
    }
    await counting.clearSigninFailures(this.db, phone, address);
    const sessionId = randomUUID();
    await repo.createSession(this.db, sessionId, customer.id, now.toISOString());
    // Now and then, not on every sign-in: the counting rows only need to go eventually.
    if (Math.random() < 0.02) await this.prune(now);
    return this.tokens.sign(customer.id, sessionId, customer.token_version);
  }

  /** Renews a token, expired or not, once, while its sign-in lies within the refresh window. */
  async refresh(token: string): Promise<string> {
    const windowMs = this.config.refreshWindowDays * day;
    const claims = await this.tokens.verify(token, windowMs / 1000);
    const session = await repo.findSession(this.db, claims.sessionId);
    const customer = await repo.findCustomerById(this.db, claims.customerId);
    const now = new Date();
    if (
      !session ||
      session.ended_at !== null ||
      session.customer_id !== claims.customerId ||
      new Date(session.signed_in_at).getTime() + windowMs <= now.getTime() ||
      !customer ||
      customer.token_version !== claims.version
    )
      throw new InvalidToken('not renewable');
    if (!(await repo.spendToken(this.db, claims.tokenId, now.toISOString()))) {
      // A token renewed before comes back: one of the two holders stole it, and which one cannot
      // be told, so the whole sign-in ends and its owner signs in again.
      await repo.endSession(this.db, session.id, now.toISOString());
      throw new InvalidToken('renewed before');
    }
    return this.tokens.sign(customer.id, session.id, customer.token_version);
  }

  /** Ends the sign-in; the phone it was on no longer gets this customer's notifications. */
  async signout(sessionId: string): Promise<void> {
    await repo.endSession(this.db, sessionId, new Date().toISOString());
    await repo.releaseDeviceTokens(this.db, sessionId);
  }

  async current(customerId: number): Promise<CustomerView> {
    const customer = await repo.findCustomerById(this.db, customerId);
    if (!customer) throw new HttpError(404, 'This account no longer exists.');
    return {
      id: customer.id,
      fullName: customer.full_name,
      username: customer.username,
      phoneNumber: nationalForm(customer.phone_number),
      email: customer.email,
    };
  }

  async changePassword(
    customerId: number,
    input: { currentPassword: string; newPassword: string; newPasswordConfirmation: string },
    address: string,
  ): Promise<void> {
    const customer = await repo.findCustomerById(this.db, customerId);
    if (!customer) throw new HttpError(404, 'This account no longer exists.');
    requireSame('newPasswordConfirmation', input.newPassword, input.newPasswordConfirmation);
    const attempt = await this.takeSigninAttempt(customer.phone_number, address, new Date());
    let right: boolean;
    try {
      right = await this.hashing.verifyOther(
        customer.password_hash,
        input.currentPassword,
        'currentPassword',
      );
    } catch (error) {
      await counting.deleteSigninFailure(this.db, attempt);
      throw error;
    }
    if (!right) {
      await counting.markSigninFailed(this.db, attempt);
      throw fieldError('currentPassword', 'Your current password is not right.');
    }
    await counting.deleteSigninFailure(this.db, attempt);
    await repo.replacePassword(
      this.db,
      customer.id,
      await this.hashing.hash(input.newPassword, 'newPassword'),
    );
  }

  /** Look-ups of numbers without an account count against the address like codes do. */
  async requestReset(phoneNumber: string, address: string): Promise<string> {
    const phone = phoneOf(phoneNumber);
    await this.codes.precheck(phone, 'reset', address);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    if (!customer?.confirmed) {
      await this.codes.lookedUp(address);
      throw fieldError('phoneNumber', 'There is no account with this phone number.');
    }
    await this.codes.issue(phone, 'reset', address);
    return `We sent a code to ${displayForm(phone)}.`;
  }

  async resetPassword(
    input: {
      phoneNumber: string;
      passwordResetCode: string;
      newPassword: string;
      newPasswordConfirmation: string;
    },
    address: string,
  ): Promise<void> {
    const phone = phoneOf(input.phoneNumber);
    requireSame('newPasswordConfirmation', input.newPassword, input.newPasswordConfirmation);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    if (!customer?.confirmed)
      throw fieldError('phoneNumber', 'There is no account with this phone number.');
    await this.codes.check(phone, 'reset', input.passwordResetCode, 'passwordResetCode');
    await repo.replacePassword(
      this.db,
      customer.id,
      await this.hashing.hash(input.newPassword, 'newPassword'),
    );
    // The customer proved the number; their own failed sign-ins must not keep them out.
    await counting.clearSigninFailures(this.db, phone, address);
  }

  /**
   * Keeps the phone's push token for the caller's sign-in. A token another customer's sign-in
   * still holds stays theirs until that sign-in ends (signing out there releases it): a token
   * someone has learnt must not bring them another customer's notifications.
   */
  async saveDeviceToken(
    customerId: number,
    sessionId: string,
    deviceToken: string,
    lang?: 'en' | 'kh' | 'ch',
  ): Promise<void> {
    const now = new Date();
    const oldest = new Date(now.getTime() - this.config.refreshWindowDays * day).toISOString();
    await this.db.transaction().execute(async (trx) => {
      const held = await repo.findDeviceToken(trx, deviceToken.trim());
      if (
        held &&
        held.customer_id !== customerId &&
        held.session_id !== null &&
        (await repo.isSessionLive(trx, held.session_id, oldest))
      )
        throw new HttpError(
          409,
          'This phone is signed in to another account. Please sign out of it there first.',
        );
      await repo.saveDeviceToken(trx, {
        customerId,
        sessionId,
        token: deviceToken.trim(),
        lang: lang ?? null,
        now: now.toISOString(),
      });
    });
  }

  /**
   * Wrong passwords lock out the address that made them: per number from that address, and per
   * address over all numbers. Failures of one number from everywhere do not lock (anyone could
   * then lock any customer out); past a far higher ceiling they slow every try down instead.
   * The attempt is kept before the password is checked, and counts against its number from this
   * address at once, so parallel guesses at a number cannot all slip under its limit; against the
   * address it counts only once it failed (the caller marks it), so many customers behind one
   * shared address sign in side by side.
   */
  private async takeSigninAttempt(phone: string, address: string, now: Date): Promise<number> {
    const limits = this.config.limits;
    const attempt = await counting.recordSigninAttempt(this.db, phone, address, now.toISOString());
    const since = new Date(
      now.getTime() - limits.signinFailureWindowMinutes * 60_000,
    ).toISOString();
    const failures = await counting.countSigninFailures(this.db, phone, address, since, attempt);
    // The failure counts leave out this attempt, which has not failed yet: it is the one more.
    if (
      failures.perNumberFromAddress > limits.signinFailuresPerNumber ||
      failures.perAddress + 1 > limits.signinFailuresPerAddress
    ) {
      await counting.deleteSigninFailure(this.db, attempt);
      throw new HttpError(
        429,
        `Too many failed sign-ins. Please wait ${limits.signinFailureWindowMinutes} minutes, or reset your password.`,
      );
    }
    const wait = signinSlowdownMs(failures.perNumber + 1 - limits.signinSlowdownAfter);
    if (wait > 0) await sleep(wait);
    return attempt;
  }

  private async prune(now: Date): Promise<void> {
    const windowMs = this.config.refreshWindowDays * day + this.config.accessTokenTtlSeconds * 1000;
    await counting.pruneOld(
      this.db,
      new Date(now.getTime() - day).toISOString(),
      new Date(now.getTime() - windowMs).toISOString(),
    );
  }
}
