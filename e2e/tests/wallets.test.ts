/*
 * Drives the cash and EP wallets through the browser and checks each step against what the service
 * and the staff commands report. Tests start from a freshly signed-up account, open the wallet
 * chooser with a stored token, and act through the same forms a customer uses. Where money needs a
 * staff decision, the test runs the staff command between two visits to the screen, so the screen
 * has to be opened again or reloaded before the new state can be expected. Refusal texts are first
 * obtained from the service directly and then compared with what the app shows, so these tests
 * don't depend on the wording.
 */
import type { Page } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { appTexts } from '../catalogue.js';
import {
  callApi,
  creditWallet,
  keepDepositAccount,
  keepPayoutAccount,
  OUR_ABA,
  expect,
  jsonLines,
  staff,
  test,
  type RunningServer,
  type SignedInAccount,
  type StoredValues,
  shown,
  receiptPng,
  backButton,
} from '../harness.js';

const en = appTexts('en');

type SetStorage = (values: StoredValues) => Promise<void>;

/** Opens the app signed in, on the wallet chooser of the Me tab. */
async function openWallets(page: Page, account: SignedInAccount, setStorage: SetStorage) {
  // The token has to be stored before the first navigation, so that the app already finds it when
  // it loads.
  await setStorage({ accessToken: account.accessToken });
  await page.goto('/');
  // Tabs are counted from zero, so this is the fifth one.
  await page.getByRole('tab').nth(4).click();
  await shown(page, 'setting.wallet').click();
  await expect(shown(page, 'wallets.1')).toBeVisible();
}

/**
 * Gives the balance up to two seconds to become something other than "$ 0.00". A timeout is
 * swallowed because an empty wallet is a valid state here, so an account without money simply
 * spends the wait. Callers must still assert the figure they expect.
 */
async function openCashWallet(page: Page) {
  await shown(page, 'wallets.1').click();
  await expect(shown(page, 'cash.figure'))
    .not.toHaveText('$ 0.00', { timeout: 2_000 })
    .catch(() => undefined);
}

/**
 * Waits until the alert has gone after closing it, so that the caller's next step does not run
 * against a screen still covered by it.
 */
async function closeAlert(page: Page, message: string) {
  await expect(shown(page, 'alert-modal.message')).toHaveText(message);
  await shown(page, 'alert-modal.close').click();
  await expect(shown(page, 'alert-modal.message')).toHaveCount(0);
}

interface DepositLine {
  id: number;
  status: string;
  amount: string;
  receipt: string;
  sentAt: string;
}

async function depositsOf(server: RunningServer, phone: string): Promise<DepositLine[]> {
  const run = await staff(server, ['deposits', 'list', '--json']);
  // Reduces the phone to digits without leading zeros, so that a local form matches a row holding
  // a country code: "012 345 678" becomes "12345678", which "+855 12 345 678" ends with once it is
  // stripped too. The phone must hold at least one digit other than zero, because an empty suffix
  // would match every row.
  const digits = phone.replace(/\D/g, '').replace(/^0+/, '');
  return (jsonLines(run) as (DepositLine & { phone: string })[]).filter((row) =>
    row.phone.replace(/\D/g, '').endsWith(digits),
  );
}

