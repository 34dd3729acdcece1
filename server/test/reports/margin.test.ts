import type { CartLine } from '@orvik/contract';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { arriveLines, buyLines } from '../../src/fulfilment/lines.js';
import { packParcel } from '../../src/fulfilment/parcels.js';
import type { MarginReport } from '../../src/reports/schemas.js';
import { databaseKinds, useTestServer, type TestServer } from '../harness.js';
import { admin, lines, paidOrder, priceMethod } from '../fulfilment/fixtures.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { jsonLines, staffCliWith } from '../staff-cli.js';
import { setUpMember, signedIn, type StaffClient } from '../staff/staff-client.js';

// Setting up a member hashes a password, and the command line starts a process of its own.
vi.setConfig({ testTimeout: 30_000 });

// Yuan at 6.4 to the dollar: a lamp of 10.00 yuan sells at $1.56, a shirt of 1.00 at $0.16 and a
// bottle of 3.00 at $0.47; orders add 10% China shipping and a 5% buying fee.
const env = { ...marketEnv, CNY_PER_USD: '6.4', TRUST_PROXY: '127.0.0.1' };

/** A cart line as the app shows it at this rate: its price in dollars. */
const atPrice = (line: CartLine, dollars: string): CartLine => ({
  ...line,
  salePrice: dollars,
  pricing: { normalPrice: dollars },
});

interface Fixture {
  lamps: { orderId: number; lineId: number };
  shirts: { orderId: number; lineId: number };
}

/**
 * One customer's two orders. Lamps: 4 × $1.56 = $6.24, total $7.17; bought at 9.20 yuan each
 * with 5.00 yuan of seller's shipping, one never sent and refunded ($1.79). Shirts and a bottle:
 * $1.11, total $1.28; the shirts bought with 2.00 yuan of shipping but no unit cost, the bottle not
 * bought. Three lamps and four shirts travel in one $8.00 parcel. The lamps were placed at the
 * first moment of 1 December in Cambodia, the shirts just before it.
 */
async function twoOrders(server: TestServer): Promise<Fixture> {
  const { db } = server;
  await priceMethod(db);
  const lampOrder = await paidOrder(server, [atPrice(lines.lamp(4), '1.56')], 5_000);
  const shirtOrder = await paidOrder(
    server,
    [atPrice(lines.shirt(4), '0.16'), atPrice(lines.bottle(1), '0.47')],
    1_000,
    lampOrder,
  );
  const [lamp] = lampOrder.lineIds;
  const [shirt] = shirtOrder.lineIds;
  await buyLines(db, admin, {
    marketOrder: 'TB-1',
    lines: [{ lineId: lamp, unitCostFen: 920 }],
    sellerShippingFen: 500,
  });
  await buyLines(db, admin, {
    marketOrder: 'TB-2',
    lines: [{ lineId: shirt }],
    sellerShippingFen: 200,
  });
  await arriveLines(db, admin, {
    lines: [
      { lineId: lamp, pieces: 3 },
      { lineId: shirt, pieces: 4 },
    ],
    missing: 'refund',
  });
  const parcel = await packParcel(db, admin, {
    customerId: lampOrder.customerId,
    items: [
      { lineId: lamp, pieces: 3 },
      { lineId: shirt, pieces: 4 },
    ],
    weightGrams: 950,
    lengthCm: 20,
    widthCm: 20,
    heightCm: 10,
  });
  expect(parcel).toMatchObject({ state: 'Paid', charge: '8.00' });
  const lamps = { orderId: lampOrder.order.id, lineId: lamp };
  const shirts = { orderId: shirtOrder.order.id, lineId: shirt };
  const placed = [
    [lamps.orderId, '2026-11-30T17:00:00.000Z'],
    [shirts.orderId, '2026-11-30T16:59:59.999Z'],
  ] as const;
  for (const [id, at] of placed)
    await db.updateTable('orders').set({ created_at: at }).where('id', '=', id).execute();
  return { lamps, shirts };
}

