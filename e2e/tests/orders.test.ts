/*
 * Takes customers from an empty account to a paid order and compares what the screens show with
 * what the service recorded. The first test walks the whole way through the app, with staff
 * stepping in only to credit the wallet. The checkout tests start further on: `onCheckout`
 * prepares the account, address, credit and stored cart, and only then opens the page. Orders and
 * balances are read back over the API with the customer's own token. Sums of money are worked out
 * in whole cents, so floating-point remainders cannot upset a comparison.
 */
import type { Page, Response } from '@playwright/test';
import type {
  CartLine,
  FilterAnswer,
  MarketProduct,
  MarketSku,
  OrderRecord,
} from '@orvik/contract';
import { appTexts } from '../catalogue.js';
import {
  backButton,
  backUntilVisible,
  callApi,
  creditWallet,
  expect,
  newPhoneNumber,
  test,
  type RunningServer,
  type SignedInAccount,
  type StoredValues,
  shown,
  cartLineOf,
  fillSignIn,
  meTab,
  signUpInApp,
  addAddress,
  staff,
} from '../harness.js';

const en = appTexts('en');

const cartTab = (page: Page) => page.getByRole('tab', { name: en.mainBottomTab.cart });

/** Dollars as text ("11.50") in whole cents. */
const cents = (dollars: string) => Math.round(Number(dollars) * 100);

/**
 * Returns the balance as the service's text, such as "1000.00". The status is checked first, so a
 * refused token fails here and not later as a missing balance.
 */
async function balanceOf(server: RunningServer, accessToken: string): Promise<string> {
  const answer = await callApi(server, 'GET', '/api/cash-wallets/current', { accessToken });
  expect(answer.status).toBe(200);
  return (answer.data as { balance: string }).balance;
}

async function ordersOf(server: RunningServer, accessToken: string): Promise<OrderRecord[]> {
  const answer = await callApi(server, 'GET', '/api/orders', { accessToken });
  expect(answer.status).toBe(200);
  return (answer.data as { rows: OrderRecord[] }).rows;
}

const inStock = (sku: MarketSku) => sku.quantity > 0;

