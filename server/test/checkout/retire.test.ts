/*
 * Checks what retiring a warehouse or shipping method does to checkout, to existing orders, to the
 * staff lists and to the audit. The first block works through the staff endpoints on each kind of
 * database, with a customer who orders before and after the change. Its tests share one server and
 * add warehouses as they go, so their order matters: the first expects a fresh list, and the last
 * leaves a single choice of each kind. The second block repeats the changes from the command line
 * on a server of its own.
 */
import type { OrderRecord } from '@orvik/contract';
import { describe, expect, test, vi } from 'vitest';
import { refusalTexts } from '../../src/http/refusalTexts.js';
import { call, databaseKinds, signUpCustomer, useTestServer, type TestServer } from '../harness.js';
import {
  addAddress,
  balanceCents,
  cartLine,
  credit,
  fixtureMarket,
  marketEnv,
  orderRequest,
} from '../orders/fixtures.js';
import { jsonLines, staffCli } from '../staff-cli.js';
import { setUpMember, signedIn } from '../staff/staff-client.js';

// Every member's set-up and sign-in hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

const options = { env: { ...marketEnv, TRUST_PROXY: '127.0.0.1' }, provider: fixtureMarket };

/**
 * The fields that the staff answers for warehouses and shipping methods have in common. A
 * warehouse also has a name and a method a label, which this type leaves out so that it can serve
 * both.
 */
interface Named {
  id: number;
  live: boolean;
}

/**
 * Signs up a customer with an address and 100.00 of credit, written 100_00 in cents. The returned
 * `place` fixes the cart and the address, so that an order differs only in its warehouse, method
 * and language.
 */
async function buyer(server: TestServer) {
  const customer = await signUpCustomer(server);
  const address = await addAddress(server, customer.accessToken);
  await credit(server.db, customer.customerId, 100_00);
  const place = (warehouseId: number, shippingMethodId: number, language = 'en') =>
    call<OrderRecord & { message: string; errors?: Record<string, string[]> }>(
      server,
      'POST',
      '/api/orders',
      {
        token: customer.accessToken,
        headers: { 'accept-language': language },
        body: {
          ...orderRequest(address.id, [cartLine('1688', 3003, 3301, 1)]),
          warehouseId,
          shippingMethodId,
        },
      },
    );
  return { ...customer, place };
}

