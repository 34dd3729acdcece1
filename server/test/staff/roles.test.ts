/*
 * Drives the staff HTTP API as five kinds of caller and checks who gets through, against each
 * database kind in turn. One table lists routes with the roles allowed on them, and a second lists
 * approval amounts with the answer expected. Both run against a single server, fixture and set of
 * signed-in clients built once in beforeAll, so a change made by one case is still there for the
 * next and the order of the rows matters. In a route case the refused callers go first, with the
 * state compared around each request, and only then do the allowed callers send the same request.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { StaffRole } from '../../src/staff/tables.js';
import { call, databaseKinds, useTestServer } from '../harness.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { addPhotos } from '../../src/fulfilment/photos.js';
import { addDepositAccount } from '../../src/wallets/deposit-accounts.js';
import { balance, depositBody, png } from '../wallets/helpers.js';
import { customerWithMoney, heldTopup, stateOf, type MoneyFixture } from './fixtures.js';
import { setUpMember, signedIn, staffService, StaffClient } from './staff-client.js';

// Every member's set-up and sign-in hashes a password; a loaded machine needs more than 5 s.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The two callers that are not staff differ only in the bearer token: 'customer' sends a real
 * customer's access token, 'nobody' sends none. Both must be told 401.
 */
type Caller = StaffRole | 'customer' | 'nobody';
type Fixture = MoneyFixture & {
  memberId: number;
  photoId: number;
  topupId: number;
  depositAccountId: number;
};
/**
 * The order counts: admin comes first, so on a changing route it is admin's request that meets the
 * untouched resource, and a second allowed role repeats it on whatever admin left.
 */
const callers: Caller[] = ['admin', 'cashier', 'operator', 'customer', 'nobody'];

/**
 * One row of the table, from which one test per database kind is made.
 */
interface Route {
  method: 'GET' | 'POST' | 'PUT';
  /**
   * A function and not a string, because the table is built when the module loads, while the ids
   * exist only once beforeAll has run.
   */
  path: (ids: Fixture) => string;
  /**
   * Left out, the request goes without a JSON body and without a content-type header.
   */
  body?: unknown;
  /** Besides admin, who may. */
  roles: StaffRole[];
}

const cashier: StaffRole[] = ['cashier'];
const operator: StaffRole[] = ['operator'];
/**
 * Empty because admin is never listed: the test's allowed() lets admin through whatever this array
 * holds.
 */
const adminOnly: StaffRole[] = [];

