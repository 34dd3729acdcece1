/*
 * Serves the admin's routes for the receiving accounts: list, CSV export, adding, reading one, its
 * QR picture, and retiring. The handlers hold no SQL: they call the deposit-accounts functions
 * with the shared db and pass the row through one mapper, so the JSON answers share a shape.
 * Routes that change something use the write guard and hand on the signed-in member's name as
 * "by". The picture upload stands in a nested scope because it alone reads multipart bodies.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { errorAnswer, HttpError } from '../http/errors.js';
import { StaffRefusal } from '../ledger/audit.js';
import { maxAttachmentBytes } from '../wallets/attachments.js';
import {
  addDepositAccount,
  BANKS,
  depositAccountQr,
  findDepositAccount,
  listDepositAccounts,
  removeDepositAccountQr,
  retireDepositAccount,
  setDepositAccountQr,
  type DepositAccountRow,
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
  /** The QR picture for the console's page; null without one. */
  qrUrl: z.string().nullable(),
});
/**
 * Path parts arrive as text, so "12" is coerced to 12, while "0", "1.5" and "abc" are refused
 * before the handler runs. The upper bound is the largest signed 32-bit integer, which keeps
 * larger numbers from reaching the database.
 */
const key = z.coerce.number().int().positive().max(2_147_483_647);
const idParams = z.object({ id: key });
const qrParams = z.object({ id: key, version: key });

/**
 * Takes retiredAt and qrVersion out of the row so that neither is spread into the answer, and puts
 * derived fields in their place. An account with id 7 and qrVersion 3 gets a qrUrl ending in
 * /deposit-accounts/7/qr/3; that path must stay in step with the picture route below.
 */
const record = ({ retiredAt, qrVersion, ...account }: DepositAccountRow) => ({
  ...account,
  live: retiredAt === null,
  qrUrl: qrVersion === null ? null : `/api/staff/deposit-accounts/${account.id}/qr/${qrVersion}`,
});
/**
 * The columns read the mapped record, not the database row, so retirement shows through live and
 * the picture through qrUrl. No column sets a kind, so an account number is treated as text and
 * keeps its leading zeros.
 */
const accountColumns: CsvColumn<z.infer<typeof accountRecord>>[] = [
  { header: 'Bank', value: (row) => row.bank },
  { header: 'Account number', value: (row) => row.accountNo },
  { header: 'Name on the account', value: (row) => row.accountName },
  { header: 'On the form', value: (row) => (row.live ? 'yes' : 'retired') },
  { header: 'QR picture', value: (row) => (row.qrUrl === null ? 'no' : 'yes') },
];
/**
 * One message for each way an upload can be unusable. The size is written out by hand while the
 * limit itself comes from maxAttachmentBytes, so a change to one needs a change to the other.
 */
const oneQr = 'Send one JPEG, PNG or WebP picture of at most 10 MB, as a part named "file".';

/** The business's receiving accounts that the deposit form lists (admin). */
export async function depositAccountRoutes(
  instance: FastifyInstance,
  { db, guard }: StaffRoutesContext,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  // Reads the accounts afresh on each call. The list, the export and the retire answer share it.
  const records = async () => (await listDepositAccounts(db)).map(record);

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
      // The list is not paged, so the total is simply the number of rows sent.
      return { data, total: data.length };
    },
  );
  // An empty roles list leaves the export to admins. wholeList calls records for each batch of 500
  // and slices the result, so a short list is loaded once.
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

  // The body schema only caps lengths; bank is plain text here, not the BANKS enum that the answer
  // uses, so any name of up to 20 characters goes on to addDepositAccount.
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
    async (request) =>
      record(
        await addDepositAccount(db, { by: guard.member(request).name, account: request.body }),
      ),
  );

  app.get(
    '/api/staff/deposit-accounts/:id',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'One receiving account, with its QR picture when it has one (admin)',
        params: idParams,
        response: { 200: accountRecord, ...refusals },
      },
    },
    async (request) => {
      const found = await findDepositAccount(db, request.params.id);
      if (!found) throw new HttpError(404, `There is no deposit account ${request.params.id}.`);
      return record(found);
    },
  );

  app.get(
    '/api/staff/deposit-accounts/:id/qr/:version',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: "The account's QR picture at that version (admin)",
        params: qrParams,
      },
    },
    async (request, reply) => {
      const picture = await depositAccountQr(db, { ...request.params, reader: 'staff' });
      if (!picture) throw new HttpError(404, 'This QR picture was replaced or removed.');
      // The year-long cache (31,536,000 seconds) rests on the version being in the path: a
      // different picture must come under a different version, or a browser could go on showing
      // the old one. "private" keeps it out of shared caches, and nosniff holds the browser to the
      // declared type.
      return reply
        .type(picture.mimeType)
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(picture.data);
    },
  );

  // Its own scope, so that multipart bodies are read by this route only.
  await app.register(async (scope) => {
    // At most one part, which must be a file, is read, up to the size limit.
    await scope.register(multipart, {
      limits: { fileSize: maxAttachmentBytes, files: 1, fields: 0, parts: 1 },
    });
    // The type provider is applied again because this route hangs on the scope, not on app, and
    // would otherwise lose its typed params.
    scope.withTypeProvider<ZodTypeProvider>().post(
      '/api/staff/deposit-accounts/:id/qr',
      {
        onRequest: guard.writes(),
        schema: {
          tags,
          summary:
            'Attaches or replaces the account\'s QR picture (multipart, one part "file"; admin)',
          params: idParams,
          consumes: ['multipart/form-data'],
          response: { 200: accountRecord, ...refusals },
        },
      },
      async (request) => {
        // Stays null when no file comes, when the part has another name, or when it was cut short;
        // the check after the try turns all three into the same refusal.
        let picture: Buffer | null = null;
        try {
          const part = await request.file();
          if (part?.fieldname === 'file') {
            picture = await part.toBuffer();
            // A file cut off at the size limit must not be stored as if it were whole.
            if (part.file.truncated) picture = null;
          }
        } catch (error) {
          // Codes starting with FST_ come from Fastify and its plugins, here for example a file
          // over the limit. They become a refusal the user can act on; other errors pass on
          // unchanged.
          const code = (error as { code?: unknown } | null)?.code;
          if (typeof code === 'string' && code.startsWith('FST_')) throw new StaffRefusal(oneQr);
          throw error;
        }
        if (!picture) throw new StaffRefusal(oneQr);
        return record(
          await setDepositAccountQr(db, {
            by: guard.member(request).name,
            id: request.params.id,
            picture,
          }),
        );
      },
    );
  });

  app.post(
    '/api/staff/deposit-accounts/:id/qr/remove',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: "Takes the account's QR picture off; the deposit form stops showing it (admin)",
        params: idParams,
        response: { 200: accountRecord, ...refusals },
      },
    },
    async (request) =>
      record(
        await removeDepositAccountQr(db, { by: guard.member(request).name, id: request.params.id }),
      ),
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
      // Retiring comes first and the list is read afterwards, so the answer shows the new state.
      // This needs listDepositAccounts to return retired accounts too. Not finding the account at
      // this point is a server error rather than a 404, hence the plain Error.
      await retireDepositAccount(db, { by: guard.member(request).name, id: request.params.id });
      const found = (await records()).find((row) => row.id === request.params.id);
      if (!found) throw new Error(`The deposit account ${request.params.id} is gone`);
      return found;
    },
  );
}
