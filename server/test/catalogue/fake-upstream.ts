/*
 * Stands in for the remote marketplace during tests by running a small HTTP server on this
 * machine. Each request is recorded in a shared list and then passed to the current handler, which
 * a test swaps with answer before making its call. The json helper builds the usual handler, and
 * upstreamProduct is a full product for it to send. The caller must close the server when done.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
}

export type UpstreamHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;

/** A marketplace data service on loopback whose answers each test chooses. */
export async function startFakeUpstream() {
  const seen: SeenRequest[] = [];
  // Until a test chooses an answer, requests fail with 500 instead of hanging.
  let handler: UpstreamHandler = (_req, res) => res.writeHead(500).end();
  const server = createServer((req, res) => {
    // req.url holds just a path and query, so URL needs some base; its host is never used.
    const url = new URL(req.url ?? '/', 'http://upstream');
    // Recorded before the handler runs, so requests whose connection is then dropped still count.
    seen.push({
      path: url.pathname,
      query: url.searchParams,
      authorization: req.headers.authorization,
    });
    handler(req, res, url);
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer(next: UpstreamHandler) {
      handler = next;
    },
    async close() {
      // Open or unanswered connections would otherwise keep close waiting.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Answers every request with `body` as JSON. */
export function json(status: number, body: unknown): UpstreamHandler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };
}

export type FakeUpstream = Awaited<ReturnType<typeof startFakeUpstream>>;

export const upstreamProduct = {
  numId: 612345678901,
  title: '夏季新款 T恤 T-shirt',
  imgs: [{ url: 'https://img.example.com/1.jpg' }],
  price: '35.50',
  priceRange: [
    { price: '35.50', minQty: 2, maxQty: 9 },
    { price: 30, minQty: 10 },
  ],
  minQty: 2,
  description: '<p>好</p><img src="//img.example.com/d.jpg" onerror="x()"><script>x()</script>',
  picUrl: 'https://img.example.com/1.jpg',
  propImgs: { prop_img: [{ url: 'https://img.example.com/red.jpg', properties: '1627207:28326' }] },
  skus: [
    {
      sku_id: 5001,
      properties: '1627207:28326;20509:28314',
      properties_name: { color: ['1627207:28326', '红色'], size: ['20509:28314', 'M'] },
      price: '71',
      quantity: 3,
    },
  ],
};