// Every staff route with who may use it. Changes come after reads of the same resource, so a
// refused change is checked against a state the allowed ones have not touched yet.
const routes: Route[] = [
  { method: 'GET', path: () => '/api/staff/me', roles: ['cashier', 'operator'] },
  { method: 'GET', path: () => '/api/staff/deposits?status=Pending', roles: cashier },
  {
    method: 'GET',
    path: (f) => `/api/staff/deposits/export?customerId=${f.customer.customerId}`,
    roles: cashier,
  },
  { method: 'GET', path: (f) => `/api/staff/deposits/${f.depositId}`, roles: cashier },
  { method: 'GET', path: (f) => `/api/staff/deposits/${f.depositId}/receipt`, roles: cashier },
  {
    method: 'POST',
    path: (f) => `/api/staff/deposits/${f.depositId}/approve`,
    body: { amount: '25.00' },
    roles: cashier,
  },
  {
    method: 'POST',
    // The approve row before this one has already been sent for the same deposit, by admin and
    // then by cashier. That is fine here, since a changing route only has to avoid 401, 403 and
    // 5xx, so a refusal because of the deposit's state still counts as getting through the role
    // check. The withdrawal and top-up rows that share an id work the same way.
    path: (f) => `/api/staff/deposits/${f.depositId}/reject`,
    body: { reason: 'no such transfer' },
    roles: cashier,
  },
  { method: 'GET', path: () => '/api/staff/withdrawals', roles: cashier },
  { method: 'GET', path: () => '/api/staff/withdrawals/export', roles: cashier },
  { method: 'GET', path: (f) => `/api/staff/withdrawals/${f.withdrawalId}`, roles: cashier },
  {
    method: 'POST',
    path: (f) => `/api/staff/withdrawals/${f.withdrawalId}/pay`,
    body: { reference: 'ACL-0001' },
    roles: cashier,
  },
  {
    method: 'POST',
    path: (f) => `/api/staff/withdrawals/${f.withdrawalId}/reject`,
    body: { reason: 'wrong account' },
    roles: cashier,
  },
  { method: 'GET', path: () => '/api/staff/wallets', roles: cashier },
  { method: 'GET', path: () => '/api/staff/wallets/export?q=012', roles: cashier },
  { method: 'GET', path: (f) => `/api/staff/wallets/${f.customer.customerId}`, roles: cashier },
  {
    method: 'GET',
    path: (f) => `/api/staff/ledger?customerId=${f.customer.customerId}`,
    roles: cashier,
  },
  {
    method: 'GET',
    path: (f) => `/api/staff/ledger/export?customerId=${f.customer.customerId}`,
    roles: cashier,
  },
  {
    method: 'POST',
    path: (f) => `/api/staff/wallets/${f.customer.customerId}/adjust`,
    body: { direction: 'credit', amount: '1.00', reason: 'goodwill' },
    roles: adminOnly,
  },
  { method: 'GET', path: () => '/api/staff/orders?status=Pending', roles: operator },
  { method: 'GET', path: () => '/api/staff/orders/export?status=Pending', roles: operator },
  { method: 'GET', path: (f) => `/api/staff/orders/${f.orderId}`, roles: operator },
  {
    method: 'POST',
    path: (f) => `/api/staff/orders/${f.orderId}/status`,
    body: { status: 'Purchased' },
    roles: operator,
  },
  { method: 'GET', path: () => '/api/staff/customers?phone=012', roles: operator },
  { method: 'GET', path: () => '/api/staff/customers/export?q=012', roles: operator },
  { method: 'GET', path: (f) => `/api/staff/customers/${f.customer.customerId}`, roles: operator },
  { method: 'GET', path: () => '/api/staff/fees', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/fees/export', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/fees/buying', roles: adminOnly },
  { method: 'PUT', path: () => '/api/staff/fees/buying', body: { rate: '0.06' }, roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/warehouses', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/warehouses/export', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/warehouses/1', roles: adminOnly },
  {
    method: 'POST',
    path: () => '/api/staff/warehouses',
    body: { name: 'Yiwu' },
    roles: adminOnly,
  },
  {
    method: 'PUT',
    path: () => '/api/staff/warehouses/2',
    body: { name: 'Yiwu North' },
    roles: adminOnly,
  },
  { method: 'POST', path: () => '/api/staff/warehouses/2/retire', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/shipping-methods', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/shipping-methods/export', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/shipping-methods/1', roles: adminOnly },
  {
    method: 'POST',
    path: () => '/api/staff/shipping-methods',
    body: { label: { en: 'Express', kh: 'រហ័ស', cn: '快递' } },
    roles: adminOnly,
  },
  {
    method: 'PUT',
    path: () => '/api/staff/shipping-methods/4',
    body: { label: { en: 'Express air', kh: 'រហ័ស', cn: '快递' } },
    roles: adminOnly,
  },
  { method: 'POST', path: () => '/api/staff/shipping-methods/4/retire', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/audit', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/audit/export?action=deposits', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/fx-rates', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/fx-rates/export', roles: adminOnly },
  {
    method: 'POST',
    path: () => '/api/staff/fx-rates',
    body: { rielPerUsd: '4100' },
    roles: adminOnly,
  },
  { method: 'GET', path: () => '/api/staff/staff-users', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/staff-users/export', roles: adminOnly },
  { method: 'GET', path: (f) => `/api/staff/staff-users/${f.memberId}`, roles: adminOnly },
  {
    method: 'POST',
    path: () => '/api/staff/staff-users',
    body: { name: 'new.cashier', role: 'cashier' },
    roles: adminOnly,
  },
  {
    method: 'POST',
    // The member changed here, and reset and disabled by the next two rows, is the spare one from
    // beforeAll. Pointing these rows at a member behind one of the shared clients could cost that
    // client its access for the rest of the run.
    path: (f) => `/api/staff/staff-users/${f.memberId}/role`,
    body: { role: 'cashier' },
    roles: adminOnly,
  },
  { method: 'POST', path: (f) => `/api/staff/staff-users/${f.memberId}/reset`, roles: adminOnly },
  { method: 'POST', path: (f) => `/api/staff/staff-users/${f.memberId}/disable`, roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/deposit-accounts', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/deposit-accounts/export', roles: adminOnly },
  {
    method: 'POST',
    path: () => '/api/staff/deposit-accounts',
    body: { bank: 'ABA', accountNo: '000 111 222', accountName: 'Orvik Co., Ltd' },
    roles: adminOnly,
  },
  {
    method: 'GET',
    path: (f) => `/api/staff/deposit-accounts/${f.depositAccountId}`,
    roles: adminOnly,
  },
  {
    method: 'GET',
    // As a GET this must answer 200, which is why beforeAll gives the account a QR picture. It has
    // to stay ahead of the row that removes the picture.
    path: (f) => `/api/staff/deposit-accounts/${f.depositAccountId}/qr/1`,
    roles: adminOnly,
  },
  {
    method: 'POST',
    path: (f) => `/api/staff/deposit-accounts/${f.depositAccountId}/qr`,
    roles: adminOnly,
  },
  {
    method: 'POST',
    path: (f) => `/api/staff/deposit-accounts/${f.depositAccountId}/qr/remove`,
    roles: adminOnly,
  },
  { method: 'POST', path: () => '/api/staff/deposit-accounts/1/retire', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/lines/to-buy', roles: operator },
  { method: 'GET', path: () => '/api/staff/lines/to-buy/export', roles: operator },
  {
    method: 'POST',
    // The id 999_999 does not come from the fixture. The row tests who is let through, not the
    // purchase itself, so an answer such as 404 or 422 is enough for an allowed caller. The other
    // rows with 999999 rely on the same rule.
    path: () => '/api/staff/lines/buy',
    body: { marketOrder: 'TB-1', lines: [{ lineId: 999_999 }] },
    roles: operator,
  },
  { method: 'GET', path: () => '/api/staff/lines/arrivals', roles: operator },
  { method: 'GET', path: () => '/api/staff/lines/arrivals/export', roles: operator },
  {
    method: 'POST',
    path: () => '/api/staff/lines/arrive',
    body: { lines: [{ lineId: 999_999, pieces: 1 }], missing: 'await' },
    roles: operator,
  },
  {
    method: 'POST',
    path: () => '/api/staff/lines/999999/refund',
    body: { pieces: 1, reason: 'out-of-stock' },
    roles: operator,
  },
  { method: 'POST', path: () => '/api/staff/lines/999999/photos', roles: operator },
  { method: 'GET', path: (f) => `/api/staff/order-photos/${f.photoId}`, roles: operator },
  { method: 'GET', path: () => '/api/staff/pack', roles: operator },
  { method: 'GET', path: () => '/api/staff/pack/export', roles: operator },
  { method: 'GET', path: (f) => `/api/staff/pack/${f.customer.customerId}`, roles: operator },
  {
    method: 'POST',
    path: () => '/api/staff/parcels/preview',
    body: { customerId: 999_999, items: [], weightGrams: 1, lengthCm: 1, widthCm: 1, heightCm: 1 },
    roles: operator,
  },
  {
    method: 'POST',
    path: () => '/api/staff/parcels',
    body: { customerId: 999_999, items: [], weightGrams: 1, lengthCm: 1, widthCm: 1, heightCm: 1 },
    roles: operator,
  },
  { method: 'GET', path: () => '/api/staff/parcels?state=Paid', roles: operator },
  { method: 'GET', path: () => '/api/staff/parcels/export?state=Paid', roles: operator },
  {
    method: 'POST',
    path: () => '/api/staff/parcels/999999/ship',
    body: { carrier: 'J&T', trackingNumber: 'JT-1' },
    roles: operator,
  },
  { method: 'GET', path: () => '/api/staff/shipping-prices', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/shipping-prices/export', roles: adminOnly },
  {
    method: 'PUT',
    path: () => '/api/staff/shipping-methods/1/price',
    body: { perKg: '8.00', minimum: '2.00' },
    roles: adminOnly,
  },
  { method: 'GET', path: () => '/api/staff/reports/margin?from=2026-12-01', roles: adminOnly },
  { method: 'GET', path: () => '/api/staff/khqr-topups?status=Held', roles: cashier },
  { method: 'GET', path: () => '/api/staff/khqr-topups/export?status=Held', roles: cashier },
  { method: 'GET', path: (f) => `/api/staff/khqr-topups/${f.topupId}`, roles: cashier },
  { method: 'POST', path: (f) => `/api/staff/khqr-topups/${f.topupId}/recheck`, roles: cashier },
  {
    method: 'POST',
    path: (f) => `/api/staff/khqr-topups/${f.topupId}/credit`,
    body: { amount: '1.50' },
    roles: cashier,
  },
  {
    method: 'POST',
    path: (f) => `/api/staff/khqr-topups/${f.topupId}/refuse`,
    body: { reason: 'paid in riel' },
    roles: cashier,
  },
];

/** The route's path with its ids as ":id", for the test's name. */
function pattern(route: Route): string {
  // Put in place of each fixture id, then swapped for the label: the approve route first gives
  // /api/staff/deposits/-1/approve, which becomes /api/staff/deposits/:id/approve. Test names are
  // made before beforeAll runs, so the real ids could not be used.
  const none = -1;
  // The cast hides that only the fields the paths read are filled in. A path reading a top-level
  // id that is missing here would put "undefined" in its test name without a type error.
  const shape = {
    depositId: none,
    withdrawalId: none,
    orderId: none,
    memberId: none,
    photoId: none,
    topupId: none,
    depositAccountId: none,
    customer: { customerId: none },
  } as Fixture;
  return route.path(shape).replaceAll(String(none), ':id');
}

describe.each(databaseKinds)('the staff API role table on %s', (kind) => {
  // StaffClient sends an X-Forwarded-For header with its requests, and TRUST_PROXY names the proxy
  // address from which the service may accept it.
  const server = useTestServer(kind, {
    env: { ...marketEnv, TRUST_PROXY: '127.0.0.1' },
    provider: fixtureMarket,
  });
  // Assigned in beforeAll, so it may be read only inside test bodies, not while the tables are
  // being turned into tests.
  let fixture: Fixture;
  const clients = new Map<Caller, StaffClient>();
  let customerToken = '';

  // Has its own limit of 60 s because the testTimeout set above does not cover hooks, and three
  // members are set up and signed in here, with a password hash at each step.
  beforeAll(async () => {
    const money = await customerWithMoney(server());
    customerToken = money.customer.accessToken;
    const { user } = await staffService(server()).addUser('spare.member', 'operator', {
      by: 'test',
    });
    // The money fixture gives the order's id but a photo hangs on an order line, so one line of
    // that order is looked up first. The photo lets the order-photos route answer 200.
    const line = await server()
      .db.selectFrom('order_lines')
      .select('id')
      .where('order_id', '=', money.orderId)
      .executeTakeFirstOrThrow();
    const { photoIds } = await addPhotos(
      server().db,
      { by: 'test', role: 'operator' },
      {
        lineId: line.id,
        pictures: [await png()],
      },
    );
    fixture = {
      ...money,
      memberId: user.id,
      photoId: photoIds[0],
      topupId: await heldTopup(server(), money),
      depositAccountId: (
        await addDepositAccount(server().db, {
          by: 'test',
          account: { bank: 'WING', accountNo: '333 444', accountName: 'Orvik' },
          qr: await png(),
        })
      ).id,
    };
    // Each staff role gets its own member and its own client, so the session cookies and CSRF
    // tokens of the roles stay apart.
    for (const role of ['admin', 'cashier', 'operator'] as const)
      clients.set(role, await signedIn(server(), await setUpMember(server(), role)));
    // It fetches a CSRF token although it never signs in. A POST without the token is answered
    // 403, which would hide the 401 that a caller without a staff session must get.
    const anonymous = new StaffClient(server());
    await anonymous.fetchCsrf();
    // Both callers can share one client, as the customer's token is passed with each request and
    // is not kept in the client.
    clients.set('customer', anonymous);
    clients.set('nobody', anonymous);
  }, 60_000);

  // Pairs each route with a readable name, because %s in the title prints the first item of the
  // pair.
  test.each(routes.map((route) => [`${route.method} ${pattern(route)}`, route] as const))(
    '%s: the allowed roles get through, everyone else is refused and changes nothing',
    async (_name, route) => {
      const path = route.path(fixture);
      // The cast is needed because includes() on a StaffRole array does not accept 'customer' or
      // 'nobody' as an argument.
      const allowed = (caller: Caller) =>
        caller === 'admin' || (route.roles as Caller[]).includes(caller);
      const send = (caller: Caller) =>
        (clients.get(caller) as StaffClient).send(route.method, path, {
          body: route.body,
          token: caller === 'customer' ? customerToken : undefined,
        });

      // Refused callers must come before the allowed ones, so that they try the change while it
      // has not yet been made by this row. After an allowed request the same call might change
      // nothing simply because the work was already done, and a missing role check could go
      // unnoticed.
      for (const caller of callers.filter((each) => !allowed(each))) {
        // Taken again for each caller, so a failure names the caller who made the change. The
        // comparison below uses toBe, which needs a primitive value from stateOf and would fail on
        // two equal objects.
        const before = await stateOf(server());
        const answer = await send(caller);
        // 401 means no staff session, 403 a staff member with the wrong role. On the fees route
        // cashier and operator get 403 while customer and nobody get 401; on /api/staff/me only
        // the last two are refused.
        expect(answer.status, `${caller} on ${path}`).toBe(
          caller === 'customer' || caller === 'nobody' ? 401 : 403,
        );
        expect(await stateOf(server()), `${caller} changed something on ${path}`).toBe(before);
      }
      for (const caller of callers.filter(allowed)) {
        const answer = await send(caller);
        // Written the wrong way round on purpose of the matcher: the list is the subject, and the
        // test fails if the status is in it. The body goes into the message to show why a caller
        // was turned away.
        expect([401, 403], `${caller} on ${path}: ${JSON.stringify(answer.body)}`).not.toContain(
          answer.status,
        );
        // Reads are held to exactly 200, so the ids in GET rows must exist. Changes may end in any
        // status below 500 other than 401 and 403, which leaves room for repeated requests and ids
        // that match nothing.
        if (route.method === 'GET') expect(answer.status, `${caller} on ${path}`).toBe(200);
        else
          expect(
            answer.status,
            `${caller} on ${path}: ${JSON.stringify(answer.body)}`,
          ).toBeLessThan(500);
      }
    },
  );

  // What an approval may credit: a cashier at most what the customer reported, an admin more
  // with a reason, nobody more than one deposit may claim (DEPOSIT_MAX_USD, $10000 here).
  test.each([
    ['cashier', { amount: '25.01' }, 422, /at most that/],
    ['cashier', { amount: '9999999.99' }, 422, /at most \$10000\.00/],
    ['cashier', { amount: '24.00' }, 200, null],
    ['admin', { amount: '30.00' }, 422, /reason/],
    ['admin', { amount: '10000.01', reason: 'bank says so' }, 422, /at most \$10000\.00/],
    ['admin', { amount: '30.00', reason: 'the bank shows $30' }, 200, null],
  ] as const)(
    '%s approving a $25.00 deposit with %o answers %i',
    async (role, body, status, why) => {
      // Every case sends a deposit of its own, since an approval uses up the deposit it is made on
      // and the fixture's one has been through the route table.
      const { customer } = fixture;
      const sent = await call(server(), 'POST', '/api/cash-wallets/deposit', {
        token: customer.accessToken,
        body: depositBody('25.00'),
      });
      expect(sent.status).toBe(200);
      // The new deposit's id is taken to be the customer's highest one, which holds as long as
      // nothing else sends a deposit for this customer in between.
      const { id } = await server()
        .db.selectFrom('cash_deposits')
        .select('id')
        .where('customer_id', '=', customer.customerId)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // Read after the deposit is sent and before it is decided, so a difference later can come
      // only from the approval.
      const before = await balance(server(), customer);
      const answer = await (clients.get(role) as StaffClient).send(
        'POST',
        `/api/staff/deposits/${id}/approve`,
        { body },
      );
      expect(answer.status, JSON.stringify(answer.body)).toBe(status);
      // Fetches the newest approval entry, whichever deposit it belongs to. It throws if there is
      // no such entry at all, even in a case that expects a refusal.
      const audit = await server()
        .db.selectFrom('staff_audit')
        .select(['action', 'details'])
        .where('action', 'like', 'deposits approve%')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      // A pattern in the last column marks a refusal. The cashier's 9999999.99 is over both the
      // reported $25.00 and the cap, and the message must name the cap of $10000.00.
      if (why) {
        expect(answer.body.message).toMatch(why);
        expect(await balance(server(), customer)).toBe(before);
        const row = await server()
          .db.selectFrom('cash_deposits')
          .select('status')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        expect(row.status).toBe('Pending');
        // The newest approval entry must be about some other deposit, which shows that the refused
        // attempt was not logged as an approval of this one.
        expect(JSON.parse(audit.details)).not.toMatchObject({ depositId: id });
      } else {
        // The reported amount stays 25.00 whatever was credited; the credited figure is returned
        // beside it as approvedAmount.
        expect(answer.body).toMatchObject({ amount: '25.00', approvedAmount: body.amount });
        // 24.00 gives false and the plain action name. 30.00 gives true, and then the audit entry
        // must carry the reason as well.
        const over = Number(body.amount) > 25;
        expect(audit.action).toBe(over ? 'deposits approve above claim' : 'deposits approve');
        expect(JSON.parse(audit.details)).toMatchObject({
          depositId: id,
          ...(over ? { reason: 'the bank shows $30' } : {}),
        });
      }
    },
  );
});
