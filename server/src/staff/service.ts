import QRCode from 'qrcode';
import { hashPassword, verifyPassword } from '../accounts/passwords.js';
import type { Db } from '../db/database.js';
import { recordAudit } from '../ledger/audit.js';
import { HttpError, fieldError } from '../http/errors.js';
import { sessionHours, setupLinkHours, type StaffConfig } from './config.js';
import * as repo from './repository.js';
import {
  decryptSecret,
  digest,
  encryptSecret,
  newTotpSecret,
  randomToken,
  totpStep,
  totpUri,
} from './secrets.js';
import { staffRoles, type StaffRole } from './tables.js';

const hour = 3_600_000;
export const lockAfterFailures = 5;
export const lockMinutes = 15;
export const minPasswordLength = 12;

const wrongSignin = 'The name, password or code is not right.';
const linkGone = 'This set-up link is not valid, has expired or was used already.';

/** Who acts: a member's name in the console, the operating-system user (or --by) on the command line. */
export interface Actor {
  by: string;
}

/** The member of staff behind a request. */
export interface StaffMember {
  id: number;
  name: string;
  role: StaffRole;
}

export interface StaffUserView {
  id: number;
  name: string;
  role: StaffRole;
  /** "invited" until the set-up link is used, then "active"; "disabled" at the end. */
  state: 'invited' | 'active' | 'disabled';
  createdAt: string;
  disabledAt: string | null;
}

export interface SetupView {
  name: string;
  role: StaffRole;
  otpauthUrl: string;
  /** The same address as a QR code picture (a data: URL), for the phone's authenticator. */
  qrCode: string;
}

export function isStaffRole(value: string): value is StaffRole {
  return (staffRoles as readonly string[]).includes(value);
}

/** Staff names are short lower-case handles, the same on the command line and at sign-in. */
export function staffName(typed: string): string {
  const name = typed.trim().toLowerCase();
  if (!/^[a-z0-9][a-z0-9._-]{1,39}$/.test(name))
    throw fieldError(
      'name',
      'A staff name has 2 to 40 letters, digits, dots, dashes or underscores, for example "dara.sok".',
    );
  return name;
}

function viewOf(row: repo.StaffUserRow): StaffUserView {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    state: row.disabled_at ? 'disabled' : row.password_hash ? 'active' : 'invited',
    createdAt: row.created_at,
    disabledAt: row.disabled_at,
  };
}

export class StaffService {
  constructor(
    private readonly db: Db,
    private readonly config: StaffConfig,
  ) {}

  get depositMaxCents(): number {
    return this.config.depositMaxCents;
  }

  setupLink(token: string): string {
    return `${this.config.publicUrl}/staff/#/setup/${token}`;
  }

  /** A new member with a one-time set-up link, which only this answer ever shows. */
  async addUser(
    typedName: string,
    role: StaffRole,
    { by }: Actor,
  ): Promise<{ user: StaffUserView; link: string }> {
    const name = staffName(typedName);
    const token = randomToken();
    const now = new Date();
    await this.db.transaction().execute(async (trx) => {
      const id = await repo.insertStaff(trx, {
        name,
        role,
        totpSecret: encryptSecret(this.config.totpKey, newTotpSecret()),
        setupTokenHash: digest(token),
        setupExpiresAt: new Date(now.getTime() + setupLinkHours * hour).toISOString(),
        now: now.toISOString(),
      });
      if (id === null)
        throw fieldError('name', `There is already a member of staff named ${name}.`);
      await recordAudit(trx, { by, action: 'staff.add', details: { name, role } });
    });
    const row = await repo.findStaffByName(this.db, name);
    if (!row) throw new HttpError(404, `There is no member of staff named ${name}.`);
    return { user: viewOf(row), link: this.setupLink(token) };
  }

  /**
   * A new set-up link for a member who lost their phone or password: the old password, second
   * factor and sessions stop working at once.
   */
  async resetUser(
    typedName: string,
    { by }: Actor,
  ): Promise<{ user: StaffUserView; link: string }> {
    const row = await this.existing(typedName);
    const token = randomToken();
    await this.db.transaction().execute(async (trx) => {
      await repo.resetStaffSetup(trx, row.id, {
        totpSecret: encryptSecret(this.config.totpKey, newTotpSecret()),
        setupTokenHash: digest(token),
        setupExpiresAt: new Date(Date.now() + setupLinkHours * hour).toISOString(),
      });
      await repo.endSessionsOf(trx, row.id, new Date().toISOString());
      await recordAudit(trx, { by, action: 'staff.reset', details: { name: row.name } });
    });
    return { user: viewOf(await this.existing(row.name)), link: this.setupLink(token) };
  }

  /** Disables a member and ends every session of theirs at once. */
  async disableUser(typedName: string, { by }: Actor): Promise<StaffUserView> {
    const row = await this.existing(typedName);
    await this.db.transaction().execute(async (trx) => {
      await repo.disableStaff(trx, row.id, new Date().toISOString());
      await recordAudit(trx, { by, action: 'staff.disable', details: { name: row.name } });
    });
    return viewOf(await this.existing(row.name));
  }

