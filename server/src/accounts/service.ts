import { randomUUID } from 'node:crypto';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { HttpError, fieldError } from '../http/errors.js';
import { openWallets } from '../wallets/repository.js';
import type { CodeService } from './codes.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { displayForm, nationalForm, normalisePhone } from './phone.js';
import * as counting from './code-repository.js';
import * as repo from './repository.js';
import { InvalidToken, type TokenSigner } from './tokens.js';

const day = 86_400_000;
const wrongCredentials = 'The phone number or password is not right.';
const alreadyRegistered = () =>
  fieldError('phoneNumber', 'This phone number already has an account. Please sign in.');

function phoneOf(text: string): string {
  const phone = normalisePhone(text);
  // The route schemas refuse such numbers already; this keeps the service safe on its own.
  if (phone === null)
    throw fieldError('phoneNumber', 'Please enter a valid Cambodian mobile number.');
  return phone;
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
  ) {}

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
    const existing = await repo.findCustomerByPhone(this.db, phone);
    if (existing?.confirmed) throw alreadyRegistered();
    const passwordHash = await hashPassword(input.password);
    await this.codes.issue(phone, 'register', address, async (trx) => {
      const saved = await repo.saveUnconfirmedCustomer(trx, {
        fullName: input.fullName.trim(),
        username: nationalForm(phone),
        phone,
        passwordHash,
        now: new Date().toISOString(),
      });
      if (saved === null) throw alreadyRegistered();
    });
    return `We sent a code to ${displayForm(phone)}.`;
  }

  async confirmRegistration(input: { phoneNumber: string; confirmCode: string }): Promise<string> {
    const phone = phoneOf(input.phoneNumber);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    if (customer?.confirmed)
      throw fieldError('confirmCode', 'This phone number is already confirmed. Please sign in.');
    if (!customer)
      throw fieldError('confirmCode', 'This code is not right. Please ask for a new code.');
    await this.codes.check(phone, 'register', input.confirmCode, 'confirmCode');
    const now = new Date().toISOString();
    await this.db.transaction().execute(async (trx) => {
      if (await repo.confirmCustomer(trx, customer.id, now))
        await openWallets(trx, customer.id, now);
    });
    return 'Your phone number is confirmed. You can sign in now.';
  }

  async signin(input: { phoneNumber: string; password: string }, address: string): Promise<string> {
    const phone = phoneOf(input.phoneNumber);
    const now = new Date();
    const attempt = await this.takeSigninAttempt(phone, address, now);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    if (!(await verifyPassword(customer?.password_hash ?? null, input.password)) || !customer)
      throw new HttpError(422, wrongCredentials, { password: [wrongCredentials] });
    if (!customer.confirmed) {
      await counting.deleteSigninFailure(this.db, attempt);
      throw fieldError(
        'phoneNumber',
        'This phone number is not confirmed yet. Please sign up again to get a new code.',
      );
    }
    await counting.clearSigninFailures(this.db, phone);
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
    if (!(await repo.spendToken(this.db, claims.tokenId, now.toISOString())))
      throw new InvalidToken('renewed before');
    return this.tokens.sign(customer.id, session.id, customer.token_version);
  }

  async signout(sessionId: string): Promise<void> {
    await repo.endSession(this.db, sessionId, new Date().toISOString());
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
    if (!(await verifyPassword(customer.password_hash, input.currentPassword)))
      throw fieldError('currentPassword', 'Your current password is not right.');
    await counting.deleteSigninFailure(this.db, attempt);
    await repo.replacePassword(this.db, customer.id, await hashPassword(input.newPassword));
  }

  async requestReset(phoneNumber: string, address: string): Promise<string> {
    const phone = phoneOf(phoneNumber);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    if (!customer?.confirmed)
      throw fieldError('phoneNumber', 'There is no account with this phone number.');
    await this.codes.issue(phone, 'reset', address);
    return `We sent a code to ${displayForm(phone)}.`;
  }

  async resetPassword(input: {
    phoneNumber: string;
    passwordResetCode: string;
    newPassword: string;
    newPasswordConfirmation: string;
  }): Promise<void> {
    const phone = phoneOf(input.phoneNumber);
    requireSame('newPasswordConfirmation', input.newPassword, input.newPasswordConfirmation);
    const customer = await repo.findCustomerByPhone(this.db, phone);
    if (!customer?.confirmed)
      throw fieldError('phoneNumber', 'There is no account with this phone number.');
    await this.codes.check(phone, 'reset', input.passwordResetCode, 'passwordResetCode');
    await repo.replacePassword(this.db, customer.id, await hashPassword(input.newPassword));
    // The customer proved the number; earlier failed sign-ins must not keep them out.
    await counting.clearSigninFailures(this.db, phone);
  }

  async saveDeviceToken(customerId: number, deviceToken: string): Promise<void> {
    await repo.saveDeviceToken(this.db, customerId, deviceToken.trim(), new Date().toISOString());
  }

  /**
   * Wrong passwords are counted per number and per address; past the limit, 429 until the window
   * moves on. The attempt is counted as failed before the password is checked (the caller takes
   * it back when the password was right), so parallel guesses cannot all slip under the limit.
   */
  private async takeSigninAttempt(phone: string, address: string, now: Date): Promise<number> {
    const limits = this.config.limits;
    const attempt = await counting.recordSigninFailure(this.db, phone, address, now.toISOString());
    const since = new Date(
      now.getTime() - limits.signinFailureWindowMinutes * 60_000,
    ).toISOString();
    const failures = await counting.countSigninFailures(this.db, phone, address, since);
    if (
      failures.perNumber > limits.signinFailuresPerNumber ||
      failures.perAddress > limits.signinFailuresPerAddress
    ) {
      await counting.deleteSigninFailure(this.db, attempt);
      throw new HttpError(
        429,
        `Too many failed sign-ins. Please wait ${limits.signinFailureWindowMinutes} minutes, or reset your password.`,
      );
    }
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
