/*
 * Supplies the order tests with a fixed marketplace, cart lines that match it, funded wallets,
 * saved addresses and whole order requests. The product table is the shared source: the provider
 * serves it to the server, and cart lines copy their titles and prices from it, so an unchanged
 * cart agrees with what the server looks up. A usual test credits a customer, saves an address,
 * builds lines and wraps them with the address id into a request. Changing a price, stock or
 * minimum in the table changes the sums and messages the tests expect.
 */
import type { CartLine, Market, MarketProduct, ProductSummary } from '@orvik/contract';
import type { MarketplaceProvider } from '../../src/catalogue/provider.js';
import type { Db } from '../../src/db/database.js';
import { cashWallet, serviceAccount } from '../../src/ledger/accounts.js';
import { transfer } from '../../src/ledger/ledger.js';
import { call, type TestServer } from '../harness.js';

// A small marketplace of our own. The suites run at CNY_PER_USD=1, so its yuan are dollars.
export const marketEnv = {
  CNY_PER_USD: '1',
  RATE_LIMIT_PER_MINUTE: '1000000',
  SMS_CODES_PER_ADDRESS_PER_HOUR: '100000',
};

/**
 * At least one SKU is needed, as the product's price is that of the first. With withColours false
 * the colour pictures are left out, but the SKUs keep their colour names.
 */
function product(
  numId: number,
  title: string,
  minQty: number,
  skus: { id: number; price: string; quantity: number; color?: string; size?: string }[],
  withColours = true,
  priceRange: MarketProduct['priceRange'] = [],
): MarketProduct {
  // Distinct colours in the order they first appear. The position becomes the colour's value id,
  // so for the T-shirt Red is 1627207:0 and Blue is 1627207:1, in the pictures and the SKUs alike.
  const colours = [...new Set(skus.map((s) => s.color).filter((c): c is string => !!c))];
  return {
    numId,
    title,
    imgs: [{ url: `/media/${numId}.png` }],
    price: skus[0].price,
    priceRange,
    minQty,
    description: '<p>fixture</p>',
    picUrl: `/media/${numId}.png`,
    propImgs: {
      prop_img: withColours
        ? colours.map((c, i) => ({ url: `/media/${numId}-${c}.png`, properties: `1627207:${i}` }))
        : [],
    },
    skus: skus.map((s) => {
      const colour = s.color ? colours.indexOf(s.color) : -1;
      // SKU 11 gets "1627207:0;20509:M". A SKU with neither colour nor size gets an empty string
      // and an empty properties_name.
      return {
        sku_id: s.id,
        properties: [colour >= 0 ? `1627207:${colour}` : null, s.size ? `20509:${s.size}` : null]
          .filter(Boolean)
          .join(';'),
        properties_name: {
          ...(s.color ? { color: [`1627207:${colour}`, s.color] as [string, string] } : {}),
          ...(s.size ? { size: [`20509:${s.size}`, s.size] as [string, string] } : {}),
        },
        price: s.price,
        quantity: s.quantity,
      };
    }),
  };
}

/**
 * Product 4004 is in both markets under different SKUs, so its number alone does not tell which
 * one is meant. The blue shirt's stock of 3 and the phone case's minimum of 3 are limits the order
 * tests run into.
 */
const products: Record<Market, MarketProduct[]> = {
  '1688': [
    product(1001, 'Cotton T-shirt', 1, [
      { id: 11, price: '1.00', quantity: 1_000_000, color: 'Red', size: 'M' },
      { id: 12, price: '2.50', quantity: 3, color: 'Blue', size: 'L' },
    ]),
    product(3003, 'Desk lamp', 1, [{ id: 3301, price: '10.00', quantity: 1000 }], false),
    product(4004, 'Water bottle', 1, [{ id: 4401, price: '3.00', quantity: 10 }], false),
    // Priced by the pieces of both cups together; its SKU prices are not what is charged.
    product(
      5005,
      'Vacuum cup',
      2,
      [
        { id: 5501, price: '2.50', quantity: 100, color: 'Orange', size: '350ml' },
        { id: 5502, price: '2.80', quantity: 100, color: 'Orange', size: '500ml' },
      ],
      false,
      [
        { price: '2.50', minQty: 2, maxQty: 9 },
        { price: '2.00', minQty: 10, maxQty: 49 },
        { price: '1.75', minQty: 50, maxQty: null },
      ],
    ),
  ],
  taobao: [
    product(2002, 'Phone case', 3, [{ id: 2201, price: '0.15', quantity: 100 }], false),
    product(4004, 'Bottle from Taobao', 1, [{ id: 4402, price: '4.00', quantity: 10 }], false),
  ],
};