describe.each(databaseKinds)('the margin report on %s', (kind) => {
  const server = useTestServer(kind, { env, provider: fixtureMarket });
  let fixture: Fixture;
  let client: StaffClient;

  beforeAll(async () => {
    fixture = await twoOrders(server());
    client = await signedIn(server(), await setUpMember(server(), 'admin'));
  }, 60_000);

  test('counts each order to the cent, and leaves the one with a cost unknown out of the margin', async () => {
    const answer = await client.send<MarginReport>('GET', '/api/staff/reports/margin');
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    const { lamps, shirts } = fixture;
    expect(answer.body).toEqual({
      period: { from: null, to: null },
      cnyPerUsd: 6.4,
      orders: [
        expect.objectContaining({
          orderId: lamps.orderId,
          orderNumber: `OV-261201-${String(lamps.orderId).padStart(4, '0')}`,
          // $7.17 less $1.79; 3 of the parcel's 7 pieces: $3.43 of $8.00.
          chargedCents: 538,
          refundedCents: 179,
          shippingCents: 343,
          // 4 × 9.20 + 5.00 yuan = 41.80, at 6.4 to the dollar $6.53125.
          goodsCostFen: 4180,
          goodsCostCents: 653,
          cost: 'known',
          costUnknownLines: [],
          piecesNotBought: 0,
          // $5.38 + $3.43 - $6.53 = $2.28, of $8.81.
          marginCents: 228,
          marginPercent: '25.88',
        }),
        expect.objectContaining({
          orderId: shirts.orderId,
          orderNumber: `OV-261130-${String(shirts.orderId).padStart(4, '0')}`,
          chargedCents: 128,
          refundedCents: 0,
          shippingCents: 457,
          goodsCostFen: 200,
          goodsCostCents: 31,
          cost: 'cost unknown',
          costUnknownLines: [shirts.lineId],
          piecesNotBought: 1,
          marginCents: null,
          marginPercent: null,
        }),
      ],
      totals: {
        orders: 2,
        chargedCents: 666,
        refundedCents: 179,
        shippingCents: 800,
        goodsCostFen: 4380,
        goodsCostCents: 684,
        costUnknown: { lines: 1, orders: 1 },
        notBought: { pieces: 1, orders: 1 },
        margin: {
          orders: 1,
          revenueCents: 881,
          costCents: 653,
          marginCents: 228,
          marginPercent: '25.88',
        },
      },
    });
  });

  // The lamps were placed at 00:00 on 1 December in Cambodia (17:00 UTC the day before), the
  // shirts a millisecond earlier.
  test.each([
    ['?from=2026-12-01', 200, ['lamps']],
    ['?to=2026-11-30', 200, ['shirts']],
    ['?from=2026-11-30&to=2026-11-30', 200, ['shirts']],
    ['?from=2026-11-30&to=2026-12-01', 200, ['lamps', 'shirts']],
    ['?from=2026-12-02', 200, []],
    ['?from=2026-02-30', 422, 'The first day is a day written YYYY-MM-DD, for example 2026-12-01.'],
    ['?to=1.12.2026', 422, 'The last day is a day written YYYY-MM-DD, for example 2026-12-01.'],
    ['?from=2026-12-02&to=2026-12-01', 422, 'The first day of the period comes after its last.'],
  ] as const)('%s answers %i', async (query, status, expected) => {
    const answer = await client.send<MarginReport & { message?: string }>(
      'GET',
      `/api/staff/reports/margin${query}`,
    );
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    if (typeof expected === 'string') expect(answer.body.message).toBe(expected);
    else
      expect(answer.body.orders.map((order) => order.orderId)).toEqual(
        expected.map((name) => fixture[name].orderId),
      );
  });
});

describe('report margin on the command line', () => {
  const server = useTestServer('sqlite', { env, provider: fixtureMarket });

  test('converts at the rate of its own settings and names the cost unknown', async () => {
    await twoOrders(server());
    // At 7.1 yuan to the dollar the lamps cost 41.80 / 7.1 = $5.887, the shirts' shipping $0.28.
    const settings = { CNY_PER_USD: '7.1' };
    const asJson = await staffCliWith(
      server(),
      settings,
      ...['report', 'margin', '--from', '2026-11-30', '--to', '2026-12-01', '--json'],
    );
    expect(asJson.code, asJson.stderr).toBe(0);
    const [report] = jsonLines(asJson.stdout) as unknown as MarginReport[];
    expect([report.period, report.cnyPerUsd]).toEqual([
      { from: '2026-11-30', to: '2026-12-01' },
      7.1,
    ]);
    expect(report.orders.map((order) => [order.goodsCostCents, order.marginCents])).toEqual([
      [589, 292],
      [28, null],
    ]);
    expect(report.totals.margin).toEqual({
      orders: 1,
      revenueCents: 881,
      costCents: 589,
      marginCents: 292,
      marginPercent: '33.14',
    });

    const forPeople = await staffCliWith(server(), settings, 'report', 'margin');
    expect(forPeople.code, forPeople.stderr).toBe(0);
    expect(forPeople.stdout).toContain('cost unknown');
    expect(forPeople.stdout).toContain('Cost unknown          1 line in 1 order');
    expect(forPeople.stdout).toContain(
      'Margin                $2.92 = 33.14% of $8.81, over 1 of 2 orders',
    );

    const wrong = await staffCliWith(
      server(),
      settings,
      'report',
      'margin',
      '--from',
      '2026-13-01',
    );
    expect([wrong.code, wrong.stderr.trim()]).toEqual([
      1,
      'The first day is a day written YYYY-MM-DD, for example 2026-12-01.',
    ]);
  });
});
