/**
 * A real HTTP server on 127.0.0.1 (a free port) with canned answers, for tests that go through
 * ApiClient. Routes are keyed "METHOD /path" (no query); an answer is a record or a function of the
 * request (which may wait, e.g. to hold an answer back). Unknown routes answer 404.
 *
 *   const backend = await startFakeBackend({
 *     'POST /api/customers/signin': { status: 200, body: { accessToken: 't1' } },
 *     'GET /api/orders': (req) => ({ body: req.query.page === '2' ? [] : [order] }),
 *   });
 *   ApiClient.defaults.baseURL = backend.url;
 *   ... backend.requests[0].body, backend.requests[0].headers.authorization ...
 *   backend.route('GET /api/orders', { status: 500, body: { message: 'down' } });
 *   await backend.close();
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/api/orders". */
  path: string;
  /** The query text as sent, without "?" (e.g. "q=red+shoe&page=1"). */
  rawQuery: string;
  /** The decoded query parameters. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The parsed JSON body, or the raw text when it is not JSON, or undefined when empty. */
  body: unknown;
}

export interface CannedAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Route =
  CannedAnswer | ((request: RecordedRequest) => CannedAnswer | Promise<CannedAnswer>);

export interface FakeBackend {
  /** The base URL, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Every request received, in order of arrival. */
  requests: RecordedRequest[];
  /** Requests to one "METHOD /path". */
  requestsTo(key: string): RecordedRequest[];
  /** Adds or replaces the answer of one route. */
  route(key: string, answer: Route): void;
  close(): Promise<void>;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startFakeBackend(routes: Record<string, Route> = {}): Promise<FakeBackend> {
  const table = new Map(Object.entries(routes));
  const requests: RecordedRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [path, rawQuery = ''] = (req.url ?? '/').split(/\?(.*)/s);
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        rawQuery,
        query: Object.fromEntries(new URLSearchParams(rawQuery)),
        headers: req.headers,
        body: parseBody(Buffer.concat(chunks).toString('utf8')),
      };
      requests.push(recorded);
      const route = table.get(`${recorded.method} ${path}`);
      const answer: Promise<CannedAnswer> = Promise.resolve(
        route === undefined
          ? { status: 404, body: { message: `No fake route for ${recorded.method} ${path}` } }
          : typeof route === 'function'
            ? route(recorded)
            : route,
      );
      answer.then(
        ({ status = 200, body, headers = {} }) => {
          const text = body === undefined ? '' : JSON.stringify(body);
          res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
          res.end(text);
        },
        (error: unknown) => {
          res.writeHead(500, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ message: String(error) }));
        },
      );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    requestsTo: (key) => requests.filter((r) => `${r.method} ${r.path}` === key),
    route: (key, answer) => void table.set(key, answer),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
