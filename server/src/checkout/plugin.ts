/*
 * Serves the checkout's settings over HTTP as read-only routes: warehouses, shipping methods, the
 * two fee rates and the dollar's rate in riel. Handlers query the database per request and keep
 * nothing in memory, so a change by staff shows on the next request. The zod schemas describe the
 * answers and give the handlers their return types.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { fxRateView, latestFxRate } from './fx.js';
import { CheckoutSettings } from './service.js';

const tags = ['checkout'];

/**
 * The list sits under `rows`, while the shipping methods are a bare array; the app depends on both
 * shapes.
 */
const warehouseList = z.object({ rows: z.array(z.object({ id: z.number(), name: z.string() })) });
/**
 * The price and delivery fields are optional, not nullable: a null would not fit the schema, so
 * `shippingMethodChoiceView` leaves the keys out instead.
 */
const shippingMethodList = z.array(
  z.object({
    id: z.number(),
    label: z.object({ en: z.string(), kh: z.string(), cn: z.string() }),
    centsPerKg: z
      .number()
      .int()
      .positive()
      .optional()
      .describe('Cents per kilogram charged; absent while staff have set no price'),
    minimumCents: z
      .number()
      .int()
      .nonnegative()
      .optional()
      .describe('The least a parcel sent this way is charged, in cents; absent with the price'),
    deliveryDays: z
      .object({ min: z.number().int().positive(), max: z.number().int().positive() })
      .optional()
      .describe('The typical delivery time in days, from and to; absent while staff set none'),
  }),
);
/**
 * The factor, not the stored parts per million: 100000 in the table goes out as 0.1.
 */
const feeSetting = z.object({ value: z.number().min(0).max(1) });

/** The settings the checkout reads; open to everyone, as the app may load them before sign-in. */
export async function checkoutPlugin(instance: FastifyInstance, opts: { db: Db }): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const settings = new CheckoutSettings(opts.db);

  app.get(
    '/api/inventory/warehouses',
    {
      schema: {
        tags,
        summary: 'The warehouses in China orders are sent to',
        response: { 200: warehouseList },
      },
    },
    async () => ({ rows: await settings.warehouses() }),
  );

  app.get(
    '/api/shipping-methods',
    {
      schema: {
        tags,
        summary:
          'The ways of shipping from China, labelled in English, Khmer and Chinese, with their prices',
        response: { 200: shippingMethodList },
      },
    },
    () => settings.shippingMethods(),
  );

  // URL segment, fee name in the table, and wording for the summary. `as const` keeps the fee
  // names literal, which `feeRate` needs to accept them.
  const fees = [
    ['china-shipping-fee', 'china-shipping', 'China shipping'],
    ['buying-fee', 'buying', 'buying'],
  ] as const;
  for (const [path, name, label] of fees)
    app.get(
      `/api/orders/settings/${path}`,
      {
        schema: {
          tags,
          summary: `The ${label} fee rate: the factor applied to an order's sub-total`,
          response: { 200: feeSetting },
        },
      },
      async () => ({ value: await settings.feeRate(name) }),
    );

  // With no rate set the answer is still a 200 with both fields null, so the app can leave riel
  // out without treating it as an error.
  app.get(
    '/api/settings/fx-rate',
    {
      schema: {
        tags,
        summary: "The dollar's rate in whole riel and when it was set; both null while unset",
        description:
          'For showing riel beside dollar amounts only: orders and wallets stay in dollars.',
        response: {
          200: z.object({ rielPerUsd: z.number().int().nullable(), setAt: z.string().nullable() }),
        },
      },
    },
    async () => fxRateView(await latestFxRate(opts.db)),
  );
}
