/*
 * Registers the staff endpoints that carry an order from purchase to delivery, with a CSV export
 * beside each of the main lists. A request first passes the guard for its role, then its Zod
 * schema, and the handler hands the checked values to a fulfilment function, adding who is acting
 * for the changes that are recorded. Handlers hold little logic of their own: they convert
 * amounts, collect uploaded pictures and set the headers of a picture. Lists and their exports
 * call the same read functions, so a change to a read shows in both.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { parseDollars } from '../catalogue/money.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import { StaffRefusal } from '../ledger/audit.js';
import type { CsvColumn } from '../staff/csv.js';
import { csvExportRoute, noFilters, wholeList } from '../staff/exports.js';
import type { StaffRoutesContext } from '../staff/plugin.js';
import { listQuery, pageOf } from '../staff/schemas.js';
import { maxAttachmentBytes } from '../wallets/attachments.js';
import { arriveLines, buyLines, readYuan } from './lines.js';
import { refundLine, STAFF_REFUND_REASONS } from './refunds.js';
import { moveParcel } from './parcel-moves.js';
import { packParcel, previewParcel } from './parcels.js';
import { methodPrices, parseDeliveryDays, setMethodPrice } from './shipping-prices.js';
import { addPhotos, MAX_PHOTOS_PER_LINE, photoFor } from './photos.js';
import { PARCEL_STATES } from './schemas.js';
import {
  customersToPack,
  linesArriving,
  linesToBuy,
  parcelsForStaff,
  piecesToPack,
  type StaffLine,
} from './staff-reads.js';

const tags = ['staff'];
/**
 * Spread into the responses of the routes that take a change or a preview, beside their 200
 * answer; the GET routes declare no responses.
 */
const refusals = {
  401: errorAnswer,
  403: errorAnswer,
  404: errorAnswer,
  409: errorAnswer,
  422: errorAnswer,
};
/** What a change did, as its function answers it (the same record the command line prints). */
const done = z.looseObject({});
/**
 * Coercion is needed because path parameters arrive as text: "42" becomes 42, while an empty
 * string becomes 0 and is refused as not positive. The maximum is the largest signed 32-bit
 * integer, so a bigger number is stopped here and not at the database.
 */
const id = z.coerce.number().int().positive().max(2_147_483_647);
const idParams = z.object({ id });
/**
 * Zero is allowed, so that a line can be reported with nothing received. Purchases and refunds
 * declare their own count, starting at 1.
 */
const pieces = z.number().int().min(0).max(100_000);
const size = {
  weightGrams: z.number().int(),
  lengthCm: z.number().int(),
  widthCm: z.number().int(),
  heightCm: z.number().int(),
};
/**
 * Shared by the preview and the packing itself, so the same body can be sent to one and then to
 * the other.
 */
const packBody = z.object({
  customerId: id,
  items: z.array(z.object({ lineId: id, pieces: pieces })).max(500),
  ...size,
});
/**
 * Throws while the arguments of `setMethodPrice` are still being built, so an unreadable amount
 * stops the request before that function runs.
 */
const dollars = (text: string, what: string) => {
  const cents = parseDollars(text);
  // Compared with null and not tested for truth, because 0 cents is a readable amount and must not
  // be taken for an error.
  if (cents === null) throw new StaffRefusal(`${what} is an amount in dollars, for example 8.50.`);
  return cents;
};

/**
 * Used by both the to-buy and the arrivals export. Arrivals also carry a `photos` count, which has
 * no column here and so is left out of the CSV.
 */
const lineColumns: CsvColumn<StaffLine>[] = [
  { header: 'Order', value: (row) => row.orderNumber },
  { header: 'Line', value: (row) => row.lineId, kind: 'number' },
  { header: 'Customer', value: (row) => row.customerId, kind: 'number' },
  { header: 'Market', value: (row) => row.market },
  { header: 'Product', value: (row) => row.productId },
  { header: 'Link', value: (row) => row.marketUrl },
  { header: 'Title', value: (row) => row.title },
  { header: 'Colour', value: (row) => row.color },
  { header: 'Size', value: (row) => row.size },
  { header: 'Ordered', value: (row) => row.qty, kind: 'number' },
  { header: 'Price ($)', value: (row) => row.salePrice, kind: 'number' },
  { header: 'Price (yuan today)', value: (row) => row.yuanPrice, kind: 'number' },
  { header: 'To buy', value: (row) => row.waiting, kind: 'number' },
  { header: 'On the way', value: (row) => row.transit, kind: 'number' },
  { header: 'At the warehouse', value: (row) => row.atWarehouse, kind: 'number' },
  { header: 'Packed', value: (row) => row.packed, kind: 'number' },
  { header: 'Refunded', value: (row) => row.refunded, kind: 'number' },
];

