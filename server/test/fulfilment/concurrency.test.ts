/*
 * Fires the same refund or payment many times at once and checks that the money moves exactly
 * once. The refund half races twenty direct calls to refundLine on one server, for each database
 * kind. The payment half races twenty HTTP requests split between two running servers that share
 * one PostgreSQL database. Both finish by reading the wallet movements and running the ledger
 * check, because the answers alone would not show a double charge.
 */
import type { ParcelRecord } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { arriveLines, buyLines } from '../../src/fulfilment/lines.js';
import { refundLine } from '../../src/fulfilment/refunds.js';
import { packParcel } from '../../src/fulfilment/parcels.js';
import { StaffRefusal } from '../../src/ledger/audit.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { call, databaseKinds, useTestServer, type TestServer } from '../harness.js';
import { balanceCents, credit, fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { admin, lines, movements, operator, paidOrder, priceMethod } from './fixtures.js';

/**
 * Losing a race must surface as a StaffRefusal. A rejection of another kind, such as a raw
 * database error, makes this false and fails the test.
 */
const refusedOnly = (results: PromiseSettledResult<unknown>[]) =>
  results.every((result) => result.status === 'fulfilled' || result.reason instanceof StaffRefusal);

describe.each(databaseKinds)('refunds at once on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  // With five bottles paid for, twenty presses for one piece could refund up to five of them. The
  // seenRefunded value of 0 stops that, since it no longer matches after the first refund. The
  // second case needs no such value, as nothing is left to refund once all five pieces are gone.
  test.each([
    ['a press of "refund 1 piece" seen at 0 refunded', { pieces: 1, seenRefunded: 0 }],
    ['"refund every piece"', { pieces: 5 }],
  ])('20 of %s, at once, refund once', async (_, refund) => {
    const { db } = server();
    const paid = await paidOrder(server(), [lines.bottle(5)], 5000);
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, () =>
        refundLine(db, operator, { lineId: paid.lineIds[0], reason: 'out-of-stock', ...refund }),
      ),
    );
    expect(refusedOnly(results)).toBe(true);
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    // A bottle of 3.00 with 10% + 5% fees was paid at 3.45, so the cases expect 345 and 1725
    // cents.
    expect((await movements(db, paid.customerId))['line-refund']).toBe(refund.pieces * 345);
    expect(await checkLedger(db)).toEqual([]);
  });
});

/** A parcel of one arrived lamp, waiting for its $3.20 because the wallet is empty. */
async function awaitingParcel(server: TestServer) {
  const { db } = server;
  await priceMethod(db);
  // 1150 cents is exactly one lamp of 10.00 plus 15% fees, so placing the order empties the
  // wallet.
  const paid = await paidOrder(server, [lines.lamp(1)], 1150);
  await buyLines(db, admin, { marketOrder: 'M', lines: [{ lineId: paid.lineIds[0] }] });
  await arriveLines(db, admin, {
    lines: [{ lineId: paid.lineIds[0], pieces: 1 }],
    missing: 'await',
  });
  const { parcelId, state } = await packParcel(db, admin, {
    customerId: paid.customerId,
    items: [{ lineId: paid.lineIds[0], pieces: 1 }],
    weightGrams: 400,
    lengthCm: 10,
    widthCm: 10,
    heightCm: 10,
  });
  expect(state).toBe('Awaiting payment');
  // The money must come after packing: a wallet that covered the charge then would have paid it at
  // once, leaving nothing to race for.
  await credit(db, paid.customerId, 1000);
  return { ...paid, parcelId };
}

// Runs only where TEST_DATABASE_URL is set.
describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'two copies of the service on one PostgreSQL',
  () => {
    const server = useTestServer('postgres', { env: marketEnv, provider: fixtureMarket });

    // Keys are split so both kinds of repeat are covered. With ten keys, requests 3 and 13 share
    // tap-3 and both go to the copy, so different keys race across the servers; with one key, the
    // same key does.
    test.each([
      ['one key', (_: number) => 'one-tap'],
      ['10 keys', (index: number) => `tap-${index % 10}`],
    ])(
      '20 payments of one parcel with %s, split between them, charge it once',
      async (_, keyOf) => {
        const copy = await server().copy();
        try {
          const parcel = await awaitingParcel(server());
          const answers = await Promise.all(
            Array.from({ length: 20 }, (_, index) =>
              call<ParcelRecord>(
                index % 2 ? copy : server(),
                'POST',
                `/api/parcels/${parcel.parcelId}/pay`,
                {
                  token: parcel.accessToken,
                  headers: { 'Idempotency-Key': keyOf(index) },
                },
              ),
            ),
          );
          // Repeats must also answer 200 with the paid parcel, not an error.
          expect(answers.map((answer) => [answer.status, answer.body.state])).toEqual(
            Array.from({ length: 20 }, () => [200, 'Paid']),
          );
          expect(await balanceCents(server().db, parcel.customerId)).toBe(1000 - 320);
          expect((await movements(server().db, parcel.customerId))['parcel-charge']).toBe(-320);
          expect(await checkLedger(server().db)).toEqual([]);
        } finally {
          // Closed in finally so that a failed expectation does not leave the second server
          // running.
          await copy.close();
        }
      },
      60_000,
    );
  },
);
