import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { formatRate } from '../checkout/rates.js';
import * as checkoutRepo from '../checkout/repository.js';
import {
  addShippingMethod,
  addWarehouse,
  editShippingMethod,
  FEE_NAMES,
  renameWarehouse,
  retireShippingMethod,
  retireWarehouse,
  setFeeRate,
  shippingMethodView,
  warehouseView,
} from '../checkout/service.js';
import { countFxRates, fxRateHistory, setFxRate, type FxRateRow } from '../checkout/fx.js';
import type { FeeName } from '../checkout/tables.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import * as reads from './console-repository.js';
import type { StaffRoutesContext } from './plugin.js';
import type { CsvColumn } from './csv.js';
import { csvExportRoute, noFilters, wholeList } from './exports.js';
import { listQuery, page, pageOf } from './schemas.js';

const tags = ['staff'];
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 422: errorAnswer };
const feeLabels: Record<FeeName, string> = {
  'china-shipping': 'China shipping fee',
  buying: 'Buying fee',
};
const feeRecord = z.object({ id: z.string(), label: z.string(), rate: z.string() });
const feeParams = z.object({ id: z.enum(FEE_NAMES as [FeeName, ...FeeName[]]) });
/** `live`: offered at checkout; a retired one stays for the orders that name it. */
const warehouseRecord = z.object({ id: z.number(), name: z.string(), live: z.boolean() });
const labelBody = z.object({
  en: z.string().max(200),
  kh: z.string().max(200),
  cn: z.string().max(200),
});
const methodRecord = z.object({
  id: z.number(),
  label: z.object({ en: z.string(), kh: z.string(), cn: z.string() }),
  live: z.boolean(),
});
const idParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });
const warehouseRecordOf = (row: checkoutRepo.WarehouseRow) => ({
  ...warehouseView(row),
  live: row.retired_at === null,
});
const methodRecordOf = (row: checkoutRepo.ShippingMethodRow) => ({
  ...shippingMethodView(row),
  live: row.retired_at === null,
});

async function oneWarehouse(db: StaffRoutesContext['db'], id: number) {
  const row = await checkoutRepo.findWarehouse(db, id);
  if (!row) throw new HttpError(404, `There is no warehouse ${id}.`);
  return warehouseRecordOf(row);
}

async function oneMethod(db: StaffRoutesContext['db'], id: number) {
  const row = await checkoutRepo.findShippingMethod(db, id);
  if (!row) throw new HttpError(404, `There is no shipping method ${id}.`);
  return methodRecordOf(row);
}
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
  /** "console" or "command line (<operating-system user>)"; null before it was kept. */
  source: z.string().nullable(),
});

const auditFilters = z.object({
  by: z.string().max(100).optional(),
  action: z.string().max(60).optional(),
});

type Audit = z.infer<typeof auditRecord>;
type Fee = z.infer<typeof feeRecord>;
type WarehouseRecord = z.infer<typeof warehouseRecord>;
type MethodRecord = z.infer<typeof methodRecord>;
type FxRecord = z.infer<typeof fxRecord>;
const liveText = (live: boolean) => (live ? 'yes' : 'retired');
const auditColumns: CsvColumn<Audit>[] = [
  { header: 'When (Cambodia time)', value: (row) => row.at, kind: 'time' },
  { header: 'By', value: (row) => row.by },
  { header: 'From', value: (row) => row.source },
  { header: 'Action', value: (row) => row.action },
  { header: 'Details', value: (row) => row.details },
];

const feeColumns: CsvColumn<Fee>[] = [
  { header: 'Fee', value: (row) => row.label },
  { header: 'Rate (0 to 1)', value: (row) => row.rate, kind: 'number' },
];

const warehouseColumns: CsvColumn<WarehouseRecord>[] = [
  { header: 'Warehouse', value: (row) => row.id, kind: 'number' },
  { header: 'Name', value: (row) => row.name },
  { header: 'At checkout', value: (row) => liveText(row.live) },
];

const methodColumns: CsvColumn<MethodRecord>[] = [
  { header: 'Method', value: (row) => row.id, kind: 'number' },
  { header: 'English', value: (row) => row.label.en },
  { header: 'Khmer', value: (row) => row.label.kh },
  { header: 'Chinese', value: (row) => row.label.cn },
  { header: 'At checkout', value: (row) => liveText(row.live) },
];

const fxColumns: CsvColumn<FxRecord>[] = [
  { header: 'Riel per dollar', value: (row) => row.rielPerUsd, kind: 'number' },
  { header: 'Set (Cambodia time)', value: (row) => row.setAt, kind: 'time' },
  { header: 'Set by', value: (row) => row.setBy },
];

