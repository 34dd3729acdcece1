import type { FastifySchemaCompiler } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import type { ZodType } from 'zod';

/**
 * A hand-written check of the common, valid input: the value the schema would give, or undefined
 * to let the schema itself judge (and word the refusal).
 */
export type FastPath = (data: unknown) => { value: unknown } | undefined;

const fastPaths = new WeakMap<ZodType, FastPath>();

/**
 * Gives `schema` a fast path. It must accept only input the schema accepts, with the same value;
 * whatever it is unsure of goes to the schema. The schema stays what the API document shows.
 */
export function withFastPath<S extends ZodType>(schema: S, fast: FastPath): S {
  fastPaths.set(schema, fast);
  return schema;
}

/** zod's validator, behind the fast path where a schema has one. */
export const validatorWithFastPaths: FastifySchemaCompiler<ZodType> = (route) => {
  const full = validatorCompiler(route);
  const fast = fastPaths.get(route.schema);
  return fast === undefined ? full : (data) => fast(data) ?? full(data);
};
