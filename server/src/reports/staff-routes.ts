/*
 * Serves the margin report over HTTP: the guard settles who is asking before the handler runs, the
 * query schema limits the two days to short strings, and `marginReport` checks the dates and
 * builds the answer. The yuan rate is given at registration, not by the caller.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { errorAnswer } from '../http/errors.js';
import type { StaffRoutesContext } from '../staff/plugin.js';
import { marginReport } from './margin.js';
import { marginReportRecord } from './schemas.js';

const tags = ['staff'];

/** The business's own reports, for admins; the command line's `report` commands give the same. */
export async function reportStaffRoutes(
  instance: FastifyInstance,
  { db, guard }: StaffRoutesContext,
  cnyPerUsd: number,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  // `reads()` names no role, so only an admin passes; its hook must run first, because
  // `guard.member` throws 401 for a request it has not recorded.
  app.get(
    '/api/staff/reports/margin',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary:
          'Charged, shipping, goods cost and margin of the orders placed from one Cambodian day to another (admin)',
        querystring: z.object({
          from: z.string().max(10).optional(),
          to: z.string().max(10).optional(),
        }),
        response: {
          200: marginReportRecord,
          401: errorAnswer,
          403: errorAnswer,
          422: errorAnswer,
        },
      },
    },
    async (request) => marginReport(db, guard.member(request), { ...request.query, cnyPerUsd }),
  );
}
