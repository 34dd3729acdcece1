/*
 * Drives the staff console in a real browser and checks its effects where they matter: in the
 * customer's app, in the service's answers or in a downloaded file. Each test sets up a member of
 * staff with the role it needs, signs in on a console page and closes that page's context at the
 * end. Customers and their orders are made through helpers and direct calls, with the wallet
 * credited before an order is placed. Records made in the console get names or numbers built from
 * the worker index or the clock, so they do not clash with those of other tests on the same
 * server.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import {
  callApi,
  creditWallet,
  expect,
  setUpStaff,
  signInStaff,
  test,
  type RunningServer,
  type SignedInAccount,
  type StoredValues,
  shown,
  receiptPng,
  backButton,
  keepDepositAccount,
} from '../harness.js';

/** The console in a browser window of its own: staff and customer never share cookies. */
async function consolePage(
  browser: Browser,
  server: RunningServer,
  baseURL = server.url,
): Promise<Page> {
  // The base address lets tests open relative paths, and one test passes another host name here.
  // Only the page is returned, so the caller must close the context through it.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 900 },
  });
  return context.newPage();
}

/**
 * Leaves the app on the tab where openCashWallet expects to start.
 */
async function openMe(
  page: Page,
  account: SignedInAccount,
  setStorage: (v: StoredValues) => Promise<void>,
) {
  // The token is stored before the app loads, so it starts signed in.
  await setStorage({ accessToken: account.accessToken });
  await page.goto('/');
  // Counting starts at 0, so this is the fifth tab.
  await page.getByRole('tab').nth(4).click();
}

async function openCashWallet(page: Page) {
  await shown(page, 'setting.wallet').click();
  await shown(page, 'wallets.1').click();
  // The pattern asks for at least one character after the label, so it passes only once the
  // account number itself is on show.
  await expect(shown(page, 'cash.accountNo')).toHaveText(/^A\/C: \S+/);
}

