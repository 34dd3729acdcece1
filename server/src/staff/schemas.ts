/*
 * Describes with zod what the staff API accepts and answers. The plugin attaches these schemas to
 * its routes; limits here bound size and shape, while the service applies the rules that need
 * trimming or stored data.
 */
import { z } from 'zod';
import { staffRoles } from './tables.js';

/**
 * Missing and empty values get the same message; spaces alone pass, since nothing is trimmed.
 */
const text = (label: string, max: number) =>
  z
    .string({ error: `${label} is required.` })
    .min(1, `${label} is required.`)
    .max(max, `${label} is too long.`);

export const memberAnswer = z.object({
  id: z.number(),
  name: z.string(),
  role: z.enum(staffRoles),
});

/**
 * The code may be longer than six digits because the service trims it before checking.
 */
export const signinBody = z.object({
  name: text('Your name', 40),
  password: text('Your password', 200),
  code: text('The code', 10),
});

/**
 * The 12-character minimum is enforced in completeSetup, on the trimmed length.
 */
export const setupBody = z.object({
  password: text('A password', 200),
  code: text('The code', 10),
});

export const setupParams = z.object({ token: z.string().max(100) });

export const setupAnswer = z.object({
  name: z.string(),
  role: z.enum(staffRoles),
  otpauthUrl: z.string(),
  qrCode: z.string(),
});

export const csrfAnswer = z.object({ token: z.string() });
export const okAnswer = z.object({ message: z.string() });

export const staffUserRecord = z.object({
  id: z.number(),
  name: z.string(),
  role: z.enum(staffRoles),
  state: z.enum(['invited', 'active', 'disabled']),
  createdAt: z.string(),
  disabledAt: z.string().nullable(),
  signinHeld: z.boolean(),
});

/** The list shape the console's data provider reads: one page of rows and the total. */
export const page = <T extends z.ZodType>(row: T) =>
  z.object({ data: z.array(row), total: z.number() });

/** Paging and sorting as the console sends them; filters are each list's own. */
export const listQuery = z.object({
  page: z.coerce.number().int().min(1).default(1),
  perPage: z.coerce.number().int().min(1).max(200).default(25),
  sort: z.string().max(40).optional(),
  order: z.enum(['ASC', 'DESC']).default('DESC'),
});

/**
 * Page 3 with 25 per page gives limit 25 and offset 50; listQuery's minimum of 1 keeps the offset
 * from going negative.
 */
export const pageOf = (query: { page: number; perPage: number }) => ({
  limit: query.perPage,
  offset: (query.page - 1) * query.perPage,
});
