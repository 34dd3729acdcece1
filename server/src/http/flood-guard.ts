import { normalizeIP } from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onRequestHookHandler,
} from 'fastify';
import { HttpError } from './errors.js';

export interface FloodGuardOptions {
  /** Requests one client may make in a window. */
  max: number;
  windowMs: number;
  /** Which requests count; the others pass untouched. */
  applies(url: string): boolean;
  /** Clients remembered at once; the one seen least recently is forgotten first. */
  maxClients?: number;
  now?: () => number;
}

interface Window {
  count: number;
  startedAt: number;
}

const MESSAGE = 'Too many requests. Please wait a moment and try again.';

/**
 * A fixed window of requests per client address (an IPv6 client by its /64, as one household
 * or phone gets a whole block), with the usual `x-ratelimit-*` headers and `retry-after` once
 * refused. It is a plain synchronous hook on each route: it runs on every API request, and an
 * asynchronous one costs that request more than finding its answer in the cache.
 */
export function registerFloodGuard(app: FastifyInstance, options: FloodGuardOptions): void {
  const { max, windowMs, applies } = options;
  const maxClients = options.maxClients ?? 5000;
  const now = options.now ?? Date.now;
  const windows = new Map<string, Window>();

  function count(key: string, at: number): Window {
    let window = windows.get(key);
    if (window) {
      windows.delete(key);
      if (window.startedAt + windowMs <= at) {
        window.count = 1;
        window.startedAt = at;
      } else window.count += 1;
    } else {
      if (windows.size >= maxClients) {
        const oldest = windows.keys().next();
        if (!oldest.done) windows.delete(oldest.value);
      }
      window = { count: 1, startedAt: at };
    }
    windows.set(key, window);
    return window;
  }

  const guard: onRequestHookHandler = function guard(
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void {
    if (!applies(request.url)) return done();
    const ip = request.ip;
    // Only an IPv6 address needs its block worked out.
    const key = ip.includes(':') ? normalizeIP(ip) : ip;
    const at = now();
    const window = count(key, at);
    const resetSeconds = Math.ceil((windowMs - (at - window.startedAt)) / 1000);
    reply.header('x-ratelimit-limit', max);
    reply.header('x-ratelimit-remaining', Math.max(0, max - window.count));
    reply.header('x-ratelimit-reset', resetSeconds);
    if (window.count <= max) return done();
    reply.header('retry-after', resetSeconds);
    done(new HttpError(429, MESSAGE));
  };

  // Added to each route rather than to the whole service, so that an unknown address is
  // answered without counting, as before.
  app.addHook('onRoute', (route) => {
    const hooks = route.onRequest;
    route.onRequest = hooks === undefined ? [guard] : [...[hooks].flat(), guard];
  });
}
