/*
 * Checks how the checkout settings start, change and refuse bad input, on each database kind.
 * Changes are made by calling the service functions on the server's database, and most results are
 * read back over HTTP, which shows that the API picks them up. The refusal cases expect the buying
 * fee at its starting 0.05, so the audit test puts that rate back after changing it.
 */
import { describe, expect, test } from 'vitest';
import { addShippingMethod, addWarehouse, setFeeRate } from '../../src/checkout/service.js';
import { parseDeliveryDays, setMethodPrice } from '../../src/fulfilment/shipping-prices.js';
import { latestAudit } from '../../src/ledger/audit.js';
import { call, databaseKinds, useTestServer } from '../harness.js';

describe.each(databaseKinds)('checkout settings on %s', (kind) => {
  const server = useTestServer(kind);
  const get = (path: string) => call<unknown>(server(), 'GET', path);

  test('a new installation has a warehouse, three labelled methods and the two rates', async () => {
    expect((await get('/api/inventory/warehouses')).body).toEqual({
      rows: [{ id: 1, name: 'Guangzhou' }],
    });
    // No method has a price yet, and a null price field in the answer would fail this comparison
    // too.
    expect((await get('/api/shipping-methods')).body).toEqual([
      { id: 1, label: { en: 'By sea', kh: 'តាមផ្លូវសមុទ្រ', cn: '海运' } },
      { id: 2, label: { en: 'By land', kh: 'តាមផ្លូវគោក', cn: '陆运' } },
      { id: 3, label: { en: 'By air', kh: 'តាមផ្លូវអាកាស', cn: '空运' } },
    ]);
    expect((await get('/api/orders/settings/china-shipping-fee')).body).toEqual({ value: 0.1 });
    expect((await get('/api/orders/settings/buying-fee')).body).toEqual({ value: 0.05 });
  });

  test('each method carries the price and delivery days staff set for it, and none while unset', async () => {
    const admin = { by: 'sokha', role: 'admin' } as const;
    const prices = async () =>
      ((await get('/api/shipping-methods')).body as Record<string, unknown>[]).map(
        ({ id, centsPerKg, minimumCents, deliveryDays }) => ({
          id,
          centsPerKg,
          minimumCents,
          deliveryDays,
        }),
      );
    // Spaces around the dash are accepted, so this gives { min: 5, max: 8 }.
    const days = parseDeliveryDays('5 - 8');
    await setMethodPrice(server().db, admin, {
      methodId: 3,
      centsPerKg: 450,
      minimumCents: 200,
      days,
    });
    // Method 1 gets a price without days and method 2 gets nothing, so the answer must cope with
    // each field being absent.
    await setMethodPrice(server().db, admin, { methodId: 1, centsPerKg: 120, minimumCents: 0 });
    // A new price replaces the one before, and keeps the days unless it gives some.
    await setMethodPrice(server().db, admin, { methodId: 3, centsPerKg: 475, minimumCents: 250 });
    expect(await prices()).toEqual([
      { id: 1, centsPerKg: 120, minimumCents: 0, deliveryDays: undefined },
      { id: 2, centsPerKg: undefined, minimumCents: undefined, deliveryDays: undefined },
      { id: 3, centsPerKg: 475, minimumCents: 250, deliveryDays: { min: 5, max: 8 } },
    ]);
    // Empty text clears the days, while leaving days out, as in the call before, keeps them.
    await setMethodPrice(server().db, admin, {
      methodId: 3,
      centsPerKg: 475,
      minimumCents: 250,
      days: parseDeliveryDays(''),
    });
    expect((await prices())[2].deliveryDays).toBeUndefined();
    // These are zero, a reversed range, a number above the limit, a word and three parts. The
    // second argument of expect names the failing text.
    for (const typed of ['0', '9-3', '400', 'soon', '1-2-3'])
      expect(() => parseDeliveryDays(typed), typed).toThrow(/number of days/);
    // A single number serves as both ends, and an en dash works like a hyphen. Because map also
    // passes the index, a second parameter added to parseDeliveryDays would receive 0 and 1 here.
    expect(['7', '10–15'].map(parseDeliveryDays)).toEqual([
      { min: 7, max: 7 },
      { min: 10, max: 15 },
    ]);
    // Method 2 was never priced. Comparing the keys catches fields that are present but null,
    // which a check of values alone could miss.
    const unpriced = ((await get('/api/shipping-methods')).body as object[])[1];
    expect(Object.keys(unpriced)).toEqual(['id', 'label']);
  });

  test('staff changes are answered at once and written to the audit table', async () => {
    const db = server().db;
    // The answer carries the rate that was replaced, and the same three fields must appear in the
    // audit details below.
    await expect(setFeeRate(db, { by: 'dara', fee: 'buying', rate: '0.035' })).resolves.toEqual({
      fee: 'buying',
      rate: '0.035',
      before: '0.05',
    });
    expect((await get('/api/orders/settings/buying-fee')).body).toEqual({ value: 0.035 });
    // The name is stored without its outer spaces, as the list below shows.
    await addWarehouse(db, { by: 'dara', name: ' Yiwu ' });
    await addShippingMethod(db, { by: 'dara', en: 'Express', kh: 'រហ័ស', cn: '快递' });
    expect((await get('/api/inventory/warehouses')).body).toEqual({
      rows: [
        { id: 1, name: 'Guangzhou' },
        { id: 2, name: 'Yiwu' },
      ],
    });
    expect(((await get('/api/shipping-methods')).body as unknown[]).at(-1)).toEqual({
      id: 4,
      label: { en: 'Express', kh: 'រហ័ស', cn: '快递' },
    });
    // Filtering by name keeps other people's entries out. The newest entry comes first, so the fee
    // change, made first, is at index 2.
    const audit = (await latestAudit(db)).filter((row) => row.by === 'dara');
    expect(audit.map((row) => row.action)).toEqual([
      'shipping-methods add',
      'warehouses add',
      'fees set',
    ]);
    expect(JSON.parse(audit[2].details)).toEqual({ fee: 'buying', rate: '0.035', before: '0.05' });
    // The cases below read the buying fee and expect 0.05, so they would fail if 0.035 stayed.
    await setFeeRate(db, { by: 'dara', fee: 'buying', rate: '0.05' });
  });

  test.each([
    [() => ({ fee: 'buying', rate: '1.5' }), 'A rate is a decimal from 0 to 1'],
    [() => ({ fee: 'buying', rate: '-0.1' }), 'A rate is a decimal from 0 to 1'],
    [() => ({ fee: 'buying', rate: 'ten' }), 'A rate is a decimal from 0 to 1'],
    [() => ({ fee: 'shipping', rate: '0.1' }), 'The fee is "china-shipping" or "buying"'],
  ] as const)('a wrong fee or rate is refused and changes nothing (%#)', async (input, message) => {
    // The cast lets "shipping" past the type, so the check made at run time is what refuses it.
    await expect(
      setFeeRate(server().db, { by: 'dara', ...(input() as { fee: 'buying'; rate: string }) }),
    ).rejects.toThrow(message);
    expect((await get('/api/orders/settings/buying-fee')).body).toEqual({ value: 0.05 });
  });

  test('a warehouse name is unique and no label may be empty', async () => {
    const db = server().db;
    await expect(addWarehouse(db, { by: 'dara', name: 'Guangzhou' })).rejects.toThrow(
      'A warehouse named "Guangzhou" exists already.',
    );
    // Two spaces count as empty, since the name is trimmed before the check.
    await expect(addWarehouse(db, { by: 'dara', name: '  ' })).rejects.toThrow(
      'The warehouse name must not be empty.',
    );
    // The other two labels are valid, so the message must name the one that is missing.
    await expect(
      addShippingMethod(db, { by: 'dara', en: 'Rail', kh: '', cn: '铁路' }),
    ).rejects.toThrow('The Khmer label must not be empty.');
  });
});
