/*
 * Drives a paid order through the staff command line up to delivery, then checks two refusals, the
 * audit trail and the ledger. Every step builds on the one before: pieces must be bought before
 * they arrive, and a parcel packed before it ships. The commands print JSON, from which the
 * parcel's id is taken for the later steps.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { latestAudit } from '../../src/ledger/audit.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { useTestServer } from '../harness.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { jsonLines, staffCli } from '../staff-cli.js';
import { png } from '../wallets/helpers.js';
import { lines, paidOrder, seen } from './fixtures.js';

describe('the staff commands after payment', () => {
  const server = useTestServer('sqlite', { env: marketEnv, provider: fixtureMarket });

  test('an order goes from "to buy" to delivered through the command line, each step audited', async () => {
    const paid = await paidOrder(server(), [lines.lamp(2)], 5000);
    const [lineId] = paid.lineIds;
    // For commands that must succeed: a failure shows the command and its stderr. The name given
    // with --by is what picks these rows out of the audit at the end.
    const staff = async (...args: string[]) => {
      const answer = await staffCli(server(), ...args, '--json', '--by', 'dara');
      expect(answer.code, `${args.join(' ')}: ${answer.stderr}`).toBe(0);
      return jsonLines(answer.stdout);
    };

    expect(await staff('lines', 'list')).toEqual([
      expect.objectContaining({ line: lineId, waiting: 2, price: '10.00' }),
    ]);
    expect(
      await staff(
        'shipping-methods',
        'price',
        '1',
        '--per-kg',
        '8',
        '--minimum',
        '2.00',
        '--days',
        '12-20',
      ),
    ).toEqual([expect.objectContaining({ perKg: '8.00', minimum: '2.00', days: '12-20' })]);
    await staff('lines', 'buy', 'TB-5521', `${lineId}`, '--cost', '9.20');
    // Two pieces were bought and one is reported as arrived, so the other counts as missing and
    // its 1150 cents are refunded.
    expect(await staff('lines', 'arrive', `${lineId}:1`, '--missing', 'refund')).toEqual([
      expect.objectContaining({ refunds: [expect.objectContaining({ pieces: 1, cents: 1150 })] }),
    ]);
    // The picture is written to the server's data directory and then named without a path.
    await writeFile(join(server().dataDir, 'qc.png'), await png());
    await staff('photos', 'add', `${lineId}`, 'qc.png');
    const [parcel] = await staff(
      'parcels',
      'pack',
      String(paid.customerId),
      `${lineId}:1`,
      '--weight',
      '950',
      '--size',
      '20x20x10',
    );
    // 950 g is charged as 1000 g: one kilogram at 8.00, which is above the minimum of 2.00. The
    // parcel is paid for as soon as it is packed.
    expect(parcel).toMatchObject({ state: 'Paid', chargeableGrams: 1000, charge: '8.00' });
    const id = String(parcel.parcelId);
    await staff('parcels', 'ship', id, '--carrier', 'J&T', '--tracking', 'JT-99');
    await staff('parcels', 'arrive', id);
    await staff('parcels', 'deliver', id);
    expect(await staff('parcels', 'list', '--state', 'delivered')).toEqual([
      expect.objectContaining({ parcel: parcel.parcelId, tracking: 'JT-99', pieces: 1 }),
    ]);
    const order = await seen(server(), paid);
    // The order counts as delivered with one of its two pieces in the parcel, since the other was
    // refunded.
    expect([order.deliveryStatus, order.lineItems[0].qcPhotos.length]).toEqual(['Delivered', 1]);

    // Called without the helper, which insists on exit code 0. One piece has arrived and one was
    // refunded, so none is left waiting to be bought.
    const refused = await staffCli(
      server(),
      'lines',
      'refund',
      `${lineId}`,
      '1',
      '--reason',
      'out-of-stock',
    );
    expect([refused.code, refused.stderr.trim()]).toEqual([
      1,
      `Line ${lineId} has 0 piece(s) waiting to be bought, not 1.`,
    ]);
    // The size has two sides instead of three. A malformed command exits with 2, while one refused
    // because of the line's state exits with 1.
    const wrong = await staffCli(
      server(),
      'parcels',
      'pack',
      '1',
      `${lineId}:1`,
      '--weight',
      '9',
      '--size',
      '20x20',
    );
    expect([wrong.code, wrong.stderr]).toEqual([
      2,
      expect.stringContaining('--size is length x width x height'),
    ]);

    // The refused commands ran without --by dara, so this filter passes over them.
    const audit = (await latestAudit(server().db))
      .filter((row) => row.by === 'dara')
      .map((row) => row.action);
    // Reversed to read oldest first. The two list commands also ran as dara but only read, and
    // they leave no row.
    expect(audit.reverse()).toEqual([
      'shipping-methods price',
      'lines buy',
      'lines arrive',
      'photos add',
      'parcels pack',
      'parcels ship',
      'parcels arrive',
      'parcels deliver',
    ]);
    // After payment, a refund and a shipping charge the ledger must still have nothing to report.
    expect(await checkLedger(server().db)).toEqual([]);
  }, 120_000);
});
