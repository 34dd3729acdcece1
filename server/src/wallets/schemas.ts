/*
 * Gives the shapes of what the wallet endpoints answer, and turns the page number and picture ids
 * of a request into whole numbers within fixed bounds. Both params objects build on pictureKey, so
 * a bad id of any sort gets the same message.
 */
import { z } from 'zod';

// Answers of the wallet endpoints, as the API document shows them.

export const cashWalletAnswer = z.object({ accountNo: z.string(), balance: z.string() });
export const epWalletAnswer = z.object({ accountNo: z.string(), point: z.number().int() });

const status = z.enum(['Success', 'Pending', 'Rejected']);

export const cashTransactionsAnswer = z.object({
  rows: z.array(
    z.object({
      id: z.string(),
      createdAt: z.string(),
      status,
      amount: z.number(),
      type: z.enum(['deposit', 'withdrawal', 'order', 'ep', 'refund', 'adjustment', 'khqr']),
      description: z.string(),
      reference: z.string().optional(),
      orderNumber: z.string().optional(),
    }),
  ),
});

export const epTransactionsAnswer = z.object({
  rows: z.array(
    z.object({
      id: z.string(),
      createdAt: z.string(),
      description: z.string(),
      status,
      point: z.number().int(),
      amount: z.number(),
    }),
  ),
});

export const attachmentAnswer = z.object({
  id: z.number().int(),
  fileName: z.string(),
  mimeType: z.enum(['image/jpeg', 'image/png', 'image/webp']),
  size: z.number().int(),
});

export const messageAnswer = z.object({ message: z.string() });

/**
 * Query values arrive as text, so "3" is coerced to 3, and a left-out page means 1. An empty text
 * coerces to 0 and is refused. The upper bound also limits how far a statement query can skip.
 */
export const pageQuery = z.object({
  page: z.coerce
    .number({ message: 'The page must be a whole number from 1.' })
    .int('The page must be a whole number from 1.')
    .min(1, 'The page must be a whole number from 1.')
    .max(100_000, 'The page must be a whole number from 1.')
    .default(1),
});

/**
 * The upper bound is the largest signed 32-bit integer.
 */
const pictureKey = (least: number) =>
  z.coerce
    .number({ message: 'This picture was not found.' })
    .int('This picture was not found.')
    .min(least, 'This picture was not found.')
    .max(2_147_483_647, 'This picture was not found.');

export const attachmentParams = z.object({ id: pictureKey(1) });

/** A receiving account's QR picture: the account, and the version the address was made for. */
export const depositQrParams = z.object({ id: pictureKey(1), version: pictureKey(1) });
