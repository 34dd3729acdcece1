/*
 * Drives the shipping-address endpoints over HTTP on each database kind and checks both the
 * answers and what a later list request shows. Every test signs up its own customers, so addresses
 * saved by one test don't count towards another's list or limit. Saving goes through `post` and
 * reading through `list`, and the token passed to them decides whose addresses are meant. A
 * refused address is expected as 422 with messages keyed by field, a request without a token as
 * 401.
 */
import type { ShippingAddress } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { ADDRESS_LIMIT } from '../../src/addresses/service.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { newAddress } from './fixtures.js';

describe.each(databaseKinds)('shipping addresses on %s', (kind) => {
  const server = useTestServer(kind);
  // `body` is `unknown` so that a test can send values of the wrong type, such as a number for
  // `contactName`.
  const post = (token: string, body: unknown) =>
    call<Record<string, unknown>>(server(), 'POST', '/api/shipping-addresses', { token, body });
  const list = (token: string) =>
    call<{ rows: ShippingAddress[] }>(server(), 'GET', '/api/shipping-addresses', { token });

  test('an address is saved with its phone number normalised and listed newest first', async () => {
    const { accessToken } = await signUpCustomer(server());
    const first = await post(accessToken, newAddress);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      contactName: 'Sok Dara',
      phoneNumber: '012345678',
      countryCode: 'KH',
      country: { en: 'Cambodia' },
      province: { en: 'Phnom Penh' },
      address: 'No. 12, Street 271, Toul Kork',
    });
    // The province is optional and a missing country is Cambodia.
    const second = await post(accessToken, {
      contactName: '  Chan Sophea ',
      phoneNumber: '+855 97 123 4567',
      address: 'Siem Reap market',
    });
    // The name loses its outer spaces, and `+855 97 123 4567` becomes `0971234567`: the country
    // prefix gives way to a leading 0. A province left out comes back as an object with an empty
    // `en`, not as a missing field.
    expect(second.body).toMatchObject({
      contactName: 'Chan Sophea',
      phoneNumber: '0971234567',
      country: { en: 'Cambodia' },
      province: { en: '' },
    });
    const rows = (await list(accessToken)).body.rows;
    expect(rows.map((row) => row.id)).toEqual([second.body.id, first.body.id]);
  });

  test('the form that sends every field empty gets an error under each of its three fields', async () => {
    const { accessToken } = await signUpCustomer(server());
    const answer = await post(accessToken, {
      contactName: '',
      phoneNumber: '',
      countryCode: 'KH',
      country: { en: 'Cambodia' },
      province: { en: '' },
      address: '',
    });
    expect(answer.status).toBe(422);
    // `toEqual` allows no further keys, so the empty province must not be reported.
    expect(answer.body.errors).toEqual({
      contactName: ['Please enter the contact name.'],
      phoneNumber: ['Please enter the phone number.'],
      address: ['Please enter the address.'],
    });
    expect(answer.body.message).toBe('Please enter the contact name.');
  });

  // Each row changes one field of a valid address. The lengths lie one above the limit (101 for
  // 100, 301 for 300), and `undefined` overrides the fixture's address to stand for a field left
  // out.
  test.each([
    [
      'contactName',
      { contactName: 'x'.repeat(101) },
      'Contact name must be at most 100 characters.',
    ],
    ['contactName', { contactName: 42 }, 'Contact name must be text.'],
    [
      'contactName',
      { contactName: 'Sok\u0000Dara' },
      'Contact name contains characters that cannot be used.',
    ],
    [
      'phoneNumber',
      { phoneNumber: '123' },
      'Please enter a valid Cambodian mobile number, for example 012 345 678.',
    ],
    [
      'phoneNumber',
      { phoneNumber: '+66 81 234 5678' },
      'Please enter a valid Cambodian mobile number, for example 012 345 678.',
    ],
    ['address', { address: 'x'.repeat(301) }, 'Address must be at most 300 characters.'],
    ['address', { address: undefined }, 'Please enter the address.'],
    ['countryCode', { countryCode: 'TH' }, 'We deliver only in Cambodia.'],
    [
      'province.en',
      { province: { en: 'x'.repeat(101) } },
      'Province must be at most 100 characters.',
    ],
  ])('%s is refused (%#)', async (field, change, message) => {
    const { accessToken } = await signUpCustomer(server());
    const answer = await post(accessToken, { ...newAddress, ...change });
    expect(answer.status).toBe(422);
    // `province.en` is one flat key with a dot in it, not a nested object.
    expect(answer.body.errors).toEqual({ [field]: [message] });
    expect((await list(accessToken)).body.rows).toEqual([]);
  });

  test(`a customer keeps at most ${ADDRESS_LIMIT} addresses, even when saving many at once`, async () => {
    const { accessToken } = await signUpCustomer(server());
    // None of these is awaited before the next is sent. If the service counted the rows and then
    // inserted without guarding the two steps together, several requests could see the same free
    // place and more than the limit would be saved.
    const answers = await Promise.all(
      Array.from({ length: ADDRESS_LIMIT + 10 }, () => post(accessToken, newAddress)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(ADDRESS_LIMIT);
    const refused = answers.filter((a) => a.status === 422);
    expect(refused).toHaveLength(10);
    // The 50 is written out here while the counts follow `ADDRESS_LIMIT`, so the two have to
    // agree.
    expect(refused[0].body.message).toBe(
      'You can keep at most 50 shipping addresses. Please use one of them.',
    );
    expect((await list(accessToken)).body.rows).toHaveLength(ADDRESS_LIMIT);
  });

  test('each customer sees only their own addresses; without a token nothing', async () => {
    const dara = await signUpCustomer(server());
    const sophea = await signUpCustomer(server());
    await post(dara.accessToken, newAddress);
    expect((await list(sophea.accessToken)).body.rows).toEqual([]);
    expect((await list(dara.accessToken)).body.rows).toHaveLength(1);
    expect((await call(server(), 'GET', '/api/shipping-addresses')).status).toBe(401);
    expect(
      (await call(server(), 'POST', '/api/shipping-addresses', { body: newAddress })).status,
    ).toBe(401);
  });
});
