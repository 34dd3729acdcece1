/*
 * Checks what may be attached to an order line as a photo and how many, on SQLite only.
 */
import { describe, expect, test } from 'vitest';
import { addPhotos } from '../../src/fulfilment/photos.js';
import { useTestServer } from '../harness.js';
import { fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { png } from '../wallets/helpers.js';
import { lines, operator, paidOrder } from './fixtures.js';

describe("a line's QC photos", () => {
  const server = useTestServer('sqlite', { env: marketEnv, provider: fixtureMarket });

  test('are pictures, ten at most, and the refusals speak of photos, not receipts', async () => {
    const { db } = server();
    const { lineIds } = await paidOrder(server(), [lines.lamp(1)], 5000);
    // Turns both outcomes into text, so an upload and a refusal can be compared in the same way.
    const add = async (pictures: Buffer[]) =>
      addPhotos(db, operator, { lineId: lineIds[0], pictures }).then(
        () => 'added',
        (error: Error) => error.message,
      );
    expect(await add([Buffer.from('<html>not a picture</html>')])).toBe(
      'Please send a JPEG, PNG or WebP picture.',
    );
    expect(await add(await Promise.all(Array.from({ length: 9 }, () => png())))).toBe('added');
    // 9 + 2 would pass the limit of 10, so the whole batch is refused. The single photo added next
    // still fits, which shows that neither of the two was kept.
    expect(await add([await png(), await png()])).toBe(
      `Line ${lineIds[0]} has 9 picture(s); at most 10 a line.`,
    );
    expect(await add([await png()])).toBe('added');
  });
});
