import { isMarketplaceHost, parseLink, readLink } from '@orvik/contract';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';

export interface ShortLinkOptions {
  /** Requests made at most, redirects included. */
  maxHops?: number;
  timeoutMs?: number;
  /** Name look-up for the requests (tests point the marketplaces' names at loopback). */
  lookup?: LookupFunction;
}

// A short link's own page sometimes names the product in its HTML instead of redirecting; a
// page is read only this far.
const MAX_PAGE_BYTES = 64 * 1024;
const PAGE_ADDRESS = /https?:\/\/[^\s'"<>\\]+/gi;

interface HopAnswer {
  status: number;
  location: string | null;
  page: string;
}

/**
 * Follows a marketplace short link to the product page it stands for, by the marketplaces' own
 * hosts only: a redirect anywhere else, a loop or a chain longer than `maxHops` ends the chase
 * with null, before anything outside is asked. The product page itself is never fetched.
 */
export async function expandShortLink(
  start: string,
  options: ShortLinkOptions = {},
): Promise<string | null> {
  const maxHops = options.maxHops ?? 5;
  const seen = new Set<string>();
  let current = start;
  while (seen.size < maxHops) {
    if (readLink(current).kind === 'product') return current;
    const url = fetchable(current);
    if (!url || seen.has(url.href)) return null;
    seen.add(url.href);
    const answer = await hop(url, options);
    if (answer.status >= 300 && answer.status < 400 && answer.location) {
      current = new URL(answer.location, url).href;
      continue;
    }
    if (answer.status !== 200) return null;
    return productNamedIn(answer.page);
  }
  return readLink(current).kind === 'product' ? current : null;
}

/**
 * The address as the request would use it, when it is a marketplace host's: both this parser
 * and the platform's must see the same host, so that no odd spelling reads as one host here
 * and reaches another.
 */
function fetchable(address: string): URL | null {
  const ours = parseLink(address);
  if (!ours || !isMarketplaceHost(ours.host)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || url.hostname !== ours.host) return null;
  return url;
}

function productNamedIn(page: string): string | null {
  const text = page.replace(/\\\//g, '/').replace(/&amp;/g, '&');
  for (const [address] of text.matchAll(PAGE_ADDRESS))
    if (readLink(address).kind === 'product') return address;
  return null;
}

function hop(url: URL, options: ShortLinkOptions): Promise<HopAnswer> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      {
        method: 'GET',
        headers: { Accept: 'text/html', 'User-Agent': 'Mozilla/5.0 (Orvik link reader)' },
        timeout: options.timeoutMs ?? 5000,
        ...(options.lookup ? { lookup: options.lookup } : {}),
      },
      (response) => {
        const location = response.headers.location ?? null;
        if (response.statusCode !== 200) {
          response.resume();
          resolve({ status: response.statusCode ?? 0, location, page: '' });
          return;
        }
        readPage(response).then(
          (page) => resolve({ status: 200, location, page }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      },
    );
    request.on('timeout', () => request.destroy(new Error('The marketplace did not answer')));
    request.on('error', reject);
    request.end();
  });
}

async function readPage(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    chunks.push(chunk);
    size += chunk.length;
    if (size >= MAX_PAGE_BYTES) {
      response.destroy();
      break;
    }
  }
  return Buffer.concat(chunks).subarray(0, MAX_PAGE_BYTES).toString('utf8');
}
