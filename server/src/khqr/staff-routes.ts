/*
 * Gives cashiers the KHQR top-ups over HTTP: a list, a CSV export, single lookups, and the three
 * actions that can settle one. Handlers take the staff member's name from the guard and the id
 * from the path, then leave the decision to the functions in staff.ts, which throw when the
 * top-up's state does not allow it. Rows come back in database form and pass through one mapping,
 * so the list, the export and each action's answer share one shape. No state is kept here;
 * whatever two cashiers do at once is decided by the conditional updates in the database.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { nationalForm } from '../accounts/phone.js';
import { formatCents } from '../catalogue/money.js';
import { errorAnswer } from '../http/errors.js';
import type { StaffRoutesContext } from '../staff/plugin.js';
import type { Page } from '../staff/console-repository.js';
import type { CsvColumn } from '../staff/csv.js';
import { csvExportRoute } from '../staff/exports.js';
import { listQuery, page, pageOf } from '../staff/schemas.js';
import type { Khqr } from './plugin.js';
import * as staff from './staff.js';

const tags = ['staff'];
/**
 * Documents 403 beside the customer routes' codes, because a signed-in staff member may lack the
 * cashier role.
 */
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 422: errorAnswer };
/**
 * Path segments arrive as text, hence the coercion; "12" becomes 12, while "0" and "1.5" are
 * rejected before any query runs.
 */
const idParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });

/**
 * The nullable fields are empty until their event happens: paid ones until Bakong reports a
 * payment, credited and reviewed ones until money is credited or staff decide. A top-up credited
 * by the checker keeps reviewedBy null.
 */
const topupRecord = z.object({
  id: z.number(),
  customerId: z.number(),
  phoneNumber: z.string(),
  customerName: z.string().nullable(),
  amount: z.string(),
  currency: z.string(),
  md5: z.string(),
  status: z.string(),
  expiresAt: z.string(),
  checks: z.number(),
  lastError: z.string().nullable(),
  paidAmount: z.string().nullable(),
  paidCurrency: z.string().nullable(),
  paidFrom: z.string().nullable(),
  paidHash: z.string().nullable(),
  paidAt: z.string().nullable(),
  creditedAmount: z.string().nullable(),
  reviewedBy: z.string().nullable(),
  reviewedAt: z.string().nullable(),
  refuseReason: z.string().nullable(),
  createdAt: z.string(),
});

/**
 * Amounts come in two forms. Asked and credited amounts are formatted from cents, while paidAmount
 * is the reported figure as text, in paidCurrency: a payment of 20000 KHR shows "20000", not
 * dollars. The status is worked out at reading time, so a row stored as Pending whose QR expired a
 * minute ago reads Expired.
 */
const view = (row: staff.TopupView): z.infer<typeof topupRecord> => ({
  id: row.id,
  customerId: row.customer_id,
  phoneNumber: nationalForm(row.phone_number),
  customerName: row.full_name,
  amount: formatCents(row.amount_cents),
  currency: row.currency,
  md5: row.md5,
  status: staff.staffStatus(row),
  expiresAt: row.expires_at,
  checks: row.checks,
  lastError: row.last_error,
  paidAmount: row.paid_amount,
  paidCurrency: row.paid_currency,
  paidFrom: row.paid_from,
  paidHash: row.paid_hash,
  paidAt: row.paid_at,
  creditedAmount: staff.dollars(row.credited_cents),
  reviewedBy: row.reviewed_by,
  reviewedAt: row.reviewed_at,
  refuseReason: row.refuse_reason,
  createdAt: row.created_at,
});

/**
 * Names must match exactly here, unlike topupStatusNamed, which ignores case; leaving the status
 * out lists every state.
 */
const topupFilters = z.object({
  status: z.enum(['Pending', 'Paid', 'Held', 'Refused', 'Expired']).optional(),
});

/**
 * Columns read the mapped record, not the database row, so a new column needs its field in
 * topupRecord and view first.
 */
