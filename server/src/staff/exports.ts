import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { recordAudit } from '../ledger/audit.js';
import type { StaffGuard } from './auth.js';
import type { Page } from './console-repository.js';
import type { Db } from '../db/database.js';
import { csvFilename, toCsv, type CsvColumn } from './csv.js';
import type { StaffRole } from './tables.js';

/** Rows are read this many at a time, as the list's own pages are. */
const batch = 500;

export interface CsvExport<Filters extends z.ZodObject, Row> {
  /** The list's name in the audit and the file name. */
  list: string;
  /** The list's own path when it is not /api/staff/<list>; the export is at <path>/export. */
  path?: string;
  /** Besides admin, who may: the same as may read the list. */
  roles: StaffRole[];
  /** The list's own filters, as its JSON route takes them. */
  filters: Filters;
  /** One page of the list with these filters, as the console shows it. */
  rows(filters: z.infer<Filters>, page: Page): Promise<{ data: Row[]; total: number }>;
  columns: readonly CsvColumn<Row>[];
}

/**
 * Registers the CSV of one staff list: every row the list's filters find (not only the page on
 * the screen), and one audit entry saying who took which list, with which filters, how many rows.
 */
export function csvExportRoute<Filters extends z.ZodObject, Row>(
  instance: FastifyInstance,
  { db, guard }: { db: Db; guard: StaffGuard },
  exported: CsvExport<Filters, Row>,
): void {
  const app = instance.withTypeProvider<ZodTypeProvider>();
  app.get(
    `${exported.path ?? `/api/staff/${exported.list}`}/export`,
    {
      onRequest: guard.reads(...exported.roles),
      schema: {
        tags: ['staff'],
        summary: `The ${exported.list} list with its filters as CSV (text/csv), audited`,
        querystring: exported.filters,
      },
    },
    async (request, reply) => {
      const filters = request.query as z.infer<Filters>;
      const rows: Row[] = [];
      for (;;) {
        const { data, total } = await exported.rows(filters, { limit: batch, offset: rows.length });
        rows.push(...data);
        if (data.length < batch || rows.length >= total) break;
      }
      const used = Object.fromEntries(
        Object.entries(filters as Record<string, unknown>).filter(
          ([, value]) => value !== undefined && value !== '',
        ),
      );
      await recordAudit(db, {
        by: guard.member(request).name,
        action: `${exported.list} export`,
        details: { list: exported.list, filters: used, rows: rows.length },
      });
      return reply
        .type('text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="${csvFilename(exported.list, new Date())}"`,
        )
        .header('cache-control', 'private, no-store')
        .send(toCsv(exported.columns, rows));
    },
  );
}

/** The rows of a list that is read whole (the settings' short lists), a page at a time. */
export const wholeList =
  <Row>(load: () => Promise<Row[]>) =>
  async (_filters: unknown, page: Page): Promise<{ data: Row[]; total: number }> => {
    const rows = await load();
    return { data: rows.slice(page.offset, page.offset + page.limit), total: rows.length };
  };

/** A list without filters of its own. */
export const noFilters = z.object({});