test.describe('the cash wallet', () => {
  test('a deposit with a receipt shows as Pending, and once approved grows the balance on the wallet and the profile', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    const account = await signUpAndSignIn();
    // The form can offer the ABA account asserted below only once it is set, so this comes before
    // the app is opened.
    await keepDepositAccount(server);
    await openWallets(page, account, setStorage);
    await openCashWallet(page);
    await expect(shown(page, 'cash.figure')).toHaveText('$ 0.00');
    await expect(shown(page, 'cash.accountNo')).toHaveText(/^A\/C: \S+/);

    await shown(page, 'cash.deposit').click();
    // The business's own account, as staff set it, not a made-up number.
    await expect(shown(page, 'deposit.bank.ABA')).toContainText(OUR_ABA.accountNo);
    await shown(page, 'deposit.bank.ABA').click();
    await shown(page, 'deposit.amount').fill('25');
    await shown(page, 'deposit.note').fill('Sent from my ABA app');
    // The browser's own date and time inputs stand in for the phones' picker.
    // Yesterday, so that the time picked is in the past whenever the test runs.
    const yesterday = new Date(Date.now() - 24 * 3600_000).toLocaleDateString('en-CA', {
      timeZone: 'Asia/Phnom_Penh',
    });
    // The en-CA locale writes the date as year-month-day, the form a browser date input accepts.
    // The same string is compared with the screen here and with the staff listing further down.
    await shown(page, 'deposit.date.open').click();
    await shown(page, 'deposit.picker').fill(yesterday);
    await expect(shown(page, 'deposit.date')).toHaveText(yesterday);
    await shown(page, 'deposit.time.open').click();
    await shown(page, 'deposit.picker').fill('09:07');
    await expect(shown(page, 'deposit.time')).toHaveText('09:07');

    // The wait is set up before the click, since a file chooser that opened earlier than the wait
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'deposit.picture').click();
    await (await chooser).setFiles(receiptPng);
    await expect(shown(page, 'deposit.picture.image')).toBeVisible();
    await shown(page, 'deposit.save').click();

    await expect(shown(page, 'deposit')).toHaveCount(0);
    await expect(shown(page, 'cash.entry.0.title')).toHaveText(en.myCashWalletScreen.cashDeposit);
    await expect(shown(page, 'cash.entry.0.status')).toHaveText(en.myCashWalletScreen.pending);
    await expect(shown(page, 'cash.entry.0.figure')).toHaveText('$ 25.00');
    // A pending deposit is listed but does not count towards the balance until staff approve it.
    await expect(shown(page, 'cash.figure')).toHaveText('$ 0.00');

    const [deposit] = await depositsOf(server, account.phoneNumber);
    expect(deposit).toMatchObject({ status: 'Pending', amount: '25.00', receipt: 'yes' });
    // The picker gives hours and minutes only; the stored time has zero seconds.
    expect(deposit.sentAt).toContain(`${yesterday} 09:07:00`);
    await staff(server, ['deposits', 'approve', String(deposit.id)]);

    // The wallet loads when it is opened: leave it and come back.
    await backButton(page).click();
    await openCashWallet(page);
    await expect(shown(page, 'cash.figure')).toHaveText('$ 25.00');
    await expect(shown(page, 'cash.entry.0.status')).toHaveText(en.myCashWalletScreen.success);

    // The first step back leaves the cash wallet for the chooser, the second leaves the chooser
    // for the menu that holds the profile entry.
    await backButton(page).click();
    await backButton(page).click();
    await shown(page, 'setting.profile').click();
    await expect(shown(page, 'profile.wallet')).toHaveText('$25.00');
  });

  test('a file that is not a picture gets the service refusal and no deposit', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }, testInfo) => {
    const account = await signUpAndSignIn();
    // The folder may not exist yet when the test writes into it; with recursive set, an existing
    // one is no error.
    await mkdir(testInfo.outputDir, { recursive: true });
    const notAPicture = join(testInfo.outputDir, 'receipt.jpg');
    await writeFile(notAPicture, '<html><body>not a receipt</body></html>');
    // Uploads the same file without the app to learn the exact message the alert must repeat.
    const refusal = await callApiUpload(server, account.accessToken, notAPicture);

    await openWallets(page, account, setStorage);
    await openCashWallet(page);
    await shown(page, 'cash.deposit').click();
    await shown(page, 'deposit.amount').fill('10');
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'deposit.picture').click();
    await (await chooser).setFiles(notAPicture);
    await shown(page, 'deposit.save').click();

    await closeAlert(page, refusal);
    // The form stays open with the amount still filled in, so the customer can pick another file.
    await expect(shown(page, 'deposit.amount')).toHaveValue('10');
    expect(await depositsOf(server, account.phoneNumber)).toEqual([]);
  });

  test('a withdrawal above the balance shows the service message under the amount', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    const account = await signUpAndSignIn();
    await creditWallet(server, account.phoneNumber, '5');
    // With a payout account already kept, the form has only the amount to ask for, and the refusal
    // can concern nothing else.
    await keepPayoutAccount(server, account.accessToken);
    const answer = await callApi(server, 'POST', '/api/cash-wallets/withdraw', {
      body: { amount: '99' },
      accessToken: account.accessToken,
    });
    expect(answer.status).toBe(422);
    const body = answer.data as { message: string; errors: { amount: string[] } };

    await openWallets(page, account, setStorage);
    await openCashWallet(page);
    await expect(shown(page, 'cash.figure')).toHaveText('$ 5.00');
    await shown(page, 'cash.withdraw').click();
    await shown(page, 'withdraw.field').fill('99');
    await shown(page, 'withdraw.save').click();
    // The general message goes to the alert and the first error for the amount goes beside the
    // field; both come from the one 422 answer.
    await closeAlert(page, body.message);
    await expect(shown(page, 'withdraw.error')).toHaveText(body.errors.amount[0]);
    await expect(shown(page, 'cash.figure')).toHaveText('$ 5.00');
  });

  test('a withdrawal goes to the payout account asked for once, and shows the reference it was paid with', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    const account = await signUpAndSignIn();
    await creditWallet(server, account.phoneNumber, '50');
    await openWallets(page, account, setStorage);
    await openCashWallet(page);
    await shown(page, 'cash.withdraw').click();
    await shown(page, 'withdraw.field').fill('20');
    await shown(page, 'withdraw.payout.bank').fill('ABA');
    await shown(page, 'withdraw.payout.accountNo').fill('000 123 456');
    await shown(page, 'withdraw.payout.accountName').fill('Sok Dara');
    await shown(page, 'withdraw.save').click();
    await expect(shown(page, 'withdraw')).toHaveCount(0);
    // The amount leaves the balance on request, before staff pay it: 50 - 20 = 30.
    await expect(shown(page, 'cash.figure')).toHaveText('$ 30.00');

    // Staff see where to pay it, and mark it paid with the bank's reference.
    const listed = jsonLines(await staff(server, ['withdrawals', 'list', '--json'])) as {
      id: number;
      phone: string;
      payTo: string | null;
    }[];
    // The last six digits are enough to find the row, whichever way the country code or a leading
    // zero is written.
    const digits = account.phoneNumber.replace(/\D/g, '').slice(-6);
    const mine = listed.find((row) => row.phone.replace(/\D/g, '').endsWith(digits));
    expect(mine?.payTo).toBe('ABA 000 123 456 (Sok Dara)');
    await staff(server, ['withdrawals', 'pay', String(mine?.id), '--reference', 'FT24011234']);

    // The payment was recorded outside the page, so the entry is loaded afresh to show its
    // reference.
    await page.reload();
    await expect(shown(page, 'cash.entry.0.title')).toContainText('FT24011234');
    // The next withdrawal goes to the same account without asking again.
    await shown(page, 'cash.withdraw').click();
    await expect(shown(page, 'withdraw.payout.account')).toContainText('ABA 000 123 456');
  });
});

