/*
 * Registers two routes on one path, one to list the caller's shipping addresses and one to add
 * another. Both run the sign-in guard first, take the customer id from that guard instead of from
 * the request body, and pass it to one shared service. app.requireCustomer is read once, at
 * registration, so it must be decorated before this plugin is registered.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedInGuard } from '../accounts/auth.js';
import type { Db } from '../db/database.js';
import { errorAnswer } from '../http/errors.js';
import { addressList, newAddressBody, shippingAddressRecord } from './schemas.js';
import { AddressesService } from './service.js';

const tags = ['addresses'];
const security = [{ bearer: [] }];

/** The signed-in customer's shipping addresses. */
export async function addressesPlugin(instance: FastifyInstance, opts: { db: Db }): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const service = new AddressesService(opts.db);
  const guard = signedInGuard(app.requireCustomer);
  const onRequest = guard.onRequest;

  app.get(
    '/api/shipping-addresses',
    {
      onRequest,
      schema: {
        tags,
        summary: "The caller's shipping addresses, newest first",
        security,
        response: { 200: addressList, 401: errorAnswer },
      },
    },
    async (request) => ({ rows: await service.list(guard.caller(request).customerId) }),
  );

  // service.add throws a 422 once the customer has 50 addresses. The 50 in the summary is typed by
  // hand and has to change along with ADDRESS_LIMIT.
  app.post(
    '/api/shipping-addresses',
    {
      onRequest,
      schema: {
        tags,
        summary: 'Adds a shipping address in Cambodia (at most 50 a customer)',
        security,
        body: newAddressBody,
        response: { 200: shippingAddressRecord, 401: errorAnswer, 422: errorAnswer },
      },
    },
    async (request) => service.add(guard.caller(request).customerId, request.body),
  );
}
