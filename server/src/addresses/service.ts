import type { ShippingAddress } from '@orvik/contract';
import { nationalForm, normalisePhone } from '../accounts/phone.js';
import type { Db } from '../db/database.js';
import { fieldError, HttpError } from '../http/errors.js';
import * as repo from './repository.js';
import type { NewAddressInput } from './schemas.js';

/** Enough for family, friends and shops; a bound keeps one account from filling the table. */
export const ADDRESS_LIMIT = 50;

type AddressColumns = Pick<
  repo.AddressRow,
  'contact_name' | 'phone_number' | 'country_en' | 'province_en' | 'address'
>;

/** An address as the app reads it, from a stored address or an order's copy of one. */
export function addressFields(row: AddressColumns): Omit<ShippingAddress, 'id' | 'createdAt'> {
  return {
    contactName: row.contact_name,
    phoneNumber: nationalForm(row.phone_number),
    countryCode: 'KH',
    country: { en: row.country_en },
    province: { en: row.province_en },
    address: row.address,
  };
}

export function addressView(row: repo.AddressRow): ShippingAddress {
  return { id: row.id, ...addressFields(row), createdAt: row.created_at };
}

export class AddressesService {
  constructor(private readonly db: Db) {}

  async list(customerId: number): Promise<ShippingAddress[]> {
    return (await repo.listAddresses(this.db, customerId)).map(addressView);
  }

  async add(customerId: number, input: NewAddressInput): Promise<ShippingAddress> {
    const phone = normalisePhone(input.phoneNumber);
    // The route's schema refuses such numbers already; this keeps the service safe on its own.
    if (phone === null)
      throw fieldError('phoneNumber', 'Please enter a valid Cambodian mobile number.');
    const row = await repo.addAddress(
      this.db,
      {
        customer_id: customerId,
        contact_name: input.contactName,
        phone_number: phone,
        country_code: 'KH',
        country_en: input.country.en || 'Cambodia',
        province_en: input.province.en,
        address: input.address,
        created_at: new Date().toISOString(),
      },
      ADDRESS_LIMIT,
    );
    if (!row)
      throw new HttpError(
        422,
        `You can keep at most ${ADDRESS_LIMIT} shipping addresses. Please use one of them.`,
      );
    return addressView(row);
  }
}
