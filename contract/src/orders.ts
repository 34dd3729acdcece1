// Checkout and orders as the app sends and reads them. Amounts the service answers are dollar
// texts with two decimals ("11.50"), worked out by the service in whole cents.
import type { CartLine, Market, SkuOptions } from './index';
import type { OrderJourney, OrderLineProgress } from './fulfilment';

/** A name in the app's three languages; only `en` is always present. */
export interface LocalName {
  en: string;
  kh?: string;
  cn?: string;
}

/** A customer's stored shipping address, as the address list gives it. */
export interface ShippingAddress {
  id: number;
  contactName: string;
  phoneNumber: string;
  countryCode: 'KH';
  country: LocalName;
  province: { en: string };
  address: string;
  createdAt: string;
}

/** The body of `POST /api/shipping-addresses`. */
export interface NewShippingAddress {
  contactName: string;
  phoneNumber: string;
  countryCode: 'KH';
  country?: { en?: string };
  province?: { en?: string };
  address: string;
}

export interface ShippingAddressList {
  rows: ShippingAddress[];
}

export interface Warehouse {
  id: number;
  name: string;
}

export interface WarehouseList {
  rows: Warehouse[];
}

/** One way of shipping from China; `GET /api/shipping-methods` answers a bare array of them. */
export interface ShippingMethod {
  id: number;
  label: { en: string; kh: string; cn: string };
  /**
   * What a parcel sent this way costs, as staff set it: cents per kilogram of the weight charged
   * and the least charge in cents. Both absent while no price is set, and in older answers.
   */
  centsPerKg?: number;
  minimumCents?: number;
  /** The typical delivery time in days, from and to (equal for one figure); absent where unset. */
  deliveryDays?: { min: number; max: number };
}

/** A fee rate: the factor applied to the sub-total (0.1 adds a tenth of it). */
export interface FeeSetting {
  value: number;
}

export type PaymentMethod = 'WALLET';

/** The body of `POST /api/orders`. It carries no amount the service would trust. */
export interface OrderRequest {
  paymentMethod: PaymentMethod;
  lineItems: CartLine[];
  /** Only `id` counts: the service takes the address from the caller's own stored ones. */
  shippingAddress: Pick<ShippingAddress, 'id'> & Partial<ShippingAddress>;
  warehouseId: number;
  shippingMethodId: number;
}

/** Where an order stands; staff move it along, a cancelled order is refunded. */
export type DeliveryStatus =
  | 'Pending'
  | 'Purchased'
  | 'In China warehouse'
  | 'Shipped'
  | 'Arrived'
  | 'Delivered'
  | 'Cancelled';

/** One ordered line, priced by the service when the order was placed, and where its pieces are. */
export interface OrderLineRecord extends OrderLineProgress {
  productId: number | string;
  market: Market;
  sku: number | string;
  title: string;
  imgUrl: string;
  qty: number;
  /** The unit price charged, in dollars. */
  salePrice: string;
  /** `salePrice` times `qty`. */
  totalAmount: string;
  attrs: { color: string; size?: string } | null;
  /** The SKU's option names and values as the marketplace gave them; `{}` for older orders. */
  properties_name?: SkuOptions;
}

/** `GET /api/orders` rows and the answer of `GET /api/orders/:orderNumber`. */
export interface OrderRecord extends OrderJourney {
  id: number;
  orderNumber: string;
  deliveryStatus: DeliveryStatus;
  paymentMethod: PaymentMethod;
  subTotal: string;
  chinaShippingFee: string;
  buyingFee: string;
  grandTotal: string;
  /** The rates in force when the order was placed. */
  chinaShippingRate: number;
  buyingFeeRate: number;
  createdAt: string;
  lineItems: OrderLineRecord[];
  shippingAddress: Omit<ShippingAddress, 'createdAt'>;
  warehouse: Warehouse;
  shippingMethod: ShippingMethod;
}

export interface OrderList {
  rows: OrderRecord[];
  /** How many orders the customer has, over every page. */
  total?: number;
}

/**
 * The body of `GET /api/settings/fx-rate`: whole riel per US dollar and when it was set, both
 * null while none is set. Only for showing riel beside dollars; nothing is charged in riel.
 */
export interface FxRate {
  rielPerUsd: number | null;
  setAt: string | null;
}
