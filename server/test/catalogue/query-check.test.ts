/*
 * Proves that the fast query check and zod's own validator agree. Both are built from the same
 * route description, then given the same queries, good and bad, and their results compared. No
 * expected values are written down, so zod stays the reference when a schema changes.
 */
import { validatorCompiler } from 'fastify-type-provider-zod';
import { describe, expect, test } from 'vitest';
import { filterQuery, productQuery } from '../../src/catalogue/schemas.js';
import { validatorWithFastPaths } from '../../src/http/fast-validation.js';

type Query = Record<string, string | string[]>;

/**
 * Both compilers take this same object, so a difference in results can't come from the route
 * description.
 */
const route = (schema: typeof filterQuery | typeof productQuery) => ({
  schema,
  method: 'GET',
  url: '/',
  httpPart: 'querystring',
});

// The hand-written check must give zod's answer for every query: the same value where zod takes
// it, the same refusal (left to zod) where it does not.
const searches: Query[] = [
  {},
  { q: '', page: '1' },
  { q: '  red shoes ', page: '1000' },
  { q: 'a'.repeat(200), page: '0001' },
  { q: ` ${'a'.repeat(200)} ` },
  { page: '7', other: 'dropped' },
  { q: 'a'.repeat(201) },
  { q: 'a\u0000b' },
  { q: 'tab\tinside' },
  { q: ['a', 'b'] },
  { page: '0' },
  { page: '1001' },
  { page: '1.5' },
  { page: '1e2' },
  { page: ' 5' },
  { page: '' },
  { page: '10000' },
  { page: ['1', '2'] },
];

const products: Query[] = [
  { numId: '610947572360' },
  { numId: '  abc-1 ' },
  { numId: '1'.repeat(64), other: 'dropped' },
  { numId: '1'.repeat(65) },
  { numId: '' },
  { numId: '   ' },
  { numId: '1\u00002' },
  { numId: ['1', '2'] },
  {},
];

describe.each([
  ['the search query', filterQuery, searches],
  ['the product query', productQuery, products],
])('%s', (_name, schema, queries) => {
  const fast = validatorWithFastPaths(route(schema));
  const full = validatorCompiler(route(schema));
  test.each(queries)('%j is judged as zod judges it', (query: Query) => {
    // Comparing the JSON text covers values and errors alike, and also key order, which toEqual
    // would ignore.
    expect(JSON.stringify(fast(query))).toBe(JSON.stringify(full(query)));
  });
});
