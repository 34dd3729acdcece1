import type { HashingConfig } from '../config.js';
import { HttpError } from '../http/errors.js';
import { hashPassword, verifyPassword } from './passwords.js';

/** A few turns at once and a short line behind them; beyond the line, no wait but a refusal. */
class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly queueLength: number,
  ) {}

  async run<T>(work: () => Promise<T>, field: string): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting.length >= this.queueLength) throw busy(field);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

// Named on the form's field as well: the sign-up form shows field messages only.
const busyMessage = 'Many people are signing up or in just now. Please try again in a moment.';
const busy = (field: string) => new HttpError(503, busyMessage, { [field]: [busyMessage] });

/**
 * Password hashing is the costly part of every account request and runs on Node's few worker
 * threads. New passwords and sign-in checks each get their own turns, so however many sign-ups
 * arrive, a sign-in waits behind at most its own kind.
 */
export class PasswordHashing {
  private readonly newPasswords: Turns;
  private readonly signins: Turns;

  constructor(config: HashingConfig) {
    this.newPasswords = new Turns(config.newPasswordsAtOnce, config.queueLength);
    this.signins = new Turns(config.signinsAtOnce, config.queueLength);
  }

  /** Hashes a new password (sign-up, reset, change); `field` names it in a busy refusal. */
  hash(password: string, field: string): Promise<string> {
    return this.newPasswords.run(() => hashPassword(password), field);
  }

  /** Checks a password of a sign-in; without a hash it spends the same time and answers false. */
  verifySignin(hash: string | null, password: string): Promise<boolean> {
    return this.signins.run(() => verifyPassword(hash, password), 'password');
  }

  /** Checks a password outside sign-in (the current one, a waiting sign-up's). */
  verifyOther(hash: string | null, password: string, field: string): Promise<boolean> {
    return this.newPasswords.run(() => verifyPassword(hash, password), field);
  }
}
