import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Told the bytes of an answer whose headers are all set, just before it is sent. */
export type BeforeSend = (reply: FastifyReply, bytes: Buffer) => void;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this many bytes a compressed answer saves less than its header costs. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip (smaller for
 * JSON), either refused by `q=0`, `*` standing for both; null for the plain bytes.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  if (typeof header === 'string') {
    // Browsers send the same few headers again and again.
    const known = chosenFor.get(header);
    if (known !== undefined) return known;
    const chosen = parseChoice(header);
    if (chosenFor.size >= 100) chosenFor.clear();
    chosenFor.set(header, chosen);
    return chosen;
  }
  return parseChoice(header.join(','));
}

const chosenFor = new Map<string, Encoding | null>();

function parseChoice(header: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/**
 * A JSON answer kept with its compressed forms, each made once, when first asked for: an answer
 * served again and again costs neither serialisation nor compression after its first time.
 */
export class PackedJson {
  readonly plain: Buffer;
  private readonly packed = new Map<Encoding, Promise<Buffer>>();
  /** The compressed forms made so far: a repeat answer then waits for nothing. */
  private readonly made = new Map<Encoding, Buffer>();

  constructor(json: string) {
    this.plain = Buffer.from(json, 'utf8');
  }

  bytes(encoding: Encoding | null): Promise<Buffer> | Buffer {
    if (encoding === null || this.plain.length < MIN_COMPRESS_BYTES) return this.plain;
    const made = this.made.get(encoding);
    if (made !== undefined) return made;
    let bytes = this.packed.get(encoding);
    if (bytes === undefined) {
      bytes =
        encoding === 'br'
          ? brotli(this.plain, {
              params: {
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length,
              },
            })
          : gzipAsync(this.plain, { level: 9 });
      this.packed.set(encoding, bytes);
      // A failed compression is the waiting request's to report; here it only leaves no copy.
      bytes.then(
        (packed) => this.made.set(encoding, packed),
        () => undefined,
      );
    }
    return bytes;
  }

  /**
   * Sends the answer at once when its bytes for the asked encoding are made (true), without a
   * promise; false when they are still to be made.
   */
  sendMade(request: FastifyRequest, reply: FastifyReply, beforeSend?: BeforeSend): boolean {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const ready = this.bytes(encoding);
    if (!(ready instanceof Buffer)) return false;
    this.write(reply, encoding, ready, beforeSend);
    return true;
  }

  /** Sends the answer (200) in the encoding the request asks for. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    beforeSend?: BeforeSend,
  ): Promise<FastifyReply> {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const ready = this.bytes(encoding);
    return this.write(reply, encoding, ready instanceof Buffer ? ready : await ready, beforeSend);
  }

  private write(
    reply: FastifyReply,
    encoding: Encoding | null,
    bytes: Buffer,
    beforeSend: BeforeSend | undefined,
  ): FastifyReply {
    reply.status(200).header('content-type', 'application/json; charset=utf-8');
    reply.header('vary', 'accept-encoding');
    if (bytes !== this.plain && encoding !== null) reply.header('content-encoding', encoding);
    beforeSend?.(reply, bytes);
    return reply.send(bytes);
  }
}
