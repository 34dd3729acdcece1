import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';
import type QRCodeLibrary from 'qrcode';
import { signinSlowdownMs } from '../accounts/service.js';
import { clientKey } from '../http/client-address.js';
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

// The QR drawing library is loaded with the first set-up link: the start does not need it.
let qrLibrary: typeof QRCodeLibrary | undefined;
const qrCodes = () =>
  (qrLibrary ??= createRequire(import.meta.url)('qrcode') as typeof QRCodeLibrary);
export const lockAfterFailures = 5;
export const lockMinutes = 15;
/** A member's own addresses stay open for this long after their last sign-in there. */
const knownAddressDays = 90;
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
  /** Sign-in is held after many wrong tries from several addresses (not from the member's own). */
  signinHeld: boolean;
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

function viewOf(row: repo.StaffUserRow, held: Set<string>): StaffUserView {
  return {
    id: row.id,
    name: row.name,
    role: row.role,
    state: row.disabled_at ? 'disabled' : row.password_hash ? 'active' : 'invited',
    createdAt: row.created_at,
    disabledAt: row.disabled_at,
    signinHeld: held.has(row.name),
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
    return { user: await this.viewOf(row), link: this.setupLink(token) };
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
    return { user: await this.viewOf(await this.existing(row.name)), link: this.setupLink(token) };
  }

  /** Disables a member and ends every session of theirs at once; twice is refused. */
  async disableUser(typedName: string, { by }: Actor): Promise<StaffUserView> {
    const row = await this.existing(typedName);
    await this.db.transaction().execute(async (trx) => {
      if (!(await repo.disableStaff(trx, row.id, new Date().toISOString())))
        throw new HttpError(
          422,
          `${row.name} is disabled already (since ${row.disabled_at ?? '?'}); nothing was changed.`,
        );
      await recordAudit(trx, { by, action: 'staff.disable', details: { name: row.name } });
    });
    return this.viewOf(await this.existing(row.name));
  }

  /**
   * Gives a member another role, which their open sessions get at their next request. Nobody
   * changes their own: an admin could otherwise leave the console without one by mistake.
   */
  async changeRole(typedName: string, role: StaffRole, { by }: Actor): Promise<StaffUserView> {
    const row = await this.existing(typedName);
    if (row.name === by)
      throw new HttpError(422, 'You cannot change your own role; ask another admin.');
    await this.db.transaction().execute(async (trx) => {
      if (!(await repo.changeStaffRole(trx, row.id, role)))
        throw new HttpError(422, `${row.name} is ${role} already; nothing was changed.`);
      await recordAudit(trx, {
        by,
        action: 'staff.role',
        details: { name: row.name, from: row.role, to: role },
      });
    });
    return this.viewOf(await this.existing(row.name));
  }

  async listUsers(): Promise<StaffUserView[]> {
    const rows = await repo.listStaff(this.db);
    const held = await this.heldNames(rows.map((row) => row.name));
    return rows.map((row) => viewOf(row, held));
  }

  async findUser(typedName: string): Promise<StaffUserView> {
    return this.viewOf(await this.existing(typedName));
  }

  async findUserById(id: number): Promise<StaffUserView> {
    const row = await repo.findStaffById(this.db, id);
    if (!row) throw new HttpError(404, 'There is no such member of staff.');
    return this.viewOf(row);
  }

  private async viewOf(row: repo.StaffUserRow): Promise<StaffUserView> {
    return viewOf(row, await this.heldNames([row.name]));
  }

  private heldNames(names: string[]): Promise<Set<string>> {
    const since = new Date(Date.now() - lockMinutes * 60_000).toISOString();
    // The next wrong try from an unknown address would be held.
    return repo.namesWithFailuresAbove(this.db, names, since, this.config.signinHoldAfter - 1);
  }

  async setupInfo(token: string): Promise<SetupView> {
    const row = await this.invited(token);
    const otpauthUrl = totpUri(row.name, decryptSecret(this.config.totpKey, row.totp_secret));
    return {
      name: row.name,
      role: row.role,
      otpauthUrl,
      qrCode: await qrCodes().toDataURL(otpauthUrl, { margin: 1, width: 240 }),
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
   * lock that name from that address (IPv6 by /64). From all addresses together they first slow
   * each try down, then hold the name's sign-in, except from the addresses the member signed in
   * from before: a guesser spread over many addresses gets few tries and cannot lock the member
   * out of their own desk. Every sign-in that was checked is written to the audit.
   */
  async signin(
    input: { name: string; password: string; code: string },
    address: string,
  ): Promise<{ sessionId: string; member: StaffMember; expiresAt: Date }> {
    const name = input.name.trim().toLowerCase();
    const client = clientKey(address);
    const now = new Date();
    const attempt = await this.takeSigninAttempt(name, client, now);
    const refuse = async () => {
      await recordAudit(this.db, {
        by: name,
        action: 'staff signin failed',
        details: { name, address: client },
      });
      return new HttpError(401, wrongSignin);
    };
    const row = await repo.findStaffByName(this.db, name);
    const usable = row && row.password_hash !== null && row.disabled_at === null ? row : null;
    if (!(await verifyPassword(usable?.password_hash ?? null, input.password)) || !usable)
      throw await refuse();
    const step = await totpStep(
      decryptSecret(this.config.totpKey, usable.totp_secret),
      input.code.trim(),
    );
    // A code seen before (by any copy of the service) is refused like a wrong one.
    if (step === null || !(await repo.takeTotpStep(this.db, usable.id, step))) throw await refuse();
    await repo.deleteSigninFailure(this.db, attempt);
    await repo.clearSigninFailures(this.db, name, client);
    const sessionId = randomToken();
    const expiresAt = new Date(now.getTime() + sessionHours * hour);
    await this.db.transaction().execute(async (trx) => {
      await repo.createSession(trx, {
        idHash: digest(sessionId),
        staffId: usable.id,
        now: now.toISOString(),
        expiresAt: expiresAt.toISOString(),
      });
      await repo.rememberAddress(trx, usable.id, client, now.toISOString());
      await recordAudit(trx, {
        by: usable.name,
        action: 'staff signin',
        details: { name: usable.name, address: client },
      });
    });
    if (Math.random() < 0.02)
      await repo.pruneOld(
        this.db,
        new Date(now.getTime() - 24 * hour).toISOString(),
        new Date(now.getTime() - knownAddressDays * 24 * hour).toISOString(),
      );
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
  private async takeSigninAttempt(name: string, client: string, now: Date): Promise<number> {
    const attempt = await repo.recordSigninFailure(this.db, name, client, now.toISOString());
    const since = new Date(now.getTime() - lockMinutes * 60_000).toISOString();
    const refuse = async (message: string) => {
      await repo.deleteSigninFailure(this.db, attempt);
      return new HttpError(429, message);
    };
    if ((await repo.countSigninFailures(this.db, name, client, since)) > lockAfterFailures)
      throw await refuse(
        `Too many wrong sign-ins for this name from this address. Please wait ${lockMinutes} minutes.`,
      );
    const knownSince = new Date(now.getTime() - knownAddressDays * 24 * hour).toISOString();
    if (await repo.isKnownAddress(this.db, name, client, knownSince)) return attempt;
    const fromEverywhere = await repo.countNameFailures(this.db, name, since);
    if (fromEverywhere > this.config.signinHoldAfter) {
      await this.tellAdminsOfHold(name, since, fromEverywhere);
      throw await refuse(
        `Sign-in for this name is held for ${lockMinutes} minutes after many wrong tries from several addresses; an admin has been told. It still works from where you signed in before.`,
      );
    }
    const wait = signinSlowdownMs(fromEverywhere - this.config.signinSlowdownAfter);
    if (wait > 0) await sleep(wait);
    return attempt;
  }

  /** Once per hold: the audit, which admins read, and the Staff page's "held" mark. */
  private async tellAdminsOfHold(name: string, since: string, failures: number): Promise<void> {
    const told = await this.db
      .selectFrom('staff_audit')
      .select('id')
      .where('action', '=', 'staff signin held')
      .where('by', '=', name)
      .where('at', '>', since)
      .executeTakeFirst();
    if (!told)
      await recordAudit(this.db, {
        by: name,
        action: 'staff signin held',
        details: { name, failures, minutes: lockMinutes },
      });
  }
}
