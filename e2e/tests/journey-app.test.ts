/*
 * Takes one order through its whole life and checks that the customer's app tells the same story.
 * The first half works without the page: the API places and pays the order, and staff commands
 * buy, refund, receive, photograph and pack its pieces. The second half opens the app with the
 * customer's token and reads the order, pays the parcel, and goes through the inbox in both
 * languages. All steps share one account and one wallet, so their order matters: the wallet is
 * emptied before packing and refilled after it.
 */
import type { MarketProduct, OrderRecord } from '@orvik/contract';
import type { Page } from '@playwright/test';
import { appTexts } from '../catalogue.js';
import {
  addAddress,
  callApi,
  cartLineOf,
  creditWallet,
  expect,
  receiptPng,
  staff,
  test,
  type RunningServer,
  type SignedInAccount,
} from '../harness.js';

/** Where to keep pictures of the screens for a person to look at; none are taken without it. */
const shotsDir = process.env.SHOTS_DIR;
const shoot = async (page: Page, name: string, fullPage = false) => {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png`, fullPage });
};

/** An order of three pieces of the first product of the service's catalogue, paid from the wallet. */
async function placeOrder(server: RunningServer, account: SignedInAccount): Promise<OrderRecord> {
  const accessToken = account.accessToken;
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=&page=1', { accessToken });
  // An empty list leaves this undefined, and the next request fails while its address is being
  // built.
  const [first] = (list.data as { item: { num_iid: number }[] }).item;
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`, {
    accessToken,
  });
  const line = cartLineOf((detail.data as { item: MarketProduct }).item);
  // The order takes a whole address row, so the new address is saved first and then read back from
  // the list.
  await addAddress(server, accessToken);
  const addresses = await callApi(server, 'GET', '/api/shipping-addresses', { accessToken });
  const [address] = (addresses.data as { rows: { id: number }[] }).rows;
  // At least three pieces are ordered so that one can be refunded and more than one still be
  // bought and packed. A product minimum of 1 gives 3, a minimum of 10 gives 10.
  const order = await callApi(server, 'POST', '/api/orders', {
    accessToken,
    body: {
      paymentMethod: 'WALLET',
      lineItems: [{ ...line, qty: Math.max(3, line.minQty) }],
      shippingAddress: address,
      warehouseId: 1,
      shippingMethodId: 1,
    },
  });
  // Stops here with the service's own words; otherwise a refusal would surface later as a puzzling
  // error about missing order lines.
  if (order.status >= 300) throw new Error(`The order was refused: ${JSON.stringify(order.data)}`);
  return order.data as OrderRecord;
}

/**
 * The balance stays the text the service sent, so it can be handed to the debit command unchanged;
 * callers convert it when they need to calculate.
 */
async function balanceOf(server: RunningServer, accessToken: string): Promise<string> {
  const answer = await callApi(server, 'GET', '/api/cash-wallets/current', { accessToken });
  return (answer.data as { balance: string }).balance;
}

