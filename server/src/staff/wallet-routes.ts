import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { nationalForm } from '../accounts/phone.js';
import { formatCents } from '../catalogue/money.js';
import { errorAnswer, HttpError } from '../http/errors.js';
import { isCalendarDay, parseOrderNumber } from '../orders/numbers.js';
import { findOrderByNumber } from '../orders/staff.js';
import * as staffWallets from '../wallets/staff.js';
import * as reads from './console-repository.js';
import type { StaffRoutesContext } from './plugin.js';
import type { CsvColumn } from './csv.js';
import { csvExportRoute } from './exports.js';
import { listQuery, page, pageOf } from './schemas.js';
import { walletStatement, type StatementRow } from './statement.js';

const tags = ['staff'];
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 422: errorAnswer };
const idParams = z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) });
const status = z.enum(['Pending', 'Success', 'Rejected']).optional();
const day = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'A day is written YYYY-MM-DD.')
  .refine(isCalendarDay, 'This day does not exist.');
/** One customer's, reported from one Cambodian day to another, both days included. */
const queueQuery = {
  status,
  customerId: z.coerce.number().int().positive().max(2_147_483_647).optional(),
  from: day.optional(),
  to: day.optional(),
};
const queueFilters = z.object(queueQuery);
type QueueFilters = z.infer<typeof queueFilters>;
const customerFilters = z.object({
  /** A name, a phone number or an order number. */
  q: z.string().max(60).optional(),
  /** The same; kept for older links. */
  phone: z.string().max(60).optional(),
});
const ledgerFilters = z.object({ customerId: z.coerce.number().int().positive() });
const amount = z.string().max(20);
const reason = z.string().max(500);

const depositRecord = z.object({
  id: z.number(),
  customerId: z.number(),
  phoneNumber: z.string(),
  customerName: z.string().nullable(),
  amount: z.string(),
  approvedAmount: z.string().nullable(),
  via: z.string(),
  sentAt: z.string(),
  note: z.string(),
  receiptUrl: z.string().nullable(),
  status: z.string(),
  reviewedBy: z.string().nullable(),
  reviewedAt: z.string().nullable(),
  rejectReason: z.string().nullable(),
  createdAt: z.string(),
  /** Which of the business's accounts the customer says the money went to; null for cash. */
  sentTo: z.string().nullable(),
});

const depositDetailRecord = depositRecord.extend({
  /** Other deposits with the same receipt (the same upload or the same picture again). */
  sameReceipt: z.array(
    z.object({
      depositId: z.number(),
      customerId: z.number(),
      phoneNumber: z.string(),
      amount: z.string(),
      status: z.string(),
      createdAt: z.string(),
      kind: z.enum(['upload', 'picture']),
    }),
  ),
});

type DepositRow = Awaited<ReturnType<typeof reads.pageDeposits>>['data'][number];
const depositView = (row: DepositRow): z.infer<typeof depositRecord> => ({
  id: row.id,
  customerId: row.customer_id,
  phoneNumber: nationalForm(row.phone_number),
  customerName: row.full_name,
  amount: formatCents(row.amount_cents),
  approvedAmount: row.approved_cents === null ? null : formatCents(row.approved_cents),
  via: row.via,
  sentAt: row.sent_at,
  note: row.note,
  receiptUrl: row.attachment_id === null ? null : `/api/staff/deposits/${row.id}/receipt`,
  status: row.status,
  reviewedBy: row.reviewed_by,
  reviewedAt: row.reviewed_at,
  rejectReason: row.reject_reason,
  createdAt: row.created_at,
  sentTo: row.deposit_account_id === null ? null : `${row.via} ${row.to_account_no}`,
});

const withdrawalRecord = z.object({
  id: z.number(),
  customerId: z.number(),
  phoneNumber: z.string(),
  customerName: z.string().nullable(),
  amount: z.string(),
  status: z.string(),
  reviewedBy: z.string().nullable(),
  reviewedAt: z.string().nullable(),
  rejectReason: z.string().nullable(),
  createdAt: z.string(),
  /** Where to pay it: "ACLEDA 000 123 456 (Sok Dara)"; null on withdrawals from before. */
  payTo: z.string().nullable(),
  paidReference: z.string().nullable(),
});

