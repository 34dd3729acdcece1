import type { Generated } from 'kysely';

/** A customer's shipping address; the phone number normalised, as the accounts domain keeps it. */
export interface ShippingAddressesTable {
  id: Generated<number>;
  customer_id: number;
  contact_name: string;
  phone_number: string;
  country_code: string;
  country_en: string;
  province_en: string;
  address: string;
  created_at: string;
}

export interface AddressesTables {
  shipping_addresses: ShippingAddressesTable;
}
