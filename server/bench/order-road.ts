// The order road as the benches drive it: customers with funded wallets and an address each,
// a cart of one catalogue SKU as the app sends it, their sign-ins, and autocannon placing orders
// with each connection one customer and each order its own Idempotency-Key.
import autocannon from 'autocannon';
import { randomUUID } from 'node:crypto';
import type { CartLine, MarketProduct } from '@orvik/contract';
import { hashPassword } from '../src/accounts/passwords.js';
import type { Db } from '../src/db/database.js';
import { cashWallet, serviceAccount } from '../src/ledger/accounts.js';
import { transfer } from '../src/ledger/ledger.js';
import { openWallets } from '../src/wallets/repository.js';

/**
 * The one password behind each customer made here: customers stores its hash, and the sign-in
 * calls send this plain text, so both sides have to read the same constant.
 */
export const PASSWORD = 'bench password 1';

export interface Customer {
  id: number;
  /**
   * Kept as stored, with the 855 prefix and no plus sign; signInAll turns it into the local form
   * before sending it.
   */
  phone: string;
  addressId: number;
}

/** A signed-in customer's token and order body, with the customer's own address. */
export interface Orderer {
  token: string;
  body: string;
}

export async function customers(db: Db, count: number): Promise<Customer[]> {
  // Hashed once and shared by all rows, so a crowd of 400 costs one password hash instead of 400.
  const hash = await hashPassword(PASSWORD);
  const now = new Date().toISOString();
  const made: Customer[] = [];
  for (let index = 0; index < count; index += 1) {
    // Padding keeps the number at twelve digits up to index 99999: index 7 gives 855129800007.
    const phone = `8551298${String(index).padStart(5, '0')}`;
    // Customer, wallets, opening balance and address commit together, so a failure in one step
    // leaves no half-made customer and rejects the whole call.
    const customer = await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('customers')
        .values({
          full_name: `Bench ${index}`,
          username: `bench${index}`,
          phone_number: phone,
          email: null,
          password_hash: hash,
          confirmed: 1,
          created_at: now,
          confirmed_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await openWallets(trx, row.id, now);
      // 900,000,000 cents is 9,000,000 in whole units, a balance meant to outlast a run: a single
      // refused order makes ordersPerSecond throw.
      await transfer(trx, {
        from: serviceAccount('adjustments'),
        to: cashWallet(row.id),
        amount: 900_000_000,
        unit: 'cents',
        reason: 'adjustment',
        reference: `bench:${row.id}`,
      });
      const address = await trx
        .insertInto('shipping_addresses')
        .values({
          customer_id: row.id,
          contact_name: `Bench ${index}`,
          phone_number: phone,
          country_code: 'KH',
          country_en: 'Cambodia',
          province_en: 'Phnom Penh',
          address: 'Street 271',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id, phone, addressId: address.id };
    });
    made.push(customer);
  }
  return made;
}

/**
 * T is only a cast; the shape of the answer is not checked. Without a token the authorization
 * header is left out, as sign-in needs.
 */
export async function post<T>(url: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

/** A cart of one catalogue SKU that has stock, as the app would send it. */
export async function cart(url: string): Promise<CartLine> {
  const list = (await (await fetch(`${url}/api/alibaba/1688/filter?q=&page=1`)).json()) as {
    item: { num_iid: number }[];
  };
  // Takes the first product of the first page, so the catalogue must be seeded before this runs.
  const detail = (await (
    await fetch(`${url}/api/alibaba/1688?numId=${list.item[0].num_iid}`)
  ).json()) as { item: MarketProduct };
  const product = detail.item;
  // Sorts a copy, because sort reorders in place, and takes the largest stock: quantities 3, 50
  // and 12 pick 50.
  const sku = [...product.skus].sort((a, b) => b.quantity - a.quantity)[0];
  return {
    productId: product.numId,
    title: product.title,
    imgUrl: product.picUrl,
    sku: sku.sku_id,
    qty: Math.max(1, product.minQty),
    pricing: { normalPrice: sku.price },
    minQty: product.minQty,
    salePrice: sku.price,
    market: '1688',
  };
}

/** Signs every customer in and writes the order body each will send. */
export async function signInAll(url: string, made: Customer[], line: CartLine): Promise<Orderer[]> {
  const orderers: Orderer[] = [];
  // One sign-in at a time, so the result keeps the order of the customers passed in and a caller
  // can slice both lists alike.
  for (const customer of made) {
    // Swaps the 855 prefix for a leading zero: 855129800007 is sent as 0129800007.
    const signedIn = await post<{ accessToken: string }>(`${url}/api/customers/signin`, {
      phoneNumber: `0${customer.phone.slice(3)}`,
      password: PASSWORD,
    });
    const body = {
      paymentMethod: 'WALLET',
      lineItems: [line],
      shippingAddress: { id: customer.addressId },
      warehouseId: 1,
      shippingMethodId: 1,
    };
    // Serialised here once, so the load run sends a ready string and spends no time building JSON
    // per order.
    orderers.push({ token: signedIn.accessToken, body: JSON.stringify(body) });
  }
  return orderers;
}

/** Each connection is one customer with their own token; each order has its own key. */
export async function ordersPerSecond(
  url: string,
  orderers: Orderer[],
  seconds: number,
  connections: number,
): Promise<{ perSecond: number; p99Ms: number }> {
  let nextCustomer = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        path: '/api/orders',
        setupRequest: (request, context: { customer?: Orderer }) => {
          // A context that already holds a customer keeps it; a new one takes the next in the
          // list, wrapping at the end. With three orderers, the fourth pick is index 3 % 3 = 0,
          // the first again.
          context.customer ??= orderers[nextCustomer++ % orderers.length];
          // The fresh key makes each request a new order instead of a repeat of an earlier one.
          return {
            ...request,
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${context.customer.token}`,
              'idempotency-key': randomUUID(),
            },
            body: context.customer.body,
          };
        },
      },
    ],
  });
  // One refused or failed order voids the run, since quick refusals would otherwise pass for
  // throughput.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${result.non2xx} refused and ${result.errors} failed orders`);
  return { perSecond: result.requests.average, p99Ms: result.latency.p99 };
}