/** The bank's reference of the payment, which the customer sees on the transaction. */
const payBody = z.object({ reference: z.string().max(200) });

type WithdrawalRow = Awaited<ReturnType<typeof reads.pageWithdrawals>>['data'][number];
const withdrawalView = (row: WithdrawalRow): z.infer<typeof withdrawalRecord> => ({
  id: row.id,
  customerId: row.customer_id,
  phoneNumber: nationalForm(row.phone_number),
  customerName: row.full_name,
  amount: formatCents(row.amount_cents),
  status: row.status,
  reviewedBy: row.reviewed_by,
  reviewedAt: row.reviewed_at,
  rejectReason: row.reject_reason,
  createdAt: row.created_at,
  payTo:
    row.payout_bank === null
      ? null
      : `${row.payout_bank} ${row.payout_account_no ?? ''} (${row.payout_account_name ?? ''})`,
  paidReference: row.paid_reference,
});

/**
 * Used for both the wallets and the customers addresses. The account and balance fields may each
 * be null, so a reader must not take a missing balance for zero.
 */
export const customerRecord = z.object({
  id: z.number(),
  fullName: z.string().nullable(),
  phoneNumber: z.string(),
  email: z.string().nullable(),
  createdAt: z.string(),
  cashAccountNo: z.string().nullable(),
  cashBalance: z.string().nullable(),
  epAccountNo: z.string().nullable(),
  epPoints: z.number().nullable(),
});

type CustomerRow = Awaited<ReturnType<typeof reads.pageCustomers>>['data'][number];
/**
 * Cash is formatted as text while points stay a number. A null balance stays null, and a balance
 * of 0 cents is formatted like any other.
 */
const customerView = (row: CustomerRow): z.infer<typeof customerRecord> => ({
  id: row.id,
  fullName: row.full_name,
  phoneNumber: nationalForm(row.phone_number),
  email: row.email,
  createdAt: row.created_at,
  cashAccountNo: row.cash_account_no,
  cashBalance: row.balance_cents === null ? null : formatCents(row.balance_cents),
  epAccountNo: row.ep_account_no,
  epPoints: row.balance_points,
});

const ledgerRecord = z.object({
  id: z.number(),
  createdAt: z.string(),
  wallet: z.enum(['Cash', 'EP']),
  what: z.string(),
  memo: z.string().nullable(),
  /** Signed: "+25.00" in, "-12.50" out, dollars for cash and whole points for EP. */
  amount: z.string(),
  /** The wallet's balance after the movement. */
  balance: z.string(),
  reason: z.string(),
  reference: z.string(),
});

/**
 * Asks the list query for at most one row, with no status filter and the id as the last argument.
 * An id that matches nothing gives an empty page, which becomes the 404. The write routes below
 * also use this to build their answers.
 */
async function oneDeposit(db: StaffRoutesContext['db'], id: number) {
  const { data } = await reads.pageDeposits(db, null, { limit: 1, offset: 0 }, id);
  if (!data[0]) throw new HttpError(404, `There is no deposit ${id}.`);
  return depositView(data[0]);
}

/**
 * Works as oneDeposit does, over the withdrawals query.
 */
async function oneWithdrawal(db: StaffRoutesContext['db'], id: number) {
  const { data } = await reads.pageWithdrawals(db, null, { limit: 1, offset: 0 }, id);
  if (!data[0]) throw new HttpError(404, `There is no withdrawal ${id}.`);
  return withdrawalView(data[0]);
}

/**
 * Here the null stands in the place of the phone filter. Besides the read routes, the wallet
 * adjustment relies on this for its 404 and for the customer's phone number.
 */
async function oneCustomer(db: StaffRoutesContext['db'], id: number) {
  const { data } = await reads.pageCustomers(db, null, { limit: 1, offset: 0 }, id);
  if (!data[0]) throw new HttpError(404, `There is no customer ${id}.`);
  return customerView(data[0]);
}

/**
 * The customer of an order when what was typed is an order number; a phone number when it is
 * digits (and the usual separators); else part of a name: a name no longer finds everyone.
 */