/** A cart line of the first 1688 "shirt" product, as the item options would write it. */
async function shirtLine(server: RunningServer): Promise<CartLine> {
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=shirt&page=1');
  const [first] = (list.data as FilterAnswer).item ?? [];
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`);
  return cartLineOf((detail.data as { item: MarketProduct }).item);
}

/** Signs in through the form on show; the app then opens the Home tab. */
async function signInOnForm(
  page: Page,
  account: Pick<SignedInAccount, 'phoneNumber' | 'password'>,
) {
  await fillSignIn(page, account);
  // The wait is part of the job: once Home is selected the sign-in has gone through, and callers
  // go straight on to read the token or change tabs.
  await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
}

/** Signs in through the Me tab's own form, as a customer would. */
async function signIn(page: Page, account: Pick<SignedInAccount, 'phoneNumber' | 'password'>) {
  // Works only for a signed-out customer, to whom the Me tab shows the form in place of the menu.
  await meTab(page).click();
  await signInOnForm(page, account);
}

/** From the Cart tab to the checkout with its address, method, warehouse and rates shown. */
async function openCheckout(page: Page) {
  // Needs a cart with something in it and an account with an address. Without an address the
  // contact is not there and the last wait times out, which is why the first test walks to the
  // checkout by itself.
  await cartTab(page).click();
  await shown(page, 'cart.next').click();
  await expect(shown(page, 'checkout.warehouse.value')).not.toHaveText('');
  await expect(shown(page, 'checkout.method.label')).toBeVisible();
  await expect(shown(page, 'checkout.address.contact')).toBeVisible();
}

const systemAlert = (page: Page) => page.getByTestId('system-alert');

test.describe('the road of one order', () => {
  test('sign up, credit, choose, change the quantity, add an address, order and pay exactly the total', async ({
    page,
    server,
    smsCodeFor,
  }) => {
    test.setTimeout(90_000);
    const phoneNumber = newPhoneNumber();
    const password = 'Orvik-pass-2026';

    // Sign up and confirm in the app, then sign in.
    await signUpInApp(page, { fullName: 'Sokha Chan', phoneNumber, password }, smsCodeFor);
    // The sign-up ends on the sign-in form, so the Me tab need not be opened first.
    await signInOnForm(page, { phoneNumber, password });
    const accessToken = await page.evaluate(() => localStorage.getItem('accessToken'));
    expect(accessToken).toBeTruthy();
    // `expect` does not narrow the type, so the fallback is only there to turn `string | null`
    // into `string`.
    const token = accessToken ?? '';

    // Staff credit the wallet.
    await creditWallet(server, phoneNumber, '1000', 'opening credit');
    expect(await balanceOf(server, token)).toBe('1000.00');

    // Search, open a product and put a variant into the cart.
    await shown(page, 'home.search').fill('shirt');
    await shown(page, 'home.search').press('Enter');
    // Starts listening before the click, as the answer could otherwise arrive unheard. Comparing
    // the whole path keeps out the search's own `/api/alibaba/1688/filter`.
    const detailAnswer: Promise<Response> = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/alibaba/1688',
    );
    await shown(page, 'web.product.0').click();
    const product = ((await (await detailAnswer).json()) as { item: MarketProduct }).item;
    await shown(page, 'detail.colorSize').click();
    const colour = product.propImgs.prop_img[0];
    // Prefers a variant in stock that belongs to the first colour. A product without colour
    // pictures takes the first variant in stock, and if nothing fits the very first SKU is used.
    const sku =
      product.skus.find(
        (s) => inStock(s) && (!colour || s.properties.includes(colour.properties)),
      ) ?? product.skus[0];
    // Orders at least the product's minimum: a minimum of 3 gives 3, and a minimum of 0 still
    // gives 1.
    const qty = Math.max(1, product.minQty);
    await shown(page, `colorSize.sku.${sku.sku_id}.qty`).fill(String(qty));
    await shown(page, 'colorSize.addCart').click();
    await expect(shown(page, 'alert-modal.message')).toHaveText(en.colorSize.messageAddCart);
    // The message goes away by itself. Waiting for that keeps it from lying over the screen while
    // the test goes back.
    await expect(shown(page, 'alert-modal.message')).toBeHidden();
    const badge = shown(page, 'tab.Cart.badge');
    await backUntilVisible(page, badge, 4);
    // The badge counts lines, not pieces: it must read 1 whatever `qty` is.
    await expect(badge).toHaveText('1');

    // One more piece on the cart tab.
    await cartTab(page).click();
    await shown(page, 'cart.line.0.plus').click();
    await expect(shown(page, 'cart.line.0.qty')).toHaveValue(String(qty + 1));
    // Multiplies whole cents and turns them into dollars last: 11.50 for 3 pieces is 1150 * 3 =
    // 3450, shown as "$ 34.50".
    const unit = cents(String(sku.price));
    await expect(shown(page, 'cart.total')).toHaveText(
      `$ ${((unit * (qty + 1)) / 100).toFixed(2)}`,
    );

    // The checkout has no address yet: add one from it.
    await shown(page, 'cart.next').click();
    // `useInnerText` compares the text as rendered, capitals set by styling included, and
    // `ignoreCase` then accepts either form.
    await expect(shown(page, 'checkout.warehouse.value')).toHaveText('Guangzhou', {
      ignoreCase: true,
      useInnerText: true,
    });
    // Checked only after the warehouse is shown. On a checkout still loading, the contact would be
    // absent for the wrong reason.
    await expect(shown(page, 'checkout.address.contact')).toHaveCount(0);
    await shown(page, 'checkout.address').click();
    await shown(page, 'addresses.add').click();
    await shown(page, 'newAddress.contactName').fill('Dara Kim');
    await shown(page, 'newAddress.phoneNumber').fill('012 888 777');
    await shown(page, 'newAddress.address').fill('Street 271, No. 12');
    await shown(page, 'newAddress.province').fill('Phnom Penh');
    await shown(page, 'newAddress.save').click();
    // A tap in this list chooses the address and returns to the checkout, unlike the same list
    // opened from the settings menu.
    await shown(page, 'addresses.0').click();
    await expect(shown(page, 'checkout.address.contact')).toHaveText('Dara Kim');
    await expect(shown(page, 'checkout.address.street')).toHaveText('Street 271, No. 12');

    // Another shipping method.
    await shown(page, 'checkout.method').click();
    // Read from the panel before it closes, then compared with the checkout and with the label
    // kept in the order.
    const secondLabel = (await shown(page, 'methods.1.label').innerText()).trim();
    await shown(page, 'methods.1').click();
    await expect(shown(page, 'checkout.method.label')).toHaveText(secondLabel);

    // Read after the method is changed, since that may change the total, and before buying, since
    // the checkout is then left behind.
    const total = (await shown(page, 'checkout.totals.total').innerText()).trim();
    await shown(page, 'checkout.buyNow').click();

    // The order list shows the new order with the total shown at checkout.
    await expect(shown(page, 'orders.0.total')).toHaveText(`Total: $ ${total}`);
    const [placed] = await ordersOf(server, token);
    expect(placed.grandTotal).toBe(total);
    expect(placed.shippingMethod.label.en).toBe(secondLabel);
    // SKU ids are compared as text, so a number on one side and a string on the other still match.
    // Comparing the whole array also proves that the order has no second line.
    expect(placed.lineItems.map((line) => [String(line.sku), line.qty, line.market])).toEqual([
      [String(sku.sku_id), qty + 1, '1688'],
    ]);

    await shown(page, 'orders.0.detail').click();
    await expect(shown(page, 'orderDetail.number')).toHaveText(placed.orderNumber);
    await expect(shown(page, 'orderDetail.line.0.qty')).toHaveText(String(qty + 1));
    await expect(shown(page, 'orderDetail.line.0.total')).toHaveText(
      `$ ${placed.lineItems[0].totalAmount}`,
    );

    // Back from the detail and the list: the tab bar, no checkout in between.
    await backButton(page).click();
    await expect(shown(page, 'orders.0')).toBeVisible();
    await backButton(page).click();
    await expect(shown(page, 'cart.total')).toHaveText('$ 0.00');
    await expect(shown(page, 'cart.line.0')).toHaveCount(0);
    await expect(shown(page, 'tab.Cart.badge')).toHaveCount(0);
    // `getItem` gives null only for an absent key, so the stored cart must be removed, not merely
    // written back as an empty list.
    expect(await page.evaluate(() => localStorage.getItem('dataCart'))).toBeNull();

    // The wallet must have lost exactly the total: with 37.25 to pay, 100000 - 3725 leaves 96275
    // cents.
    expect(cents(await balanceOf(server, token))).toBe(cents('1000') - cents(total));
  });
});

/**
 * Playwright hands fixtures to the test function, so a test passes them on to `onCheckout` in this
 * shape.
 */
interface CheckoutFixtures {
  page: Page;
  server: RunningServer;
  signUpAndSignIn: () => Promise<SignedInAccount>;
  setStorage: (values: StoredValues) => Promise<void>;
}

/** A new customer with one address, `credit` dollars and a shirt in the cart, on the checkout. */
async function onCheckout(
  { page, server, signUpAndSignIn, setStorage }: CheckoutFixtures,
  credit?: string,
): Promise<SignedInAccount> {
  const account = await signUpAndSignIn();
  await addAddress(server, account.accessToken);
  // Left out, the wallet gets no credit, which is enough for a test that places no order.
  if (credit !== undefined) await creditWallet(server, account.phoneNumber, credit);
  // Storage is filled before the page opens, so the app starts signed in with the shirt already in
  // its cart.
  await setStorage({ accessToken: account.accessToken, dataCart: [await shirtLine(server)] });
  await page.goto('/');
  await openCheckout(page);
  return account;
}

test.describe('checkout', () => {
  test('an insufficient balance shows the message and places nothing', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    const fixtures = { page, server, signUpAndSignIn, setStorage };
    // One cent makes a wallet that is not empty and still cannot pay for the shirt.
    const account = await onCheckout(fixtures, '0.01');

    await shown(page, 'checkout.buyNow').click();
    await expect(systemAlert(page)).toContainText(
      'You have insufficient funds. Please deposit to your cash wallet',
    );
    await systemAlert(page).getByRole('button').click();
    // After the refusal nothing may have moved: no order, the cent still there, and the cart kept
    // for another try.
    expect(await ordersOf(server, account.accessToken)).toEqual([]);
    expect(await balanceOf(server, account.accessToken)).toBe('0.01');
    expect(await page.evaluate(() => localStorage.getItem('dataCart'))).not.toBeNull();
  });

  test('a double tap on "Buy Now" places one order', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    const fixtures = { page, server, signUpAndSignIn, setStorage };
    const account = await onCheckout(fixtures, '1000');
    // Waits until the shipping rate has reached the totals, so both taps meet a finished checkout.
    await expect(shown(page, 'checkout.totals.chinaShipping')).not.toHaveText('0.00');

    await shown(page, 'checkout.buyNow').dblclick();
    await expect(shown(page, 'orders.0')).toBeVisible();
    await expect(shown(page, 'orders.1')).toHaveCount(0);
    const orders = await ordersOf(server, account.accessToken);
    expect(orders).toHaveLength(1);
    // Counting orders is not enough: a second charge without an order of its own would show only
    // in the balance.
    expect(cents(await balanceOf(server, account.accessToken))).toBe(
      cents('1000') - cents(orders[0].grandTotal),
    );
  });

  test('the method panel shows the price staff set; the browser back closes it', async ({
    page,
    server,
    signUpAndSignIn,
    setStorage,
  }) => {
    // The last method, which no other test prices.
    const methods = (await callApi(server, 'GET', '/api/shipping-methods')).data as {
      id: number;
    }[];
    // Serves both as the index into the service's list and as the row number in the panel, so the
    // two must be in the same order.
    const last = methods.length - 1;
    await staff(server, [
      'shipping-methods',
      'price',
      String(methods[last].id),
      '--per-kg',
      '4.5',
      '--minimum',
      '2',
      '--days',
      '10-15',
    ]);
    await onCheckout({ page, server, signUpAndSignIn, setStorage });
    await shown(page, 'checkout.method').click();
    await expect(shown(page, `methods.${last}.price`)).toHaveText(
      '$ 4.50 / kg, at least $ 2.00 · 10–15 days',
    );
    // The open panel has its own step in the browser's history, so going back closes it and leaves
    // the checkout in place.
    await page.goBack();
    await expect(shown(page, 'methods.0')).toHaveCount(0);
    await expect(shown(page, 'checkout.buyNow')).toBeVisible();
  });
});

test('the settings menu\'s "Shipping" lists the addresses and a tap there does nothing', async ({
  page,
  server,
  signUpAndSignIn,
}) => {
  const account = await signUpAndSignIn();
  await addAddress(server, account.accessToken, {
    address: 'Street 1',
    phoneNumber: '012 111 111',
  });
  await addAddress(server, account.accessToken, {
    address: 'Street 2',
    phoneNumber: '012 222 222',
  });
  await page.goto('/');
  // The page has been given no token, so the account made above still has to sign in through the
  // form.
  await signIn(page, account);
  await meTab(page).click();
  await shown(page, 'setting.shipping').click();
  // Newest first.
  await expect(shown(page, 'addresses.0')).toContainText('Street 2');
  await expect(shown(page, 'addresses.1')).toContainText('Street 1');
  await shown(page, 'addresses.1').click();
  // There is no event to await when nothing should happen. The pause gives a wrong navigation time
  // to show before the list is checked again.
  await page.waitForTimeout(300);
  await expect(shown(page, 'addresses.1')).toBeVisible();
  await expect(
    page.getByText(en.myAddressScreen.myShipping).filter({ visible: true }),
  ).toBeVisible();
});
