import type { IncomingMessage } from 'node:http';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { clientKey } from './client-address.js';
import { withHook } from './route-hooks.js';
import { isApiPath } from './web.js';

export interface FloodGuardOptions {
  /** Requests a client may make in one window. */
  max: number;
  windowMs: number;
  /** Clients counted at once; past it the window that began longest ago is forgotten. */
  clients?: number;
  now?: () => number;
}

/** A request's place in its client's window, as the X-RateLimit-* headers tell it. */
export interface Counted {
  limit: number;
  remaining: number;
  resetSeconds: number;
  refused: boolean;
}

interface Window {
  count: number;
  startedAt: number;
}

/**
 * Counts each client's API requests in a fixed window of its own, from its first request; past
 * `max` a request is refused with 429 until the window ends. Answers carry the limit, what is
 * left and the seconds to the window's end (X-RateLimit-*, and Retry-After on a refusal).
 *
 * Synchronous on purpose: the count is a map look-up, and an awaited hook would add promise
 * turns to every request. The counts are this process's own, as a local store's would be.
 */
export class FloodGuard {
  private readonly windows = new Map<string, Window>();
  private readonly clients: number;
  private readonly now: () => number;
  private readonly refusedBefore = new WeakMap<IncomingMessage, Counted>();

  constructor(private readonly options: FloodGuardOptions) {
    this.clients = options.clients ?? 5000;
    this.now = options.now ?? Date.now;
  }

  /**
   * Counts a request of the client at `address`. A refused request counted before routing (see
   * ReadyAnswers) is remembered, so that routing refuses it without counting it again.
   */
  take(request: IncomingMessage, address: string): Counted {
    const { max, windowMs } = this.options;
    const now = this.now();
    const window = this.count(clientKey(address), now, windowMs);
    const counted = {
      limit: max,
      remaining: Math.max(max - window.count, 0),
      resetSeconds: Math.ceil((window.startedAt + windowMs - now) / 1000),
      refused: window.count > max,
    };
    if (counted.refused) this.refusedBefore.set(request, counted);
    return counted;
  }

  /** The onRequest hook every route gets (see `registerFloodGuard`). */
  readonly hook = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void => {
    if (!isApiPath(request.url)) return done();
    const counted = this.refusedBefore.get(request.raw) ?? this.take(request.raw, request.ip);
    reply.header('x-ratelimit-limit', counted.limit);
    reply.header('x-ratelimit-remaining', counted.remaining);
    reply.header('x-ratelimit-reset', counted.resetSeconds);
    if (!counted.refused) return done();
    reply.header('retry-after', counted.resetSeconds);
    done(
      Object.assign(new Error('Too many requests. Please wait a moment and try again.'), {
        statusCode: 429,
      }),
    );
  };

  /**
   * The client's window with this request counted. Past `clients` the window that started
   * longest ago is forgotten first (a new window goes to the end of the map).
   */
  private count(key: string, now: number, windowMs: number): Window {
    const { windows } = this;
    const window = windows.get(key);
    if (window !== undefined && window.startedAt + windowMs > now) {
      window.count += 1;
      return window;
    }
    if (window !== undefined) windows.delete(key);
    else if (windows.size >= this.clients) windows.delete(windows.keys().next().value as string);
    const fresh = { count: 1, startedAt: now };
    windows.set(key, fresh);
    return fresh;
  }
}

/**
 * Puts the guard on every route registered after this, as the route's last onRequest hook (after
 * a route's own, as before). Unmatched paths (404) are not counted.
 */
export function registerFloodGuard(app: FastifyInstance, options: FloodGuardOptions): FloodGuard {
  const guard = new FloodGuard(options);
  const { hook } = guard;
  app.addHook('onRoute', (route) => {
    route.onRequest = withHook(route.onRequest, hook, 'last');
  });
  return guard;
}
