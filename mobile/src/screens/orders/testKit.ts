// Records and a canned service for the tests of the cart, checkout, address and order screens.
import type {
  CartLine,
  OrderRecord,
  ShippingAddress,
  ShippingMethod,
  Warehouse,
} from '@orvik/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Route } from '../../../test/fakeBackend';

/**
 * Overrides are spread last and one level deep: passing `attrs: { color: 'Blue' }` replaces the
 * whole object, and the size is gone.
 */
export function cartLine(overrides: Partial<CartLine> = {}): CartLine {
  return {
    productId: 7,
    title: 'Canvas shoe',
    imgUrl: 'https://img.example.com/shoe.jpg',
    sku: 71,
    qty: 1,
    pricing: { normalPrice: 5 },
    minQty: 1,
    attrs: { color: 'Red', size: '40' },
    salePrice: 5,
    market: '1688',
    ...overrides,
  };
}

/**
 * Gives back the write's promise; await it before rendering a screen that reads the cart.
 */
export const storeCart = (lines: CartLine[]) =>
  AsyncStorage.setItem('dataCart', JSON.stringify(lines));

/**
 * Null means nothing is stored under the key, which a test can tell apart from a stored empty
 * list.
 */
export async function storedCart(): Promise<CartLine[] | null> {
  const text = await AsyncStorage.getItem('dataCart');
  return text === null ? null : (JSON.parse(text) as CartLine[]);
}

/**
 * The id runs through the name, phone and street so that two addresses can be told apart on
 * screen: `address(2)` is "Contact 2" at "Street 2".
 */
export function address(id: number, overrides: Partial<ShippingAddress> = {}): ShippingAddress {
  return {
    id,
    contactName: `Contact ${id}`,
    phoneNumber: `01200000${id}`,
    countryCode: 'KH',
    country: { en: 'Cambodia' },
    province: { en: 'Phnom Penh' },
    address: `Street ${id}`,
    createdAt: '2026-12-20T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * One shared object, as are the methods below: a test that needs another value should copy it, or
 * the change shows in later records too.
 */
export const warehouse: Warehouse = { id: 3, name: 'Guangzhou' };

/**
 * The order of the list matters: the checkout preselects the first method, and `order()` uses it
 * as well.
 */
export const methods: ShippingMethod[] = [
  { id: 1, label: { en: 'By sea', kh: 'តាមសមុទ្រ', cn: '海运' } },
  { id: 2, label: { en: 'By air', kh: 'តាមអាកាស', cn: '空运' } },
];

/** The service as the checkout finds it: two addresses, one warehouse, rates 0.1 and 0.05. */
export function checkoutRoutes(balance = '100.00'): Record<string, Route> {
  // The methods are answered as a bare array and the lists above as `rows`, the shapes that
  // ordersApi.ts reads.
  return {
    'GET /api/shipping-addresses': { body: { rows: [address(1), address(2)] } },
    'GET /api/inventory/warehouses': { body: { rows: [warehouse] } },
    'GET /api/orders/settings/china-shipping-fee': { body: { value: 0.1 } },
    'GET /api/orders/settings/buying-fee': { body: { value: 0.05 } },
    'GET /api/shipping-methods': { body: methods },
    'GET /api/cash-wallets/current': { body: { accountNo: 'C-1', balance } },
    'POST /api/orders': { status: 201, body: {} },
  };
}

/**
 * The amounts agree with each other: 2 at 5.00 make 10.00, the rates 0.1 and 0.05 add 1.00 and
 * 0.50, and the total is 11.50. Overrides are not worked through, so a test that changes the lines
 * keeps these totals unless it passes its own.
 */
export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 1,
    orderNumber: 'OV-261223-0001',
    deliveryStatus: 'Pending',
    paymentMethod: 'WALLET',
    subTotal: '10.00',
    chinaShippingFee: '1.00',
    buyingFee: '0.50',
    grandTotal: '11.50',
    chinaShippingRate: 0.1,
    buyingFeeRate: 0.05,
    createdAt: '2026-12-23T16:30:00.000Z',
    lineItems: [
      {
        productId: 7,
        market: '1688',
        sku: 71,
        title: 'Canvas shoe',
        imgUrl: 'https://img.example.com/shoe.jpg',
        qty: 2,
        salePrice: '5.00',
        totalAmount: '10.00',
        attrs: { color: 'Red', size: '40' },
        id: 1,
        progress: 'waiting',
        boughtQty: 0,
        arrivedQty: 0,
        refundedQty: 0,
        packedQty: 0,
        refundedAmount: '0.00',
        refundReason: null,
        refunds: [],
        qcPhotos: [],
      },
    ],
    events: [],
    parcels: [],
    shippingAddress: address(1),
    warehouse,
    shippingMethod: methods[0],
    ...overrides,
  };
}
