/*
 * Serves `/api/orders`: POST places an order and GET lists the caller's own. Both routes share one
 * guard and one service, built when the plugin is registered. The guard runs in `onRequest`, which
 * Fastify calls before it parses and validates the body, so a caller who is not signed in is
 * turned away first. The handlers take the customer from the guard, never from the request's
 * fields, and leave the work to the service.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedInGuard } from '../accounts/auth.js';
import type { CatalogueConfig } from '../catalogue/config.js';
import { mediaBase, mediaLinks } from '../catalogue/media.js';
import type { CatalogueService } from '../catalogue/service.js';
import type { Db } from '../db/database.js';
import { errorAnswer } from '../http/errors.js';
import { idempotencyKey } from './idempotency.js';
import { orderList, orderListQuery, orderRecord, orderRequestBody } from './schemas.js';
import { OrdersService } from './service.js';

export interface OrdersOptions {
  db: Db;
  catalogue: { config: CatalogueConfig; service: CatalogueService };
}

const tags = ['orders'];
/**
 * This only describes the routes in the API document; the guard's `onRequest` is what enforces the
 * sign-in.
 */
const security = [{ bearer: [] }];

/** Placing an order paid from the cash wallet, and the caller's orders. */
export async function ordersPlugin(instance: FastifyInstance, opts: OrdersOptions): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const service = new OrdersService(opts.db, opts.catalogue.service);
  // `app.requireCustomer` is read at registration, so it must be on the instance before this
  // plugin is.
  const guard = signedInGuard(app.requireCustomer);
  const onRequest = guard.onRequest;

  app.post(
    '/api/orders',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Places an order for the cart, paid from the cash wallet',
        description:
          'Every line is priced again from the marketplace; a `salePrice` that is not the price answers 409. ' +
          'An `Idempotency-Key` header makes a repeat of the same request answer the first answer again.',
        security,
        body: orderRequestBody,
        response: {
          201: orderRecord,
          401: errorAnswer,
          409: errorAnswer,
          422: errorAnswer,
          502: errorAnswer,
        },
      },
    },
    async (request, reply) => {
      const caller = guard.caller(request);
      // A malformed key throws 422 here, before anything is placed; a missing one gives null.
      const key = idempotencyKey(request.headers['idempotency-key']);
      const links = mediaLinks(mediaBase(opts.catalogue.config.publicUrl, request));
      // Whatever `place` returns goes out as 201, so a refusal has to arrive as a thrown error.
      const order = await service.place(caller.customerId, request.body, key, links);
      return reply.status(201).send(order);
    },
  );

  app.get(
    '/api/orders',
    {
      onRequest,
      schema: {
        tags,
        summary: "The caller's orders, newest first, 20 a page",
        security,
        querystring: orderListQuery,
        response: { 200: orderList, 401: errorAnswer, 422: errorAnswer },
      },
    },
    async (request) => {
      const { customerId } = guard.caller(request);
      // The two calls run side by side. `count` gets only the customer, so `total` follows neither
      // the page nor the filter.
      const [rows, total] = await Promise.all([
        service.list(customerId, request.query.page, request.query.filter),
        service.count(customerId),
      ]);
      return { rows, total };
    },
  );
}