test.describe('the EP wallet', () => {
  test('buying EP moves money from cash to points, and a transfer moves points back', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    const account = await signUpAndSignIn();
    await creditWallet(server, account.phoneNumber, '10');
    await openWallets(page, account, setStorage);

    await shown(page, 'wallets.2').click();
    await expect(shown(page, 'ep.figure')).toHaveText('0');
    await expect(shown(page, 'ep.accountNo')).toHaveText(/^A\/C: \S+/);
    await shown(page, 'ep.buy').click();
    await shown(page, 'ep.form.field').fill('100');
    await shown(page, 'ep.form.save').click();
    await expect(shown(page, 'ep.form')).toHaveCount(0);
    await expect(shown(page, 'ep.figure')).toHaveText('100');
    await expect(shown(page, 'ep.entry.0.figure')).toHaveText('100 EP');

    await shown(page, 'ep.transfer').click();
    await shown(page, 'ep.form.field').fill('40');
    await shown(page, 'ep.form.save').click();
    await expect(shown(page, 'ep.figure')).toHaveText('60');
    // Accepts the figure with or without a minus sign; the balance above already proves the
    // direction, 100 - 40 = 60.
    await expect(shown(page, 'ep.entry.0.figure')).toHaveText(/^-?40 EP$/);

    await backButton(page).click();
    await openCashWallet(page);
    // 10.00 - 100 points at 0.01 + 40 points at 0.01.
    await expect(shown(page, 'cash.figure')).toHaveText('$ 9.40');
    // Entries run newest first, so the transfer stands above the earlier purchase.
    await expect(shown(page, 'cash.entry.0.title')).toHaveText(en.myCashWalletScreen.epTransfer);
    await expect(shown(page, 'cash.entry.1.title')).toHaveText(en.myCashWalletScreen.epPurchase);
  });
});

/** What the service answers to an upload of `file`, as the message the app must show. */
async function callApiUpload(server: RunningServer, token: string, file: string): Promise<string> {
  // The part is labelled as a JPEG whatever the file holds, so a refusal has to come from its
  // content. No content type is set on the request, because fetch adds the multipart one with its
  // boundary.
  const form = new FormData();
  form.append('file', new Blob([await readFile(file)], { type: 'image/jpeg' }), 'receipt.jpg');
  const answer = await fetch(`${server.url}/api/cash-wallet-transactions/attachment`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  // An accepted upload fails here, before a missing message could be mistaken for a refusal.
  expect(answer.status).toBeGreaterThanOrEqual(400);
  const body = (await answer.json()) as { message: string };
  return body.message;
}