/** An order of one product of the service's own catalogue, placed as the checkout places it. */
async function placeOrder(server: RunningServer, account: SignedInAccount): Promise<string> {
  // Steps through the service's API: list, detail, address, order. The wallet must already hold
  // enough, which is why callers credit it first.
  const token = account.accessToken;
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=&page=1', {
    accessToken: token,
  });
  // Only the product number is taken from the list; everything else in the order comes from the
  // detail.
  const [first] = (list.data as { item: { num_iid: number }[] }).item;
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`, {
    accessToken: token,
  });
  const product = (detail.data as { item: ProductDetail }).item;
  // The first SKU that can cover the smallest order. With a minimum of 3, a SKU with 2 pieces is
  // passed over and one with 3 is taken; with a minimum of 0, one piece is still required.
  const sku = product.skus.find((each) => each.quantity >= Math.max(1, product.minQty));
  if (!sku) throw new Error(`Product ${product.numId} has no SKU in stock.`);
  const address = await callApi(server, 'POST', '/api/shipping-addresses', {
    accessToken: token,
    body: {
      contactName: 'Sokha Chan',
      phoneNumber: account.phoneNumber,
      address: 'No. 12, Street 271, Toul Kork',
      countryCode: 'KH',
      country: { en: 'Cambodia' },
      province: { en: 'Phnom Penh' },
    },
  });
  // The same figure the SKU was chosen by, so the order does not ask for more than the stock just
  // read.
  const qty = Math.max(1, product.minQty);
  // Warehouse 1 and shipping method 1 are fixed numbers, so the server's data must hold both. The
  // SKU's price is sent as both the normal and the sale price.
  const order = await callApi(server, 'POST', '/api/orders', {
    accessToken: token,
    body: {
      paymentMethod: 'WALLET',
      lineItems: [
        {
          productId: product.numId,
          market: '1688',
          title: product.title,
          imgUrl: product.picUrl,
          sku: sku.sku_id,
          qty,
          pricing: { normalPrice: sku.price },
          minQty: product.minQty,
          salePrice: sku.price,
        },
      ],
      shippingAddress: address.data,
      warehouseId: 1,
      shippingMethodId: 1,
    },
  });
  // Throws with the service's answer, so a refused order shows up here and not later as a missing
  // row in the console.
  if (order.status >= 300) throw new Error(`The order was refused: ${JSON.stringify(order.data)}`);
  return (order.data as { orderNumber: string }).orderNumber;
}

/**
 * Only the fields that placeOrder reads. The price is a string and is passed on as it came.
 */
interface ProductDetail {
  numId: number;
  title: string;
  picUrl: string;
  minQty: number;
  skus: { sku_id: number; price: string; quantity: number }[];
}

test.describe('the staff console', () => {
  // Two pages are open side by side: page is the customer's app, desk the cashier's console. The
  // app stays on the cash wallet while the cashier works, and reads the new balance only when the
  // wallet is opened again.
  test('a cashier set up from the command line approves a deposit sent from the app with its receipt; the balance grows in the app', async ({
    page,
    browser,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    // The customer reports a transfer with a picture of the receipt, in the app.
    const account = await signUpAndSignIn();
    // Comes before the deposit form is opened, where a bank is chosen.
    await keepDepositAccount(server);
    await openMe(page, account, setStorage);
    await openCashWallet(page);
    await expect(shown(page, 'cash.figure')).toHaveText('$ 0.00');
    await shown(page, 'cash.deposit').click();
    await shown(page, 'deposit.bank.ABA').click();
    await shown(page, 'deposit.amount').fill('25');
    // The wait starts before the click, or the event could pass unseen. It is not awaited here,
    // because the chooser opens only on the click below.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'deposit.picture').click();
    await (await chooser).setFiles(receiptPng);
    // The preview shows that the picture was taken in before the form is saved.
    await expect(shown(page, 'deposit.picture.image')).toBeVisible();
    await shown(page, 'deposit.save').click();
    await expect(shown(page, 'cash.entry.0.status')).toHaveText('Pending');

    // The cashier: set-up link, password and authenticator, sign-in.
    const desk = await consolePage(browser, server);
    const cashier = await setUpStaff(desk, server, 'cashier');
    await signInStaff(desk, cashier);

    // The queue of pending deposits shows the customer's; its page shows the receipt.
    await desk.getByRole('menuitem', { name: 'Deposits' }).click();
    // Only the last six digits are matched, so the row is found however the start of the phone
    // number is written.
    const row = desk.getByRole('row').filter({ hasText: account.phoneNumber.slice(-6) });
    await expect(row).toContainText('$25.00');
    await expect(row).toContainText('ABA');
    await row.click();
    const receipt = desk.getByRole('img', { name: 'Receipt picture' });
    await expect(receipt).toBeVisible();
    // A broken picture can still count as visible. Its natural width stays 0 until the image has
    // loaded, so this proves that the receipt really arrived.
    await expect
      .poll(() => receipt.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(desk.getByText('$25.00').first()).toBeVisible();
    // Beside the receipt: which of our accounts the customer says the money went to.
    await expect(desk.getByText('ABA 000 111 222')).toBeVisible();

    await desk.getByRole('button', { name: 'Approve' }).click();
    // The page and the dialog both have an Approve button. The first click opens the dialog, and
    // the second is looked up inside it, so it is the one that confirms.
    const dialog = desk.getByRole('dialog');
    await expect(dialog.getByLabel(/Confirmed amount/)).toHaveValue('25.00');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expect(desk.getByText('The deposit is approved and credited.')).toBeVisible();
    // Without exact, the text would also match the message "The deposit is approved and
    // credited.", since the default ignores case and accepts part of a text. Two matches would
    // fail the check.
    await expect(desk.getByText('Approved', { exact: true })).toBeVisible();
    // With the button gone, the same deposit cannot be approved again from this page.
    await expect(desk.getByRole('button', { name: 'Approve' })).toHaveCount(0);

    // The app shows the money once the wallet is opened again.
    await backButton(page).click();
    await shown(page, 'wallets.1').click();
    await expect(shown(page, 'cash.figure')).toHaveText('$ 25.00');
    await expect(shown(page, 'cash.entry.0.status')).toHaveText('Success');

    // A cashier has no fees page: not in the menu, and not by its address either.
    await expect(desk.getByRole('menuitem', { name: 'Fees' })).toHaveCount(0);
    await desk.goto('/staff/#/fees');
    // The pattern accepts several wordings of a not-found page. The next check makes sure that no
    // fee is shown along with it.
    await expect(desk.getByText(/wrong URL|bad link|not found/i).first()).toBeVisible();
    await expect(desk.getByText('China shipping fee')).toHaveCount(0);
    // Requests made through the page share its context's cookies, so this one is sent as the
    // signed-in cashier. The 403 shows that the service itself refuses, and not only that the menu
    // hides the page.
    const refused = await desk.request.get('/api/staff/fees');
    expect(refused.status()).toBe(403);
    await desk.context().close();
  });

  test('an operator moves an order to Shipped and the customer’s order list shows it', async ({
    page,
    browser,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    const account = await signUpAndSignIn();
    await creditWallet(server, account.phoneNumber, '500');
    // The order number is the thread of this test: it finds the row in the console and confirms
    // that the right order is open.
    const orderNumber = await placeOrder(server, account);

    const desk = await consolePage(browser, server);
    const operator = await setUpStaff(desk, server, 'operator');
    await signInStaff(desk, operator);
    await desk.getByRole('menuitem', { name: 'Orders' }).click();
    await desk.getByRole('row').filter({ hasText: orderNumber }).click();
    await expect(desk.getByText(orderNumber)).toBeVisible();
    await expect(desk.getByRole('link', { name: 'Open on 1688' })).toHaveAttribute(
      'href',
      /1688\.com/,
    );

    await desk.getByRole('button', { name: 'Set status…' }).click();
    const dialog = desk.getByRole('dialog');
    await dialog.getByRole('combobox', { name: /^Status/ }).click();
    // The option is looked up in the whole page, because an open list need not be drawn inside the
    // dialog it belongs to.
    await desk.getByRole('option', { name: 'Shipped' }).click();
    // The button that opened the dialog has the same name, so this one is looked up within the
    // dialog.
    await dialog.getByRole('button', { name: 'Set status…' }).click();
    await expect(desk.getByText('The status is changed.')).toBeVisible();
    // The offer of the next step shows that the page itself has taken in the new status, beyond
    // the message.
    await expect(desk.getByRole('button', { name: 'Move to Arrived' })).toBeVisible();
    // Orders are the operator's; deposits are not.
    await expect(desk.getByRole('menuitem', { name: 'Deposits' })).toHaveCount(0);
    await desk.context().close();

    // The app is opened only after the change, so its order list is read with the new status.
    await openMe(page, account, setStorage);
    await shown(page, 'setting.orders').click();
    await expect(shown(page, 'orders.0.status')).toHaveText('Shipped');
  });

  test('an admin adds a member, is told why a second add fails, and resets, re-roles and disables them', async ({
    browser,
    server,
  }) => {
    const desk = await consolePage(browser, server);
    const admin = await setUpStaff(desk, server, 'admin');
    await signInStaff(desk, admin);
    await desk.getByRole('menuitem', { name: 'Staff' }).click();
    // Playwright gives each worker process its own index, so workers running side by side do not
    // add the same name.
    const name = `new.member.${process.env.TEST_WORKER_INDEX ?? '0'}`;

    // Opens an empty form, fills it in and saves, without waiting for the outcome; the caller
    // checks that.
    const add = async () => {
      await desk.goto('/staff/#/staff-users/create');
      await desk.getByLabel(/^Name/).fill(name);
      await desk.getByRole('combobox', { name: /^Role/ }).click();
      await desk.getByRole('option', { name: /^Cashier/ }).click();
      await desk.getByRole('button', { name: 'Save' }).click();
    };
    await add();
    // A locator is looked up anew at each use, so the count of 0 further down speaks of the page
    // as it is then, not of the link found here.
    const link = desk.getByTestId('staff.setupLink');
    await expect(link).toContainText('/staff/#/setup/');
    // The same name again: the service's reason, and no link of the first add beside it.
    await desk.getByRole('button', { name: 'Save' }).click();
    await expect(
      desk.getByText(`There is already a member of staff named ${name}.`).first(),
    ).toBeVisible();
    await expect(link).toHaveCount(0);

    // Back to the list, to open the member's own page, where the remaining steps take place.
    await desk.goto('/staff/#/staff-users');
    await desk.getByRole('row').filter({ hasText: name }).click();
    await desk.getByRole('button', { name: 'New set-up link' }).click();
    await desk.getByRole('button', { name: 'Confirm' }).click();
    await expect(desk.getByText(`${name} must set up again.`)).toBeVisible();
    await expect(desk.getByTestId('staff.setupLink')).toContainText('/staff/#/setup/');

    await desk.getByRole('combobox', { name: 'Change role to' }).click();
    await desk.getByRole('option', { name: 'Operator' }).click();
    await desk.getByRole('button', { name: 'Confirm' }).click();
    await expect(desk.getByText(`${name} is now Operator.`)).toBeVisible();
    // Exact matching is case-sensitive and takes the whole text, so the message "is now Operator."
    // does not count as the role shown on the page.
    await expect(desk.getByText('operator', { exact: true })).toBeVisible();
    // The link from the reset is no longer shown once the role has changed.
    await expect(desk.getByTestId('staff.setupLink')).toHaveCount(0);

    await desk.getByRole('button', { name: 'Disable' }).click();
    await desk.getByRole('button', { name: 'Confirm' }).click();
    await expect(desk.getByText(`${name} is disabled.`)).toBeVisible();
    // Exact again, because the message just above also contains the word.
    await expect(desk.getByText('disabled', { exact: true })).toBeVisible();
    await expect(desk.getByRole('button', { name: 'Disable' })).toHaveCount(0);
    await desk.context().close();
  });

  test('order pictures show on a console opened by another host name than the order was placed through', async ({
    browser,
    server,
    signUpAndSignIn,
  }) => {
    const account = await signUpAndSignIn();
    await creditWallet(server, account.phoneNumber, '500');
    // Placed through 127.0.0.1, as a phone on the laptop's network address would.
    const orderNumber = await placeOrder(server, account);
    // The replacement works only while the server's address contains 127.0.0.1. Otherwise the
    // address stays as it is, and the test would no longer use two host names.
    const desk = await consolePage(browser, server, server.url.replace('127.0.0.1', 'localhost'));
    const operator = await setUpStaff(desk, server, 'operator');
    await signInStaff(desk, operator);
    await desk.getByRole('menuitem', { name: 'Orders' }).click();
    await desk.getByRole('row').filter({ hasText: orderNumber }).click();
    await expect(desk.getByText(orderNumber)).toBeVisible();
    const pictures = desk.locator('img[src*="/media/"]');
    // Must come before the loop: all() does not wait, and with no pictures yet the loop would
    // check nothing and pass.
    await expect(pictures.first()).toBeVisible();
    for (const picture of await pictures.all())
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    await desk.context().close();
  });

  test('an admin adds a receiving account in the console and the deposit form lists it; retired, it goes', async ({
    page,
    browser,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    // A 9 and the last eight digits of the clock in milliseconds: a clock of 1700000012345 gives
    // 900012345. The same number can return only after 100,000,000 ms, a little over a day.
    const accountNo = `9${String(Date.now()).slice(-8)}`;
    const desk = await consolePage(browser, server);
    const admin = await setUpStaff(desk, server, 'admin');
    await signInStaff(desk, admin);
    await desk.getByRole('menuitem', { name: 'Deposit accounts' }).click();
    await desk.getByRole('link', { name: 'Create' }).click();
    await desk.getByLabel(/^Bank/).click();
    await desk.getByRole('option', { name: 'WING' }).click();
    await desk.getByLabel(/^Account number/).fill(accountNo);
    await desk.getByLabel(/^Name on the account/).fill('Orvik Co., Ltd');
    await desk.getByRole('button', { name: 'Save' }).click();
    // Kept for later: the locator finds the row again whenever the list is open, as it is when the
    // account is retired.
    const row = desk.getByRole('row').filter({ hasText: accountNo });
    await expect(row).toBeVisible();
    // The bank's QR sticker, attached on the account's page.
    await row.click();
    // The file is put straight into the input, so no file chooser has to be awaited.
    await desk.locator('input[type="file"]').setInputFiles(receiptPng);
    await expect(desk.getByText('The QR picture is attached.')).toBeVisible();
    const sticker = desk.getByTestId('depositAccount.qr');
    await expect
      .poll(() => sticker.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Returns to the list, where the Retire button of the row is used after the customer's part.
    await desk.getByRole('menuitem', { name: 'Deposit accounts' }).click();

    const customer = await signUpAndSignIn();
    await openMe(page, customer, setStorage);
    await openCashWallet(page);
    await shown(page, 'cash.deposit').click();
    await page.getByText(`WING ${accountNo} (Orvik Co., Ltd)`).click();
    // Read with the customer's token and shown from memory, as a browser's <img> cannot send it.
    const qr = shown(page, 'deposit.qr.image').locator('img');
    // A blob address shows that the app fetched the picture itself; the width check then shows
    // that the fetched data is a real image.
    await expect(qr).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await row.getByRole('button', { name: 'Retire' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: 'Retire' }).click();
    await expect(desk.getByText('The account is retired.')).toBeVisible();
    await desk.context().close();
    // The form was opened before the account was retired, so it is closed and opened again to list
    // the accounts anew.
    await shown(page, 'deposit.cancel').click();
    await shown(page, 'cash.deposit').click();
    // Waits for a choice that is still offered. Without it, the count of 0 below would also pass
    // on a form that has not been drawn yet.
    await expect(shown(page, 'deposit.bank.CASH_ON_HAND')).toBeVisible();
    await expect(page.getByText(`WING ${accountNo} (Orvik Co., Ltd)`)).toHaveCount(0);
  });

  test('an operator finds an order by its number and exports what the list shows as CSV', async ({
    browser,
    server,
    signUpAndSignIn,
  }) => {
    const account = await signUpAndSignIn();
    await creditWallet(server, account.phoneNumber, '500');
    const orderNumber = await placeOrder(server, account);
    // A second order of the same customer, which the search and the export must leave out.
    await placeOrder(server, account);
    const desk = await consolePage(browser, server);
    const operator = await setUpStaff(desk, server, 'operator');
    await signInStaff(desk, operator);
    await desk.getByRole('menuitem', { name: 'Orders' }).click();
    // Typed in lower case, so the search has to ignore letter case to find the order.
    await desk.getByLabel('Order number').fill(orderNumber.toLowerCase());
    // The heading row and one order.
    await expect(desk.getByRole('row')).toHaveCount(2);
    await expect(desk.getByRole('row').nth(1)).toContainText(orderNumber);

    // The wait for the download is set up together with the click, so a quick download is not
    // missed.
    const [download] = await Promise.all([
      desk.waitForEvent('download'),
      desk.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^orvik-orders-\d{8}-\d{4}\.csv$/);
    const text = await readFile(await download.path(), 'utf8');
    // Drops the byte order mark and the last line end, then splits at CRLF. What remains is the
    // heading and one line per order, so two lines mean that the export kept to the search.
    const lines = text
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Order,Placed \(Cambodia time\),Status,/);
    expect(lines[1]).toMatch(
      new RegExp(`^${orderNumber},\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d,Pending,`),
    );
    await desk.context().close();
  });

  test('an admin renames a shipping method and retires it: the app no longer offers it', async ({
    browser,
    server,
  }) => {
    // The worker index and the last five digits of the clock: worker 0 at 1700000012345 gives
    // "Rail 0.12345". The clock part keeps a later run on the same server apart.
    const name = `Rail ${process.env.TEST_WORKER_INDEX ?? '0'}.${Date.now() % 100_000}`;
    const desk = await consolePage(browser, server);
    const admin = await setUpStaff(desk, server, 'admin');
    await signInStaff(desk, admin);
    await desk.getByRole('menuitem', { name: 'Shipping methods' }).click();
    await desk.getByRole('link', { name: 'Create' }).click();
    await desk.getByLabel(/^English label/).fill(name);
    await desk.getByLabel(/^Khmer label/).fill('ផ្លូវដែក');
    await desk.getByLabel(/^Chinese label/).fill('铁路');
    await desk.getByRole('button', { name: 'Save' }).click();
    await desk.getByRole('row').filter({ hasText: name }).getByText(name).click();
    await desk.getByLabel(/^English label/).fill(`${name} freight`);
    await desk.getByRole('button', { name: 'Save' }).click();
    await expect(desk.getByText('The shipping method is saved.', { exact: false })).toBeVisible();
    // Found by the new name, so the row exists only once the renaming has been saved.
    const row = desk.getByRole('row').filter({ hasText: `${name} freight` });
    // Asks the service afresh at each call, and compares whole English labels.
    const offered = async () =>
      ((await callApi(server, 'GET', '/api/shipping-methods')).data as { label: { en: string } }[])
        .map((method) => method.label.en)
        .includes(`${name} freight`);
    // Checked before retiring as well, so that the false at the end proves a change and not merely
    // a wrong name.
    expect(await offered()).toBe(true);

    await row.getByRole('button', { name: 'Retire' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: 'Retire' }).click();
    await expect(desk.getByText('The shipping method is retired.')).toBeVisible();
    await expect(row.getByRole('button', { name: 'Retire' })).toHaveCount(0);
    expect(await offered()).toBe(false);
    await desk.context().close();
  });
});