const topupColumns: CsvColumn<z.infer<typeof topupRecord>>[] = [
  { header: 'Top-up', value: (row) => row.id, kind: 'number' },
  { header: 'Asked (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'Customer', value: (row) => row.customerName },
  { header: 'Phone', value: (row) => row.phoneNumber },
  { header: 'Amount ($)', value: (row) => row.amount, kind: 'number' },
  { header: 'Status', value: (row) => row.status },
  { header: 'Paid', value: (row) => row.paidAmount, kind: 'number' },
  { header: 'Paid in', value: (row) => row.paidCurrency },
  { header: 'Paid from', value: (row) => row.paidFrom },
  { header: 'Paid (Cambodia time)', value: (row) => row.paidAt, kind: 'time' },
  { header: 'Credited ($)', value: (row) => row.creditedAmount, kind: 'number' },
  { header: 'Reviewed by', value: (row) => row.reviewedBy },
  { header: 'Reason refused', value: (row) => row.refuseReason },
];

/** The KHQR top-ups for cashiers: held ones first, with recheck, credit and refuse. */
export async function khqrStaffRoutes(
  instance: FastifyInstance,
  { guard }: StaffRoutesContext,
  khqr: Khqr,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  const { db } = khqr;
  // Serves both the list and the export, which keeps their filters, order and mapping the same. A
  // missing status becomes null, which pageTopups takes as no filter.
  const topups = async (filters: z.infer<typeof topupFilters>, paging: Page) => {
    const { data, total } = await staff.listTopups(db, filters.status ?? null, paging);
    return { data: data.map(view), total };
  };

  app.get(
    '/api/staff/khqr-topups',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary: 'KHQR top-ups, the held ones first (cashier)',
        querystring: listQuery.extend(topupFilters.shape),
        response: { 200: page(topupRecord), ...refusals },
      },
    },
    async (request) => topups(request.query, pageOf(request.query)),
  );
  // Takes only topupFilters, without the paging fields that the list route adds through listQuery.
  csvExportRoute(
    app,
    { db, guard },
    {
      list: 'khqr-topups',
      roles: ['cashier'],
      filters: topupFilters,
      rows: topups,
      columns: topupColumns,
    },
  );

  app.get(
    '/api/staff/khqr-topups/:id',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary: 'One KHQR top-up with what Bakong reported (cashier)',
        params: idParams,
        response: { 200: topupRecord, ...refusals },
      },
    },
    async (request) => view(await staff.topup(db, request.params.id)),
  );

  // Needs no body: what was paid is taken from Bakong's answer, never from the cashier. A top-up
  // that is Paid, Held or Refused is turned away before Bakong is asked.
  app.post(
    '/api/staff/khqr-topups/:id/recheck',
    {
      onRequest: guard.writes('cashier'),
      schema: {
        tags,
        summary: 'Asks Bakong about a pending or expired top-up now and settles it (cashier)',
        params: idParams,
        response: { 200: topupRecord, ...refusals },
      },
    },
    async (request) => {
      // Config and client may both be null when KHQR is off; recheckTopup checks this itself and
      // refuses.
      const { topup } = await staff.recheckTopup(db, khqr.config, khqr.bakong, {
        by: guard.member(request).name,
        id: request.params.id,
      });
      // recheckTopup has already read the row again after settling, so no further query is needed.
      return view(topup);
    },
  );

  // The amount travels as text and is turned into cents by creditHeld. It may differ from the
  // amount asked, as a top-up is held precisely when the payment did not match.
  app.post(
    '/api/staff/khqr-topups/:id/credit',
    {
      onRequest: guard.writes('cashier'),
      schema: {
        tags,
        summary: 'Credits a held top-up with the dollars really received, once (cashier)',
        params: idParams,
        body: z.object({ amount: z.string().max(20) }),
        response: { 200: topupRecord, ...refusals },
      },
    },
    async (request) => {
      await staff.creditHeld(db, {
        by: guard.member(request).name,
        id: request.params.id,
        amount: request.body.amount,
      });
      // Read after the transaction has committed, so the cashier sees the stored outcome, reviewer
      // included.
      return view(await staff.topup(db, request.params.id));
    },
  );

  app.post(
    '/api/staff/khqr-topups/:id/refuse',
    {
      onRequest: guard.writes('cashier'),
      schema: {
        tags,
        summary: 'Refuses a held top-up with a reason; nothing is credited (cashier)',
        params: idParams,
        body: z.object({ reason: z.string().max(500) }),
        response: { 200: topupRecord, ...refusals },
      },
    },
    async (request) => {
      // The schema only limits the length; a reason of spaces passes it and is refused by
      // refuseHeld after trimming.
      await staff.refuseHeld(db, {
        by: guard.member(request).name,
        id: request.params.id,
        reason: request.body.reason,
      });
      return view(await staff.topup(db, request.params.id));
    },
  );
}