async function customerSearch(
  db: StaffRoutesContext['db'],
  typed: string | undefined,
): Promise<reads.CustomerSearch> {
  const text = (typed ?? '').trim();
  if (text === '') return null;
  if (parseOrderNumber(text) !== null)
    return { customerId: (await findOrderByNumber(db, text))?.customer_id ?? 0 };
  if (/^[\d\s+().-]+$/.test(text)) {
    const digits = text.replace(/\D/g, '').replace(/^(855|0)/, '');
    return digits === '' ? null : { phoneDigits: digits };
  }
  return { name: text };
}

async function deposits(db: StaffRoutesContext['db'], filters: QueueFilters, paging: reads.Page) {
  const { status: wanted, customerId, from, to } = filters;
  const { data, total } = await reads.pageDeposits(db, wanted ?? null, paging, undefined, {
    customerId,
    from,
    to,
  });
  return { data: data.map(depositView), total };
}

async function withdrawals(
  db: StaffRoutesContext['db'],
  filters: QueueFilters,
  paging: reads.Page,
) {
  const { status: wanted, customerId, from, to } = filters;
  const { data, total } = await reads.pageWithdrawals(db, wanted ?? null, paging, undefined, {
    customerId,
    from,
    to,
  });
  return { data: data.map(withdrawalView), total };
}

async function customers(
  db: StaffRoutesContext['db'],
  filters: z.infer<typeof customerFilters>,
  paging: reads.Page,
) {
  const { data, total } = await reads.pageCustomers(
    db,
    await customerSearch(db, filters.q ?? filters.phone),
    paging,
  );
  return { data: data.map(customerView), total };
}

