import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { parseDollars } from '../catalogue/money.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import { StaffRefusal } from '../ledger/audit.js';
import type { StaffRoutesContext } from '../staff/plugin.js';
import { listQuery, pageOf } from '../staff/schemas.js';
import { maxAttachmentBytes } from '../wallets/attachments.js';
import { arriveLines, buyLines, readYuan } from './lines.js';
import { refundLine, STAFF_REFUND_REASONS } from './refunds.js';
import { moveParcel } from './parcel-moves.js';
import { packParcel, previewParcel } from './parcels.js';
import { methodPrices, setMethodPrice } from './shipping-prices.js';
import { addPhotos, MAX_PHOTOS_PER_LINE, photoFor } from './photos.js';
import { PARCEL_STATES } from './schemas.js';
import {
  customersToPack,
  linesArriving,
  linesToBuy,
  parcelsForStaff,
  piecesToPack,
} from './staff-reads.js';

const tags = ['staff'];
const refusals = {
  401: errorAnswer,
  403: errorAnswer,
  404: errorAnswer,
  409: errorAnswer,
  422: errorAnswer,
};
/** What a change did, as its function answers it (the same record the command line prints). */
const done = z.looseObject({});
const id = z.coerce.number().int().positive().max(2_147_483_647);
const idParams = z.object({ id });
const pieces = z.number().int().min(0).max(100_000);
const size = {
  weightGrams: z.number().int(),
  lengthCm: z.number().int(),
  widthCm: z.number().int(),
  heightCm: z.number().int(),
};
const packBody = z.object({
  customerId: id,
  items: z.array(z.object({ lineId: id, pieces: pieces })).max(500),
  ...size,
});
const dollars = (text: string, what: string) => {
  const cents = parseDollars(text);
  if (cents === null) throw new StaffRefusal(`${what} is an amount in dollars, for example 8.50.`);
  return cents;
};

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
    await scope.register(multipart, {
      limits: {
        fileSize: maxAttachmentBytes,
        files: MAX_PHOTOS_PER_LINE,
        fields: 0,
        parts: MAX_PHOTOS_PER_LINE,
      },
    });
    const app = scope.withTypeProvider<ZodTypeProvider>();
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
        const pictures: Buffer[] = [];
        try {
          for await (const part of request.files()) pictures.push(await part.toBuffer());
        } catch (error) {
          const code = (error as { code?: unknown } | null)?.code;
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
        const photo = await photoFor(db, request.params.id, 'staff');
        if (!photo) throw new HttpError(404, `There is no picture ${request.params.id}.`);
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

    app.get(
      '/api/staff/parcels',
      {
        onRequest: guard.reads('operator'),
        schema: {
          tags,
          summary: 'Parcels, newest first, by state (operator)',
          querystring: listQuery.extend({ state: z.enum(PARCEL_STATES).optional() }),
        },
      },
      async (request) =>
        parcelsForStaff(db, { state: request.query.state, ...pageOf(request.query) }),
    );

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

    app.get(
      '/api/staff/shipping-prices',
      {
        onRequest: guard.reads(),
        schema: { tags, summary: "Each shipping method's price per kilogram and minimum (admin)" },
      },
      async () => ({ rows: await methodPrices(db) }),
    );

    app.put(
      '/api/staff/shipping-methods/:id/price',
      {
        onRequest: guard.writes(),
        schema: {
          tags,
          summary: "Sets a shipping method's price per kilogram and minimum charge (admin)",
          params: idParams,
          body: z.object({ perKg: z.string().max(20), minimum: z.string().max(20) }),
          response: { 200: done, ...refusals },
        },
      },
      async (request) =>
        setMethodPrice(db, actor(request), {
          methodId: request.params.id,
          centsPerKg: dollars(request.body.perKg, 'The price per kilogram'),
          minimumCents: dollars(request.body.minimum, 'The minimum charge'),
        }),
    );
  });
}
