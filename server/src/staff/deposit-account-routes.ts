import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { errorAnswer } from '../http/errors.js';
import {
  addDepositAccount,
  BANKS,
  listDepositAccounts,
  retireDepositAccount,
} from '../wallets/deposit-accounts.js';
import type { StaffRoutesContext } from './plugin.js';
import type { CsvColumn } from './csv.js';
import { csvExportRoute, noFilters, wholeList } from './exports.js';
import { page } from './schemas.js';

const tags = ['staff'];
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 422: errorAnswer };
const accountRecord = z.object({
  id: z.number(),
  bank: z.enum(BANKS),
  accountNo: z.string(),
  accountName: z.string(),
  live: z.boolean(),
});
const idParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });
const accountColumns: CsvColumn<z.infer<typeof accountRecord>>[] = [
  { header: 'Bank', value: (row) => row.bank },
  { header: 'Account number', value: (row) => row.accountNo },
  { header: 'Name on the account', value: (row) => row.accountName },
  { header: 'On the form', value: (row) => (row.live ? 'yes' : 'retired') },
];

/** The business's receiving accounts that the deposit form lists (admin). */
export async function depositAccountRoutes(
  instance: FastifyInstance,
  { db, guard }: StaffRoutesContext,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const records = async () =>
    (await listDepositAccounts(db)).map(({ retiredAt, ...account }) => ({
      ...account,
      live: retiredAt === null,
    }));

  app.get(
    '/api/staff/deposit-accounts',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'The receiving accounts, live ones first (admin)',
        response: { 200: page(accountRecord), ...refusals },
      },
    },
    async () => {
      const data = await records();
      return { data, total: data.length };
    },
  );
  csvExportRoute(
    app,
    { db, guard },
    {
      list: 'deposit-accounts',
      roles: [],
      filters: noFilters,
      rows: wholeList(records),
      columns: accountColumns,
    },
  );

  app.post(
    '/api/staff/deposit-accounts',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Adds a receiving account; the deposit form lists it at once (admin)',
        body: z.object({
          bank: z.string().max(20),
          accountNo: z.string().max(60),
          accountName: z.string().max(200),
        }),
        response: { 200: accountRecord, ...refusals },
      },
    },
    async (request) => ({
      ...(await addDepositAccount(db, { by: guard.member(request).name, account: request.body })),
      live: true,
    }),
  );

  app.post(
    '/api/staff/deposit-accounts/:id/retire',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Takes a receiving account off the deposit form (admin)',
        params: idParams,
        response: { 200: accountRecord, ...refusals },
      },
    },
    async (request) => {
      await retireDepositAccount(db, { by: guard.member(request).name, id: request.params.id });
      const found = (await records()).find((row) => row.id === request.params.id);
      if (!found) throw new Error(`The deposit account ${request.params.id} is gone`);
      return found;
    },
  );
}