/**
 * Builds one row per entry of FEE_NAMES, in that order, from a single read of the rates. The list,
 * the single fee and the answer after a change all go through here, so they show a rate in the
 * same form.
 */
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
      const data = (await checkoutRepo.listWarehouses(db)).map(warehouseRecordOf);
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
    async (request) => ({
      ...(await addWarehouse(db, { by: guard.member(request).name, name: request.body.name })),
      live: true,
    }),
  );

  app.get(
    '/api/staff/warehouses/:id',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'One warehouse (admin)',
        params: idParams,
        response: { 200: warehouseRecord, ...refusals },
      },
    },
    async (request) => oneWarehouse(db, request.params.id),
  );

  app.put(
    '/api/staff/warehouses/:id',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary:
          'Renames a warehouse; orders placed before keep the name they were placed with (admin)',
        params: idParams,
        body: z.object({ name: z.string().max(200) }),
        response: { 200: warehouseRecord, ...refusals },
      },
    },
    async (request) => {
      await renameWarehouse(db, {
        by: guard.member(request).name,
        id: request.params.id,
        name: request.body.name,
      });
      return oneWarehouse(db, request.params.id);
    },
  );

  app.post(
    '/api/staff/warehouses/:id/retire',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Takes a warehouse off the checkout; orders that name it keep it (admin)',
        params: idParams,
        response: { 200: warehouseRecord, ...refusals },
      },
    },
    async (request) => {
      await retireWarehouse(db, { by: guard.member(request).name, id: request.params.id });
      return oneWarehouse(db, request.params.id);
    },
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
      const data = (await checkoutRepo.listShippingMethods(db)).map(methodRecordOf);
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
        body: z.object({ label: labelBody }),
        response: { 200: methodRecord, ...refusals },
      },
    },
    async (request) => ({
      ...(await addShippingMethod(db, { by: guard.member(request).name, ...request.body.label })),
      live: true,
    }),
  );

  app.get(
    '/api/staff/shipping-methods/:id',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'One shipping method (admin)',
        params: idParams,
        response: { 200: methodRecord, ...refusals },
      },
    },
    async (request) => oneMethod(db, request.params.id),
  );

  app.put(
    '/api/staff/shipping-methods/:id',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary:
          "Changes a shipping method's labels; orders placed before keep the labels they were placed with (admin)",
        params: idParams,
        body: z.object({ label: labelBody }),
        response: { 200: methodRecord, ...refusals },
      },
    },
    async (request) => {
      await editShippingMethod(db, {
        by: guard.member(request).name,
        id: request.params.id,
        ...request.body.label,
      });
      return oneMethod(db, request.params.id);
    },
  );

  app.post(
    '/api/staff/shipping-methods/:id/retire',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary:
          'Takes a shipping method off the checkout; orders and parcels that name it keep it (admin)',
        params: idParams,
        response: { 200: methodRecord, ...refusals },
      },
    },
    async (request) => {
      await retireShippingMethod(db, { by: guard.member(request).name, id: request.params.id });
      return oneMethod(db, request.params.id);
    },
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
        querystring: listQuery.extend(auditFilters.shape),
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

  const context = { db, guard };
  csvExportRoute(app, context, {
    list: 'audit',
    roles: [],
    filters: auditFilters,
    rows: (filters, paging) => reads.pageAudit(db, filters, paging),
    columns: auditColumns,
  });
  csvExportRoute(app, context, {
    list: 'fees',
    roles: [],
    filters: noFilters,
    rows: wholeList(() => fees(db)),
    columns: feeColumns,
  });
  csvExportRoute(app, context, {
    list: 'warehouses',
    roles: [],
    filters: noFilters,
    rows: wholeList(async () => (await checkoutRepo.listWarehouses(db)).map(warehouseRecordOf)),
    columns: warehouseColumns,
  });
  csvExportRoute(app, context, {
    list: 'shipping-methods',
    roles: [],
    filters: noFilters,
    rows: wholeList(async () => (await checkoutRepo.listShippingMethods(db)).map(methodRecordOf)),
    columns: methodColumns,
  });
  csvExportRoute(app, context, {
    list: 'fx-rates',
    roles: [],
    filters: noFilters,
    rows: async (_filters, paging) => ({
      data: (await fxRateHistory(db, paging.limit, paging.offset)).map(fxView),
      total: await countFxRates(db),
    }),
    columns: fxColumns,
  });
}
