/*
 * Tests topping up the cash wallet by KHQR against a fake Bakong that pays only when told to. Each
 * worker starts one fake and one server configured with its environment, and tests reach that same
 * fake through a fixture that silences it before and after use. A test opens the empty cash
 * wallet, asks for a QR, has the fake pay the right or another amount, and watches the app react.
 * The last test also opens the staff console, where a cashier settles the held payment.
 */
import type { Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { appTexts } from '../catalogue.js';
import {
  backButton,
  expect,
  setUpStaff,
  shown,
  signInStaff,
  startServer,
  test as base,
  type SignedInAccount,
  type StoredValues,
} from '../harness.js';
import { startFakeBakong, type FakeBakong } from '../support/fakeBakong.js';

// The service of these tests asks a fake Bakong of their own, which pays when the test says so.
const test = base.extend<{ fake: FakeBakong }, { bakong: FakeBakong }>({
  bakong: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form.
    async ({}, provide) => {
      const fake = await startFakeBakong();
      try {
        await provide(fake);
      } finally {
        await fake.close();
      }
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ bakong }, provide) => {
      // Depending on bakong makes the fake start first, so its settings are ready for the server,
      // and makes the server stop before the fake closes.
      const server = await startServer(bakong.env);
      try {
        await provide(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  // The fake outlives a single test, so an instruction to pay left by one test would settle the
  // next one's QR at once.
  fake: async ({ bakong }, provide) => {
    bakong.payNothing();
    await provide(bakong);
    // Tests that do not ask for this fixture, like the one with the amount under a dollar, rely on
    // this second reset.
    bakong.payNothing();
  },
});

const shotsDir = process.env.SHOTS_DIR ?? '/work/shots/26';

async function shoot(page: Page, name: string) {
  // With recursive set, an existing folder is no error, so each picture can ask for it.
  await mkdir(shotsDir, { recursive: true });
  await page.screenshot({ path: join(shotsDir, name) });
}

async function openCashWallet(
  page: Page,
  account: SignedInAccount,
  setStorage: (values: StoredValues) => Promise<void>,
  lang = 'en',
) {
  await setStorage({ accessToken: account.accessToken, lang });
  await page.goto('/');
  // The tab is found by its place, the fifth, since its label changes with the language.
  await page.getByRole('tab').nth(4).click();
  await shown(page, 'setting.wallet').click();
  await shown(page, 'wallets.1').click();
  // Starting from zero lets the later checks read the balance as exactly the sum topped up.
  await expect(shown(page, 'cash.figure')).toHaveText('$ 0.00');
}

// Registers the test below once per language, with the language in the title to keep the titles
// distinct.
for (const lang of ['en', 'kh'] as const) {
  const texts = appTexts(lang).khqrTopup;

  test(`${lang}: the customer pays the KHQR and the balance rises without a reload`, async ({
    page,
    fake,
    signUpAndSignIn,
    setStorage,
  }) => {
    const account = await signUpAndSignIn();
    await openCashWallet(page, account, setStorage, lang);
    await expect(shown(page, 'cash.khqr')).toHaveText(texts.topUp);
    await shoot(page, `khqr-${lang}-wallet.png`);
    await shown(page, 'cash.khqr').click();
    await shown(page, 'khqr.amount').fill('12.50');
    await shown(page, 'khqr.create').click();

    await expect(shown(page, 'khqr.figure')).toHaveText('$ 12.50');
    await expect(shown(page, 'khqr.merchant')).toHaveText(`${texts.payTo}: Orvik`);
    // Accepts 10:00 and 9:00 to 9:59, so the countdown must start at ten minutes and be seen
    // within its first minute or so; 8:59 would fail.
    await expect(shown(page, 'khqr.countdown')).toHaveText(
      new RegExp(`^${texts.expiresIn} (10:00|9:[0-5]\\d)$`),
    );
    await expect(shown(page, 'khqr.qr').locator('svg')).toBeVisible();
    // A browser has no photo library to save the QR to.
    await expect(shown(page, 'khqr.save')).toHaveCount(0);
    await shoot(page, `khqr-${lang}-qr.png`);

    const pageLoads: string[] = [];
    // Attached after the app has loaded, so only later navigations are recorded. A reload on the
    // way to the new balance would add an entry and fail the empty-list check at the end.
    page.on('framenavigated', (frame) => pageLoads.push(frame.url()));
    // Paid only now, once the unpaid QR has been checked and pictured; the status check then waits
    // for the app to notice by itself.
    fake.payEverything(12.5);
    await expect(shown(page, 'khqr.status')).toHaveText(texts.paid);
    await expect(shown(page, 'khqr.balance')).toHaveText('$ 12.50');
    await shoot(page, `khqr-${lang}-paid.png`);
    await shown(page, 'khqr.close').click();
    await expect(shown(page, 'cash.figure')).toHaveText('$ 12.50');
    await expect(shown(page, 'cash.entry.0')).toContainText(texts.entryTitle);
    expect(pageLoads).toEqual([]);
  });
}

test('an amount under one dollar is refused under the field, and no QR is shown', async ({
  page,
  signUpAndSignIn,
  setStorage,
}) => {
  const account = await signUpAndSignIn();
  await openCashWallet(page, account, setStorage);
  await shown(page, 'cash.khqr').click();
  await shown(page, 'khqr.amount').fill('0.50');
  await shown(page, 'khqr.create').click();
  // The error is awaited first: the absence of a QR would also hold before the answer arrives and
  // would prove nothing alone.
  await expect(shown(page, 'khqr.error')).toHaveText('A KHQR top-up must be at least $1.00.');
  await expect(shown(page, 'khqr.qr')).toHaveCount(0);
});

test('paid another amount: held in the app, and credited by a cashier in the console as received', async ({
  browser,
  page,
  fake,
  server,
  signUpAndSignIn,
  setStorage,
}) => {
  const account = await signUpAndSignIn();
  await openCashWallet(page, account, setStorage);
  await shown(page, 'cash.khqr').click();
  await shown(page, 'khqr.amount').fill('10');
  await shown(page, 'khqr.create').click();
  await expect(shown(page, 'khqr.figure')).toHaveText('$ 10.00');
  // One cent short of the 10.00 asked is enough for the payment to be held and not credited.
  fake.payEverything(9.99);
  await expect(shown(page, 'khqr.status')).toHaveText(appTexts('en').khqrTopup.held);
  await shown(page, 'khqr.close').click();
  await expect(shown(page, 'cash.figure')).toHaveText('$ 0.00');

  // A separate browser context has its own storage, so the cashier's session and the customer's do
  // not mix. The base address is needed because the staff helpers open relative paths.
  const desk = await (
    await browser.newContext({ baseURL: server.url, viewport: { width: 1280, height: 900 } })
  ).newPage();
  const cashier = await setUpStaff(desk, server, 'cashier');
  await signInStaff(desk, cashier);
  await desk.getByRole('menuitem', { name: 'KHQR top-ups' }).click();
  // Finds the row by the last six characters of the phone number, so the way its beginning is
  // written does not matter.
  const row = desk.getByRole('row').filter({ hasText: account.phoneNumber.slice(-6) });
  await expect(row).toContainText('Held');
  await expect(row).toContainText('9.99 USD');
  await row.click();
  await desk.getByRole('button', { name: 'Credit' }).click();
  const dialog = desk.getByRole('dialog');
  await dialog.getByLabel(/Amount received/).fill('9.99');
  // Looked up inside the dialog, because the button that opened it has the same name.
  await dialog.getByRole('button', { name: 'Credit' }).click();
  await expect(desk.getByText('The top-up is credited.')).toBeVisible();
  // Once credited, the top-up no longer offers the button, so it cannot be credited again from
  // here.
  await expect(desk.getByRole('button', { name: 'Credit' })).toHaveCount(0);

  // Leaving the wallet and opening it again brings up the new balance: the 9.99 received, not the
  // 10 asked for.
  await backButton(page).click();
  await shown(page, 'wallets.1').click();
  await expect(shown(page, 'cash.figure')).toHaveText('$ 9.99');
});
