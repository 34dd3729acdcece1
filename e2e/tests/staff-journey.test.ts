/*
 * Follows orders through the work of the staff. One test takes an order from buying to shipping in
 * the console and reads it back as its customer; the other compares the margin of an order bought
 * with a cost and one bought without. Both first sign up a customer, credit the wallet and place
 * orders through the service. The line ids and order numbers in those answers are then used to
 * find the right rows in the console.
 */
import type { MarketProduct, OrderRecord } from '@orvik/contract';
import {
  addAddress,
  callApi,
  cartLineOf,
  creditWallet,
  expect,
  setUpStaff,
  signInStaff,
  staff,
  test,
  type RunningServer,
  type SignedInAccount,
} from '../harness.js';

/** An order of the first product of the service's own catalogue, paid from the wallet. */
async function placeOrder(server: RunningServer, account: SignedInAccount): Promise<OrderRecord> {
  const accessToken = account.accessToken;
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=&page=1', { accessToken });
  const [first] = (list.data as { item: { num_iid: number }[] }).item;
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`, {
    accessToken,
  });
  // The address is saved and then read back, because the order is posted with the stored address
  // row.
  await addAddress(server, accessToken);
  const addresses = await callApi(server, 'GET', '/api/shipping-addresses', { accessToken });
  const [address] = (addresses.data as { rows: { id: number }[] }).rows;
  const order = await callApi(server, 'POST', '/api/orders', {
    accessToken,
    body: {
      paymentMethod: 'WALLET',
      lineItems: [cartLineOf((detail.data as { item: MarketProduct }).item)],
      shippingAddress: address,
      warehouseId: 1,
      shippingMethodId: 1,
    },
  });
  if (order.status >= 300) throw new Error(`The order was refused: ${JSON.stringify(order.data)}`);
  return order.data as OrderRecord;
}

test('an operator buys, receives, packs and ships an order in the console; the customer reads each step', async ({
  browser,
  server,
  signUpAndSignIn,
}) => {
  const account = await signUpAndSignIn();
  await creditWallet(server, account.phoneNumber, '500');
  const order = await placeOrder(server, account);
  // The order was posted with a single line, so this one stands for the whole order in the steps
  // below.
  const [line] = order.lineItems;
  // Reads the order anew at each call with the customer's own token, so the checks see what the
  // customer would see.
  const seen = async () =>
    (
      await callApi(server, 'GET', `/api/orders/${order.orderNumber}`, {
        accessToken: account.accessToken,
      })
    ).data as OrderRecord;

  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1400, height: 900 },
  });
  // An admin prices the order's shipping method first: without a price nothing can be packed.
  const adminDesk = await browser.newContext({ baseURL: server.url });
  const admin = await adminDesk.newPage();
  await signInStaff(admin, await setUpStaff(admin, server, 'admin'));
  await admin.getByRole('menuitem', { name: 'Shipping prices' }).click();
  const method = admin.getByRole('row').filter({ hasText: order.shippingMethod.label.en });
  // These two figures decide the charge checked at packing: 8 per kilogram, and at least 2.00.
  await method.getByLabel(/^perKg of/).fill('8');
  await method.getByLabel(/^minimum of/).fill('2.00');
  await method.getByRole('button', { name: 'Save' }).click();
  await expect(admin.getByText(`${order.shippingMethod.label.en} is priced.`)).toBeVisible();
  await adminDesk.close();

  const desk = await context.newPage();
  await signInStaff(desk, await setUpStaff(desk, server, 'operator'));

  await desk.getByRole('menuitem', { name: 'To buy' }).click();
  // The steps build on each other: a line must be bought before it can arrive, and arrive before
  // it can be packed.
  await desk.getByRole('checkbox', { name: `Line ${line.id}` }).check();
  await desk.getByLabel('Marketplace order number').fill('1688-77001');
  await desk.getByRole('button', { name: /^Mark 1 bought/ }).click();
  await expect(desk.getByText('1 line(s) marked bought.')).toBeVisible();
  await expect(desk.getByTestId(`to-buy.${line.id}`)).toHaveCount(0);

  await desk.getByRole('menuitem', { name: 'Arrivals' }).click();
  // The full quantity is entered, so nothing of the line is still awaited when the delivery status
  // is read.
  await desk.getByLabel(`Received of line ${line.id}`).fill(String(line.qty));
  await desk.getByRole('button', { name: 'Record arrival' }).click();
  await expect(desk.getByText('Arrival of 1 line(s) recorded.')).toBeVisible();
  expect((await seen()).deliveryStatus).toBe('In China warehouse');

  await desk.getByRole('menuitem', { name: 'Pack' }).click();
  // The customers with pieces to pack are listed; choosing one shows their pieces.
  const customerId = await customerIdOf(server, account);
  await desk.getByTestId(`pack.customer.${customerId}`).click();
  await expect(desk.getByLabel('Customer id')).toHaveValue(String(customerId));
  await desk.getByRole('checkbox', { name: `Line ${line.id}` }).check();
  for (const [label, value] of [
    ['Weight (g)', '1250'],
    ['Length (cm)', '30'],
    ['Width (cm)', '20'],
    ['Height (cm)', '10'],
  ])
    await desk.getByLabel(label).fill(value);
  // The 1250 g entered above are charged as 1300 g. At the 8 per kilogram set by the admin, 1.3 kg
  // costs $10.40, which is above the minimum of 2.00.
  await desk.getByRole('button', { name: 'See the charge' }).click();
  await expect(desk.getByText('1300 g chargeable: $10.40')).toBeVisible();
  // Exact, as "Pack" would otherwise match any button whose name contains it.
  await desk.getByRole('button', { name: 'Pack', exact: true }).click();
  // The parcel is paid as soon as it is packed, so it can be shipped with no further step by the
  // customer.
  await expect(desk.getByText(/^Parcel \d+: \$10\.40, Paid\.$/)).toBeVisible();

  await desk.getByRole('menuitem', { name: 'Parcels' }).click();
  await desk.getByLabel('Carrier').fill('J&T');
  await desk.getByLabel('Tracking number').fill('JT-55001');
  await desk.getByRole('button', { name: 'Ship' }).click();
  await expect(desk.getByText(/^Parcel \d+ moved on\.$/)).toBeVisible();
  await context.close();

  const after = await seen();
  expect(after.deliveryStatus).toBe('Shipped');
  expect(after.parcels.map((parcel) => [parcel.state, parcel.trackingNumber])).toEqual([
    ['Shipped', 'JT-55001'],
  ]);
  // The whole list is compared in order, so a missing, repeated or misplaced event fails the test.
  expect(after.events.map((event) => event.kind)).toEqual([
    'lines-bought',
    'lines-arrived',
    'parcel-paid',
    'parcel-shipped',
  ]);
});

test('an admin reads the margin of the orders placed this month, naming the one bought without a cost', async ({
  browser,
  server,
  signUpAndSignIn,
}) => {
  const account = await signUpAndSignIn();
  await creditWallet(server, account.phoneNumber, '500');
  // The awaits inside the array run one after the other, so the two orders are never placed at the
  // same time.
  const [costed, uncosted] = [await placeOrder(server, account), await placeOrder(server, account)];
  const [costedLine, uncostedLine] = [costed.lineItems[0], uncosted.lineItems[0]];
  // The spreads only group the words; the command gets one flat list. It records a cost of 9.20
  // per piece and 5 for the seller's shipping.
  await staff(server, [
    ...['lines', 'buy', 'TB-8801', String(costedLine.id)],
    ...['--cost', '9.20', '--seller-shipping', '5'],
  ]);
  // Bought with no cost given, which the margin page must name.
  await staff(server, ['lines', 'buy', 'TB-8802', String(uncostedLine.id)]);

  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1400, height: 900 },
  });
  const desk = await context.newPage();
  await signInStaff(desk, await setUpStaff(desk, server, 'admin'));
  await desk.getByRole('menuitem', { name: 'Margin' }).click();
  // From the day the orders were placed, as their numbers name it ("OV-270102-0042").
  const [, placed] = costed.orderNumber.split('-');
  // For OV-270102-0042 the middle part is 270102, which gives 2027-01-02. The date comes from the
  // order number and not from the test's clock, so a different time zone or a passing midnight
  // does no harm.
  const day = `20${placed.slice(0, 2)}-${placed.slice(2, 4)}-${placed.slice(4, 6)}`;
  await desk.getByLabel('Placed from').fill(day);
  await desk.getByRole('button', { name: 'Show' }).click();
  // Counted in hundredths, so no fractions are lost. Three pieces give 3 × 920 + 500 = 3260, shown
  // as ¥32.60; the padding keeps two digits after the point.
  const fen = costedLine.qty * 920 + 500;
  const costedRow = desk.getByTestId(`margin.${costed.orderNumber}`);
  await expect(costedRow).toContainText(
    `¥${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
  );
  await expect(costedRow).toContainText('%');
  await expect(costedRow).not.toContainText('cost unknown');
  await expect(desk.getByTestId(`margin.${uncosted.orderNumber}`)).toContainText(
    `cost unknown: line ${uncostedLine.id}`,
  );
  // The counts are left open, because other orders on the same server may also lack a cost.
  await expect(
    desk.getByText(/^Cost unknown: \d+ lines? in \d+ orders? bought without/),
  ).toBeVisible();
  await context.close();
});

/**
 * Gets the customer's id by asking as that customer. The pack page lists customers by this id.
 */
async function customerIdOf(server: RunningServer, account: SignedInAccount): Promise<number> {
  const me = await callApi(server, 'GET', '/api/customers/current', {
    accessToken: account.accessToken,
  });
  return (me.data as { id: number }).id;
}
