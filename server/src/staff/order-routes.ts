/*
 * Gives operators the orders: a filtered list, its CSV export, one order with its history, and the
 * change of status. The reads all end in pageOrders, which joins rows, lines and computed views
 * into one record shape, so list, export and detail show the same figures. The list and the export
 * share their filters through filteredOrders. A status change finds the order by id, hands its
 * order number to changeOrderStatus, then reads the order again for the answer.
 */
import type { OrderLineRecord } from '@orvik/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { nationalForm } from '../accounts/phone.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import { linesOf } from '../orders/repository.js';
import {
  changeOrderStatus,
  DELIVERY_STATUSES,
  findOrderByNumber,
  statusHistory,
} from '../orders/staff.js';
import { orderViews } from '../orders/views.js';
import { isCalendarDay } from '../orders/numbers.js';
import * as reads from './console-repository.js';
import type { StaffRoutesContext } from './plugin.js';
import type { CsvColumn } from './csv.js';
import { csvExportRoute } from './exports.js';
import { listQuery, page, pageOf } from './schemas.js';

const tags = ['staff'];
const refusals = {
  401: errorAnswer,
  403: errorAnswer,
  404: errorAnswer,
  409: errorAnswer,
  422: errorAnswer,
};
/**
 * Coerced from the path text; zero, fractions and numbers beyond a signed 32-bit integer are
 * refused before any query.
 */
const idParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });
/**
 * The pattern checks only the shape: 2027-02-30 fits it, and isCalendarDay is there for such days.
 * Leaving the date out is allowed.
 */
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'A date is written YYYY-MM-DD.')
  .refine(isCalendarDay, 'This day does not exist.')
  .optional();
const statusEnum = z.enum(DELIVERY_STATUSES);
/**
 * Used by both the JSON list and the export, so a filter added here reaches both, but it has no
 * effect until filteredOrders passes it on too.
 */
const orderFilters = z.object({
  status: statusEnum.optional(),
  from: day,
  to: day,
  customerId: z.coerce.number().int().positive().optional(),
  /** An order number, any case. */
  q: z.string().max(40).optional(),
});

/**
 * Prices are strings, so an amount keeps its written form instead of passing through JSON as a
 * number.
 */
const lineRecord = z.object({
  market: z.string(),
  productId: z.union([z.number(), z.string()]),
  sku: z.union([z.number(), z.string()]),
  title: z.string(),
  imgUrl: z.string(),
  qty: z.number(),
  salePrice: z.string(),
  totalAmount: z.string(),
  attrs: z.record(z.string(), z.string()).nullable(),
  /** The option names and values of the SKU bought, as the marketplace names them. */
  options: z.string(),
  /** The product on its marketplace, for buying it there. */
  marketUrl: z.string(),
});

/**
 * A picture of our own catalogue as a path on the console's own origin: the order keeps the
 * address of the host it was placed through (a phone on the laptop's network address), which
 * the console, opened elsewhere, may not reach or be allowed to load from.
 */
