import { z } from 'zod';
import { withFastPath } from '../http/fast-validation.js';

// The catalogue's request and answer shapes; the OpenAPI document is made from them.

// PostgreSQL cannot hold a NUL in text, and no keyword or id needs a control character.
const controlCharacters = /[\u0000-\u001f\u007f]/;
const PAGE_MESSAGE = 'page must be a whole number from 1 to 1000';

const pageNumber = /^\d{1,4}$/;

/** A query's text as the schemas below take it (trimmed), or undefined where they would refuse it. */
function plainText(value: unknown, maxLength: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text.length > maxLength || controlCharacters.test(text) ? undefined : text;
}

// The search and product queries are checked on every catalogue request: a valid one is taken
// by hand, and only what that would not take goes to zod, which words the refusal.
export const filterQuery = withFastPath(
  z.object({
    q: z
      .string({ message: 'q must be text' })
      .trim()
      .max(200, 'q must be at most 200 characters')
      .refine(
        (value) => !controlCharacters.test(value),
        'q contains characters that cannot be used',
      )
      .default(''),
    // Digits only: "1e2", "0x10" or " 5" are not how a page number is written.
    page: z
      .string({ message: PAGE_MESSAGE })
      .regex(pageNumber, PAGE_MESSAGE)
      .transform(Number)
      .pipe(z.number().int().min(1, PAGE_MESSAGE).max(1000, PAGE_MESSAGE))
      .default(1),
  }),
  (data) => {
    const { q, page } = data as Record<string, unknown>;
    const text = q === undefined ? '' : plainText(q, 200);
    if (text === undefined) return undefined;
    if (page === undefined) return { value: { q: text, page: 1 } };
    if (typeof page !== 'string' || !pageNumber.test(page)) return undefined;
    const number = Number(page);
    return number >= 1 && number <= 1000 ? { value: { q: text, page: number } } : undefined;
  },
);

export const productQuery = withFastPath(
  z.object({
    numId: z
      .string({
        error: (issue) =>
          issue.input === undefined ? 'numId is required' : 'numId must be one id',
      })
      .trim()
      .min(1, 'numId is required')
      .max(64, 'numId must be at most 64 characters')
      .refine(
        (value) => !controlCharacters.test(value),
        'numId contains characters that cannot be used',
      ),
  }),
  (data) => {
    const numId = plainText((data as Record<string, unknown>).numId, 64);
    return numId ? { value: { numId } } : undefined;
  },
);

const id = z.union([z.number(), z.string()]);
/** Dollars with two decimals, as text. */
const price = z.union([z.number(), z.string()]);

export const productSummary = z.object({
  num_iid: id.nullable(),
  pic_url: z.string().nullish(),
  title: z.string(),
  price,
});

export const filterAnswer = z.object({
  item: z.array(productSummary),
  page: z.number().int(),
});

const priceTier = z.object({
  price,
  minQty: z.number().int(),
  maxQty: z.number().int().nullish(),
});

const marketSku = z.object({
  sku_id: id,
  properties: z.string(),
  properties_name: z.object({
    color: z.tuple([z.string(), z.string()]).optional(),
    size: z.tuple([z.string(), z.string()]).optional(),
  }),
  price,
  quantity: z.number().int(),
});

export const marketProduct = z.object({
  numId: id,
  title: z.string(),
  imgs: z.array(z.object({ url: z.string() })),
  price,
  priceRange: z.array(priceTier).nullish(),
  minQty: z.number().int(),
  description: z.string(),
  picUrl: z.string(),
  propImgs: z.object({ prop_img: z.array(z.object({ url: z.string(), properties: z.string() })) }),
  skus: z.array(marketSku),
});

export const productAnswer = z.object({ item: marketProduct });

/** A pasted text: share texts run to several lines, so line breaks and tabs read as spaces. */
export const resolveQuery = z.object({
  text: z
    .string({ message: 'text must be the pasted link or share text' })
    .max(2000, 'text must be at most 2000 characters')
    .transform((value) => value.replace(/[\u0000-\u001f\u007f]/g, ' ').trim()),
});

export const resolveAnswer = z.object({
  market: z.enum(['1688', 'taobao']),
  numId: z.string(),
});
