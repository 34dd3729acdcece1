/*
 * Checks what the inbox routes accept and shapes what they answer.
 */
import { z } from 'zod';

/**
 * Query values arrive as text: "3" becomes 3, a missing page becomes 1, and an empty one becomes 0
 * and is refused.
 */
const pageField = z.coerce
  .number({ error: 'page must be a whole number from 1.' })
  .int('page must be a whole number from 1.')
  .min(1, 'page must be a whole number from 1.')
  .max(100_000, 'page must be a whole number from 1.')
  .optional()
  .default(1);

export const notificationListQuery = z.object({ page: pageField });

const idList = z
  .array(z.number().int().positive(), { error: 'ids must be a list of notification ids.' })
  .max(500, 'Mark at most 500 notifications at once.');

/**
 * Both shapes are strict, so a body with `ids` and `all` together fits neither. An empty `ids`
 * passes and marks nothing.
 */
export const readBody = z.union(
  [z.object({ ids: idList }).strict(), z.object({ all: z.literal(true) }).strict()],
  { error: 'Give "ids": [...] or "all": true.' },
);

export const notificationRecord = z.object({
  id: z.number().int(),
  kind: z.string(),
  values: z.record(z.string(), z.unknown()),
  createdAt: z.string(),
  readAt: z.string().nullable(),
});

export const unreadAnswer = z.object({ unread: z.number().int() });
export const notificationList = z.object({
  rows: z.array(notificationRecord),
  unread: z.number().int(),
});