describe.each(databaseKinds)('retired warehouses and shipping methods on %s', (kind) => {
  const server = useTestServer(kind, options);

  test('a retired one leaves the checkout, stays on the orders that name it and is refused on a new one', async () => {
    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    // Created next to the existing warehouse 1 and method 1, which stay live. That is why these
    // two can be retired: the last live one of a kind cannot.
    const warehouse = (
      await admin.send<Named>('POST', '/api/staff/warehouses', { body: { name: 'Yiwu' } })
    ).body;
    const method = (
      await admin.send<Named>('POST', '/api/staff/shipping-methods', {
        body: { label: { en: 'Rail', kh: 'ផ្លូវដែក', cn: '铁路' } },
      })
    ).body;
    const customer = await buyer(server());
    // Ordered before the renaming and the retiring, so that later checks can tell the names saved
    // with the order from the current ones.
    const old = await customer.place(warehouse.id, method.id);
    expect(old.status).toBe(201);

    // Renaming comes before retiring so that the old order has two possible names to show, and
    // must show 'Yiwu' rather than 'Yiwu North'.
    const renamed = await admin.send('PUT', `/api/staff/warehouses/${warehouse.id}`, {
      body: { name: 'Yiwu North' },
    });
    expect(renamed.body).toEqual({ id: warehouse.id, name: 'Yiwu North', live: true });
    const relabelled = await admin.send('PUT', `/api/staff/shipping-methods/${method.id}`, {
      body: { label: { en: 'Rail freight', kh: 'ផ្លូវដែក', cn: '铁路货运' } },
    });
    expect(relabelled.status).toBe(200);
    for (const path of [`warehouses/${warehouse.id}`, `shipping-methods/${method.id}`]) {
      const retired = await admin.send<Named>('POST', `/api/staff/${path}/retire`);
      expect(retired.body.live, path).toBe(false);
      // Retiring twice is refused, not quietly accepted, so the audit below holds a single retire
      // row for each.
      const again = await admin.send<{ message: string }>('POST', `/api/staff/${path}/retire`);
      expect(again.status, path).toBe(422);
      expect(again.body.message).toMatch(/retired already/);
    }

    // Gone from what the app offers, still on the staff lists.
    const warehouses = await call<{ rows: { id: number }[] }>(
      server(),
      'GET',
      '/api/inventory/warehouses',
    );
    // True only while this test runs before the ones below, which add warehouses to the same
    // server.
    expect(warehouses.body.rows.map((row) => row.id)).toEqual([1]);
    const methods = await call<{ id: number }[]>(server(), 'GET', '/api/shipping-methods');
    expect(methods.body.map((row) => row.id)).not.toContain(method.id);
    const staffList = await admin.send<{ data: Named[] }>('GET', '/api/staff/warehouses');
    expect(staffList.body.data).toContainEqual({
      id: warehouse.id,
      name: 'Yiwu North',
      live: false,
    });

    // The old order keeps its reference and the names it was placed with.
    const mine = await call<{ rows: OrderRecord[] }>(server(), 'GET', '/api/orders', {
      token: customer.accessToken,
    });
    expect(mine.body.rows.find((row) => row.orderNumber === old.body.orderNumber)).toMatchObject({
      warehouse: { id: warehouse.id, name: 'Yiwu' },
      shippingMethod: { id: method.id, label: { en: 'Rail', kh: 'ផ្លូវដែក', cn: '铁路' } },
    });
    // The third part of the order number, split at its dashes, is the order's id: a number ending
    // in `-17` after two parts gives 17.
    const orderId = Number(old.body.orderNumber.split('-')[2]);
    const staffPage = await admin.send('GET', `/api/staff/orders/${orderId}`);
    expect(staffPage.body).toMatchObject({ warehouse: 'Yiwu', shippingMethod: 'Rail' });

    // A new order naming either is refused in the customer's language, and nothing is paid.
    const paid = await balanceCents(server().db, customer.customerId);
    // Each row pairs one retired id with a live 1, so the refusal must name exactly the field that
    // is at fault.
    const refusals = [
      [warehouse.id, 1, 'warehouseId', refusalTexts.retiredWarehouse],
      [1, method.id, 'shippingMethodId', refusalTexts.retiredMethod],
    ] as const;
    // Six refusals, two cases in three languages. The request header uses the language codes km
    // and zh, while the labels above are keyed kh and cn, so the two sets must not be mixed up.
    for (const [warehouseId, methodId, field, text] of refusals)
      for (const language of ['en', 'km', 'zh'] as const) {
        const refused = await customer.place(warehouseId, methodId, language);
        expect(refused.status).toBe(422);
        expect(refused.body.message).toBe(text[language]);
        expect(Object.keys(refused.body.errors ?? {})).toEqual([field]);
      }
    expect(await balanceCents(server().db, customer.customerId)).toBe(paid);
    // The same customer, cart and address go through with live ids, so the refusals came from the
    // retired ones and not from a lack of credit or stock.
    expect((await customer.place(1, 1)).status).toBe(201);

    // Limited to these four actions, which leaves out the rows for adding. Sorting by id gives the
    // order in which the changes were made.
    const audit = await server()
      .db.selectFrom('staff_audit')
      .select(['action', 'details'])
      .where('action', 'in', [
        'warehouses rename',
        'shipping-methods edit',
        'warehouses retire',
        'shipping-methods retire',
      ])
      .orderBy('id')
      .execute();
    // `details` is stored as JSON text, so it is parsed first. A rename or edit keeps the old
    // value under `before`; a retirement needs only the id.
    expect(audit.map((row) => [row.action, JSON.parse(row.details) as unknown])).toEqual([
      ['warehouses rename', { id: warehouse.id, name: 'Yiwu North', before: 'Yiwu' }],
      [
        'shipping-methods edit',
        {
          id: method.id,
          label: { en: 'Rail freight', kh: 'ផ្លូវដែក', cn: '铁路货运' },
          before: { en: 'Rail', kh: 'ផ្លូវដែក', cn: '铁路' },
        },
      ],
      ['warehouses retire', { id: warehouse.id }],
      ['shipping-methods retire', { id: method.id }],
    ]);
  });

  // Names are compared without regard to case: 'BY LAND' clashes with method 2, and the message
  // quotes the stored spelling 'By land'. A name of spaces counts as empty. %# adds the row's
  // number, because two rows have the same path.
  test.each([
    ['warehouses/1', { name: 'Dongguan' }, 'A warehouse named "Dongguan" exists already.'],
    ['warehouses/1', { name: '  ' }, 'The warehouse name must not be empty.'],
    [
      'shipping-methods/1',
      { label: { en: 'BY LAND', kh: 'x', cn: 'x' } },
      'A shipping method named "By land" exists already (id 2).',
    ],
    ['warehouses/999', { name: 'Nowhere' }, 'There is no warehouse 999.'],
  ])('a change to %s that would clash or is empty is refused (%#)', async (path, body, message) => {
    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    // Refused as a duplicate after the first run: either way it is there.
    await admin.send('POST', '/api/staff/warehouses', { body: { name: 'Dongguan' } });
    const before = await admin.send('GET', '/api/staff/warehouses');
    const refused = await admin.send<{ message: string }>('PUT', `/api/staff/${path}`, { body });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe(message);
    // The whole list is compared with the one read before, so a refused change that still altered
    // a warehouse would show.
    expect((await admin.send('GET', '/api/staff/warehouses')).body).toEqual(before.body);
  });

  test('two admins naming two warehouses alike at once: one is renamed, the other told', async () => {
    const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
    const ids = await Promise.all(
      ['Shantou', 'Jieyang'].map(
        async (name) =>
          (await admin.send<Named>('POST', '/api/staff/warehouses', { body: { name } })).body.id,
      ),
    );
    // Both requests are sent before either is awaited, so each may check the name before the other
    // has saved it. Exactly one must still win.
    const answers = await Promise.all(
      ids.map((id) =>
        admin.send<{ message: string }>('PUT', `/api/staff/warehouses/${id}`, {
          body: { name: 'Chaozhou' },
        }),
      ),
    );
    // Sorted because either request may be the one that succeeds.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 422]);
    expect(answers.find((answer) => answer.status === 422)?.body.message).toBe(
      'A warehouse named "Chaozhou" exists already.',
    );
  });

  // Last in this server: it leaves one warehouse and one method offered.
  test.each([['warehouses'], ['shipping-methods']])(
    'the last %s customers can choose is not retired',
    async (path) => {
      const admin = await signedIn(server(), await setUpMember(server(), 'admin'));
      // The staff list includes retired rows, so those are dropped first: retiring one of them
      // again would be refused for a different reason.
      const live = (
        await admin.send<{ data: Named[] }>('GET', `/api/staff/${path}`)
      ).body.data.filter((row) => row.live);
      const [last, ...others] = live;
      // One at a time, each expected to succeed, so the refusal that follows can only concern the
      // single live row left.
      for (const row of others)
        expect((await admin.send('POST', `/api/staff/${path}/${row.id}/retire`)).status).toBe(200);
      const refused = await admin.send<{ message: string }>(
        'POST',
        `/api/staff/${path}/${last.id}/retire`,
      );
      expect(refused.status).toBe(422);
      expect(refused.body.message).toMatch(/^This is the last .* customers can choose\./);
      const offered = path === 'warehouses' ? '/api/inventory/warehouses' : '/api/shipping-methods';
      // The two answers differ in shape, an object with `rows` against a plain array, so the id is
      // looked for in the JSON text. The comma after it keeps id 1 from matching inside 12.
      expect(JSON.stringify((await call(server(), 'GET', offered)).body)).toContain(
        `"id":${last.id}`,
      );
    },
  );
});

