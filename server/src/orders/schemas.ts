/*
 * Checks what a customer sends to place or list orders and describes the order records sent back.
 * A parsed `orderRequestBody` is the input of `OrdersService.place`: its lines go on to pricing,
 * and its three ids, already turned into numbers, to the lookup of the checkout choices. The
 * filter names feed both the list query and the type that the service's `filterOf` switches on.
 */
import { z } from 'zod';
import { journeyFields, lineProgressFields } from '../fulfilment/schemas.js';
import { DELIVERY_STATUSES } from './statuses.js';

// The phone sends its stored cart as it stands; amounts in it are only compared, never charged.
// Line fields are read loosely (numbers or numeric text, as the cart holds them) and checked by
// the pricing, which names the product in its refusals.

const idValue = z.union([z.number(), z.string()], { error: 'This must be a number or text.' });
const numberOrText = z.union([z.number(), z.string()], { error: 'This must be a number.' });

/**
 * Loose, so fields of the cart line not named here stay in the parsed input instead of being
 * dropped.
 */
const lineItem = z.looseObject({
  productId: idValue,
  title: z.string().nullish(),
  imgUrl: z.string().nullish(),
  sku: idValue,
  qty: numberOrText,
  salePrice: numberOrText,
  market: z.enum(['1688', 'taobao'], { error: 'The market is "1688" or "taobao".' }).optional(),
});

export type LineItemInput = z.infer<typeof lineItem>;

/** A positive whole number, or its decimal text. */
const recordId = (missing: string) =>
  z.union([z.number(), z.string()], { error: missing }).transform((value, ctx) => {
    // At most 15 digits keeps the text below 2^53, so `Number` is exact. " 42 " gives 42, while
    // "", "-5", "4.2" and "1e3" give NaN and are refused below.
    const id =
      typeof value === 'number' ? value : /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : NaN;
    // Both forms meet here: NaN, 4.5 and 0 fail, and so does "000", which the pattern lets
    // through.
    if (Number.isSafeInteger(id) && id > 0) return id;
    ctx.addIssue({ code: 'custom', message: missing });
    return z.NEVER;
  });

/**
 * Also bounds the single insert of an order's lines: 13 columns a line make 6,500 bound values at
 * 500 lines.
 */
export const MAX_LINES = 500;

/**
 * An empty `lineItems` passes here; the service refuses it with its own message before pricing
 * anything.
 */
export const orderRequestBody = z.object({
  paymentMethod: z
    .literal('WALLET', {
      error: 'Orders are paid from the cash wallet: paymentMethod is "WALLET".',
    })
    .optional()
    .default('WALLET'),
  lineItems: z
    .array(lineItem, { error: 'lineItems must be the list of cart lines.' })
    .max(MAX_LINES, `An order holds at most ${MAX_LINES} lines.`),
  shippingAddress: z.looseObject(
    { id: recordId('Please choose a shipping address.') },
    { error: 'Please choose a shipping address.' },
  ),
  warehouseId: recordId('Please select a warehouse to locate your products.'),
  shippingMethodId: recordId('Please choose a shipping method.'),
});

export type OrderRequestInput = z.infer<typeof orderRequestBody>;

const money = z.string();
const orderLine = z.object({
  productId: z.union([z.number(), z.string()]),
  market: z.enum(['1688', 'taobao']),
  sku: z.union([z.number(), z.string()]),
  title: z.string(),
  imgUrl: z.string(),
  qty: z.number(),
  salePrice: money,
  totalAmount: money,
  attrs: z.object({ color: z.string(), size: z.string().optional() }).nullable(),
  properties_name: z
    .object({
      color: z.tuple([z.string(), z.string()]).optional(),
      size: z.tuple([z.string(), z.string()]).optional(),
    })
    .optional(),
  ...lineProgressFields,
});

/**
 * The statuses come from `DELIVERY_STATUSES`, so one added there is accepted here too.
 */
export const orderRecord = z.object({
  id: z.number(),
  orderNumber: z.string(),
  deliveryStatus: z.enum(DELIVERY_STATUSES),
  paymentMethod: z.literal('WALLET'),
  subTotal: money,
  chinaShippingFee: money,
  buyingFee: money,
  grandTotal: money,
  chinaShippingRate: z.number(),
  buyingFeeRate: z.number(),
  createdAt: z.string(),
  lineItems: z.array(orderLine),
  ...journeyFields,
  shippingAddress: z.object({
    id: z.number(),
    contactName: z.string(),
    phoneNumber: z.string(),
    countryCode: z.literal('KH'),
    country: z.object({ en: z.string() }),
    province: z.object({ en: z.string() }),
    address: z.string(),
  }),
  warehouse: z.object({ id: z.number(), name: z.string() }),
  shippingMethod: z.object({
    id: z.number(),
    label: z.object({ en: z.string(), kh: z.string(), cn: z.string() }),
  }),
});

export const orderList = z.object({
  rows: z.array(orderRecord),
  /** All the caller's orders, over every page. */
  total: z.number().int(),
});

/**
 * A name added here also needs a case in the service's `filterOf`, which has no default.
 */
export const orderFilters = [
  'all',
  'to-pay',
  'in-progress',
  'shipped',
  'delivered',
  'cancelled',
] as const;
export type OrderFilter = (typeof orderFilters)[number];

/**
 * The query's text is coerced, so "3" becomes 3 and the service skips (3 - 1) * 20 = 40 orders.
 * The default sits outside the coercion, so a missing page is 1, while an empty one coerces to 0
 * and is refused.
 */
export const orderListQuery = z.object({
  page: z.coerce
    .number({ error: 'page must be a whole number from 1.' })
    .int('page must be a whole number from 1.')
    .min(1, 'page must be a whole number from 1.')
    .max(100_000, 'page must be a whole number from 1.')
    .optional()
    .default(1),
  /** Which orders: all, those with a parcel awaiting payment, or by where they stand. */
  filter: z
    .enum(orderFilters, {
      error: `filter must be one of ${orderFilters.join(', ')}.`,
    })
    .optional()
    .default('all'),
});
