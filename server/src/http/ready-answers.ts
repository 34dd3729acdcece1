import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FloodGuard } from './flood-guard.js';

/** An answer as it left the first time, and whether the cache it came from still holds it. */
interface Ready {
  /** Its headers but the flood guard's counters, as name, value, name, value … */
  headers: (string | number)[];
  body: Buffer;
  stillGood: () => boolean;
}

export interface ReadyAnswersOptions {
  /** Whether X-Forwarded-* headers may count (a trusted proxy): such requests are left to routing. */
  trustsProxy: boolean;
  /** Off when every request must pass through the framework (request logging). */
  enabled: boolean;
  maxEntries?: number;
}

/**
 * Cached answers written again byte for byte before the framework sees the request. The home lists
 * and popular products are asked for over and over, and routing, hooks and the reply's making cost
 * more than the answer itself. An answer is kept only when its route made it from its own cache,
 * under the request's exact address, Host and Accept-Encoding (all the answer depends on), and is
 * served only while that cache still holds it. Every request served so is counted by the flood
 * guard as routed ones are; one it refuses goes on to routing to be refused there.
 */
export class ReadyAnswers {
  private readonly answers = new Map<string, Ready>();
  private readonly maxEntries: number;
  private guard: FloodGuard | undefined;
  private serving: boolean;

  constructor(private readonly options: ReadyAnswersOptions) {
    this.maxEntries = options.maxEntries ?? 2000;
    this.serving = options.enabled;
  }

  /** The guard that counts the requests served here; nothing is served without one. */
  countWith(guard: FloodGuard): void {
    this.guard = guard;
  }

  /** From now on every request goes through the framework (which answers 503 while closing). */
  stop(): void {
    this.serving = false;
    this.answers.clear();
  }

  /**
   * Keeps the answer `reply` is about to send with `body`, its headers all set; `stillGood` says
   * whether the cache that made it holds it still.
   */
  keep(request: FastifyRequest, reply: FastifyReply, body: Buffer, stillGood: () => boolean): void {
    if (!this.serving || reply.statusCode !== 200 || !this.takes(request.raw)) return;
    const headers: (string | number)[] = [];
    for (const [name, value] of Object.entries(reply.getHeaders() as OutgoingHttpHeaders)) {
      if (value === undefined || name.startsWith('x-ratelimit-') || name === 'content-length')
        continue;
      headers.push(name, Array.isArray(value) ? value.join(', ') : value);
    }
    headers.push('content-length', body.length);
    const key = keyOf(request.raw);
    this.answers.delete(key);
    if (this.answers.size >= this.maxEntries) {
      const oldest = this.answers.keys().next();
      if (!oldest.done) this.answers.delete(oldest.value);
    }
    this.answers.set(key, { headers, body, stillGood });
  }

  /** Writes the kept answer of this request (true), or leaves the request to routing (false). */
  serve(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.serving || this.guard === undefined || !this.takes(request)) return false;
    const key = keyOf(request);
    const ready = this.answers.get(key);
    if (ready === undefined) return false;
    if (!ready.stillGood()) {
      this.answers.delete(key);
      return false;
    }
    const counted = this.guard.take(request, request.socket.remoteAddress ?? '');
    if (counted.refused) return false;
    const headers = ready.headers.slice();
    headers.push(
      'x-ratelimit-limit',
      counted.limit,
      'x-ratelimit-remaining',
      counted.remaining,
      'x-ratelimit-reset',
      counted.resetSeconds,
    );
    response.writeHead(200, headers);
    response.end(ready.body);
    return true;
  }

  /**
   * A plain GET without a body, whose client address, host and scheme are the connection's own:
   * what a kept answer's key stands for.
   */
  private takes(request: IncomingMessage): boolean {
    const { headers } = request;
    return (
      request.method === 'GET' &&
      headers['content-length'] === undefined &&
      headers['transfer-encoding'] === undefined &&
      (!this.options.trustsProxy ||
        (headers['x-forwarded-for'] === undefined &&
          headers['x-forwarded-host'] === undefined &&
          headers['x-forwarded-proto'] === undefined))
    );
  }
}

function keyOf(request: IncomingMessage): string {
  const secure = (request.socket as Partial<TLSSocket>).encrypted === true ? 's' : '';
  const { host = '', 'accept-encoding': encoding = '' } = request.headers;
  return `${secure}|${host}|${encoding}|${request.url ?? ''}`;
}