describe('the warehouses and shipping-methods commands', () => {
  const server = useTestServer('sqlite', options);

  test('rename, edit and retire from the command line, each in the audit', async () => {
    // Each command is run as 'owner', the name by which the audit rows are picked out at the end,
    // and with JSON output for `jsonLines` to read.
    const cli = (...args: string[]) => staffCli(server(), ...args, '--json', '--by', 'owner');
    // Becomes warehouse 2, after Guangzhou with id 1. The commands below rely on that number.
    expect((await cli('warehouses', 'add', 'Shenzhen')).code).toBe(0);
    // The words after the id are joined with a space, so an unquoted name of two words works.
    const renamed = await cli('warehouses', 'rename', '2', 'Shenzhen', 'Bay');
    expect(jsonLines(renamed.stdout)).toEqual([{ id: 2, name: 'Shenzhen Bay' }]);
    // Only the Chinese label is given; the English and Khmer ones must stay as they were.
    const edited = await cli('shipping-methods', 'edit', '3', '--cn', '航空');
    expect(jsonLines(edited.stdout)).toEqual([
      { id: 3, label: { en: 'By air', kh: 'តាមផ្លូវអាកាស', cn: '航空' } },
    ]);
    expect((await cli('warehouses', 'retire', '2')).code).toBe(0);
    expect((await cli('shipping-methods', 'retire', '3')).code).toBe(0);
    // A method already retired counts as not in use, so the command exits with 1.
    const again = await cli('shipping-methods', 'retire', '3');
    expect(again.code).toBe(1);
    expect(again.stderr).toMatch(/no shipping method 3 in use/);

    // The command's list keeps the retired warehouse and marks it, while the app's answer below
    // leaves out the retired method.
    expect(jsonLines((await cli('warehouses', 'list')).stdout)).toEqual([
      { id: 1, name: 'Guangzhou', live: true },
      { id: 2, name: 'Shenzhen Bay', live: false },
    ]);
    const methods = await call<{ id: number }[]>(server(), 'GET', '/api/shipping-methods');
    expect(methods.body.map((row) => row.id)).toEqual([1, 2]);
    const audit = await server()
      .db.selectFrom('staff_audit')
      .select(['action', 'source'])
      .where('by', '=', 'owner')
      .orderBy('id')
      .execute();
    // Five rows for six changing commands: the refused second retirement leaves none.
    expect(audit.map((row) => row.action)).toEqual([
      'warehouses add',
      'warehouses rename',
      'shipping-methods edit',
      'warehouses retire',
      'shipping-methods retire',
    ]);
    // `source` can be null, and the optional call then gives undefined, which makes the check fail
    // instead of throwing.
    expect(audit.every((row) => row.source?.startsWith('command line'))).toBe(true);
  });
});
