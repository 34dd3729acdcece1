/*
 * Serves the signed-in customer's side of an order after payment: reading one order, viewing a QC
 * picture, listing parcels and paying a parcel's shipping. Each route runs the guard's `onRequest`
 * hook, and its handler then takes the customer id from `guard.caller`, not from the path, so a
 * lookup is tied to whoever is signed in. The queries and the payment live in the imported service
 * and functions; the handlers here pass on ids and turn an empty result into a 404.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { signedInGuard } from '../accounts/auth.js';
import type { Db } from '../db/database.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import { idempotencyKey } from '../orders/idempotency.js';
import { orderRecord } from '../orders/schemas.js';
import { OrdersService } from '../orders/service.js';
import type { CatalogueService } from '../catalogue/service.js';
import { customerParcels, parcelViews } from './journey.js';
import { payParcel } from './parcels.js';
import { photoFor } from './photos.js';
import { parcelList, parcelRecord } from './schemas.js';

export interface FulfilmentOptions {
  db: Db;
  catalogue: { service: CatalogueService };
}

const security = [{ bearer: [] }];
/**
 * Path ids arrive as text and are coerced to numbers. "abc", "1.5", "0" and "2147483648" all fail
 * with the same words as a missing row; the upper bound is the largest signed 32-bit integer.
 */
const idParams = z.object({
  id: z.coerce
    .number({ error: 'Not found.' })
    .int('Not found.')
    .positive('Not found.')
    .max(2_147_483_647, 'Not found.'),
});
const notFound = () => new HttpError(404, 'Not found.');

/** What the customer reads of an order after payment, and paying a parcel's shipping. */
export async function fulfilmentPlugin(
  instance: FastifyInstance,
  opts: FulfilmentOptions,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const orders = new OrdersService(opts.db, opts.catalogue.service);
  const guard = signedInGuard(app.requireCustomer);
  const onRequest = guard.onRequest;

  app.get(
    '/api/orders/:orderNumber',
    {
      onRequest,
      schema: {
        tags: ['orders'],
        summary: "One of the caller's orders with its lines' progress, events and parcels",
        security,
        params: z.object({ orderNumber: z.string().max(40) }),
        response: { 200: orderRecord, 401: errorAnswer, 404: errorAnswer },
      },
    },
    async (request) => orders.detail(guard.caller(request).customerId, request.params.orderNumber),
  );

  app.get(
    '/api/order-photos/:id',
    {
      onRequest,
      schema: {
        tags: ['orders'],
        summary: "A QC picture of one of the caller's order lines",
        security,
        params: idParams,
      },
    },
    async (request, reply) => {
      // The customer id is part of the query, so another customer's picture and an id that does
      // not exist both come back null and get the same 404.
      const photo = await photoFor(opts.db, request.params.id, guard.caller(request).customerId);
      if (!photo) throw notFound();
      // The body is raw bytes, so the route declares no 200 schema. The stored type is sent with
      // `nosniff` to stop the browser guessing another, and `no-store` keeps a private picture out
      // of caches.
      return reply
        .header('content-type', photo.mime_type)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', 'inline')
        .send(Buffer.from(photo.data));
    },
  );

  app.get(
    '/api/parcels',
    {
      onRequest,
      schema: {
        tags: ['orders'],
        summary: "The caller's parcels, newest first",
        security,
        response: { 200: parcelList, 401: errorAnswer },
      },
    },
    async (request) => ({
      rows: await customerParcels(opts.db, guard.caller(request).customerId),
    }),
  );

  app.post(
    '/api/parcels/:id/pay',
    {
      onRequest,
      schema: {
        tags: ['orders'],
        summary: "Pays a parcel's international shipping from the cash wallet, once",
        description:
          'Needs an `Idempotency-Key` header. A parcel paid already answers as it stands, without a second charge.',
        security,
        params: idParams,
        response: {
          200: parcelRecord,
          401: errorAnswer,
          404: errorAnswer,
          422: errorAnswer,
        },
      },
    },
    async (request) => {
      const { customerId } = guard.caller(request);
      const key = idempotencyKey(request.headers['idempotency-key']);
      // Checked before `payParcel`, so a request without a key is refused with nothing charged.
      if (key === null)
        throw new HttpError(422, 'The Idempotency-Key header is needed to pay a parcel.');
      await payParcel(opts.db, { customerId, parcelId: request.params.id, key });
      // Read after the payment call, so the answer shows the parcel as it stands then, not as it
      // was before.
      const [parcel] = await parcelViews(opts.db, [request.params.id]);
      if (!parcel) throw notFound();
      return parcel;
    },
  );
}