export function ownMediaPath(address: string): string {
  // Drops scheme and host when the path starts with /media/, whatever the host: an address whose
  // path is /media/a/1.jpg becomes just that path. Marketplace pictures, and addresses with a
  // query or a fragment, do not match and come back unchanged.
  const own = /^https?:\/\/[^/?#]+(\/media\/[^?#]*)$/i.exec(address);
  return own ? own[1] : address;
}

const statusMove = z.object({
  from: z.string(),
  to: z.string(),
  by: z.string(),
  /** Why, for a move back. */
  reason: z.string().nullable(),
  at: z.string(),
});

const orderRecord = z.object({
  id: z.number(),
  orderNumber: z.string(),
  deliveryStatus: z.string(),
  customerId: z.number(),
  contactName: z.string(),
  phoneNumber: z.string(),
  address: z.string(),
  warehouse: z.string(),
  shippingMethod: z.string(),
  subTotal: z.string(),
  chinaShippingFee: z.string(),
  buyingFee: z.string(),
  grandTotal: z.string(),
  createdAt: z.string(),
  lineItems: z.array(lineRecord),
});

/**
 * Only the answers for a single order carry the history; the list leaves it out.
 */
const orderDetailRecord = orderRecord.extend({ statusHistory: z.array(statusMove) });

/**
 * Anything other than 'taobao' gets a 1688 link, so a new marketplace needs its own case here. The
 * id is encoded because it may be a string: "a/b" becomes a%2Fb and stays one part of the path.
 */
export function marketUrl(market: string, productId: number | string): string {
  const id = encodeURIComponent(String(productId));
  return market === 'taobao'
    ? `https://item.taobao.com/item.htm?id=${id}`
    : `https://detail.1688.com/offer/${id}.html`;
}

/** "color: 橙色 / size: 350ml", from the SKU's options, else from the colour and size kept. */
function optionsText(line: OrderLineRecord): string {
  const options = line.properties_name ?? {};
  // Colour always comes before size, whichever the SKU has; the second element of each pair is the
  // value to show. A missing option adds nothing.
  const named = (['color', 'size'] as const).flatMap((name) => {
    const pair = options[name];
    return pair ? [`${name}: ${pair[1]}`] : [];
  });
  // One named option is enough to leave attrs unused; the two sources are never mixed.
  if (named.length > 0) return named.join(' / ');
  if (!line.attrs) return '';
  // Empty values are skipped: a colour of '' with a size of 'L' gives "size: L".
  return Object.entries(line.attrs)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value}`)
    .join(' / ');
}

async function pageOrders(
  db: StaffRoutesContext['db'],
  filter: reads.OrderFilter & { id?: number },
  paging: reads.Page,
) {
  const { data, total } = await reads.pageOrderRows(db, filter, paging);
  // The lines of the whole page are fetched in one call, not one call for each order.
  const lines = await linesOf(
    db,
    data.map((row) => row.id),
  );
  const views = orderViews(data, lines);
  // Views and rows are matched by index, so orderViews must return one view for each row, in the
  // same order; sorting or dropping one in between would put a customer's address on another's
  // order. Amounts come from the view, contact details from the row. An empty address part is left
  // out together with its comma, and a line without a market counts as 1688.
  return {
    total,
    data: views.map((order, index): z.infer<typeof orderRecord> => ({
      id: data[index].id,
      orderNumber: order.orderNumber,
      deliveryStatus: order.deliveryStatus,
      customerId: data[index].customer_id,
      contactName: data[index].contact_name,
      phoneNumber: nationalForm(data[index].phone_number),
      address: [data[index].address, data[index].province_en].filter(Boolean).join(', '),
      warehouse: data[index].warehouse_name,
      shippingMethod: data[index].method_en,
      subTotal: order.subTotal,
      chinaShippingFee: order.chinaShippingFee,
      buyingFee: order.buyingFee,
      grandTotal: order.grandTotal,
      createdAt: order.createdAt,
      lineItems: order.lineItems.map((line) => ({
        market: line.market ?? '1688',
        productId: line.productId,
        sku: line.sku,
        title: line.title,
        imgUrl: ownMediaPath(line.imgUrl),
        qty: line.qty,
        salePrice: String(line.salePrice),
        totalAmount: String(line.totalAmount),
        attrs: line.attrs ?? null,
        options: optionsText(line),
        marketUrl: marketUrl(line.market ?? '1688', line.productId),
      })),
    })),
  };
}

/**
 * Turns the order number in q into an id before the page is read. Only the named filters are
 * picked out, so the paging fields that the list route's query also holds do not reach pageOrders
 * as filters.
 */
async function filteredOrders(
  db: StaffRoutesContext['db'],
  filters: z.infer<typeof orderFilters>,
  paging: reads.Page,
) {
  const { status, from, to, customerId, q } = filters;
  // A q of only spaces trims to an empty string and counts as no search, leaving id undefined.
  const number = q?.trim();
  // No order has id 0: a number that names no order finds nothing.
  const id = number ? ((await findOrderByNumber(db, number))?.id ?? 0) : undefined;
  return pageOrders(db, { status, from, to, customerId, id }, paging);
}

type Order = z.infer<typeof orderRecord>;
/**
 * Kind 'number' matters for the amounts because they are strings: "-1.50" as text would get the
 * guarding apostrophe and no longer add up. Phone and order number stay text on purpose of that
 * guard, as they are not figures to sum.
 */
const orderColumns: CsvColumn<Order>[] = [
  { header: 'Order', value: (row) => row.orderNumber },
  { header: 'Placed (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'Status', value: (row) => row.deliveryStatus },
  { header: 'Customer', value: (row) => row.customerId, kind: 'number' },
  { header: 'Contact', value: (row) => row.contactName },
  { header: 'Phone', value: (row) => row.phoneNumber },
  { header: 'Address', value: (row) => row.address },
  { header: 'Warehouse', value: (row) => row.warehouse },
  { header: 'Shipping method', value: (row) => row.shippingMethod },
  { header: 'Lines', value: (row) => row.lineItems.length, kind: 'number' },
  {
    header: 'Pieces',
    // Adds up quantities where the column before counts lines: two lines of 2 and 3 pieces give 5
    // here and 2 there.
    value: (row) => row.lineItems.reduce((sum, line) => sum + line.qty, 0),
    kind: 'number',
  },
  { header: 'Sub-total ($)', value: (row) => row.subTotal, kind: 'number' },
  { header: 'China shipping ($)', value: (row) => row.chinaShippingFee, kind: 'number' },
  { header: 'Buying fee ($)', value: (row) => row.buyingFee, kind: 'number' },
  { header: 'Total ($)', value: (row) => row.grandTotal, kind: 'number' },
];

/** Orders for operators: filtered by status and date, moved along their statuses. */
export async function orderRoutes(
  instance: FastifyInstance,
  { db, guard }: StaffRoutesContext,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  // One query object carries both filters and paging; pageOf takes the paging out of it.
  app.get(
    '/api/staff/orders',
    {
      onRequest: guard.reads('operator'),
      schema: {
        tags,
        summary:
          'Orders, newest first, by status, the day they were placed, customer or order number (operator)',
        querystring: listQuery.extend(orderFilters.shape),
        response: { 200: page(orderRecord), ...refusals },
      },
    },
    async (request) => filteredOrders(db, request.query, pageOf(request.query)),
  );
  csvExportRoute(
    app,
    { db, guard },
    {
      list: 'orders',
      roles: ['operator'],
      filters: orderFilters,
      // Called once for each batch of 500, so 1,200 orders take three calls, and a search by
      // number is looked up again in each.
      rows: (filters, paging) => filteredOrders(db, filters, paging),
      columns: orderColumns,
    },
  );

  app.get(
    '/api/staff/orders/:id',
    {
      onRequest: guard.reads('operator'),
      schema: {
        tags,
        summary: 'One order with its lines, pictures and marketplace links (operator)',
        params: idParams,
        response: { 200: orderDetailRecord, ...refusals },
      },
    },
    async (request) => orderWithHistory(db, request.params.id),
  );

  // The status is free text of up to 40 characters here, not the enum the filter uses, so
  // changeOrderStatus receives whatever was sent.
  app.post(
    '/api/staff/orders/:id/status',
    {
      onRequest: guard.writes('operator'),
      schema: {
        tags,
        summary:
          'Moves an order forwards; Cancelled pays its total back into the cash wallet once (operator); a move back is a correction with a reason (admin)',
        params: idParams,
        body: z.object({ status: z.string().max(40), reason: z.string().max(500).optional() }),
        response: { 200: orderDetailRecord, ...refusals },
      },
    },
    async (request) => {
      // Read first for two reasons: an unknown id ends in a 404 before anything changes, and
      // changeOrderStatus wants the order number, not the id.
      const order = await oneOrder(db, request.params.id);
      const member = guard.member(request);
      // The guard lets operators in as well, so the right to move an order back is passed
      // separately, through mayCorrect, and is true for the admin role alone.
      await changeOrderStatus(db, {
        by: member.name,
        orderNumber: order.orderNumber,
        status: request.body.status,
        mayCorrect: member.role === 'admin',
        reason: request.body.reason,
      });
      // The order read above still holds the old status, so it is read again to answer with the
      // new one and the move just made.
      return orderWithHistory(db, request.params.id);
    },
  );
}

/** The order with every move of its status, oldest first. */
async function orderWithHistory(
  db: StaffRoutesContext['db'],
  id: number,
): Promise<z.infer<typeof orderDetailRecord>> {
  // Comes before the history so that a missing order gives a 404, not an empty history.
  const order = await oneOrder(db, id);
  const history = await statusHistory(db, id);
  return {
    ...order,
    statusHistory: history.map((move) => ({
      from: move.from_status,
      to: move.to_status,
      by: move.by,
      reason: move.reason,
      at: move.at,
    })),
  };
}

/**
 * Goes through pageOrders as a page of one, so a single order is built exactly as in the list. No
 * row means a 404, which callers can rely on instead of checking for undefined.
 */
async function oneOrder(db: StaffRoutesContext['db'], id: number) {
  const { data } = await pageOrders(db, { id }, { limit: 1, offset: 0 });
  if (!data[0]) throw new HttpError(404, `There is no order ${id}.`);
  return data[0];
}
