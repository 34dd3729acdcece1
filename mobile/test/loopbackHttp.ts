// The platform's fetch and XMLHttpRequest for tests, over Node's own http: under jest the app's
// requests reach the real loopback test servers through these, the way the phone's would.
import { request as httpRequest, type IncomingMessage } from 'node:http';

/**
 * An answer read to its end, with the body decoded as UTF-8 text.
 */
interface Sent {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Both counts are in bytes; loaded is the running sum, not the size of the last chunk.
 */
type Progress = (loaded: number, total: number) => void;

/** Sends one request; `signal` aborts it, `onProgress` hears the body go out in chunks. */
async function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
  signal?: AbortSignal | null,
  onProgress?: Progress,
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (answer: IncomingMessage) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves for any status, 404 and 500 included; only a failed or aborted exchange rejects.
      // Header values become strings, so a repeated header kept as a list is joined with commas.
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          headers: Object.fromEntries(
            Object.entries(answer.headers).map(([name, value]) => [name, String(value)]),
          ),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      answer.on('error', reject);
    });
    outgoing.on('error', reject);
    // Destroying the request with an error raises its error event, and that rejects the promise.
    signal?.addEventListener('abort', () => outgoing.destroy(new Error('aborted')));
    if (body === null) {
      outgoing.end();
      return;
    }
    // Must come before the first write, which sends the headers. With the length known, Node does
    // not fall back to chunked encoding.
    outgoing.setHeader('content-length', body.length);
    const step = 16 * 1024;
    for (let sent = 0; sent < body.length; sent += step) {
      outgoing.write(body.subarray(sent, sent + step));
      // The last chunk may be short, hence the minimum: 40000 bytes report 16384, 32768, then
      // 40000. This counts bytes handed to the request, not bytes the server has confirmed.
      onProgress?.(Math.min(body.length, sent + step), body.length);
    }
    outgoing.end();
  });
}

/** A form as the browser sends it: its multipart bytes and their content type. */
async function multipart(form: FormData): Promise<{ bytes: Buffer; type: string }> {
  // Response does the encoding and picks the boundary. Bytes and type must come from the same
  // Response, or the boundary in the header would not match the one in the body.
  const encoded = new Response(form);
  return {
    bytes: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? 'multipart/form-data',
  };
}

export async function loopbackFetch(
  input: string | URL,
  init: RequestInit = {},
): Promise<Response> {
  // Names are lower-cased, so lookups by the caller's spelling no longer matter. The headers are
  // read as a plain record.
  const headers = Object.fromEntries(
    Object.entries((init.headers ?? {}) as Record<string, string>).map(([n, v]) => [
      n.toLowerCase(),
      v,
    ]),
  );
  const body = typeof init.body === 'string' ? Buffer.from(init.body) : null;
  const sent = await exchange(String(input), init.method ?? 'GET', headers, body, init.signal);
  // Response throws when a 204 is given a body, even an empty text, so null is passed.
  return new Response(sent.status === 204 ? null : sent.body, {
    status: sent.status,
    headers: sent.headers,
  });
}

/** Enough of XMLHttpRequest for uploads: open, headers, send, upload progress, time-out. */
export class LoopbackXhr {
  status = 0;
  responseText = '';
  /**
   * In milliseconds; 0 means no limit.
   */
  timeout = 0;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  /**
   * Returns at once; the outcome arrives through onload, onerror or ontimeout, so these are set
   * beforehand.
   */
  send(body: FormData | string | null): void {
    void this.run(body);
  }

  private async run(body: FormData | string | null): Promise<void> {
    let bytes: Buffer | null = null;
    if (body instanceof FormData) {
      const encoded = await multipart(body);
      bytes = encoded.bytes;
      // Replaces a content type set by the caller, which could not know the boundary.
      this.headers['content-type'] = encoded.type;
    } else if (typeof body === 'string') bytes = Buffer.from(body);
    const controller = new AbortController();
    // A time-out and a network failure both end in the catch below; this flag tells them apart.
    let timedOut = false;
    const timer =
      this.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, this.timeout)
        : undefined;
    try {
      const sent = await exchange(
        this.url,
        this.method,
        this.headers,
        bytes,
        controller.signal,
        (loaded, total) =>
          this.upload.onprogress?.({ lengthComputable: true, loaded, total } as ProgressEvent),
      );
      // Status and text are filled in before onload, whose handler reads them. An error status
      // also arrives there.
      this.status = sent.status;
      this.responseText = sent.body;
      this.onload?.();
    } catch {
      if (timedOut) this.ontimeout?.();
      else this.onerror?.();
    } finally {
      // Stops a timer still waiting after the exchange has ended, which would otherwise hold the
      // process open.
      clearTimeout(timer);
    }
  }
}
