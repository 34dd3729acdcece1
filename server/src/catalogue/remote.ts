/*
 * Gets marketplace products from an HTTP data service whose address and key come with the options.
 * A search or product look-up tries its own cache first, then sends a request with a time limit
 * and checks the JSON against a schema before storing it. A 404 comes back as null and the
 * service's failures as `UpstreamError`, which callers can tell from other errors. Short links
 * bypass both the data service and these caches.
 */
import type { Market, MarketProduct, ProductSummary } from '@orvik/contract';
import type { z } from 'zod';
import { TtlCache } from './cache.js';
import { type MarketplaceProvider, UpstreamError } from './provider.js';
import { expandShortLink, type ShortLinkOptions } from './short-links.js';
import { upstreamProductAnswer, upstreamSearchAnswer } from './upstream-schemas.js';

export interface RemoteOptions {
  url: string;
  key: string;
  timeoutMs?: number;
  searchTtlMs?: number;
  productTtlMs?: number;
  /** How short links are followed to the marketplaces. */
  links?: ShortLinkOptions;
}

const MINUTE = 60_000;

/** Asks an upstream marketplace data service, with a time-out, one retry and a cache. */
export class RemoteProvider implements MarketplaceProvider {
  private readonly searches = new TtlCache<ProductSummary[]>(2000);
  private readonly products = new TtlCache<MarketProduct>(5000);
  private readonly timeoutMs: number;
  private readonly searchTtlMs: number;
  private readonly productTtlMs: number;

  constructor(private readonly options: RemoteOptions) {
    this.timeoutMs = options.timeoutMs ?? 8000;
    this.searchTtlMs = options.searchTtlMs ?? 5 * MINUTE;
    this.productTtlMs = options.productTtlMs ?? 30 * MINUTE;
  }

  async search(market: Market, q: string, page: number): Promise<ProductSummary[]> {
    // Written as JSON so the parts cannot run together: a keyword holding commas or digits stays
    // inside its quotes, apart from the page number.
    const key = JSON.stringify([market, q, page]);
    const cached = this.searches.get(key);
    if (cached) return cached;
    const answer = await this.ask(
      `${market}/search`,
      { q, page: String(page) },
      upstreamSearchAnswer,
    );
    // A 404 to a search becomes an empty page. An empty array is truthy, so it is served from the
    // cache like a full one, by default for 300,000 ms.
    const items = answer?.item ?? [];
    this.searches.set(key, items, this.searchTtlMs);
    return items;
  }

  async product(market: Market, numId: string): Promise<MarketProduct | null> {
    const key = JSON.stringify([market, numId]);
    const cached = this.products.get(key);
    if (cached) return cached;
    const answer = await this.ask(`${market}/item`, { numId }, upstreamProductAnswer);
    // An unknown product is not stored, so the next call for the same id asks the service again.
    if (!answer) return null;
    this.products.set(key, answer.item, this.productTtlMs);
    return answer.item;
  }

  /** Short links are asked of the marketplace itself: the data service does not expand them. */
  async expandShortLink(url: string): Promise<string | null> {
    try {
      // The `await` has to stay: without it a rejection would slip past this `catch` and reach the
      // caller unwrapped.
      return await expandShortLink(url, this.options.links);
    } catch {
      throw new UpstreamError('The marketplace could not be reached to open its short link');
    }
  }

  /** The parsed answer, or null when the upstream has no such thing (404). */
  private async ask<S extends z.ZodType>(
    path: string,
    query: Record<string, string>,
    schema: S,
  ): Promise<z.output<S> | null> {
    const url = new URL(`${this.options.url}/${path}`);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const response = await this.fetchWithRetry(url);
    if (response.status === 404) {
      // Cancelling the unread body lets go of the connection without downloading the rest.
      await response.body?.cancel();
      return null;
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new UpstreamError(`The marketplace service failed (status ${response.status})`);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      // The time limit covers reading the body too, so it can run out here after the headers have
      // arrived.
      if (isTimeout(error))
        throw new UpstreamError('The marketplace service did not answer in time');
      throw new UpstreamError('The marketplace service answered something that is not JSON');
    }
    const parsed = schema.safeParse(body);
    if (!parsed.success)
      throw new UpstreamError('The marketplace service answered an unexpected record');
    return parsed.data;
  }

  /**
   * Goes round again only when `fetch` itself rejects; an answer such as 500 resolves and is
   * returned at once. Each attempt gets a fresh signal, so a connection lost after 2 s and then a
   * time-out take about 10 s with the default of 8000 ms.
   */
  private async fetchWithRetry(url: URL): Promise<Response> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await fetch(url, {
          headers: { Authorization: `Bearer ${this.options.key}`, Accept: 'application/json' },
          signal: AbortSignal.timeout(this.timeoutMs),
        });
      } catch (error) {
        // A time-out is not retried: the customer has waited long enough already.
        if (isTimeout(error))
          throw new UpstreamError('The marketplace service did not answer in time');
        if (attempt >= 2) throw new UpstreamError('The marketplace service could not be reached');
      }
    }
  }
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}