  async listUsers(): Promise<StaffUserView[]> {
    return (await repo.listStaff(this.db)).map(viewOf);
  }

  async findUser(typedName: string): Promise<StaffUserView> {
    return viewOf(await this.existing(typedName));
  }

  async findUserById(id: number): Promise<StaffUserView> {
    const row = await repo.findStaffById(this.db, id);
    if (!row) throw new HttpError(404, 'There is no such member of staff.');
    return viewOf(row);
  }

  async setupInfo(token: string): Promise<SetupView> {
    const row = await this.invited(token);
    const otpauthUrl = totpUri(row.name, decryptSecret(this.config.totpKey, row.totp_secret));
    return {
      name: row.name,
      role: row.role,
      otpauthUrl,
      qrCode: await QRCode.toDataURL(otpauthUrl, { margin: 1, width: 240 }),
    };
  }

  /** Sets the password and proves the second factor with a first code; the link is spent. */
  async completeSetup(token: string, password: string, code: string): Promise<StaffMember> {
    const row = await this.invited(token);
    if (password.trim().length < minPasswordLength)
      throw fieldError(
        'password',
        `The password must be at least ${minPasswordLength} characters long.`,
      );
    const step = await totpStep(decryptSecret(this.config.totpKey, row.totp_secret), code.trim());
    if (step === null)
      throw fieldError('code', 'This code is not right. Type the 6 digits your app shows now.');
    const hash = await hashPassword(password);
    if (!(await repo.completeSetup(this.db, row.id, digest(token), hash, step)))
      throw new HttpError(404, linkGone);
    return { id: row.id, name: row.name, role: row.role };
  }

  /**
   * Signs a member in with password and TOTP code; answers the new session's id. Wrong tries
   * count per name and client address, so nobody can lock a colleague out from elsewhere.
   */
  async signin(
    input: { name: string; password: string; code: string },
    address: string,
  ): Promise<{ sessionId: string; member: StaffMember; expiresAt: Date }> {
    const name = input.name.trim().toLowerCase();
    const now = new Date();
    const attempt = await this.takeSigninAttempt(name, address, now);
    const row = await repo.findStaffByName(this.db, name);
    const usable = row && row.password_hash !== null && row.disabled_at === null ? row : null;
    if (!(await verifyPassword(usable?.password_hash ?? null, input.password)) || !usable)
      throw new HttpError(401, wrongSignin);
    const step = await totpStep(
      decryptSecret(this.config.totpKey, usable.totp_secret),
      input.code.trim(),
    );
    // A code seen before (by any copy of the service) is refused like a wrong one.
    if (step === null || !(await repo.takeTotpStep(this.db, usable.id, step)))
      throw new HttpError(401, wrongSignin);
    await repo.deleteSigninFailure(this.db, attempt);
    await repo.clearSigninFailures(this.db, name, address);
    const sessionId = randomToken();
    const expiresAt = new Date(now.getTime() + sessionHours * hour);
    await repo.createSession(this.db, {
      idHash: digest(sessionId),
      staffId: usable.id,
      now: now.toISOString(),
      expiresAt: expiresAt.toISOString(),
    });
    if (Math.random() < 0.02)
      await repo.pruneOld(this.db, new Date(now.getTime() - 24 * hour).toISOString());
    return {
      sessionId,
      member: { id: usable.id, name: usable.name, role: usable.role },
      expiresAt,
    };
  }

  async signout(sessionId: string): Promise<void> {
    await repo.endSession(this.db, digest(sessionId), new Date().toISOString());
  }

  async memberOfSession(sessionId: string): Promise<StaffMember | null> {
    const row = await repo.findSessionMember(this.db, digest(sessionId), new Date().toISOString());
    return row ?? null;
  }

  private async existing(typedName: string): Promise<repo.StaffUserRow> {
    const name = staffName(typedName);
    const row = await repo.findStaffByName(this.db, name);
    if (!row) throw new HttpError(404, `There is no member of staff named ${name}.`);
    return row;
  }

  private async invited(token: string): Promise<repo.StaffUserRow> {
    const row = await repo.findStaffBySetupToken(this.db, digest(token));
    if (
      !row ||
      row.disabled_at !== null ||
      row.setup_expires_at === null ||
      row.setup_expires_at <= new Date().toISOString()
    )
      throw new HttpError(404, linkGone);
    return row;
  }

  /**
   * The attempt is counted as failed before anything is checked (taken back when it was right),
   * so parallel guesses cannot all slip under the limit.
   */
  private async takeSigninAttempt(name: string, address: string, now: Date): Promise<number> {
    const attempt = await repo.recordSigninFailure(this.db, name, address, now.toISOString());
    const since = new Date(now.getTime() - lockMinutes * 60_000).toISOString();
    if ((await repo.countSigninFailures(this.db, name, address, since)) > lockAfterFailures) {
      await repo.deleteSigninFailure(this.db, attempt);
      throw new HttpError(
        429,
        `Too many wrong sign-ins for this name from this address. Please wait ${lockMinutes} minutes.`,
      );
    }
    return attempt;
  }
}
