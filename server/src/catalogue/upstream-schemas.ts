/*
 * Zod schemas that a parsed search or product answer has to pass before its fields are read. Both
 * answers wrap their content in `item`, and both are built from the same small schemas for ids,
 * prices, counts and addresses.
 */
import { z } from 'zod';

// What an upstream marketplace data service must answer. Anything else is refused as nonsense
// rather than handed to the phone half-formed.

const id = z.union([z.number().int().nonnegative(), z.string().min(1).max(64)]);
/**
 * Lets 12.5 and "12.50" through alike and keeps the type that came in, so the reader has to
 * convert it. A minus sign or an exponent in the text fails.
 */
const price = z.union([
  z.number().nonnegative(),
  z.string().regex(/^\s*\d+(\.\d+)?\s*$/, 'a price must be a decimal number'),
]);
const count = z.number().int().nonnegative();
const address = z.string().max(2048);
const nameTuple = z.tuple([z.string(), z.string()]);

export const upstreamSummary = z.object({
  num_iid: id.nullable(),
  pic_url: address.nullish(),
  title: z.string(),
  price,
});

export const upstreamSearchAnswer = z.object({
  item: z.array(upstreamSummary).nullish(),
});

/**
 * The defaults stand in for a missing field only: a null `description` or `minQty` still fails,
 * whereas a null `priceRange` or `maxQty` passes.
 */
export const upstreamProduct = z.object({
  numId: id,
  title: z.string(),
  imgs: z.array(z.object({ url: address })),
  price,
  priceRange: z.array(z.object({ price, minQty: count, maxQty: count.nullish() })).nullish(),
  minQty: count.default(1),
  description: z.string().default(''),
  picUrl: address.default(''),
  propImgs: z
    .object({ prop_img: z.array(z.object({ url: address, properties: z.string() })) })
    .default({ prop_img: [] }),
  skus: z.array(
    z.object({
      sku_id: id,
      properties: z.string(),
      properties_name: z.object({ color: nameTuple.optional(), size: nameTuple.optional() }),
      price,
      quantity: count,
    }),
  ),
});

export const upstreamProductAnswer = z.object({ item: upstreamProduct });
