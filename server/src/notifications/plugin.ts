/*
 * Serves the inbox over HTTP and ties the push sender to the server's life. Each route takes the
 * customer id from the guard, not from the request's query or body, and passes it to one shared
 * service. The sender shares only the database with the routes: they read and mark rows, while it
 * works through the outbox on its own timer.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { signedInGuard } from '../accounts/auth.js';
import type { Db } from '../db/database.js';
import { errorAnswer } from '../http/errors.js';
import type { PushConfig } from './config.js';
import { notificationList, notificationListQuery, readBody, unreadAnswer } from './schemas.js';
import { PushSender } from './sender.js';
import { NotificationsService } from './service.js';

export interface NotificationsOptions {
  db: Db;
  push: PushConfig;
}

const tags = ['notifications'];
const security = [{ bearer: [] }];

/** The customer's inbox, and the push sender when a push service is set. */
export async function notificationsPlugin(
  instance: FastifyInstance,
  opts: NotificationsOptions,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const service = new NotificationsService(opts.db);
  const guard = signedInGuard(app.requireCustomer);
  // Fastify runs `onRequest` before it parses and validates, so the guard comes before any look at
  // the query or body.
  const onRequest = guard.onRequest;

  app.get(
    '/api/notifications',
    {
      onRequest,
      schema: {
        tags,
        summary: "The caller's notifications, newest first, 20 a page, with the unread count",
        security,
        querystring: notificationListQuery,
        response: { 200: notificationList, 401: errorAnswer, 422: errorAnswer },
      },
    },
    async (request) => service.list(guard.caller(request).customerId, request.query.page),
  );

  app.get(
    '/api/notifications/unread',
    {
      onRequest,
      schema: {
        tags,
        summary: "How many of the caller's notifications are unread",
        security,
        response: { 200: unreadAnswer, 401: errorAnswer },
      },
    },
    async (request) => ({ unread: await service.unread(guard.caller(request).customerId) }),
  );

  app.post(
    '/api/notifications/read',
    {
      onRequest,
      schema: {
        tags,
        summary: "Marks some of the caller's notifications read (`ids`), or all of them (`all`)",
        security,
        body: readBody,
        response: { 200: unreadAnswer, 401: errorAnswer, 422: errorAnswer },
      },
    },
    async (request) => {
      const body = request.body;
      // The schema lets through exactly one of the two shapes, so a body without `all` has `ids`.
      const ids = 'all' in body ? 'all' : body.ids;
      return { unread: await service.markRead(guard.caller(request).customerId, ids) };
    },
  );

  const { serviceUrl } = opts.push;
  // Without a service address no sender runs: notifications still reach the inbox, and their
  // pushes stay `pending`.
  if (serviceUrl) {
    const sender = new PushSender(opts.db, { ...opts.push, serviceUrl }, app.log);
    // `start` only sets a timer, so it does not hold up the server's readiness.
    app.addHook('onReady', async () => sender.start());
    // `stop` waits for the round in progress, so rows being sent can get their outcome written
    // before the server closes.
    app.addHook('preClose', async () => sender.stop());
  }
}
