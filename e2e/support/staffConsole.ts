// The staff console as a member of staff meets it: added on the command line, set up from the
// printed link with a password and an authenticator app (its codes computed here), signed in.
import { expect, type Page } from '@playwright/test';
import { generate } from 'otplib';
import type { RunningServer } from './server.js';
import { jsonLines, staff } from './staffCli.js';

export type StaffRole = 'admin' | 'cashier' | 'operator';

export interface StaffMember {
  name: string;
  role: StaffRole;
  password: string;
  /** The TOTP key the set-up page showed. */
  secret: string;
}

/** Time a code must stay in its period while it is typed, sent and checked. */
const CODE_MARGIN_MS = 4_000;

/**
 * The code an authenticator app shows `steps` periods of 30 seconds from now. Near the end of a
 * period it waits for the next one first: the service takes the period before the current one
 * too, but a code made for it just before the turn would be two periods old when checked.
 */
export async function totpCode(secret: string, steps = 0): Promise<string> {
  const intoPeriod = Date.now() % 30_000;
  if (intoPeriod > 30_000 - CODE_MARGIN_MS)
    await new Promise((resolve) => setTimeout(resolve, 30_000 - intoPeriod + 100));
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });
}

let memberCounter = 0;

/** `users add` on the command line, then the set-up page of the link it printed. */
export async function setUpStaff(
  page: Page,
  server: RunningServer,
  role: StaffRole,
): Promise<StaffMember> {
  memberCounter += 1;
  const name = `${role}.${process.env.TEST_WORKER_INDEX ?? '0'}.${memberCounter}`;
  const run = await staff(server, ['users', 'add', name, '--role', role, '--json']);
  const [added] = jsonLines(run) as { setupLink: string }[];
  // The link names the configured public address; the test's service listens elsewhere.
  const link = new URL(added.setupLink);
  await page.goto(`/staff/${link.hash}`);
  await expect(page.getByText('Set up your staff account')).toBeVisible();
  await expect(page.getByText(`Name: ${name}, role: ${role}`)).toBeVisible();
  await expect(page.getByRole('img', { name: 'QR code for your authenticator app' })).toBeVisible();
  const shownKey = await page.getByTestId('setup.secret').textContent();
  const secret = shownKey?.split(': ')[1]?.trim() ?? '';
  const password = 'staff password for tests';
  await page.getByLabel(/^Password\s*\*?$/).fill(password);
  await page.getByLabel(/^Password again/).fill(password);
  // The code before the current one, so the sign-in after it has a fresh one.
  await page.getByLabel(/^Code/).fill(await totpCode(secret, -1));
  await page.getByRole('button', { name: 'Finish set-up' }).click();
  await expect(page.getByText('Your account is ready. Please sign in.')).toBeVisible();
  return { name, role, password, secret };
}

export async function signInStaff(page: Page, member: StaffMember): Promise<void> {
  if (!page.url().includes('/staff/')) await page.goto('/staff/#/login');
  await page.getByLabel(/^Name/).fill(member.name);
  await page.getByLabel(/^Password/).fill(member.password);
  await page.getByLabel(/^Code from your authenticator app/).fill(await totpCode(member.secret));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(`${member.name} (${member.role})`)).toBeVisible();
}