type Deposit = z.infer<typeof depositRecord>;
const depositColumns: CsvColumn<Deposit>[] = [
  { header: 'Deposit', value: (row) => row.id, kind: 'number' },
  { header: 'Reported (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'Customer', value: (row) => row.customerName },
  { header: 'Phone', value: (row) => row.phoneNumber },
  { header: 'Claimed ($)', value: (row) => row.amount, kind: 'number' },
  { header: 'Credited ($)', value: (row) => row.approvedAmount, kind: 'number' },
  { header: 'Paid by', value: (row) => row.via },
  { header: 'Sent to', value: (row) => row.sentTo },
  // Typed by the customer in Cambodian time already.
  { header: 'Sent at (Cambodia time)', value: (row) => row.sentAt },
  { header: 'Note', value: (row) => row.note },
  { header: 'Status', value: (row) => row.status },
  { header: 'Reviewed by', value: (row) => row.reviewedBy },
  { header: 'Reviewed (Cambodia time)', value: (row) => row.reviewedAt, kind: 'time' },
  { header: 'Reason refused', value: (row) => row.rejectReason },
];

type Withdrawal = z.infer<typeof withdrawalRecord>;
const withdrawalColumns: CsvColumn<Withdrawal>[] = [
  { header: 'Withdrawal', value: (row) => row.id, kind: 'number' },
  { header: 'Asked (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'Customer', value: (row) => row.customerName },
  { header: 'Phone', value: (row) => row.phoneNumber },
  { header: 'Amount ($)', value: (row) => row.amount, kind: 'number' },
  { header: 'Pay to', value: (row) => row.payTo },
  { header: 'Status', value: (row) => row.status },
  { header: 'Paid reference', value: (row) => row.paidReference },
  { header: 'Reviewed by', value: (row) => row.reviewedBy },
  { header: 'Reviewed (Cambodia time)', value: (row) => row.reviewedAt, kind: 'time' },
  { header: 'Reason refused', value: (row) => row.rejectReason },
];

type Customer = z.infer<typeof customerRecord>;
const customerColumns: CsvColumn<Customer>[] = [
  { header: 'Customer', value: (row) => row.id, kind: 'number' },
  { header: 'Name', value: (row) => row.fullName },
  { header: 'Phone', value: (row) => row.phoneNumber },
  { header: 'Email', value: (row) => row.email },
  { header: 'Joined (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'Cash account', value: (row) => row.cashAccountNo },
  { header: 'Cash balance ($)', value: (row) => row.cashBalance, kind: 'number' },
  { header: 'EP account', value: (row) => row.epAccountNo },
  { header: 'EP points', value: (row) => row.epPoints, kind: 'number' },
];

const ledgerColumns: CsvColumn<StatementRow>[] = [
  { header: 'Date (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'Wallet', value: (row) => row.wallet },
  { header: 'What', value: (row) => row.what },
  { header: 'Memo', value: (row) => row.memo },
  // Dollars for the cash wallet, whole points for EP, as the statement shows them.
  { header: 'In or out', value: (row) => row.amount, kind: 'number' },
  { header: 'Balance', value: (row) => row.balance, kind: 'number' },
  { header: 'Reference', value: (row) => row.reference },
];

/** Deposits, withdrawals and wallets for cashiers; customers for operators; admins all. */
export async function walletRoutes(
  instance: FastifyInstance,
  { db, guard, staff }: StaffRoutesContext,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/api/staff/deposits',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary: 'Reported deposits, the pending queue first (cashier)',
        querystring: listQuery.extend(queueQuery),
        response: { 200: page(depositRecord), ...refusals },
      },
    },
    async (request) => deposits(db, request.query, pageOf(request.query)),
  );
  csvExportRoute(
    app,
    { db, guard },
    {
      list: 'deposits',
      roles: ['cashier'],
      filters: queueFilters,
      rows: (filters, paging) => deposits(db, filters, paging),
      columns: depositColumns,
    },
  );

  app.get(
    '/api/staff/deposits/:id',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary:
          'One deposit, with the address of its receipt picture and the other deposits with the same receipt (cashier)',
        params: idParams,
        response: { 200: depositDetailRecord, ...refusals },
      },
    },
    async (request) => ({
      ...(await oneDeposit(db, request.params.id)),
      sameReceipt: (await staffWallets.depositsWithSameReceipt(db, request.params.id)).map(
        ({ phone, amountCents, ...rest }) => ({
          ...rest,
          phoneNumber: phone,
          amount: formatCents(amountCents),
        }),
      ),
    }),
  );

  app.get(
    '/api/staff/deposits/:id/receipt',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary:
          "The deposit's receipt picture (JPEG, PNG or WebP); each look is written to the audit (cashier)",
        params: idParams,
      },
    },
    async (request, reply) => {
      const { picture } = await staffWallets.depositDetails(db, {
        by: guard.member(request).name,
        id: request.params.id,
      });
      if (!picture) throw new HttpError(404, 'This deposit has no receipt picture.');
      return reply
        .type(picture.mime_type)
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .send(picture.data);
    },
  );

  app.post(
    '/api/staff/deposits/:id/approve',
    {
      onRequest: guard.writes('cashier'),
      schema: {
        tags,
        summary:
          'Approves a pending deposit with the confirmed amount and credits it once (cashier: at most the amount reported; admin: more, with a reason)',
        params: idParams,
        body: z.object({ amount: amount.optional(), reason: reason.optional() }),
        response: { 200: depositRecord, ...refusals },
      },
    },
    async (request) => {
      const member = guard.member(request);
      await staffWallets.approveDeposit(db, {
        by: member.name,
        id: request.params.id,
        amount: request.body.amount,
        reason: request.body.reason,
        mayCreditMore: member.role === 'admin',
        depositMaxCents: staff.depositMaxCents,
      });
      return oneDeposit(db, request.params.id);
    },
  );

  app.post(
    '/api/staff/deposits/:id/reject',
    {
      onRequest: guard.writes('cashier'),
      schema: {
        tags,
        summary: 'Rejects a pending deposit with a reason; nothing is credited (cashier)',
        params: idParams,
        body: z.object({ reason }),
        response: { 200: depositRecord, ...refusals },
      },
    },
    async (request) => {
      await staffWallets.rejectDeposit(db, {
        by: guard.member(request).name,
        id: request.params.id,
        reason: request.body.reason,
      });
      return oneDeposit(db, request.params.id);
    },
  );

  app.get(
    '/api/staff/withdrawals',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary: 'Withdrawals, the pending queue first (cashier)',
        querystring: listQuery.extend(queueQuery),
        response: { 200: page(withdrawalRecord), ...refusals },
      },
    },
    async (request) => withdrawals(db, request.query, pageOf(request.query)),
  );
  csvExportRoute(
    app,
    { db, guard },
    {
      list: 'withdrawals',
      roles: ['cashier'],
      filters: queueFilters,
      rows: (filters, paging) => withdrawals(db, filters, paging),
      columns: withdrawalColumns,
    },
  );

  app.get(
    '/api/staff/withdrawals/:id',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary: 'One withdrawal (cashier)',
        params: idParams,
        response: { 200: withdrawalRecord, ...refusals },
      },
    },
    async (request) => oneWithdrawal(db, request.params.id),
  );

  app.post(
    '/api/staff/withdrawals/:id/pay',
    {
      onRequest: guard.writes('cashier'),
      schema: {
        tags,
        summary: 'Marks a pending withdrawal paid out; the held amount leaves (cashier)',
        params: idParams,
        body: payBody,
        response: { 200: withdrawalRecord, ...refusals },
      },
    },
    async (request) => {
      await staffWallets.payWithdrawal(db, {
        by: guard.member(request).name,
        id: request.params.id,
        reference: request.body.reference,
      });
      return oneWithdrawal(db, request.params.id);
    },
  );

  app.post(
    '/api/staff/withdrawals/:id/reject',
    {
      onRequest: guard.writes('cashier'),
      schema: {
        tags,
        summary: 'Rejects a pending withdrawal; the held amount returns to the balance (cashier)',
        params: idParams,
        body: z.object({ reason }),
        response: { 200: withdrawalRecord, ...refusals },
      },
    },
    async (request) => {
      await staffWallets.rejectWithdrawal(db, {
        by: guard.member(request).name,
        id: request.params.id,
        reason: request.body.reason,
      });
      return oneWithdrawal(db, request.params.id);
    },
  );

  for (const [resource, roles, what] of [
    ['wallets', ['cashier'], "Customers' cash and EP wallets (cashier)"],
    [
      'customers',
      ['operator'],
      'Customers, searched by name, phone number or the number of an order they placed (operator)',
    ],
  ] as const) {
    app.get(
      `/api/staff/${resource}`,
      {
        onRequest: guard.reads(...roles),
        schema: {
          tags,
          summary: what,
          querystring: listQuery.extend(customerFilters.shape),
          response: { 200: page(customerRecord), ...refusals },
        },
      },
      async (request) => customers(db, request.query, pageOf(request.query)),
    );
    csvExportRoute(
      app,
      { db, guard },
      {
        list: resource,
        roles: [...roles],
        filters: customerFilters,
        rows: (filters, paging) => customers(db, filters, paging),
        columns: customerColumns,
      },
    );

    app.get(
      `/api/staff/${resource}/:id`,
      {
        onRequest: guard.reads(...roles),
        schema: {
          tags,
          summary: `One of: ${what}`,
          params: idParams,
          response: { 200: customerRecord, ...refusals },
        },
      },
      async (request) => oneCustomer(db, request.params.id),
    );
  }

  app.post(
    '/api/staff/wallets/:id/adjust',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: "Credits or debits a customer's cash wallet by hand, with a reason (admin)",
        params: idParams,
        body: z.object({ direction: z.enum(['credit', 'debit']), amount, reason }),
        response: { 200: customerRecord, ...refusals },
      },
    },
    async (request) => {
      const customer = await oneCustomer(db, request.params.id);
      await staffWallets.adjustWallet(db, {
        by: guard.member(request).name,
        direction: request.body.direction,
        phone: customer.phoneNumber,
        amount: request.body.amount,
        reason: request.body.reason,
      });
      return oneCustomer(db, request.params.id);
    },
  );

  app.get(
    '/api/staff/ledger',
    {
      onRequest: guard.reads('cashier'),
      schema: {
        tags,
        summary:
          "One customer's wallets as a statement, newest first: what, in or out, balance after (cashier)",
        querystring: listQuery.extend({ customerId: z.coerce.number().int().positive() }),
        response: { 200: page(ledgerRecord), ...refusals },
      },
    },
    async (request) => {
      return walletStatement(db, request.query.customerId, pageOf(request.query));
    },
  );
  csvExportRoute(
    app,
    { db, guard },
    {
      list: 'ledger',
      roles: ['cashier'],
      filters: ledgerFilters,
      rows: (filters, paging) => walletStatement(db, filters.customerId, paging),
      columns: ledgerColumns,
    },
  );
}