/**
 * Several screens can be in the page at once with the same test ids; this keeps to those on
 * display.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('staff buy, receive with a photo, refund a piece and pack; the customer follows each step, pays the parcel once and reads the inbox', async ({
  page,
  server,
  signUpAndSignIn,
  setStorage,
}) => {
  const en = appTexts('en');
  const kh = appTexts('kh');
  const account = await signUpAndSignIn();
  // Has to cover the order, which placeOrder pays from the wallet.
  await creditWallet(server, account.phoneNumber, '500');
  const order = await placeOrder(server, account);
  const [line] = order.lineItems;
  const me = await callApi(server, 'GET', '/api/customers/current', {
    accessToken: account.accessToken,
  });
  const customerId = String((me.data as { id: number }).id);

  // This is the shipping method the order names, and it gets its price before the parcel is packed
  // and charged.
  await staff(server, ['shipping-methods', 'price', '1', '--per-kg', '8', '--minimum', '2']);
  // Pieces are given as line:count. Of three ordered, two are bought and the third is refunded by
  // the next command, so every piece is accounted for.
  await staff(server, ['lines', 'buy', '1688-9001', `${line.id}:${line.qty - 1}`]);
  await staff(server, ['lines', 'refund', String(line.id), '1', '--reason', 'out-of-stock']);
  await staff(server, ['lines', 'arrive', `${line.id}:${line.qty - 1}`]);
  await staff(server, ['photos', 'add', String(line.id), receiptPng]);
  // An empty wallet at packing: the parcel waits for the customer to pay it.
  const left = await balanceOf(server, account.accessToken);
  // The balance was read after the refund, so any money that came back is taken out as well.
  await staff(server, ['wallet', 'debit', account.phoneNumber, left, '--reason', 'browser test']);
  await staff(server, [
    'parcels',
    'pack',
    customerId,
    `${line.id}:${line.qty - 1}`,
    '--weight',
    '400',
    '--size',
    '10x10x10',
  ]);
  // Comes after packing, so the parcel is already waiting for payment. These 20 dollars are the
  // whole balance, which the check after paying relies on.
  await creditWallet(server, account.phoneNumber, '20');
  // The order object from the purchase predates the staff's work; refunds and parcels are found
  // only in a new reading.
  const detail = (
    await callApi(server, 'GET', `/api/orders/${order.orderNumber}`, {
      accessToken: account.accessToken,
    })
  ).data as OrderRecord;
  const refund = detail.lineItems[0].refunds[0];
  const [parcel] = detail.parcels;
  // The pay step below makes sense only in this state, so a parcel settled at packing fails here
  // with a clear cause.
  expect(parcel.state).toBe('Awaiting payment');

  // The stored token signs the customer in without the form, so it must be in place before the
  // first page load.
  await setStorage({ accessToken: account.accessToken, lang: 'en' });
  await page.setViewportSize({ width: 420, height: 900 });
  await page.goto(`/orders/detail?orderNumber=${order.orderNumber}`);
  const journey = 'orderDetail.line.0.journey';
  // With three pieces ordered this reads "Bought 2 of 3", and the arrival below follows the same
  // count.
  await expect(visible(page, `${journey}.bought`)).toHaveText(
    `Bought ${line.qty - 1} of ${line.qty}`,
  );
  await expect(visible(page, `${journey}.arrived`)).toHaveText(
    `Arrived ${line.qty - 1} of ${line.qty}`,
  );
  await expect(visible(page, `${journey}.refund.0`)).toHaveText(
    `Refunded $ ${refund.amount} for 1 pcs: out of stock`,
  );
  await expect(page.getByText(en.orderDetail.title).first()).toBeVisible();
  await shoot(page, 'detail-en', true);

  await visible(page, `${journey}.photo.0`).click();
  const picture = visible(page, 'photoViewer.picture');
  await expect(picture).toBeVisible();
  // A blob address means that the app fetched the picture itself and shows it from memory. It is
  // polled because the address may be set after the viewer appears.
  await expect.poll(() => picture.locator('img').first().getAttribute('src')).toMatch(/^blob:/);
  await shoot(page, 'photo-en');
  await visible(page, 'photoViewer.close').click();

  // Two taps before the first answer: one charge.
  const pay = visible(page, 'orderDetail.parcel.0.pay');
  await pay.dblclick();
  const alert = page.getByTestId('system-alert');
  await expect(alert).toContainText(en.orderDetail.shippingPaid);
  await alert.getByRole('button').first().click();
  await expect(visible(page, 'orderDetail.parcel.0.state')).toHaveText(en.parcelStates.paid);
  // Counts in whole cents to avoid rounding noise. With a charge of 3.20 the balance must be 2000
  // - 320 = 1680 cents; a second charge would leave 1360.
  const charged = Math.round(Number(parcel.charge) * 100);
  expect(Math.round(Number(await balanceOf(server, account.accessToken)) * 100)).toBe(
    2000 - charged,
  );

  // Written straight into storage and followed by a reload, because setStorage seeds only the
  // tab's first load and would not act again.
  await page.evaluate(() => localStorage.setItem('lang', 'kh'));
  await page.reload();
  await expect(visible(page, `${journey}.refund.0`)).toHaveText(
    `បានសងប្រាក់វិញ $ ${refund.amount} សម្រាប់ 1 ដុំ៖ អស់ពីស្តុក`,
  );
  await shoot(page, 'detail-kh', true);

  // The inbox holds every step, newest first; reading brings the count down.
  await page.goto('/notifications');
  const badge = visible(page, 'tab.Notification.badge');
  const rows = page.locator('[data-testid^="inbox."][role="button"]');
  // Counting does not wait for anything to appear, so the first row must be on the page before the
  // unread marks are counted.
  await expect(visible(page, 'inbox.0')).toBeVisible();
  const count = await page.locator('[data-testid$=".unread"]').filter({ visible: true }).count();
  expect(count).toBeGreaterThanOrEqual(6);
  await expect(badge).toHaveText(String(count));
  await expect(visible(page, 'inbox.0')).toContainText(order.orderNumber);
  await shoot(page, 'inbox-kh');
  // Opening a message marks it read, so after going back the badge must be one lower: from 6 to 5,
  // for instance.
  await visible(page, 'inbox.0').click();
  await expect(visible(page, 'orderDetail.status')).toBeVisible();
  await page.goBack();
  await expect(badge).toHaveText(String(count - 1));
  await visible(page, 'inbox.readAll').click();
  // With nothing unread the badge disappears altogether instead of showing 0.
  await expect(badge).toHaveCount(0);
  expect(await rows.count()).toBeGreaterThan(0);

  await page.evaluate(() => localStorage.setItem('lang', 'en'));
  await page.goto('/notifications');
  await expect(visible(page, 'inbox.0')).toBeVisible();
  await shoot(page, 'inbox-en');
  await page.goto('/orders');
  await expect(visible(page, 'orders.tab.to-pay')).toBeVisible();
  await shoot(page, 'orders-en');
  await page.evaluate(() => localStorage.setItem('lang', 'kh'));
  await page.reload();
  // The Khmer label, unlike the test id alone, proves that the reload took up the new language
  // before the picture is taken.
  await expect(visible(page, 'orders.tab.to-pay')).toHaveText(kh.orderTabs.toPay);
  await shoot(page, 'orders-kh');
});