/** The provider of the fixture marketplace; prices are yuan, as every provider gives them. */
export const fixtureMarket: MarketplaceProvider = {
  search: async (market: Market): Promise<ProductSummary[]> =>
    products[market].map((p) => ({ num_iid: p.numId, title: p.title, price: p.price })),
  // Product numbers arrive as strings and are compared as strings; an unknown one gives null.
  product: async (market: Market, numId: string) =>
    products[market].find((p) => String(p.numId) === numId) ?? null,
};

/** A cart line as the item-options screen writes it, for a SKU of the fixture marketplace. */
export function cartLine(
  market: Market | null,
  numId: number,
  skuId: number,
  qty: number | string = 1,
  extra: Partial<CartLine> = {},
): CartLine {
  // A line without a market is looked up on 1688 only. SKU 4402 is not there, so its price would
  // become '0' and the caller has to pass a salePrice.
  const record = products[market ?? '1688'].find((p) => p.numId === numId);
  const sku = record?.skus.find((s) => s.sku_id === skuId);
  // The extra fields are spread last and replace whole fields: a given pricing drops the price
  // range too.
  return {
    productId: numId,
    title: record?.title ?? 'Unknown product',
    imgUrl: 'https://img.example/picture.png',
    sku: skuId,
    qty,
    pricing: {
      normalPrice: sku?.price ?? '0',
      ...(record?.priceRange?.length ? { priceRange: record.priceRange } : {}),
    },
    minQty: record?.minQty ?? 1,
    salePrice: sku?.price ?? '0',
    ...(market ? { market } : {}),
    ...extra,
  };
}

/** Puts `cents` into the customer's cash wallet, as a staff credit does. */
export async function credit(db: Db, customerId: number, cents: number): Promise<void> {
  // The money moves through the ledger instead of being written into the wallet row. The random
  // part of the reference keeps repeated credits to one customer apart.
  await db.transaction().execute((trx) =>
    transfer(trx, {
      from: serviceAccount('adjustments'),
      to: cashWallet(customerId),
      amount: cents,
      unit: 'cents',
      reason: 'adjustment',
      reference: `test:${customerId}:${Math.random()}`,
    }),
  );
}

export async function balanceCents(db: Db, customerId: number): Promise<number> {
  // Throws when the customer has no wallet row, so a missing wallet is not mistaken for a zero
  // balance.
  const row = await db
    .selectFrom('cash_wallets')
    .select('balance_cents')
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return row.balance_cents;
}

export const newAddress = {
  contactName: 'Sok Dara',
  phoneNumber: '012 345 678',
  countryCode: 'KH',
  country: { en: 'Cambodia' },
  province: { en: 'Phnom Penh' },
  address: 'No. 12, Street 271, Toul Kork',
};

/** Saves an address for the customer and answers its record. */
export async function addAddress(server: TestServer, token: string): Promise<{ id: number }> {
  const saved = await call<{ id: number }>(server, 'POST', '/api/shipping-addresses', {
    token,
    body: newAddress,
  });
  // Stops the test at the setup step, with the server's reason, before an undefined id reaches an
  // order.
  if (saved.status !== 200) throw new Error(`Address refused: ${JSON.stringify(saved.body)}`);
  return saved.body;
}

/** The whole order request the checkout sends. */
export function orderRequest(addressId: number, lineItems: CartLine[]) {
  return {
    paymentMethod: 'WALLET',
    lineItems,
    shippingAddress: { id: addressId, ...newAddress },
    warehouseId: 1,
    shippingMethodId: 1,
  };
}