type ToPack = Awaited<ReturnType<typeof customersToPack>>[number];
const packColumns: CsvColumn<ToPack>[] = [
  { header: 'Customer', value: (row) => row.customerId, kind: 'number' },
  { header: 'Name', value: (row) => row.name },
  { header: 'Phone', value: (row) => row.phoneNumber },
  { header: 'Pieces to pack', value: (row) => row.pieces, kind: 'number' },
];

/**
 * `parcelsForStaff` answers a page with a total, so the row type is taken from inside `data`.
 */
type StaffParcel = Awaited<ReturnType<typeof parcelsForStaff>>['data'][number];
const parcelColumns: CsvColumn<StaffParcel>[] = [
  { header: 'Parcel', value: (row) => row.id, kind: 'number' },
  { header: 'Packed (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'State', value: (row) => row.state },
  { header: 'Customer', value: (row) => row.customerName },
  { header: 'Phone', value: (row) => row.phoneNumber },
  { header: 'Shipping method', value: (row) => row.shippingMethod.label.en },
  {
    header: 'Pieces',
    // Adds the pieces of all items: lines with 2 and 3 pieces give 5. The starting 0 lets a parcel
    // without items give 0, where `reduce` would otherwise throw.
    value: (row) => row.items.reduce((sum, item) => sum + item.pieces, 0),
    kind: 'number',
  },
  { header: 'Weight (g)', value: (row) => row.weightGrams, kind: 'number' },
  { header: 'Chargeable (g)', value: (row) => row.chargeableGrams, kind: 'number' },
  { header: 'Charge ($)', value: (row) => row.charge, kind: 'number' },
  { header: 'Carrier', value: (row) => row.carrier },
  { header: 'Tracking number', value: (row) => row.trackingNumber },
  { header: 'Paid (Cambodia time)', value: (row) => row.paidAt, kind: 'time' },
  { header: 'Shipped (Cambodia time)', value: (row) => row.shippedAt, kind: 'time' },
  { header: 'Arrived (Cambodia time)', value: (row) => row.arrivedAt, kind: 'time' },
  { header: 'Delivered (Cambodia time)', value: (row) => row.deliveredAt, kind: 'time' },
];

type MethodPrice = Awaited<ReturnType<typeof methodPrices>>[number];
const priceColumns: CsvColumn<MethodPrice>[] = [
  { header: 'Method', value: (row) => row.id, kind: 'number' },
  { header: 'Name', value: (row) => row.name },
  { header: 'Per kg ($)', value: (row) => row.perKg, kind: 'number' },
  { header: 'Minimum ($)', value: (row) => row.minimum, kind: 'number' },
  { header: 'Delivery (days)', value: (row) => row.days },
];

/**
 * Leaving the state out lists parcels in every state. The list route merges this shape into its
 * paging query, and the export uses it alone, so both accept the same states.
 */
const parcelFilters = z.object({ state: z.enum(PARCEL_STATES).optional() });

/**
 * The operators' day after payment: lines to buy, arrivals with QC pictures, packing and
 * parcels; shipping prices for admins. Each change is the same function the command line calls.
 */
export async function fulfilmentStaffRoutes(
  instance: FastifyInstance,
  { db, guard }: StaffRoutesContext,
  cnyPerUsd: number,
): Promise<void> {
  // Its own scope, so that multipart bodies are read by these routes only.
  await instance.register(async (scope) => {
    // The plugin has to be registered before a handler can use `request.files()`. Plain form
    // fields are not accepted, so the limit on parts can equal the limit on files.
    await scope.register(multipart, {
      limits: {
        fileSize: maxAttachmentBytes,
        files: MAX_PHOTOS_PER_LINE,
        fields: 0,
        parts: MAX_PHOTOS_PER_LINE,
      },
    });
    // Gives the handlers types inferred from the Zod schemas; that is why `request.body` and
    // `request.params` need no casts in most routes.
    const app = scope.withTypeProvider<ZodTypeProvider>();
    // Name and role come from the guard's member, not from the request body, so a client cannot
    // record a change under someone else's name. The role goes along so that the called function
    // can tell operators from admins.
    const actor = (request: FastifyRequest) => {
      const member = guard.member(request);
      return { by: member.name, role: member.role };
    };

    app.get(
      '/api/staff/lines/to-buy',
      {
        onRequest: guard.reads('operator'),
        schema: { tags, summary: 'Lines with pieces waiting to be bought (operator)' },
      },
      async () => ({ rows: await linesToBuy(db, cnyPerUsd) }),
    );
    // The path is given because this list sits under `/lines/`; the exports that leave it out
    // belong to lists directly under `/api/staff/`.
    csvExportRoute(
      app,
      { db, guard },
      {
        list: 'to-buy',
        path: '/api/staff/lines/to-buy',
        roles: ['operator'],
        filters: noFilters,
        rows: wholeList(() => linesToBuy(db, cnyPerUsd)),
        columns: lineColumns,
      },
    );

    // Costs travel as text, which keeps decimal amounts out of floating point until `readYuan`
    // turns them into fen. It runs for every line and for the shipping before `buyLines` is
    // called, so a cost it throws on leaves nothing recorded. An omitted piece count or cost is
    // passed on as undefined, not as 0.
    app.post(
      '/api/staff/lines/buy',
      {
        onRequest: guard.writes('operator'),
        schema: {
          tags,
          summary: 'Records one marketplace purchase of pieces of one or several lines (operator)',
          body: z.object({
            marketOrder: z.string().max(100),
            lines: z
              .array(
                z.object({
                  lineId: id,
                  pieces: z.number().int().min(1).max(100_000).optional(),
                  unitCostYuan: z.string().max(20).optional(),
                }),
              )
              .max(500),
            sellerShippingYuan: z.string().max(20).optional(),
          }),
          response: { 200: done, ...refusals },
        },
      },
      async (request) =>
        buyLines(db, actor(request), {
          marketOrder: request.body.marketOrder,
          lines: request.body.lines.map((line) => ({
            lineId: line.lineId,
            pieces: line.pieces,
            unitCostFen: readYuan(line.unitCostYuan, 'The unit cost'),
          })),
          sellerShippingFen: readYuan(request.body.sellerShippingYuan, "The seller's shipping"),
        }),
    );

    app.get(
      '/api/staff/lines/arrivals',
      {
        onRequest: guard.reads('operator'),
        schema: { tags, summary: 'Bought lines on their way or at the warehouse (operator)' },
      },
      async () => ({ rows: await linesArriving(db, cnyPerUsd) }),
    );
    csvExportRoute(
      app,
      { db, guard },
      {
        list: 'arrivals',
        path: '/api/staff/lines/arrivals',
        roles: ['operator'],
        filters: noFilters,
        rows: wholeList(() => linesArriving(db, cnyPerUsd)),
        columns: lineColumns,
      },
    );

    // One `missing` choice covers the whole request. To refund the shortage on one line and await
    // it on another, send two requests.
    app.post(
      '/api/staff/lines/arrive',
      {
        onRequest: guard.writes('operator'),
        schema: {
          tags,
          summary:
            'Records pieces received per line; the missing ones refunded or awaited (operator)',
          body: z.object({
            lines: z.array(z.object({ lineId: id, pieces })).max(500),
            missing: z.enum(['refund', 'await']),
          }),
          response: { 200: done, ...refusals },
        },
      },
      async (request) => arriveLines(db, actor(request), request.body),
    );

    // `z.enum` wants a non-empty tuple of strings, hence the cast in the schema, which widens the
    // reason to `string`. The cast in the handler narrows it again, and is sound because the
    // schema has already refused any value outside the list. The line comes from the path, the
    // rest from the body.
    app.post(
      '/api/staff/lines/:id/refund',
      {
        onRequest: guard.writes('operator'),
        schema: {
          tags,
          summary:
            'Refunds pieces of a line; operators only pieces not bought or not arrived (operator)',
          params: idParams,
          body: z.object({
            pieces: z.number().int().min(1).max(100_000),
            reason: z.enum(STAFF_REFUND_REASONS as [string, ...string[]]),
            seenRefunded: z.number().int().min(0).optional(),
          }),
          response: { 200: done, ...refusals },
        },
      },
      async (request) =>
        refundLine(db, actor(request), {
          lineId: request.params.id,
          pieces: request.body.pieces,
          reason: request.body.reason as (typeof STAFF_REFUND_REASONS)[number],
          seenRefunded: request.body.seenRefunded,
        }),
    );

    // There is no body schema, because the handler reads the multipart stream itself. Pictures are
    // held in memory until all have been read, so the two upload limits also bound what one
    // request can occupy.
    app.post(
      '/api/staff/lines/:id/photos',
      {
        onRequest: guard.writes('operator'),
        schema: {
          tags,
          summary: 'Attaches QC pictures to a line (multipart, parts "file"; operator)',
          params: idParams,
          consumes: ['multipart/form-data'],
          response: { 200: done, ...refusals },
        },
      },
      async (request) => {
        // Collected in full before `addPhotos` is called, so a failure on the third picture means
        // the first two are not stored either.
        const pictures: Buffer[] = [];
        try {
          // Each part must be read to its end before the next is asked for, as the parts share one
          // stream. `toBuffer` throws when a file goes over the size limit.
          for await (const part of request.files()) pictures.push(await part.toBuffer());
        } catch (error) {
          // A thrown value can be anything, null included, so the code is read with care and its
          // type checked before `startsWith`.
          const code = (error as { code?: unknown } | null)?.code;
          // Fastify and its plugins mark their errors with codes starting `FST_`, such as too many
          // files or a file too large. Those get one message the operator can act on; any other
          // error is passed on unchanged.
          if (typeof code === 'string' && code.startsWith('FST_'))
            throw new StaffRefusal(
              `Send up to ${MAX_PHOTOS_PER_LINE} JPEG, PNG or WebP pictures of at most 10 MB each.`,
            );
          throw error;
        }
        return addPhotos(db, actor(request), { lineId: request.params.id, pictures });
      },
    );

    app.get(
      '/api/staff/order-photos/:id',
      {
        onRequest: guard.reads('operator'),
        schema: { tags, summary: 'A QC picture (operator)', params: idParams },
      },
      async (request, reply) => {
        // The id is the picture's own, not the line's.
        const photo = await photoFor(db, request.params.id, 'staff');
        if (!photo) throw new HttpError(404, `There is no picture ${request.params.id}.`);
        // `no-store` keeps customers' pictures out of browser and proxy caches, and `nosniff`
        // holds the browser to the stored type. `Buffer.from` gives Fastify a Buffer, which it
        // sends as raw bytes and not as JSON.
        return reply
          .header('content-type', photo.mime_type)
          .header('cache-control', 'private, no-store')
          .header('x-content-type-options', 'nosniff')
          .send(Buffer.from(photo.data));
      },
    );

    app.get(
      '/api/staff/pack',
      {
        onRequest: guard.reads('operator'),
        schema: { tags, summary: 'Customers with arrived pieces to pack (operator)' },
      },
      async () => ({ rows: await customersToPack(db) }),
    );
    csvExportRoute(
      app,
      { db, guard },
      {
        list: 'pack',
        roles: ['operator'],
        filters: noFilters,
        rows: wholeList(() => customersToPack(db)),
        columns: packColumns,
      },
    );

    // The id here is a customer's, as listed by the route above. A customer with nothing at the
    // warehouse gets empty `rows`, not a 404.
    app.get(
      '/api/staff/pack/:id',
      {
        onRequest: guard.reads('operator'),
        schema: {
          tags,
          summary: "A customer's pieces at the warehouse, to pack (operator)",
          params: idParams,
        },
      },
      async (request) => ({ rows: await piecesToPack(db, request.params.id, cnyPerUsd) }),
    );

    // A POST because it needs the full packing body, and guarded like a write. No actor is passed
    // on, unlike in the packing route.
    app.post(
      '/api/staff/parcels/preview',
      {
        onRequest: guard.writes('operator'),
        schema: {
          tags,
          summary: 'What packing these pieces would charge, without packing (operator)',
          body: packBody,
          response: { 200: done, ...refusals },
        },
      },
      async (request) => previewParcel(db, request.body),
    );

    app.post(
      '/api/staff/parcels',
      {
        onRequest: guard.writes('operator'),
        schema: {
          tags,
          summary: 'Packs arrived pieces into a parcel and charges its shipping (operator)',
          body: packBody,
          response: { 200: done, ...refusals },
        },
      },
      async (request) => packParcel(db, actor(request), request.body),
    );

    // `pageOf` supplies the limit and offset that `parcelsForStaff` requires; the answer holds the
    // page in `data` and the count of all matching parcels in `total`.
    app.get(
      '/api/staff/parcels',
      {
        onRequest: guard.reads('operator'),
        schema: {
          tags,
          summary: 'Parcels, newest first, by state (operator)',
          querystring: listQuery.extend(parcelFilters.shape),
        },
      },
      async (request) =>
        parcelsForStaff(db, { state: request.query.state, ...pageOf(request.query) }),
    );
    csvExportRoute(
      app,
      { db, guard },
      {
        list: 'parcels',
        roles: ['operator'],
        filters: parcelFilters,
        // The one export here that is handed paging, since parcels are read page by page; the
        // others wrap a read that takes none in `wholeList`.
        rows: (filters, paging) => parcelsForStaff(db, { state: filters.state, ...paging }),
        columns: parcelColumns,
      },
    );

    // The move is part of the path, and the enum refuses any other word there. The body may be
    // missing altogether, as arriving and delivering need no carrier, so its fields are read with
    // `?.` and reach `moveParcel` as undefined.
    app.post(
      '/api/staff/parcels/:id/:move',
      {
        onRequest: guard.writes('operator'),
        schema: {
          tags,
          summary: 'Ships (carrier and tracking number), arrives or delivers a parcel (operator)',
          params: z.object({ id, move: z.enum(['ship', 'arrive', 'deliver']) }),
          body: z
            .object({
              carrier: z.string().max(100).optional(),
              trackingNumber: z.string().max(60).optional(),
            })
            .optional(),
          response: { 200: done, ...refusals },
        },
      },
      async (request) =>
        moveParcel(db, actor(request), {
          parcelId: request.params.id,
          move: request.params.move,
          carrier: request.body?.carrier,
          trackingNumber: request.body?.trackingNumber,
        }),
    );

    // No role is named here, in the matching export's empty `roles` or in the price change below.
    // Keep the three alike, so that the list and its CSV stay open to the same people.
    app.get(
      '/api/staff/shipping-prices',
      {
        onRequest: guard.reads(),
        schema: { tags, summary: "Each shipping method's price per kilogram and minimum (admin)" },
      },
      async () => ({ rows: await methodPrices(db) }),
    );
    csvExportRoute(
      app,
      { db, guard },
      {
        list: 'shipping-prices',
        roles: [],
        filters: noFilters,
        rows: wholeList(() => methodPrices(db)),
        columns: priceColumns,
      },
    );

    // Days are compared with undefined and not tested for truth: a blank string must still reach
    // `parseDeliveryDays` to clear the delivery time, while an absent one leaves it as it is. Both
    // amounts are required, so a change of days alone has to send the current prices again.
    app.put(
      '/api/staff/shipping-methods/:id/price',
      {
        onRequest: guard.writes(),
        schema: {
          tags,
          summary: "Sets a shipping method's price per kilogram and minimum charge (admin)",
          params: idParams,
          body: z.object({
            perKg: z.string().max(20),
            minimum: z.string().max(20),
            /** "10-15" or "7" days; blank clears it, absent keeps it. */
            days: z.string().max(20).optional(),
          }),
          response: { 200: done, ...refusals },
        },
      },
      async (request) =>
        setMethodPrice(db, actor(request), {
          methodId: request.params.id,
          centsPerKg: dollars(request.body.perKg, 'The price per kilogram'),
          minimumCents: dollars(request.body.minimum, 'The minimum charge'),
          days: request.body.days === undefined ? undefined : parseDeliveryDays(request.body.days),
        }),
    );
  });
}
