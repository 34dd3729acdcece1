import type { onRequestHookHandler } from 'fastify';

type OwnHooks = onRequestHookHandler | onRequestHookHandler[] | undefined;

/**
 * A route's onRequest hooks with `hook` added first or last. Added per route (from `onRoute`),
 * a hook runs only for the routes it belongs to, and a refusal by the route's own hooks still
 * meets the ones put before them.
 */
export function withHook(
  own: OwnHooks,
  hook: onRequestHookHandler,
  place: 'first' | 'last',
): onRequestHookHandler[] {
  const hooks = own === undefined ? [] : Array.isArray(own) ? own : [own];
  return place === 'first' ? [hook, ...hooks] : [...hooks, hook];
}
