import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { errorAnswer } from '../http/errors.js';
import type { StaffRoutesContext } from './plugin.js';
import type { CsvColumn } from './csv.js';
import { csvExportRoute, noFilters, wholeList } from './exports.js';
import * as schemas from './schemas.js';
import { staffRoles } from './tables.js';

const tags = ['staff'];
const refusals = { 401: errorAnswer, 403: errorAnswer, 404: errorAnswer, 422: errorAnswer };
const idParams = z.object({ id: z.coerce.number().int().positive() });
const invitedAnswer = schemas.staffUserRecord.extend({ setupLink: z.string() });
const memberColumns: CsvColumn<z.infer<typeof schemas.staffUserRecord>>[] = [
  { header: 'Name', value: (row) => row.name },
  { header: 'Role', value: (row) => row.role },
  { header: 'State', value: (row) => row.state },
  { header: 'Sign-in held', value: (row) => (row.signinHeld ? 'yes' : 'no') },
  { header: 'Added (Cambodia time)', value: (row) => row.createdAt, kind: 'time' },
  { header: 'Disabled (Cambodia time)', value: (row) => row.disabledAt, kind: 'time' },
];

/** Staff accounts, for admins: the same service as `npm run staff -- users ...`. */
export async function staffUsersRoutes(
  instance: FastifyInstance,
  { db, staff, guard }: StaffRoutesContext,
): Promise<void> {
  const app = instance.withTypeProvider<ZodTypeProvider>();

  app.get(
    '/api/staff/staff-users',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'Every member of staff (admin)',
        response: { 200: schemas.page(schemas.staffUserRecord), ...refusals },
      },
    },
    async () => {
      const rows = await staff.listUsers();
      return { data: rows, total: rows.length };
    },
  );
  csvExportRoute(
    app,
    { db, guard },
    {
      list: 'staff-users',
      roles: [],
      filters: noFilters,
      rows: wholeList(() => staff.listUsers()),
      columns: memberColumns,
    },
  );

  app.get(
    '/api/staff/staff-users/:id',
    {
      onRequest: guard.reads(),
      schema: {
        tags,
        summary: 'One member of staff (admin)',
        params: idParams,
        response: { 200: schemas.staffUserRecord, ...refusals },
      },
    },
    async (request) => staff.findUserById(request.params.id),
  );

  app.post(
    '/api/staff/staff-users',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Adds a member of staff; the answer holds their one-time set-up link (admin)',
        body: z.object({ name: z.string().max(100), role: z.enum(staffRoles) }),
        response: { 200: invitedAnswer, ...refusals },
      },
    },
    async (request) => {
      const { user, link } = await staff.addUser(request.body.name, request.body.role, {
        by: guard.member(request).name,
      });
      return { ...user, setupLink: link };
    },
  );

  app.post(
    '/api/staff/staff-users/:id/disable',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'Disables a member of staff and ends their sessions at once (admin)',
        params: idParams,
        response: { 200: schemas.staffUserRecord, ...refusals },
      },
    },
    async (request) =>
      staff.disableUser((await staff.findUserById(request.params.id)).name, {
        by: guard.member(request).name,
      }),
  );

  app.post(
    '/api/staff/staff-users/:id/role',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: "Changes a member's role; their sessions have it at once (admin)",
        params: idParams,
        body: z.object({ role: z.enum(staffRoles) }),
        response: { 200: schemas.staffUserRecord, ...refusals },
      },
    },
    async (request) =>
      staff.changeRole((await staff.findUserById(request.params.id)).name, request.body.role, {
        by: guard.member(request).name,
      }),
  );

  app.post(
    '/api/staff/staff-users/:id/reset',
    {
      onRequest: guard.writes(),
      schema: {
        tags,
        summary: 'A new set-up link for a member; their password, code and sessions stop (admin)',
        params: idParams,
        response: { 200: invitedAnswer, ...refusals },
      },
    },
    async (request) => {
      const { user, link } = await staff.resetUser(
        (await staff.findUserById(request.params.id)).name,
        {
          by: guard.member(request).name,
        },
      );
      return { ...user, setupLink: link };
    },
  );
}
