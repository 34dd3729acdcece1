import type { Browser, Page } from '@playwright/test';
import type { CartLine, MarketProduct, OrderRecord } from '@orvik/contract';
import {
  addAddress,
  callApi,
  cartLineOf,
  creditWallet,
  expect,
  setUpStaff,
  shown,
  signInStaff,
  test,
  type RunningServer,
} from '../harness.js';

// Products of the embedded catalogue: a foundation priced by quantity tiers (1 to 4, then 5 and
// more), and a cup in 350 ml and 500 ml that has no colour pictures.
const TIERED = '636048269062';
const CUP = '637904013926';

const cents = (dollars: string | number) => Math.round(Number(dollars) * 100);
const dollars = (amount: number) => (amount / 100).toFixed(2);

async function productOf(server: RunningServer, numId: string): Promise<MarketProduct> {
  const answer = await callApi(server, 'GET', `/api/alibaba/1688?numId=${numId}`);
  expect(answer.status).toBe(200);
  return (answer.data as { item: MarketProduct }).item;
}

/** The lines the item options would write for the product's first SKUs in stock. */
function linesOf(product: MarketProduct, qtys: number[]): CartLine[] {
  const skus = product.skus.filter((sku) => sku.quantity >= 10);
  return qtys.map((qty, index) => ({
    ...cartLineOf({ ...product, skus: [skus[index]] }),
    qty,
  }));
}

async function consolePage(browser: Browser, server: RunningServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1280, height: 900 },
  });
  return context.newPage();
}

test('a tier crossed in the cart is what is charged, to the cent, and every line names its variant', async ({
  page,
  browser,
  server,
  signUpAndSignIn,
  setStorage,
}) => {
  test.setTimeout(90_000);
  const account = await signUpAndSignIn();
  await addAddress(server, account.accessToken);
  await creditWallet(server, account.phoneNumber, '1000');
  const tiered = await productOf(server, TIERED);
  const cup = await productOf(server, CUP);
  const [low, high] = [...(tiered.priceRange ?? [])].sort((a, b) => a.minQty - b.minQty);
  expect(cents(high.price)).toBeLessThan(cents(low.price));

  // Two SKUs of the tiered product, one piece short of its second tier together.
  const firstQty = high.minQty - 2;
  await setStorage({
    accessToken: account.accessToken,
    dataCart: [...linesOf(tiered, [firstQty, 1]), ...linesOf(cup, [1, 2])],
  });
  await page.goto('/cart');
  await expect(shown(page, 'cart.line.3')).toBeVisible();
  await expect(shown(page, 'cart.line.0.price')).toHaveText(
    `Price: $ ${dollars(cents(low.price))}`,
  );

  // One more piece: both lines of the product cost the lower tier now.
  await shown(page, 'cart.line.1.plus').click();
  await expect(shown(page, 'cart.line.1.qty')).toHaveValue('2');
  for (const index of [0, 1])
    await expect(shown(page, `cart.line.${index}.price`)).toHaveText(
      `Price: $ ${dollars(cents(high.price))}`,
    );
  await expect(shown(page, 'cart.line.0.total')).toHaveText(
    `Total: $ ${dollars(cents(high.price) * firstQty)}`,
  );
  // The cup has no colour pictures, and still its lines say which cup they are.
  await expect(shown(page, 'cart.line.2.size')).toHaveText(/350ml|500ml/);
  const cupSizes = await Promise.all(
    [2, 3].map(async (index) => (await shown(page, `cart.line.${index}.size`).innerText()).trim()),
  );
  expect(new Set(cupSizes).size).toBe(2);

  await shown(page, 'cart.next').click();
  await expect(shown(page, 'checkout.totals.chinaShipping')).not.toHaveText('0.00');
  await expect(shown(page, 'checkout.method.label')).toBeVisible();
  await expect(shown(page, 'checkout.wallet.balance')).toHaveText('$ 1000.00');
  const shownTotals = await Promise.all(
    ['subTotal', 'chinaShipping', 'buyingFee', 'total'].map(async (key) =>
      cents((await shown(page, `checkout.totals.${key}`).innerText()).trim()),
    ),
  );
  const [subTotal, china, fee, total] = shownTotals;
  expect(subTotal + china + fee).toBe(total);
  const expectedSub =
    cents(high.price) * (firstQty + 2) +
    linesOf(cup, [1, 2]).reduce((sum, line) => sum + cents(line.salePrice) * Number(line.qty), 0);
  expect(subTotal).toBe(expectedSub);

  await shown(page, 'checkout.buyNow').click();
  await expect(shown(page, 'orders.0.total')).toHaveText(`Total: $ ${dollars(total)}`);
  const listed = await callApi(server, 'GET', '/api/orders', { accessToken: account.accessToken });
  const [placed] = (listed.data as { rows: OrderRecord[] }).rows;
  expect(cents(placed.grandTotal)).toBe(total);
  expect(placed.lineItems.slice(0, 2).map((line) => line.salePrice)).toEqual([
    dollars(cents(high.price)),
    dollars(cents(high.price)),
  ]);
  const wallet = await callApi(server, 'GET', '/api/cash-wallets/current', {
    accessToken: account.accessToken,
  });
  expect(cents((wallet.data as { balance: string }).balance)).toBe(cents('1000') - total);

  // The order's detail names the cup's variant, as the console does for staff, with its SKU.
  await shown(page, 'orders.0.detail').click();
  await expect(shown(page, 'orderDetail.line.2.size')).toHaveText(cupSizes[0]);

  const desk = await consolePage(browser, server);
  const operator = await setUpStaff(desk, server, 'operator');
  await signInStaff(desk, operator);
  await desk.getByRole('menuitem', { name: 'Orders' }).click();
  // An operator lands on "To buy", whose rows name the order too: wait for the orders list.
  await expect(desk).toHaveURL(/\/orders/);
  await desk.getByRole('row').filter({ hasText: placed.orderNumber }).click();
  const cupLine = placed.lineItems[2];
  await expect(desk.getByText(`SKU ${String(cupLine.sku)}`)).toBeVisible();
  await expect(
    desk
      .getByText(`size: ${cupLine.properties_name?.size?.[1] ?? 'none'}`, { exact: false })
      .first(),
  ).toBeVisible();
  await desk.context().close();
});
