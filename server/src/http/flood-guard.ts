import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { clientKey } from './client-address.js';
import { isApiPath } from './web.js';

export interface FloodGuardOptions {
  /** Requests a client may make in one window. */
  max: number;
  windowMs: number;
  /** Clients counted at once; past it the window that began longest ago is forgotten. */
  clients?: number;
  now?: () => number;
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

  constructor(private readonly options: FloodGuardOptions) {
    this.clients = options.clients ?? 5000;
    this.now = options.now ?? Date.now;
  }

  /** The onRequest hook every route gets (see `registerFloodGuard`). */
  readonly hook = (
    request: FastifyRequest,
    reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void => {
    if (!isApiPath(request.url)) return done();
    const { max, windowMs } = this.options;
    const now = this.now();
    const window = this.count(clientKey(request.ip), now, windowMs);
    const seconds = Math.ceil((window.startedAt + windowMs - now) / 1000);
    if (window.count <= max) {
      reply.header('x-ratelimit-limit', max);
      reply.header('x-ratelimit-remaining', max - window.count);
      reply.header('x-ratelimit-reset', seconds);
      return done();
    }
    reply.header('x-ratelimit-limit', max);
    reply.header('x-ratelimit-remaining', 0);
    reply.header('x-ratelimit-reset', seconds);
    reply.header('retry-after', seconds);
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
export function registerFloodGuard(app: FastifyInstance, options: FloodGuardOptions): void {
  const { hook } = new FloodGuard(options);
  app.addHook('onRoute', (route) => {
    const own = route.onRequest;
    route.onRequest = own === undefined ? [hook] : [...(Array.isArray(own) ? own : [own]), hook];
  });
}
