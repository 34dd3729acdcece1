/*
 * Builds the shared KHQR objects from the environment and serves customers two routes, one to make
 * a top-up and one to read it. createKhqr must run first, because its result is handed to
 * khqrPlugin here and to the staff routes. The handlers only work out the caller and delegate to
 * KhqrService, which holds the rules. When the configuration asks for it, the plugin also ties a
 * background checker to the server's start and close.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { signedInGuard } from '../accounts/auth.js';
import type { Db } from '../db/database.js';
import { errorAnswer } from '../http/errors.js';
import { readWalletsConfig } from '../wallets/config.js';
import { withdrawBody } from '../wallets/rules.js';
import { bakongClient, type BakongClient } from './bakong.js';
import { KhqrChecker } from './checker.js';
import { readKhqrConfig, type KhqrConfig } from './config.js';
import { KhqrService } from './service.js';

/** What the customer routes, the checker and the staff console share. */
export interface Khqr {
  db: Db;
  /** Null when KHQR is off. */
  config: KhqrConfig | null;
  /**
   * Null exactly when config is null, since createKhqr derives one from the other.
   */
  bakong: BakongClient | null;
  /**
   * Present even when KHQR is off: create then throws a 503, while top-ups made earlier can still
   * be read.
   */
  service: KhqrService;
}

/**
 * Reads the environment once; a later change to the variables has no effect on the object
 * returned.
 */
export function createKhqr(db: Db, env: NodeJS.ProcessEnv, log: FastifyBaseLogger): Khqr {
  const config = readKhqrConfig(env, (message) => log.warn(message));
  return {
    db,
    config,
    bakong: config ? bakongClient(config) : null,
    service: new KhqrService(db, config, readWalletsConfig(env).depositMaxCents),
  };
}

const signedIn = [{ bearer: [] }];
const refusals = { 401: errorAnswer, 404: errorAnswer, 422: errorAnswer, 503: errorAnswer };

/**
 * The amount is text already formatted from cents, and status is the one shown to the customer,
 * which may be Expired while the row still says Pending.
 */
const topupAnswer = z.object({
  id: z.number().int(),
  qr: z.string(),
  md5: z.string(),
  amount: z.string(),
  currency: z.literal('USD'),
  expiresAt: z.string(),
  status: z.enum(['Pending', 'Paid', 'Expired', 'Held', 'Refused']),
  merchantName: z.string(),
});

/**
 * Every failure gives the text the service uses for a missing top-up, so "abc", 0 and 1.5 read
 * like an unknown id. The maximum is the largest 32-bit signed integer, which keeps larger ids
 * away from PostgreSQL's integer column.
 */
const idParams = z.object({
  id: z.coerce
    .number({ message: 'This top-up was not found.' })
    .int('This top-up was not found.')
    .positive('This top-up was not found.')
    .max(2_147_483_647, 'This top-up was not found.'),
});

/** The customer's KHQR top-ups, and the checker that settles them while the service runs. */
export async function khqrPlugin(instance: FastifyInstance, khqr: Khqr) {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const guard = signedInGuard(app.requireCustomer);
  const onRequest = guard.onRequest;
  // The id comes from the signed-in caller, not from the request's parameters, so a customer
  // cannot name another's account.
  const customer = (request: Parameters<typeof guard.caller>[0]) =>
    guard.caller(request).customerId;

  // With attachValidation a body that fails the schema still reaches the handler;
  // KhqrService.create parses it again and throws the refusal in the wallet's own wording.
  app.post(
    '/api/cash-wallets/khqr',
    {
      onRequest,
      attachValidation: true,
      schema: {
        tags: ['cash wallet'],
        summary:
          'Makes a KHQR for the amount (dollars, at least 1.00); the wallet is credited when Bakong confirms the payment',
        security: signedIn,
        body: withdrawBody,
        response: { 200: topupAnswer, ...refusals },
      },
    },
    async (request) => khqr.service.create(customer(request), request.body),
  );

  app.get(
    '/api/cash-wallets/khqr/:id',
    {
      onRequest,
      schema: {
        tags: ['cash wallet'],
        summary: "One of the customer's KHQR top-ups: Pending, Paid, Expired, Held or Refused",
        security: signedIn,
        params: idParams,
        response: { 200: topupAnswer, ...refusals },
      },
    },
    async (request, reply) => {
      // The status changes while the customer waits for the payment, so a cached Pending would
      // hide that it was paid.
      void reply.header('cache-control', 'no-store');
      return khqr.service.topup(customer(request), request.params.id);
    },
  );

  // With checker off the routes still work, but this process does not poll Bakong; payments are
  // then settled by another copy or a staff recheck. The test on bakong also narrows its type for
  // the constructor.
  if (khqr.config?.checker && khqr.bakong) {
    const checker = new KhqrChecker(khqr.db, khqr.config, khqr.bakong, app.log);
    // Waits for onReady so that polling begins only after all plugins have loaded; the onClose
    // hook stops it with the server.
    app.addHook('onReady', async () => checker.start());
    app.addHook('onClose', async () => checker.stop());
  }
}
