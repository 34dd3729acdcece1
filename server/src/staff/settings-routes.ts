import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { formatRate } from '../checkout/rates.js';
import * as checkoutRepo from '../checkout/repository.js';
import {
  addShippingMethod,
  addWarehouse,
  FEE_NAMES,
  setFeeRate,
  shippingMethodView,
  warehouseView,
} from '../checkout/service.js';
import { countFxRates, fxRateHistory, setFxRate, type FxRateRow } from '../checkout/fx.js';
import type { FeeName } from '../checkout/tables.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import * as reads from './console-repository.js';
import type { StaffRoutesContext } from './plugin.js';
import { listQuery, page, pageOf } from './schemas.js';

const tags = ['staff'];
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 422: errorAnswer };
const feeLabels: Record<FeeName, string> = {
  'china-shipping': 'China shipping fee',
  buying: 'Buying fee',
};
const feeRecord = z.object({ id: z.string(), label: z.string(), rate: z.string() });
const feeParams = z.object({ id: z.enum(FEE_NAMES as [FeeName, ...FeeName[]]) });
const warehouseRecord = z.object({ id: z.number(), name: z.string() });
const methodRecord = z.object({
  id: z.number(),
  label: z.object({ en: z.string(), kh: z.string(), cn: z.string() }),
});
const fxRecord = z.object({
  id: z.number(),
  rielPerUsd: z.number(),
  setAt: z.string(),
  setBy: z.string(),
});
const fxView = (row: FxRateRow) => ({
  id: row.id,
  rielPerUsd: row.riel_per_usd,
  setAt: row.set_at,
  setBy: row.set_by,
});
const auditRecord = z.object({
  id: z.number(),
  at: z.string(),
  by: z.string(),
  action: z.string(),
  details: z.string(),
});

async function fees(db: StaffRoutesContext['db']) {
  const rates = await checkoutRepo.feeRates(db);
  return FEE_NAMES.map((name) => ({
    id: name,
    label: feeLabels[name],
    rate: formatRate(rates[name]),
  }));
}

/** What only admins change: fees, warehouses and shipping methods; and the audit log. */
export async function settingsRoutes(
  instance: FastifyInstance,
  { db, guard }: StaffRoutesContext,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/api/staff/fees',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'The two fee rates of the checkout (admin)',
        response: { 200: page(feeRecord), ...refusals },
      },
    },
    async () => {
      const data = await fees(db);
      return { data, total: data.length };
    },
  );

  app.get(
    '/api/staff/fees/:id',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'One fee rate (admin)',
        params: feeParams,
        response: { 200: feeRecord, ...refusals },
      },
    },
    async (request) => {
      const found = (await fees(db)).find((fee) => fee.id === request.params.id);
      if (!found) throw new HttpError(404, 'There is no such fee.');
      return found;
    },
  );

  app.put(
    '/api/staff/fees/:id',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Sets a fee rate, a decimal from 0 to 1 (admin)',
        params: feeParams,
        body: z.object({ rate: z.union([z.string().max(20), z.number()]) }),
        response: { 200: feeRecord, ...refusals },
      },
    },
    async (request) => {
      await setFeeRate(db, {
        by: guard.member(request).name,
        fee: request.params.id,
        rate: String(request.body.rate),
      });
      const found = (await fees(db)).find((fee) => fee.id === request.params.id);
      if (!found) throw new HttpError(404, 'There is no such fee.');
      return found;
    },
  );

  app.get(
    '/api/staff/warehouses',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'The warehouses in China (admin)',
        response: { 200: page(warehouseRecord), ...refusals },
      },
    },
    async () => {
      const data = (await checkoutRepo.listWarehouses(db)).map(warehouseView);
      return { data, total: data.length };
    },
  );

  app.post(
    '/api/staff/warehouses',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Adds a warehouse (admin)',
        body: z.object({ name: z.string().max(200) }),
        response: { 200: warehouseRecord, ...refusals },
      },
    },
    async (request) =>
      addWarehouse(db, { by: guard.member(request).name, name: request.body.name }),
  );

  app.get(
    '/api/staff/shipping-methods',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'The shipping methods with their English, Khmer and Chinese labels (admin)',
        response: { 200: page(methodRecord), ...refusals },
      },
    },
    async () => {
      const data = (await checkoutRepo.listShippingMethods(db)).map(shippingMethodView);
      return { data, total: data.length };
    },
  );

  app.post(
    '/api/staff/shipping-methods',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Adds a shipping method, labelled in English, Khmer and Chinese (admin)',
        body: z.object({
          label: z.object({
            en: z.string().max(200),
            kh: z.string().max(200),
            cn: z.string().max(200),
          }),
        }),
        response: { 200: methodRecord, ...refusals },
      },
    },
    async (request) =>
      addShippingMethod(db, { by: guard.member(request).name, ...request.body.label }),
  );

  app.get(
    '/api/staff/fx-rates',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: "The dollar's rate in riel, newest first: the first is the one in use (admin)",
        querystring: listQuery,
        response: { 200: page(fxRecord), ...refusals },
      },
    },
    async (request) => {
      const { limit, offset } = pageOf(request.query);
      const [rows, total] = await Promise.all([fxRateHistory(db, limit, offset), countFxRates(db)]);
      return { data: rows.map(fxView), total };
    },
  );

  app.post(
    '/api/staff/fx-rates',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: "Sets the dollar's rate in whole riel, for example 4100 (admin)",
        body: z.object({ rielPerUsd: z.union([z.string().max(20), z.number()]) }),
        response: { 200: fxRecord, ...refusals },
      },
    },
    async (request) =>
      fxView(
        await setFxRate(db, { by: guard.member(request).name, rate: request.body.rielPerUsd }),
      ),
  );

  app.get(
    '/api/staff/audit',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'Who did what when, in the console and on the command line, newest first (admin)',
        querystring: listQuery.extend({
          by: z.string().max(100).optional(),
          action: z.string().max(60).optional(),
        }),
        response: { 200: page(auditRecord), ...refusals },
      },
    },
    async (request) =>
      reads.pageAudit(
        db,
        { by: request.query.by, action: request.query.action },
        pageOf(request.query),
      ),
  );
}
