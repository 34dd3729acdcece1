/*
 * Serves the wishlist over HTTP: list, look up, keep and take out a product. Each route runs the
 * sign-in guard first, then its handler takes the customer id from the guard, not from the path,
 * so a caller reaches only their own rows. The handlers hold no rules themselves: they pass the
 * checked parameters to one shared WishlistService, whose HttpErrors become the error answers.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { signedInGuard } from '../accounts/auth.js';
import type { CatalogueConfig } from '../catalogue/config.js';
import { mediaBase, mediaLinks } from '../catalogue/media.js';
import type { CatalogueService } from '../catalogue/service.js';
import type { Db } from '../db/database.js';
import { errorAnswer } from '../http/errors.js';
import { WishlistService } from './service.js';

const tags = ['wishlist'];
/**
 * Describes the bearer token in the API schema only; the check itself is the onRequest guard.
 */
const security = [{ bearer: [] }];

/**
 * The id stays a string because 20 digits are more than a JavaScript number can hold exactly.
 */
const itemParams = z.object({
  market: z.enum(['1688', 'taobao'], { message: 'market must be "1688" or "taobao"' }),
  numId: z.string().regex(/^\d{1,20}$/, 'numId must be the product id, digits only'),
});
/**
 * Prices are formatted text, not cents; priceToday is null when the catalogue gives none, so
 * clients must allow for that.
 */
const wishlistItem = z.object({
  market: z.enum(['1688', 'taobao']),
  numId: z.string(),
  title: z.string(),
  picUrl: z.string(),
  priceWhenAdded: z.string(),
  priceToday: z.string().nullable(),
  addedAt: z.string(),
});

/** The signed-in customer's wishlist of marketplace products. */
export async function wishlistPlugin(
  instance: FastifyInstance,
  opts: { db: Db; catalogue: { config: CatalogueConfig; service: CatalogueService } },
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const service = new WishlistService(opts.db, opts.catalogue.service);
  const guard = signedInGuard(app.requireCustomer);
  const onRequest = guard.onRequest;
  // Built for each request, since the base for picture links is worked out from the configured
  // public URL and the request's own protocol and host.
  const links = (request: { protocol: string; host: string }) =>
    mediaLinks(mediaBase(opts.catalogue.config.publicUrl, request));

  app.get(
    '/api/wishlist',
    {
      onRequest,
      schema: {
        tags,
        summary: "The caller's wishlist, newest first, with today's prices where known",
        security,
        response: { 200: z.object({ rows: z.array(wishlistItem) }), 401: errorAnswer },
      },
    },
    async (request) => ({
      rows: await service.list(guard.caller(request).customerId, links(request)),
    }),
  );

  app.get(
    '/api/wishlist/:market/:numId',
    {
      onRequest,
      schema: {
        tags,
        summary: "One product of the caller's wishlist; 404 when it is not kept",
        security,
        params: itemParams,
        response: { 200: wishlistItem, 401: errorAnswer, 404: errorAnswer, 422: errorAnswer },
      },
    },
    async (request) => {
      const { market, numId } = request.params;
      return service.find(guard.caller(request).customerId, market, numId, links(request));
    },
  );

  // A full wishlist answers 422, the same status as bad parameters; 502 means the marketplace
  // failed while a new product was looked up.
  app.put(
    '/api/wishlist/:market/:numId',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Keeps a product in the wishlist (at most 500); keeping it again changes nothing',
        security,
        params: itemParams,
        response: {
          200: wishlistItem,
          401: errorAnswer,
          404: errorAnswer,
          422: errorAnswer,
          502: errorAnswer,
        },
      },
    },
    async (request) => {
      const { market, numId } = request.params;
      return service.add(guard.caller(request).customerId, market, numId, links(request));
    },
  );

  app.delete(
    '/api/wishlist/:market/:numId',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Takes a product out of the wishlist; taking out one not kept is no fault',
        security,
        params: itemParams,
        response: { 204: z.null(), 401: errorAnswer, 422: errorAnswer },
      },
    },
    async (request, reply) => {
      // The delete does not report whether a row matched, so a repeated call also ends in 204 and
      // the schema lists no 404.
      const { market, numId } = request.params;
      await service.remove(guard.caller(request).customerId, market, numId);
      return reply.code(204).send(null);
    },
  );
}
